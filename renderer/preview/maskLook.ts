// Shape and image masks of a layer as CSS mask layers. A mask multiplies the
// layer's alpha, so several masks on one clip intersect. Shape masks give x and
// y as the offset of their centre from the frame's centre, in reference units.
import { toFileUrl, toPageUrl } from '../../bridge/mediaUrl';
import type { ReferenceScale } from './layerLook';
import { flag, num, type Params } from '../../look/parameterRead';
import type { SoftEdge } from '../../look/transitions';

/** CSS mask properties, each a comma list with the top mask layer first. */
export interface MaskLook {
  image: string;
  size: string;
  position: string;
  repeat: string;
  mode: string;
  composite: string;
}

export interface MaskEffect {
  type: string;
  parameters: Params;
}

interface MaskLayer {
  image: string;
  size: string;
  mode: 'alpha' | 'luminance';
  inverted: boolean;
}

/** Fully opaque everywhere: excluding it from a mask turns that mask inside out. */
const SOLID: MaskLayer = { image: 'linear-gradient(#000, #000)', size: '100% 100%', mode: 'alpha', inverted: false };

const MASK_SHAPES = ['rect', 'ellipse', 'circle', 'rounded'] as const;

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * A white-shows, black-hides picture of the shape the size of the layer box.
 * A feather blurs the edge across the outline; an inverted mask swaps the two.
 */
export function shapeMaskSvg(params: Params, scale: ReferenceScale): string {
  const { refX, refY, refSize, width, height } = scale;
  const shape = MASK_SHAPES.find((known) => known === params.shape) ?? 'ellipse';
  const cx = width / 2 + num(params, 'x', 0) * refX;
  const cy = height / 2 + num(params, 'y', 0) * refY;
  let w = Math.max(0, num(params, 'width', 960)) * refX;
  let h = Math.max(0, num(params, 'height', 540)) * refY;
  // A circle stays round on any canvas: its diameter is the shorter side as drawn.
  if (shape === 'circle') w = h = Math.min(w, h);
  const feather = Math.max(0, num(params, 'feather', 0)) * refSize;
  const invert = flag(params, 'invert');
  const show = invert ? '#000' : '#fff';
  const hide = invert ? '#fff' : '#000';

  let body: string;
  if (shape === 'ellipse' || shape === 'circle') {
    body = `<ellipse cx="${round(cx)}" cy="${round(cy)}" rx="${round(w / 2)}" ry="${round(h / 2)}" fill="${show}"/>`;
  } else {
    const corner = shape === 'rounded' ? Math.min(Math.max(0, num(params, 'radius', 0)) * refSize, w / 2, h / 2) : 0;
    const rounded = corner > 0 ? ` rx="${round(corner)}" ry="${round(corner)}"` : '';
    body = `<rect x="${round(cx - w / 2)}" y="${round(cy - h / 2)}" width="${round(w)}" height="${round(h)}"${rounded} fill="${show}"/>`;
  }
  // The backing runs past the frame so a feathered, inverted mask does not fade at the frame's edges.
  const pad = round(3 * feather + 1);
  const backing = `<rect x="-${pad}" y="-${pad}" width="${round(width + 2 * pad)}" height="${round(height + 2 * pad)}" fill="${hide}"/>`;
  const blur =
    feather > 0
      ? `<filter id="f" filterUnits="userSpaceOnUse" x="${-round(width)}" y="${-round(height)}" width="${round(3 * width)}" height="${round(3 * height)}"><feGaussianBlur stdDeviation="${round(feather / 2)}"/></filter>`
      : '';
  const group = feather > 0 ? `<g filter="url(#f)">${backing}${body}</g>` : `${backing}${body}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${round(width)}" height="${round(height)}" viewBox="0 0 ${round(width)} ${round(height)}">${blur}${group}</svg>`;
}

function shapeLayer(params: Params, scale: ReferenceScale): MaskLayer {
  return { image: `url("data:image/svg+xml,${encodeURIComponent(shapeMaskSvg(params, scale))}")`, size: '100% 100%', mode: 'luminance', inverted: false };
}

/** A matte picture: "luma" shows where it is white, "alpha" where it is opaque. Without a file it masks nothing. */
function imageLayer(params: Params): MaskLayer | null {
  const path = typeof params.path === 'string' ? params.path.trim() : '';
  if (!path) return null;
  const channel = params.channel;
  return {
    image: `url("${toPageUrl(toFileUrl(path))}")`,
    size: flag(params, 'stretch') ? '100% 100%' : 'contain',
    mode: channel === 'alpha' ? 'alpha' : 'luminance',
    inverted: (channel === 'luma_invert') !== flag(params, 'invert'),
  };
}

const percent = (share: number) => `${round(share * 100)}%`;

/** A soft edge as a gradient across the layer box: clear on its line, opaque its width further in. */
function softEdgeLayer(soft: SoftEdge): MaskLayer {
  const towards = soft.side === 'left' || soft.side === 'right' ? 'to right' : 'to bottom';
  const rising = soft.side === 'left' || soft.side === 'top';
  const stops = rising ? `transparent ${percent(soft.at)}, #000 ${percent(soft.at + soft.width)}` : `#000 ${percent(soft.at - soft.width)}, transparent ${percent(soft.at)}`;
  return { image: `linear-gradient(${towards}, ${stops})`, size: '100% 100%', mode: 'alpha', inverted: false };
}

/**
 * Masks combined by multiplying: the inverted mattes are joined first, their
 * union excluded from a solid layer (1 - a)(1 - b) = 1 - (a ∪ b), and the rest
 * intersect with that; a transition's soft edge is one more of the rest. Null
 * when the clip has no mask that draws.
 */
export function buildMaskLook(masks: readonly MaskEffect[], scale: ReferenceScale, soft: SoftEdge | null = null): MaskLook | null {
  if (scale.width <= 0 || scale.height <= 0) return null;
  const layers = masks
    .map((mask) => (mask.type === 'mask_shape' ? shapeLayer(mask.parameters, scale) : mask.type === 'mask_image' ? imageLayer(mask.parameters) : null))
    .filter((layer): layer is MaskLayer => layer !== null);
  if (soft) layers.unshift(softEdgeLayer(soft));
  if (layers.length === 0) return null;
  const inverted = layers.filter((layer) => layer.inverted);
  const stack: Array<[MaskLayer, string]> = layers.filter((layer) => !layer.inverted).map((layer) => [layer, 'intersect']);
  if (inverted.length > 0) stack.push([SOLID, 'exclude'], ...inverted.map((layer): [MaskLayer, string] => [layer, 'add']));
  const list = (read: (entry: [MaskLayer, string]) => string) => stack.map(read).join(', ');
  return {
    image: list(([layer]) => layer.image),
    size: list(([layer]) => layer.size),
    position: list(() => 'center'),
    repeat: list(() => 'no-repeat'),
    mode: list(([layer]) => layer.mode),
    composite: list(([, operator]) => operator),
  };
}
