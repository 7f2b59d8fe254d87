/*
 * Ties the parameter table to the list of types agents may add, so a type present in only one of
 * them fails, then checks the exact sentences that refused values produce.
 */
import { describe, expect, it } from 'vitest';
import { EFFECT_TYPES } from '../bridge/tools';
import { describedEffectTypes } from './effectCatalog';
import { EFFECT_PARAMS, effectDefaults, parameterProblem } from './effectParams';

describe('effect parameters', () => {
  it('describes every type the agents may add, and every default passes its own check', () => {
    expect(Object.keys(EFFECT_PARAMS).sort()).toEqual([...EFFECT_TYPES].sort());
    // The type is passed as the message, so a failure names the effect whose default was refused.
    for (const type of EFFECT_TYPES) expect(parameterProblem(type, effectDefaults(type)), type).toBeNull();
    const pixelate = describedEffectTypes().find((entry) => entry.type === 'pixelate');
    expect(pixelate?.parameters).toEqual([{ name: 'blockSize', kind: 'number', default: 24, min: 2, max: 960, unit: 'reference px' }]);
  });

  // Accepted cases include numbers written as text and colours with outer spaces, capitals or
  // three digits; null means there is no problem.
  it.each([
    ['blur', { radius: '12' }, null],
    ['blur', { radius: 'soft' }, '"radius" of blur must be a number, not "soft".'],
    ['mask_shape', { invert: 'yes' }, '"invert" of mask_shape must be true or false, not "yes".'],
    ['text_overlay', { text: 5 }, '"text" of text_overlay must be text, not 5.'],
    ['chroma_key', { color: ' #0F0 ' }, null],
    ['letterbox', { ratio: 9 }, '"ratio" of letterbox must be from 0.2 to 5 width ÷ height; 9 is out of range.'],
  ] as const)('checks %s %j', (type, parameters, problem) => {
    expect(parameterProblem(type, parameters)).toBe(problem);
  });
});
