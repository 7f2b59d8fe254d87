/*
 * Pins down the arithmetic and list rules behind keyframe editing by calling the pure functions
 * with small hand-made effects and keyframes. The curve cases run from pointer position to rounded
 * handles and on to the keyframe that stores them. The list cases check which keyframe takes a
 * value, which ones give it up and whether order is kept. The last group checks how a stale or
 * missing choice of effect, parameter or keyframe falls back to one that exists.
 */
import { describe, expect, it } from 'vitest';
import type { Keyframe } from '../../../bridge/records';
import type { EffectView } from '../../core/projectView';
import { clipView } from '../testTracks';
import {
  addKeyframe,
  baseValue,
  chooseEditing,
  clipTimeFromPlayhead,
  CURVE_PRESETS,
  DEFAULT_HANDLES,
  defaultValueFor,
  dragHandles,
  fromSvgX,
  fromSvgY,
  keyframeHandles,
  removeKeyframe,
  roundHundredth,
  setKeyframeCurve,
  setKeyframeValue,
  toSvgX,
  toSvgY,
  type Handles,
} from './keyframeRules';

/**
 * The extra fields are spread last, so a test can replace the easing or clear the handles by
 * passing undefined.
 */
const kf = (id: string, time: number, parameters: Keyframe['parameters'], extra: Partial<Keyframe> = {}): Keyframe => ({ id, time, easing: 'bezier', bezier: [0.1, 0.2, 0.3, 0.4], parameters, ...extra });
const effect = (id: string, type: string, parameters: EffectView['parameters'] = {}, keyframes: Keyframe[] = []): EffectView => ({ id, type, enabled: true, parameters, keyframes });
const ids = (list: Keyframe[]) => list.map((k) => k.id);
/**
 * The counter runs on across tests, so a test that checks a new keyframe's id passes its own
 * generator instead of nextId.
 */
let counter = 0;
const nextId = () => `kf_new${++counter}`;

describe('curve handles', () => {
  // The drawing is 168 px square at (100, 200): the unit square spans 124 px inside a 22 px margin.
  const rect = { left: 100, top: 200, width: 168, height: 168 };
  // Adding drawing units straight to the client position works only because this rect is 168 px
  // wide, one pixel to a unit.
  const at = (x: number, y: number) => ({ x: rect.left + toSvgX(x), y: rect.top + toSvgY(y) });

  // For the first row the pointer is at (184, 284), which is 84 units into the drawing, and (84 -
  // 22) / 124 gives 0.5. In the overshoot row y 1.6 lies at -52.4 units, above the drawing's top
  // edge, and is still accepted because y may reach 2. Each row also shows that the other knob's
  // pair is left alone.
  it.each<[string, 0 | 1, { x: number; y: number }, Handles]>([
    ['first knob to the middle', 0, at(0.5, 0.5), [0.5, 0.5, 0.58, 1]],
    ['second knob to an overshoot', 1, at(0.7, 1.6), [0.42, 0, 0.7, 1.6]],
    ['far left and far below clamps to x 0, y -1', 0, { x: -5000, y: 9000 }, [0, -1, 0.58, 1]],
    ['far right and far above clamps to x 1, y 2', 1, { x: 9000, y: -9000 }, [0.42, 0, 1, 2]],
    ['a position between hundredths rounds to the nearest', 0, { x: rect.left + 22 + 124 * 0.333, y: rect.top + 146 - 124 * 0.666 }, [0.33, 0.67, 0.58, 1]],
  ])('%s', (_name, knob, pointer, expected) => {
    expect(dragHandles([0.42, 0, 0.58, 1], knob, pointer, rect)).toEqual(expected);
  });

  it('scales the pointer by the drawing’s shown size, not its drawing units', () => {
    // Shown at half size: 84 px across, so 42 px in is the middle of the drawing (84 units).
    const half = { left: 0, top: 0, width: 84, height: 84 };
    // 42 of 84 px scales to 84 of 168 units, the middle; without the scaling, 42 would be read as
    // units and give x 0.16.
    const [x, y] = dragHandles([0, 0, 1, 1], 0, { x: 42, y: 42 }, half);
    expect([x, y]).toEqual([roundHundredth(fromSvgX(84)), roundHundredth(fromSvgY(84))]);
    expect([x, y]).toEqual([0.5, 0.5]);
  });

  // Halves go towards the larger number, so -0.125 becomes -0.12: -12.5 + 0.5 floors to -12. The
  // row 1.005 needs the small nudge, since times 100 it comes out just under 100.5 in binary and
  // would otherwise round down to 1.
  it.each([
    [0.125, 0.13],
    [0.135, 0.14],
    [0.285, 0.29],
    [-0.125, -0.12],
    [0.994, 0.99],
    [1.005, 1.01],
  ])('rounds %s to %s, halves up', (value, expected) => {
    expect(roundHundredth(value)).toBe(expected);
  });

  it('has the eight presets in button order with their handles', () => {
    expect(CURVE_PRESETS.map((p) => [p.id, p.label, p.handles])).toEqual([
      ['linear', 'Linear', [0, 0, 1, 1]],
      ['ease_in', 'Ease In', [0.42, 0, 1, 1]],
      ['ease_out', 'Ease Out', [0, 0, 0.58, 1]],
      ['ease_in_out', 'Smooth', [0.42, 0, 0.58, 1]],
      ['snap', 'Snap', [0.16, 1, 0.3, 1]],
      ['overshoot', 'Overshoot', [0.34, 1.56, 0.64, 1]],
      ['anticipate', 'Anticipate', [0.6, -0.28, 0.735, 0.045]],
      ['punch', 'Punch', [0.22, 1.8, 0.36, 1]],
    ]);
  });

  // Stored handles win; without them the easing name decides, and a missing keyframe gives the
  // default curve.
  it.each<[string, Pick<Keyframe, 'easing' | 'bezier'> | null, Handles]>([
    ['no keyframe selected', null, DEFAULT_HANDLES],
    ['a keyframe with handles', { easing: 'bezier', bezier: [0.1, 0.2, 0.3, 0.4] }, [0.1, 0.2, 0.3, 0.4]],
    ['a bezier keyframe without handles', { easing: 'bezier' }, DEFAULT_HANDLES],
    ['a named ease-in without handles', { easing: 'ease_in' }, [0.42, 0, 1, 1]],
    ['a linear keyframe without handles', { easing: 'linear' }, [0, 0, 1, 1]],
  ])('shows %s with the curve it plays', (_name, keyframe, expected) => {
    expect(keyframeHandles(keyframe)).toEqual(expected);
  });

  it('a preset or drag stores only the handles, as a bezier easing, on that keyframe alone', () => {
    // The first keyframe starts as linear without handles, so the test shows that the easing is
    // switched along with the handles being set.
    const list = [kf('a', 1, { x: 1 }, { easing: 'linear', bezier: undefined }), kf('b', 2, { x: 2 })];
    const next = setKeyframeCurve(list, 'a', CURVE_PRESETS[0].handles);
    expect(next[0]).toEqual({ id: 'a', time: 1, easing: 'bezier', bezier: [0, 0, 1, 1], parameters: { x: 1 } });
    // Identity, not just equality: keyframes with another id are passed through as the same
    // objects.
    expect(next[1]).toBe(list[1]);
    // The preset's own array is never shared with a document.
    expect(next[0].bezier).not.toBe(CURVE_PRESETS[0].handles);
  });

  it('maps values to the drawing and back', () => {
    expect([toSvgX(0), toSvgX(1), toSvgY(0), toSvgY(1)]).toEqual([22, 146, 146, 22]);
    expect([fromSvgX(84), fromSvgY(84)]).toEqual([0.5, 0.5]);
  });
});

describe('keyframe times and starting values', () => {
  // The clip covers 10 to 14 on the timeline. Playhead 8 gives -2, raised to 0, and 20 gives 10,
  // cut to the duration 4.
  const clip = { startTime: 10, duration: 4 };
  it.each([
    ['before the clip', 8, 0],
    ['inside the clip', 11.25, 1.25],
    ['after the clip', 20, 4],
  ])('the playhead %s gives clip time', (_name, playhead, expected) => {
    expect(clipTimeFromPlayhead(clip, playhead)).toBe(expected);
  });

  it.each([
    ['opacity', 1],
    ['scale', 1],
    ['scaleX', 1],
    ['scaleY', 1],
    ['contrast', 1],
    ['saturation', 1],
    ['x', 0],
    ['brightness', 0],
    ['radius', 0],
  ])('a missing %s starts at %s', (name, expected) => {
    expect(defaultValueFor(name)).toBe(expected);
    // The effect here has no parameters at all, so baseValue must fall through to the same
    // default.
    expect(baseValue(effect('e', 'transform'), name)).toBe(expected);
  });

  it('starts from the effect’s stored value, also one stored as numeric text', () => {
    expect(baseValue(effect('e', 'blur', { radius: 12 }), 'radius')).toBe(12);
    expect(baseValue(effect('e', 'blur', { radius: '7.5' }), 'radius')).toBe(7.5);
    // Text that is not a number counts as missing, so radius falls back to its default of 0.
    expect(baseValue(effect('e', 'blur', { radius: 'soft' }), 'radius')).toBe(0);
  });
});

describe('adding a keyframe at the playhead', () => {
  const handles: Handles = [0.3, 0, 0.7, 1];

  it('adds a new keyframe with the given curve and only the chosen parameter, in time order', () => {
    // Stored out of order on purpose: the result must be sorted by time, not merely have the new
    // keyframe put in the right place.
    const list = [kf('late', 3, { scale: 2 }), kf('early', 1, { x: 5 })];
    const next = addKeyframe(list, 2, 'scale', 1.5, handles, () => 'kf_fresh');
    expect(next.map((k) => [k.id, k.time])).toEqual([
      ['early', 1],
      ['kf_fresh', 2],
      ['late', 3],
    ]);
    expect(next[1]).toEqual({ id: 'kf_fresh', time: 2, easing: 'bezier', bezier: handles, parameters: { scale: 1.5 } });
  });

  it('sets the value inside a keyframe already standing there, keeping the other parameters and its curve', () => {
    // The keyframe is 0.0005 s from the playhead, inside the 0.001 s window, so it takes the
    // value. It keeps its own time of 2.0005, and the handles passed in go unused.
    const list = [kf('both', 2.0005, { x: 40, y: 10 })];
    const next = addKeyframe(list, 2, 'scale', 1.2, handles, nextId);
    expect(next).toEqual([{ ...list[0], parameters: { x: 40, y: 10, scale: 1.2 } }]);
  });

  it('replaces the value of the same parameter there', () => {
    const next = addKeyframe([kf('k', 2, { scale: 3 })], 2.0009, 'scale', 1, handles, nextId);
    expect(next).toEqual([{ ...kf('k', 2, { scale: 1 }) }]);
  });

  it('keeps one value of the parameter when two keyframes stand at that moment', () => {
    // The distances from 2 are 0.0008, 0.0001 and 0.0005, so all three stand at that moment. The
    // nearest is chosen by distance alone, even though it has no scale yet. The first would be
    // left with no parameters and is dropped, while the third keeps y.
    const list = [kf('far', 2.0008, { scale: 3 }), kf('near', 2.0001, { x: 1 }), kf('shared', 1.9995, { scale: 4, y: 9 })];
    const next = addKeyframe(list, 2, 'scale', 1, handles, nextId);
    // The nearest takes the value; a keyframe holding only that parameter goes, one holding others gives it up.
    expect(next.map((k) => [k.id, k.parameters])).toEqual([
      ['shared', { y: 9 }],
      ['near', { x: 1, scale: 1 }],
    ]);
  });

  it('adds beside a keyframe that stands further than 0.001 s away', () => {
    // At 0.0015 s apart the old keyframe is neither changed nor removed, and the new one sorts
    // before it.
    const next = addKeyframe([kf('k', 2.0015, { scale: 3 })], 2, 'scale', 1, handles, () => 'kf_b');
    expect(ids(next)).toEqual(['kf_b', 'k']);
  });
});

describe('changing keyframes', () => {
  // The times run 2, 1, 3, so a function that sorted its result would be caught by the checks on
  // stored order.
  const list = [kf('b', 2, { opacity: 0.5 }), kf('a', 1, { opacity: 1, x: 3 }), kf('c', 3, { x: 9 })];

  it('sets one parameter of one keyframe, keeping stored order and every other value', () => {
    const next = setKeyframeValue(list, 'a', 'opacity', 0.25);
    expect(next.map((k) => [k.id, k.parameters])).toEqual([
      ['b', { opacity: 0.5 }],
      ['a', { opacity: 0.25, x: 3 }],
      ['c', { x: 9 }],
    ]);
  });

  it('removes one keyframe, whatever parameters the others carry', () => {
    // Removal takes the whole keyframe, not one parameter's value, and leaves the rest in stored
    // order.
    expect(ids(removeKeyframe(list, 'b'))).toEqual(['a', 'c']);
  });
});

describe('choosing what is edited', () => {
  // kx has no opacity and must be left out of that parameter's list; k1 and k1b share a time,
  // which tests that sorting keeps their stored order.
  const keys = [kf('k2', 2, { opacity: 0.2 }), kf('kx', 0.5, { x: 1 }), kf('k1', 1, { opacity: 1 }), kf('k1b', 1, { opacity: 0.9 })];
  // Each effect covers one rule. The opacity effect also carries x, which the table does not
  // offer. The vignette is not in the table, so only its numeric amount counts, not its text or
  // boolean. The transform carries nothing yet still offers the table's full list.
  const clip = clipView('c', 0, 4, {
    effects: [effect('op', 'opacity', { opacity: 1, x: 0 }, keys), effect('vig', 'vignette', { amount: 0.4, shape: 'round', on: true }), effect('tr', 'transform')],
  });

  it('offers the table’s parameters, and for other types the numbers the effect carries', () => {
    expect(chooseEditing(clip, 'tr', null, null).parameters).toEqual(['scale', 'scaleX', 'scaleY', 'x', 'y', 'rotation']);
    expect(chooseEditing(clip, 'vig', null, null).parameters).toEqual(['amount']);
    expect(chooseEditing(clip, 'op', null, null).parameters).toEqual(['opacity']);
  });

  it('shows the keyframes holding a number for the parameter, earliest first, equal times in stored order', () => {
    const choice = chooseEditing(clip, 'op', 'opacity', null);
    expect(ids(choice.shown)).toEqual(['k1', 'k1b', 'k2']);
    // No keyframe id was given, so the earliest shown one is selected.
    expect(choice.selected?.id).toBe('k1');
    expect(chooseEditing(clip, 'op', 'opacity', 'k2').selected?.id).toBe('k2');
  });

  // In the first row the effect id matches nothing, so the clip's first effect is used, and
  // opacity stays because that effect offers it. In the second the effect is valid but opacity is
  // not among its parameters, so the first one, scale, replaces it.
  it.each([
    ['an effect not on the clip falls back to its first effect', 'gone', 'opacity', 'op', 'opacity'],
    ['a parameter the effect does not offer falls back to its first', 'tr', 'opacity', 'tr', 'scale'],
    ['a parameter it offers stays chosen', 'tr', 'rotation', 'tr', 'rotation'],
  ])('%s', (_name, effectId, parameter, expectedEffect, expectedParameter) => {
    const choice = chooseEditing(clip, effectId, parameter, 'kx');
    expect([choice.effect?.id, choice.parameter]).toEqual([expectedEffect, expectedParameter]);
  });

  it('a clip without effects has nothing to edit', () => {
    // Fields with nothing to hold are null or empty lists, never undefined, so a caller can read
    // them without a special case for an empty clip.
    expect(chooseEditing(clipView('c', 0, 4), null, null, null)).toEqual({ effect: null, parameters: [], parameter: null, shown: [], selected: null });
  });
});
