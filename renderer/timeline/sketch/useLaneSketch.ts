import { useLayoutEffect, useRef, type RefObject } from 'react';
import { getCurrentTheme } from '../../dialogs/themes';
import type { VisibleSpan } from '../timelineScale';
import type { ScrollPosition } from '../useViewport';
import { departedRows, planLaneSketch, type SketchLane, type SketchSource } from './laneSketch';
import { clearSketchRows, paintLaneSketch, sketchLook } from './paintLaneSketch';

interface SketchInputs {
  lanes: readonly SketchLane[];
  pxPerSec: number;
  span: VisibleSpan;
  selected: ReadonlySet<string>;
  scroll: Readonly<ScrollPosition>;
  /** The canvas's size in CSS px: the viewport's below the ruler. */
  width: number;
  height: number;
}

/**
 * Keeps the canvas over the lanes drawing, at the timeline's zoom, the lanes still drawn at an
 * older one, so that a zoom step paints one canvas instead of every box again. It draws in the
 * commit that changes what it shows and, through the returned call, on every scroll meanwhile.
 * The canvas stays shown, and is cleared with no lane to draw for: showing or hiding a layer
 * costs the page a layer update and a paint each time, a clear only new pixels. Nothing it reads
 * on the way lays out the page.
 */
export function useLaneSketch(canvasRef: RefObject<HTMLCanvasElement | null>, inputs: SketchInputs): () => void {
  const latest = useRef(inputs);
  latest.current = inputs;
  const font = useRef('sans-serif');
  /** What the canvas shows now, or `null` while it is clear. */
  const drawn = useRef<SketchSource | null>(null);

  // Sized (and its pixels allocated) ahead of a zoom, not on its first step; before it draws on a resize.
  const { width, height } = inputs;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    font.current = getComputedStyle(canvas).fontFamily || font.current;
    // A context's first drawing allocates its pixels, and its first text finds the font: both done
    // here, by drawing an empty sketch and measuring a name, not on a zoom's first step.
    const context = canvas.getContext('2d');
    if (context) {
      const look = sketchLook(getCurrentTheme(), font.current);
      paintLaneSketch(context, { rows: [], boxes: [], runs: [] }, 0, { width, height, ratio }, look);
      context.measureText('Clip');
    }
    drawn.current = null;
  }, [canvasRef, width, height]);

  const draw = useRef(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { lanes, pxPerSec, span, selected, scroll, width: cssWidth, height: cssHeight } = latest.current;
    const ratio = canvas.width / Math.max(1, cssWidth);
    if (lanes.length === 0) {
      if (drawn.current) clearSketchRows(context, [{ y: 0, height: cssHeight, audio: false }], cssWidth, ratio);
      drawn.current = null;
      return;
    }
    const source = { lanes, view: { pxPerSec, span, scrollLeft: scroll.left, scrollTop: scroll.top, width: cssWidth, height: cssHeight }, selected };
    const departed = departedRows(drawn.current, source);
    if (departed) clearSketchRows(context, departed, cssWidth, ratio);
    else paintLaneSketch(context, planLaneSketch(lanes, source.view, selected), scroll.left, { width: cssWidth, height: cssHeight, ratio }, sketchLook(getCurrentTheme(), font.current));
    drawn.current = source;
  }).current;

  // The caller declares this after the viewport's own layout effect, so the scroll of this commit has landed.
  useLayoutEffect(() => {
    if (inputs.lanes.length > 0 || drawn.current) draw();
  });

  return () => {
    if (latest.current.lanes.length > 0) draw();
  };
}
