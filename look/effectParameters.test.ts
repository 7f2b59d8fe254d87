/*
 * Pins down how an effect's parameters are worked out for one moment, from the bottom up: first
 * easing as a plain function of progress, then the handles behind a curve and its sampled points,
 * then whole effects with base values and keyframes. The later groups reuse numbers from the
 * first, so the 31.54 of a segment from 0 to 100 is the 0.3154 that ease_in gives halfway.
 */
import { describe, expect, it } from 'vitest';
import type { Keyframe } from '../bridge/records';
import { clampHandles, easeProgress, handlesFor, resolveEffectParameters, sampleCubicBezier } from './effectParameters';

/**
 * The id comes from the time, so two keyframes at one time share an id unless the caller replaces
 * it. `extra` is spread last and wins over the other fields.
 */
const kf = (time: number, parameters: Keyframe['parameters'], extra: Partial<Keyframe> = {}): Keyframe => ({ id: `kf_${time}`, time, parameters, ...extra });

describe('easeProgress', () => {
  // Handles outrank the name: 'linear' with the ease_in_out handles gives 0.1312, not 0.25. The
  // value 1.0865 shows that overshoot is not cut off, while progress outside 0 to 1 is. 'toString'
  // stands for names every object inherits, which must not be taken for a preset.
  it.each([
    [0.5, 'ease_in_out', undefined, 0.5],
    [0.25, 'ease_in_out', undefined, 0.1312],
    [0.5, 'ease_in', undefined, 0.3154],
    [0.5, 'ease_out', undefined, 0.6846],
    [0.5, 'bezier', undefined, 0.5],
    [0.25, 'bezier', undefined, 0.1312],
    [0.25, 'linear', [0.42, 0, 0.58, 1], 0.1312],
    [0.5, undefined, [0.34, 1.56, 0.64, 1], 1.0865],
    [1, undefined, [0.34, 1.56, 0.64, 1], 1],
    [0, undefined, [0.34, 1.56, 0.64, 1], 0],
    [0.3, 'linear', undefined, 0.3],
    [0.3, 'no_such_curve', undefined, 0.3],
    [0.3, 'toString', undefined, 0.3],
    [-0.2, 'ease_in', undefined, 0],
    [1.3, 'ease_in', undefined, 1],
    [Number.NaN, 'ease_in', undefined, 0],
  ] as const)('at %s with %s and handles %j gives %s', (progress, easing, bezier, expected) => {
    expect(easeProgress(progress, easing, bezier)).toBeCloseTo(expected, 4);
  });
});

describe('curve handles', () => {
  it('clamps x to [0, 1] and y to [-4, 4]', () => {
    expect(clampHandles([0.5, 6, 1.5, -7])).toEqual([0.5, 4, 1, -4]);
    expect(handlesFor('linear', [0.5, 6, 1.5, -7])).toEqual([0.5, 4, 1, -4]);
  });

  it.each([
    [undefined, undefined, [0, 0, 1, 1]],
    ['', undefined, [0, 0, 1, 1]],
    ['bezier', undefined, [0.42, 0, 0.58, 1]],
    ['bezier', [0.1, 0.2], [0.42, 0, 0.58, 1]],
    ['ease_out', undefined, [0, 0, 0.58, 1]],
    ['ease_out', [0.1, 0.2, 0.3, 0.4], [0.1, 0.2, 0.3, 0.4]],
  ] as const)('%j with handles %j uses %j', (easing, bezier, expected) => {
    expect(handlesFor(easing, bezier)).toEqual(expected);
  });

  it('samples 17 points from (0, 0) to (1, 1)', () => {
    const points = sampleCubicBezier([0.42, 0, 0.58, 1]);
    expect(points).toHaveLength(17);
    expect(points[0]).toEqual({ x: 0, y: 0 });
    expect(points[16]).toEqual({ x: 1, y: 1 });
    // Point 8 of 16 has t = 0.5, where x is 0.1575 + 0.2175 + 0.125 = 0.5.
    expect(points[8].x).toBeCloseTo(0.5, 6);
  });
});

describe('resolveEffectParameters', () => {
  // The later keyframe is listed first, so these cases also depend on sorting by time.
  const fade = { parameters: { opacity: 1 }, keyframes: [kf(3, { opacity: 1 }, { easing: 'linear' }), kf(1, { opacity: 0 }, { easing: 'linear' })] };

  it.each([
    [0.5, 0],
    [1, 0],
    [2, 0.5],
    [3, 1],
    [4, 1],
  ])('a keyframed number at %s s is %s (held before the first keyframe and after the last)', (time, expected) => {
    expect(resolveEffectParameters(fade, time).opacity).toBeCloseTo(expected, 6);
  });

  it('steps values that are not numbers to the nearer keyframe, a tie going to the later one', () => {
    const align = { parameters: {}, keyframes: [kf(0, { textAlign: 'left' }), kf(2, { textAlign: 'right' })] };
    expect(resolveEffectParameters(align, 0.99).textAlign).toBe('left');
    expect(resolveEffectParameters(align, 1).textAlign).toBe('right');
    expect(resolveEffectParameters(align, 1.5).textAlign).toBe('right');
    // A number facing text cannot blend, so the pair steps like text does.
    const mixed = { parameters: {}, keyframes: [kf(0, { x: 10 }), kf(2, { x: 'far' })] };
    expect(resolveEffectParameters(mixed, 0.5).x).toBe(10);
  });

  it('shapes a segment by the end keyframe, falling back to the start keyframe field by field', () => {
    const endEasing = { parameters: {}, keyframes: [kf(0, { x: 0 }, { easing: 'ease_out' }), kf(1, { x: 100 }, { easing: 'ease_in' })] };
    expect(resolveEffectParameters(endEasing, 0.5).x).toBeCloseTo(31.54, 2);
    // The end keyframe has an easing but no handles, so the handles come from the start keyframe
    // and then outrank the end's 'linear'.
    const startHandles = { parameters: {}, keyframes: [kf(0, { x: 0 }, { bezier: [0.42, 0, 0.58, 1] }), kf(1, { x: 100 }, { easing: 'linear' })] };
    expect(resolveEffectParameters(startHandles, 0.25).x).toBeCloseTo(13.12, 2);
    const startEasing = { parameters: {}, keyframes: [kf(0, { x: 0 }, { easing: 'ease_in' }), kf(1, { x: 100 })] };
    expect(resolveEffectParameters(startEasing, 0.5).x).toBeCloseTo(31.54, 2);
  });

  it('keeps base values that no keyframe holds and adds names only keyframes hold', () => {
    const effect = { parameters: { radius: 5 }, keyframes: [kf(2, { amount: 3 }), kf(4, { amount: 5 })] };
    // At 0 s `amount` already has the value of its first keyframe at 2 s, although the base does
    // not name it.
    expect(resolveEffectParameters(effect, 0)).toEqual({ radius: 5, amount: 3 });
    expect(resolveEffectParameters(effect, 3)).toEqual({ radius: 5, amount: 4 });
    expect(resolveEffectParameters({ parameters: { radius: 5 } }, 3)).toEqual({ radius: 5 });
  });

  it('treats two keyframes at one time as a zero-length segment', () => {
    // At 1 s progress is 0, so `x` stays at the 10 of the previous keyframe. For `mode` both
    // distances are 0, and the tie goes to the next keyframe, which is the first of the pair.
    const effect = { parameters: {}, keyframes: [kf(1, { x: 0, mode: 'a' }), { ...kf(1, { x: 10, mode: 'b' }), id: 'second' }, kf(3, { x: 20 })] };
    // At the shared time the last of the pair is the previous keyframe and the first the next.
    expect(resolveEffectParameters(effect, 1)).toEqual({ x: 10, mode: 'a' });
    expect(resolveEffectParameters(effect, 2).x).toBeCloseTo(15, 6);
    expect(resolveEffectParameters(effect, 2).mode).toBe('b');
  });

  it('ignores keyframes without parameters, leaves the effect unchanged and gives an empty record for none', () => {
    // The list is out of order on purpose: sorting it in place would make the comparison with
    // `before` fail.
    const effect = { parameters: { x: 1 }, keyframes: [{ id: 'k', time: 0 } as unknown as Keyframe, kf(2, { x: 3 }), kf(0, { x: 1 })] };
    const before = structuredClone(effect);
    expect(resolveEffectParameters(effect, 1).x).toBeCloseTo(2, 6);
    expect(effect).toEqual(before);
    expect(resolveEffectParameters(null, 1)).toEqual({});
  });
});
