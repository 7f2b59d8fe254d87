/*
 * Checks the order in which lanes catch up with a new view, using the pure step and ordering
 * functions without React or animation frames. `frames` repeats `catchUpStep` until no lane is
 * behind and records each state as text.
 */
import { describe, expect, it } from 'vitest';
import { catchUpStep, waitingOrder, type LaneView } from './useLaneCatchUp';
import { innerSpan } from './timelineScale';

/**
 * The span is 2500 wide and its inner part, 0 to 1500, is 1500 wide, so the width in the recorded
 * text tells whether a lane has its margins.
 */
const span = { left: -500, right: 2000 };
const view = (pxPerSec: number, visible = span): LaneView => ({ pxPerSec, visible, width: pxPerSec * 100 });

/** Each lane's scale and span width, frame by frame, until none is behind. */
function frames(target: LaneView, lanes: Array<[string, LaneView]>): string[] {
  let behind: { target: LaneView; lanes: ReadonlyMap<string, LaneView> } = { target, lanes: new Map(lanes) };
  const seen: string[] = [];
  // Ends because every step either brings one lane to the target scale or removes one from the
  // map.
  while (behind.lanes.size > 0) {
    behind = catchUpStep(behind);
    const drawn = lanes.map(([id]) => {
      const at = behind.lanes.get(id);
      return at ? `${id}:${at.pxPerSec}/${at.visible.right - at.visible.left}` : `${id}:done`;
    });
    seen.push(drawn.join(' '));
  }
  return seen;
}

// After the zoom two lanes take four steps, two for the inner parts and two for the margins. After
// the scroll the scales already match, so each lane needs one.
describe('catchUpStep', () => {
  it.each([
    {
      case: 'after a zoom every lane first draws the part in sight, then its margins',
      target: view(96),
      lanes: [['a', view(48)], ['b', view(48)]] as Array<[string, LaneView]>,
      seen: ['a:96/1500 b:48/2500', 'a:96/1500 b:96/1500', 'a:done b:96/1500', 'a:done b:done'],
    },
    {
      case: 'after a scroll a lane at the same scale draws the whole new span at once',
      target: view(48, { left: 0, right: 2500 }),
      lanes: [['a', view(48)], ['b', view(48)]] as Array<[string, LaneView]>,
      seen: ['a:done b:48/2500', 'a:done b:done'],
    },
  ])('$case', ({ target, lanes, seen }) => {
    expect(innerSpan(span)).toEqual({ left: 0, right: 1500 });
    expect(frames(target, lanes)).toEqual(seen);
  });
});

describe('waitingOrder', () => {
  it('puts the leading drawing first, then the lanes still behind, then the rest, leaving out lanes out of sight', () => {
    const earlier = view(48);
    const stillBehind = view(24);
    const order = waitingOrder({ target: earlier, lanes: new Map([['c', stillBehind]]) }, [
      { id: 'ruler', shown: true, leads: true },
      { id: 'a', shown: true },
      { id: 'b', shown: false },
      { id: 'c', shown: true },
    ]);
    // Spreading the map makes its insertion order, which is the redraw order, part of the
    // comparison. Lane c keeps its older view instead of taking the earlier target.
    expect([...order]).toEqual([['ruler', earlier], ['c', stillBehind], ['a', earlier]]);
  });
});
