/*
 * Guards the effect catalogue and the two functions that read it. The first block pins the table
 * itself: its size, its groups, its match with the bridge's list of types, and that it is frozen.
 * The later blocks run real queries against the real entries, so rewording a blurb or keyword can
 * change an expected result here.
 */
import { describe, expect, it } from 'vitest';
import { EFFECT_TYPES } from '../bridge/tools';
import { COMMON_EFFECTS, EFFECT_CATALOG, EFFECT_GROUPS, groupEffects, searchEffects } from './effectCatalog';

const types = (query: string) => searchEffects(query).map((entry) => entry.type);

describe('effect catalogue', () => {
  it('holds 37 distinct types, each in a known group, with the group sizes shown in the picker', () => {
    // A Set drops repeats, so equal sizes prove that no type is listed twice.
    expect(new Set(EFFECT_CATALOG.map((entry) => entry.type)).size).toBe(EFFECT_CATALOG.length);
    expect(EFFECT_CATALOG).toHaveLength(37);
    const sizes = Object.fromEntries(groupEffects(EFFECT_CATALOG).map(([group, entries]) => [group, entries.length]));
    expect(sizes).toEqual({
      Transform: 6,
      Colour: 3,
      'Blur & sharpen': 3,
      Stylise: 7,
      Light: 5,
      'Keying & masks': 4,
      Composite: 6,
      Timing: 3,
    });
    for (const entry of EFFECT_CATALOG) {
      expect(entry.type).toMatch(/^[a-z]+(_[a-z]+)*$/);
      expect(entry.blurb.length).toBeGreaterThan(0);
    }
  });

  it('holds the same set of types as the agents\u2019 add-effect tool', () => {
    // Both sides are sorted copies: only membership has to agree, and neither shared list is
    // reordered.
    expect([...EFFECT_CATALOG.map((entry) => entry.type)].sort()).toEqual([...EFFECT_TYPES].sort());
  });

  it('marks the six everyday effects in catalogue order', () => {
    expect(COMMON_EFFECTS.map((entry) => entry.type)).toEqual(['transform', 'ken_burns', 'zoom_punch', 'color_grade', 'fade_in', 'fade_out']);
  });

  it('cannot be changed at run time', () => {
    expect(() => (EFFECT_CATALOG as unknown as unknown[]).push({})).toThrow();
    // Assigning to a frozen property throws because modules run in strict mode; the cast only gets
    // past the type checker.
    expect(() => {
      (EFFECT_CATALOG[0] as { label: string }).label = 'Moved';
    }).toThrow();
  });
});

describe('searchEffects', () => {
  it.each([
    ['', 37],
    ['   ', 37],
  ])('a blank query %j gives the whole catalogue', (query, count) => {
    expect(searchEffects(query)).toHaveLength(count);
  });

  // Matches are substrings of the searched text: "key" finds blur through "Keyframe" in its blurb.
  // Group names are not searched, so "blur" leaves out sharpen although its group is "Blur &
  // sharpen".
  it.each([
    ['green screen', ['chroma_key']],
    ['censor', ['pixelate']],
    ['slowmo', ['speed_ramp']],
    ['cinematic', ['letterbox']],
    ['key', ['blur', 'chroma_key']],
    ['blur', ['blur', 'motion_blur', 'pixelate']],
    ['  BLur ', ['blur', 'motion_blur', 'pixelate']],
    ['fade', ['opacity', 'fade_in', 'fade_out']],
    ['transform transform', ['transform']],
    ['zzz-nothing', []],
  ])('%j finds %j', (query, expected) => {
    expect(types(query)).toEqual(expected);
  });
});

describe('groupEffects', () => {
  it('keeps group order and the given order within a group, and drops empty groups', () => {
    const picked = searchEffects('glitch');
    expect(groupEffects(picked).map(([group, entries]) => [group, entries.map((e) => e.type)])).toEqual([
      ['Colour', ['hue_cycle']],
      ['Stylise', ['rgb_split', 'chromatic_pulse']],
    ]);
    // Reversing the input turns round the entries inside Transform, yet Transform still comes
    // first, because group order comes from EFFECT_GROUPS and not from the input.
    const reversed = [...EFFECT_CATALOG].reverse();
    const [, transformGroup] = groupEffects(reversed)[0];
    expect(transformGroup.map((e) => e.type)).toEqual(['letterbox', 'mirror', 'shake', 'zoom_punch', 'ken_burns', 'transform']);
    expect(groupEffects([])).toEqual([]);
    expect(groupEffects(EFFECT_CATALOG).map(([group]) => group)).toEqual([...EFFECT_GROUPS]);
  });
});
