// The grey matte of a box mask or a wipe's window, drawn by box filters
// instead of a pixel expression: a moving box is one drawbox set anew by timed
// commands on the frames where it changes, and a soft side is a ramp worked
// out once and slid under the frame by a per-frame crop.
import { valueAt, type Curve } from './curves';
import { curveExpression, held, n } from './expressions';
import type { LayerGeometry, Size, SoftSide } from './geometry';

export type BoxEdges = NonNullable<LayerGeometry['window']>;

/** Whole pixels of the frame a box shows: a pixel X is inside when left ≤ X < right, as a pixel test of the edges would have it. */
export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Slack against rounding in the edges, so an edge that lands on a pixel boundary keeps that pixel. */
const SLACK = 1e-6;

/** The box at clip-local `time`, in pixels of a frame padded by `margin`; null when it shows nothing. */
export function pixelBox(edges: BoxEdges, time: number, frame: Size, margin: number): PixelBox | null {
  const first = (curve: Curve, size: number) => Math.min(size, Math.max(0, Math.ceil(valueAt(curve, time) + margin - SLACK)));
  const x = first(edges.left, frame.width);
  const y = first(edges.top, frame.height);
  const w = first(edges.right, frame.width) - x;
  const h = first(edges.bottom, frame.height) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/** drawbox takes a size of 0 as the whole frame: an empty box is put just past the frame instead. */
const drawn = (box: PixelBox | null, frame: Size): PixelBox => box ?? { x: frame.width, y: frame.height, w: 1, h: 1 };

/**
 * Timed commands that set `target`'s box anew on each frame where it changes,
 * half a frame early so no rounding of times moves a frame; the first frame's
 * box is the filter's own options.
 */
export function boxCommands(edges: BoxEdges, options: { frame: Size; margin: number; fps: number; length: number; clipTime: number; target: string }): { first: PixelBox; commands: string } {
  const { frame, margin, fps, length, clipTime, target } = options;
  const frames = Math.max(1, Math.ceil(length * fps - 1e-6));
  const first = drawn(pixelBox(edges, clipTime, frame, margin), frame);
  const lines: string[] = [];
  let last = first;
  for (let index = 1; index < frames; index++) {
    const next = drawn(pixelBox(edges, clipTime + index / fps, frame, margin), frame);
    const changed = (['x', 'y', 'w', 'h'] as const).filter((name) => next[name] !== last[name]);
    if (changed.length > 0) lines.push(`${n((index - 0.5) / fps)} ${changed.map((name) => `${target} ${name} ${next[name]}`).join(',')}`);
    last = next;
  }
  return { first, commands: lines.join(';') };
}

/**
 * A soft side's ramp over the frame: worked out once on one line of a strip
 * the frame's length plus the way its line travels, stretched over the frame
 * and held, then cut to the frame where the side's line lies at each frame.
 */
function rampChain(soft: SoftSide, frame: Size, margin: number, fps: number, length: number, clipTime: number): string {
  const across = soft.side === 'left' || soft.side === 'right';
  const rising = soft.side === 'left' || soft.side === 'top';
  const size = across ? frame.width : frame.height;
  const width = Math.max(1e-3, soft.width);
  // Past these the line shows the frame whole or hides it all, so it is held there.
  const [low, high] = rising ? [-width, size] : [0, size + width];
  const span = Math.ceil(high - low);
  const strip = size + span + 1;
  // The strip's own line lies at `high`: cut at high - at, the frame sees it at `at`.
  const axis = across ? 'X' : 'Y';
  const into = rising ? `${axis}-${n(high)}` : `${n(high)}-${axis}`;
  const line = `color=c=black:s=${across ? `${strip}x1` : `1x${strip}`}:r=${n(fps)}:d=${n(1 / fps)},format=gray,geq=lum='255*clip((${into})/${n(width)},0,1)'`;
  const stretched = `scale=w=${across ? strip : frame.width}:h=${across ? frame.height : strip}:flags=neighbor`;
  const at = curveExpression(soft.at.map((point) => ({ time: point.time, value: point.value + margin })), 't', clipTime);
  const offset = `'clip(round(${n(high)}-clip(${at},${n(low)},${n(high)})),0,${span})'`;
  const cut = `crop=w=${frame.width}:h=${frame.height}:${across ? `x=${offset}:y=0` : `x=0:y=${offset}`}`;
  // Each held frame has a timestamp of its own, by which the crop is timed.
  return [line, stretched, ...held(fps, length), cut].join(',');
}

/**
 * The chains that draw a box matte into `[label]`, sized to `frame`, for
 * `length`: a still one drawn once and held, a moving one frame by frame.
 */
export function boxMatteChains(
  edges: BoxEdges,
  options: { frame: Size; margin: number; fps: number; length: number; clipTime: number; still: boolean; label: string },
): string[] {
  const { frame, margin, fps, length, clipTime, still, label } = options;
  const target = `drawbox@${label}`;
  const drawnFor = still ? 1 / fps : length;
  const { first, commands } = boxCommands(edges, { frame, margin, fps, length: drawnFor, clipTime, target });
  // Full-range black is 0, and an inverted box over it is 255: the matte's two levels, with no range to convert.
  const steps = [`color=c=black:s=${frame.width}x${frame.height}:r=${n(fps)}:d=${n(drawnFor)}`, 'format=yuvj420p'];
  if (commands) steps.push(`sendcmd=c='${commands}'`);
  steps.push(`${target}=x=${first.x}:y=${first.y}:w=${first.w}:h=${first.h}:color=invert:t=fill`, 'extractplanes=y', ...(still ? held(fps, length) : [`trim=duration=${n(length)}`]));
  if (!edges.soft) return [`${steps.join(',')}[${label}]`];
  return [`${steps.join(',')}[${label}b]`, `${rampChain(edges.soft, frame, margin, fps, length, clipTime)}[${label}r]`, `[${label}b][${label}r]blend=all_mode=multiply[${label}]`];
}
