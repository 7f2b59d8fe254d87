// What the clip inspector shows and sends, apart from how it is drawn.
import type { AudioRole, ParameterValue } from '../../../bridge/records';
import type { ClipView, EffectView, TrackView } from '../../core/projectView';

export interface SliderSpec {
  key: string;
  label: string;
  min: number;
  max: number;
  step: number;
}

const slider = (key: string, label: string, min: number, max: number, step: number): SliderSpec => ({ key, label, min, max, step });

/** Sliders per effect type, in display order; positions are in 1920 × 1080 reference units. */
export const SLIDERS: Readonly<Record<string, readonly SliderSpec[]>> = {
  transform: [slider('scale', 'Scale', 0.1, 4, 0.01), slider('x', 'X', -960, 960, 1), slider('y', 'Y', -540, 540, 1), slider('rotation', 'Rotation', -180, 180, 1)],
  opacity: [slider('opacity', 'Opacity', 0, 1, 0.01)],
  color_grade: [slider('brightness', 'Brightness', -1, 1, 0.01), slider('contrast', 'Contrast', 0, 3, 0.01), slider('saturation', 'Saturation', 0, 3, 0.01)],
  blur: [slider('radius', 'Radius', 0, 50, 0.5)],
  glow: [slider('intensity', 'Intensity', 0, 2, 0.01)],
  shake: [slider('intensity', 'Intensity', 0, 20, 0.5)],
  zoom_punch: [slider('amount', 'Amount', 0, 1, 0.01)],
  film_grain: [slider('amount', 'Amount', 0, 1, 0.01)],
  vignette: [slider('amount', 'Amount', 0, 1, 0.01)],
};

export interface TextFieldSpec {
  key: string;
  label: string;
  kind: 'text' | 'colour';
}

/**
 * Text parameters a person edits by hand: a title's words and colour. Without
 * them a text overlay added in the inspector could never show anything.
 */
export const TEXT_FIELDS: Readonly<Record<string, readonly TextFieldSpec[]>> = {
  text_overlay: [
    { key: 'text', label: 'Text', kind: 'text' },
    { key: 'color', label: 'Colour', kind: 'colour' },
  ],
};

export const textFieldsFor = (type: string): readonly TextFieldSpec[] => (Object.prototype.hasOwnProperty.call(TEXT_FIELDS, type) ? TEXT_FIELDS[type] : []);

/** A text parameter as its field shows it; numbers read as their digits, anything else as empty. */
export function textValue(effect: EffectView, key: string): string {
  const value = effect.parameters[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const slidersFor = (type: string): readonly SliderSpec[] => (Object.prototype.hasOwnProperty.call(SLIDERS, type) ? SLIDERS[type] : []);

export interface TransitionOption {
  label: string;
  type: string | null;
}

export const TRANSITIONS: readonly TransitionOption[] = [
  { label: 'None', type: null },
  { label: 'Crossfade', type: 'crossfade' },
  { label: 'Dip to black', type: 'dip_to_black' },
  { label: 'Wipe', type: 'wipe' },
  { label: 'Whip pan', type: 'whip_pan' },
  { label: 'Zoom', type: 'zoom' },
  { label: 'Glitch', type: 'glitch' },
];

export const AUDIO_ROLE_BUTTONS: readonly AudioRole[] = ['voice', 'music', 'sfx'];

/** Duration a transition gets when it is first chosen on a side that has none. */
export const DEFAULT_TRANSITION_SECONDS = 0.5;

/** Factors start at 1 (no change); offsets and amounts at 0. */
export function defaultFor(key: string): number {
  return key === 'opacity' || key.startsWith('scale') || key === 'contrast' || key === 'saturation' ? 1 : 0;
}

export const formatSeconds = (value: number) => `${value.toFixed(2)}s`;
export const formatSpeed = (value: number) => `${value.toFixed(2)}×`;
export const formatPercent = (value: number) => `${Math.round(value * 100)}%`;
export const effectTitle = (type: string) => type.replace(/_/g, ' ');

/** Speeds under this hold source frames for several output frames. */
export const STUTTER_SPEED = 0.5;

export interface ClipOnTrack {
  clip: ClipView;
  track: TrackView;
}

/** The first clip with the id, in track order then clip order. */
export function findClip(tracks: readonly TrackView[], clipId: string | null): ClipOnTrack | null {
  if (!clipId) return null;
  for (const track of tracks) {
    const clip = track.clips.find((item) => item.id === clipId);
    if (clip) return { clip, track };
  }
  return null;
}

/** A stored parameter read as a number; null when it gives none. */
export function numberOf(value: ParameterValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function sliderValue(effect: EffectView, key: string): number {
  return numberOf(effect.parameters[key]) ?? defaultFor(key);
}

/** Numeric parameters that no slider of the type covers, in stored order. */
export function extraParameters(effect: EffectView): Array<[string, number]> {
  const covered = new Set(slidersFor(effect.type).map((spec) => spec.key));
  return Object.entries(effect.parameters).flatMap(([key, value]) => (!covered.has(key) && typeof value === 'number' && Number.isFinite(value) ? [[key, value] as [string, number]] : []));
}

/**
 * The number a field holds, or null while it holds none yet: an empty field,
 * a lone minus sign or a half-typed exponent sends nothing rather than 0.
 */
export function fieldNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A duration typed in the field; 0 or less is not a duration yet (it may be the start of "0.3"). */
export function fieldDuration(text: string): number | null {
  const n = fieldNumber(text);
  return n !== null && n > 0 ? n : null;
}

/** Pressing the clip's own role clears it; another role replaces it. */
export const rolePatch = (current: AudioRole | undefined, pressed: AudioRole): { role: AudioRole | null } => ({ role: current === pressed ? null : pressed });

/** Arguments of a transition menu choice: the side keeps its duration, a new side starts at the default. */
export function transitionChoice(clip: ClipView, side: 'in' | 'out', type: string | null): { type: string | null; duration: number } {
  const current = side === 'in' ? clip.transitionIn : clip.transitionOut;
  return { type, duration: current?.duration ?? DEFAULT_TRANSITION_SECONDS };
}

/** The menu's entry for a stored transition; a missing type counts as a crossfade. */
export function transitionMenuValue(clip: ClipView, side: 'in' | 'out'): string {
  const current = side === 'in' ? clip.transitionIn : clip.transitionOut;
  if (!current) return '';
  return current.type || 'crossfade';
}
