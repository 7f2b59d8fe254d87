import { clamp } from './rules/snapping';

export const TRACK_LABEL_W = 136;
export const BASE_PX_PER_SEC = 48;
export const MIN_TIMELINE_WIDTH = 640;
export const FIT_PADDING_PX = 80;
export const TARGET_MAJOR_TICK_PX = 96;
export const RULER_HEIGHT = 24;
export const TICK_STEPS_SECONDS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600] as const;
/** Zoom changes smaller than this are noise from repeated clamping. */
export const ZOOM_EPSILON = 0.0001;
const WHEEL_ZOOM_RATE = 0.014;

/** The zoom that shows the whole sequence in the viewport; never zooms in beyond 1. */
export function fitZoom(totalDuration: number, viewportWidth: number): number {
  if (totalDuration <= 0) return 1;
  return clamp(Math.max(320, viewportWidth - FIT_PADDING_PX) / Math.max(totalDuration * BASE_PX_PER_SEC, 1), 0.01, 1);
}

export function maxZoom(fit: number): number {
  return Math.max(8, fit * 80);
}

export interface TimelineScale {
  fitZoom: number;
  maxZoom: number;
  zoom: number;
  pxPerSecond: number;
  totalW: number;
}

export function timelineScale(zoom: number, totalDuration: number, viewportWidth: number): TimelineScale {
  const fit = fitZoom(totalDuration, viewportWidth);
  const max = maxZoom(fit);
  const effective = clamp(zoom, fit, max);
  const pxPerSecond = BASE_PX_PER_SEC * effective;
  return {
    fitZoom: fit,
    maxZoom: max,
    zoom: effective,
    pxPerSecond,
    totalW: Math.max(totalDuration * pxPerSecond, viewportWidth - 1, MIN_TIMELINE_WIDTH),
  };
}

/** The zoom after one Ctrl/Cmd wheel step, or `null` when it would not change. */
export function wheelZoom(current: number, deltaY: number, fit: number, max: number): number | null {
  const next = clamp(current * Math.exp(-WHEEL_ZOOM_RATE * deltaY), fit, max);
  return Math.abs(next - current) < ZOOM_EPSILON ? null : next;
}

/** The scroll offset that keeps `time` under the pointer at the new zoom. */
export function scrollLeftKeeping(time: number, newZoom: number, pointerX: number): number {
  return Math.max(0, time * BASE_PX_PER_SEC * newZoom - pointerX);
}

export function formatTimeLabel(totalSeconds: number): string {
  const whole = Math.floor(totalSeconds);
  if (whole >= 3600) {
    const hours = Math.floor(whole / 3600);
    const minutes = Math.floor((whole % 3600) / 60);
    return `${hours}h ${String(minutes).padStart(2, '0')}m`;
  }
  if (whole >= 60) return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  return `${Math.max(0, whole)}s`;
}

export function getMajorTickStep(pxPerSecond: number): number {
  const wanted = TARGET_MAJOR_TICK_PX / Math.max(pxPerSecond, 0.0001);
  return TICK_STEPS_SECONDS.find((step) => step >= wanted) ?? 3600;
}

export interface RulerTicks {
  major: number[];
  minor: number[];
}

/**
 * The ruler's ticks between `from` and `to` seconds (the part in view): majors
 * on every multiple of the step up to one step past the end, minors between
 * them but never at or after the sequence's end.
 */
export function rulerTicks(pxPerSecond: number, totalDuration: number, from = 0, to = Infinity): RulerTicks {
  const step = getMajorTickStep(pxPerSecond);
  const divisions = step >= 60 ? 3 : 5;
  const last = Math.floor((totalDuration + step) / step + 1e-9);
  const first = Math.max(0, Math.floor(from / step));
  const stop = Math.min(last, Math.ceil(to / step));
  const major: number[] = [];
  const minor: number[] = [];
  for (let index = first; index <= stop; index++) {
    const time = index * step;
    major.push(time);
    for (let k = 1; k < divisions; k++) {
      const minorTime = time + (step * k) / divisions;
      if (minorTime < totalDuration) minor.push(minorTime);
    }
  }
  return { major, minor };
}

export interface VisibleSpan {
  left: number;
  right: number;
}

/**
 * The span of surface px whose clips are put into the page: the viewport plus
 * at least one chunk on each side, in whole chunks, so that scrolling re-renders
 * the lanes only when it crosses a chunk boundary.
 */
export function visibleSpan(scrollLeft: number, viewportWidth: number): VisibleSpan {
  const chunk = Math.max(256, viewportWidth / 2);
  const index = Math.floor(Math.max(0, scrollLeft) / chunk);
  return { left: (index - 1) * chunk, right: (index + SPAN_CHUNKS - 1) * chunk };
}

/** Chunks in a drawn span: the one before the viewport's first chunk, that chunk and three after it. */
const SPAN_CHUNKS = 5;

/**
 * The part of a span from `visibleSpan` that the viewport is in: the span without its outer chunk on
 * either side. A viewport of at most two chunks that starts in the second chunk ends within the fourth.
 */
export function innerSpan(span: VisibleSpan): VisibleSpan {
  const chunk = (span.right - span.left) / SPAN_CHUNKS;
  return { left: span.left + chunk, right: span.right - chunk };
}

/**
 * The band of lane px (from the top of the first lane) whose lanes draw their clips: the
 * viewport's height with a quarter of it above and below, in whole quarters.
 */
export function visibleRows(scrollTop: number, viewportHeight: number): { top: number; bottom: number } {
  const chunk = Math.max(40, viewportHeight / 4);
  const index = Math.floor(Math.max(0, scrollTop) / chunk);
  return { top: (index - 1) * chunk - RULER_HEIGHT, bottom: (index + 6) * chunk };
}
