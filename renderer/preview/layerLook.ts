// How one preview layer looks: its effects turned into styling of the
// picture (fills, shapes, text, filters, clip, opacity, transform, blend).
// Positions and sizes of effects are in a 1920 x 1080 reference frame.
import type { EffectView } from '../core/projectView';
import { resolveEffectParameters } from '../../look/effectParameters';
import type { TrackPreviewLayer } from './layerPlanning';
import { buildMaskLook, type MaskLook } from './maskLook';
import { normalizeHexColor, normalizeTextAlign, REFERENCE_FRAME, referenceSizeScale, resolveFontSize, type TextAlign } from '../../look/frame';
import { num, numeric, type Params } from '../../look/parameterRead';
import { clamp01 } from './playbackMath';
import { STILL_MOTION, transitionMotion, transitionShade, type RevealBox } from '../../look/transitions';

export function hexToRgba(value: unknown, alpha = 1, fallback = '#ffffff'): string {
  const hex = normalizeHexColor(value, fallback);
  const channel = (offset: number) => Number.parseInt(hex.slice(offset, offset + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${clamp01(alpha)})`;
}

export function buildGradientCss(fromColor: unknown, toColor: unknown, angle: number, opacity: number): string {
  return `linear-gradient(${angle}deg, ${hexToRgba(fromColor, opacity)} 0%, ${hexToRgba(toColor, opacity)} 100%)`;
}

/** A colour parameter that is not text counts as absent. */
const colour = (params: Params, name: string): string | undefined => (typeof params[name] === 'string' ? (params[name] as string) : undefined);

const BLEND_MODES = new Set([
  'normal',
  'multiply',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'color-dodge',
  'color-burn',
  'hard-light',
  'soft-light',
  'difference',
  'exclusion',
  'hue',
  'saturation',
  'color',
  'luminosity',
]);

/** Types whose keyframes show in the preview; the others are read as stored. */
const ANIMATED = new Set(['transform', 'opacity', 'blend_mode', 'text_overlay', 'mask_box', 'mask_shape', 'drop_shadow', 'glow', 'background_fill', 'gradient_fill', 'shape_overlay']);
const STATIC = new Set(['fade_in', 'fade_out', 'color_grade', 'blur', 'sharpen', 'mask_image']);

export interface PreviewEffects {
  byType: Map<string, EffectView>;
  shapes: EffectView[];
  texts: EffectView[];
  masks: EffectView[];
}

/** The first enabled effect of each previewed type, and every enabled shape, text and mask in list order. */
export function pickPreviewEffects(effects: readonly EffectView[]): PreviewEffects {
  const byType = new Map<string, EffectView>();
  const shapes: EffectView[] = [];
  const texts: EffectView[] = [];
  const masks: EffectView[] = [];
  for (const effect of effects) {
    if (effect.enabled !== true) continue;
    if (effect.type === 'shape_overlay') shapes.push(effect);
    else if (effect.type === 'text_overlay') texts.push(effect);
    else if (effect.type === 'mask_shape' || effect.type === 'mask_image') masks.push(effect);
    else if ((ANIMATED.has(effect.type) || STATIC.has(effect.type)) && !byType.has(effect.type)) byType.set(effect.type, effect);
  }
  return { byType, shapes, texts, masks };
}

export interface ShapeLook {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Fill colour for a filled box or bar; outline colour when `border` is above 0. */
  color: string;
  border: number;
}

export interface TextLook {
  text: string;
  x: number;
  y: number;
  rotation: number;
  scale: number;
  opacity: number;
  width: number;
  fontSize: number;
  lineHeight: number;
  color: string;
  fontFamily: string | null;
  fontWeight: string | number;
  letterSpacing: number;
  textAlign: TextAlign;
  stroke: { width: number; color: string } | null;
  shadow: string;
}

export interface LayerLook {
  width: number;
  height: number;
  background: string | null;
  gradient: string | null;
  shapes: ShapeLook[];
  /** Every enabled caption of the clip, the later ones on top. */
  texts: TextLook[];
  filter: string | null;
  /** An adjustment layer's filters, applied to what lies beneath it. */
  backdropFilter: string | null;
  clipPath: string | null;
  mask: MaskLook | null;
  opacity: number;
  transform: string;
  blendMode: string;
  /** A transition's smear and channel split, drawn by an SVG filter after the other filters; null for none. */
  transitionFilter: TransitionFilterLook | null;
}

/** In display px: a blur's standard deviation across and down, and how far red is pulled left and blue right. */
export interface TransitionFilterLook {
  smearX: number;
  smearY: number;
  split: number;
}

export interface StageMetrics {
  canvasWidth: number;
  canvasHeight: number;
  previewScale: number;
}

/** Display px per reference unit across (refX) and down (refY), and for sizes (refSize). */
export interface ReferenceScale {
  refX: number;
  refY: number;
  refSize: number;
  width: number;
  height: number;
}

export function referenceScale({ canvasWidth, canvasHeight, previewScale }: StageMetrics): ReferenceScale {
  return {
    refX: (canvasWidth / REFERENCE_FRAME.width) * previewScale,
    refY: (canvasHeight / REFERENCE_FRAME.height) * previewScale,
    refSize: referenceSizeScale(canvasWidth, canvasHeight) * previewScale,
    width: canvasWidth * previewScale,
    height: canvasHeight * previewScale,
  };
}

export function fadeFactor(byType: Map<string, EffectView>, t: number, clipDuration: number): number {
  let factor = 1;
  const fadeIn = byType.get('fade_in');
  if (fadeIn) {
    const d = num(fadeIn.parameters, 'duration', 1);
    if (d > 0 && t < d) factor = Math.max(0, t / d);
  }
  const fadeOut = byType.get('fade_out');
  if (fadeOut) {
    const d = num(fadeOut.parameters, 'duration', 1);
    const fadeStart = clipDuration - d;
    if (t > fadeStart) factor = Math.min(factor, d > 0 ? Math.max(0, 1 - (t - fadeStart) / d) : 0);
  }
  return factor;
}

function shapeLook(params: Params, refX: number, refY: number, refSize: number): ShapeLook | null {
  const left = num(params, 'x', 0) * refX;
  const top = num(params, 'y', 0) * refY;
  const width = Math.max(1, num(params, 'width', 320) * refX);
  const height = Math.max(1, num(params, 'height', 180) * refY);
  const color = hexToRgba(colour(params, 'color'), clamp01(num(params, 'opacity', 1)), '#ffffff');
  const stroke = Math.max(0, num(params, 'strokeWidth', 0)) * refSize;
  const shape = typeof params.shape === 'string' ? params.shape : 'rect';
  if (shape === 'rect') return { left, top, width, height, color, border: stroke };
  if (shape === 'line') {
    if (width >= height) return { left, top, width, height: Math.max(1, stroke > 0 ? stroke : height), color, border: 0 };
    return { left, top, width: Math.max(1, stroke > 0 ? stroke : width), height, color, border: 0 };
  }
  return null;
}

export function textLook(params: Params, metrics: StageMetrics, refX: number, refY: number, refSize: number): TextLook | null {
  const text = typeof params.text === 'string' ? params.text.trim() : typeof params.text === 'number' ? String(params.text) : '';
  if (!text) return null;
  const { canvasWidth, canvasHeight, previewScale } = metrics;
  const ratio = numeric(params.maxWidthRatio);
  const maxWidth = Math.max(0, num(params, 'maxWidth', 0)) * refX;
  const width = ratio > 0 ? Math.min(1, ratio) * canvasWidth * previewScale : maxWidth > 0 ? maxWidth : 0.9 * canvasWidth * previewScale;
  const fontSize = resolveFontSize(params, canvasHeight, referenceSizeScale(canvasWidth, canvasHeight)) * previewScale;
  const strokeWidth = Math.max(0, num(params, 'strokeWidth', 0)) * refSize;
  const family = typeof params.fontFamily === 'string' && params.fontFamily.trim() ? params.fontFamily : null;
  const weight = typeof params.fontWeight === 'string' || typeof params.fontWeight === 'number' ? params.fontWeight : 600;
  return {
    text,
    x: num(params, 'x', 0) * refX,
    y: num(params, 'y', 0) * refY,
    rotation: num(params, 'rotation', 0),
    scale: num(params, 'scale', 1),
    opacity: clamp01(num(params, 'opacity', 1)),
    width,
    fontSize,
    lineHeight: Math.max(0.7, num(params, 'lineHeight', 1.05)) * fontSize,
    color: normalizeHexColor(colour(params, 'color')),
    fontFamily: family,
    fontWeight: weight,
    letterSpacing: num(params, 'letterSpacing', 0) * refSize,
    textAlign: normalizeTextAlign(params.textAlign),
    stroke: strokeWidth > 0 ? { width: strokeWidth, color: normalizeHexColor(colour(params, 'strokeColor'), '#000000') } : null,
    shadow: `0px ${Math.max(1, 6 * refSize)}px ${Math.max(2, 24 * refSize)}px rgba(0, 0, 0, 0.55)`,
  };
}

/** The clip-path inset, in px, that keeps `box` (shares of the layer box). */
const insetOf = (box: RevealBox, width: number, height: number) => ({
  top: Math.max(0, box.top) * height,
  right: Math.max(0, 1 - box.right) * width,
  bottom: Math.max(0, 1 - box.bottom) * height,
  left: Math.max(0, box.left) * width,
});

export function computeLayerLook(layer: Pick<TrackPreviewLayer, 'clip' | 'clipLocalTime' | 'opacityMultiplier' | 'transition'>, metrics: StageMetrics, hidden = false): LayerLook {
  const scale = referenceScale(metrics);
  const { refX, refY, refSize, width, height } = scale;
  const t = layer.clipLocalTime;
  const adjustment = layer.clip.adjustment === true;
  const point = layer.transition;
  // An adjustment clip changes how what lies beneath looks; a transition does not move it.
  const motion = point && !adjustment ? transitionMotion(point.type, point.direction, point.role, point.progress) : STILL_MOTION;
  const brightness = point ? transitionShade(point.type, point.role, point.progress).brightness : 1;
  const { byType, shapes, texts, masks } = pickPreviewEffects(layer.clip.effects);
  const stored = (type: string): Params | null => byType.get(type)?.parameters ?? null;
  const animated = (type: string): Params | null => {
    const effect = byType.get(type);
    return effect ? resolveEffectParameters(effect, t) : null;
  };

  const fill = animated('background_fill');
  const gradientFill = animated('gradient_fill');

  const filters: string[] = [];
  const grade = stored('color_grade');
  if (grade) filters.push(`brightness(${1 + num(grade, 'brightness', 0)})`, `contrast(${num(grade, 'contrast', 1)})`, `saturate(${num(grade, 'saturation', 1)})`);
  const blur = stored('blur');
  if (blur) {
    // The radius is in display pixels on purpose: the blur reads the same at any monitor size.
    const radius = Math.round(num(blur, 'radius', 5) * 0.6);
    if (radius > 0) filters.push(`blur(${radius}px)`);
  }
  const sharpen = stored('sharpen');
  if (sharpen) filters.push(`contrast(${1 + num(sharpen, 'amount', 1) * 0.08})`);
  const shadow = animated('drop_shadow');
  if (shadow) {
    const shadowColour = hexToRgba(colour(shadow, 'color'), num(shadow, 'opacity', 0.45), '#000000');
    filters.push(`drop-shadow(${num(shadow, 'offsetX', 0) * refX}px ${num(shadow, 'offsetY', 10) * refY}px ${Math.max(0, num(shadow, 'blur', 18)) * refSize}px ${shadowColour})`);
  }
  const glow = animated('glow');
  if (glow) {
    const radius = Math.max(0, num(glow, 'radius', 18)) * refSize;
    const glowColour = hexToRgba(colour(glow, 'color'), num(glow, 'opacity', 0.35), '#ffffff');
    filters.push(`drop-shadow(0px 0px ${radius}px ${glowColour})`, `drop-shadow(0px 0px ${Math.max(2, 0.45 * radius)}px ${glowColour})`);
  }

  // A dip takes the picture down to black after its other looks, as the export's fade does.
  if (brightness < 1) filters.push(`brightness(${brightness})`);

  // The box mask and a wipe's reveal both cut the layer box: the inset keeps what both keep.
  const insets = motion.reveal ? [insetOf(motion.reveal, width, height)] : [];
  const mask = animated('mask_box');
  if (mask) {
    const left = Math.max(0, num(mask, 'x', 0)) * refX;
    const top = Math.max(0, num(mask, 'y', 0)) * refY;
    insets.push({ top, left, right: Math.max(0, width - (left + num(mask, 'width', 1920) * refX)), bottom: Math.max(0, height - (top + num(mask, 'height', 1080) * refY)) });
  }
  const cut = (side: 'top' | 'right' | 'bottom' | 'left') => Math.max(...insets.map((inset) => inset[side]));
  const clipPath = insets.length > 0 ? `inset(${cut('top')}px ${cut('right')}px ${cut('bottom')}px ${cut('left')}px)` : null;

  const opacityEffect = animated('opacity');
  const opacity = hidden
    ? 0
    : fadeFactor(byType, t, layer.clip.duration) * (opacityEffect ? clamp01(num(opacityEffect, 'opacity', 1)) : 1) * clamp01(layer.opacityMultiplier ?? 1);

  // An adjustment clip changes how what lies beneath looks; it does not move it.
  const move = adjustment ? null : animated('transform');
  let transform = 'none';
  if (move || motion !== STILL_MOTION) {
    // A transition's travel adds to the position and its zoom multiplies the scale, as in the export.
    const scale = move ? num(move, 'scale', 1) : 1;
    const scaleX = (move ? num(move, 'scaleX', scale) : 1) * motion.scale;
    const scaleY = (move ? num(move, 'scaleY', scale) : 1) * motion.scale;
    const x = (move ? num(move, 'x', 0) * refX : 0) + motion.dx * width;
    const y = (move ? num(move, 'y', 0) * refY : 0) + motion.dy * height;
    transform = `translate(${x}px, ${y}px) rotate(${move ? num(move, 'rotation', 0) : 0}deg) scale(${scaleX}, ${scaleY})`;
  }

  const blend = animated('blend_mode');
  const mode = blend && typeof blend.mode === 'string' ? blend.mode : 'normal';

  const filter = filters.length > 0 ? filters.join(' ') : null;
  // Hundredths of a display pixel are finer than the filter draws.
  const px = (share: number, size: number) => Math.round(share * size * 100) / 100;
  const transitionFilter =
    motion.smearX > 0 || motion.smearY > 0 || motion.split > 0 ? { smearX: px(motion.smearX, width), smearY: px(motion.smearY, height), split: px(motion.split, width) } : null;
  return {
    width,
    height,
    background: fill ? hexToRgba(colour(fill, 'color'), num(fill, 'opacity', 1), '#000000') : null,
    gradient: gradientFill
      ? buildGradientCss(colour(gradientFill, 'fromColor'), colour(gradientFill, 'toColor'), num(gradientFill, 'angle', 135), num(gradientFill, 'opacity', 1))
      : null,
    shapes: shapes.map((effect) => shapeLook(resolveEffectParameters(effect, t), refX, refY, refSize)).filter((shape): shape is ShapeLook => shape !== null),
    texts: texts.map((effect) => textLook(resolveEffectParameters(effect, t), metrics, refX, refY, refSize)).filter((text): text is TextLook => text !== null),
    // An adjustment layer has no picture of its own: its filters work on the layers beneath it.
    filter: adjustment ? null : filter,
    backdropFilter: adjustment ? filter : null,
    clipPath,
    mask: buildMaskLook(
      masks.map((effect) => ({ type: effect.type, parameters: effect.type === 'mask_shape' ? resolveEffectParameters(effect, t) : effect.parameters })),
      scale,
      motion.soft,
    ),
    opacity,
    transform,
    blendMode: BLEND_MODES.has(mode) ? mode : 'normal',
    transitionFilter,
  };
}

const timeDependence = new WeakMap<TrackPreviewLayer['clip'], boolean>();

/** Whether the layer's look changes with its clip-local time: a fade, or keyframes on an animated type. */
export function lookDependsOnTime(clip: TrackPreviewLayer['clip']): boolean {
  const known = timeDependence.get(clip);
  if (known !== undefined) return known;
  const { byType, shapes, texts, masks } = pickPreviewEffects(clip.effects);
  const depends =
    byType.has('fade_in') ||
    byType.has('fade_out') ||
    [...byType.values(), ...shapes, ...texts, ...masks].some((effect) => ANIMATED.has(effect.type) && (effect.keyframes?.length ?? 0) > 0);
  timeDependence.set(clip, depends);
  return depends;
}

/** The stage under every layer is black, as the rendered file is, whatever the theme. */
export const STAGE_BLACK = '#000000';
