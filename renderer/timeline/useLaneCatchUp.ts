import { useEffect, useState } from 'react';
import type { VisibleSpan } from './timelineScale';

/** The scale and span a lane draws its clips at, and its width at that scale. */
export interface LaneView {
  pxPerSec: number;
  visible: VisibleSpan;
  width: number;
}

/** How many lanes redraw at a new zoom or scroll in one frame: a frame's worth of new boxes. */
export const LANES_PER_FRAME = 1;

interface Behind {
  target: LaneView;
  /** Lanes, in lane order, still drawn at an older view. */
  lanes: ReadonlyMap<string, LaneView>;
}

const caughtUp = (lanes: ReadonlyMap<string, LaneView>, count: number) => new Map([...lanes].slice(count));

/**
 * The view each lane draws at. After a zoom or a scroll the lanes in sight catch up a few per
 * frame, so that no one frame lays out and paints every new box; a lane not yet caught up keeps
 * its last drawing, which the caller stretches to the new scale.
 */
export function useLaneCatchUp(target: LaneView, lanes: ReadonlyArray<{ id: string; shown: boolean }>): (laneId: string) => LaneView {
  const [behind, setBehind] = useState<Behind>({ target, lanes: new Map() });
  let current = behind;
  if (behind.target !== target) {
    const waiting = new Map<string, LaneView>();
    for (const lane of lanes) if (lane.shown) waiting.set(lane.id, behind.lanes.get(lane.id) ?? behind.target);
    current = { target, lanes: caughtUp(waiting, LANES_PER_FRAME) };
    setBehind(current);
  }
  useEffect(() => {
    if (current.lanes.size === 0) return;
    const frame = requestAnimationFrame(() => setBehind((now) => (now === current ? { target: now.target, lanes: caughtUp(now.lanes, LANES_PER_FRAME) } : now)));
    return () => cancelAnimationFrame(frame);
  }, [current]);
  return (laneId) => current.lanes.get(laneId) ?? target;
}
