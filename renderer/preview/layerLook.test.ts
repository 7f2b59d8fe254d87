/*
 * Checks how a clip's effects, its place in a transition and the time within it become CSS values:
 * transform, filter, clip path, masks, fills, shapes and text. Effects are written in the units of
 * a 1920 by 1080 reference frame, and the expected pixels come from scaling those to a 540 by 960
 * px stage: positions and extents per axis, while fonts, strokes and blurs of shadows use one
 * common size factor. Cases build effects with one helper and wrap them in a single clip with
 * another; the colour and font routines are called directly.
 */
import { describe, expect, it } from 'vitest';
import type { ParameterValue } from '../../bridge/records';
import type { EffectView } from '../core/projectView';
import { normalizeHexColor, normalizeTextAlign, referenceSizeScale, resolveFontSize } from '../../look/frame';
import { buildGradientCss, computeLayerLook, hexToRgba, lookDependsOnTime, type StageMetrics } from './layerLook';
import type { TransitionPoint } from './layerPlanning';
import { clip } from './testing/fixtures';

// A portrait canvas shown 540 px wide: refX 0.28125, refY 0.8889, refSize 0.28125.
const PORTRAIT: StageMetrics = { canvasWidth: 1080, canvasHeight: 1920, previewScale: 0.5 };

/**
 * Shared by the whole run and not reset, so an id depends on which tests ran before; expectations
 * must not name one.
 */
let counter = 0;
/**
 * The patch is spread last, so it can replace the enabled flag or the empty keyframe list.
 */
const fx = (type: string, parameters: Record<string, ParameterValue> = {}, patch: Partial<EffectView> = {}): EffectView => ({
  id: `fx${++counter}`,
  type,
  enabled: true,
  parameters,
  keyframes: [],
  ...patch,
});

/**
 * Wraps the effects in one clip, 10 s long unless told otherwise; t counts from the clip's own
 * start.
 */
const look = (effects: EffectView[], t = 0, extra: { duration?: number; opacityMultiplier?: number; transition?: TransitionPoint } = {}, metrics = PORTRAIT) =>
  computeLayerLook({ clip: clip('c', 0, extra.duration ?? 10, { effects }), clipLocalTime: t, opacityMultiplier: extra.opacityMultiplier, transition: extra.transition }, metrics);

describe('colour routines', () => {
  // Surrounding spaces go, letters become lower case and three digits are doubled. Eight digits,
  // names, empty text and numbers are refused and give the fallback, which is white when none is
  // passed.
  it.each([
    [' #A1B2C3 ', undefined, '#a1b2c3'],
    ['#ABC', undefined, '#aabbcc'],
    ['red', '#000000', '#000000'],
    ['#a1b2c3d4', undefined, '#ffffff'],
    ['', undefined, '#ffffff'],
    [42, '#123456', '#123456'],
  ])('normalizeHexColor(%j, %j) is %s', (value, fallback, expected) => {
    expect(normalizeHexColor(value, fallback)).toBe(expected);
  });

  it('writes rgba with a clamped alpha and gradients from their corners', () => {
    // Alpha is clamped at both ends: 2 becomes 1, and -1 below becomes 0.
    expect(hexToRgba('#ff8000', 2)).toBe('rgba(255, 128, 0, 1)');
    expect(hexToRgba('nope', -1, '#000000')).toBe('rgba(0, 0, 0, 0)');
    expect(buildGradientCss('#ff0000', '#0000ff', 135, 0.5)).toBe('linear-gradient(135deg, rgba(255, 0, 0, 0.5) 0%, rgba(0, 0, 255, 0.5) 100%)');
    expect([normalizeTextAlign('left'), normalizeTextAlign('right'), normalizeTextAlign('justify'), normalizeTextAlign(undefined)]).toEqual(['left', 'right', 'center', 'center']);
  });
});

describe('reference frame', () => {
  // A fontScale is a fraction of the frame height and wins over fontSize: 0.075 × 960 = 72. The
  // value 0.3 is capped at 0.22, giving 211.2. With neither, or with a negative size, the default
  // is 0.06, or 57.6. A numeric string counts as a number.
  it.each([
    [{ fontSize: 96 }, 27],
    [{ fontScale: 0.075 }, 72],
    [{ fontScale: 0.3 }, 211.2],
    [{}, 57.6],
    [{ fontScale: 0.075, fontSize: 96 }, 72],
    [{ fontSize: '96' }, 27],
    [{ fontSize: -4 }, 57.6],
  ])('font %j is %s display px on the portrait stage', (params, expected) => {
    // resolveFontSize answers in canvas pixels, so the preview scale of 0.5 is applied here: 96 ×
    // 0.5625 × 0.5 = 27.
    expect(resolveFontSize(params, 1920, referenceSizeScale(1080, 1920)) * 0.5).toBeCloseTo(expected, 6);
  });

  it('moves a transform by half the stage for x 960 and y -540', () => {
    // 960 × 0.28125 = 270 and -540 × 0.8889 = -480: each axis has its own factor, as the stage's
    // shape differs from the reference frame's.
    expect(look([fx('transform', { x: 960, y: -540 })]).transform).toBe('translate(270px, -480px) rotate(0deg) scale(1, 1)');
    // scaleY replaces the common scale for the vertical axis alone.
    expect(look([fx('transform', { scale: 2, scaleY: 0.5, rotation: 15 })]).transform).toBe('translate(0px, 0px) rotate(15deg) scale(2, 0.5)');
    expect(look([]).transform).toBe('none');
  });

  it('follows keyframes of an animated type but reads a colour grade as stored', () => {
    const moving = fx('transform', { x: 0 }, { keyframes: [{ id: 'k1', time: 0, parameters: { x: 0 } }, { id: 'k2', time: 2, parameters: { x: 1920 } }] });
    // Halfway between the keyframes x is 960, which is 270 px.
    expect(look([moving], 1).transform).toContain('translate(270px, 0px)');
    const graded = fx('color_grade', { brightness: 0.2 }, { keyframes: [{ id: 'k', time: 0, parameters: { brightness: -1 } }] });
    // The keyframe's -1 is ignored; the stored 0.2 is added to 1.
    expect(look([graded], 1).filter).toBe('brightness(1.2) contrast(1) saturate(1)');
  });
});

describe('opacity', () => {
  // The fade occupies the clip's last second, from 3 to 4 s, so 3.5 s is halfway.
  it.each([
    [3, 1],
    [3.5, 0.5],
    [4, 0],
  ])('a 4 s clip fading out over 1 s has factor %s at %s s', (t, expected) => {
    expect(look([fx('fade_out', { duration: 1 })], t, { duration: 4 }).opacity).toBeCloseTo(expected, 6);
  });

  it('multiplies fade, opacity effect and transition factor', () => {
    const effects = [fx('fade_in', { duration: 2 }), fx('opacity', { opacity: 0.5 })];
    // Three halves multiplied: the fade at 1 of 2 s, the effect and the transition factor.
    expect(look(effects, 1, { opacityMultiplier: 0.5 }).opacity).toBeCloseTo(0.125, 6);
    // A zero-length fade must not divide by its duration. Fading in, it is fully visible at once;
    // fading out, it stays visible up to the clip's end and is gone just after it.
    expect(look([fx('fade_in', { duration: 0 })], 0).opacity).toBe(1);
    expect(look([fx('fade_out', { duration: 0 })], 10, { duration: 10 }).opacity).toBe(1);
    expect(look([fx('fade_out', { duration: 0 })], 10.1, { duration: 10 }).opacity).toBe(0);
    // Out-of-range factors still end within 0 to 1.
    expect(look([fx('opacity', { opacity: 3 })], 0, { opacityMultiplier: -1 }).opacity).toBe(0);
  });

  it('draws a hidden layer fully transparent', () => {
    expect(computeLayerLook({ clip: clip('c', 0, 10), clipLocalTime: 0 }, PORTRAIT, true).opacity).toBe(0);
  });
});

describe('which effects count', () => {
  it('uses only enabled effects, the first of each type, and every shape overlay', () => {
    // The second blur is ignored, not added. The preview radius is 0.6 of the stored one, so 5
    // gives 3 px and 10 gives 6 px.
    expect(look([fx('blur', { radius: 5 }), fx('blur', { radius: 50 })]).filter).toBe('blur(3px)');
    // A radius this small yields no filter at all rather than a tiny blur.
    expect(look([fx('blur', { radius: 0.8 })]).filter).toBeNull();
    expect(look([fx('blur', { radius: 5 }, { enabled: false }), fx('blur', { radius: 10 })]).filter).toBe('blur(6px)');
    // A missing enabled flag counts as off. A blur without a radius would otherwise draw its
    // default of 3 px, as the chain test below shows.
    expect(look([{ ...fx('blur'), enabled: undefined as unknown as boolean }]).filter).toBeNull();
    const shapes = look([fx('shape_overlay', { color: '#ff0000' }), fx('shape_overlay', { color: '#00ff00' })]).shapes;
    expect(shapes.map((s) => s.color)).toEqual(['rgba(255, 0, 0, 1)', 'rgba(0, 255, 0, 1)']);
    // These two types leave the look as if the clip had no effects.
    expect(look([fx('vignette'), fx('chroma_key')])).toMatchObject({ filter: null, shapes: [], texts: [], clipPath: null, blendMode: 'normal' });
  });

  // The order is grade, blur, sharpen, shadow, glow, although the list is nearly the reverse. CSS
  // applies filters one after another, so another order would give another picture. Sharpen is
  // approximated by contrast, and the glow by two shadows without offset, the second at 0.45 of
  // the first's radius (5.625 and 2.53125 px).
  it('chains filters in a fixed order whatever the list order', () => {
    const effects = [fx('glow', { radius: 20, color: '#ffffff', opacity: 1 }), fx('sharpen'), fx('drop_shadow'), fx('blur'), fx('color_grade', { contrast: 1.2 })];
    expect(look(effects).filter).toBe(
      'brightness(1) contrast(1.2) saturate(1) blur(3px) contrast(1.08) drop-shadow(0px 8.88888888888889px 5.0625px rgba(0, 0, 0, 0.45)) drop-shadow(0px 0px 5.625px rgba(255, 255, 255, 1)) drop-shadow(0px 0px 2.53125px rgba(255, 255, 255, 1))',
    );
  });

  // A mode that is not carried over, or is not text, blends as normal.
  it.each([
    ['add', 'normal'],
    ['multiply', 'multiply'],
    [7, 'normal'],
  ])('blend mode %j blends as %s', (mode, expected) => {
    expect(look([fx('blend_mode', { mode })]).blendMode).toBe(expected);
  });
});

describe('mask, fills and shapes', () => {
  it('clips to the box, with a negative x counting as 0 and the width kept', () => {
    // Moving x to 0 leaves the width at 1920, so the right inset is 0. Cutting the width by the
    // lost 100 units instead would leave 28.125 px on the right.
    expect(look([fx('mask_box', { x: -100, width: 1920 })]).clipPath).toBe('inset(0px 0px 0px 0px)');
    // Left is 480 × 0.28125 = 135 and the width 270, leaving 540 - 135 - 270 = 135 on the right.
    // Top is 240 and the height 480, leaving 240 below.
    expect(look([fx('mask_box', { x: 480, y: 270, width: 960, height: 540 })]).clipPath).toBe('inset(240px 135px 240px 135px)');
  });

  it('fills with a solid colour and a gradient, a colour that is not text falling back', () => {
    // The background falls back to black, while both gradient ends fall back to white.
    const result = look([fx('background_fill', { color: 5, opacity: 0.5 }), fx('gradient_fill', {})]);
    expect(result.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(result.gradient).toBe('linear-gradient(135deg, rgba(255, 255, 255, 1) 0%, rgba(255, 255, 255, 1) 100%)');
  });

  // Positions and extents scale per axis, strokes by the size factor: 600 wide is 168.75 px, 40
  // high is 35.556 px, and a stroke of 4 is 1.125 px. A stroked line takes its thickness from the
  // stroke, and it has no border of its own.
  it.each([
    ['a line without stroke is the whole box', { shape: 'line', width: 600, height: 40 }, { width: 168.75, height: 35.556, border: 0 }],
    ['a line with stroke is a thin bar along the top', { shape: 'line', width: 600, height: 40, strokeWidth: 4 }, { width: 168.75, height: 1.125, border: 0 }],
    ['a tall line runs down the left edge', { shape: 'line', width: 10, height: 600, strokeWidth: 0 }, { width: 2.8125, height: 533.333 }],
    ['an outlined rectangle', { shape: 'rect', x: 100, y: 100, strokeWidth: 8 }, { left: 28.125, top: 88.889, border: 2.25 }],
  ])('%s', (_name, params, expected) => {
    const [shape] = look([fx('shape_overlay', params)]).shapes;
    // Compares just the fields a row names, to three decimals because the expected values are
    // rounded.
    for (const [key, value] of Object.entries(expected)) expect(shape[key as keyof typeof shape]).toBeCloseTo(value as number, 3);
  });

  it('draws nothing for an ellipse', () => {
    expect(look([fx('shape_overlay', { shape: 'ellipse' })]).shapes).toEqual([]);
  });
});

describe('text block', () => {
  it('draws no block for blank text and sizes one by its ratio, capped at the frame', () => {
    expect(look([fx('text_overlay', { text: '   ' })]).texts).toEqual([]);
    // A ratio of 1.5 is capped at the full 540 px, the text is trimmed, and a colour name becomes
    // white.
    const text = look([fx('text_overlay', { text: ' Hello ', maxWidthRatio: 1.5, strokeWidth: 4, color: 'blue' })]).texts[0];
    expect(text).toMatchObject({ text: 'Hello', width: 540, color: '#ffffff', fontWeight: 600, textAlign: 'center', stroke: { width: 1.125, color: '#000000' } });
    // Without a width the block takes 0.9 of the stage; a maxWidth of 960 reference units below
    // gives 270 px.
    expect(look([fx('text_overlay', { text: 'x' })]).texts[0].width).toBeCloseTo(486, 6);
    expect(look([fx('text_overlay', { text: 'x', maxWidth: 960 })]).texts[0].width).toBeCloseTo(270, 6);
    // The line height is in pixels, and a factor of 0.2 is raised to 0.7: 0.7 × 27 = 18.9.
    expect(look([fx('text_overlay', { text: 'x', lineHeight: 0.2, fontSize: 96 })]).texts[0].lineHeight).toBeCloseTo(18.9, 6);
  });
});

describe('stacked captions, adjustment layers and masks', () => {
  it('draws every enabled text overlay in list order, each at its own keyframed place', () => {
    const moving = fx('text_overlay', { text: 'Top', y: -400 }, { keyframes: [{ id: 'k1', time: 0, parameters: { y: -400 } }, { id: 'k2', time: 2, parameters: { y: 0 } }] });
    // Blank and disabled overlays drop out. 400 × 0.8889 rounds to 356; the moving one is at -200
    // after 1 s, which rounds to -178.
    const texts = look([fx('text_overlay', { text: 'Bottom', y: 400 }), fx('text_overlay', { text: 'Off' }, { enabled: false }), moving, fx('text_overlay', { text: ' ' })], 1).texts;
    expect(texts.map((text) => [text.text, Math.round(text.y)])).toEqual([
      ['Bottom', 356],
      ['Top', -178],
    ]);
    // Keyframes on a text overlay are enough to make the look depend on time.
    expect(lookDependsOnTime(clip('c', 0, 10, { effects: [moving] }))).toBe(true);
  });

  // The same effects run twice: on an adjustment clip the filter string goes to backdropFilter, on
  // an ordinary clip to filter. The transform of x 960 is present to show that an adjustment clip
  // ignores it.
  it('turns an adjustment clip\u2019s filters on what lies beneath it, keeping its mask and opacity but never moving', () => {
    const effects = [fx('color_grade', { saturation: 0 }), fx('blur', { radius: 5 }), fx('mask_box', { x: 480, y: 270, width: 960, height: 540 }), fx('opacity', { opacity: 0.5 }), fx('transform', { x: 960 })];
    const adjusted = computeLayerLook({ clip: clip('adj', 0, 10, { assetId: '', adjustment: true, effects }), clipLocalTime: 1 }, PORTRAIT);
    expect(adjusted).toMatchObject({ filter: null, backdropFilter: 'brightness(1) contrast(1) saturate(0) blur(3px)', clipPath: 'inset(240px 135px 240px 135px)', opacity: 0.5, transform: 'none' });
    expect(look(effects)).toMatchObject({ filter: 'brightness(1) contrast(1) saturate(0) blur(3px)', backdropFilter: null });
  });

  it('gathers every enabled mask, animating shape masks by their keyframes', () => {
    const grow = fx('mask_shape', { shape: 'ellipse', width: 100, height: 100 }, { keyframes: [{ id: 'k1', time: 0, parameters: { width: 100 } }, { id: 'k2', time: 2, parameters: { width: 300 } }] });
    const masked = (t: number) => look([grow, fx('mask_image', { path: '/m/matte.png' }), fx('mask_shape', {}, { enabled: false })], t).mask!;
    // Splitting between image layers gives two parts: the shape and the picture, with the disabled
    // mask absent.
    expect(masked(0).image.split(', url(').length).toBe(2);
    // At 2 s the ellipse is 300 units wide, 84.375 px, so its radius is 42.188.
    expect(decodeURIComponent(masked(2).image)).toContain('rx="42.188"');
    expect(masked(1).image).not.toBe(masked(2).image);
    expect(look([fx('mask_shape', {}, { enabled: false })]).mask).toBeNull();
  });
});

describe('a layer in a transition', () => {
  // The portrait stage is 540 x 960 px.
  const at = (type: string, role: TransitionPoint['role'], progress: number, effects: EffectView[] = [], direction: TransitionPoint['direction'] = 'left') =>
    look(effects, 0, { transition: { type, direction, role, progress } });

  // Sliding left, the outgoing layer travels from 0 to -540 px and the incoming one from 540 to 0.
  // With x 100 the place is 28.125 - 135 = -106.875 px. The outgoing zoom is at 1.25 halfway; the
  // incoming one starts at 0.85, so a clip scale of 2 gives 1.7.
  it.each([
    ['slide', 'out', 0.5, {}, 'translate(-270px, 0px) rotate(0deg) scale(1, 1)'],
    ['slide', 'in', 0.5, {}, 'translate(270px, 0px) rotate(0deg) scale(1, 1)'],
    ['zoom', 'out', 0.5, {}, 'translate(0px, 0px) rotate(0deg) scale(1.25, 1.25)'],
    // The travel adds to the clip's own position, the zoom multiplies its scale.
    ['slide', 'out', 0.25, { x: 100, scale: 2 }, 'translate(-106.875px, 0px) rotate(0deg) scale(2, 2)'],
    ['zoom', 'in', 0, { scale: 2 }, 'translate(0px, 0px) rotate(0deg) scale(1.7, 1.7)'],
  ] as const)('%s, %s side at %s with transform %j', (type, role, progress, move, transform) => {
    // A row without a move passes no transform effect, so its result comes from the transition
    // alone.
    expect(at(type, role, progress, Object.keys(move).length > 0 ? [fx('transform', move)] : []).transform).toBe(transform);
  });

  it('cuts a wiped picture back, within its own box mask, and softens a luma wipe with a gradient mask', () => {
    expect(at('wipe', 'out', 0.5).clipPath).toBe('inset(0px 270px 0px 0px)');
    // The wipe alone would cut 135 px from the right, but the box already cuts 270, and the larger
    // inset wins.
    expect(at('wipe', 'out', 0.25, [fx('mask_box', { x: 0, y: 0, width: 960, height: 1080 })]).clipPath).toBe('inset(0px 270px 0px 0px)');
    // The incoming picture is not clipped.
    expect(at('wipe', 'in', 0.5).clipPath).toBeNull();
    const soft = at('luma_wipe', 'out', 0.5);
    // The soft edge is a fifth of the stage wide and centred on the progress: 40% to 60% at half
    // way.
    expect(soft.mask?.image).toBe('linear-gradient(to right, #000 40%, transparent 60%)');
    expect(soft.mask?.mode).toBe('alpha');
    // Moving down, the gradient is the other way round, since the top of the picture goes first.
    expect(at('luma_wipe', 'out', 0.5, [], 'down').mask?.image).toBe('linear-gradient(to bottom, transparent 40%, #000 60%)');
    // With a shape mask, the soft edge is one more layer intersected with it.
    expect(at('luma_wipe', 'out', 0.5, [fx('mask_shape', {})]).mask?.composite).toBe('intersect, intersect');
  });

  it('takes a dipping picture down to black and leaves an adjustment layer where it is', () => {
    // The outgoing picture darkens at twice the pace of the progress: 1 - 2 × 0.25 = 0.5.
    expect(at('dip_to_black', 'out', 0.25).filter).toBe('brightness(0.5)');
    // The incoming picture is still black a quarter of the way in.
    expect(at('dip_to_black', 'in', 0.25).filter).toBe('brightness(0)');
    expect(at('crossfade', 'out', 0.25).filter).toBeNull();
    const adjustment = computeLayerLook({ clip: clip('adj', 0, 10, { adjustment: true, effects: [] }), clipLocalTime: 0, transition: { type: 'slide', role: 'out', progress: 0.5 } }, PORTRAIT);
    expect(adjustment.transform).toBe('none');
  });
});
