/*
 * Checks the transcript helpers on plain data, without rendering anything. Small builders make
 * segments and tracks, and tables of cases feed them to placement, time formatting, search,
 * playing state and footer text. Rows for the search and footer cases come from `transcriptRows`,
 * so those cases also run through the placement code.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../../../bridge/records';
import { formatTranscriptTime, isPlaying, searchRows, timelineTimeFor, transcriptFigures, transcriptPlainText, transcriptRows, unplacedFooter } from './transcript';

/**
 * The id comes from the start time, so two lines with the same start would share an id. The
 * `speaker` key is left out entirely when no speaker is given.
 */
const seg = (start: number, end: number, text = 'line', speaker?: string): TranscriptSegment => ({ id: `s${start}`, start, end, text, ...(speaker ? { speaker } : {}) });
interface ClipSpec {
  assetId?: string;
  startTime: number;
  inPoint: number;
  duration: number;
  speed?: number;
}
/**
 * The cast lets an undefined `speed` through the type, which the absent-speed case relies on.
 */
const clip = ({ assetId = 'a1', startTime, inPoint, duration, speed }: ClipSpec) => ({ assetId, startTime, inPoint, duration, speed: speed as number });
/**
 * Each argument becomes one track, so passing two arrays tests the search across tracks.
 */
const tracks = (...lanes: ClipSpec[][]) => lanes.map((clips) => ({ clips: clips.map(clip) }));

// Worked through for speed 2: the clip plays source seconds 10 to 30, and a line at 14 lies 4
// source seconds in, so it starts at 100 + 4 / 2 = 102 and its 2 seconds last 1. With two tracks,
// the line at 3 would start at 53 in the first clip and at 21 in the second, so 21 wins.
describe('timelineTimeFor', () => {
  it.each([
    ['a clip at speed 2 maps source time through in-point and speed', seg(14, 16), tracks([{ startTime: 100, inPoint: 10, duration: 10, speed: 2 }]), { start: 102, duration: 1 }],
    ['speed 0 counts as 1', seg(12, 13), tracks([{ startTime: 0, inPoint: 10, duration: 5, speed: 0 }]), { start: 2, duration: 1 }],
    ['a negative speed counts as 1', seg(12, 13), tracks([{ startTime: 0, inPoint: 10, duration: 5, speed: -3 }]), { start: 2, duration: 1 }],
    ['an absent speed counts as 1', seg(12, 13), tracks([{ startTime: 0, inPoint: 10, duration: 5 }]), { start: 2, duration: 1 }],
    ['a line starting at the window end is not placed', seg(15, 16), tracks([{ startTime: 0, inPoint: 10, duration: 5 }]), null],
    ['a line starting before the in-point is not placed even though its end plays', seg(9, 12), tracks([{ startTime: 0, inPoint: 10, duration: 5 }]), null],
    ['a line starting exactly at the in-point is placed', seg(10, 11), tracks([{ startTime: 4, inPoint: 10, duration: 5 }]), { start: 4, duration: 1 }],
    ['a line running past the clip end keeps its whole length', seg(14, 20), tracks([{ startTime: 0, inPoint: 10, duration: 5 }]), { start: 4, duration: 6 }],
    ['clips of other assets are ignored', seg(1, 2), tracks([{ assetId: 'other', startTime: 0, inPoint: 0, duration: 5 }]), null],
    [
      'the earlier of two clips wins, across tracks',
      seg(3, 4),
      tracks([{ startTime: 50, inPoint: 0, duration: 10 }], [{ startTime: 20, inPoint: 2, duration: 5 }]),
      { start: 21, duration: 1 },
    ],
    [
      'on equal starts the clip met first wins',
      seg(3, 5),
      tracks([{ startTime: 10, inPoint: 0, duration: 10 }], [{ startTime: 12, inPoint: 1, duration: 10, speed: 0.5 }]),
      { start: 13, duration: 2 },
    ],
  ])('%s', (_name, segment, lanes, expected) => {
    const placement = timelineTimeFor(segment, 'a1', lanes);
    if (expected === null) expect(placement).toBeNull();
    else {
      // Compared to nine decimals because the times come from divisions by speed. A null placement
      // arrives here as undefined and fails the check.
      expect(placement?.start).toBeCloseTo(expected.start, 9);
      expect(placement?.duration).toBeCloseTo(expected.duration, 9);
    }
  });
});

// Fractions are cut, not rounded, so 59.999 stays at 0:59. Negative times clamp to zero, and an
// hour reads as 60 minutes.
describe('formatTranscriptTime', () => {
  it.each([
    [0, '0:00'],
    [75.9, '1:15'],
    [3600, '60:00'],
    [-4, '0:00'],
    [59.999, '0:59'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatTranscriptTime(seconds)).toBe(text);
  });
});

describe('transcript figures', () => {
  const segments = [seg(0, 1.5, '  Hello   there  '), seg(2, 3, 'General Kenobi', 'Grievous'), seg(4, 4.5, '   ')];

  it('counts lines, words of trimmed text and spoken seconds', () => {
    // The blank third line counts as a line and adds its 0.5 seconds, but no words: 2 + 2 + 0
    // words, and 1.5 + 1 + 0.5 = 3 seconds.
    expect(transcriptFigures(segments)).toEqual({ lines: 3, words: 4, spoken: 3 });
  });

  it('copies the trimmed texts on one line without speakers', () => {
    // Only the ends of each text are trimmed, so the inner run of spaces survives. The blank line
    // still joins as an empty text, which leaves the trailing space.
    expect(transcriptPlainText(segments)).toBe('Hello   there General Kenobi ');
  });
});

describe('searchRows', () => {
  // No tracks are needed, since the search reads only the text and ignores the null placements.
  const rows = transcriptRows([seg(0, 1, 'The Quick fox'), seg(1, 2, 'a slow dog')], 'a1', []);
  it.each([
    ['  QUICK ', ['The Quick fox']],
    ['', ['The Quick fox', 'a slow dog']],
    ['   ', ['The Quick fox', 'a slow dog']],
    ['o', ['The Quick fox', 'a slow dog']],
    ['cat', []],
  ])('"%s" keeps %j', (search, texts) => {
    expect(searchRows(rows, search).map((row) => row.segment.text)).toEqual(texts);
  });
});

// The end is exclusive: a line from 2 lasting 1 second no longer plays at 3, so a line starting
// there does not light up together with it.
describe('isPlaying', () => {
  it.each([
    [null, 5, false],
    [{ start: 2, duration: 1 }, 2, true],
    [{ start: 2, duration: 1 }, 2.99, true],
    [{ start: 2, duration: 1 }, 3, false],
    [{ start: 2, duration: 1 }, 1.99, false],
  ])('%j at %d: %s', (placement, playhead, playing) => {
    expect(isPlaying(placement, playhead)).toBe(playing);
  });
});

describe('unplacedFooter', () => {
  // This lane plays source seconds 0 to 2, so lines starting at 0 and 1 are placed while those at
  // 5 and 7 are not, giving 2 of 3.
  const lane = tracks([{ startTime: 0, inPoint: 0, duration: 2 }]);
  it.each([
    ['every line placed', [seg(0, 1), seg(1, 2)], lane, null],
    ['none placed', [seg(0, 1), seg(1, 2)], [], 'None of this is on the timeline yet, so the lines cannot be jumped to. Drag the asset onto a track and they become clickable.'],
    ['some trimmed out', [seg(0, 1), seg(5, 6), seg(7, 8)], lane, '2 of 3 lines were trimmed out of the edit — those are greyed out because there is nowhere to jump to.'],
  ])('%s', (_name, segments, lanes, text) => {
    expect(unplacedFooter(transcriptRows(segments, 'a1', lanes))).toBe(text);
  });
});
