import { GAP } from './artboards';

export interface Point {
  x: number;
  y: number;
}

export interface ViewState {
  /** Screen pixels per canvas unit. */
  zoom: number;
  /** Screen position of the canvas origin inside the viewport. */
  pan: Point;
}

export const MIN_ZOOM = 0.05;
export const MAX_ZOOM = 8;
export const FIT_MAX_ZOOM = 1.5;
export const ZOOM_STEP = 1.25;
export const WHEEL_FACTOR = 1.1;
export const GRID = 40;
/** A press on the empty plane becomes a pan only past this distance, so a click stays a click. */
export const PAN_SLOP = 4;

export const INITIAL_VIEW: ViewState = { zoom: 0.7, pan: { x: 120, y: 80 } };

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
const round3 = (value: number) => Math.round(value * 1000) / 1000;

export const zoomIn = (zoom: number) => Math.min(MAX_ZOOM, round3(zoom * ZOOM_STEP));
export const zoomOut = (zoom: number) => Math.max(MIN_ZOOM, round3(zoom / ZOOM_STEP));

/** Ctrl/Meta + wheel: zoom by one step keeping the canvas point under the pointer in place. */
export function wheelZoom(view: ViewState, deltaY: number, pointer: Point): ViewState {
  const next = clampZoom(view.zoom * (deltaY < 0 ? WHEEL_FACTOR : 1 / WHEEL_FACTOR));
  const ratio = next / view.zoom;
  return {
    zoom: next,
    pan: { x: pointer.x - (pointer.x - view.pan.x) * ratio, y: pointer.y - (pointer.y - view.pan.y) * ratio },
  };
}

export const wheelPan = (view: ViewState, deltaX: number, deltaY: number): ViewState => ({
  zoom: view.zoom,
  pan: { x: view.pan.x - deltaX, y: view.pan.y - deltaY },
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The view that shows every artboard with a margin, centred; null when there is nothing to fit. */
export function fitAll(boxes: readonly Box[], viewportWidth: number, viewportHeight: number): ViewState | null {
  // A hidden viewport has no size; fitting into it would give a zoom of 0.
  if (boxes.length === 0 || viewportWidth <= 0 || viewportHeight <= 0) return null;
  const minX = Math.min(...boxes.map((box) => box.x));
  const minY = Math.min(...boxes.map((box) => box.y));
  const maxX = Math.max(...boxes.map((box) => box.x + box.width));
  const maxY = Math.max(...boxes.map((box) => box.y + box.height));
  const contentWidth = maxX - minX + 2 * GAP;
  const contentHeight = maxY - minY + 2 * GAP;
  const zoom = Math.min(FIT_MAX_ZOOM, viewportWidth / contentWidth, viewportHeight / contentHeight);
  return {
    zoom,
    pan: {
      x: (viewportWidth - contentWidth * zoom) / 2 - (minX - GAP) * zoom,
      y: (viewportHeight - contentHeight * zoom) / 2 - (minY - GAP) * zoom,
    },
  };
}

/** Moves the pan so the artboard's centre is at the viewport's centre; the zoom stays. */
export function scrollToArtboard(view: ViewState, box: Box, viewportWidth: number, viewportHeight: number): ViewState {
  const { zoom, pan } = view;
  return {
    zoom,
    pan: {
      x: pan.x + viewportWidth / 2 - (box.width * zoom) / 2 - (box.x * zoom + pan.x),
      y: pan.y + viewportHeight / 2 - (box.height * zoom) / 2 - (box.y * zoom + pan.y),
    },
  };
}

const modulo = (value: number, cell: number) => ((value % cell) + cell) % cell;

/** The background grid: cell size and offset in screen pixels, so lines stay on multiples of 40. */
export function gridPattern(view: ViewState): { cell: number; offsetX: number; offsetY: number } {
  const cell = GRID * view.zoom;
  return { cell, offsetX: modulo(view.pan.x, cell), offsetY: modulo(view.pan.y, cell) };
}

export const zoomLabel = (zoom: number) => `${Math.round(zoom * 100)}%`;
