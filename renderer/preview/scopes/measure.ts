// Measurements of one frame's RGBA bytes: luma statistics and the data the
// three scope displays draw. Pure, so they are tested with tables.

export type PixelBytes = ArrayLike<number>;

export interface FrameStats {
  averageLuma: number;
  minLuma: number;
  maxLuma: number;
  /** Shares 0..1 of the sampled pixels. */
  clippedHighlights: number;
  crushedShadows: number;
}

export interface FrameHistogram {
  red: number[];
  green: number[];
  blue: number[];
  luma: number[];
  /** The largest count in any of the four. */
  peak: number;
}

export interface WaveformColumn {
  /** One count per level; level 0 is black. */
  buckets: number[];
}

export interface VectorscopePoint {
  /** Chroma in -1..1: u to the right (blue), v upwards (red). */
  u: number;
  v: number;
  weight: number;
}

/** BT.709 luma on 8-bit values, unrounded; white gives 255. */
export function lumaOf(red: number, green: number, blue: number): number {
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

const CLIPPED_AT = 254;
const CRUSHED_AT = 1;

export function measureFrame(pixels: PixelBytes, step = 8): FrameStats {
  const stride = Math.max(1, Math.floor(step)) * 4;
  let count = 0;
  let sum = 0;
  let min = 255;
  let max = 0;
  let clipped = 0;
  let crushed = 0;
  for (let i = 0; i + 2 < pixels.length; i += stride) {
    const luma = lumaOf(pixels[i], pixels[i + 1], pixels[i + 2]);
    count++;
    sum += luma;
    if (luma < min) min = luma;
    if (luma > max) max = luma;
    if (luma >= CLIPPED_AT) clipped++;
    if (luma <= CRUSHED_AT) crushed++;
  }
  if (count === 0) return { averageLuma: 0, minLuma: 0, maxLuma: 0, clippedHighlights: 0, crushedShadows: 0 };
  return { averageLuma: sum / count, minLuma: min, maxLuma: max, clippedHighlights: clipped / count, crushedShadows: crushed / count };
}

const bins = () => new Array<number>(256).fill(0);

export function buildHistogram(pixels: PixelBytes, step = 4): FrameHistogram {
  const stride = Math.max(1, Math.floor(step)) * 4;
  const red = bins();
  const green = bins();
  const blue = bins();
  const luma = bins();
  for (let i = 0; i + 2 < pixels.length; i += stride) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    red[r]++;
    green[g]++;
    blue[b]++;
    // Math.round rounds halves up, as wanted for these non-negative values.
    luma[Math.min(255, Math.round(lumaOf(r, g, b)))]++;
  }
  let peak = 0;
  for (const list of [red, green, blue, luma]) for (const value of list) if (value > peak) peak = value;
  return { red, green, blue, luma, peak };
}

/**
 * Columns from left to right; each pixel falls into the column of its x and
 * the level of its luma, so the display reads like a broadcast luma waveform.
 */
export function buildWaveform(pixels: PixelBytes, width: number, height: number, columns: number, levels: number): WaveformColumn[] {
  const columnCount = Math.max(1, Math.floor(columns));
  const levelCount = Math.max(1, Math.floor(levels));
  const result: WaveformColumn[] = Array.from({ length: columnCount }, () => ({ buckets: new Array<number>(levelCount).fill(0) }));
  const w = Math.floor(width);
  const rows = Math.min(Math.floor(height), w > 0 ? Math.floor(pixels.length / 4 / w) : 0);
  if (w <= 0 || rows <= 0) return result;
  const columnOf = new Int32Array(w);
  for (let x = 0; x < w; x++) columnOf[x] = Math.min(columnCount - 1, Math.floor((x * columnCount) / w));
  for (let y = 0; y < rows; y++) {
    let i = y * w * 4;
    for (let x = 0; x < w; x++, i += 4) {
      const luma = lumaOf(pixels[i], pixels[i + 1], pixels[i + 2]);
      const level = Math.min(levelCount - 1, Math.floor((luma / 256) * levelCount));
      result[columnOf[x]].buckets[level]++;
    }
  }
  return result;
}

const VECTOR_GRID = 64;
const VECTOR_STEP = 2;

/**
 * BT.709 colour differences binned on a 64 x 64 grid. Cb and Cr span -0.5..0.5
 * of full scale, so they are doubled to reach the display's -1..1; a point's
 * weight is the number of sampled pixels in its bin.
 */
export function buildVectorscope(pixels: PixelBytes): VectorscopePoint[] {
  const counts = new Map<number, number>();
  const stride = VECTOR_STEP * 4;
  for (let i = 0; i + 2 < pixels.length; i += stride) {
    const r = pixels[i] / 255;
    const g = pixels[i + 1] / 255;
    const b = pixels[i + 2] / 255;
    const y = lumaOf(r, g, b);
    const u = clampUnit(((b - y) / 1.8556) * 2);
    const v = clampUnit(((r - y) / 1.5748) * 2);
    const key = binOf(u) * VECTOR_GRID + binOf(v);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const points: VectorscopePoint[] = [];
  for (const [key, weight] of counts) {
    points.push({ u: centreOf(Math.floor(key / VECTOR_GRID)), v: centreOf(key % VECTOR_GRID), weight });
  }
  return points;
}

const clampUnit = (value: number) => Math.max(-1, Math.min(1, value));
const binOf = (value: number) => Math.min(VECTOR_GRID - 1, Math.floor(((value + 1) / 2) * VECTOR_GRID));
const centreOf = (bin: number) => ((bin + 0.5) / VECTOR_GRID) * 2 - 1;
