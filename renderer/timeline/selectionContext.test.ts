/*
 * Tests the plain-text selection summary together with the two helpers it relies on, one settling
 * the time range and one gathering spoken lines. The cases start from a shared default input and
 * override just the fields they are about. The main case compares the whole text, so a changed
 * heading, space or decimal in the output fails here. Times in the fixtures are chosen to land
 * exactly on range edges, where inclusive and strict comparisons differ.
 */
import { describe, expect, it } from 'vitest';
import type { AssetView } from '../core/projectView';
import { clipView, trackView } from './testTracks';
import { buildSelectionContext, collectSpokenText, resolveSelectionRange, type SelectionContextInput } from './selectionContext';

/**
 * Each line is start, end and text, in seconds of the source media rather than of the timeline; a
 * clip's start and in-point decide where it is heard.
 */
function asset(id: string, lines: Array<[number, number, string]>): AssetView {
  return {
    id,
    name: id,
    path: `/m/${id}`,
    type: 'video',
    duration: 60,
    transcript: lines.map(([start, end, text], i) => ({ id: `${id}_${i}`, start, end, text })),
    semanticSegments: [],
    tags: [],
    summary: '',
    addedAt: 0,
  };
}

/**
 * The padded text exercises trimming, and the silence from 3 to 5 keeps the last line away from
 * clips that play just the first seconds.
 */
const talk = asset('talk', [
  [0, 1, 'hello'],
  [1, 2, '  there  '],
  [2, 3, '   '],
  [5, 6, 'later'],
]);

/**
 * Overrides are spread last and replace a field whole: passing assets, for instance, drops the
 * default transcript.
 */
function input(over: Partial<SelectionContextInput>): SelectionContextInput {
  return { sequenceName: 'Main', canvasWidth: 1920, canvasHeight: 1080, tracks: [], assets: [talk], notes: [], selectedClipIds: [], ...over };
}

describe('buildSelectionContext', () => {
  const tracks = [
    trackView('V1', 'video', [
      clipView('a', 2, 2, { assetId: 'none' }),
      clipView('mid', 5, 2, { assetId: 'talk', inPoint: 4 }),
      clipView('b', 10, 2, { assetId: 'none', name: 'Outro', inPoint: 1.25, speed: 1.5, volume: 0.8, effects: [{ id: 'e1', type: 'fade_in', enabled: true, parameters: {}, keyframes: [] }, { id: 'e2', type: 'blur', enabled: true, parameters: {}, keyframes: [] }] }),
    ]),
  ];

  it('writes the selected clips, the comments and what was said between them', () => {
    // The ids are given as b, a, yet the rows come out in track order. The first note ends at 1 +
    // 1 = 2, exactly the range start, and the third sits on the end at 12: both count, while 12.5
    // does not.
    const text = buildSelectionContext(
      input({
        tracks,
        selectedClipIds: ['b', 'a'],
        notes: [
          { time: 1, duration: 1, label: 'ends at the start', notes: '' },
          { time: 6, duration: 0, label: 'Fix colour', notes: 'too warm' },
          { time: 12, duration: 0, label: 'at the end', notes: '' },
          { time: 12.5, duration: 0, label: 'after', notes: '' },
        ],
      }),
    );
    expect(text).toBe(
      [
        '[Ovrin selection] Main (1920x1080)',
        'Range 2.00s-12.00s (10.00s)',
        'Selected clips:',
        '  a "a" on V1 2.00s-4.00s',
        '  b "Outro" on V1 10.00s-12.00s (src 1.25s, speed 1.5x, vol 0.8, effects: fade_in, blur)',
        'Comments here:',
        '  1.00s ends at the start',
        '  6.00s Fix colour - too warm',
        '  12.00s at the end',
        'Spoken here:',
        // The unselected clip in between still contributes its words (source 4..6 -> timeline 5..7).
        '  "later"',
      ].join('\n'),
    );
  });

  it.each([
    ['nothing selected and no range', input({ tracks })],
    ['a selected id on no track', input({ tracks, selectedClipIds: ['ghost'] })],
  ])('gives nothing for %s', (_name, value) => {
    expect(buildSelectionContext(value)).toBeNull();
  });

  it('lists the clips in a given range when none are selected', () => {
    // Clip a ends at 4, after the range starts, and mid starts at 5, before it ends, so both
    // overlap; b at 10 does not. The slice skips the title line.
    const text = buildSelectionContext(input({ tracks, range: { start: 3, end: 6 } }))!;
    expect(text.split('\n').slice(1, 5)).toEqual(['Range 3.00s-6.00s (3.00s)', 'Clips in range:', '  a "a" on V1 2.00s-4.00s', '  mid "mid" on V1 5.00s-7.00s (src 4.00s)']);
  });

  it('cuts spoken text after 600 characters', () => {
    const exact = 'x'.repeat(600);
    const long = 'y'.repeat(601);
    // The limit is inclusive: 600 characters pass unchanged, while 601 become 600 plus three dots,
    // inside the closing quote.
    const make = (text: string) => buildSelectionContext(input({ assets: [asset('s', [[0, 1, text]])], tracks: [trackView('V', 'video', [clipView('c', 0, 1, { assetId: 's' })])], selectedClipIds: ['c'] }))!;
    expect(make(exact).endsWith(`"${exact}"`)).toBe(true);
    expect(make(long).endsWith(`"${'y'.repeat(600)}..."`)).toBe(true);
    expect(make(long).endsWith('\n')).toBe(false);
  });
});

describe('ranges and spoken lines', () => {
  it('takes a given range only when it runs forwards', () => {
    const tracks = [trackView('V', 'video', [clipView('a', 2, 3)])];
    expect(resolveSelectionRange(input({ tracks, range: { start: 1, end: 4 } }))).toEqual({ start: 1, end: 4 });
    // A range from 4 to 4 is empty, so the selected clip's own extent, 2 to 2 + 3, is used
    // instead.
    expect(resolveSelectionRange(input({ tracks, range: { start: 4, end: 4 }, selectedClipIds: ['a'] }))).toEqual({ start: 2, end: 5 });
  });

  it('shifts lines by the in-point, trims them, drops empty ones and repeats lines heard on two tracks', () => {
    const tracks = [trackView('V', 'video', [clipView('v', 10, 3, { assetId: 'talk', inPoint: 0 })]), trackView('A', 'audio', [clipView('s', 10, 3, { assetId: 'talk' })])];
    // With both clips at 10, the first two lines fall at 10 to 11 and 11 to 12. The result follows
    // track order, not time, hence the repeated pair.
    expect(collectSpokenText(input({ tracks }), { start: 10.5, end: 12 })).toEqual(['hello', 'there', 'hello', 'there']);
    // A line must overlap both the range and the clip itself.
    expect(collectSpokenText(input({ tracks: [trackView('V', 'video', [clipView('v', 10, 1, { assetId: 'talk' })])] }), { start: 0, end: 20 })).toEqual(['hello']);
  });
});
