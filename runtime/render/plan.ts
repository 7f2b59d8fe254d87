// The render plan: which media play where on the output timeline, with their
// timing, fades, look and level. Pure; the filter graph is built from it.
import type { Asset, Clip, ClipDenoise, Effect, ParameterValue, Project, Sequence, Track, VolumeKeyframe } from '../../bridge/records';
import { resolveEffectParameters } from '../../look/effectParameters';
import { BLEND_MODES, paramsOf } from '../../look/effectParams';
import { normalizeHexColor } from '../../look/frame';
import { fadesAcross, STEPPED_TRANSITIONS, STILL_MOTION, transitionMotion, transitionProgress, transitionShade, type TransitionMotion } from '../../look/transitions';
import { numeric } from '../../look/parameterRead';
import { combine, constant, curveRange, effectCurves, frameCurve, isConstant, mapCurve, thin, valueAt, type Curve, type CurveSpec } from './curves';
import { playedBetween, sliceCurve } from './retime';
import { layerGeometry, REFERENCE_HEIGHT, REFERENCE_WIDTH, type LayerGeometry, type MaskCurves, type Size } from './geometry';
import { captionLook, type CaptionLook, type TextBlock, type TimedWord } from './textLayout';
import { clipTextLayers, type PartFrames } from './titles';
import { effectiveTransition, type TransitionWindow } from './transitions';

export interface Fade {
  /** Timeline seconds at which the fade starts (output time plus the plan's offset). */
  start: number;
  duration: number;
  /** "alpha" fades the layer's opacity (what lies beneath shows); "black" fades its picture to or from black. */
  kind: 'alpha' | 'black';
}

/** Curves over clip-local time; a single point is a constant. */
export interface LayerTransform {
  /** Reference units from the frame centre. */
  x: Curve;
  y: Curve;
  scaleX: Curve;
  scaleY: Curve;
  /** Degrees, clockwise. */
  rotation: Curve;
}

export interface LayerLook {
  /** Within [0, 1]. */
  opacity: Curve;
  transform: LayerTransform;
  /** The box mask in reference units, top-left corner from the frame's top-left. */
  mask: MaskCurves | null;
  grade: { brightness: Curve; contrast: Curve; saturation: Curve } | null;
  /** Radius in reference px; 0 for none. */
  blur: Curve;
  /** The effects drawn by filters of their own, in the order the render applies them. */
  effects: EffectLook[];
  /** How the layer mixes with what lies beneath: a mode of the compositing standard. */
  blend: string;
  /** Drop shadows and glows beneath the picture, drawn in order. */
  shadows: LayerShadow[];
  /** Shape and image masks; their alphas multiply the layer's. */
  mattes: Matte[];
  /** A transition's smear along its travel: a blur's standard deviation across and down, in reference px. */
  smear?: { x: Curve; y: Curve };
  /** A transition's channel split: red pulled left and blue right by this many reference px. */
  split?: Curve;
}

/**
 * Effects that filters draw on the layer's picture, in the fixed order they are
 * applied (as the preview applies its filters in a fixed order, whatever the list says).
 */
export const FILTER_EFFECTS = [
  'color_lut', 'hue_cycle', 'sharpen', 'chroma_key', 'mirror', 'ken_burns', 'zoom_punch', 'shake', 'motion_blur', 'pixelate',
  'rgb_split', 'chromatic_pulse', 'vhs', 'film_grain', 'bloom', 'edge_glow', 'speed_lines', 'vignette', 'flash', 'letterbox',
] as const;
export type FilterEffect = (typeof FILTER_EFFECTS)[number];

/** One effect's numbers over clip-local time, and its other values as stored. */
export interface EffectLook {
  type: FilterEffect;
  curves: Record<string, Curve>;
  values: Record<string, ParameterValue>;
}

/** A shadow beneath the picture: offset and blur radius in reference px over clip-local time, colour #rrggbb. */
export interface LayerShadow {
  dx: Curve;
  dy: Curve;
  blur: Curve;
  color: string;
  opacity: Curve;
}

export type MaskShape = 'rect' | 'ellipse' | 'circle' | 'rounded';
export type ShapeMatteNumber = 'cx' | 'cy' | 'width' | 'height' | 'radius' | 'feather';
const SHAPE_MATTE_NUMBERS: readonly ShapeMatteNumber[] = ['cx', 'cy', 'width', 'height', 'radius', 'feather'];

/** A mask in canvas pixels of the layer box (the whole frame), read as stored. */
export type Matte =
  | {
      kind: 'shape';
      shape: MaskShape;
      cx: number;
      cy: number;
      width: number;
      height: number;
      radius: number;
      feather: number;
      invert: boolean;
      /** Where keyframes move, size or soften the shape: its numbers in canvas px over clip-local time. */
      curves?: Record<ShapeMatteNumber, Curve>;
    }
  | { kind: 'image'; path: string; channel: 'luma' | 'alpha' | 'luma_invert'; stretch: boolean; invert: boolean; feather: number };

/**
 * What a layer draws: a media file, the text blocks of its clip on a clear
 * frame, (an adjustment clip) the picture of the tracks beneath it, or the
 * shadows that a clip's pieces cast together.
 */
export type LayerKind = 'video' | 'image' | 'text' | 'fill' | 'adjustment' | 'shadow';

/** Colours as #rrggbb with an opacity 0..1. */
export interface LayerFills {
  background: { color: string; opacity: number } | null;
  /** A linear gradient at `angle` degrees (0 runs upwards, turning clockwise). */
  gradient: { from: string; to: string; angle: number; opacity: number } | null;
}

/** A box drawn over the picture, in canvas pixels of the layer box; `stroke` 0 fills it. */
export interface ShapeValues {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
  opacity: number;
  stroke: number;
}

export interface ShapeBox extends ShapeValues {
  /** Where keyframes change the box: the box from each layer-local time on. */
  changes?: Array<ShapeValues & { time: number }>;
}

export interface VisualLayer {
  clipId: string;
  /** Empty for text and adjustment layers. */
  path: string;
  kind: LayerKind;
  /** Text layers: the blocks drawn, bottom first. */
  texts?: TextBlock[];
  /** Text layers: boxes drawn under the text, in list order. */
  shapes?: ShapeBox[];
  /** Fill layers: what fills the layer box beneath the picture. */
  fills?: LayerFills;
  /** A piece of a clip whose shadow layer casts from all its pieces: the share of its alpha that casts (its opacity apart from the clip's). */
  casts?: Curve;
  /** The media is a render of this sequence of the project, made afresh before the render. */
  nestedSequenceId?: string;
  /** Output seconds; the layer shows from start (inclusive) to end (exclusive). */
  start: number;
  end: number;
  /** Source seconds at the layer's start. */
  sourceStart: number;
  /** Source seconds per output second; the mean where `retime` varies it. */
  speed: number;
  /** A speed ramp's speed over seconds from the layer's start, where it varies. */
  retime?: Curve;
  /** Clip-local seconds at the layer's start, the time the effects' keyframes count in. */
  clipTime: number;
  /** The whole clip's length on the timeline. */
  clipDuration: number;
  fadeIn: Fade | null;
  fadeOut: Fade | null;
  look: LayerLook;
  geometry: LayerGeometry;
}

export interface SoundLayer {
  clipId: string;
  path: string;
  start: number;
  end: number;
  sourceStart: number;
  /** As on the picture layer. */
  speed: number;
  retime?: Curve;
  volume: number;
  /** Gain points in seconds from the layer's start. */
  keyframes: VolumeKeyframe[];
  /** In timeline seconds, like the visual fades. */
  fadeIn: { start: number; duration: number } | null;
  fadeOut: { start: number; duration: number } | null;
  /** Noise reduction of the clip, worked on its source sound. */
  denoise?: ClipDenoise;
  nestedSequenceId?: string;
}

export interface CaptionLayer {
  text: string;
  start: number;
  end: number;
  /** The spoken words at output times, when the caption was cut from a transcript with word timings. */
  words?: TimedWord[];
}

export interface RenderPlan {
  width: number;
  height: number;
  fps: number;
  duration: number;
  /** Timeline seconds at output time 0 (a render of part of the sequence). */
  offset: number;
  /** Bottom first: later entries are drawn over earlier ones. */
  visuals: VisualLayer[];
  sounds: SoundLayer[];
  captions: CaptionLayer[];
  /** How the captions are drawn: the sequence's caption style. */
  captionLook: CaptionLook;
}

export interface PlanWindow {
  start: number;
  end: number;
}

export interface PlanOptions {
  width: number;
  height: number;
  fps: number;
  burnCaptions: boolean;
  /** The part of the timeline to render; the whole sequence when absent. */
  window?: PlanWindow;
  /** Leave the sound out (a still frame). */
  picturesOnly?: boolean;
}

const EPSILON = 1e-6;

export function activeSequence(project: Project): Sequence | undefined {
  return project.sequences.find((sequence) => sequence.active) ?? project.sequences[0];
}

/** The last moment any clip of the sequence covers. */
export function sequenceLength(sequence: Sequence): number {
  let end = 0;
  for (const track of sequence.tracks) for (const clip of track.clips) end = Math.max(end, clip.startTime + clip.duration);
  return end;
}

export function isTrackAudible(track: Track, tracks: readonly Track[]): boolean {
  if (track.muted === true) return false;
  const anySolo = tracks.some((t) => t.soloed === true);
  return anySolo ? track.soloed === true : true;
}

const numberParam = (effect: Effect | undefined, name: string, fallback: number): number => {
  const parsed = numeric(effect?.parameters?.[name]);
  return Number.isFinite(parsed) ? parsed : fallback;
};

/** The first enabled effect of a type; later ones of the same type are ignored, as in the preview. */
const firstEffect = (clip: Clip, type: string) => clip.effects?.find((effect) => effect.type === type && effect.enabled === true);

const POSITION = 0.25;
const TRANSFORM_SPECS = {
  x: { names: ['x'], fallback: 0, tolerance: POSITION },
  y: { names: ['y'], fallback: 0, tolerance: POSITION },
  scaleX: { names: ['scaleX', 'scale'], fallback: 1, tolerance: 0.0005 },
  scaleY: { names: ['scaleY', 'scale'], fallback: 1, tolerance: 0.0005 },
  rotation: { names: ['rotation'], fallback: 0, tolerance: 0.05 },
} satisfies Record<keyof LayerTransform, CurveSpec>;
const MASK_SPECS = {
  x: { names: ['x'], fallback: 0, tolerance: POSITION },
  y: { names: ['y'], fallback: 0, tolerance: POSITION },
  width: { names: ['width'], fallback: 1920, tolerance: POSITION },
  height: { names: ['height'], fallback: 1080, tolerance: POSITION },
} satisfies Record<Exclude<keyof MaskCurves, 'soft'>, CurveSpec>;
const STILL_TRANSFORM: LayerTransform = { x: [{ time: 0, value: 0 }], y: [{ time: 0, value: 0 }], scaleX: [{ time: 0, value: 1 }], scaleY: [{ time: 0, value: 1 }], rotation: [{ time: 0, value: 0 }] };
const OPACITY_SPECS = { opacity: { names: ['opacity'], fallback: 1, tolerance: 0.002 } } satisfies Record<string, CurveSpec>;

const MASK_SHAPES: readonly MaskShape[] = ['rect', 'ellipse', 'circle', 'rounded'];
const MATTE_CHANNELS = ['luma', 'alpha', 'luma_invert'] as const;

/**
 * A shape or image mask in canvas pixels. Shape positions are the centre's
 * offset from the frame centre in reference units; a circle stays round on any
 * canvas; feather and corner radius are sizes.
 */
export function maskMatte(effect: Effect, canvas: Size): Matte | null {
  const p = effect.parameters ?? {};
  const refX = canvas.width / REFERENCE_WIDTH;
  const refY = canvas.height / REFERENCE_HEIGHT;
  const refSize = Math.min(refX, refY);
  const feather = Math.max(0, numberParam(effect, 'feather', 0)) * refSize;
  const invert = p.invert === true;
  if (effect.type === 'mask_image') {
    if (typeof p.path !== 'string' || !p.path) return null;
    const channel = MATTE_CHANNELS.find((c) => c === p.channel) ?? 'luma';
    return { kind: 'image', path: p.path, channel, stretch: p.stretch === true, invert, feather };
  }
  const shape = MASK_SHAPES.find((s) => s === p.shape) ?? 'ellipse';
  let width = Math.max(0, numberParam(effect, 'width', REFERENCE_WIDTH / 2)) * refX;
  let height = Math.max(0, numberParam(effect, 'height', REFERENCE_HEIGHT / 2)) * refY;
  if (shape === 'circle') width = height = Math.min(width, height);
  const radius = shape === 'rounded' ? Math.min(Math.max(0, numberParam(effect, 'radius', 0)) * refSize, width / 2, height / 2) : 0;
  return {
    kind: 'shape',
    shape,
    cx: canvas.width / 2 + numberParam(effect, 'x', 0) * refX,
    cy: canvas.height / 2 + numberParam(effect, 'y', 0) * refY,
    width,
    height,
    radius,
    feather,
    invert,
  };
}

const GRADE_SPECS = {
  brightness: { names: ['brightness'], fallback: 0, tolerance: 0.002 },
  contrast: { names: ['contrast'], fallback: 1, tolerance: 0.002 },
  saturation: { names: ['saturation'], fallback: 1, tolerance: 0.002 },
} satisfies Record<string, CurveSpec>;
const BLUR_SPECS = { radius: { names: ['radius'], fallback: 5, tolerance: 0.05 } } satisfies Record<string, CurveSpec>;

/** Curves of every numeric parameter the catalogue gives the type, each starting at its default. */
function catalogueCurves(effect: Effect, from: number, to: number, frame: number): Record<string, Curve> {
  const specs: Record<string, CurveSpec> = {};
  for (const param of paramsOf(effect.type)) {
    if (param.kind !== 'number') continue;
    const span = (param.max ?? 1) - (param.min ?? 0);
    specs[param.name] = { names: [param.name], fallback: typeof param.default === 'number' ? param.default : 0, tolerance: Math.max(1e-4, span / 5000) };
  }
  return effectCurves(effect, specs, from, to, frame);
}

function effectLook(effect: Effect, type: FilterEffect, from: number, to: number, frame: number): EffectLook {
  const resolved = resolveEffectParameters(effect, from);
  const values: Record<string, ParameterValue> = {};
  for (const param of paramsOf(type)) {
    if (param.kind === 'number') continue;
    const value = resolved[param.name] ?? param.default;
    if (value !== undefined) values[param.name] = value;
  }
  return { type, curves: catalogueCurves(effect, from, to, frame), values };
}

/**
 * A shape mask as the preview draws it at each frame of clip-local [from, to]:
 * read where the part starts, and where keyframes change it, its numbers over
 * time (read at every frame, then thinned).
 */
function shapeMatteOverTime(effect: Effect, from: number, to: number, frame: number, canvas: Size): Matte | null {
  const at = (time: number) => maskMatte({ ...effect, parameters: resolveEffectParameters(effect, time) }, canvas);
  const start = at(from);
  if (!start || start.kind !== 'shape' || (effect.keyframes ?? []).length === 0) return start;
  const frames = Math.max(1, Math.ceil((to - from) / frame - 1e-6));
  const samples = Array.from({ length: frames + 1 }, (_, i) => {
    const time = Math.min(to, from + i * frame);
    return { time, matte: at(time) };
  });
  const curves = {} as Record<ShapeMatteNumber, Curve>;
  for (const name of SHAPE_MATTE_NUMBERS) {
    const points = samples.map(({ time, matte }) => ({ time, value: matte?.kind === 'shape' ? matte[name] : start[name] }));
    const curve = thin(points, 0.05);
    curves[name] = isConstant(curve) ? [curve[0]] : curve;
  }
  return SHAPE_MATTE_NUMBERS.every((name) => isConstant(curves[name])) ? start : { ...start, curves };
}

/**
 * The clip's look over clip-local [from, to]: every numeric parameter follows
 * its keyframes; the shape and image masks are read as stored. Every enabled
 * shape and image mask counts, since masks multiply.
 */
export function clipLook(clip: Clip, from: number, to: number, frame: number, canvas: Size): LayerLook {
  const grade = firstEffect(clip, 'color_grade');
  const blur = firstEffect(clip, 'blur');
  const mask = firstEffect(clip, 'mask_box');
  const { opacity } = effectCurves(firstEffect(clip, 'opacity'), OPACITY_SPECS, from, to, frame);
  const mattes = (clip.effects ?? [])
    .filter((effect) => effect.enabled === true && (effect.type === 'mask_shape' || effect.type === 'mask_image'))
    .map((effect) => (effect.type === 'mask_shape' ? shapeMatteOverTime(effect, from, to, frame, canvas) : maskMatte(effect, canvas)))
    .filter((matte): matte is Matte => matte !== null);
  const effects = FILTER_EFFECTS.flatMap((type) => {
    const effect = firstEffect(clip, type);
    return effect ? [effectLook(effect, type, from, to, frame)] : [];
  });
  return {
    opacity: mapCurve(opacity, (value) => Math.min(1, Math.max(0, value))),
    transform: effectCurves(firstEffect(clip, 'transform'), TRANSFORM_SPECS, from, to, frame),
    mask: mask ? effectCurves(mask, MASK_SPECS, from, to, frame) : null,
    grade: grade ? effectCurves(grade, GRADE_SPECS, from, to, frame) : null,
    blur: blur ? mapCurve(effectCurves(blur, BLUR_SPECS, from, to, frame).radius, (value) => Math.max(0, value)) : constant(0),
    effects,
    blend: blendMode(firstEffect(clip, 'blend_mode'), from),
    shadows: clipShadows(clip, from, to, frame),
    mattes,
  };
}

type ShadowNumbers = Record<'dx' | 'dy' | 'blur' | 'opacity', number> & { color: string };

/** The drop shadow, then the glow's two halos, as the preview draws them, at clip-local `time`; numbers only. */
function shadowsAt(clip: Clip, time: number): ShadowNumbers[] {
  const out: ShadowNumbers[] = [];
  const shadow = firstEffect(clip, 'drop_shadow');
  if (shadow) {
    const p = resolveEffectParameters(shadow, time);
    out.push({ dx: numberOf(p, 'offsetX', 0), dy: numberOf(p, 'offsetY', 10), blur: Math.max(0, numberOf(p, 'blur', 18)), color: colourParam(p, 'color', '#000000'), opacity: share(numberOf(p, 'opacity', 0.45)) });
  }
  const glow = firstEffect(clip, 'glow');
  if (glow) {
    const p = resolveEffectParameters(glow, time);
    const radius = Math.max(0, numberOf(p, 'radius', 18));
    const halo = { dx: 0, dy: 0, color: colourParam(p, 'color', '#ffffff'), opacity: share(numberOf(p, 'opacity', 0.35)) };
    out.push({ ...halo, blur: radius }, { ...halo, blur: Math.max(2, 0.45 * radius) });
  }
  return out;
}

/** The shadows over a part, their numbers read at every frame; the colour is read where the part starts. */
function clipShadows(clip: Clip, from: number, to: number, frame: number): LayerShadow[] {
  const count = Math.max(1, Math.ceil((to - from) / frame - 1e-6));
  const keyframed = ['drop_shadow', 'glow'].some((type) => (firstEffect(clip, type)?.keyframes ?? []).length > 0);
  const samples = keyframed ? Array.from({ length: count }, (_, index) => shadowsAt(clip, from + index * frame)) : [shadowsAt(clip, from)];
  return samples[0].map((start, i) => {
    const curve = (name: 'dx' | 'dy' | 'blur' | 'opacity', tolerance: number) => frameCurve(samples.length, from, 1 / frame, (_time, index) => samples[index][i][name], tolerance);
    return { dx: curve('dx', 0.25), dy: curve('dy', 0.25), blur: curve('blur', 0.1), opacity: curve('opacity', 0.002), color: start.color };
  });
}

/** The blend mode at clip-local `time`; a name outside the standard's list blends as normal, as in the preview. */
function blendMode(effect: Effect | undefined, time: number): string {
  const mode = effect ? resolveEffectParameters(effect, time).mode : undefined;
  return typeof mode === 'string' && (BLEND_MODES as readonly string[]).includes(mode) ? mode : 'normal';
}

const colourParam = (params: Record<string, ParameterValue>, name: string, fallback: string) => normalizeHexColor(params[name], fallback);
const numberOf = (params: Record<string, ParameterValue>, name: string, fallback: number) => {
  const value = numeric(params[name]);
  return Number.isFinite(value) ? value : fallback;
};
const share = (value: number) => Math.min(1, Math.max(0, value));

/** The clip's background and gradient fills at clip-local `time`, as the preview reads them; null without either. */
function clipFills(clip: Clip, time: number): LayerFills | null {
  const background = firstEffect(clip, 'background_fill');
  const gradient = firstEffect(clip, 'gradient_fill');
  if (!background && !gradient) return null;
  const b = background ? resolveEffectParameters(background, time) : null;
  const g = gradient ? resolveEffectParameters(gradient, time) : null;
  return {
    background: b ? { color: colourParam(b, 'color', '#000000'), opacity: share(numberOf(b, 'opacity', 1)) } : null,
    gradient: g ? { from: colourParam(g, 'fromColor', '#ffffff'), to: colourParam(g, 'toColor', '#ffffff'), angle: numberOf(g, 'angle', 135), opacity: share(numberOf(g, 'opacity', 1)) } : null,
  };
}

/**
 * The fill layers of a clip over a part, bottom first. Fills read where the
 * part starts make one layer; a keyframed opacity is drawn as the layer's
 * alpha instead, each fill in a layer of its own when both are there.
 */
function fillLayers(clip: Clip, frames: PartFrames, look: LayerLook): Array<{ fills: LayerFills; look: LayerLook }> {
  const fills = clipFills(clip, frames.from);
  if (!fills) return [];
  const opacity = (type: string) => {
    const effect = firstEffect(clip, type);
    if (!effect || (effect.keyframes ?? []).length === 0) return null;
    const curve = frameCurve(frames.count, frames.from, frames.fps, (time) => share(numberOf(resolveEffectParameters(effect, time), 'opacity', 1)), 0.002);
    return isConstant(curve) ? null : curve;
  };
  const background = fills.background ? opacity('background_fill') : null;
  const gradient = fills.gradient ? opacity('gradient_fill') : null;
  if (!background && !gradient) return [{ fills, look }];
  const faded = (curve: Curve | null, shown: number) => ({ ...look, opacity: combine(look.opacity, curve ?? constant(shown), (a, b) => a * b) });
  return [
    ...(fills.background ? [{ fills: { background: { ...fills.background, opacity: 1 }, gradient: null }, look: faded(background, fills.background.opacity) }] : []),
    ...(fills.gradient ? [{ fills: { background: null, gradient: { ...fills.gradient, opacity: 1 } }, look: faded(gradient, fills.gradient.opacity) }] : []),
  ];
}

/**
 * Clip-local times at which a curve changed by a transition is sampled: the
 * window's ends, every output frame inside it (the clip starts `clipStart` into
 * the timeline, whose frames fall on multiples of `frame`), and the curve's own
 * points. A window opening between two frames is still sampled where frames are drawn.
 */
function motionTimes(curve: Curve, windows: Array<{ from: number; to: number }>, frame: number, clipStart: number): number[] {
  const times = new Set(curve.map((point) => point.time));
  for (const { from, to } of windows) {
    times.add(from).add(to);
    for (let k = Math.ceil((from + clipStart) / frame - 1e-6); k * frame - clipStart < to; k++) times.add(k * frame - clipStart);
  }
  return [...times].sort((a, b) => a - b);
}

/**
 * The look with the motion of the clip's transitions in it: moves and zooms
 * join the transform, a wipe cuts the box mask back. Outside the windows the
 * look is as it was; the curves are sampled every frame inside them.
 */
function withTransitionMotion(look: LayerLook, span: Span, from: number, to: number, frame: number): LayerLook {
  const windows = [
    span.windowIn ? { window: span.windowIn, role: 'in' as const } : null,
    span.windowOut ? { window: span.windowOut, role: 'out' as const } : null,
  ]
    .filter((entry): entry is NonNullable<typeof entry> => entry !== null && entry.window.type !== 'crossfade' && entry.window.type !== 'dip_to_black')
    .map(({ window, role }) => ({ window, role, from: window.start - span.clip.startTime, to: window.start - span.clip.startTime + window.duration }))
    .filter((entry) => entry.to > from && entry.from < to);
  if (windows.length === 0) return look;
  const windowAt = (time: number) => {
    const entry = windows.find((w) => time >= w.from - 1e-9 && time <= w.to + 1e-9);
    return entry ? { ...entry, p: transitionProgress(time, entry.from, entry.window.duration) } : null;
  };
  const motionAt = (time: number): TransitionMotion => {
    const entry = windowAt(time);
    return entry ? transitionMotion(entry.window.type, entry.window.direction, entry.role, entry.p) : STILL_MOTION;
  };
  const follow = (curve: Curve, change: (value: number, motion: TransitionMotion) => number): Curve => {
    const points = motionTimes(curve, windows, frame, span.clip.startTime).map((time) => ({ time, value: change(valueAt(curve, time), motionAt(time)) }));
    return thin(points, 1e-4);
  };
  const { transform } = look;
  const along = (pick: (motion: TransitionMotion) => number, size: number) => follow(constant(0), (_, m) => pick(m) * size);
  const changes = (curve: Curve) => curveRange(curve).max > 0;
  const smear = { x: along((m) => m.smearX, REFERENCE_WIDTH), y: along((m) => m.smearY, REFERENCE_HEIGHT) };
  const split = along((m) => m.split, REFERENCE_WIDTH);
  const stepped = windows.find((w) => STEPPED_TRANSITIONS.includes(w.window.type));
  const extra: Partial<LayerLook> = {
    ...(changes(smear.x) || changes(smear.y) ? { smear } : {}),
    ...(changes(split) ? { split } : {}),
    // A stepped cut shows or hides the picture frame by frame.
    ...(stepped
      ? {
          opacity: thin(
            motionTimes(look.opacity, windows, frame, span.clip.startTime).map((time) => {
              const entry = windowAt(time);
              return { time, value: valueAt(look.opacity, time) * (entry ? transitionShade(entry.window.type, entry.role, entry.p).opacity : 1) };
            }),
            1e-4,
          ),
        }
      : {}),
  };
  const moved: LayerTransform = {
    ...transform,
    x: follow(transform.x, (x, m) => x + m.dx * REFERENCE_WIDTH),
    y: follow(transform.y, (y, m) => y + m.dy * REFERENCE_HEIGHT),
    scaleX: follow(transform.scaleX, (s, m) => s * m.scale),
    scaleY: follow(transform.scaleY, (s, m) => s * m.scale),
  };
  const wipes = windows.some((w) => transitionMotion(w.window.type, w.window.direction, w.role, 0.5).reveal !== null);
  if (!wipes) return { ...look, ...extra, transform: moved };
  // The part still shown, intersected with the clip's own box mask.
  const own = look.mask ?? { x: constant(0), y: constant(0), width: constant(REFERENCE_WIDTH), height: constant(REFERENCE_HEIGHT) };
  const edges = (time: number) => {
    const reveal = motionAt(time).reveal ?? { left: 0, top: 0, right: 1, bottom: 1 };
    const left = Math.max(valueAt(own.x, time), reveal.left * REFERENCE_WIDTH);
    const top = Math.max(valueAt(own.y, time), reveal.top * REFERENCE_HEIGHT);
    const right = Math.min(valueAt(own.x, time) + valueAt(own.width, time), reveal.right * REFERENCE_WIDTH);
    const bottom = Math.min(valueAt(own.y, time) + valueAt(own.height, time), reveal.bottom * REFERENCE_HEIGHT);
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  };
  const times = motionTimes(own.x, windows, frame, span.clip.startTime);
  const maskCurve = (key: 'x' | 'y' | 'width' | 'height') => thin(times.map((time) => ({ time, value: edges(time)[key] })), 1e-3);
  const mask: MaskCurves = { x: maskCurve('x'), y: maskCurve('y'), width: maskCurve('width'), height: maskCurve('height') };
  // A soft edge fades across its width; outside the window its line lies off the frame, where it hides nothing.
  const soft = windows.map((w) => transitionMotion(w.window.type, w.window.direction, w.role, 0.5).soft).find((edge) => edge !== null);
  if (soft) {
    const across = soft.side === 'left' || soft.side === 'right';
    const size = across ? REFERENCE_WIDTH : REFERENCE_HEIGHT;
    const away = soft.side === 'left' || soft.side === 'top' ? -soft.width : 1 + soft.width;
    const line = (time: number) => (motionAt(time).soft?.at ?? away) * size;
    mask.soft = { side: soft.side, at: thin(times.map((time) => ({ time, value: line(time) })), 1e-3), width: soft.width * size };
  }
  return { ...look, ...extra, transform: moved, mask };
}

/** One clip's span on the timeline once its neighbours' transitions are applied. */
interface Span {
  clip: Clip;
  asset: Asset;
  start: number;
  end: number;
  fadeIn: Fade | null;
  fadeOut: Fade | null;
  /** The windows in which the clip comes in and goes out, where their type moves the pictures. */
  windowIn: TransitionWindow | null;
  windowOut: TransitionWindow | null;
}

/**
 * Spans of one track's clips. A transition window opens at the incoming
 * clip's start: the incoming clip fades in while the outgoing one fades out
 * (after playing on into its tail in a butt cut). Without a window, a later
 * clip cuts an earlier one off where it starts. A fade configured on an edge
 * with no neighbour fades from or to what lies beneath.
 */
/** Stands in for the media of an adjustment clip, which has none. */
const ADJUSTMENT_ASSET: Asset = { id: '', name: 'Adjustment layer', path: '', type: 'video', duration: Number.POSITIVE_INFINITY, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 };

function trackSpans(track: Track, assets: Map<string, Asset>): Span[] {
  const clips = track.clips
    .map((clip, index) => ({ clip, index }))
    .sort((a, b) => a.clip.startTime - b.clip.startTime || a.index - b.index)
    .map((entry) => entry.clip);
  const assetOf = (clip: Clip) => (clip.adjustment === true ? ADJUSTMENT_ASSET : assets.get(clip.assetId));
  const windows: Array<TransitionWindow | null> = clips.map((clip, i) => (i === 0 ? null : effectiveTransition(clips[i - 1], clip, assetOf(clips[i - 1]))));
  const spans: Span[] = [];
  clips.forEach((clip, i) => {
    const asset = assetOf(clip);
    if (!asset) return;
    const incoming = windows[i];
    const outgoing = i + 1 < clips.length ? windows[i + 1] : null;
    const next = clips[i + 1];
    let end = clip.startTime + clip.duration;
    let fadeOut: Fade | null = null;
    if (outgoing) {
      const dip = outgoing.type === 'dip_to_black';
      end = outgoing.start + (dip ? outgoing.duration / 2 : outgoing.duration);
      // Moving and stepped types have no fade; their motion and cuts are in the look.
      if (fadesAcross(outgoing.type)) fadeOut = { start: outgoing.start, duration: dip ? outgoing.duration / 2 : outgoing.duration, kind: dip ? 'black' : 'alpha' };
    } else {
      if (next) end = Math.min(end, next.startTime);
      const tail = clip.transitionOut?.duration ?? 0;
      if (!next || next.startTime >= clip.startTime + clip.duration - EPSILON) {
        if (tail > 0.02) fadeOut = { start: end - Math.min(tail, end - clip.startTime), duration: Math.min(tail, end - clip.startTime), kind: 'alpha' };
      }
    }
    let fadeIn: Fade | null = null;
    if (incoming && !fadesAcross(incoming.type)) {
      fadeIn = null;
    } else if (incoming) {
      const dip = incoming.type === 'dip_to_black';
      fadeIn = dip
        ? { start: incoming.start + incoming.duration / 2, duration: incoming.duration / 2, kind: 'black' }
        : { start: incoming.start, duration: incoming.duration, kind: 'alpha' };
    } else if ((clip.transitionIn?.duration ?? 0) > 0.02) {
      fadeIn = { start: clip.startTime, duration: Math.min(clip.transitionIn!.duration, clip.duration), kind: 'alpha' };
    }
    // Fade effects act on the clip's own edges, on top of any transition.
    const fadeInEffect = firstEffect(clip, 'fade_in');
    if (fadeInEffect && !fadeIn) {
      const d = numberParam(fadeInEffect, 'duration', 1);
      if (d > 0) fadeIn = { start: clip.startTime, duration: Math.min(d, clip.duration), kind: 'alpha' };
    }
    const fadeOutEffect = firstEffect(clip, 'fade_out');
    if (fadeOutEffect && !fadeOut) {
      const d = Math.max(0, numberParam(fadeOutEffect, 'duration', 1));
      const clipEnd = clip.startTime + clip.duration;
      if (d > 0) fadeOut = { start: clipEnd - Math.min(d, clip.duration), duration: Math.min(d, clip.duration), kind: 'alpha' };
    }
    if (end - clip.startTime > EPSILON) spans.push({ clip, asset, start: clip.startTime, end, fadeIn, fadeOut, windowIn: incoming, windowOut: outgoing });
  });
  return spans;
}

const RAMP_SPECS = { speed: { names: ['speed'], fallback: 0.5, tolerance: 0.002 } } satisfies Record<string, CurveSpec>;

/**
 * The clip's speed over clip-local [0, to]: its own speed times a speed ramp's
 * curve. Source time at clip time t is the integral of this over [0, t].
 */
function clipSpeedCurve(clip: Clip, to: number, frame: number): Curve {
  const own = clip.speed && clip.speed > 0 ? clip.speed : 1;
  const ramp = firstEffect(clip, 'speed_ramp');
  if (!ramp) return constant(own);
  return mapCurve(effectCurves(ramp, RAMP_SPECS, 0, to, frame).speed, (value) => own * Math.min(10, Math.max(0.1, value)));
}

function clipToWindow(span: Span, window: PlanWindow, frame: number) {
  const start = Math.max(span.start, window.start);
  const end = Math.min(span.end, window.end);
  if (end - start <= EPSILON) return null;
  const skipped = start - span.start;
  const length = end - start;
  const curve = clipSpeedCurve(span.clip, skipped + length, frame);
  const steady = isConstant(curve);
  return {
    start: start - window.start,
    end: end - window.start,
    sourceStart: span.clip.inPoint + (steady ? skipped * curve[0].value : playedBetween(curve, 0, skipped)),
    /** The mean speed over the window: the source it plays is its length times this. */
    speed: steady ? curve[0].value : playedBetween(curve, skipped, skipped + length) / length,
    ...(steady ? {} : { retime: sliceCurve(curve, skipped, skipped + length) }),
    /** Seconds of the clip already past when the window opens. */
    skipped,
  };
}

/** The sound of one clip's span within the window; none for a muted clip or one outside the window. */
function soundLayer(span: Span, window: PlanWindow, frame: number): SoundLayer | null {
  if (span.clip.muted === true) return null;
  const cut = clipToWindow(span, window, frame);
  if (!cut) return null;
  const keyframes = [...(span.clip.volumeKeyframes ?? [])]
    .filter((k) => Number.isFinite(k.time) && Number.isFinite(k.value))
    .sort((a, b) => a.time - b.time)
    .map((k) => ({ time: k.time - cut.skipped, value: Math.min(2, Math.max(0, k.value)) }));
  const fade = (f: Fade | null) => (f ? { start: f.start, duration: f.duration } : null);
  return {
    clipId: span.clip.id,
    path: span.asset.path,
    start: cut.start,
    end: cut.end,
    sourceStart: cut.sourceStart,
    speed: cut.speed,
    ...(cut.retime ? { retime: cut.retime } : {}),
    volume: Math.max(0, span.clip.volume ?? 1),
    keyframes,
    fadeIn: fade(span.fadeIn),
    fadeOut: fade(span.fadeOut),
    ...(span.clip.denoise ? { denoise: span.clip.denoise } : {}),
  };
}

/**
 * The preview casts a clip's shadows from its whole layer: fills, picture,
 * titles and shapes together. A picture alone casts them itself; with other
 * pieces, a shadow layer beneath them all casts them from their joined alpha,
 * each piece counting with its own opacity apart from the clip's.
 */
function castShadows(parts: VisualLayer[], look: LayerLook, box: LayerGeometry | null): VisualLayer[] {
  const first = parts[0];
  if (!first || !box || first.kind === 'adjustment' || look.shadows.length === 0 || parts.every((part) => part.kind === 'video' || part.kind === 'image')) return parts;
  // Timed as the clip; it draws nothing of its own, and its pieces have had their grade, blur and effects already.
  const { texts, shapes, fills, nestedSequenceId, ...timing } = first;
  return [
    { ...timing, path: '', kind: 'shadow', look: { ...look, grade: null, blur: constant(0), effects: [] }, geometry: box },
    ...parts.map((part) => ({ ...part, look: { ...part.look, shadows: [] }, casts: combine(part.look.opacity, look.opacity, (own, clip) => (clip > 1e-6 ? Math.min(1, own / clip) : 1)) })),
  ];
}

export function planRender(project: Project, options: PlanOptions): RenderPlan {
  const sequence = activeSequence(project);
  const total = sequence ? sequenceLength(sequence) : 0;
  const window = options.window ?? { start: 0, end: total };
  const canvas = { width: options.width, height: options.height };
  const plan: RenderPlan = {
    width: options.width,
    height: options.height,
    fps: options.fps,
    duration: Math.max(0, window.end - window.start),
    offset: window.start,
    visuals: [],
    sounds: [],
    captions: [],
    captionLook: captionLook(sequence?.captionStyle, canvas),
  };
  if (!sequence) return plan;
  const assets = new Map(project.assets.map((asset) => [asset.id, asset]));
  const nested = (asset: Asset) =>
    asset.nestedSequenceId && project.sequences.some((s) => s.id === asset.nestedSequenceId) ? { nestedSequenceId: asset.nestedSequenceId } : {};
  for (const track of sequence.tracks) {
    if (track.kind === 'video') {
      // Within a track the outgoing clip lies over the incoming one, so later clips go down first.
      const spans = trackSpans(track, assets).reverse();
      for (const span of spans) {
        if (span.asset.type === 'audio') continue;
        const cut = clipToWindow(span, window, 1 / options.fps);
        if (!cut) continue;
        const adjustment = span.clip.adjustment === true;
        let look = clipLook(span.clip, cut.skipped, cut.skipped + (cut.end - cut.start), 1 / options.fps, canvas);
        // An adjustment clip changes how what lies beneath looks; it does not move it.
        if (adjustment) look = { ...look, transform: STILL_TRANSFORM };
        else look = withTransitionMotion(look, span, cut.skipped, cut.skipped + (cut.end - cut.start), 1 / options.fps);
        const timing = {
          clipId: span.clip.id,
          start: cut.start,
          end: cut.end,
          sourceStart: cut.sourceStart,
          speed: cut.speed,
          ...(cut.retime ? { retime: cut.retime } : {}),
          clipTime: cut.skipped,
          clipDuration: span.clip.duration,
          fadeIn: span.fadeIn,
          fadeOut: span.fadeOut,
        };
        const frames = { from: cut.skipped, count: Math.max(1, Math.ceil((cut.end - cut.start) * options.fps - 1e-6)), fps: options.fps };
        const layerBox = (source: Size) => layerGeometry(canvas, source, look.mask, look.transform.scaleX, look.transform.scaleY);
        // The clip's pieces, bottom first: fills, the picture, then its titles and shapes.
        const parts: VisualLayer[] = [];
        if (adjustment) {
          const geometry = look.grade || curveRange(look.blur).max > 0 || look.effects.length > 0 ? layerBox(canvas) : null;
          if (geometry) parts.push({ ...timing, path: '', kind: 'adjustment', look, geometry });
        } else {
          // Fills lie under the picture in the whole layer box, and share the clip's look but for its filter effects.
          for (const fill of fillLayers(span.clip, frames, look)) {
            const fillBox = layerBox(canvas);
            if (fillBox) parts.push({ ...timing, path: '', kind: 'fill', fills: fill.fills, look: { ...fill.look, effects: [] }, geometry: fillBox });
          }
          const source = span.asset.width && span.asset.height ? { width: span.asset.width, height: span.asset.height } : canvas;
          // A mask that misses the picture leaves nothing to draw.
          const geometry = layerBox(source);
          if (geometry) parts.push({ ...timing, path: span.asset.path, kind: span.asset.type === 'image' ? 'image' : 'video', look, geometry, ...nested(span.asset) });
        }
        // Text lies over the clip's picture and shares its look: graded, masked, faded and moved with it.
        for (const part of clipTextLayers(span.clip, frames, canvas, look, !adjustment)) {
          const textBox = layerBox(canvas);
          if (textBox) parts.push({ ...timing, path: '', kind: 'text', texts: part.texts, shapes: part.shapes, look: { ...part.look, effects: [], shadows: [] }, geometry: textBox });
        }
        plan.visuals.push(...castShadows(parts, look, layerBox(canvas)));
      }
      // A picture clip keeps its own sound unless it was muted or its sound detached (which mutes it).
      if (!options.picturesOnly && isTrackAudible(track, sequence.tracks)) {
        for (const span of trackSpans(track, assets)) {
          if (span.asset.type !== 'video' || span.asset.hasAudio !== true || span.clip.adjustment === true) continue;
          const sound = soundLayer(span, window, 1 / options.fps);
          if (sound) plan.sounds.push({ ...sound, ...nested(span.asset) });
        }
      }
    } else if (track.kind === 'audio' && !options.picturesOnly && isTrackAudible(track, sequence.tracks)) {
      for (const span of trackSpans(track, assets)) {
        if (span.asset.type === 'image' || span.asset.hasAudio === false) continue;
        const sound = soundLayer(span, window, 1 / options.fps);
        if (sound) plan.sounds.push({ ...sound, ...nested(span.asset) });
      }
    } else if (track.kind === 'caption' && options.burnCaptions) {
      for (const clip of track.clips) {
        const text = (clip.text ?? clip.label ?? '').trim();
        const start = Math.max(clip.startTime, window.start);
        const end = Math.min(clip.startTime + clip.duration, window.end);
        if (!text || end - start <= EPSILON) continue;
        const words = (clip.words ?? [])
          .map((word) => ({ text: word.text, start: Math.max(start, clip.startTime + word.start) - window.start, end: Math.min(end, clip.startTime + word.end) - window.start }))
          .filter((word) => word.end - word.start > EPSILON);
        plan.captions.push({ text, start: start - window.start, end: end - window.start, ...(words.length ? { words } : {}) });
      }
    }
  }
  return plan;
}
