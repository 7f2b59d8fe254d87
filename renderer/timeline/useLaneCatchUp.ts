import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { innerSpan, type VisibleSpan } from './timelineScale';

/** The scale and span a lane draws its clips at, and its width at that scale. */
export interface LaneView {
  pxPerSec: number;
  visible: VisibleSpan;
  width: number;
}

export interface Behind {
  target: LaneView;
  /** Lanes still drawn at an older view, in the order they redraw, with the view each is drawn at. */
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

/** A lane, or another drawing that follows the view as lanes do. */
export interface DrawnLane {
  id: string;
  /** In sight, so worth redrawing. */
  shown: boolean;
  /** Redrawn ahead of every lane, whatever their turn (the ruler). */
  leads?: boolean;
}

/**
 * The drawings in sight that a new target leaves behind, in the order they redraw: the leading
 * ones, then the lanes still behind an earlier target, then the rest, each in lane order. A view
 * that keeps moving (a long scroll) so still reaches every lane in turn.
 */
export function waitingOrder(behind: Behind, lanes: ReadonlyArray<DrawnLane>): Map<string, LaneView> {
  const shown = lanes.filter((lane) => lane.shown);
  const waiting = new Map<string, LaneView>();
  const add = (lane: DrawnLane) => waiting.set(lane.id, behind.lanes.get(lane.id) ?? behind.target);
  shown.filter((lane) => lane.leads).forEach(add);
  shown.filter((lane) => behind.lanes.has(lane.id) && !waiting.has(lane.id)).forEach(add);
  shown.filter((lane) => !waiting.has(lane.id)).forEach(add);
  return waiting;
}

/**
 * The view each lane (and the ruler) draws at. After a zoom or a scroll the lanes in sight catch up
 * over the next frames, one step a frame, so that no one frame lays out and paints every new box;
 * the frame of the wheel step or the scroll itself redraws none. A lane not yet at the new scale
 * keeps its last drawing, which the caller stretches to it. A lane out of sight keeps the view it
 * had, so a zoom renders none of them; it catches up once it comes into sight.
 */
export function useLaneCatchUp(target: LaneView, lanes: ReadonlyArray<DrawnLane>): (laneId: string) => LaneView {
  const [behind, setBehind] = useState<Behind>({ target, lanes: new Map() });
  let current = behind;
  if (behind.target !== target) {
    current = { target, lanes: waitingOrder(behind, lanes) };
    setBehind(current);
  }
  useEffect(() => {
    if (current.lanes.size === 0) return;
    const frame = requestAnimationFrame(() => setBehind((now) => (now === current ? catchUpStep(now) : now)));
    return () => cancelAnimationFrame(frame);
  }, [current]);
  // The views of the last committed render: a render that React drops leaves them as they were.
  const drawn = useRef<ReadonlyMap<string, LaneView>>(new Map());
  const views = new Map<string, LaneView>();
  for (const lane of lanes) views.set(lane.id, (!lane.shown && drawn.current.get(lane.id)) || (current.lanes.get(lane.id) ?? target));
  useLayoutEffect(() => {
    drawn.current = views;
  });
  return (laneId) => views.get(laneId) ?? target;
}
