/*
 * Checks the lane rules against small hand-built tracks. The first group asks whether a stretch
 * may hold a clip and expects either null or the exact reason for refusal. The second runs the
 * clearing, splitting and gap measuring, and compares the clips left behind as rows of start,
 * duration and in-point.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Track } from '../../bridge/records';
import { clearLaneRange, placementConflict, roomBefore, splitLaneAt } from './lane';

const clip = (id: string, startTime: number, duration: number, inPoint = 0, speed?: number): Clip => ({
  id, assetId: 'x', label: id, startTime, duration, inPoint, ...(speed ? { speed } : {}),
});
const lane = (...clips: Clip[]): Track => ({ id: 'T', name: 'T', kind: 'video', muted: false, soloed: false, clips });
const rows = (track: Track) => track.clips.map((c) => [c.startTime, c.duration, c.inPoint]);

describe('where a clip may go on a lane', () => {
  // x [0,4) and y [6,10).
  const track = lane(clip('x', 0, 4), clip('y', 6, 4));
  // Each row gives a start, an end and the expected refusal. [3, 7) passes although it meets both
  // clips, because x ends at 4 and y starts at 6, so no moment has all three.
  it.each([
    ['a free stretch', 4.5, 5.5, null],
    ['touching both neighbours', 4, 6, null],
    ['overlapping one edge, as a transition', 3, 5, null],
    ['overlapping both neighbours at their edges', 3, 7, null],
    ['covering a clip wholly', 5, 11, 'it would cover "y" completely'],
    ['lying inside a clip', 1, 3, 'it would lie completely inside "x"'],
    ['the same stretch as a clip', 0, 4, 'it would cover "x" completely'],
  ])('%s [%d, %d)', (_name, start, end, conflict) => {
    expect(placementConflict(track, start, end)).toBe(conflict);
  });

  it('never lets three clips play at once', () => {
    const crowded = lane(clip('x', 0, 4), clip('y', 3, 4));
    // x and y overlap over [3, 4), and the new stretch shares 3.5 to 4 of that. Starting at 4.5 it
    // meets y alone.
    expect(placementConflict(crowded, 3.5, 8)).toBe('three clips would play at once there, with "x" and "y"');
    expect(placementConflict(crowded, 4.5, 8)).toBeNull();
  });

  it('ignores the clip being moved', () => {
    // [6.5, 9) lies inside y's own [6, 10), so it would be refused if y were counted.
    expect(placementConflict(track, 6.5, 9, new Set(['y']))).toBeNull();
  });
});

describe('lane edits', () => {
  it('clears a stretch for an overwrite, splitting a clip across it and reading the source at its speed', () => {
    // The tail of x begins 6 s into the clip, and at speed 2 that is 12 s of source past the
    // in-point of 2, hence 14.
    const cleared = clearLaneRange(lane(clip('x', 0, 10, 2, 2), clip('y', 12, 2)), 4, 6);
    expect(rows(cleared)).toEqual([
      [0, 4, 2],
      [6, 4, 14],
      [12, 2, 0],
    ]);
  });

  it.each([
    ['trims the tail of a clip running into it', lane(clip('x', 0, 5)), [[0, 4, 0]]],
    ['trims the head of a clip running out of it', lane(clip('x', 5, 5, 1)), [[6, 4, 2]]],
    ['removes a clip inside it', lane(clip('x', 4.5, 1)), []],
  ])('%s', (_name, track, expected) => {
    expect(rows(clearLaneRange(track, 4, 6))).toEqual(expected);
  });

  it('cuts only the clips that run across a point, and keeps an untouched lane as the same object', () => {
    const track = lane(clip('x', 0, 4), clip('y', 4, 4));
    // Neither clip runs across 4, where x ends and y starts, so `toBe` demands the same object and
    // not just equal rows.
    expect(splitLaneAt(track, 4)).toBe(track);
    expect(rows(splitLaneAt(track, 5))).toEqual([[0, 4, 0], [4, 1, 0], [5, 3, 1]]);
  });

  // In the last row x starts before the point but ends at 8, so the room is 9 - 8 = 1, measured
  // from that end and not from the point.
  it.each([
    ['the gap before the next clip', lane(clip('x', 0, 4), clip('y', 6, 4)), 4, 2],
    ['nothing after the point', lane(clip('x', 0, 4)), 4, Infinity],
    ['a clip across the point', lane(clip('x', 0, 8), clip('y', 9, 1)), 4, 1],
  ])('measures the room to close: %s', (_name, track, time, room) => {
    expect(roomBefore(track, time)).toBe(room);
  });
});
