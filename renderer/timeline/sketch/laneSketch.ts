import { clipIndex, clipsInSpan } from '../../core/clipIndex';
import type { ClipView, TrackView } from '../../core/projectView';
import { getClipColor } from '../../core/projectView';
import { clipBoxWidth, LABEL_MIN_BOX_PX } from '../rules/clipBox';
import { spanDetail } from '../rules/laneDetail';
import type { VisibleSpan } from '../timelineScale';

/** A lane the sketch draws, where it sits among the lanes (px from the first lane's top) and its row's height. */
export interface SketchLane {
  track: Pick<TrackView, 'type' | 'height'> & { clips: readonly ClipView[] };
  top: number;
  height: number;
}

/** The zoom the lanes are drawn at and the part of them the canvas covers. */
export interface SketchView {
  pxPerSec: number;
  /** The span the lanes will draw at this zoom: it decides, as for the lane, how crowded a lane is. */
  span: VisibleSpan;
  scrollLeft: number;
  scrollTop: number;
  width: number;
  height: number;
}

/** In canvas px: the canvas's top left is the viewport's, below the ruler. */
export interface SketchRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export interface SketchBox extends SketchRect {
  name: string | null;
  selected: boolean;
}

/** A lane's row, drawn as the lane draws its own: a line below, and a sound lane's stripes. */
export interface SketchRow {
  y: number;
  height: number;
  audio: boolean;
}

export interface LaneSketch {
  rows: SketchRow[];
  boxes: SketchBox[];
  runs: SketchRect[];
}

const BOX_TOP = 2;

/**
 * What the canvas draws for lanes still drawn at an older zoom: each clip box and merged run that a
 * lane will draw at the new zoom and that falls within the canvas, as the lane will place it.
 */
export function planLaneSketch(lanes: readonly SketchLane[], view: SketchView, selected: ReadonlySet<string>): LaneSketch {
  const { pxPerSec, span, scrollLeft, scrollTop, width, height } = view;
  const rows: SketchRow[] = [];
  const boxes: SketchBox[] = [];
  const runs: SketchRect[] = [];
  const inSight = (x: number, w: number) => x + w >= 0 && x <= width;
  for (const lane of lanes) {
    const { track } = lane;
    const rowY = lane.top - scrollTop;
    if (rowY + lane.height < 0 || rowY > height) continue;
    rows.push({ y: rowY, height: lane.height, audio: track.type === 'audio' });
    const y = rowY + BOX_TOP;
    const detail = spanDetail(clipsInSpan(clipIndex(track.clips), span.left / pxPerSec, span.right / pxPerSec), pxPerSec);
    for (const clip of detail.boxes) {
      const x = clip.startTime * pxPerSec - scrollLeft;
      const boxWidth = clipBoxWidth(clip.duration, pxPerSec);
      if (!inSight(x, boxWidth)) continue;
      const name = boxWidth > LABEL_MIN_BOX_PX ? clip.name : null;
      boxes.push({ x, y, width: boxWidth, height: track.height, color: clip.color, name, selected: selected.has(clip.id) });
    }
    const runColor = getClipColor(track.type, 'video');
    for (const run of detail.runs) {
      const x = run.left - scrollLeft;
      const runWidth = Math.max(1, run.width);
      if (inSight(x, runWidth)) runs.push({ x, y, width: runWidth, height: track.height, color: runColor });
    }
  }
  return { rows, boxes, runs };
}

/** What a sketch was drawn from. */
export interface SketchSource {
  lanes: readonly SketchLane[];
  view: SketchView;
  selected: ReadonlySet<string>;
}

const sameView = (a: SketchView, b: SketchView) =>
  a.pxPerSec === b.pxPerSec && a.span.left === b.span.left && a.span.right === b.span.right && a.scrollLeft === b.scrollLeft && a.scrollTop === b.scrollTop && a.width === b.width && a.height === b.height;

/**
 * When lanes only left the sketch since it was drawn (they caught up and draw themselves), the rows
 * to clear; otherwise `null`, and the sketch is drawn again. A zoom's catch-up so costs the canvas
 * one cleared row a frame, not a redraw.
 */
export function departedRows(drawn: SketchSource | null, next: SketchSource): SketchRow[] | null {
  if (!drawn || drawn.selected !== next.selected || !sameView(drawn.view, next.view)) return null;
  const drawnAt = new Map(drawn.lanes.map((lane) => [lane.track, lane.top]));
  if (!next.lanes.every((lane) => drawnAt.get(lane.track) === lane.top)) return null;
  const staying = new Set(next.lanes.map((lane) => lane.track));
  return drawn.lanes
    .filter((lane) => !staying.has(lane.track))
    .map((lane) => ({ y: lane.top - next.view.scrollTop, height: lane.height, audio: lane.track.type === 'audio' }));
}
