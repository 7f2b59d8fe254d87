// Effect parameters over a layer's span, as piecewise-linear curves that an
// ffmpeg expression can follow frame by frame. The values come from the same
// keyframe evaluation the preview uses; eased segments are sampled and then
// thinned, so an expression never grows past a fixed number of segments.
import type { Effect, ParameterValue } from '../../bridge/records';
import { resolveEffectParameters } from '../../look/effectParameters';
import { numeric } from '../../look/parameterRead';

export interface CurvePoint {
  /** Clip-local seconds. */
  time: number;
  value: number;
}

/** At least one point; a single point is a constant. Flat before the first point and after the last. */
export type Curve = readonly CurvePoint[];

/** How finely eased segments are sampled before thinning. */
export const SAMPLE_STEP = 1 / 15;
/** Points kept per curve at most; past this the thinning tolerance grows. */
export const MAX_CURVE_POINTS = 120;

export const constant = (value: number): Curve => [{ time: 0, value }];

export const isConstant = (curve: Curve) => curve.every((point) => Math.abs(point.value - curve[0].value) < 1e-9);

export function valueAt(curve: Curve, time: number): number {
  if (time <= curve[0].time) return curve[0].value;
  for (let i = 1; i < curve.length; i++) {
    const b = curve[i];
    if (time < b.time) {
      const a = curve[i - 1];
      return a.value + ((b.value - a.value) * (time - a.time)) / Math.max(1e-9, b.time - a.time);
    }
  }
  return curve[curve.length - 1].value;
}

export function curveRange(curve: Curve): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const point of curve) {
    min = Math.min(min, point.value);
    max = Math.max(max, point.value);
  }
  return { min, max };
}

export const mapCurve = (curve: Curve, f: (value: number) => number): Curve => curve.map((point) => ({ time: point.time, value: f(point.value) }));

/**
 * A number read at every frame: `count` frames `fps` apart from clip-local
 * `from`, thinned, so the curve is exact on every frame the render draws.
 */
export function frameCurve(count: number, from: number, fps: number, read: (time: number, index: number) => number, tolerance: number): Curve {
  const points = Array.from({ length: Math.max(1, count) }, (_, index) => {
    const time = from + index / fps;
    return { time, value: read(time, index) };
  });
  const curve = thin(points, tolerance);
  return isConstant(curve) ? [curve[0]] : curve;
}

/** Two curves joined point by point (summed, multiplied…) over the times of both. */
export function combine(a: Curve, b: Curve, f: (x: number, y: number) => number): Curve {
  const times = [...new Set([...a.map((p) => p.time), ...b.map((p) => p.time)])].sort((x, y) => x - y);
  const joined = thin(times.map((time) => ({ time, value: f(valueAt(a, time), valueAt(b, time)) })), 1e-4);
  return isConstant(joined) ? [joined[0]] : joined;
}

/** A parameter read through a chain of names (the first that holds a number wins), then a default. */
export interface CurveSpec {
  names: readonly string[];
  fallback: number;
  /** Thinning tolerance in the parameter's own units. */
  tolerance: number;
}

function readChain(parameters: Record<string, ParameterValue>, spec: CurveSpec): number {
  for (const name of spec.names) {
    const value = numeric(parameters[name]);
    if (Number.isFinite(value)) return value;
  }
  return spec.fallback;
}

/** Drops points whose removal moves the line by less than `tolerance` (Douglas–Peucker, without recursion). */
export function thin(points: readonly CurvePoint[], tolerance: number): CurvePoint[] {
  if (points.length <= 2) return [...points];
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = true;
  keep[points.length - 1] = true;
  const stack: Array<[number, number]> = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    const a = points[first];
    const b = points[last];
    let worst = -1;
    let worstIndex = -1;
    for (let i = first + 1; i < last; i++) {
      const p = points[i];
      const line = a.value + ((b.value - a.value) * (p.time - a.time)) / Math.max(1e-9, b.time - a.time);
      const off = Math.abs(p.value - line);
      if (off > worst) {
        worst = off;
        worstIndex = i;
      }
    }
    if (worstIndex >= 0 && worst > tolerance) {
      keep[worstIndex] = true;
      stack.push([first, worstIndex], [worstIndex, last]);
    }
  }
  return points.filter((_point, i) => keep[i]);
}

function bounded(points: readonly CurvePoint[], tolerance: number): Curve {
  let limit = Math.max(tolerance, 1e-9);
  let thinned = thin(points, limit);
  while (thinned.length > MAX_CURVE_POINTS) {
    limit *= 2;
    thinned = thin(points, limit);
  }
  if (isConstant(thinned)) return [thinned[0]];
  // The curve holds flat outside its points anyway.
  while (thinned.length > 2 && Math.abs(thinned[0].value - thinned[1].value) < 1e-9) thinned.shift();
  while (thinned.length > 2 && Math.abs(thinned[thinned.length - 1].value - thinned[thinned.length - 2].value) < 1e-9) thinned.pop();
  return thinned;
}

/**
 * Curves of `specs` for an effect over clip-local [from, to]. An effect without
 * keyframes, or a span of one frame, gives constants. Keyframe times are
 * sampled exactly, so linear segments come out exact; between two samples
 * whose values differ the span is sampled every SAMPLE_STEP.
 */
export function effectCurves<K extends string>(effect: Effect | undefined, specs: Record<K, CurveSpec>, from: number, to: number, frame: number): Record<K, Curve> {
  const keys = Object.keys(specs) as K[];
  const result = {} as Record<K, Curve>;
  const keyframes = effect?.keyframes ?? [];
  if (!effect || keyframes.length === 0 || to - from <= frame + 1e-9) {
    const parameters = effect ? resolveEffectParameters(effect, from) : {};
    for (const key of keys) result[key] = constant(readChain(parameters, specs[key]));
    return result;
  }
  const read = (time: number) => {
    const parameters = resolveEffectParameters(effect, time);
    return keys.map((key) => readChain(parameters, specs[key]));
  };
  const anchors = [...new Set([from, to, ...keyframes.map((k) => k.time).filter((time) => time > from && time < to)])].sort((a, b) => a - b);
  const times: number[] = [];
  const values: number[][] = [];
  let previous = read(anchors[0]);
  times.push(anchors[0]);
  values.push(previous);
  for (let i = 1; i < anchors.length; i++) {
    const end = read(anchors[i]);
    if (end.some((value, k) => Math.abs(value - previous[k]) > 1e-9)) {
      const steps = Math.floor((anchors[i] - anchors[i - 1]) / SAMPLE_STEP);
      for (let s = 1; s < steps; s++) {
        const time = anchors[i - 1] + s * SAMPLE_STEP;
        times.push(time);
        values.push(read(time));
      }
    }
    times.push(anchors[i]);
    values.push(end);
    previous = end;
  }
  keys.forEach((key, k) => {
    result[key] = bounded(
      times.map((time, i) => ({ time, value: values[i][k] })),
      specs[key].tolerance,
    );
  });
  return result;
}
