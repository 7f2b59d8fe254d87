/*
 * Checks the pure functions behind the media panel: searching assets, sorting them into groups,
 * and wording the notes and tooltips. Assets come from the asset fixture with just the fields a
 * case depends on. Expectations compare ids, keys and exact strings, so a change in order or
 * wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { asset } from './fixtures';
import { assetDurationText, assetTooltip, filterAssets, groupAssets, missingBannerText, sweepNote } from './mediaLibrary';

const library = [
  asset('v1', { name: 'Beach Walk.mp4', tags: ['Sunset', 'sand'] }),
  asset('a1', { name: 'theme.wav', type: 'audio' }),
  asset('i1', { name: 'Logo.png', type: 'image', tags: ['brand'] }),
  asset('v2', { name: 'interview.mov', tags: [] }),
];

describe('filterAssets', () => {
  // Matching ignores case on both sides and accepts part of a name or tag. 'an' finds v1 through
  // its tag 'sand' and i1 through 'brand', though neither name contains it.
  it.each([
    ['', ['v1', 'a1', 'i1', 'v2']],
    ['BEACH', ['v1']],
    ['sunset', ['v1']],
    ['SAND', ['v1']],
    ['.png', ['i1']],
    ['brand', ['i1']],
    ['an', ['v1', 'i1']],
    ['nothing like it', []],
  ])('%j lets through %j', (query, ids) => {
    expect(filterAssets(library, query).map((a) => a.id)).toEqual(ids);
  });

  it('copes with an asset whose tags are absent', () => {
    // The cast gets past the type, which requires tags, to reach the fallback to an empty list in
    // filterAssets.
    const untagged = { ...asset('x', { name: 'clip.mp4' }), tags: undefined as unknown as string[] };
    expect(filterAssets([untagged], 'tag')).toEqual([]);
    expect(filterAssets([untagged], 'clip')).toEqual([untagged]);
  });
});

describe('groupAssets', () => {
  // Drops empty groups, because groupAssets lists the three type groups even when they hold
  // nothing.
  const shown = (groups: ReturnType<typeof groupAssets>) => groups.filter((g) => g.items.length > 0).map((g) => [g.label, g.items.map((a) => a.id)]);

  it('puts bins first in locale order, holding every type, then unfiled assets by type', () => {
    const groups = groupAssets([
      asset('v1', { folder: 'Intro' }),
      asset('a1', { type: 'audio', folder: 'b-roll' }),
      asset('v2'),
      asset('i1', { type: 'image', folder: 'Intro' }),
      asset('v3', { folder: 'b-roll' }),
    ]);
    // Plain code unit order would put 'Intro' before 'b-roll', since capitals come first; the
    // collator reverses that. Inside a bin, items keep the order of the input whatever their type.
    expect(shown(groups)).toEqual([
      ['b-roll', ['a1', 'v3']],
      ['Intro', ['v1', 'i1']],
      ['Video', ['v2']],
    ]);
  });

  it.each([
    ['no folder', undefined],
    ['a null folder', null],
    ['an empty folder', ''],
  ])('treats %s as unfiled', (_name, folder) => {
    // An audio asset is used so that landing in Audio shows the type was consulted, not a default
    // of video.
    const groups = groupAssets([asset('a1', { type: 'audio', folder: folder as string | undefined })]);
    expect(shown(groups)).toEqual([['Audio', ['a1']]]);
  });

  // The keys are compared too, as they are what the panel can use to recognise a group between
  // renders.
  it('always lists the three type groups, with stable keys, so their open state can outlive an empty spell', () => {
    expect(groupAssets([]).map((g) => [g.key, g.label, g.items.length])).toEqual([
      ['type:video', 'Video', 0],
      ['type:audio', 'Audio', 0],
      ['type:image', 'Images', 0],
    ]);
  });

  it('keeps a bin named like a type group apart from it', () => {
    // Both groups carry the label 'Video', so only the prefixes 'bin:' and 'type:' in their keys
    // tell them apart.
    const groups = groupAssets([asset('v1', { folder: 'Video' }), asset('v2')]);
    expect(groups.filter((g) => g.items.length > 0).map((g) => [g.key, g.items.map((a) => a.id)])).toEqual([
      ['bin:Video', ['v1']],
      ['type:video', ['v2']],
    ]);
  });
});

describe('media panel texts', () => {
  // Absent counts and a null reply read as 0. A kept count above 0 replaces the undo hint with
  // advice to relink, worded 'it' for 1 and 'them' for 2.
  it.each([
    [{ removedCount: 1, keptInUseCount: 0 }, 'Removed 1 unused entry. Ctrl+Z to undo.'],
    [{ removedCount: 3, keptInUseCount: 1 }, 'Removed 3 unused entries. 1 still used by clips — relink it.'],
    [{ removedCount: 0, keptInUseCount: 2 }, 'Removed 0 unused entries. 2 still used by clips — relink them.'],
    [{}, 'Removed 0 unused entries. Ctrl+Z to undo.'],
    [null, 'Removed 0 unused entries. Ctrl+Z to undo.'],
  ])('sweep reply %j reads %j', (reply, text) => {
    expect(sweepNote(reply)).toBe(text);
  });

  it.each([
    [1, '1 file missing'],
    [2, '2 files missing'],
    [0, '0 files missing'],
  ])('%i missing reads %j', (count, text) => {
    expect(missingBannerText(count)).toBe(text);
  });

  // NaN fails the test for being greater than 0, so it gives null just as 0 and -3 do. Fractions
  // are rounded down, which makes 0.4 '0s', and long durations stay in seconds.
  it.each([
    [0, null],
    [undefined, null],
    [-3, null],
    [Number.NaN, null],
    [0.4, '0s'],
    [59.9, '59s'],
    [3600, '3600s'],
  ])('a duration of %s shows %j', (duration, text) => {
    expect(assetDurationText(duration)).toBe(text);
  });

  // The path appears only in the missing case, where it tells the user which location to look at.
  it('tooltips tell how to use a row, or where its file went', () => {
    const a = asset('v1', { name: 'take.mp4', path: '/footage/take.mp4' });
    expect(assetTooltip(a, false)).toBe('take.mp4 — drag onto a timeline track');
    expect(assetTooltip(a, true)).toBe('take.mp4 — the file is gone from /footage/take.mp4. Relink it before exporting.');
  });
});
