/*
 * Tests the planning of the canvas sketch and the decision whether a drawn sketch can be patched
 * by clearing rows. Both are checked as plain data, with no canvas involved. The fixtures use 10
 * px per second, so expected pixels can be worked out from clip times by hand.
 */
import { describe, expect, it } from 'vitest';
import { clipView, trackView } from '../testTracks';
import { departedRows, planLaneSketch, type SketchLane, type SketchSource, type SketchView } from './laneSketch';

const view = (extra: Partial<SketchView> = {}): SketchView => ({ pxPerSec: 10, span: { left: -500, right: 2000 }, scrollLeft: 0, scrollTop: 0, width: 1000, height: 200, ...extra });
/**
 * The default clip runs from 1 s for 5 s: at 10 px per second, a box at x 10 that is 50 wide.
 */
const laneOf = (id: string, top: number, clips = [clipView(`${id}1`, 1, 5)], kind: 'video' | 'audio' = 'video'): SketchLane => ({ track: trackView(id, kind, clips), top, height: 60 });

describe('the sketch of lanes drawn at an older zoom', () => {
  // The edge cases miss by one pixel: scrolled by 61, the box ends at 10 + 50 - 61 = -1, and on a
  // canvas 9 wide it starts at 10.
  it.each([
    ['a box where the lane will put it, less the scroll', laneOf('v', 0), view({ scrollLeft: 5 }), [{ x: 5, y: 2, width: 50, name: 'v1' }]],
    ['the least box width for a short clip that has room, and no name below the name width', laneOf('v', 60, [clipView('s', 10, 0.2)]), view(), [{ x: 100, y: 62, width: 8, name: null }]],
    ['nothing left of the canvas', laneOf('v', 0), view({ scrollLeft: 61 }), []],
    ['nothing right of the canvas', laneOf('v', 0), view({ width: 9 }), []],
    ['nothing of a lane below the canvas', laneOf('v', 300), view(), []],
    ['a lane scrolled up to the canvas', laneOf('v', 300), view({ scrollTop: 280 }), [{ x: 10, y: 22, width: 50, name: 'v1' }]],
  ])('draws %s', (_case, lane, at, boxes) => {
    const sketch = planLaneSketch([lane], at, new Set());
    expect(sketch.boxes.map(({ x, y, width, name }) => ({ x, y, width, name }))).toEqual(boxes);
  });

  it('merges narrow neighbours into runs as the lane does, and marks the selected boxes', () => {
    // Each clip is 2.5 px wide and starts 3 px after the last. The final one ends at 5.7 + 0.25 =
    // 5.95 s, which gives the run's width of 59.5.
    const narrow = Array.from({ length: 20 }, (_, i) => clipView(`n${i}`, i * 0.3, 0.25));
    const wide = [clipView('w1', 20, 10), clipView('w2', 40, 10)];
    const sketch = planLaneSketch([laneOf('v', 0, [...narrow, ...wide])], view(), new Set(['w2']));
    expect(sketch.runs).toEqual([{ x: 0, y: 2, width: 59.5, height: 52, color: expect.any(String) }]);
    expect(sketch.boxes.map((box) => [box.name, box.selected])).toEqual([
      ['w1', false],
      ['w2', true],
    ]);
  });

  it('draws each lane row in sight, with stripes on sound lanes', () => {
    // The empty sound lane still gets its row, as rows do not depend on clips; the lane at 400
    // lies below the 200 px canvas.
    const sketch = planLaneSketch([laneOf('v', 0), laneOf('a', 60, [], 'audio'), laneOf('far', 400)], view(), new Set());
    expect(sketch.rows).toEqual([
      { y: 0, height: 60, audio: false },
      { y: 60, height: 60, audio: true },
    ]);
  });
});

describe('what a redraw of the sketch must do', () => {
  const lanes = [laneOf('a', 0), laneOf('b', 60), laneOf('c', 120)];
  // Shared by reference on purpose: selections are compared by identity, so a new set forces a
  // redraw even with equal contents.
  const selected = new Set<string>();
  const drawn: SketchSource = { lanes, view: view({ scrollTop: 10 }), selected };
  // Copied lane objects still count as unchanged, since lanes are matched by track and top.
  // Cleared rows are in canvas px: tops 0 and 120, less the scroll of 10, give -10 and 110. An
  // empty list means nothing to do, null a full redraw.
  it.each([
    ['nothing when nothing changed', { ...drawn, lanes: lanes.map((lane) => ({ ...lane })) }, []],
    ['clear the rows of lanes that caught up', { ...drawn, lanes: [lanes[1]] }, [{ y: -10, height: 60, audio: false }, { y: 110, height: 60, audio: false }]],
    ['draw again after a scroll', { ...drawn, view: view({ scrollTop: 11 }) }, null],
    ['draw again at a new zoom', { ...drawn, view: view({ scrollTop: 10, pxPerSec: 11 }) }, null],
    ['draw again for a new selection', { ...drawn, selected: new Set(['a1']) }, null],
    ['draw again when a lane joins', { ...drawn, lanes: [...lanes, laneOf('d', 180)] }, null],
    ['draw again when a lane moved', { ...drawn, lanes: [{ ...lanes[0], top: 5 }] }, null],
  ])('%s', (_case, next, rows) => {
    expect(departedRows(drawn, next)).toEqual(rows);
  });

  it('draws the first time', () => {
    expect(departedRows(null, drawn)).toBeNull();
  });
});
