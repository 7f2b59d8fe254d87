// Framing maths for the format commands. A picture layer is drawn fitted
// inside the canvas (letterboxed) and centred; its transform effect then
// moves it (x, y in the 1920 x 1080 reference frame) and scales it about its
// centre, and a box mask crops it in the layer's own, untransformed box
// (top-left x, y, width, height, also in reference units). Pure.

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FitMode = 'cover' | 'contain' | 'stretch';

export interface FramingTransform {
  x: number;
  y: number;
  scale: number;
  scaleX?: number;
  scaleY?: number;
}

const REF_WIDTH = 1920;
const REF_HEIGHT = 1080;

const round = (value: number) => Math.round(value * 10000) / 10000;

/** How much the letterboxed base fit scales the source. */
export function containFactor(source: Size, canvas: Size): number {
  return Math.min(canvas.width / source.width, canvas.height / source.height);
}

export function fitTransform(mode: FitMode, source: Size, canvas: Size): FramingTransform {
  const base = containFactor(source, canvas);
  if (mode === 'contain') return { x: 0, y: 0, scale: 1 };
  if (mode === 'cover') return { x: 0, y: 0, scale: round(Math.max(canvas.width / source.width, canvas.height / source.height) / base) };
  return { x: 0, y: 0, scale: 1, scaleX: round(canvas.width / (source.width * base)), scaleY: round(canvas.height / (source.height * base)) };
}

/** Canvas pixels to reference units, per axis. */
const toRefX = (px: number, canvas: Size) => (px * REF_WIDTH) / canvas.width;
const toRefY = (px: number, canvas: Size) => (px * REF_HEIGHT) / canvas.height;

/**
 * The transform that makes the source cover a region of the canvas, centred
 * on it, and the box mask that crops the layer to exactly that region.
 */
export function coverRegion(source: Size, canvas: Size, region: Rect): { transform: FramingTransform; mask: Rect } {
  const base = containFactor(source, canvas);
  const scale = Math.max(region.width / source.width, region.height / source.height) / base;
  const shiftX = region.x + region.width / 2 - canvas.width / 2;
  const shiftY = region.y + region.height / 2 - canvas.height / 2;
  // The mask lives in the layer's own box, which the transform then moves and scales about the centre.
  const localX = canvas.width / 2 + (region.x - canvas.width / 2 - shiftX) / scale;
  const localY = canvas.height / 2 + (region.y - canvas.height / 2 - shiftY) / scale;
  return {
    transform: { x: round(toRefX(shiftX, canvas)), y: round(toRefY(shiftY, canvas)), scale: round(scale) },
    mask: {
      x: round(toRefX(localX, canvas)),
      y: round(toRefY(localY, canvas)),
      width: round(toRefX(region.width / scale, canvas)),
      height: round(toRefY(region.height / scale, canvas)),
    },
  };
}

export type LayoutPreset = 'stacked' | 'side_by_side' | 'pip';
export type Corner = 'top_left' | 'top_right' | 'bottom_left' | 'bottom_right';

/** Regions of the two clips of a split screen, in canvas pixels. */
export function layoutRegions(preset: LayoutPreset, canvas: Size, split: number, corner: Corner): { primary: Rect; secondary: Rect } {
  const { width: W, height: H } = canvas;
  if (preset === 'stacked') {
    const top = Math.round(H * split);
    return { primary: { x: 0, y: 0, width: W, height: top }, secondary: { x: 0, y: top, width: W, height: H - top } };
  }
  if (preset === 'side_by_side') {
    const left = Math.round(W * split);
    return { primary: { x: 0, y: 0, width: left, height: H }, secondary: { x: left, y: 0, width: W - left, height: H } };
  }
  const width = Math.round(W * split);
  const height = Math.round(H * split);
  const margin = Math.round(Math.min(W, H) * 0.04);
  const x = corner === 'top_left' || corner === 'bottom_left' ? margin : W - margin - width;
  const y = corner === 'top_left' || corner === 'top_right' ? margin : H - margin - height;
  return { primary: { x: 0, y: 0, width: W, height: H }, secondary: { x, y, width, height } };
}

/** Where the subject is in one sample of the shot, as fractions 0..1 of the source; null when nothing moved. */
export type SubjectSample = { x: number; y: number } | null;

/**
 * Keyframe positions that keep the subject in frame once the source covers
 * the canvas: each sample's shift, limited to what the overflow allows so no
 * bar ever shows, lightly smoothed so the crop glides instead of jittering.
 * Samples where nothing moved hold the last known place (the centre at first).
 */
export function reframePositions(source: Size, canvas: Size, samples: readonly SubjectSample[], strength: number): Array<{ x: number; y: number }> {
  const { scale } = fitTransform('cover', source, canvas);
  const base = containFactor(source, canvas);
  const shown = { width: source.width * base * scale, height: source.height * base * scale };
  const room = { x: Math.max(0, shown.width - canvas.width) / 2, y: Math.max(0, shown.height - canvas.height) / 2 };
  let last = { x: 0.5, y: 0.5 };
  const held = samples.map((sample) => (last = sample ?? last));
  const smoothed = held.map((_point, i) => {
    const window = held.slice(Math.max(0, i - 1), i + 2);
    return { x: window.reduce((sum, p) => sum + p.x, 0) / window.length, y: window.reduce((sum, p) => sum + p.y, 0) / window.length };
  });
  const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
  return smoothed.map((point) => ({
    x: round(toRefX(clamp(-(point.x - 0.5) * shown.width * strength, room.x), canvas)) || 0,
    y: round(toRefY(clamp(-(point.y - 0.5) * shown.height * strength, room.y), canvas)) || 0,
  }));
}

/** Share of sample pixels that must change for a frame pair to count as motion. */
const MOTION_SHARE = 0.002;
const MOTION_THRESHOLD = 18;

/** The centre of what changed between two grey frames of the same size, or null when next to nothing did. */
export function motionCentre(previous: Uint8Array, next: Uint8Array, width: number, height: number): SubjectSample {
  let weight = 0;
  let sumX = 0;
  let sumY = 0;
  let moved = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const change = Math.abs(next[i] - previous[i]);
      if (change <= MOTION_THRESHOLD) continue;
      moved++;
      weight += change;
      sumX += change * (x + 0.5);
      sumY += change * (y + 0.5);
    }
  }
  if (moved < width * height * MOTION_SHARE || weight === 0) return null;
  return { x: sumX / weight / width, y: sumY / weight / height };
}
