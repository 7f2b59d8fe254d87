/*
 * Runs small layer lists through the segment planner and compares the frame ranges and live clips
 * with hand-worked ones. Each case also sums its frames against the plan's length, so a lost or
 * doubled frame shows up even if the expected list were mistyped.
 */
import { describe, expect, it } from 'vitest';
import { segmentPlan, type SegmentSource } from './segments';

const layer = (clipId: string, start: number, end: number) => ({ clipId, start, end });
/**
 * Joins the clip ids in the planner's order, so a case pins the stacking too: 'b+a' follows the
 * order of `visuals`, not the start times.
 */
const spans = (plan: SegmentSource, workers: number) => segmentPlan(plan, workers).map((s) => [s.firstFrame, s.frames, s.clipIds.join('+')]);

describe('segment plan', () => {
  // The worker count sets the longest piece: 120 frames for 2 workers give 120 / 4 = 30, hence
  // four parts. In the caption case frames 15 to 25 are covered, so the cut at 20 goes while those
  // at 40 and 60 stay.
  it.each([
    ['a plain cut list gives one segment per clip', { duration: 6, fps: 30, visuals: [layer('a', 0, 3), layer('b', 3, 6)] }, 1, [[0, 90, 'a'], [90, 90, 'b']]],
    [
      'an overlap is a segment of its own with both layers',
      { duration: 5, fps: 30, visuals: [layer('b', 2, 5), layer('a', 0, 3)] },
      1,
      [[0, 60, 'a'], [60, 30, 'b+a'], [90, 60, 'b']],
    ],
    // 1.01 s is first reached by frame 31 (1.0333 s), so the cut falls there, as the single-pass render shows it.
    ['a cut off the frame grid falls on the first frame that reaches it', { duration: 2, fps: 30, visuals: [layer('a', 0, 1.01), layer('b', 1.01, 2)] }, 1, [[0, 31, 'a'], [31, 29, 'b']]],
    ['a gap is a segment with no layer', { duration: 3, fps: 10, visuals: [layer('a', 0, 1), layer('b', 2, 3)] }, 1, [[0, 10, 'a'], [10, 10, ''], [20, 10, 'b']]],
    ['a long clip is shared among the workers', { duration: 12, fps: 10, visuals: [layer('a', 0, 12)] }, 2, [[0, 30, 'a'], [30, 30, 'a'], [60, 30, 'a'], [90, 30, 'a']]],
    [
      'a caption across a cut keeps both clips in one segment',
      { duration: 6, fps: 10, visuals: [layer('a', 0, 2), layer('b', 2, 4), layer('c', 4, 6)], captions: [{ start: 1.5, end: 2.5 }] },
      1,
      [[0, 40, 'a+b'], [40, 20, 'c']],
    ],
    ['but never in parts shorter than a second and a half', { duration: 4, fps: 10, visuals: [layer('a', 0, 4)] }, 16, [[0, 13, 'a'], [13, 14, 'a'], [27, 13, 'a']]],
  ] as const)('%s', (_name, plan, workers, expected) => {
    const got = spans(plan, workers);
    expect(got).toEqual(expected);
    // Every frame is in exactly one segment.
    expect(got.reduce((sum, [, frames]) => sum + Number(frames), 0)).toBe(Math.round(plan.duration * plan.fps));
  });
});
