/*
 * Works out where an element lands while it is dragged or resized, and which guide lines go with
 * it. draggedRect turns a pointer offset into a box, and snapHtmlRect shifts a box onto nearby
 * edges and centres, treating each axis separately through snapAxis and snapValue. The spacing
 * guide is measured from the box after snapping and has no effect on its position. The functions
 * are pure: they keep no state and leave the rects they are given unchanged.
 */
import type { Corner } from './designEditing';
import type { HtmlElementRect } from './frameInspector';

/**
 * Inclusive: a candidate exactly 8 away still snaps.
 */
export const HTML_SNAP_THRESHOLD = 8;
export const SPACING_GUIDE_MAX = 48;
export const HTML_MIN_SIZE = 24;

/**
 * Each position is the matched candidate, or the box's own rounded edge or centre when nothing is
 * in reach. The two snapped fields name the line that actually moved the box, or null.
 */
export interface HtmlGuideLines {
  left: number;
  right: number;
  top: number;
  bottom: number;
  centerX: number;
  centerY: number;
  snappedVertical: 'left' | 'center' | 'right' | null;
  snappedHorizontal: 'top' | 'center' | 'bottom' | null;
}

/**
 * start and end lie along the measured axis and cross on the other one. For an overlap, start is
 * greater than end.
 */
export interface HtmlSpacingGuide {
  distance: number;
  start: number;
  end: number;
  cross: number;
  orientation: 'horizontal' | 'vertical';
}

/** The nearest candidate within the threshold (the earlier one on a tie), or the value itself. */
export function snapValue(value: number, candidates: readonly number[], threshold: number): { value: number; guide: number | null } {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate - value);
    // The strict comparison keeps the earlier candidate when two are equally near.
    if (distance <= threshold && distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best === null ? { value, guide: null } : { value: best, guide: best };
}

/** The box a pointer offset gives from the press-time rect: a move, or a resize by one corner. */
export function draggedRect(origin: HtmlElementRect, mode: 'move' | 'resize', handle: Corner | null, dx: number, dy: number): HtmlElementRect {
  if (mode === 'move') return { ...origin, left: origin.left + dx, top: origin.top + dy };
  // A resize with no handle matches neither test and behaves like the bottom right corner.
  const west = handle === 'nw' || handle === 'sw';
  const north = handle === 'nw' || handle === 'ne';
  let left = west ? origin.left + dx : origin.left;
  let top = north ? origin.top + dy : origin.top;
  // On the west side the left edge moves by dx and the width shrinks by the same amount, so the
  // right edge stays put.
  let width = west ? origin.width - dx : origin.width + dx;
  let height = north ? origin.height - dy : origin.height + dy;
  if (width < HTML_MIN_SIZE) {
    width = HTML_MIN_SIZE;
    // Left is worked out again from the fixed right edge: from left 50 and width 100, dragging by
    // 120 gives width 24 and left 126, still ending at 150.
    if (west) left = origin.left + origin.width - HTML_MIN_SIZE;
  }
  if (height < HTML_MIN_SIZE) {
    height = HTML_MIN_SIZE;
    if (north) top = origin.top + origin.height - HTML_MIN_SIZE;
  }
  return { left, top, width, height };
}

interface AxisSnap {
  start: number;
  guides: { start: number | null; end: number | null; centre: number | null };
  snapped: 'start' | 'center' | 'end' | null;
}

/** One axis: the centre decides first, then the start edge, then the end edge. */
function snapAxis(start: number, size: number, candidates: readonly number[], threshold: number): AxisSnap {
  const first = snapValue(start, candidates, threshold);
  const last = snapValue(start + size, candidates, threshold);
  const centre = snapValue(start + size / 2, candidates, threshold);
  // All three matches are kept, even though only one of them moves the box.
  const guides = { start: first.guide, end: last.guide, centre: centre.guide };
  // Turns the matched centre back into a start: 500 with a size of 100 gives 450.
  if (centre.guide !== null) return { start: centre.guide - size / 2, guides, snapped: 'center' };
  if (first.guide !== null) return { start: first.guide, guides, snapped: 'start' };
  if (last.guide !== null) return { start: last.guide - size, guides, snapped: 'end' };
  return { start, guides, snapped: null };
}

/**
 * The dragged box shifted onto the artboard's edges and centre and the other elements' edges
 * and centres within the threshold (in artboard pixels); snapping never changes its size.
 */
export function snapHtmlRect(rect: HtmlElementRect, others: readonly HtmlElementRect[], frame: { width: number; height: number }, threshold = HTML_SNAP_THRESHOLD) {
  // The frame's own lines come first, so they win over another element's line at the same
  // distance.
  const xs = [0, frame.width, frame.width / 2, ...others.flatMap((other) => [other.left, other.left + other.width, other.left + other.width / 2])];
  const ys = [0, frame.height, frame.height / 2, ...others.flatMap((other) => [other.top, other.top + other.height, other.top + other.height / 2])];
  const x = snapAxis(rect.left, rect.width, xs, threshold);
  const y = snapAxis(rect.top, rect.height, ys, threshold);
  // Whole pixels for the caller; the returned box keeps its fractions.
  const box = { left: Math.round(x.start), top: Math.round(y.start), width: Math.round(rect.width), height: Math.round(rect.height) };
  const named = <T extends string>(snapped: AxisSnap['snapped'], start: T, end: T): T | 'center' | null => (snapped === 'start' ? start : snapped === 'end' ? end : snapped);
  const guides: HtmlGuideLines = {
    left: x.guides.start ?? box.left,
    right: x.guides.end ?? box.left + box.width,
    centerX: x.guides.centre ?? box.left + box.width / 2,
    top: y.guides.start ?? box.top,
    bottom: y.guides.end ?? box.top + box.height,
    centerY: y.guides.centre ?? box.top + box.height / 2,
    snappedVertical: named(x.snapped, 'left', 'right'),
    snappedHorizontal: named(y.snapped, 'top', 'bottom'),
  };
  return { box: { ...rect, left: x.start, top: y.start }, rounded: box, guides, spacing: spacingGuide({ ...rect, left: x.start, top: y.start }, others) };
}

/**
 * Touching ranges count as overlapping.
 */
const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 <= b1 && b0 <= a1;

/**
 * One routine serves both directions: the accessors below swap position and size, so along x the
 * cross axis is vertical, and the reverse along y.
 */
function nearestGap(
  box: HtmlElementRect,
  others: readonly HtmlElementRect[],
  along: 'x' | 'y',
): HtmlSpacingGuide | null {
  const start = (rect: HtmlElementRect) => (along === 'x' ? rect.left : rect.top);
  const size = (rect: HtmlElementRect) => (along === 'x' ? rect.width : rect.height);
  const crossStart = (rect: HtmlElementRect) => (along === 'x' ? rect.top : rect.left);
  const crossSize = (rect: HtmlElementRect) => (along === 'x' ? rect.height : rect.width);
  let best: HtmlSpacingGuide | null = null;
  for (const other of others) {
    // Only elements that share part of the box's range on the cross axis count as neighbours.
    if (!overlaps(crossStart(box), crossStart(box) + crossSize(box), crossStart(other), crossStart(other) + crossSize(other))) continue;
    const before = { start: start(other) + size(other), end: start(box) };
    const after = { start: start(box) + size(box), end: start(other) };
    let own: { start: number; end: number; distance: number } | null = null;
    for (const gap of [before, after]) {
      // The absolute value lets slightly overlapping boxes count too, not only separated ones.
      const distance = Math.abs(gap.end - gap.start);
      if (distance <= SPACING_GUIDE_MAX && (own === null || distance < own.distance)) own = { ...gap, distance };
    }
    if (own && (best === null || own.distance < best.distance)) {
      // The larger of the two starts is the first coordinate both boxes cover: tops of 100 and 120
      // give 120.
      best = { ...own, cross: Math.max(crossStart(other), crossStart(box)), orientation: along === 'x' ? 'horizontal' : 'vertical' };
    }
  }
  return best;
}

/** The gap to the nearest neighbour beside the box, else above or below it; only shown, never snapped to. */
export const spacingGuide = (box: HtmlElementRect, others: readonly HtmlElementRect[]): HtmlSpacingGuide | null => nearestGap(box, others, 'x') ?? nearestGap(box, others, 'y');
