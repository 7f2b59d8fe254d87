// What the keyframe panel animates and the keyframe lists it sends.
import type { Keyframe } from '../../../bridge/records';
import type { ClipView, EffectView } from '../../core/projectView';
import { handlesFor } from '../../../look/effectParameters';
import { defaultFor, numberOf } from '../inspector/inspectorRules';

export type Handles = [number, number, number, number];

/** Parameters offered per effect type, in chip order. */
export const ANIMATABLE: Readonly<Record<string, readonly string[]>> = {
  transform: ['scale', 'scaleX', 'scaleY', 'x', 'y', 'rotation'],
  opacity: ['opacity'],
  text_overlay: ['opacity', 'x', 'y', 'fontSize'],
  color_grade: ['brightness', 'contrast', 'saturation'],
  blur: ['radius'],
  glow: ['intensity'],
  drop_shadow: ['opacity'],
};

export const defaultValueFor = defaultFor;

export interface CurvePreset {
  id: string;
  label: string;
  handles: Handles;
  hint: string;
}

export const CURVE_PRESETS: readonly CurvePreset[] = [
  { id: 'linear', label: 'Linear', handles: [0, 0, 1, 1], hint: 'Constant speed' },
  { id: 'ease_in', label: 'Ease In', handles: [0.42, 0, 1, 1], hint: 'Starts slow' },
  { id: 'ease_out', label: 'Ease Out', handles: [0, 0, 0.58, 1], hint: 'Ends slow' },
  { id: 'ease_in_out', label: 'Smooth', handles: [0.42, 0, 0.58, 1], hint: 'Slow at both ends' },
  { id: 'snap', label: 'Snap', handles: [0.16, 1, 0.3, 1], hint: 'Fast start, hard settle' },
  { id: 'overshoot', label: 'Overshoot', handles: [0.34, 1.56, 0.64, 1], hint: 'Passes the target, comes back' },
  { id: 'anticipate', label: 'Anticipate', handles: [0.6, -0.28, 0.735, 0.045], hint: 'Pulls back before moving' },
  { id: 'punch', label: 'Punch', handles: [0.22, 1.8, 0.36, 1], hint: 'Hard hit on the beat' },
];

/** The "Smooth" curve: what a new keyframe starts from. */
export const DEFAULT_HANDLES: Handles = [0.42, 0, 0.58, 1];

/** Keyframes closer than this stand at the same moment. */
export const SAME_TIME = 0.001;

// Curve drawing: a 168-unit square with a 22-unit margin, values growing upward.
export const CURVE_SIZE = 168;
export const CURVE_MARGIN = 22;
const SPAN = CURVE_SIZE - 2 * CURVE_MARGIN;
export const toSvgX = (v: number) => CURVE_MARGIN + SPAN * v;
export const toSvgY = (v: number) => CURVE_MARGIN + SPAN - SPAN * v;
export const fromSvgX = (p: number) => (p - CURVE_MARGIN) / SPAN;
export const fromSvgY = (p: number) => (CURVE_MARGIN + SPAN - p) / SPAN;

/** Nearest hundredth, halves up; the small nudge keeps 0.125 from reading 0.12 through binary rounding. */
export const roundHundredth = (value: number) => Math.floor(value * 100 + 0.5 + 1e-9) / 100;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface DrawingRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Handles after knob `knob` (0 the first, 1 the second) is dragged to the
 * pointer: x stays within the time axis, y may overshoot to [-1, 2].
 */
export function dragHandles(start: Handles, knob: 0 | 1, pointer: { x: number; y: number }, rect: DrawingRect): Handles {
  const px = ((pointer.x - rect.left) / Math.max(1, rect.width)) * CURVE_SIZE;
  const py = ((pointer.y - rect.top) / Math.max(1, rect.height)) * CURVE_SIZE;
  const x = roundHundredth(clamp(fromSvgX(px), 0, 1));
  const y = roundHundredth(clamp(fromSvgY(py), -1, 2));
  const next: Handles = [...start];
  next[knob * 2] = x;
  next[knob * 2 + 1] = y;
  return next;
}

/**
 * The curve the editor shows for a keyframe: the one it is played with, so a
 * keyframe named "linear" without handles shows a straight line, and one
 * marked "bezier" without handles the default curve. No keyframe: the default.
 */
export function keyframeHandles(keyframe: Pick<Keyframe, 'easing' | 'bezier'> | null | undefined): Handles {
  if (!keyframe) return [...DEFAULT_HANDLES];
  return handlesFor(keyframe.easing, keyframe.bezier);
}

export function clipTimeFromPlayhead(clip: Pick<ClipView, 'startTime' | 'duration'>, playhead: number): number {
  return clamp(playhead - clip.startTime, 0, clip.duration);
}

/** Numeric parameters of an effect type the table does not list. */
function carriedNumbers(effect: EffectView): string[] {
  return Object.entries(effect.parameters).flatMap(([name, value]) => (numberOf(value) !== null ? [name] : []));
}

export function offeredParameters(effect: EffectView): readonly string[] {
  return Object.prototype.hasOwnProperty.call(ANIMATABLE, effect.type) ? ANIMATABLE[effect.type] : carriedNumbers(effect);
}

export interface EditingChoice {
  effect: EffectView | null;
  parameters: readonly string[];
  parameter: string | null;
  /** Keyframes with a number for the parameter, earliest first. */
  shown: Keyframe[];
  selected: Keyframe | null;
}

export function chooseEditing(clip: ClipView | null, chosenEffectId: string | null, chosenParameter: string | null, selectedKeyframeId: string | null): EditingChoice {
  const effect = clip ? (clip.effects.find((item) => item.id === chosenEffectId) ?? clip.effects[0] ?? null) : null;
  const parameters = effect ? offeredParameters(effect) : [];
  const parameter = chosenParameter !== null && parameters.includes(chosenParameter) ? chosenParameter : (parameters[0] ?? null);
  // Array sort is stable: keyframes at one time keep their stored order.
  const shown = effect && parameter ? effect.keyframes.filter((keyframe) => typeof keyframe.parameters[parameter] === 'number').sort((a, b) => a.time - b.time) : [];
  const selected = shown.find((keyframe) => keyframe.id === selectedKeyframeId) ?? shown[0] ?? null;
  return { effect, parameters, parameter, shown, selected };
}

/** The value a new keyframe starts from: the effect's base value, not the animated one. */
export function baseValue(effect: EffectView, parameter: string): number {
  return numberOf(effect.parameters[parameter]) ?? defaultValueFor(parameter);
}

/**
 * The effect's list with the parameter keyed at `time`. A keyframe already
 * standing there takes the value among its own, so other parameters keyed at
 * that moment keep theirs; otherwise a new keyframe is added with `handles`.
 */
export function addKeyframe(keyframes: readonly Keyframe[], time: number, parameter: string, value: number, handles: Handles, newId: () => string): Keyframe[] {
  const near = keyframes.filter((keyframe) => Math.abs(keyframe.time - time) < SAME_TIME);
  const host = near.reduce<Keyframe | null>((best, keyframe) => (best === null || Math.abs(keyframe.time - time) < Math.abs(best.time - time) ? keyframe : best), null);
  const next: Keyframe[] = [];
  for (const keyframe of keyframes) {
    if (keyframe === host) {
      next.push({ ...keyframe, parameters: { ...keyframe.parameters, [parameter]: value } });
    } else if (near.includes(keyframe) && Object.prototype.hasOwnProperty.call(keyframe.parameters, parameter)) {
      // A second keyframe at that moment gives the parameter up, so only one value stands there.
      const { [parameter]: _dropped, ...rest } = keyframe.parameters;
      if (Object.keys(rest).length > 0) next.push({ ...keyframe, parameters: rest });
    } else {
      next.push(keyframe);
    }
  }
  if (!host) next.push({ id: newId(), time, easing: 'bezier', bezier: [...handles], parameters: { [parameter]: value } });
  return next.sort((a, b) => a.time - b.time);
}

export function patchKeyframe(keyframes: readonly Keyframe[], id: string, patch: Partial<Omit<Keyframe, 'id'>>): Keyframe[] {
  return keyframes.map((keyframe) => (keyframe.id === id ? { ...keyframe, ...patch } : keyframe));
}

export function setKeyframeValue(keyframes: readonly Keyframe[], id: string, parameter: string, value: number): Keyframe[] {
  return keyframes.map((keyframe) => (keyframe.id === id ? { ...keyframe, parameters: { ...keyframe.parameters, [parameter]: value } } : keyframe));
}

export const setKeyframeCurve = (keyframes: readonly Keyframe[], id: string, handles: Handles) => patchKeyframe(keyframes, id, { easing: 'bezier', bezier: [...handles] });

export const removeKeyframe = (keyframes: readonly Keyframe[], id: string) => keyframes.filter((keyframe) => keyframe.id !== id);
