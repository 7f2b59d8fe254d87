// The titles and shape boxes of a clip over one rendered part, as the text
// layers that draw them. Keyframed titles and shapes are read at every frame,
// as the preview reads them, and kept as runs of frames that look alike.
import type { Clip, Effect, ParameterValue } from '../../bridge/records';
import { resolveEffectParameters } from '../../look/effectParameters';
import { normalizeHexColor } from '../../look/frame';
import { numeric } from '../../look/parameterRead';
import { combine, constant, frameCurve, isConstant } from './curves';
import { REFERENCE_HEIGHT, REFERENCE_WIDTH, type Size } from './geometry';
import type { LayerLook, ShapeBox, ShapeValues } from './plan';
import { textBlock, type TextBlock } from './textLayout';

type Params = Record<string, ParameterValue>;

/** The frames of a part: `count` frames from clip-local `from`, `fps` apart. */
export interface PartFrames {
  from: number;
  count: number;
  fps: number;
}

/** A run of frames [first, last] of the part over which a value holds. */
interface Run<T> {
  first: number;
  last: number;
  value: T;
}

const animated = (effect: Effect) => (effect.keyframes ?? []).length > 0;

/** The effect's look at every frame of the part, merged where consecutive frames look the same; one run without keyframes. */
function runs<T>(effect: Effect, frames: PartFrames, read: (params: Params) => T): Array<Run<T>> {
  const at = (index: number) => read(resolveEffectParameters(effect, frames.from + index / frames.fps));
  if (!animated(effect) || frames.count <= 1) return [{ first: 0, last: frames.count - 1, value: at(0) }];
  const out: Array<Run<T>> = [];
  let key = '';
  for (let index = 0; index < frames.count; index++) {
    const value = at(index);
    const next = JSON.stringify(value);
    if (out.length > 0 && next === key) out[out.length - 1].last = index;
    else out.push({ first: index, last: index, value });
    key = next;
  }
  return out;
}

const numberOf = (params: Params, name: string, fallback: number) => {
  const value = numeric(params[name]);
  return Number.isFinite(value) ? value : fallback;
};
const share = (value: number) => Math.min(1, Math.max(0, value));

/** One shape overlay in canvas pixels; "rect" and "line" draw, other shapes do not. */
function shapeValues(p: Params, canvas: Size): ShapeValues | null {
  const refX = canvas.width / REFERENCE_WIDTH;
  const refY = canvas.height / REFERENCE_HEIGHT;
  const refSize = Math.min(refX, refY);
  const left = numberOf(p, 'x', 0) * refX;
  const top = numberOf(p, 'y', 0) * refY;
  const width = Math.max(1, numberOf(p, 'width', 320) * refX);
  const height = Math.max(1, numberOf(p, 'height', 180) * refY);
  const stroke = Math.max(0, numberOf(p, 'strokeWidth', 0)) * refSize;
  const look = { color: normalizeHexColor(p.color, '#ffffff'), opacity: share(numberOf(p, 'opacity', 1)) };
  const shape = typeof p.shape === 'string' ? p.shape : 'rect';
  if (shape === 'rect') return { left, top, width, height, ...look, stroke };
  if (shape !== 'line') return null;
  // A bar along the longer side, from the top-left corner, as thick as the stroke (or the box).
  return width >= height
    ? { left, top, width, height: Math.max(1, stroke > 0 ? stroke : height), ...look, stroke: 0 }
    : { left, top, width: Math.max(1, stroke > 0 ? stroke : width), height, ...look, stroke: 0 };
}

/** Where a shape that draws nothing for a while waits: off the frame. */
const HIDDEN: ShapeValues = { left: -1e5, top: -1e5, width: 1, height: 1, color: '#000000', opacity: 0, stroke: 0 };

/** Every enabled shape overlay of the clip; a keyframed one carries the changes of its later runs, at layer-local seconds. */
export function clipShapes(clip: Clip, frames: PartFrames, canvas: Size): ShapeBox[] {
  return (clip.effects ?? [])
    .filter((effect) => effect.enabled === true && effect.type === 'shape_overlay')
    .flatMap((effect): ShapeBox[] => {
      const [first, ...later] = runs(effect, frames, (p) => shapeValues(p, canvas));
      if (later.length === 0) return first.value ? [first.value] : [];
      // A change is sent half a frame early, so no rounding of its time lets the frame it is for pass first.
      return [{ ...(first.value ?? HIDDEN), changes: later.map((run) => ({ time: (run.first - 0.5) / frames.fps, ...(run.value ?? HIDDEN) })) }];
    });
}

/** What one text layer draws, and the look it is drawn with. */
export interface TextLayerPart {
  texts: TextBlock[];
  shapes: ShapeBox[];
  look: LayerLook;
}

/**
 * The clip's shapes and titles as text layers, bottom first. Opaque titles
 * without keyframes share one layer with the shapes; a keyframed or
 * translucent title gets a layer of its own whose opacity joins the layer's
 * alpha (the subtitle renderer lays partial alpha on a clear frame squared,
 * and darkened) while its other numbers are drawn frame by frame in pieces of
 * equal look.
 */
export function clipTextLayers(clip: Clip, frames: PartFrames, canvas: Size, look: LayerLook, withShapes: boolean): TextLayerPart[] {
  const parts: TextLayerPart[] = [];
  let open: TextLayerPart | null = withShapes ? { texts: [], shapes: clipShapes(clip, frames, canvas), look } : null;
  if (open) parts.push(open);
  const half = 0.5 / frames.fps;
  for (const title of (clip.effects ?? []).filter((effect) => effect.type === 'text_overlay' && effect.enabled === true)) {
    const pieces = animated(title) ? runs(title, frames, (p) => textBlock({ ...p, opacity: 1 }, canvas)) : [];
    const opacity = animated(title) ? frameCurve(frames.count, frames.from, frames.fps, (time) => share(numberOf(resolveEffectParameters(title, time), 'opacity', 1)), 0.002) : null;
    // Keyframes that change nothing in this part leave the title still; a still translucent title is drawn solid in a layer of its own as well, so it looks the same in a part where it fades.
    if (pieces.length <= 1 && (!opacity || isConstant(opacity))) {
      const block = textBlock(resolveEffectParameters(title, frames.from), canvas);
      if (!block) continue;
      if (block.opacity < 1) {
        parts.push({ texts: [{ ...block, opacity: 1 }], shapes: [], look: { ...look, opacity: combine(look.opacity, constant(block.opacity), (a, b) => a * b) } });
        open = null;
        continue;
      }
      if (!open) parts.push((open = { texts: [], shapes: [], look }));
      open.texts.push(block);
      continue;
    }
    // Each piece shows from half a frame before its first frame to half a frame after its last, so no rounding of event times moves it;
    // a title that only fades is one piece, drawn once.
    const span = (run: Run<TextBlock | null>) => ({ start: run.first === 0 ? 0 : run.first / frames.fps - half, end: run.last === frames.count - 1 ? Infinity : run.last / frames.fps + half });
    const texts = pieces.flatMap((run) => (run.value ? [pieces.length > 1 ? { ...run.value, span: span(run) } : run.value] : []));
    if (texts.length === 0) continue;
    parts.push({ texts, shapes: [], look: { ...look, opacity: combine(look.opacity, opacity ?? constant(1), (a, b) => a * b) } });
    open = null;
  }
  return parts.filter((part) => part.texts.length > 0 || part.shapes.length > 0);
}
