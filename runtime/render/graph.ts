// ffmpeg argument lists for a render plan. Every media path travels as its own
// argument with the "file:" protocol, and the only values written into the
// filter graph are numbers and paths of files the render made itself, escaped.
import { constant, curveRange, isConstant, mapCurve, valueAt, type Curve } from './curves';
import { curveCommands, curveExpression, escapeFilterValue, held, n } from './expressions';
import { blurSteps, effectReader, effectStages, gradeSteps } from './effectFilters';
import { transitionSteps } from './transitionFilters';
import { captionsDocument, matteDocument, textBlocksDocument, type MattePiece, type SizeFactor } from './ass';
import { TYPICAL_LINE_FACTOR } from './fonts';
import { maskBox, REFERENCE_HEIGHT, REFERENCE_WIDTH, type LayerGeometry, type Size } from './geometry';
import { boxMatteChains } from './boxMatte';
import type { LayerFills, LayerShadow, Matte, RenderPlan, ShapeBox, ShapeMatteNumber, ShapeValues, SoundLayer, VisualLayer } from './plan';
import { denoiseFilters } from '../media/analysis/denoise';
import { isNonSeparable, nonSeparableChains } from './blendModes';
import { atempoChain, playedInverse, retimeReadAhead, retimedSoundChains } from './retime';

export { escapeFilterValue, n } from './expressions';

export interface CaptionFile {
  path: string;
  text: string;
}

export type RenderTarget =
  | { kind: 'video'; path: string; encoder: string[]; loudness: number | null }
  /** One picture segment of a segmented export: exactly `frames` frames, no sound. */
  | { kind: 'piece'; path: string; encoder: string[]; frames: number }
  /** The whole export's sound in one pass. */
  | { kind: 'audio'; path: string; encoder: string[]; loudness: number | null }
  | { kind: 'frame'; path: string };

export interface RenderCommand {
  args: string[];
  /** Text files the text and caption filters read; the caller writes them before running ffmpeg. */
  captionFiles: CaptionFile[];
  /** The filter graph, when it is too long for one argument; the caller writes it before running ffmpeg. */
  graphFile: CaptionFile | null;
}

/** Past this length the graph goes to ffmpeg in a file: one argument may not exceed 128 KiB on Linux. */
export const INLINE_GRAPH_LIMIT = 64 * 1024;

const SAMPLE_RATE = 48000;


/** Piecewise-linear gain over the layer's own time t, flat before the first and after the last point. */
export function volumeExpression(points: SoundLayer['keyframes'], gain: number): string {
  if (points.length === 0) return n(gain);
  let expr = n(points[points.length - 1].value);
  for (let i = points.length - 1; i >= 1; i--) {
    const a = points[i - 1];
    const b = points[i];
    const span = b.time - a.time;
    const segment = span > 1e-9 ? `${n(a.value)}+(${n(b.value - a.value)})*(t-${n(a.time)})/${n(span)}` : n(b.value);
    expr = `if(lt(t,${n(b.time)}),${segment},${expr})`;
  }
  expr = `if(lt(t,${n(points[0].time)}),${n(points[0].value)},${expr})`;
  return Math.abs(gain - 1) < 1e-9 ? expr : `${n(gain)}*(${expr})`;
}

const referenceScale = (plan: RenderPlan) => Math.min(plan.width / 1920, plan.height / 1080);

/** A number the render knows now, or an expression ffmpeg works out per frame. */
type Term = number | string;

const text = (term: Term) => (typeof term === 'number' ? n(term) : `(${term})`);

function product(...factors: Term[]): Term {
  let k = 1;
  const parts: string[] = [];
  for (const factor of factors) {
    if (typeof factor === 'number') k *= factor;
    else parts.push(`(${factor})`);
  }
  if (parts.length === 0 || k === 0) return k;
  return Math.abs(k - 1) < 1e-12 ? parts.join('*') : `${parts.join('*')}*${n(k)}`;
}

function sum(...terms: Term[]): Term {
  let k = 0;
  const parts: string[] = [];
  for (const term of terms) {
    if (typeof term === 'number') k += term;
    else parts.push(`(${term})`);
  }
  if (parts.length === 0) return k;
  return Math.abs(k) < 1e-12 ? parts.join('+') : `${parts.join('+')}+${n(k)}`;
}

/** A curve as a term of the filter's own time `variable`, where clip-local time is `variable + shift`. */
const curveTerm = (curve: Curve, variable: string, shift: number): Term => (isConstant(curve) ? curve[0].value : curveExpression(curve, variable, shift));

/** What a layer's filters add to the command: inputs, and files written beside the graph. */
interface GraphContext {
  plan: RenderPlan;
  /** Adds an input (its options and "-i" with the file) and gives its index. */
  addInput(args: string[]): number;
  /** Gives the path at which `text` will be written for a filter to read; `extension` for filters that go by it. */
  addFile(text: string, extension?: string): string;
  sizeFactor: SizeFactor;
}

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));

/** Where the kept part of the layer box lies in canvas pixels, and the scale from there to working pixels. */
function keptFrame(plan: RenderPlan, layer: VisualLayer) {
  const { region, working } = layer.geometry;
  return {
    left: plan.width / 2 + region.dx - region.width / 2,
    top: plan.height / 2 + region.dy - region.height / 2,
    width: region.width,
    height: region.height,
    kx: working.width / region.width,
    ky: working.height / region.height,
  };
}

/** A grey matte of a still shape in working pixels, with a one-pixel soft edge against stair-steps. */
export function shapeMatteExpression(matte: Extract<Matte, { kind: 'shape' }>, kept: ReturnType<typeof keptFrame>): string {
  const cx = (matte.cx - kept.left) * kept.kx;
  const cy = (matte.cy - kept.top) * kept.ky;
  const a = (matte.width / 2) * kept.kx;
  const b = (matte.height / 2) * kept.ky;
  if (a < 0.5 || b < 0.5) return '0';
  const px = `(X+0.5-${n(cx)})`;
  const py = `(Y+0.5-${n(cy)})`;
  let distance: string;
  if (matte.shape === 'ellipse' || matte.shape === 'circle') {
    distance = `(sqrt(pow(${px}/${n(a)},2)+pow(${py}/${n(b)},2))-1)*${n(Math.min(a, b))}`;
  } else {
    const r = Math.min(matte.radius * Math.min(kept.kx, kept.ky), a, b);
    const qx = `(abs(${px})-${n(a - r)})`;
    const qy = `(abs(${py})-${n(b - r)})`;
    distance = `hypot(max(${qx},0),max(${qy},0))+min(max(${qx},${qy}),0)-${n(r)}`;
  }
  return `255*clip(0.5-(${distance}),0,1)`;
}

/**
 * A keyframed shape at each frame of the layer, in working pixels, merged
 * into pieces that each show from half a frame before their first frame to
 * half a frame after their last.
 */
function mattePieces(matte: Extract<Matte, { kind: 'shape' }>, kept: ReturnType<typeof keptFrame>, layer: VisualLayer, fps: number): MattePiece[] {
  const frames = Math.max(1, Math.ceil((layer.end - layer.start) * fps - 1e-6));
  const at = (name: ShapeMatteNumber, time: number) => (matte.curves ? valueAt(matte.curves[name], time) : matte[name]);
  const shape = matte.shape === 'circle' ? 'ellipse' : matte.shape;
  const pieces: MattePiece[] = [];
  let key = '';
  for (let index = 0; index < frames; index++) {
    const time = layer.clipTime + index / fps;
    const width = at('width', time) * kept.kx;
    const height = at('height', time) * kept.ky;
    const piece = {
      shape,
      left: (at('cx', time) - kept.left) * kept.kx - width / 2,
      top: (at('cy', time) - kept.top) * kept.ky - height / 2,
      width,
      height,
      radius: shape === 'rounded' ? at('radius', time) * Math.min(kept.kx, kept.ky) : 0,
    };
    const next = JSON.stringify(piece);
    const start = index === 0 ? 0 : (index - 0.5) / fps;
    const last = pieces[pieces.length - 1];
    if (last && next === key) last.end = (index + 0.5) / fps;
    // A shape under half a pixel wide or high is gone.
    else if (width >= 0.5 && height >= 0.5) pieces.push({ ...piece, start, end: (index + 0.5) / fps });
    key = width >= 0.5 && height >= 0.5 ? next : '';
  }
  if (pieces.length > 0 && pieces[pieces.length - 1].end >= (frames - 0.5) / fps - 1e-9) pieces[pieces.length - 1].end = Infinity;
  return pieces;
}

/** The filter chain of one shape or image matte, sized to the layer's working picture and `margin` more on each side. */
function matteChain(ctx: GraphContext, layer: VisualLayer, matte: Matte, label: string, margin: number): string {
  const { plan } = ctx;
  const length = layer.end - layer.start;
  const working = { width: layer.geometry.working.width + 2 * margin, height: layer.geometry.working.height + 2 * margin };
  const inner = keptFrame(plan, layer);
  // The frame the matte covers, in canvas pixels: the kept region and the margin around it.
  const kept = { ...inner, left: inner.left - margin / inner.kx, top: inner.top - margin / inner.ky, width: inner.width + (2 * margin) / inner.kx, height: inner.height + (2 * margin) / inner.ky };
  const steps: string[] = [];
  let head = '';
  const moving = matte.kind === 'shape' && matte.curves !== undefined;
  if (matte.kind === 'shape' && moving) {
    // A shape that keyframes change is drawn frame by frame as an outline, far cheaper than a pixel expression.
    // The subtitle renderer paints grey in video levels (16 to 235); the matte wants the full range.
    steps.push(
      `color=c=black:s=${working.width}x${working.height}:r=${n(plan.fps)}:d=${n(length)}`,
      'format=gray',
      `ass=filename=${escapeFilterValue(ctx.addFile(matteDocument(mattePieces(matte, kept, layer, plan.fps), working)))}`,
      "lut=y='clip((val-16)*255/219,0,255)'",
    );
  } else if (matte.kind === 'shape') {
    // A still shape is drawn once and held.
    steps.push(`color=c=black:s=${working.width}x${working.height}:r=${n(plan.fps)}:d=${n(1 / plan.fps)}`, 'format=gray', `geq=lum='${shapeMatteExpression(matte, kept)}'`);
  } else {
    head = `[${ctx.addInput(['-i', `file:${matte.path}`])}:v]`;
    steps.push('trim=end_frame=1');
    if (matte.channel === 'alpha') steps.push('format=rgba', 'alphaextract');
    else steps.push('format=gray', ...(matte.channel === 'luma_invert' ? ['negate'] : []));
    // Padded in RGB: a pad on grey paints black in video levels (16), which would let the layer show where the matte does not reach.
    steps.push('format=rgb24');
    const frame = `${plan.width}:h=${plan.height}`;
    // Fitted inside the layer box, or stretched over it; where the matte does not reach, the layer is hidden.
    if (matte.stretch) steps.push(`scale=w=${frame}`);
    else steps.push(`scale=w=${frame}:force_original_aspect_ratio=decrease`, `pad=w=${frame}:x=(ow-iw)/2:y=(oh-ih)/2:color=black`);
    // Past the frame the layer box ends, and so does what it shows.
    const past = Math.ceil(Math.max(0, -kept.left, -kept.top, kept.left + kept.width - plan.width, kept.top + kept.height - plan.height));
    if (past > 0) steps.push(`pad=w=iw+${2 * past}:h=ih+${2 * past}:x=${past}:y=${past}:color=black`);
    const x = Math.min(plan.width + 2 * past - 1, Math.max(0, Math.round(kept.left + past)));
    const y = Math.min(plan.height + 2 * past - 1, Math.max(0, Math.round(kept.top + past)));
    const w = Math.max(1, Math.min(plan.width + 2 * past - x, Math.round(kept.width)));
    const h = Math.max(1, Math.min(plan.height + 2 * past - y, Math.round(kept.height)));
    steps.push(`crop=w=${w}:h=${h}:x=${x}:y=${y}`, `scale=w=${working.width}:h=${working.height}`, 'format=gray');
  }
  // Scaled before it is clamped, so the line between two feathers stays the line between their blurs.
  const scale = (feather: number) => (feather * Math.sqrt(kept.kx * kept.ky)) / 2;
  const sigma = (feather: number) => Math.max(0.1, scale(feather));
  const feather = matte.kind === 'shape' && matte.curves ? matte.curves.feather : constant(matte.feather);
  if (!isConstant(feather)) {
    const target = `gblur@${label}f`;
    // A new sigma alone leaves the vertical pass at the old one: both are sent.
    const commands = ['sigma', 'sigmaV'].map((option) => curveCommands(mapCurve(feather, scale), layer.clipTime, plan.fps, length, target, option));
    steps.push(`sendcmd=c='${commands.join(';')}'`, `${target}=sigma=${n(sigma(valueAt(feather, layer.clipTime)))}`);
  } else if (matte.feather > 0) {
    steps.push(`gblur=sigma=${n(sigma(matte.feather))}`);
  }
  if (matte.invert) steps.push('negate');
  steps.push(...(moving ? [`trim=duration=${n(length)}`] : held(plan.fps, length)));
  return `${head}${steps.join(',')}[${label}]`;
}

/** A still box mask as a window of the working picture: the mask's box, in working pixels from the kept region's corner. */
function boxWindow(plan: RenderPlan, layer: VisualLayer): NonNullable<LayerGeometry['window']> | null {
  const { mask } = layer.look;
  if (!mask) return null;
  const kept = keptFrame(plan, layer);
  const box = maskBox(valueAt(mask.x, layer.clipTime), valueAt(mask.y, layer.clipTime), valueAt(mask.width, layer.clipTime), valueAt(mask.height, layer.clipTime), plan);
  return {
    left: constant((box.left - kept.left) * kept.kx),
    top: constant((box.top - kept.top) * kept.ky),
    right: constant((box.right - kept.left) * kept.kx),
    bottom: constant((box.bottom - kept.top) * kept.ky),
  };
}

interface VisualPieces {
  chain: string;
  /** Overlay position of the layer's top-left corner, in terms of the overlay's variables. */
  x: string;
  y: string;
  perFrame: boolean;
}

const hexColour = (hex: string, opacity: number) => `0x${hex.slice(1)}@${n(Math.min(1, Math.max(0, opacity)))}`;

/**
 * Shape boxes drawn onto a clear frame `scale` times the canvas; each replaces
 * what is under it, as a box of paint. A keyframed box is set anew by timed
 * commands on the frames where it changes.
 */
function shapeSteps(shapes: readonly ShapeBox[], scale: number, label: string): string[] {
  const side = (value: number) => Math.max(1, Math.round(value * scale));
  const options = (shape: ShapeValues) => ({
    x: String(Math.round(shape.left * scale)),
    y: String(Math.round(shape.top * scale)),
    w: String(side(shape.width)),
    h: String(side(shape.height)),
    color: hexColour(shape.color, shape.opacity),
    t: shape.stroke > 0 ? String(side(shape.stroke)) : 'fill',
  });
  return shapes.flatMap((shape, index) => {
    const first = options(shape);
    const target = `drawbox@${label}s${index}`;
    const box = `${target}=${Object.entries(first).map(([name, value]) => `${name}=${value}`).join(':')}:replace=1`;
    if (!shape.changes?.length) return [box];
    let last = first;
    const commands = shape.changes.flatMap((change) => {
      const next = options(change);
      const changed = (Object.keys(next) as Array<keyof typeof next>).filter((name) => next[name] !== last[name]);
      last = next;
      return changed.map((name) => `${n(change.time)} ${target} ${name} ${next[name]}`);
    });
    return commands.length > 0 ? [`sendcmd=c='${commands.join(';')}'`, box] : [box];
  });
}

/**
 * The fills of a layer box as one frame: the background colour, with the
 * gradient over it. The gradient line runs through the centre at the CSS
 * angle, long enough that its ends touch the box's corners.
 */
function fillChains(plan: RenderPlan, fills: LayerFills, box: Size, output: string): string[] {
  const frame = `s=${box.width}x${box.height}:r=${n(plan.fps)}`;
  const chains = [`color=c=${fills.background ? hexColour(fills.background.color, fills.background.opacity) : 'black@0'}:${frame}:d=${n(1 / plan.fps)},format=rgba${fills.gradient ? `[${output}b]` : `[${output}]`}`];
  if (fills.gradient) {
    const { from, to, angle, opacity } = fills.gradient;
    const radians = (angle * Math.PI) / 180;
    const dx = Math.sin(radians);
    const dy = -Math.cos(radians);
    const half = (Math.abs(box.width * dx) + Math.abs(box.height * dy)) / 2;
    // The line's ends may lie outside the box, where the source takes no points: it is drawn on a larger frame and cut back.
    const margin = Math.ceil(half);
    const point = (sign: number) => [Math.round(margin + box.width / 2 + sign * dx * half), Math.round(margin + box.height / 2 + sign * dy * half)];
    const [x0, y0] = point(-1);
    const [x1, y1] = point(1);
    const large = `s=${box.width + 2 * margin}x${box.height + 2 * margin}:r=${n(plan.fps)}`;
    chains.push(
      `gradients=${large}:c0=${hexColour(from, opacity)}:c1=${hexColour(to, opacity)}:nb_colors=2:x0=${x0}:y0=${y0}:x1=${x1}:y1=${y1}:type=linear,format=rgba,trim=end_frame=1,crop=w=${box.width}:h=${box.height}:x=${margin}:y=${margin}[${output}g]`,
      `[${output}b][${output}g]overlay=format=auto,format=rgba[${output}]`,
    );
  }
  return chains;
}

/** Working pixels the picture is padded by on each side to hold its shadows at their farthest and widest. */
export function shadowMargin(shadows: readonly LayerShadow[], k: number): number {
  if (shadows.length === 0) return 0;
  const most = (curve: Curve) => Math.max(Math.abs(curveRange(curve).min), Math.abs(curveRange(curve).max));
  // Even, so the padded picture stays on the chroma grid where it is laid over the frame.
  return 2 * Math.ceil(Math.min(2048, Math.ceil(Math.max(...shadows.map((shadow) => (most(shadow.dx) + most(shadow.dy) + 1.5 * most(shadow.blur)) * k)) + 2)) / 2);
}

/**
 * Drop shadows under a picture, as the filter-effects standard draws them: the
 * picture's alpha blurred (a blur radius is two standard deviations), tinted,
 * moved by the offset and laid beneath, on a frame padded by `margin` to hold
 * them. Keyframed numbers follow frame by frame: the offset by expressions of
 * the overlay's time, the blur and opacity by timed commands.
 */
function shadowChains(plan: RenderPlan, layer: VisualLayer, k: number, margin: number, input: string, output: string): string[] {
  // A shadow layer draws only the shadows; its pieces lie over them as layers of their own.
  const picture = layer.kind !== 'shadow';
  const { shadows } = layer.look;
  const { working } = layer.geometry;
  const length = layer.end - layer.start;
  const shift = layer.clipTime;
  const size = `${working.width + 2 * margin}x${working.height + 2 * margin}`;
  const clear = (name: string) => `color=c=black@0:s=${size}:r=${n(plan.fps)}:d=${n(length)},format=rgba[${name}]`;
  const copies = shadows.map((_, i) => `[${output}a${i}]`).join('');
  const chains = [`[${input}]format=rgba,pad=w=iw+${2 * margin}:h=ih+${2 * margin}:x=${margin}:y=${margin}:color=black@0,split=${shadows.length + (picture ? 1 : 0)}${picture ? `[${output}p]` : ''}${copies}`];
  /** A filter whose option follows the curve by timed commands, or is set once. */
  const timed = (filter: string, name: string, curve: Curve, options: string[], map: (value: number) => number, least = -Infinity) => {
    const first = `${options[0]}=${n(Math.max(least, map(valueAt(curve, shift))))}`;
    if (isConstant(curve)) return `${filter}=${first}`;
    const commands = options.map((option) => curveCommands(mapCurve(curve, map), shift, plan.fps, length, `${filter}@${name}`, option));
    return `sendcmd=c='${commands.join(';')}',${filter}@${name}=${first}`;
  };
  // Each shadow is cast, as a filter chain casts it, from the picture with the shadows before it beneath, and lies beneath them all.
  let stack = '';
  shadows.forEach((shadow, i) => {
    const name = `${output}s${i}`;
    const offset = (curve: Curve) => (isConstant(curve) ? String(Math.round(curve[0].value * k)) : `'round(${curveExpression(mapCurve(curve, (v) => v * k), 't', shift)})'`);
    const moving = !isConstant(shadow.dx) || !isConstant(shadow.dy);
    // A new sigma alone leaves the vertical pass at the old one: both are sent.
    const blur = curveRange(shadow.blur).max > 0 ? `,${timed('gblur', `${name}b`, shadow.blur, ['sigma', 'sigmaV'], (v) => (v * k) / 2, 0.1)}` : '';
    let caster = `${output}a${i}`;
    if (stack) {
      chains.push(`[${stack}]split[${name}u][${name}v]`, `[${name}u][${caster}]overlay=format=auto[${name}f]`);
      caster = `${name}f`;
    }
    chains.push(
      `color=c=${hexColour(shadow.color, 1)}:s=${size}:r=${n(plan.fps)}:d=${n(length)},format=rgba[${name}c]`,
      `[${caster}]alphaextract${blur}[${name}m]`,
      `[${name}c][${name}m]alphamerge,${timed('colorchannelmixer', `${name}o`, shadow.opacity, ['aa'], (v) => Math.min(1, Math.max(0, v)))}[${name}t]`,
      clear(`${name}z`),
      `[${name}z][${name}t]overlay=x=${offset(shadow.dx)}:y=${offset(shadow.dy)}${moving ? ':eval=frame' : ''}:format=auto[${name}]`,
    );
    if (stack) chains.push(`[${name}][${name}v]overlay=format=auto[${name}k]`);
    stack = stack ? `${name}k` : name;
  });
  chains.push(picture ? `[${stack}][${output}p]overlay=format=auto,format=rgba[${output}]` : `[${stack}]format=rgba[${output}]`);
  return chains;
}

/**
 * How a layer takes part in its clip's shadows when they fall from all its
 * pieces: a piece sends out its alpha as `tap`; the shadow layer reads its pieces' taps.
 */
type Casting = { tap: string } | { pieces: Array<{ tap: string; layer: VisualLayer }> } | null;

/**
 * The joined alpha of a clip's pieces, each placed in the shadow layer's
 * working frame (the whole layer box), as a black picture with that alpha.
 */
function castChains(plan: RenderPlan, layer: VisualLayer, pieces: Array<{ tap: string; layer: VisualLayer }>, output: string): string[] {
  const { working } = layer.geometry;
  const to = keptFrame(plan, layer);
  const chains = pieces.map(({ tap, layer: piece }, i) => {
    const from = keptFrame(plan, piece);
    const x = Math.max(0, Math.round((from.left - to.left) * to.kx));
    const y = Math.max(0, Math.round((from.top - to.top) * to.ky));
    const w = Math.max(1, Math.min(working.width - x, Math.round(from.width * to.kx)));
    const h = Math.max(1, Math.min(working.height - y, Math.round(from.height * to.ky)));
    // Padded while it has alpha: a grey frame's "black" is video black, 16, which would cast a faint shadow.
    const fit = w === working.width && h === working.height ? '' : `scale=w=${w}:h=${h},pad=w=${working.width}:h=${working.height}:x=${x}:y=${y}:color=black@0,format=rgba,`;
    return `[${tap}]${fit}alphaextract[${output}${i}]`;
  });
  // Where pieces overlap, their alphas join as layers do: a + b - ab.
  let joined = `${output}0`;
  for (let i = 1; i < pieces.length; i++) {
    chains.push(`[${joined}][${output}${i}]blend=all_mode=screen[${output}x${i}]`);
    joined = `${output}x${i}`;
  }
  chains.push(`color=c=black:s=${working.width}x${working.height}:r=${n(plan.fps)}:d=${n(layer.end - layer.start)},format=rgba[${output}b]`, `[${output}b][${joined}]alphamerge[${output}]`);
  return chains;
}

/**
 * One picture layer. The kept part of the source is cropped and scaled once to
 * the largest size it reaches, the effects are worked there (the preview
 * applies them before the transform too), then a changing scale, the turn and
 * the position follow the keyframes frame by frame.
 */
function visualLayer(ctx: GraphContext, layer: VisualLayer, label: string, beneath: string, casting: Casting): VisualPieces {
  const { plan } = ctx;
  const length = layer.end - layer.start;
  const { transform, opacity, grade, blur, mattes } = layer.look;
  const { crop, region, working, window } = layer.geometry;
  const steps: string[] = [];
  const chains: string[] = [];
  let head: string;
  if (layer.kind === 'video' || layer.kind === 'image') {
    const source = mediaSource(ctx, layer);
    head = source.head;
    steps.push(...source.steps);
  } else if (layer.kind === 'text') {
    // Shapes and text are drawn over a clear frame at the resolution the layer is worked at: once and held, unless keyframes change them.
    const box = { width: even(working.width / crop.width), height: even(working.height / crop.height) };
    const texts = layer.texts ?? [];
    head = '';
    const shapes = layer.shapes ?? [];
    const changing = texts.some((block) => block.span !== undefined) || shapes.some((shape) => (shape.changes?.length ?? 0) > 0);
    steps.push(`color=c=black@0:s=${box.width}x${box.height}:r=${n(plan.fps)}:d=${n(changing ? length : 1 / plan.fps)}`);
    // Boxes replace colour and alpha together; drawbox does that on planar YUV with alpha.
    if (shapes.length > 0) steps.push('format=yuva444p', ...shapeSteps(shapes, box.width / plan.width, label));
    steps.push('format=rgba');
    if (texts.length > 0) steps.push(`ass=filename=${escapeFilterValue(ctx.addFile(textBlocksDocument(texts, plan, ctx.sizeFactor)))}:alpha=1`);
    if (!changing) steps.push(...held(plan.fps, length));
  } else if (layer.kind === 'fill') {
    const box = { width: even(working.width / crop.width), height: even(working.height / crop.height) };
    head = `[${label}fill]`;
    chains.push(...fillChains(plan, layer.fills ?? { background: null, gradient: null }, box, `${label}fill`));
    steps.push(...held(plan.fps, length));
  } else if (layer.kind === 'shadow') {
    head = `[${label}j]`;
    chains.push(...castChains(plan, layer, casting && 'pieces' in casting ? casting.pieces : [], `${label}j`));
  } else {
    // The picture of the tracks beneath, while the adjustment clip is live.
    head = `[${beneath}]`;
    steps.push(`trim=start=${n(layer.start)}:end=${n(layer.end)}`, 'setpts=PTS-STARTPTS');
  }
  steps.push(`trim=duration=${n(length)}`);
  // A shadow layer's pieces come cropped already.
  if (layer.kind !== 'shadow' && (crop.width < 1 - 1e-6 || crop.height < 1 - 1e-6)) {
    steps.push(`crop=w='max(1,round(iw*${n(crop.width)}))':h='max(1,round(ih*${n(crop.height)}))':x='round(iw*${n(crop.x)})':y='round(ih*${n(crop.y)})'`);
  }
  steps.push(`scale=w=${working.width}:h=${working.height}`);

  // Layer-local time before the layer moves to output time; output time after.
  const localShift = layer.clipTime;
  const outputShift = layer.clipTime - layer.start;
  const scaleStatic = isConstant(transform.scaleX) && isConstant(transform.scaleY);
  const rotation = curveTerm(transform.rotation, 't', outputShift);
  const turns = typeof rotation === 'string' || Math.abs(rotation) > 1e-6;
  const opacityStatic = isConstant(opacity);
  const alpha = window !== null || mattes.length > 0 || layer.kind === 'text' || layer.kind === 'fill' || layer.kind === 'shadow' || !opacityStatic || opacity[0].value < 1 || turns || !scaleStatic;
  steps.push(alpha ? 'format=rgba' : 'format=yuva420p');
  const flips = scaleStatic && layer.kind !== 'shadow';
  if (flips && transform.scaleX[0].value < 0) steps.push('hflip');
  if (flips && transform.scaleY[0].value < 0) steps.push('vflip');
  const enlargement = Math.sqrt((working.width / region.width) * (working.height / region.height));
  const canvas = { width: working.width, height: working.height, k: referenceScale(plan) * enlargement, fps: plan.fps, length, shift: layer.clipTime, clipDuration: layer.clipDuration, label };
  const r = effectReader(canvas);
  if (grade) steps.push(...gradeSteps(grade, r));
  steps.push(...blurSteps(blur, (radius) => Math.max(0.1, radius * 0.6 * canvas.k), r));
  effectStages(layer.look, canvas).forEach((stage, index) => {
    if ('steps' in stage) {
      steps.push(...stage.steps);
      return;
    }
    // A branch: the chain so far ends in a label, and the branch's output starts the rest.
    chains.push(`${head}${steps.join(',')}[${label}f${index}i]`, ...stage.fork(`${label}f${index}i`, `${label}f${index}`));
    head = `[${label}f${index}]`;
    steps.length = 0;
    steps.push('null');
  });
  // A transition's smear and split lie over the clip's own effects.
  steps.push(...transitionSteps(layer.look, r));
  // Keying gives the picture clear parts of its own.
  if (layer.look.effects.some((effect) => effect.type === 'chroma_key')) steps.push('format=rgba');
  if (casting && 'tap' in casting && layer.casts) {
    // What the piece shows here, before its masks, joins its clip's shadows, at its own opacity.
    const share = layer.casts;
    const mixer = `colorchannelmixer@${label}k`;
    const own = isConstant(share) ? (share[0].value < 1 ? [`colorchannelmixer=aa=${n(share[0].value)}`] : []) : [`sendcmd=c='${curveCommands(share, layer.clipTime, plan.fps, length, mixer, 'aa')}'`, `${mixer}=aa=${n(valueAt(share, layer.clipTime))}`];
    chains.push(`${head}${[...steps, `split[${label}q][${label}k]`].join(',')}`, `[${label}k]${['format=rgba', ...own].join(',')}[${casting.tap}]`);
    head = `[${label}q]`;
    steps.length = 0;
    steps.push('null');
  }
  // Shadows fall outside the picture, so it is padded for them; the masks then cut picture and shadows alike, as the preview's do.
  const shadowed = (layer.kind === 'video' || layer.kind === 'image' || layer.kind === 'shadow') && layer.look.shadows.length > 0;
  const margin = shadowed ? shadowMargin(layer.look.shadows, canvas.k) : 0;
  const frame = { width: working.width + 2 * margin, height: working.height + 2 * margin };
  if (shadowed) {
    const input = `${label}sh`;
    chains.push(`${head}${steps.join(',')}[${input}]`, ...shadowChains(plan, layer, canvas.k, margin, input, `${label}sd`));
    head = `[${label}sd]`;
    steps.length = 0;
    steps.push('null');
  }
  const matteLabels: string[] = [];
  // A still box mask is a crop of the picture; once shadows reach past the crop, it is a matte of its own too.
  const box = window ?? (shadowed && layer.look.mask ? boxWindow(plan, layer) : null);
  if (box) {
    chains.push(...boxMatteChains(box, { frame, margin, fps: plan.fps, length, clipTime: localShift, still: window === null, label: `${label}w` }));
    matteLabels.push(`${label}w`);
  }
  mattes.forEach((matte, index) => {
    chains.push(matteChain(ctx, layer, matte, `${label}m${index}`, margin));
    matteLabels.push(`${label}m${index}`);
  });
  if (matteLabels.length > 0) {
    // Masks multiply: each one hides more, none brings back what another hid.
    let matte = matteLabels[0];
    for (let i = 1; i < matteLabels.length; i++) {
      chains.push(`[${matte}][${matteLabels[i]}]blend=all_mode=multiply[${label}x${i}]`);
      matte = `${label}x${i}`;
    }
    chains.push(`${head}${steps.join(',')}[${label}p]`);
    if (layer.kind !== 'video' || shadowed || layer.look.effects.some((effect) => effect.type === 'chroma_key')) {
      // The layer has clear parts of its own, which the masks must keep clear.
      chains.push(`[${label}p]split[${label}p1][${label}p2]`, `[${label}p2]alphaextract[${label}pa]`, `[${label}pa][${matte}]blend=all_mode=multiply[${label}pm]`);
      head = `[${label}p1][${label}pm]`;
    } else {
      head = `[${label}p][${matte}]`;
    }
    steps.length = 0;
    steps.push('alphamerge');
  }
  if (!opacityStatic) {
    // A pixel expression would be far slower; the mixer's alpha gain is set per frame instead.
    const mixer = `colorchannelmixer@${label}`;
    steps.push(`sendcmd=c='${curveCommands(opacity, localShift, plan.fps, length, mixer, 'aa')}'`, `${mixer}=aa=${n(valueAt(opacity, localShift))}`);
  } else if (opacity[0].value < 1) {
    steps.push(`colorchannelmixer=aa=${n(opacity[0].value)}`);
  }
  // Fades are placed in timeline time, which is never negative, then the layer moves to output time.
  // Both moves are whole ticks (setpts truncates), so the way back undoes the way there; a layer
  // starting between frames starts on the first frame that reaches it.
  steps.push(`setpts=PTS+ceil(${n(layer.start + plan.offset)}/TB-0.01)`);
  for (const [fade, direction] of [
    [layer.fadeIn, 'in'],
    [layer.fadeOut, 'out'],
  ] as const) {
    if (fade && fade.duration > 0) steps.push(`fade=t=${direction}:st=${n(fade.start)}:d=${n(fade.duration)}${fade.kind === 'alpha' ? ':alpha=1' : ''}`);
  }
  if (plan.offset > 0) steps.push(`setpts=PTS-round(${n(plan.offset)}/TB)`);

  const scaleX = curveTerm(transform.scaleX, 't', outputShift);
  const scaleY = curveTerm(transform.scaleY, 't', outputShift);
  if (!scaleStatic) {
    // The shadows' margin scales with the picture, as the preview scales its filtered layer.
    const side = (scale: Term, size: number, most: number, worked: number) => `min(${most},max(1,round(abs(${text(scale)})*${n((size * most) / worked)})))`;
    steps.push(`scale=w='${side(scaleX, region.width, frame.width, working.width)}':h='${side(scaleY, region.height, frame.height, working.height)}':eval=frame`);
    // The turn needs frames of one size; the scaled picture is centred in its largest box.
    if (turns) steps.push(`pad=w=${frame.width}:h=${frame.height}:x='(ow-iw)/2':y='(oh-ih)/2':color=black@0:eval=frame`);
  }
  if (turns) {
    if (typeof rotation === 'number') {
      const angle = n((rotation * Math.PI) / 180);
      steps.push(`rotate=${angle}:ow=rotw(${angle}):oh=roth(${angle}):c=none`);
    } else {
      steps.push(`rotate=a='(${rotation})*${n(Math.PI / 180)}':ow='hypot(iw,ih)':oh=ow:c=none`);
    }
  }

  // The kept region's centre lies off the frame centre by (dx, dy); the transform scales and turns that offset too.
  const radians = typeof rotation === 'number' ? (rotation * Math.PI) / 180 : `(${rotation})*${n(Math.PI / 180)}`;
  const cos: Term = typeof radians === 'number' ? Math.cos(radians) : `cos(${radians})`;
  const sin: Term = typeof radians === 'number' ? Math.sin(radians) : `sin(${radians})`;
  const moveX = product(curveTerm(transform.x, 't', outputShift), plan.width / REFERENCE_WIDTH);
  const moveY = product(curveTerm(transform.y, 't', outputShift), plan.height / REFERENCE_HEIGHT);
  const offsetX = sum(product(scaleX, region.dx, cos), product(scaleY, -region.dy, sin));
  const offsetY = sum(product(scaleX, region.dx, sin), product(scaleY, region.dy, cos));
  const x = sum(moveX, offsetX);
  const y = sum(moveY, offsetY);
  const position = (centred: string, term: Term) => (typeof term === 'number' ? `${centred}+${n(term)}` : `'${centred}+${term}'`);
  // Laid over a 4:2:0 frame, a layer's corner is rounded down to even pixels, which moves a layer at an odd
  // place by one. A still one gets a clear column or row in front, so its corner is even and its picture where it was.
  const [padX, padY] = scaleStatic && !turns ? [[x, plan.width, frame.width] as const, [y, plan.height, frame.height] as const].map(([term, whole, size]) => (typeof term === 'number' && Math.trunc((whole - size) / 2 + term) % 2 !== 0 ? 1 : 0)) : [0, 0];
  if (padX || padY) steps.push('format=rgba', `pad=w=iw+${padX}:h=ih+${padY}:x=${padX}:y=${padY}:color=black@0`);
  return {
    chain: [...chains, `${head}${steps.join(',')}[${label}]`].join(';'),
    x: position('(W-w)/2', typeof x === 'number' ? x - padX / 2 : x),
    y: position('(H-h)/2', typeof y === 'number' ? y - padY / 2 : y),
    perFrame: typeof x === 'string' || typeof y === 'string',
  };
}

/** Noise reduction works on the source's own sound, before the speed change. */
const cleanup = (layer: SoundLayer) => (layer.denoise ? denoiseFilters(layer.denoise) : []);

function soundChain(plan: RenderPlan, layer: SoundLayer, input: number, label: string): string {
  const length = layer.end - layer.start;
  const lead = [`aresample=${SAMPLE_RATE}`, 'aformat=sample_fmts=fltp:channel_layouts=stereo', 'asetpts=PTS-STARTPTS', ...cleanup(layer)];
  // A ramp's sound goes through its tempo steps; a steady speed is one tempo on the way.
  const chains = layer.retime ? [`[${input}:a]${lead.join(',')}[${label}r]`, ...retimedSoundChains(layer.retime, length, `${label}r`, `${label}t`)] : [];
  const head = layer.retime ? `[${label}t]` : `[${input}:a]`;
  const steps = layer.retime ? [] : [...lead, ...atempoChain(layer.speed)];
  steps.push(`apad=whole_dur=${n(length)}`, `atrim=duration=${n(length)}`);
  const expression = volumeExpression(layer.keyframes, layer.volume);
  steps.push(layer.keyframes.length > 0 ? `volume=eval=frame:volume='${expression}'` : `volume=${expression}`);
  const fades = [
    [layer.fadeIn, 'in'],
    [layer.fadeOut, 'out'],
  ] as const;
  if (fades.some(([fade]) => fade && fade.duration > 0)) {
    steps.push(`asetpts=PTS+${n(layer.start + plan.offset)}/TB`);
    for (const [fade, direction] of fades) if (fade && fade.duration > 0) steps.push(`afade=t=${direction}:st=${n(fade.start)}:d=${n(fade.duration)}`);
    steps.push('asetpts=PTS-STARTPTS');
  }
  return [...chains, `${head}${steps.join(',')}[${label}]`].join(';');
}

/**
 * Sound layers in lanes that never overlap, in time order: one lane per track
 * in a plain cut list, more only where clips overlap. Each lane is joined end
 * to end, so the mix has a few inputs instead of one full-length input a clip.
 */
export function soundLanes<L extends Pick<SoundLayer, 'start' | 'end'>>(layers: readonly L[]): L[][] {
  const lanes: L[][] = [];
  for (const layer of [...layers].sort((a, b) => a.start - b.start)) {
    const lane = lanes.find((candidate) => candidate[candidate.length - 1].end <= layer.start + LANE_TOLERANCE);
    if (lane) lane.push(layer);
    else lanes.push([layer]);
  }
  return lanes;
}

/** Seconds two sounds may overlap and still share a lane: well under a millisecond. */
const LANE_TOLERANCE = 1e-4;

/** Source seconds a retimed picture reads before its source start. */
const RETIME_LEAD = 0.25;

/** A video or image layer's media, timed from its start: the input and the steps that bring it to the plan's rate. */
function mediaSource(ctx: GraphContext, layer: VisualLayer): { head: string; steps: string[] } {
  const { plan } = ctx;
  const length = layer.end - layer.start;
  if (layer.kind === 'image') {
    const input = ctx.addInput(['-loop', '1', '-framerate', n(plan.fps), '-t', n(length + 1 / plan.fps), '-i', `file:${layer.path}`]);
    return { head: `[${input}:v]`, steps: ['setpts=PTS-STARTPTS', `fps=${n(plan.fps)}`] };
  }
  // A clip longer than what is left of its media holds the last frame.
  const hold = `tpad=stop_mode=clone:stop_duration=${n(length)}`;
  if (layer.retime) {
    // Read from a little earlier, so the frame on show at the source start is there too.
    const early = Math.min(layer.sourceStart, RETIME_LEAD);
    const input = ctx.addInput(['-ss', n(layer.sourceStart - early), '-t', n(length * layer.speed + early + 2 / plan.fps), '-i', `file:${layer.path}`]);
    // A frame shows from the output time its source time is reached (a millisecond's grace against rounding):
    // half a frame later, since the rate filter rounds to the nearest frame. The one on show at the start goes to 0.
    const time = playedInverse(layer.retime, `T-${n(early)}`);
    return { head: `[${input}:v]`, steps: [`setpts='max(0,${time}+${n(0.5 / plan.fps - 0.001)})/TB'`, `fps=${n(plan.fps)}`, hold] };
  }
  const input = ctx.addInput(['-ss', n(layer.sourceStart), '-t', n(length * layer.speed + 2 / plan.fps), '-i', `file:${layer.path}`]);
  return { head: `[${input}:v]`, steps: [`setpts=(PTS-STARTPTS)/${n(layer.speed)}`, `fps=${n(plan.fps)}`, hold] };
}

const still = (curve: Curve, value: number) => isConstant(curve) && Math.abs(curve[0].value - value) < 1e-9;
const near = (a: number, b: number) => Math.abs(a - b) < 0.5;

/**
 * The one layer of a plan that is a plain cut: a picture filling the whole
 * frame for the whole plan, with no look of its own. Such a plan needs no
 * base frame and no overlay, only decode, scale and encode.
 */
export function plainLayer(plan: RenderPlan): VisualLayer | null {
  if (plan.visuals.length !== 1 || plan.captions.length > 0) return null;
  const layer = plan.visuals[0];
  const { look, geometry } = layer;
  const { transform } = look;
  const plainLook =
    look.mask === null && look.grade === null && curveRange(look.blur).max <= 0 && look.effects.length === 0 && look.blend === 'normal' && look.mattes.length === 0 && still(look.opacity, 1) &&
    still(transform.x, 0) && still(transform.y, 0) && still(transform.scaleX, 1) && still(transform.scaleY, 1) && still(transform.rotation, 0);
  const fills =
    geometry.window === null && geometry.crop.width > 1 - 1e-6 && geometry.crop.height > 1 - 1e-6 &&
    near(geometry.region.width, plan.width) && near(geometry.region.height, plan.height) && near(geometry.region.dx, 0) && near(geometry.region.dy, 0);
  const whole = layer.start <= 1e-6 && layer.end >= plan.duration - 1e-6 && !layer.fadeIn && !layer.fadeOut;
  return (layer.kind === 'video' || layer.kind === 'image') && plainLook && fills && whole ? layer : null;
}

function plainChain(ctx: GraphContext, layer: VisualLayer, format: string): string {
  const { head, steps } = mediaSource(ctx, layer);
  return `${head}${[...steps, `trim=duration=${n(layer.end - layer.start)}`, `scale=w=${ctx.plan.width}:h=${ctx.plan.height}`, 'setsar=1', `format=${format}`].join(',')}[vout]`;
}

/**
 * ffmpeg's blend for each mode of the compositing standard that has one, with
 * the backdrop as the first input; hue, saturation, color and luminosity have
 * none and are built from tables.
 */
const FFMPEG_BLEND_MODES: Readonly<Record<string, string>> = {
  multiply: 'multiply', screen: 'screen', overlay: 'overlay', darken: 'darken', lighten: 'lighten', 'color-dodge': 'dodge', 'color-burn': 'burn',
  'hard-light': 'hardlight', 'soft-light': 'softlight', difference: 'difference', exclusion: 'exclusion',
};

/**
 * A layer blended onto what lies beneath: the layer placed on a clear frame,
 * the mode worked on the colours of both, and the result laid over the
 * backdrop through the layer's own alpha, so only where the layer is does the mode act.
 */
function blendChains(ctx: GraphContext, under: string, label: string, place: string, mode: string, length: number, output: string): string[] {
  const { plan } = ctx;
  const mix = isNonSeparable(mode)
    ? [...nonSeparableChains(mode, `${label}ub`, `${label}sb`, `${label}m`, (text) => escapeFilterValue(ctx.addFile(text, '.cube'))), `[${label}m]format=gbrap[${label}b]`]
    : [`[${label}ub][${label}sb]blend=all_mode=${FFMPEG_BLEND_MODES[mode]},format=gbrap[${label}b]`];
  const clear = `color=c=black@0:s=${plan.width}x${plan.height}:r=${n(plan.fps)}:d=${n(length)},format=rgba[${label}c]`;
  return [
    clear,
    `[${label}c][${label}]overlay=${place},format=rgba,split[${label}s1][${label}s2]`,
    `[${label}s2]alphaextract[${label}sa]`,
    `[${under}]split[${label}u1][${label}u2]`,
    `[${label}u1]format=gbrp[${label}ub]`,
    `[${label}s1]format=gbrp[${label}sb]`,
    ...mix,
    `[${label}b][${label}sa]alphamerge[${label}ba]`,
    `[${label}u2][${label}ba]overlay=format=auto[${output}]`,
  ];
}

/** A layer's part in its clip's joined shadows: the shadow layer reads the taps of the pieces that follow it. */
function casting(visuals: readonly VisualLayer[], index: number): Casting {
  const layer = visuals[index];
  if (layer.casts) return { tap: `v${index}t` };
  if (layer.kind !== 'shadow') return null;
  const pieces: Array<{ tap: string; layer: VisualLayer }> = [];
  for (let j = index + 1; j < visuals.length && visuals[j].clipId === layer.clipId && visuals[j].casts; j++) pieces.push({ tap: `v${j}t`, layer: visuals[j] });
  return { pieces };
}

/** The picture: a black base with every layer over it in order, then the captions, as [vout]. */
function pictureGraph(ctx: GraphContext, filters: string[], format: 'rgb24' | 'yuv420p', length: number) {
  const { plan } = ctx;
  const plain = plainLayer(plan);
  if (plain) {
    filters.push(plainChain(ctx, plain, format));
    return;
  }
  filters.push(`color=c=black:s=${plan.width}x${plan.height}:r=${n(plan.fps)}:d=${n(length)},format=yuv420p[base0]`);
  let base = 'base0';
  plan.visuals.forEach((layer, index) => {
    const label = `v${index}`;
    let under = base;
    if (layer.kind === 'adjustment') {
      filters.push(`[${base}]split[${base}u][${base}a]`);
      under = `${base}u`;
    }
    const pieces = visualLayer(ctx, layer, label, `${base}a`, casting(plan.visuals, index));
    filters.push(pieces.chain);
    const next = `base${index + 1}`;
    const place = `x=${pieces.x}:y=${pieces.y}${pieces.perFrame ? ':eval=frame' : ''}:eof_action=pass:format=auto`;
    const mode = layer.look.blend;
    if (FFMPEG_BLEND_MODES[mode] || isNonSeparable(mode)) filters.push(...blendChains(ctx, under, label, place, mode, length, next));
    else filters.push(`[${under}][${label}]overlay=${place}[${next}]`);
    base = next;
  });

  if (plan.captions.length > 0) {
    const file = ctx.addFile(captionsDocument(plan.captions, plan.captionLook, plan, ctx.sizeFactor));
    filters.push(`[${base}]ass=filename=${escapeFilterValue(file)}[captioned]`);
    base = 'captioned';
  }
  filters.push(`[${base}]format=${format}[vout]`);
}

/** Every sound layer mixed in one pass, at its gain, with the loudness target applied once, as [aout]. */
function soundGraph(ctx: GraphContext, filters: string[], duration: number, loudness: number | null) {
  const { plan } = ctx;
  const mixInputs = ['[a0]'];
  const silence = (length: number) => `anullsrc=r=${SAMPLE_RATE}:cl=stereo,atrim=duration=${n(length)},aformat=sample_fmts=fltp:channel_layouts=stereo`;
  filters.push(`${silence(duration)}[a0]`);
  let count = 0;
  soundLanes(plan.sounds).forEach((lane, index) => {
    const parts: string[] = [];
    let at = 0;
    for (const layer of lane) {
      const label = `a${++count}`;
      if (layer.start - at > LANE_TOLERANCE) {
        filters.push(`${silence(layer.start - at)}[${label}g]`);
        parts.push(`[${label}g]`);
      }
      const read = (layer.end - layer.start) * layer.speed + (layer.retime ? retimeReadAhead(layer.retime) : 0);
      const input = ctx.addInput(['-vn', '-ss', n(layer.sourceStart), '-t', n(read), '-i', `file:${layer.path}`]);
      filters.push(soundChain(plan, layer, input, label));
      parts.push(`[${label}]`);
      at = layer.end;
    }
    filters.push(`${parts.join('')}concat=n=${parts.length}:v=0:a=1[lane${index}]`);
    mixInputs.push(`[lane${index}]`);
  });
  const mix = mixInputs.length > 1 ? `${mixInputs.join('')}amix=inputs=${mixInputs.length}:duration=first:dropout_transition=0:normalize=0` : '[a0]anull';
  const level = loudness === null ? '' : `,loudnorm=I=${n(loudness)}:TP=-1.5:LRA=11,aresample=${SAMPLE_RATE}`;
  filters.push(`${mix}${level},apad,atrim=duration=${n(duration)}[aout]`);
}

/** The whole ffmpeg command for a plan: inputs, one filter graph, and the target. */
export function buildRenderCommand(
  plan: RenderPlan,
  target: RenderTarget,
  captionFile: (index: number) => string,
  graphPath?: string,
  sizeFactor: SizeFactor = () => TYPICAL_LINE_FACTOR,
): RenderCommand {
  const duration = Math.max(1 / plan.fps, plan.duration);
  const args = ['-hide_banner', '-nostdin', '-y', '-loglevel', 'error', '-progress', 'pipe:1', '-nostats'];
  const filters: string[] = [];
  const captionFiles: CaptionFile[] = [];
  let input = 0;
  const ctx: GraphContext = {
    plan,
    addInput(inputArgs) {
      args.push(...inputArgs);
      return input++;
    },
    addFile(text, extension) {
      // The same text (a blend table used by two layers) is written once.
      const known = captionFiles.find((file) => file.text === text);
      if (known) return known.path;
      const name = captionFile(captionFiles.length);
      const file = { path: extension ? `${name.replace(/\.[^./]*$/, '')}${extension}` : name, text };
      captionFiles.push(file);
      return file.path;
    },
    sizeFactor,
  };

  if (target.kind !== 'audio') pictureGraph(ctx, filters, target.kind === 'frame' ? 'rgb24' : 'yuv420p', target.kind === 'piece' ? duration + 1 / plan.fps : duration);
  let graphFile: CaptionFile | null = null;
  let graphArgs: string[] = [];
  const finishGraph = () => {
    const graph = filters.join(';');
    graphFile = graphPath !== undefined && graph.length > INLINE_GRAPH_LIMIT ? { path: graphPath, text: graph } : null;
    graphArgs = graphFile ? ['-filter_complex_script', `file:${graphFile.path}`] : ['-filter_complex', graph];
  };

  if (target.kind === 'video' || target.kind === 'audio') {
    soundGraph(ctx, filters, duration, target.loudness);
    finishGraph();
    const maps = target.kind === 'video' ? ['-map', '[vout]', '-map', '[aout]'] : ['-map', '[aout]'];
    args.push(...graphArgs, ...maps, ...target.encoder, '-t', n(duration), `file:${target.path}`);
  } else if (target.kind === 'piece') {
    finishGraph();
    args.push(...graphArgs, '-map', '[vout]', '-an', ...target.encoder, '-frames:v', String(target.frames), `file:${target.path}`);
  } else {
    finishGraph();
    args.push(...graphArgs, '-map', '[vout]', '-frames:v', '1', '-c:v', 'png', '-f', 'image2', '-update', '1', `file:${target.path}`);
  }
  return { args, captionFiles, graphFile };
}
