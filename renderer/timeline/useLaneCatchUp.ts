import { useEffect, useState } from 'react';
import { innerSpan, type VisibleSpan } from './timelineScale';

/** The scale and span a lane draws its clips at, and its width at that scale. */
export interface LaneView {
  pxPerSec: number;
  visible: VisibleSpan;
  width: number;
}

interface Behind {
  target: LaneView;
  /** Lanes, in lane order, still drawn at an older view, with the view each is drawn at. */
  lanes: ReadonlyMap<string, LaneView>;
}

/**
 * One frame's redraw: the next lane still at an older scale draws the part of the target in sight;
 * once every lane has that part, the next lane adds its margins. After a zoom each frame then mounts
 * at most the boxes of part of one lane, and the viewport shows every lane at the new scale soonest.
 */
export function catchUpStep({ target, lanes }: Behind): Behind {
  const next = new Map(lanes);
  for (const [id, view] of lanes) {
    if (view.pxPerSec === target.pxPerSec) continue;
    next.set(id, { ...target, visible: innerSpan(target.visible) });
    return { target, lanes: next };
  }
  const [first] = lanes.keys();
  next.delete(first);
  return { target, lanes: next };
}

/**
 * The view each lane (and the ruler) draws at. After a zoom or a scroll the lanes in sight catch up
 * over the next frames, one step a frame, so that no one frame lays out and paints every new box;
 * the frame of the wheel step or the scroll itself redraws none. A lane not yet at the new scale
 * keeps its last drawing, which the caller stretches to it.
 */
export function useLaneCatchUp(target: LaneView, lanes: ReadonlyArray<{ id: string; shown: boolean }>): (laneId: string) => LaneView {
  const [behind, setBehind] = useState<Behind>({ target, lanes: new Map() });
  let current = behind;
  if (behind.target !== target) {
    const waiting = new Map<string, LaneView>();
    for (const lane of lanes) if (lane.shown) waiting.set(lane.id, behind.lanes.get(lane.id) ?? behind.target);
    current = { target, lanes: waiting };
    setBehind(current);
  }
  useEffect(() => {
    if (current.lanes.size === 0) return;
    const frame = requestAnimationFrame(() => setBehind((now) => (now === current ? catchUpStep(now) : now)));
    return () => cancelAnimationFrame(frame);
  }, [current]);
  return (laneId) => current.lanes.get(laneId) ?? target;
}
