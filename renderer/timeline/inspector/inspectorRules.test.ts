/*
 * Pins the inspector's pure rules without rendering anything. The first group covers the path from
 * stored data to the screen: formatting, slider defaults, leftover parameters and clip lookup. The
 * second covers the way back, from typed text, role presses and transition choices to the values
 * that are sent, and ends with the menu entry shown for a stored transition.
 */
import { describe, expect, it } from 'vitest';
import type { EffectView } from '../../core/projectView';
import { clipView, trackView } from '../testTracks';
import {
  defaultFor,
  extraParameters,
  fieldDuration,
  fieldNumber,
  findClip,
  formatPercent,
  formatSeconds,
  formatSpeed,
  rolePatch,
  sliderValue,
  SLIDERS,
  transitionChoice,
  transitionMenuValue,
} from './inspectorRules';

/**
 * Builds an enabled effect without keyframes, so a case states only the type and parameters it is
 * about.
 */
const effect = (type: string, parameters: EffectView['parameters'] = {}): EffectView => ({ id: 'e', type, enabled: true, parameters, keyframes: [] });

describe('what the inspector shows', () => {
  // The formatters run while the table is built, so each row compares two finished strings. The
  // 0.855 row fixes the rounding: 85.5 goes up to 86%.
  it.each([
    [formatSeconds(2.5), '2.50s'],
    [formatSpeed(1.25), '1.25×'],
    [formatPercent(1.234), '123%'],
    [formatPercent(0.855), '86%'],
    [formatPercent(0), '0%'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('starts factors at 1 and offsets at 0', () => {
    // scaleY is listed because the rule matches by the prefix "scale", not by the exact key.
    expect(['opacity', 'scale', 'scaleY', 'contrast', 'saturation', 'x', 'rotation', 'brightness', 'amount'].map(defaultFor)).toEqual([1, 1, 1, 1, 1, 0, 0, 0, 0]);
  });

  it.each([
    ['transform', {}, ['Scale', 1, 'X', 0, 'Y', 0, 'Rotation', 0]],
    ['color_grade', {}, ['Brightness', 0, 'Contrast', 1, 'Saturation', 1]],
    ['color_grade', { contrast: 1.4, saturation: '0.5', brightness: 'bright' }, ['Brightness', 0, 'Contrast', 1.4, 'Saturation', 0.5]],
  ])('%s sliders of %j read their value or the default', (type, parameters, expected) => {
    const fx = effect(type, parameters);
    // Flattening labels and values into one list checks the display order along with the numbers.
    // In the last row the string '0.5' is read as 0.5, while 'bright' is not a number and falls
    // back to brightness's default of 0.
    expect(SLIDERS[type].flatMap((spec) => [spec.label, sliderValue(fx, spec.key)])).toEqual(expected);
  });

  it('gives numeric parameters no slider covers their own field, and hides text and flags', () => {
    // blend_mode has no sliders, so even `amount`, which is a slider on other effect types, comes
    // back as an extra. The text `mode` is dropped.
    expect(extraParameters(effect('blend_mode', { mode: 'screen', amount: 0.7, strength: 2 }))).toEqual([
      ['amount', 0.7],
      ['strength', 2],
    ]);
    // x is left out because a transform slider covers it, and `on` because a boolean is not a
    // number.
    expect(extraParameters(effect('transform', { x: 10, anchor: 0.5, on: true }))).toEqual([['anchor', 0.5]]);
    expect(extraParameters(effect('color_lut', { preset: 'teal' }))).toEqual([]);
  });

  it('finds the first clip with the id, and nothing for an id on no track', () => {
    // The id 'a' sits on both tracks with different start times, so the result shows which copy
    // was found: the one at 0 on v1, not the one at 5 on a1.
    const tracks = [trackView('v1', 'video', [clipView('a', 0, 2)]), trackView('a1', 'audio', [clipView('b', 0, 2), clipView('a', 5, 2)])];
    expect(findClip(tracks, 'a')).toMatchObject({ clip: { startTime: 0 }, track: { id: 'v1' } });
    expect(findClip(tracks, 'b')?.track.id).toBe('a1');
    expect(findClip(tracks, 'gone')).toBeNull();
    expect(findClip(tracks, null)).toBeNull();
  });
});

describe('what the inspector sends', () => {
  it.each([
    ['', null, null],
    ['   ', null, null],
    ['-', null, null],
    ['0', 0, null],
    ['0.', 0, null],
    ['0.3', 0.3, 0.3],
    ['-2', -2, null],
    [' 1.5 ', 1.5, 1.5],
  ])('the field text %j is the number %s and the duration %s', (text, number, duration) => {
    // Both parsers see the same text because the duration builds on the number. 0 and -2 are valid
    // numbers but fail its test for more than zero.
    expect(fieldNumber(text)).toBe(number);
    expect(fieldDuration(text)).toBe(duration);
  });

  it.each([
    [undefined, 'voice', 'voice'],
    ['music', 'voice', 'voice'],
    ['voice', 'voice', null],
  ] as const)('pressing %s with the role %s sends %s', (current, pressed, expected) => {
    // Clearing sends an explicit null, so the `role` key is present in each result.
    expect(rolePatch(current, pressed)).toEqual({ role: expected });
  });

  it('keeps a side’s duration when its type changes, and starts a new side at 0.5 s', () => {
    // Only the in side is stored, so its 1.2 s survives even the choice of no transition, while
    // the out side has nothing to keep and takes 0.5.
    const clip = clipView('c', 0, 5, { transitionIn: { id: 't', type: 'wipe', duration: 1.2 } });
    expect(transitionChoice(clip, 'in', 'crossfade')).toEqual({ type: 'crossfade', duration: 1.2 });
    expect(transitionChoice(clip, 'in', null)).toEqual({ type: null, duration: 1.2 });
    expect(transitionChoice(clip, 'out', 'crossfade')).toEqual({ type: 'crossfade', duration: 0.5 });
  });

  it('shows a side without a transition as none, and one without a type as a crossfade', () => {
    const clip = clipView('c', 0, 5, { transitionIn: { id: 't', duration: 1 } });
    expect([transitionMenuValue(clip, 'in'), transitionMenuValue(clip, 'out')]).toEqual(['crossfade', '']);
  });
});
