// Values of an effect's parameters at a clip-local time: base values, keyframes
// and the easing curve of each keyframe segment.
import type { Easing, ParameterValue } from '../bridge/records';

/**
 * Two control points in the order x1, y1, x2, y2. The curve's ends are fixed at (0, 0) and (1, 1)
 * and are not stored.
 */
export type BezierHandles = readonly [number, number, number, number];

export interface CurvePoint {
  x: number;
  y: number;
}

/**
 * 'bezier' is left out because it names no shape of its own; without usable handles it gets those
 * of ease_in_out.
 */
export const EASING_PRESETS: Readonly<Record<Exclude<Easing, 'bezier'>, BezierHandles>> = {
  linear: [0, 0, 1, 1],
  ease_in: [0.42, 0, 1, 1],
  ease_out: [0, 0, 0.58, 1],
  ease_in_out: [0.42, 0, 0.58, 1],
};

const CURVE_SAMPLES = 16;

interface KeyframeLike {
  time: number;
  easing?: string;
  bezier?: readonly number[];
  parameters?: Record<string, ParameterValue>;
}

interface EffectLike {
  parameters?: Record<string, ParameterValue>;
  keyframes?: readonly KeyframeLike[];
}

/**
 * NaN passes straight through, so callers have to rule it out before clamping.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** x within [0, 1] keeps the time axis rising; y within [-4, 4] allows overshoot. */
export function clampHandles(handles: readonly number[]): [number, number, number, number] {
  return [clamp(handles[0], 0, 1), clamp(handles[1], -4, 4), clamp(handles[2], 0, 1), clamp(handles[3], -4, 4)];
}

/**
 * Handles of the wrong length, or with a NaN or infinite entry, count as absent, and the easing
 * name decides instead.
 */
const hasFourHandles = (bezier: readonly number[] | undefined): bezier is readonly number[] =>
  Array.isArray(bezier) && bezier.length === 4 && bezier.every((value) => Number.isFinite(value));

/**
 * The own-property check keeps a name such as 'toString' from returning a function inherited from
 * Object.
 */
const presetNamed = (easing: string): BezierHandles | undefined =>
  Object.prototype.hasOwnProperty.call(EASING_PRESETS, easing) ? EASING_PRESETS[easing as keyof typeof EASING_PRESETS] : undefined;

/**
 * Usable handles win over any name, and an unknown name falls back to linear. The presets are
 * spread into new arrays, so a caller that changes its result does not change the shared table.
 */
export function handlesFor(easing: string | undefined, bezier: readonly number[] | undefined): [number, number, number, number] {
  if (hasFourHandles(bezier)) return clampHandles(bezier);
  if (!easing || easing === 'linear') return [...EASING_PRESETS.linear];
  if (easing === 'bezier') return [...EASING_PRESETS.ease_in_out];
  return [...(presetNamed(easing) ?? EASING_PRESETS.linear)];
}

/**
 * One axis of the curve. The start point is 0, so its term drops out; the end point is 1, which
 * leaves the bare t cubed.
 */
export function cubicBezierComponent(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

export function sampleCubicBezier(handles: readonly number[], samples = CURVE_SAMPLES): CurvePoint[] {
  const [x1, y1, x2, y2] = handles;
  const points: CurvePoint[] = [];
  // The upper bound is included, so 16 steps give 17 points and the last one is exactly (1, 1).
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    points.push({ x: cubicBezierComponent(t, x1, x2), y: cubicBezierComponent(t, y1, y2) });
  }
  return points;
}

/**
 * Has to agree with `handlesFor` on what ends up linear: an empty, missing or unknown name without
 * usable handles. `easeProgress` then returns the progress itself and skips the sampling.
 */
function usesLinearPreset(easing: string | undefined, bezier: readonly number[] | undefined): boolean {
  if (hasFourHandles(bezier)) return false;
  if (!easing || easing === 'linear') return true;
  return easing !== 'bezier' && presetNamed(easing) === undefined;
}

/** Progress through a segment, shaped by the curve; read off a 16-step sampling, not solved exactly. */
export function easeProgress(progress: number, easing?: string, bezier?: readonly number[]): number {
  const p = clamp(Number.isFinite(progress) ? progress : 0, 0, 1);
  if (usesLinearPreset(easing, bezier)) return p;
  const points = sampleCubicBezier(handlesFor(easing, bezier));
  // The search starts at 1 so that `index - 1` always exists. It relies on x never falling from
  // point to point, which the clamped handles ensure.
  let index = points.length - 1;
  for (let i = 1; i < points.length; i++) {
    if (points[i].x >= p) {
      index = i;
      break;
    }
  }
  const from = points[index - 1];
  const to = points[index];
  // Straight line between the two samples around p. For ease_in_out at 0.25 they are about
  // (0.2123, 0.0923) and (0.2744, 0.1563), giving 0.1312. The lower limit on the width avoids
  // dividing by zero when both samples share one x.
  return from.y + ((to.y - from.y) * (p - from.x)) / Math.max(0.000001, to.x - from.x);
}

export const applyEasing = easeProgress;

const holds = (keyframe: KeyframeLike, name: string) => keyframe.parameters !== undefined && Object.prototype.hasOwnProperty.call(keyframe.parameters, name);

/**
 * The effect's parameters at clip-local time `time`. Numbers blend between the
 * keyframes around `time`; other values step to the nearer keyframe. The curve
 * of a segment is the one stored on the keyframe at its end.
 */
export function resolveEffectParameters(effect: EffectLike | null | undefined, time: number): Record<string, ParameterValue> {
  if (!effect) return {};
  const base = effect.parameters ?? {};
  // A shallow copy, so the writes below do not reach the effect's own parameters.
  const result: Record<string, ParameterValue> = { ...base };
  // Array sort is stable: keyframes at one time keep their list order.
  const keyframes = [...(effect.keyframes ?? [])].sort((a, b) => a.time - b.time);
  if (keyframes.length === 0) return result;

  const names = new Set(Object.keys(base));
  for (const keyframe of keyframes) for (const name of Object.keys(keyframe.parameters ?? {})) names.add(name);

  for (const name of names) {
    let previous: KeyframeLike | undefined;
    let next: KeyframeLike | undefined;
    for (const keyframe of keyframes) {
      // Keyframes without this name are skipped, so a parameter's segment runs between the nearest
      // keyframes that hold it, even if others lie between them.
      if (!holds(keyframe, name)) continue;
      // `previous` is overwritten until the last match and `next` is kept from the first. With two
      // keyframes at exactly `time`, `previous` is therefore the later in the list.
      if (keyframe.time <= time) previous = keyframe;
      if (keyframe.time >= time && next === undefined) next = keyframe;
    }
    if (!previous && !next) continue;
    if (!previous) {
      result[name] = next!.parameters![name];
      continue;
    }
    // Past the last keyframe, or exactly on a single one, its value is taken as it is.
    if (!next || previous === next) {
      result[name] = previous.parameters![name];
      continue;
    }
    const from = previous.parameters![name];
    const to = next.parameters![name];
    if (typeof from === 'number' && typeof to === 'number') {
      // Keyframes at one time would otherwise give 0 / 0; with this minimum, progress is 0 and
      // `from` is used.
      const span = Math.max(0.0001, next.time - previous.time);
      const easing = next.easing ?? previous.easing;
      const bezier = next.bezier ?? previous.bezier;
      result[name] = from + (to - from) * applyEasing((time - previous.time) / span, easing, bezier);
    } else {
      result[name] = time - previous.time < next.time - time ? from : to;
    }
  }
  return result;
}
