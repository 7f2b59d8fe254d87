// The effects of a layer as ffmpeg filters on its working picture, following
// their keyframes: per-frame expressions where a filter takes them, timed
// commands where it takes commands. The meaning of each parameter (unit,
// range) is the catalogue's; only numbers the render worked out go into the graph.
import { normalizeHexColor } from '../../look/frame';
import { curveRange, isConstant, mapCurve, thin, valueAt, type Curve } from './curves';
import { curveCommands, curveExpression, escapeFilterValue, n } from './expressions';
import type { EffectLook, LayerLook } from './plan';

/** What the effects of one layer are drawn on. */
export interface EffectCanvas {
  /** Working picture size in pixels. */
  width: number;
  height: number;
  /** Working pixels per reference pixel, for sizes. */
  k: number;
  fps: number;
  /** Seconds the layer lasts. */
  length: number;
  /** Clip-local seconds at the layer's first frame: clip time is the filter's `t` plus this. */
  shift: number;
  /** The whole clip's length, for effects that run over the clip. */
  clipDuration: number;
  /** Unique within the graph, for naming filters that timed commands reach. */
  label: string;
}

/** A run of filters in the layer's chain, or a branch that reads one labelled picture and writes another. */
export type EffectStage = { steps: string[] } | { fork: (input: string, output: string) => string[] };

const colour = (value: unknown, fallback: string) => `0x${normalizeHexColor(value, fallback).slice(1)}`;

interface Reader {
  canvas: EffectCanvas;
  /** The value at the layer's first frame. */
  at(curve: Curve): number;
  /** A number, or an expression of the filter's time `t`, for options evaluated per frame. */
  term(curve: Curve, map?: (value: number) => number): string;
  /** A number, or a bracketed expression of `variable` (the layer's own seconds), to write inside a longer expression. */
  inline(curve: Curve, variable?: string): string;
  /** Filter options that follow the curve by timed commands; the filter must carry the name `target`. */
  commands(curve: Curve, target: string, option: string | readonly string[], map?: (value: number) => number, format?: (value: number) => string): string[];
  animated(curve: Curve): boolean;
}

function reader(canvas: EffectCanvas): Reader {
  return {
    canvas,
    at: (curve) => valueAt(curve, canvas.shift),
    term(curve, map = (v) => v) {
      const mapped = mapCurve(curve, map);
      return isConstant(mapped) ? n(mapped[0].value) : `'${curveExpression(mapped, 't', canvas.shift)}'`;
    },
    inline: (curve, variable = 't') => (isConstant(curve) ? n(curve[0].value) : `(${curveExpression(curve, variable, canvas.shift)})`),
    commands(curve, target, option, map = (v) => v, format = n) {
      const mapped = mapCurve(curve, map);
      if (isConstant(mapped)) return [];
      return [`sendcmd=c='${curveCommands(mapped, canvas.shift, canvas.fps, canvas.length, target, option, format)}'`];
    },
    animated: (curve) => !isConstant(curve),
  };
}

/** Samples a function of clip-local time at every frame of the layer, as a curve. */
function sampled(canvas: EffectCanvas, f: (time: number) => number): Curve {
  const frames = Math.max(1, Math.ceil(canvas.length * canvas.fps));
  return Array.from({ length: frames + 1 }, (_, i) => {
    const time = canvas.shift + i / canvas.fps;
    return { time, value: f(time) };
  });
}

/** The running integral of a rate from the clip's start, at every frame of the layer (trapezoids a frame wide). */
function integral(canvas: EffectCanvas, rate: Curve): Curve {
  const step = 1 / canvas.fps;
  let total = 0;
  let last = 0;
  const advance = (time: number) => {
    total += ((valueAt(rate, last) + valueAt(rate, time)) / 2) * (time - last);
    last = time;
    return total;
  };
  for (let time = step; time < canvas.shift; time += step) advance(time);
  return sampled(canvas, advance);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** Clip-local time in a per-frame expression. */
const clipTime = (canvas: EffectCanvas) => `(t+${n(canvas.shift)})`;

/** Every plane's own opacity: a command to the blend's shared one would stick once it reached 1. */
const PLANE_OPACITIES = ['c0_opacity', 'c1_opacity', 'c2_opacity', 'c3_opacity'] as const;

/**
 * The effect drawn at full strength on a branch and mixed back over the
 * picture by a share that follows `share` (0 the picture, 1 the effect).
 */
function mixed(r: Reader, name: string, effect: readonly string[], share: Curve): EffectStage {
  const weight = mapCurve(share, (value) => clamp(value, 0, 1));
  const target = `blend@${r.canvas.label}${name}`;
  const opacity = r.animated(weight) ? '' : `:all_opacity=${n(weight[0].value)}`;
  return {
    fork: (input, output) => [
      `[${input}]split[${output}a][${output}b]`,
      `[${output}b]${[...effect, ...r.commands(weight, target, PLANE_OPACITIES)].join(',')}[${output}c]`,
      `[${output}c][${output}a]${target}=all_mode=normal${opacity}[${output}]`,
    ],
  };
}

/** A glow branch laid over the picture by screen, at the share of its 0–2 intensity; what the branch must end with, and the blend. */
function screenOver(r: Reader, name: string, intensity: Curve): { commands: string[]; blend: string } {
  const strength = mapCurve(intensity, (value) => clamp(value, 0, 2) / 2);
  const modes = 'c0_mode=screen:c1_mode=screen:c2_mode=screen:c3_mode=normal:c3_opacity=0';
  if (!r.animated(strength)) return { commands: [], blend: `blend=${modes}:all_opacity=${n(strength[0].value)}` };
  const target = `blend@${r.canvas.label}${name}`;
  return { commands: r.commands(strength, target, PLANE_OPACITIES.slice(0, 3)), blend: `${target}=${modes}` };
}

/** A blur's size is sent to both passes: once started, the vertical pass keeps its own unless told. */
const GBLUR_SIGMAS = ['sigma', 'sigmaV'] as const;

/** A Gaussian blur of a size that follows its keyframes. */
function gblur(r: Reader, name: string, sigma: Curve): string[] {
  const target = `gblur@${r.canvas.label}${name}`;
  return [...r.commands(sigma, target, GBLUR_SIGMAS), `${r.animated(sigma) ? target : 'gblur'}=sigma=${n(r.at(sigma))}`];
}

type Mapper = (effect: EffectLook, r: Reader) => EffectStage[];

const LUT_PRESET_FILTERS: Record<string, string> = {
  teal_orange: 'colorbalance=rs=-0.12:gs=-0.02:bs=0.14:rh=0.14:gh=0.03:bh=-0.12',
  warm: 'colortemperature=temperature=4300',
  cool: 'colortemperature=temperature=9000',
  mono: 'hue=s=0',
  vintage: 'curves=preset=vintage',
  bleach: 'eq=contrast=1.25:saturation=0.45',
};

/** A zoom about the picture's centre, as zoompan on frame numbers (its own time variable differs between versions). */
function zoomSteps(r: Reader, zoom: string, panX = '0', panY = '0'): string[] {
  const { width, height, fps } = r.canvas;
  return [`zoompan=z='max(1,${zoom})':x='iw/2-iw/zoom/2+(${panX})':y='ih/2-ih/zoom/2+(${panY})':d=1:s=${width}x${height}:fps=${n(fps)}`];
}

const MAPPERS: Record<EffectLook['type'], Mapper> = {
  color_lut: ({ curves, values }, r) => {
    const table = typeof values.path === 'string' && values.path ? `lut3d=file=${escapeFilterValue(values.path)}` : (LUT_PRESET_FILTERS[String(values.preset)] ?? LUT_PRESET_FILTERS.teal_orange);
    // The intensity mixes the graded picture with the original.
    const intensity = mapCurve(curves.intensity, (value) => clamp(value, 0, 1));
    if (r.animated(intensity)) return [mixed(r, 'lut', [table], intensity)];
    if (intensity[0].value <= 0) return [];
    return [intensity[0].value >= 1 - 1e-6 ? { steps: [table] } : mixed(r, 'lut', [table], intensity)];
  },
  hue_cycle: ({ curves }, r) => {
    // Degrees turned by clip time t: the speed's integral, which is speed × t for a steady speed.
    if (!r.animated(curves.speed)) return [{ steps: [`hue=h='${n(r.at(curves.speed))}*${clipTime(r.canvas)}'`] }];
    // The angle at each frame, thinned to half a degree.
    return [{ steps: [`hue=h='${curveExpression(thin(integral(r.canvas, curves.speed), 0.5), 't', r.canvas.shift)}'`] }];
  },
  sharpen: ({ curves }, r) => {
    // The preview shows sharpening as a contrast lift; the file gets the lift and real detail.
    const lift = `eq=contrast=${r.term(curves.amount, (a) => 1 + a * 0.08)}${r.animated(curves.amount) ? ':eval=frame' : ''}`;
    const detail = mapCurve(curves.amount, (a) => clamp(a, 0, 1.5));
    const unsharp = (amount: number) => `unsharp=5:5:${n(amount)}:5:5:0`;
    if (!r.animated(detail)) return [{ steps: [unsharp(detail[0].value), lift] }];
    // The detail grows in proportion to its amount: drawn at its most, mixed in by the share asked for.
    const most = curveRange(detail).max;
    return [mixed(r, 'sh', [unsharp(most)], mapCurve(detail, (a) => a / most)), { steps: [lift] }];
  },
  chroma_key: ({ curves, values }, r) => {
    const target = `chromakey@${r.canvas.label}ck`;
    const similarity = (value: number) => clamp(value, 0.01, 1);
    const blend = (value: number) => clamp(value, 0, 1);
    return [
      {
        steps: [
          'format=yuva420p',
          ...r.commands(curves.similarity, target, 'similarity', similarity),
          ...r.commands(curves.blend, target, 'blend', blend),
          `${target}=color=${colour(values.color, '#00ff00')}:similarity=${n(similarity(r.at(curves.similarity)))}:blend=${n(blend(r.at(curves.blend)))}`,
        ],
      },
    ];
  },
  mirror: ({ values }) => [{ steps: [values.axis === 'vertical' ? 'vflip' : 'hflip'] }],
  ken_burns: ({ curves }, r) => {
    const { clipDuration, k, fps, shift } = r.canvas;
    // zoompan counts frames; its keyframed numbers are expressions of the layer's seconds.
    const time = `on/${n(fps)}`;
    const progress = `min(1,max(0,(${time}+${n(shift)})/${n(Math.max(1e-3, clipDuration))}))`;
    const from = r.inline(curves.startScale, time);
    const span = r.animated(curves.startScale) || r.animated(curves.endScale) ? `${r.inline(curves.endScale, time)}-${from}` : n(r.at(curves.endScale) - r.at(curves.startScale));
    const pan = (curve: Curve) => `${r.inline(mapCurve(curve, (value) => value * k), time)}*${progress}/zoom`;
    return [{ steps: zoomSteps(r, `${from}+(${span})*${progress}`, pan(curves.panX), pan(curves.panY)) }];
  },
  zoom_punch: ({ curves }, r) => {
    const { fps, shift } = r.canvas;
    const time = `on/${n(fps)}`;
    const duration = r.inline(mapCurve(curves.duration, (value) => Math.max(1e-3, value)), time);
    // Snaps to 1 + amount at `at`, then settles back to 1 over the duration.
    const since = `(${time}+${n(shift)}-${r.inline(curves.at, time)})`;
    return [{ steps: zoomSteps(r, `if(between(${since},0,${duration}),1+${r.inline(curves.amount, time)}*pow(1-${since}/${duration},2),1)`) }];
  },
  shake: ({ curves }, r) => {
    const { width, height, k } = r.canvas;
    // The frame is enlarged once by the most the judder reaches; its keyframed strength scales the swing inside that.
    const most = Math.max(0, curveRange(curves.intensity).max);
    const margin = Math.max(1, Math.round(most * 4 * k));
    const swing = r.animated(curves.intensity) ? `${margin}*(${curveExpression(curves.intensity, 't', r.canvas.shift)})/${n(Math.max(1e-6, most))}` : `${margin}`;
    // Cycles by clip time: the frequency's integral, which is frequency × t for a steady one.
    const f = n(r.at(curves.frequency));
    const time = clipTime(r.canvas);
    const cycles = r.animated(curves.frequency) ? `(${curveExpression(thin(integral(r.canvas, curves.frequency), 0.002), 't', r.canvas.shift)})` : null;
    const turns = (factor: string) => (cycles ? `${factor}${cycles}` : `${f}*${factor}${time}`);
    // Two incommensurate sines per axis read as a hand's judder, and the same on every render.
    const wobble = (phase: number) => `${margin}+${swing}*(0.6*sin(2*PI*${turns('')}+${phase})+0.4*sin(2*PI*${turns('1.73*')}+${phase + 1.3}))`;
    return [{ steps: [`scale=w=${width + 2 * margin}:h=${height + 2 * margin}`, `crop=w=${width}:h=${height}:x='${wobble(0)}':y='${wobble(2.1)}'`] }];
  },
  motion_blur: ({ curves }, r) => {
    const frames = mapCurve(curves.frames, (value) => Math.round(clamp(value, 2, 16)));
    if (!r.animated(frames)) return [{ steps: [`tmix=frames=${frames[0].value}`] }];
    // The window holds the most frames the curve reaches; the older ones weigh nothing while fewer are asked for.
    const most = curveRange(frames).max;
    const target = `tmix@${r.canvas.label}mb`;
    const weights = (count: number) => Array.from({ length: most }, (_, i) => (i < most - count ? 0 : 1)).join('|');
    return [{ steps: [...r.commands(frames, target, 'weights', undefined, weights), `${target}=frames=${most}:weights=${weights(r.at(frames))}`] }];
  },
  pixelate: ({ curves }, r) => {
    const target = `pixelize@${r.canvas.label}px`;
    const block = (value: number) => Math.max(1, Math.round(value * r.canvas.k));
    const size = block(r.at(curves.blockSize));
    return [{ steps: [...r.commands(curves.blockSize, target, 'w', block), ...r.commands(curves.blockSize, target, 'h', block), `${target}=w=${size}:h=${size}`] }];
  },
  rgb_split: ({ curves }, r) => {
    const target = `rgbashift@${r.canvas.label}rs`;
    const shift = (value: number) => Math.round(value * r.canvas.k);
    const d = shift(r.at(curves.amount));
    return [{ steps: [...r.commands(curves.amount, target, 'rh', (v) => -shift(v)), ...r.commands(curves.amount, target, 'bh', shift), `${target}=rh=${-d}:bh=${d}:edge=smear`] }];
  },
  chromatic_pulse: ({ curves }, r) => {
    const target = `rgbashift@${r.canvas.label}cp`;
    const { k } = r.canvas;
    // Beats by clip time: the tempo's integral, which is tempo × t for a steady tempo.
    const steady = r.at(curves.bpm) / 60;
    const beats = r.animated(curves.bpm) ? integral(r.canvas, mapCurve(curves.bpm, (bpm) => bpm / 60)) : sampled(r.canvas, (time) => time * steady);
    // Throbs once a beat: full split on the beat, falling away before the next.
    const pulse = beats.map(({ time, value }) => ({ time, value: Math.round(valueAt(curves.amount, time) * k * Math.pow(1 - (value % 1), 2)) }));
    return [{ steps: [...r.commands(pulse, target, 'rh', (v) => -v), ...r.commands(pulse, target, 'bh'), `${target}=rh=${-valueAt(pulse, r.canvas.shift)}:bh=${valueAt(pulse, r.canvas.shift)}:edge=smear`] }];
  },
  vhs: ({ curves }, r) => {
    const { k, label } = r.canvas;
    const amount = mapCurve(curves.amount, (value) => clamp(value, 0, 1));
    const bleed = (a: number) => (a > 0 ? Math.max(1, Math.round(3 * a * k * 2)) : 0);
    const lines = Math.max(2, Math.round(4 * k * 2));
    const grain = (a: number) => `noise=alls=${Math.round(30 * a)}:allf=t`;
    const shade = (a: number) => `black@${n(0.35 * a)}`;
    if (!r.animated(amount)) {
      const a = amount[0].value;
      return [{ steps: [`rgbashift=rh=${bleed(a)}:bh=${-bleed(a)}:edge=smear`, `eq=saturation=${n(1 - 0.35 * a)}:contrast=${n(1 + 0.1 * a)}`, grain(a), `drawgrid=w=iw:h=${lines}:t=1:color=${shade(a)}`] }];
    }
    // Keyframed: bleed and lines by timed commands, the colour per frame, the grain drawn at its most and mixed in by the share of it asked for.
    const shift = `rgbashift@${label}vs`;
    const grid = `drawgrid@${label}vg`;
    const most = curveRange(amount).max;
    const a = r.at(amount);
    return [
      {
        steps: [
          ...r.commands(amount, shift, 'rh', bleed),
          ...r.commands(amount, shift, 'bh', (v) => -bleed(v)),
          `${shift}=rh=${bleed(a)}:bh=${-bleed(a)}:edge=smear`,
          `eq=saturation=${r.term(amount, (v) => 1 - 0.35 * v)}:contrast=${r.term(amount, (v) => 1 + 0.1 * v)}:eval=frame`,
        ],
      },
      mixed(r, 'vn', [grain(most)], mapCurve(amount, (v) => v / most)),
      { steps: [...r.commands(amount, grid, 'color', undefined, shade), `${grid}=w=iw:h=${lines}:t=1:color=${shade(a)}`] },
    ];
  },
  film_grain: ({ curves }, r) => {
    const amount = mapCurve(curves.amount, (value) => clamp(value, 0, 1));
    const grain = (a: number) => `noise=alls=${Math.round(a * 60)}:allf=t+u`;
    if (!r.animated(amount)) return [{ steps: [grain(amount[0].value)] }];
    // The grain takes no commands: drawn at its most, mixed in by the share of it asked for.
    const most = curveRange(amount).max;
    return [mixed(r, 'fg', [grain(most)], mapCurve(amount, (a) => a / most))];
  },
  bloom: ({ curves }, r) => {
    const { k, label } = r.canvas;
    const threshold = mapCurve(curves.threshold, (value) => Math.round(clamp(value, 0, 1) * 255));
    const sigma = mapCurve(curves.radius, (radius) => Math.max(0.5, (radius * k) / 2));
    const glow = screenOver(r, 'bm', curves.intensity);
    const keep = `'if(gte(val,${threshold[0].value}),val,0)'`;
    // A command value cannot hold commas: the same cut, written without them.
    const cut = (level: number) => `val*(sgn(val-${level}+0.5)+1)/2`;
    const lut = `lutrgb@${label}bt`;
    const highlights = r.animated(threshold)
      ? [...r.commands(threshold, lut, ['r', 'g', 'b'], undefined, cut), `${lut}=r='${cut(r.at(threshold))}':g='${cut(r.at(threshold))}':b='${cut(r.at(threshold))}'`]
      : [`lutrgb=r=${keep}:g=${keep}:b=${keep}`];
    return [
      {
        fork: (input, output) => [
          `[${input}]format=gbrap,split[${output}a][${output}b]`,
          `[${output}b]${[...highlights, ...gblur(r, 'bb', sigma), ...glow.commands].join(',')}[${output}c]`,
          `[${output}a][${output}c]${glow.blend}[${output}]`,
        ],
      },
    ];
  },
  edge_glow: ({ curves, values }, r) => {
    const tint = normalizeHexColor(values.color, '#00e5ff');
    const part = (offset: number) => n(Number.parseInt(tint.slice(offset, offset + 2), 16) / 255);
    const glow = screenOver(r, 'eg', curves.intensity);
    return [
      {
        fork: (input, output) => [
          `[${input}]format=gbrap,split[${output}a][${output}b]`,
          `[${output}b]${[`edgedetect=low=0.08:high=0.25,format=gbrap,colorchannelmixer=rr=${part(1)}:gg=${part(3)}:bb=${part(5)},gblur=sigma=${n(Math.max(0.5, 2 * r.canvas.k))}`, ...glow.commands].join(',')}[${output}c]`,
          `[${output}a][${output}c]${glow.blend}[${output}]`,
        ],
      },
    ];
  },
  vignette: ({ curves }, r) => [{ steps: [`vignette=angle=${r.term(curves.amount, (a) => clamp(a, 0, 1) * (Math.PI / 2) * 0.9)}${r.animated(curves.amount) ? ':eval=frame' : ''}`] }],
  flash: ({ curves, values }, r) => {
    const duration = mapCurve(curves.duration, (value) => Math.max(1 / r.canvas.fps, value));
    const at = r.inline(curves.at);
    const end = r.animated(curves.at) || r.animated(duration) ? `${at}+${r.inline(duration)}` : n(r.at(curves.at) + r.at(duration));
    const strength = mapCurve(curves.intensity, (value) => clamp(value, 0, 1));
    const tint = (alpha: number) => `${colour(values.color, '#ffffff')}@${n(alpha)}`;
    const target = r.animated(strength) ? `drawbox@${r.canvas.label}fl` : 'drawbox';
    const window = `enable='between(${clipTime(r.canvas)},${at},${end})'`;
    return [{ steps: [...r.commands(strength, target, 'color', undefined, tint), `${target}=x=0:y=0:w=iw:h=ih:t=fill:color=${tint(r.at(strength))}:${window}`] }];
  },
  speed_lines: ({ curves, values }, r) => {
    const { width, height, fps, label } = r.canvas;
    const tint = normalizeHexColor(values.color, '#ffffff');
    const part = (offset: number) => Number.parseInt(tint.slice(offset, offset + 2), 16);
    const count = Math.max(1, Math.round(r.at(curves.count)));
    const share = (value: number) => clamp(value, 0, 1);
    const fading = r.animated(curves.opacity);
    const target = `colorchannelmixer@${label}sl`;
    // Wedges around the centre, each starting at its own distance out, drawn anew twelve times a second.
    // Six patterns are worked out once, at a quarter of the size, and played in a loop: the expression is slow per pixel.
    const turn = `st(0,(atan2(Y-H/2,X-W/2)/(2*PI)+0.5)*${count})`;
    const start = `(0.45+0.4*mod(abs(sin(floor(ld(0))*12.9898+N*78.233))*43758.5453,1))`;
    const alpha = `${turn};${n(255 * (fading ? 1 : share(r.at(curves.opacity))))}*lt(abs(mod(ld(0),1)-0.5),0.18)*clip((hypot(X-W/2,Y-H/2)/hypot(W/2,H/2)-${start})/0.15,0,1)`;
    const small = `${Math.max(2, Math.round(width / 4))}x${Math.max(2, Math.round(height / 4))}`;
    const fade = fading ? [...r.commands(curves.opacity, target, 'aa', share), `${target}=aa=${n(share(r.at(curves.opacity)))}`] : [];
    return [
      {
        fork: (input, output) => [
          [
            `color=c=white:s=${small}:r=12:d=0.5,format=rgba,geq=r=${part(1)}:g=${part(3)}:b=${part(5)}:a='${alpha}'`,
            `scale=w=${width}:h=${height},loop=loop=-1:size=6,setpts=N/12/TB,fps=${n(fps)}`,
            ...fade,
          ].join(',') + `[${output}l]`,
          `[${input}][${output}l]overlay=format=auto:shortest=1[${output}]`,
        ],
      },
    ];
  },
  letterbox: ({ curves }, r) => {
    const { width, height, label } = r.canvas;
    const ratio = mapCurve(curves.ratio, (value) => clamp(value, 0.2, 5));
    // Bars across the top and bottom for a wider shape, down the sides for a narrower one.
    const across = mapCurve(ratio, (value) => Math.max(0, Math.round((height - width / value) / 2)));
    const down = mapCurve(ratio, (value) => Math.max(0, Math.round((width - height * value) / 2)));
    if (!r.animated(ratio)) {
      const [bar, side] = [across[0].value, down[0].value];
      if (bar > 0) return [{ steps: [`drawbox=x=0:y=0:w=iw:h=${bar}:t=fill:color=black`, `drawbox=x=0:y=ih-${bar}:w=iw:h=${bar}:t=fill:color=black`] }];
      return side > 0 ? [{ steps: [`drawbox=x=0:y=0:w=${side}:h=ih:t=fill:color=black`, `drawbox=x=iw-${side}:y=0:w=${side}:h=ih:t=fill:color=black`] }] : [];
    }
    // Keyframed: bars as deep as they ever get, slid in from the edges by timed commands.
    const steps: string[] = [];
    const slide = (bars: Curve, axis: 'x' | 'y', full: number) => {
      const most = curveRange(bars).max;
      if (most <= 0) return;
      const size = axis === 'y' ? `w=iw:h=${most}` : `w=${most}:h=ih`;
      const other = axis === 'y' ? 'x' : 'y';
      const near = `drawbox@${label}lb${axis}0`;
      const far = `drawbox@${label}lb${axis}1`;
      steps.push(
        ...r.commands(bars, near, axis, (bar) => bar - most),
        `${near}=${other}=0:${axis}=${r.at(bars) - most}:${size}:t=fill:color=black`,
        ...r.commands(bars, far, axis, (bar) => full - bar),
        `${far}=${other}=0:${axis}=${full - r.at(bars)}:${size}:t=fill:color=black`,
      );
    };
    slide(across, 'y', height);
    slide(down, 'x', width);
    return [{ steps }];
  },
};

/**
 * The colour grade as the preview draws it: brightness multiplies, then
 * contrast scales about the middle, then saturation mixes toward the luma,
 * each on RGB clamped between steps as the filter functions are. Keyframed, it
 * is folded into one eq filter on luma and chroma that follows them per frame.
 */
export function gradeSteps(grade: NonNullable<LayerLook['grade']>, r: Reader): string[] {
  const animated = r.animated(grade.brightness) || r.animated(grade.contrast) || r.animated(grade.saturation);
  if (!animated) {
    const m = 1 + r.at(grade.brightness);
    const c = Math.max(0, r.at(grade.contrast));
    const s = Math.max(0, r.at(grade.saturation));
    const channel = `'clip((clip(val*${n(m)},0,255)-127.5)*${n(c)}+127.5,0,255)'`;
    // The saturate matrix of the filter-effects standard, on the luma weights 0.2126, 0.7152, 0.0722.
    // The mixer takes factors up to 2; saturate(a) then saturate(b) is saturate(a × b), so a strong one is split in equal stages.
    const stages = s > 2 ? Math.ceil(Math.log(Math.min(s, 64)) / Math.log(2)) : 1;
    const part = Math.pow(Math.min(s, 64), 1 / stages);
    const mix = (own: number, weight: number) => n(own === weight ? weight + (1 - weight) * part : weight - weight * part);
    const row = (channelWeight: number) => [mix(channelWeight, 0.2126), mix(channelWeight, 0.7152), mix(channelWeight, 0.0722)];
    const [rr, rg, rb] = row(0.2126);
    const [gr, gg, gb] = row(0.7152);
    const [br, bg, bb] = row(0.0722);
    const mixer = `colorchannelmixer=rr=${rr}:rg=${rg}:rb=${rb}:gr=${gr}:gg=${gg}:gb=${gb}:br=${br}:bg=${bg}:bb=${bb}`;
    return [`lutrgb=r=${channel}:g=${channel}:b=${channel}`, ...Array.from({ length: stages }, () => mixer)];
  }
  const at = (curve: Curve) => `(${curveExpression(curve, 't', r.canvas.shift)})`;
  const m = `(1+${at(grade.brightness)})`;
  const c = `max(0,${at(grade.contrast)})`;
  const s = `max(0,${at(grade.saturation)})`;
  return [`eq=contrast='${m}*${c}':brightness='0.5*${c}*(${m}-1)':saturation='min(3,${s}*${m}*${c})':eval=frame`];
}

/** The blur as the preview sizes it, following its keyframes by timed commands. */
export function blurSteps(radius: Curve, sigma: (radius: number) => number, r: Reader): string[] {
  if (curveRange(radius).max <= 0) return [];
  const target = `gblur@${r.canvas.label}bl`;
  return [...r.commands(radius, target, GBLUR_SIGMAS, sigma), `${target}=sigma=${n(sigma(r.at(radius)))}`];
}

export function effectStages(look: LayerLook, canvas: EffectCanvas): EffectStage[] {
  // Each effect names its filters apart, so two of one type on a layer take their own commands.
  return look.effects.flatMap((effect, i) => MAPPERS[effect.type](effect, reader({ ...canvas, label: `${canvas.label}e${i}` })));
}

export { reader as effectReader };
