// What each effect type's parameters mean: kind, default, range and unit.
// One table for the inspector, the agents' list, the commands' checks and both
// renderers. Positions and sizes are in the 1920 x 1080 reference frame.
import type { ParameterValue } from '../bridge/records';

/**
 * Decides which test `valueProblem` applies. A new kind needs its own case there.
 */
export type ParamKind = 'number' | 'text' | 'colour' | 'flag' | 'choice';

export interface EffectParam {
  name: string;
  kind: ParamKind;
  /** What a new effect of the type gets; absent where the value has to come from the user (a file, say). */
  default?: ParameterValue;
  /**
   * Both limits are inclusive, and a missing one is not checked.
   */
  min?: number;
  max?: number;
  /**
   * Wording for people, used in range messages; no value is converted by it.
   */
  unit?: string;
  /**
   * Needed for the 'choice' kind: without a list, no text would be accepted.
   */
  choices?: readonly string[];
}

const REF_PX = 'reference px';
/**
 * The shared limit for geometry: positions run from -7680 to 7680 and sizes from 0 to 7680, so
 * things may sit or reach well outside the 1920 x 1080 frame.
 */
const SPAN = 7680;

/**
 * Without a value the `default` key is left out altogether. The parameter is still known and
 * range-checked, but a new effect does not get it.
 */
const num = (name: string, value: number | undefined, min: number, max: number, unit = 'factor'): EffectParam =>
  value === undefined ? { name, kind: 'number', min, max, unit } : { name, kind: 'number', default: value, min, max, unit };
const colour = (name: string, value: string): EffectParam => ({ name, kind: 'colour', default: value, unit: 'hex colour' });
const choice = (name: string, value: string, choices: readonly string[]): EffectParam => ({ name, kind: 'choice', default: value, choices });
const flag = (name: string, value: boolean): EffectParam => ({ name, kind: 'flag', default: value });
const text = (name: string, value?: string): EffectParam => (value === undefined ? { name, kind: 'text' } : { name, kind: 'text', default: value });
/**
 * Positions may be negative, unlike sizes, whose range starts at 0.
 */
const position = (name: string, value = 0) => num(name, value, -SPAN, SPAN, REF_PX);
/**
 * The default has to be passed, if only as undefined, while `position` assumes 0.
 */
const size = (name: string, value: number | undefined) => num(name, value, 0, SPAN, REF_PX);
const share = (name: string, value: number) => num(name, value, 0, 1, 'share');
const seconds = (name: string, value: number) => num(name, value, 0, 3600, 'seconds');

/** Blend modes of the compositing standard; the preview draws these and the render maps each to ffmpeg's blend. */
export const BLEND_MODES = [
  'normal', 'multiply', 'screen', 'overlay', 'darken', 'lighten', 'color-dodge', 'color-burn', 'hard-light', 'soft-light',
  'difference', 'exclusion', 'hue', 'saturation', 'color', 'luminosity',
] as const;

export const LUT_PRESETS = ['teal_orange', 'warm', 'cool', 'mono', 'vintage', 'bleach'] as const;

/** The words a new text overlay shows, so it is visible and editable at once. */
export const DEFAULT_TEXT = 'Your text';

/**
 * Keys are effect types, and the order within a list is the order in which error messages name the
 * parameters. A parameter without a default is optional and should stay so where its presence
 * changes the result: `resolveFontSize` uses any `fontScale` above 0 before it looks at
 * `fontSize`, so a default there would override the 72 of a new text overlay. `position` and
 * `safeArea` are written out because the `choice` and `flag` helpers require a default.
 */
export const EFFECT_PARAMS: Readonly<Record<string, readonly EffectParam[]>> = {
  fade_in: [seconds('duration', 1)],
  fade_out: [seconds('duration', 1)],
  color_grade: [num('brightness', 0, -1, 1, 'offset'), num('contrast', 1, 0, 3), num('saturation', 1, 0, 3)],
  color_lut: [choice('preset', 'teal_orange', LUT_PRESETS), text('path'), share('intensity', 1)],
  blur: [num('radius', 5, 0, 200, REF_PX)],
  sharpen: [num('amount', 1, 0, 5)],
  speed_ramp: [num('speed', 0.5, 0.1, 10)],
  transform: [position('x'), position('y'), num('scale', 1, -10, 10), num('scaleX', undefined, -10, 10), num('scaleY', undefined, -10, 10), num('rotation', 0, -3600, 3600, 'degrees')],
  opacity: [share('opacity', 1)],
  blend_mode: [choice('mode', 'screen', BLEND_MODES)],
  text_overlay: [
    text('text', DEFAULT_TEXT),
    position('x'),
    position('y'),
    num('fontSize', 72, 1, 2000, REF_PX),
    num('fontScale', undefined, 0, 0.22, 'share of the frame height'),
    colour('color', '#ffffff'),
    text('fontFamily'),
    num('fontWeight', undefined, 100, 900, 'weight'),
    num('maxWidth', undefined, 0, SPAN, REF_PX),
    num('maxWidthRatio', undefined, 0, 1, 'share of the frame width'),
    num('maxLines', undefined, 1, 20, 'lines'),
    num('lineHeight', undefined, 0.7, 4),
    num('letterSpacing', undefined, -200, 200, REF_PX),
    choice('textAlign', 'center', ['left', 'center', 'right']),
    num('strokeWidth', undefined, 0, 200, REF_PX),
    colour('strokeColor', '#000000'),
    num('rotation', undefined, -3600, 3600, 'degrees'),
    num('scale', undefined, 0, 10),
    num('opacity', undefined, 0, 1, 'share'),
    { name: 'position', kind: 'choice', choices: ['top', 'center', 'lower_third', 'bottom'] },
    { name: 'safeArea', kind: 'flag' },
  ],
  chroma_key: [colour('color', '#00ff00'), num('similarity', 0.25, 0.01, 1, 'share'), share('blend', 0.1)],
  mask_box: [position('x'), position('y'), size('width', 1920), size('height', 1080)],
  mask_shape: [
    choice('shape', 'ellipse', ['rect', 'ellipse', 'circle', 'rounded']),
    position('x'),
    position('y'),
    size('width', 960),
    size('height', 540),
    size('radius', 0),
    size('feather', 0),
    flag('invert', false),
  ],
  mask_image: [text('path'), text('assetId'), choice('channel', 'luma', ['luma', 'alpha', 'luma_invert']), flag('stretch', false), flag('invert', false), size('feather', 0)],
  drop_shadow: [position('offsetX', 0), position('offsetY', 10), size('blur', 18), colour('color', '#000000'), share('opacity', 0.45)],
  glow: [size('radius', 18), colour('color', '#ffffff'), share('opacity', 0.35), num('intensity', 1, 0, 2)],
  background_fill: [colour('color', '#000000'), share('opacity', 1)],
  gradient_fill: [colour('fromColor', '#ffffff'), colour('toColor', '#000000'), num('angle', 135, -360, 360, 'degrees'), share('opacity', 1)],
  shape_overlay: [
    choice('shape', 'rect', ['rect', 'line', 'ellipse']),
    position('x', 0),
    position('y', 0),
    size('width', 320),
    size('height', 180),
    colour('color', '#ffffff'),
    share('opacity', 1),
    size('strokeWidth', 0),
  ],
  vignette: [share('amount', 0.5)],
  film_grain: [share('amount', 0.3)],
  rgb_split: [size('amount', 8)],
  chromatic_pulse: [size('amount', 12), num('bpm', 120, 10, 400, 'beats per minute')],
  shake: [num('intensity', 6, 0, 20, REF_PX + ' × 4'), num('frequency', 12, 0.5, 60, 'Hz')],
  zoom_punch: [share('amount', 0.25), seconds('at', 0), seconds('duration', 0.35)],
  flash: [seconds('at', 0), seconds('duration', 0.15), colour('color', '#ffffff'), share('intensity', 1)],
  motion_blur: [num('frames', 4, 2, 16, 'frames')],
  bloom: [share('threshold', 0.6), num('intensity', 0.8, 0, 2), size('radius', 24)],
  hue_cycle: [num('speed', 180, -3600, 3600, 'degrees per second')],
  ken_burns: [num('startScale', 1, 0.1, 10), num('endScale', 1.25, 0.1, 10), position('panX', 0), position('panY', 0)],
  letterbox: [num('ratio', 2.35, 0.2, 5, 'width ÷ height')],
  pixelate: [num('blockSize', 24, 2, 960, REF_PX)],
  mirror: [choice('axis', 'horizontal', ['horizontal', 'vertical'])],
  edge_glow: [colour('color', '#00e5ff'), num('intensity', 1, 0, 2)],
  speed_lines: [num('count', 48, 4, 240, 'lines'), colour('color', '#ffffff'), share('opacity', 0.6)],
  vhs: [share('amount', 0.6)],
};

/**
 * An unknown type gives an empty list. The own-property check also covers names such as
 * 'constructor', which a plain lookup would find on Object.
 */
export const paramsOf = (type: string): readonly EffectParam[] => (Object.prototype.hasOwnProperty.call(EFFECT_PARAMS, type) ? EFFECT_PARAMS[type] : []);

/** The values a new effect of the type starts with. */
export function effectDefaults(type: string): Record<string, ParameterValue> {
  const out: Record<string, ParameterValue> = {};
  // Compared with undefined rather than tested for truth, so defaults of 0 and false are kept,
  // such as `feather` and `invert` of mask_shape. For color_lut the result is `preset`
  // 'teal_orange' and `intensity` 1, with no `path`.
  for (const param of paramsOf(type)) if (param.default !== undefined) out[param.name] = param.default;
  return out;
}

/**
 * Three or six digits in either case; forms with an alpha part do not match.
 */
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * Text is quoted so that a message tells "5" from 5.
 */
const shown = (value: ParameterValue) => (typeof value === 'string' ? `"${value}"` : String(value));

/**
 * The bare units 'factor' and 'share' are dropped because they add nothing to a range: opacity
 * reads "from 0 to 1", blur "from 0 to 200 reference px". Longer units such as 'share of the frame
 * height' are printed.
 */
function rangeText(param: EffectParam): string {
  const unit = param.unit && param.unit !== 'factor' && param.unit !== 'share' ? ` ${param.unit}` : '';
  return `from ${param.min} to ${param.max}${unit}`;
}

/** Why one value does not fit its parameter, or null when it does. */
function valueProblem(type: string, param: EffectParam, value: ParameterValue): string | null {
  const where = `"${param.name}" of ${type}`;
  // Null is accepted for every kind, before any test of its type.
  if (value === null) return null;
  switch (param.kind) {
    case 'number': {
      // Text is converted, so "12" counts as 12. Blank text is ruled out first because Number('')
      // is 0 and would pass as a real value; flags become NaN and are refused.
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
      // Also refuses the text "Infinity", which converts to a number but is not finite.
      if (!Number.isFinite(n)) return `${where} must be a number, not ${shown(value)}.`;
      // Reports the converted number: a ratio of 9 for letterbox breaks the limit of 5 and gives
      // "must be from 0.2 to 5 width ÷ height; 9 is out of range."
      if ((param.min !== undefined && n < param.min) || (param.max !== undefined && n > param.max)) return `${where} must be ${rangeText(param)}; ${n} is out of range.`;
      return null;
    }
    case 'colour':
      // Outer spaces are ignored for the test only; the value itself is not rewritten.
      // `normalizeHexColor` trims again when it reads a colour.
      return typeof value === 'string' && HEX.test(value.trim()) ? null : `${where} must be a colour written #rrggbb or #rgb, not ${shown(value)}.`;
    case 'choice':
      // The match is exact, so capitals or outer spaces make a choice fail.
      return typeof value === 'string' && param.choices?.includes(value) ? null : `${where} must be one of ${param.choices?.join(', ')}; ${shown(value)} is not.`;
    case 'flag':
      // Only real booleans pass; the text "true" is refused here.
      return typeof value === 'boolean' ? null : `${where} must be true or false, not ${shown(value)}.`;
    case 'text':
      return typeof value === 'string' ? null : `${where} must be text, not ${shown(value)}.`;
  }
}

/**
 * The first problem with parameters given for an effect of `type`, as a
 * sentence; null when all fit. A type outside the catalogue (kept from an older
 * document) is not checked: nothing describes it.
 */
export function parameterProblem(type: string, parameters: Readonly<Record<string, ParameterValue>>): string | null {
  // Has to come before the loop: with the empty list of an unknown type, the first parameter would
  // be reported as an unknown name.
  if (!Object.prototype.hasOwnProperty.call(EFFECT_PARAMS, type)) return null;
  const params = paramsOf(type);
  // Walks the given values, not the table, so a parameter that was left out is no problem. With
  // several bad values, the first in the object's own order is reported.
  for (const [name, value] of Object.entries(parameters)) {
    const param = params.find((p) => p.name === name);
    // Lists the valid names so the caller can correct a misspelling: `size` on pixelate gives
    // 'pixelate has no parameter "size"; its parameters are blockSize.'
    if (!param) return `${type} has no parameter "${name}"; its parameters are ${params.map((p) => p.name).join(', ')}.`;
    const problem = valueProblem(type, param, value);
    if (problem) return problem;
  }
  return null;
}
