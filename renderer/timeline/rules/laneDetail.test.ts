/*
 * Checks which clips of a lane keep their own box and which are merged into runs, at a few scales.
 * Each row gives the clips in start order, the ids expected as boxes and the runs expected in px.
 */
import { describe, expect, it } from 'vitest';
import { laneDetail } from './laneDetail';

const clip = (id: string, startTime: number, duration: number) => ({ id, startTime, duration });
const ids = (clips: Array<{ id: string }>) => clips.map((c) => c.id);

describe('level of detail', () => {
  // The least box is 8 px and the gap 4 px. At 1 px/s the clip at 20 s keeps a box because 20 + 8
  // + 4 = 32 stays before the next at 40, and 20 lies past the previous box's right edge, 8 + 4 =
  // 12.
  it.each([
    ['wide clips get boxes', 10, [clip('a', 0, 2), clip('b', 3, 2)], ['a', 'b'], []],
    ['narrow neighbours share one run', 1, [clip('a', 0, 2), clip('b', 2.5, 2), clip('c', 5, 2), clip('d', 7.5, 2)], [], [{ left: 0, width: 9.5, count: 4 }]],
    ['a gap of half the least box or more starts a new run', 1, [clip('a', 0, 2), clip('b', 7, 2), clip('c', 9, 2)], [], [{ left: 0, width: 2, count: 1 }, { left: 7, width: 4, count: 2 }]],
    ['a wide clip among narrow ones keeps its box', 2, [clip('a', 0, 1), clip('wide', 1, 5), clip('b', 6, 1), clip('c', 7, 1)], ['wide'], [{ left: 0, width: 2, count: 1 }, { left: 12, width: 4, count: 2 }]],
    ['a narrow clip with room around it keeps a box', 1, [clip('a', 0, 2), clip('lone', 20, 2), clip('b', 40, 2)], ['a', 'lone', 'b'], []],
    ['a narrow clip whose least box would reach the next one is drawn merged', 1, [clip('a', 0, 2), clip('b', 5, 2), clip('c', 40, 2)], ['c'], [{ left: 0, width: 7, count: 2 }]],
  ])('%s', (_name, pxPerSec, clips, boxes, runs) => {
    const detail = laneDetail(clips, pxPerSec);
    expect(ids(detail.boxes)).toEqual(boxes);
    expect(detail.runs).toEqual(runs);
  });
});
