import { withAlpha, type Theme } from '../../dialogs/themes';
import type { LaneSketch, SketchBox, SketchRow } from './laneSketch';

/** The theme's values a lane and its boxes are drawn with. */
export interface SketchLook {
  accent: string;
  text: string;
  /** The line below a lane. */
  border: string;
  /** A sound lane's stripes. */
  stripe: string;
  font: string;
}

/** The look of a sketch in `theme`, in the timeline's font: built from the theme, so reading it lays out nothing. */
export function sketchLook(theme: Theme, fontFamily: string): SketchLook {
  return {
    accent: theme.tokens.accent,
    text: theme.tokens.textPrimary,
    border: withAlpha(theme.tokens.border, 0.5),
    stripe: withAlpha(theme.tokens.overlay, 0.05),
    font: `11px ${fontFamily}`,
  };
}

/** A sound lane's stripes: one px in every eight, from the lane's start. */
const STRIPE_EVERY = 8;
const NAME_LEFT = 9;
const NAME_RIGHT = 16;
const NAME_MIDDLE = 11;

const stripePatterns = new Map<string, CanvasPattern | null>();

/** A sound lane's stripes as one pattern per colour: a row is then one fill, not one per stripe. */
function stripePattern(context: CanvasRenderingContext2D, color: string): CanvasPattern | null {
  if (!stripePatterns.has(color)) {
    const tile = document.createElement('canvas');
    tile.width = STRIPE_EVERY;
    tile.height = 1;
    const tileContext = tile.getContext('2d');
    if (tileContext) {
      tileContext.fillStyle = color;
      tileContext.fillRect(0, 0, 1, 1);
    }
    stripePatterns.set(color, tileContext && context.createPattern(tile, 'repeat'));
  }
  return stripePatterns.get(color) ?? null;
}

/** Names measured in a font, kept across sketches: clips keep their names from one zoom to the next. */
const nameWidths = new Map<string, number>();
const NAME_WIDTHS_KEPT = 20_000;

function nameWidth(context: CanvasRenderingContext2D, font: string, name: string): number {
  const key = `${font}\n${name}`;
  let width = nameWidths.get(key);
  if (width === undefined) {
    if (nameWidths.size >= NAME_WIDTHS_KEPT) nameWidths.clear();
    width = context.measureText(name).width;
    nameWidths.set(key, width);
  }
  return width;
}

function snap(box: SketchBox): { x: number; y: number; width: number; height: number } {
  const x = Math.round(box.x);
  return { x, y: Math.round(box.y), width: Math.round(box.x + box.width) - x, height: Math.round(box.height) };
}

function byColor(boxes: readonly SketchBox[]): Map<string, SketchBox[]> {
  const groups = new Map<string, SketchBox[]>();
  for (const box of boxes) {
    const group = groups.get(box.color);
    if (group) group.push(box);
    else groups.set(box.color, [box]);
  }
  return groups;
}

/** Clears the rows of lanes that left the sketch. */
export function clearSketchRows(context: CanvasRenderingContext2D, rows: readonly SketchRow[], width: number, ratio: number): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  for (const row of rows) context.clearRect(0, row.y, width, row.height);
}

/**
 * Draws the sketch as the lanes draw themselves (the line below, a sound lane's stripes) and their
 * boxes (tint, border, colour stripe, name, selection ring), in CSS px on a canvas whose pixels
 * are `ratio` to one.
 */
export function paintLaneSketch(context: CanvasRenderingContext2D, sketch: LaneSketch, scrollLeft: number, size: { width: number; height: number; ratio: number }, look: SketchLook): void {
  const { width, height, ratio } = size;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);

  const stripes = stripePattern(context, look.stripe);
  stripes?.setTransform(new DOMMatrix([1, 0, 0, 1, -scrollLeft, 0]));
  for (const row of sketch.rows) {
    context.fillStyle = look.border;
    context.fillRect(0, row.y + row.height - 1, width, 1);
    if (!row.audio || !stripes) continue;
    context.fillStyle = stripes;
    context.fillRect(0, row.y, width, row.height - 1);
  }

  context.globalAlpha = 0.75;
  for (const run of sketch.runs) {
    context.fillStyle = run.color;
    context.fillRect(run.x, run.y, run.width, run.height);
  }
  context.globalAlpha = 1;

  // Square boxes, by colour, on whole pixels as the page places a box: a rounded or blended edge
  // costs the canvas about twice as much to draw, and each change of colour is parsed again; a
  // sketch is on screen for a few frames only.
  context.lineWidth = 1;
  for (const [color, boxes] of byColor(sketch.boxes)) {
    const snapped = boxes.map(snap);
    context.fillStyle = `${color}30`;
    for (const box of snapped) context.fillRect(box.x, box.y, box.width, box.height);
    context.strokeStyle = `${color}60`;
    for (const box of snapped) context.strokeRect(box.x + 0.5, box.y + 0.5, box.width - 1, box.height - 1);
    context.fillStyle = color;
    for (const box of snapped) context.fillRect(box.x + 1, box.y + 1, 2, box.height - 2);
  }

  context.font = look.font;
  context.textBaseline = 'middle';
  context.fillStyle = look.text;
  for (const box of sketch.boxes) {
    if (box.name === null) continue;
    // Only a name too long for its box needs the (costly) clip.
    if (nameWidth(context, look.font, box.name) <= box.width - NAME_RIGHT) {
      context.fillText(box.name, box.x + NAME_LEFT, box.y + NAME_MIDDLE);
      continue;
    }
    context.save();
    context.beginPath();
    context.rect(box.x + NAME_LEFT, box.y, box.width - NAME_RIGHT, box.height);
    context.clip();
    context.fillText(box.name, box.x + NAME_LEFT, box.y + NAME_MIDDLE);
    context.restore();
  }

  context.lineWidth = 2;
  context.strokeStyle = look.accent;
  for (const box of sketch.boxes) if (box.selected) context.strokeRect(box.x - 1, box.y - 1, box.width + 2, box.height + 2);
}
