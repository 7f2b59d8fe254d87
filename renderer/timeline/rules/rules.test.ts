/*
 * Checks the timeline rules on plain data: the trim mode chosen by modifier keys, snapping, drag
 * results, overlaps, rows and lookups, and playhead steps. The tables run one case per row with
 * the expected result last, on clips and tracks made by small builders. Snapping is also compared
 * with a simple walk over repeatable pseudo-random targets.
 */
import { describe, expect, it } from 'vitest';
import type { ClipView } from '../../core/projectView';
import { clipView, trackView } from '../testTracks';
import { collectSnapTargets, snapTime, clamp } from './snapping';
import { resolveDrag, trimLimitOf, trimModeForModifiers, type ClipDragState, type DragMode } from './drag';
import { buildMarquee, canDropAssetOnTrack, clipAtTime, clipsInMarquee, collectOverlapRegions, findClip, trackAtOffset, trackBounds } from './lanes';
import { collectEditPoints, nextEditPoint, previousEditPoint, stepPlayheadByFrames } from './playheadSteps';

/**
 * Looks for the key names inside one string, so an empty string holds no key and 'ctrl shift alt'
 * sets three flags.
 */
const keys = (held: string) => ({ ctrlKey: held.includes('ctrl'), metaKey: held.includes('meta'), shiftKey: held.includes('shift'), altKey: held.includes('alt') });

describe('trimModeForModifiers', () => {
  // On an edge, ctrl or meta outranks shift and alt changes nothing. On the body nothing happens
  // without alt; shift then turns a slip into a slide, and ctrl is ignored.
  it.each([
    ['edge', 'ctrl', 'roll'],
    ['edge', 'meta', 'roll'],
    ['edge', 'ctrl shift alt', 'roll'],
    ['edge', 'shift', 'ripple'],
    ['edge', 'shift alt', 'ripple'],
    ['edge', 'alt', null],
    ['edge', '', null],
    ['body', 'alt shift', 'slide'],
    ['body', 'alt', 'slip'],
    ['body', 'alt ctrl', 'slip'],
    ['body', 'shift', null],
    ['body', 'ctrl', null],
  ] as const)('%s with [%s] gives %s', (target, held, mode) => {
    expect(trimModeForModifiers(target, keys(held))).toBe(mode);
  });
});

describe('snapping', () => {
  it('lists the start, the playhead, then each clip edge except the excluded clip', () => {
    // Clip a covers 1 to 3 s, b 5 to 6 s and c 0.5 to 1.5 s. The start and the playhead form the
    // first list, followed by one list per track.
    const tracks = [trackView('v1', 'video', [clipView('a', 1, 2), clipView('b', 5, 1)]), trackView('a1', 'audio', [clipView('c', 0.5, 1)])];
    const lists = (playhead: number, excluded: ClipView | null) => collectSnapTargets(tracks, playhead, excluded).map((list) => Array.from(list));
    // A lane's list is kept between calls, but never hands back the excluded clip.
    expect(lists(4, null)).toEqual([[0, 4], [1, 3, 5, 6], [0.5, 1.5]]);
    // Leaving out b removes its edges 5 and 6. The call after this one excludes nothing and must
    // show them again, which would fail if the exclusion had altered a kept list.
    expect(lists(4, tracks[0].clips[1])).toEqual([[0, 4], [1, 3], [0.5, 1.5]]);
    expect(lists(2, null)).toEqual([[0, 2], [1, 3, 5, 6], [0.5, 1.5]]);
  });

  // At 48 px/s the reach is 8/48 = 1/6 s.
  it.each([
    ['within reach', 10.16, [0, 10], 48, 10],
    ['just outside', 10.17, [0, 10], 48, 10.17],
    ['exactly at the reach (1 s at 8 px/s) does not snap', 5, [0, 6], 8, 5],
    ['nearest wins', 5.1, [5, 5.05], 48, 5.05],
    ['first listed wins a tie (playhead before clip edge)', 5, [0, 4.9, 5.1], 48, 4.9],
    ['zero scale leaves the time', 3.01, [3], 0, 3.01],
    ['negative scale leaves the time', 3.01, [3], -5, 3.01],
  ])('%s', (_name, time, targets, pxPerSecond, expected) => {
    // The distance must be strictly below the reach: 10.16 is 0.16 s from 10 and snaps, 10.17 is
    // 0.17 s away and does not. At 8 px/s the reach is 1 s, so a target exactly 1 s off is
    // ignored.
    expect(snapTime(time, [targets], pxPerSecond)).toBeCloseTo(expected, 12);
  });

  it('finds what a walk over every target in order finds, ties, repeats and lists split anywhere included', () => {
    // Quarter steps make exact ties between the targets on either side common.
    let seed = 7;
    // A multiplicative generator with a fixed seed draws the same cases on each run, so a failing
    // round can be repeated. The products stay far below 2^53 and are therefore exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // The reference answer. Its strict comparison keeps the first of equally near targets and
    // rejects one exactly at the reach; with nothing in reach the time comes back unchanged.
    const walk = (time: number, targets: number[], pxPerSecond: number) => {
      let best: number | null = null;
      let bestDistance = 8 / pxPerSecond;
      for (const target of targets) if (Math.abs(target - time) < bestDistance) [best, bestDistance] = [target, Math.abs(target - time)];
      return best ?? time;
    };
    for (let round = 0; round < 200; round++) {
      // Between 1 and 30 targets, unsorted, on quarter steps from 0 to 10, so repeated values are
      // common.
      const targets = Array.from({ length: 1 + Math.floor(next() * 30) }, () => Math.round(next() * 40) / 4);
      // About half the times are moved by an eighth, to midway between two quarter steps, where
      // the targets on both sides can tie.
      const time = Math.round(next() * 44) / 4 - 0.125 * Math.round(next());
      // The reach is 2, 0.5 or 1/6 s in turn. The first two are multiples of a quarter, so targets
      // exactly at the reach occur as well.
      const pxPerSecond = [4, 16, 48][round % 3];
      // Both cuts stay below the length, so the first and middle lists may be empty while the last
      // holds at least one target. Joined in order they give the original list, which keeps the
      // walk's tie rule comparable.
      const cut = Math.floor(next() * targets.length);
      const cutAgain = cut + Math.floor(next() * (targets.length - cut));
      const lists = [targets.slice(0, cut), targets.slice(cut, cutAgain), targets.slice(cutAgain)];
      // Exact equality is intended: a snap must return the target itself, not a value recomputed
      // from a distance.
      expect(snapTime(time, lists, pxPerSecond)).toBe(walk(time, targets, pxPerSecond));
    }
  });

  it('clamp lets the upper bound win when the bounds cross', () => {
    expect(clamp(5, 0, 10)).toBe(5);
    expect(clamp(-1, 0, 10)).toBe(0);
    // Raising 5 to 8 and then limiting it to 3 gives 3; applying the bounds in the other order
    // would end at 8.
    expect(clamp(5, 8, 3)).toBe(3);
  });
});

/**
 * The current geometry equals the origin, as when a drag begins. resolveDrag reads only the mode
 * and the three origin times, so the ids, pointer position and flags are fillers.
 */
function dragOf(mode: DragMode, start: number, duration: number, inPoint = 0): ClipDragState {
  return {
    mode,
    trimMode: null,
    clipId: 'x',
    sourceTrackId: 't',
    originClientX: 0,
    originClientY: 0,
    originStartTime: start,
    originDuration: duration,
    originInPoint: inPoint,
    startTime: start,
    duration,
    inPoint,
    trackId: 't',
    moved: false,
  };
}

// A move tests both edges. From 10 s by 1.9 s the clip spans 11.9 to 13.9, and a target at 14
// pulls the start to 12. With targets 11.875 and 14.125 around a raw start of 12, both edges are
// 0.125 s off and the start edge wins.
describe('resolveDrag', () => {
  // Scale 48 px/s: reach 1/6 s. Target 0 is always present, so clips sit well away from it.
  it.each([
    ['move without snapping', dragOf('move', 10, 2), 1, [[0]], null, { startTime: 11, duration: 2, inPoint: 0 }],
    ['move snaps its end to another clip start', dragOf('move', 10, 2), 1.9, [[0, 14]], null, { startTime: 12, duration: 2, inPoint: 0 }],
    ['move snaps its start', dragOf('move', 10, 2), 1.9, [[0, 12]], null, { startTime: 12, duration: 2, inPoint: 0 }],
    ['both edges snap: the nearer start wins', dragOf('move', 10, 2), 2, [[0, 11.9, 14.15]], null, { startTime: 11.9, duration: 2, inPoint: 0 }],
    ['both edges snap: the end wins when nearer', dragOf('move', 10, 2), 2, [[0, 11.9, 14.02]], null, { startTime: 12.02, duration: 2, inPoint: 0 }],
    ['both edges equally near: the start edge', dragOf('move', 10, 2), 2, [[0, 11.875, 14.125]], null, { startTime: 11.875, duration: 2, inPoint: 0 }],
    ['move far left stops at 0', dragOf('move', 10, 2), -50, [[0]], null, { startTime: 0, duration: 2, inPoint: 0 }],
    ['end snap never pushes the start below 0', dragOf('move', 10, 2), -9.95, [[1.9]], null, { startTime: 0, duration: 2, inPoint: 0 }],
    ['start trim stops where the source begins', dragOf('trim-start', 10, 4, 2), -5, [[0]], null, { startTime: 8, duration: 6, inPoint: 0 }],
    ['start trim at in-point 0 cannot go left', dragOf('trim-start', 10, 4, 0), -1, [[0]], null, { startTime: 10, duration: 4, inPoint: 0 }],
    ['start trim far right leaves the shortest clip', dragOf('trim-start', 10, 4, 1), 50, [[0]], null, { startTime: 13.95, duration: 0.05, inPoint: 4.95 }],
    ['start trim snaps before clamping', dragOf('trim-start', 10, 4, 5), -0.9, [[0, 9]], null, { startTime: 9, duration: 5, inPoint: 4 }],
    ['end trim stops at the end of the source', dragOf('trim-end', 0, 4, 2), 20, [[]], 12, { startTime: 0, duration: 10, inPoint: 2 }],
    ['end trim without an asset length has no stop', dragOf('trim-end', 0, 4, 2), 20, [[]], null, { startTime: 0, duration: 24, inPoint: 2 }],
    ['end trim with asset length 0 has no stop', dragOf('trim-end', 0, 4, 2), 20, [[]], 0, { startTime: 0, duration: 24, inPoint: 2 }],
    ['end trim far left leaves the shortest clip', dragOf('trim-end', 3, 4), -10, [[]], 12, { startTime: 3, duration: 0.05, inPoint: 0 }],
    ['end trim allows 0.05 s when less source is left', dragOf('trim-end', 3, 0.05, 11.99), 5, [[]], 12, { startTime: 3, duration: 0.05, inPoint: 11.99 }],
  ] as const)('%s', (_name, state, delta, targets, assetDuration, expected) => {
    // Trims clamp after snapping. With in-point 2 a start at 10 can go back to 8, and with 12 s of
    // source an end trim allows 12 - 2 = 10 s. At in-point 11.99 only 0.01 s is left, so the
    // shortest duration, 0.05 s, takes over.
    const result = resolveDrag(state, delta, targets, 48, assetDuration);
    expect(result.startTime).toBeCloseTo(expected.startTime, 9);
    expect(result.duration).toBeCloseTo(expected.duration, 9);
    expect(result.inPoint).toBeCloseTo(expected.inPoint, 9);
  });

  // A null limit leaves resolveDrag without an upper bound for the end, so the 5 s recorded for
  // the still must not come through.
  it.each([
    ['a film stops at its length', { type: 'video', duration: 12 }, 12],
    ['a sound stops at its length', { type: 'audio', duration: 3 }, 3],
    ['a still has no stop, whatever length it records', { type: 'image', duration: 5 }, null],
    ['an unknown asset has no stop', undefined, null],
  ] as const)('trim limit: %s', (_name, asset, limit) => {
    expect(trimLimitOf(asset)).toBe(limit);
  });

  it('counts an absent in-point as 0', () => {
    // The cast puts undefined where the type wants a number. Without the fallback to 0 the bounds
    // would become NaN; with it the earliest start is 10 - 0 = 10, and the drag towards 7 stays
    // there.
    const state = { ...dragOf('trim-start', 10, 4), originInPoint: undefined as unknown as number };
    expect(resolveDrag(state, -3, [[]], 48, null)).toEqual({ startTime: 10, duration: 4, inPoint: 0 });
  });
});

describe('overlap regions', () => {
  // Spans are a start and a duration, expected pairs a start and an end. In the neighbours case
  // the clip at 5 s lies inside the first clip but is compared only with the one at 1 s, which
  // ends at 2, so it adds no region.
  it.each([
    ['0.04 s is too short', [[0, 5], [4.96, 3.04]], []],
    ['0.05 s exactly is too short', [[0, 5], [4.95, 3]], []],
    ['a plain overlap', [[0, 5], [4, 4]], [[4, 5]]],
    ['a clip inside a longer one', [[0, 10], [2, 3]], [[2, 5]]],
    ['unsorted input is sorted first', [[4, 4], [0, 5]], [[4, 5]]],
    ['only neighbours are paired', [[0, 10], [1, 1], [5, 1]], [[1, 2]]],
    ['regions are not merged', [[0, 3], [2, 3], [4, 3]], [[2, 3], [4, 5]]],
  ] as const)('%s', (_name, spans, expected) => {
    const clips = spans.map(([start, duration], i) => clipView(`c${i}`, start, duration));
    const regions = collectOverlapRegions(clips).map((region) => [region.startTime, region.endTime]);
    expect(regions).toEqual(expected.map((pair) => [...pair]));
  });
});

describe('rows, marquee and lookups', () => {
  // Rows: video 0..56, audio 56..100, video 100..156, caption 156..188.
  const tracks = [
    trackView('v1', 'video', [clipView('a', 0, 2), clipView('b', 3, 2)]),
    trackView('a1', 'audio', [clipView('c', 1, 2)]),
    trackView('v2', 'video', [clipView('d', 2, 1)]),
    trackView('t1', 'caption', [clipView('e', 0.5, 1)]),
  ];

  // Each row is the track's height plus 4 px, and each band begins where the one above ends, so no
  // offset between 0 and 188 falls between rows.
  it('stacks the bands from 0 with the row margin', () => {
    expect(trackBounds(tracks).map((band) => [band.track.id, band.top, band.bottom])).toEqual([
      ['v1', 0, 56],
      ['a1', 56, 100],
      ['v2', 100, 156],
      ['t1', 156, 188],
    ]);
  });

  // A row includes its top and excludes its bottom: 56 belongs to the audio row, so a video clip
  // gets null there. Offsets above the first row or from 188 on match nothing.
  it.each([
    [10, 'video', 'v1'],
    [56, 'video', null],
    [56, 'audio', 'a1'],
    [99.9, 'audio', 'a1'],
    [100, 'video', 'v2'],
    [155.99, 'video', 'v2'],
    [60, 'video', null],
    [-1, 'video', null],
    [188, 'caption', null],
  ])('trackAtOffset(%s, %s) is %s', (offset, kind, expected) => {
    expect(trackAtOffset(tracks, offset, kind)?.id ?? null).toBe(expected);
  });

  it('orders the marquee corners', () => {
    // The pointer went up and back in time from the anchor, so both pairs have to be swapped.
    expect(buildMarquee(5, 90, 2, 10)).toEqual({ startTime: 2, endTime: 5, topY: 10, bottomY: 90 });
  });

  // Both axes compare strictly. From 2 to 3 s in the top row, a ends at 2 and b starts at 3, so
  // neither counts. A bottom at 56.5 reaches half a pixel into the audio row and adds c.
  it.each([
    ['covers clips across rows in track order', [0.5, 3.5, 10, 110], ['a', 'b', 'c', 'd']],
    ['a time edge only touching a clip does not count', [2, 3, 0, 50], []],
    ['a row edge only touching does not count', [0, 10, 56, 100], ['c']],
    ['just inside the next row counts', [0, 10, 55, 56.5], ['a', 'b', 'c']],
    ['the caption row', [0, 1, 160, 170], ['e']],
  ] as const)('clipsInMarquee: %s', (_name, [start, end, top, bottom], expected) => {
    expect(clipsInMarquee(tracks, { startTime: start, endTime: end, topY: top, bottomY: bottom })).toEqual(expected);
  });

  // Caption tracks refuse assets altogether and audio tracks take only audio. Elsewhere just video
  // and image are accepted, so an empty type is refused too.
  it.each([
    ['video', 'video', true],
    ['image', 'video', true],
    ['audio', 'video', false],
    ['audio', 'audio', true],
    ['image', 'audio', false],
    ['video', 'audio', false],
    ['video', 'caption', false],
    ['audio', 'caption', false],
    ['', 'video', false],
  ])('canDropAssetOnTrack(%s on %s) is %s', (asset, track, expected) => {
    expect(canDropAssetOnTrack(asset, track)).toBe(expected);
  });

  it('finds a clip with its track, or nothing', () => {
    expect(findClip(tracks, 'd')?.track.id).toBe('v2');
    expect(findClip(tracks, 'zz')).toBeNull();
  });

  // At 2 s the clips a, c, d and late all hold the time, and a wins as the first video track's
  // clip. At 2.5 s both c and d do, and d wins because its track is video, although the audio
  // track is listed earlier.
  it.each([
    ['video before audio, both ends inclusive', 2, 'a'],
    ['a clip end counts', 5, 'b'],
    ['a later video track before any audio track', 2.5, 'd'],
    ['audio when no video clip holds the time', 7, 'snd'],
    ['caption only when nothing else does', 9, 'late'],
    ['no clip', 12, null],
  ])('clipAtTime: %s', (_name, time, expected) => {
    // The caption track comes first in the list but is searched last.
    const ordered = [trackView('t0', 'caption', [clipView('late', 0, 10)]), ...tracks.slice(0, 3), trackView('a9', 'audio', [clipView('snd', 6, 2)])];
    expect(clipAtTime(ordered, time)?.id ?? null).toBe(expected);
  });
});

describe('frame steps and edit points', () => {
  // An undefined duration selects the default, which has no upper limit. 9.99 s at 30 fps rounds
  // to frame 300; five more give 305/30, about 10.17 s, cut to 10.
  it.each([
    ['+1 frame from between frames lands on the grid', 1.02, 1, 30, undefined, 32 / 30],
    ['+1 from 0 at 30 fps', 0, 1, 30, undefined, 1 / 30],
    ['Shift step of ten', 0, 10, 30, undefined, 10 / 30],
    ['-1 from 0 stays at 0', 0, -1, 30, undefined, 0],
    ['past the duration stops there', 9.99, 5, 30, 10, 10],
    ['fps 0 falls back to 30', 0, 1, 0, undefined, 1 / 30],
    ['fps NaN falls back to 30', 0, 1, Number.NaN, undefined, 1 / 30],
    ['fps absent falls back to 30', 0, 1, undefined, undefined, 1 / 30],
    ['25 fps', 1, -1, 25, undefined, 24 / 25],
  ])('%s', (_name, time, frames, fps, duration, expected) => {
    expect(stepPlayheadByFrames(time, frames, fps, duration)).toBeCloseTo(expected, 12);
  });

  it('collects distinct millisecond points from clips and notes, ascending', () => {
    const tracks = [trackView('v', 'video', [clipView('a', 1.0004, 1), clipView('b', 1.0001, 2.5)])];
    // The starts 1.0004 and 1.0001 both round to 1 and appear once. The ends 2.0004 and 3.5001
    // become 2 and 3.5, and the unsorted notes are put in order.
    expect(collectEditPoints(tracks, [7.25, 0.5])).toEqual([0, 0.5, 1, 2, 3.5, 7.25]);
    expect(collectEditPoints([])).toEqual([0]);
  });

  // The tolerance is 0.0005 s. From 0.9996 the next point must exceed 1.0001, so 1 is skipped and
  // 2 returned; from 0.999 it must exceed 0.9995, and 1 qualifies.
  it.each([
    ['next skips a point within half a millisecond', 'next', 0.9996, 2],
    ['next from just before the tolerance', 'next', 0.999, 1],
    ['next after the last point', 'next', 3, null],
    ['previous skips a point within half a millisecond', 'previous', 1.0004, 0],
    ['previous', 'previous', 2.5, 2],
    ['previous before the first point', 'previous', 0, null],
  ] as const)('%s', (_name, direction, time, expected) => {
    // The points have to ascend: the forward search takes the first match from the front, the
    // backward search the first from the end.
    const points = [0, 1, 2, 3];
    expect(direction === 'next' ? nextEditPoint(points, time) : previousEditPoint(points, time)).toBe(expected);
  });
});
