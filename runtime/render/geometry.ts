// Where a layer's pixels come from and how big they are before the transform
// places them. The layer box is the whole frame; the picture is fitted inside
// it keeping its shape; a box mask cuts the layer box before the transform
// scales, turns and moves it about the frame centre. Positions in effects are
// in a 1920 x 1080 reference frame stretched to the canvas on each axis.
import { curveRange, type Curve, isConstant, valueAt } from './curves';

export const REFERENCE_WIDTH = 1920;
export const REFERENCE_HEIGHT = 1080;
/** Largest side the layer is worked at; past it the final scale enlarges. */
const MAX_WORKING_SIDE = 8192;

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MaskCurves {
  x: Curve;
  y: Curve;
  width: Curve;
  height: Curve;
  /** One side that fades instead of cutting: gone at `at`, whole `width` further in (reference units from the frame's left or top). */
  soft?: SoftSide;
}

export interface SoftSide {
  side: keyof Box;
  at: Curve;
  width: number;
}

export interface LayerGeometry {
  /** The part of the source kept, as shares of its width and height, so a file of another size than recorded still crops the same part. */
  crop: { x: number; y: number; width: number; height: number };
  /** The kept part of the layer box in canvas pixels, and its centre's offset from the frame centre. */
  region: { width: number; height: number; dx: number; dy: number };
  /** Even size the kept pixels are scaled to before the effects: the largest the layer gets. */
  working: Size;
  /** A moving mask: the part of the working picture that shows, over clip-local time, in working pixels, and its soft side. */
  window: { left: Curve; top: Curve; right: Curve; bottom: Curve; soft?: SoftSide } | null;
}

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));

/** The picture fitted inside the frame, centred: its box in canvas pixels and the factor from source pixels. */
export function containBox(source: Size, canvas: Size): Box & { factor: number } {
  const factor = Math.min(canvas.width / source.width, canvas.height / source.height);
  const width = source.width * factor;
  const height = source.height * factor;
  const left = (canvas.width - width) / 2;
  const top = (canvas.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height, factor };
}

/** The mask rectangle in canvas pixels: a negative corner counts as 0 and does not shorten the box. */
export function maskBox(x: number, y: number, width: number, height: number, canvas: Size): Box {
  const left = (Math.max(0, x) * canvas.width) / REFERENCE_WIDTH;
  const top = (Math.max(0, y) * canvas.height) / REFERENCE_HEIGHT;
  return { left, top, right: left + (width * canvas.width) / REFERENCE_WIDTH, bottom: top + (height * canvas.height) / REFERENCE_HEIGHT };
}

const intersect = (a: Box, b: Box): Box | null => {
  const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return box.right - box.left > 1e-6 && box.bottom - box.top > 1e-6 ? box : null;
};

/** Every time at which one of the curves bends. */
const breakpoints = (curves: readonly Curve[]) => [...new Set(curves.flatMap((curve) => curve.map((point) => point.time)))].sort((a, b) => a - b);

/**
 * The layer's geometry, or null when nothing of it can show (a mask that
 * misses the picture the whole time). `scaleX` and `scaleY` give the largest
 * enlargement the layer reaches, so it is worked at the resolution it needs.
 */
export function layerGeometry(canvas: Size, source: Size, mask: MaskCurves | null, scaleX: Curve, scaleY: Curve): LayerGeometry | null {
  const picture = containBox(source, canvas);
  const masks = mask ? breakpoints([mask.x, mask.y, mask.width, mask.height]).map((time) => ({ time, box: maskBox(valueAt(mask.x, time), valueAt(mask.y, time), valueAt(mask.width, time), valueAt(mask.height, time), canvas) })) : [];
  let kept: Box | null = picture;
  if (mask) {
    kept = null;
    for (const { box } of masks) {
      const shown = intersect(box, picture);
      if (!shown) continue;
      kept = kept ? { left: Math.min(kept.left, shown.left), top: Math.min(kept.top, shown.top), right: Math.max(kept.right, shown.right), bottom: Math.max(kept.bottom, shown.bottom) } : shown;
    }
  }
  if (!kept) return null;

  const pictureWidth = picture.right - picture.left;
  const pictureHeight = picture.bottom - picture.top;
  const share = (value: number) => Math.min(1, Math.max(0, value));
  const crop = {
    x: share((kept.left - picture.left) / pictureWidth),
    y: share((kept.top - picture.top) / pictureHeight),
    width: share((kept.right - kept.left) / pictureWidth),
    height: share((kept.bottom - kept.top) / pictureHeight),
  };
  const width = kept.right - kept.left;
  const height = kept.bottom - kept.top;
  const largest = (curve: Curve) => {
    const { min, max } = curveRange(curve);
    return Math.max(Math.abs(min), Math.abs(max), 1e-3);
  };
  const working = {
    width: even(Math.min(MAX_WORKING_SIDE, width * largest(scaleX))),
    height: even(Math.min(MAX_WORKING_SIDE, height * largest(scaleY))),
  };

  let window: LayerGeometry['window'] = null;
  if (mask && ![mask.x, mask.y, mask.width, mask.height].every(isConstant)) {
    const kx = working.width / width;
    const ky = working.height / height;
    const edge = (pick: (box: Box) => number, origin: number, k: number): Curve => masks.map(({ time, box }) => ({ time, value: (pick(box) - origin) * k }));
    const soft = mask.soft;
    const across = soft?.side === 'left' || soft?.side === 'right';
    // Working px per reference unit along the soft side's axis. Its line may lie past the frame, so it is placed as it is, not clamped like the box.
    const unit = across ? (canvas.width / REFERENCE_WIDTH) * kx : (canvas.height / REFERENCE_HEIGHT) * ky;
    const origin = across ? kept.left * kx : kept.top * ky;
    window = {
      left: edge((box) => box.left, kept.left, kx),
      top: edge((box) => box.top, kept.top, ky),
      right: edge((box) => box.right, kept.left, kx),
      bottom: edge((box) => box.bottom, kept.top, ky),
      ...(soft ? { soft: { side: soft.side, at: soft.at.map((point) => ({ time: point.time, value: point.value * unit - origin })), width: soft.width * unit } } : {}),
    };
  }
  return {
    crop,
    region: { width, height, dx: kept.left + width / 2 - canvas.width / 2, dy: kept.top + height / 2 - canvas.height / 2 },
    working,
    window,
  };
}
