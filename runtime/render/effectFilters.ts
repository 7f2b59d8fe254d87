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
  /** A filter option that follows the curve by timed commands; the filter must carry the name `target`. */
  commands(curve: Curve, target: string, option: string, map?: (value: number) => number): string[];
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
    commands(curve, target, option, map = (v) => v) {
      const mapped = mapCurve(curve, map);
      if (isConstant(mapped)) return [];
      return [`sendcmd=c='${curveCommands(mapped, canvas.shift, canvas.fps, canvas.length, target, option)}'`];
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

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** Clip-local time in a per-frame expression. */
const clipTime = (canvas: EffectCanvas) => `(t+${n(canvas.shift)})`;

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
  color_lut: ({ values }) => {
    if (typeof values.path === 'string' && values.path) return [{ steps: [`lut3d=file=${escapeFilterValue(values.path)}`] }];
    return [{ steps: [LUT_PRESET_FILTERS[String(values.preset)] ?? LUT_PRESET_FILTERS.teal_orange] }];
  },
  hue_cycle: ({ curves }, r) => {
    // Degrees turned by clip time t: the speed's integral, which is speed × t for a steady speed.
    if (!r.animated(curves.speed)) return [{ steps: [`hue=h='${n(r.at(curves.speed))}*${clipTime(r.canvas)}'`] }];
    // The angle at each frame, summed from the clip's start (trapezoids a frame wide), thinned to half a degree.
    const step = 1 / r.canvas.fps;
    let turned = 0;
    let last = 0;
    const advance = (time: number) => {
      turned += ((valueAt(curves.speed, last) + valueAt(curves.speed, time)) / 2) * (time - last);
      last = time;
      return turned;
    };
    for (let time = step; time < r.canvas.shift; time += step) advance(time);
    const angle = sampled(r.canvas, advance);
    return [{ steps: [`hue=h='${curveExpression(thin(angle, 0.5), 't', r.canvas.shift)}'`] }];
  },
  sharpen: ({ curves }, r) => [
    // The preview shows sharpening as a contrast lift; the file gets the lift and real detail.
    { steps: [`unsharp=5:5:${n(clamp(r.at(curves.amount), 0, 1.5))}:5:5:0`, `eq=contrast=${r.term(curves.amount, (a) => 1 + a * 0.08)}${r.animated(curves.amount) ? ':eval=frame' : ''}`] },
  ],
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
    const progress = `min(1,max(0,(on/${n(fps)}+${n(shift)})/${n(Math.max(1e-3, clipDuration))}))`;
    const from = r.at(curves.startScale);
    const to = r.at(curves.endScale);
    const pan = (curve: Curve) => `${n(r.at(curve) * k)}*${progress}/zoom`;
    return [{ steps: zoomSteps(r, `${n(from)}+(${n(to - from)})*${progress}`, pan(curves.panX), pan(curves.panY)) }];
  },
  zoom_punch: ({ curves }, r) => {
    const { fps, shift } = r.canvas;
    const at = r.at(curves.at);
    const duration = Math.max(1e-3, r.at(curves.duration));
    // Snaps to 1 + amount at `at`, then settles back to 1 over the duration.
    const since = `(on/${n(fps)}+${n(shift)}-${n(at)})`;
    return [{ steps: zoomSteps(r, `if(between(${since},0,${n(duration)}),1+${n(r.at(curves.amount))}*pow(1-${since}/${n(duration)},2),1)`) }];
  },
  shake: ({ curves }, r) => {
    const { width, height, k } = r.canvas;
    // The frame is enlarged once by the most the judder reaches; its keyframed strength scales the swing inside that.
    const most = Math.max(0, curveRange(curves.intensity).max);
    const margin = Math.max(1, Math.round(most * 4 * k));
    const swing = r.animated(curves.intensity) ? `${margin}*(${curveExpression(curves.intensity, 't', r.canvas.shift)})/${n(Math.max(1e-6, most))}` : `${margin}`;
    const f = n(r.at(curves.frequency));
    const time = clipTime(r.canvas);
    // Two incommensurate sines per axis read as a hand's judder, and the same on every render.
    const wobble = (phase: number) => `${margin}+${swing}*(0.6*sin(2*PI*${f}*${time}+${phase})+0.4*sin(2*PI*${f}*1.73*${time}+${phase + 1.3}))`;
    return [{ steps: [`scale=w=${width + 2 * margin}:h=${height + 2 * margin}`, `crop=w=${width}:h=${height}:x='${wobble(0)}':y='${wobble(2.1)}'`] }];
  },
  motion_blur: ({ curves }, r) => [{ steps: [`tmix=frames=${Math.round(clamp(r.at(curves.frames), 2, 16))}`] }],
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
    const amount = r.at(curves.amount) * r.canvas.k;
    const beat = r.at(curves.bpm) / 60;
    // Throbs once a beat: full split on the beat, falling away before the next.
    const pulse = sampled(r.canvas, (time) => Math.round(amount * Math.pow(1 - ((time * beat) % 1), 2)));
    return [{ steps: [...r.commands(pulse, target, 'rh', (v) => -v), ...r.commands(pulse, target, 'bh'), `${target}=rh=${-valueAt(pulse, r.canvas.shift)}:bh=${valueAt(pulse, r.canvas.shift)}:edge=smear`] }];
  },
  vhs: ({ curves }, r) => {
    const amount = clamp(r.at(curves.amount), 0, 1);
    const bleed = Math.max(1, Math.round(3 * amount * r.canvas.k * 2));
    return [
      {
        steps: [
          `rgbashift=rh=${bleed}:bh=${-bleed}:edge=smear`,
          `eq=saturation=${n(1 - 0.35 * amount)}:contrast=${n(1 + 0.1 * amount)}`,
          `noise=alls=${Math.round(30 * amount)}:allf=t`,
          `drawgrid=w=iw:h=${Math.max(2, Math.round(4 * r.canvas.k * 2))}:t=1:color=black@${n(0.35 * amount)}`,
        ],
      },
    ];
  },
  film_grain: ({ curves }, r) => [{ steps: [`noise=alls=${Math.round(clamp(r.at(curves.amount), 0, 1) * 60)}:allf=t+u`] }],
  bloom: ({ curves }, r) => {
    const threshold = Math.round(clamp(r.at(curves.threshold), 0, 1) * 255);
    const sigma = Math.max(0.5, (r.at(curves.radius) * r.canvas.k) / 2);
    const strength = clamp(r.at(curves.intensity), 0, 2) / 2;
    const keep = `'if(gte(val,${threshold}),val,0)'`;
    return [
      {
        fork: (input, output) => [
          `[${input}]format=gbrap,split[${output}a][${output}b]`,
          `[${output}b]lutrgb=r=${keep}:g=${keep}:b=${keep},gblur=sigma=${n(sigma)}[${output}c]`,
          `[${output}a][${output}c]blend=c0_mode=screen:c1_mode=screen:c2_mode=screen:c3_mode=normal:c3_opacity=0:all_opacity=${n(strength)}[${output}]`,
        ],
      },
    ];
  },
  edge_glow: ({ curves, values }, r) => {
    const tint = normalizeHexColor(values.color, '#00e5ff');
    const part = (offset: number) => n(Number.parseInt(tint.slice(offset, offset + 2), 16) / 255);
    const strength = clamp(r.at(curves.intensity), 0, 2) / 2;
    return [
      {
        fork: (input, output) => [
          `[${input}]format=gbrap,split[${output}a][${output}b]`,
          `[${output}b]edgedetect=low=0.08:high=0.25,format=gbrap,colorchannelmixer=rr=${part(1)}:gg=${part(3)}:bb=${part(5)},gblur=sigma=${n(Math.max(0.5, 2 * r.canvas.k))}[${output}c]`,
          `[${output}a][${output}c]blend=c0_mode=screen:c1_mode=screen:c2_mode=screen:c3_mode=normal:c3_opacity=0:all_opacity=${n(strength)}[${output}]`,
        ],
      },
    ];
  },
  vignette: ({ curves }, r) => [{ steps: [`vignette=angle=${r.term(curves.amount, (a) => clamp(a, 0, 1) * (Math.PI / 2) * 0.9)}${r.animated(curves.amount) ? ':eval=frame' : ''}`] }],
  flash: ({ curves, values }, r) => {
    const at = r.at(curves.at);
    const duration = Math.max(1 / r.canvas.fps, r.at(curves.duration));
    const strength = clamp(r.at(curves.intensity), 0, 1);
    return [{ steps: [`drawbox=x=0:y=0:w=iw:h=ih:t=fill:color=${colour(values.color, '#ffffff')}@${n(strength)}:enable='between(${clipTime(r.canvas)},${n(at)},${n(at + duration)})'`] }];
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
    const { width, height } = r.canvas;
    const ratio = clamp(r.at(curves.ratio), 0.2, 5);
    // Bars across the top and bottom for a wider shape, down the sides for a narrower one.
    if (width / height < ratio) {
      const bar = Math.max(0, Math.round((height - width / ratio) / 2));
      return bar > 0 ? [{ steps: [`drawbox=x=0:y=0:w=iw:h=${bar}:t=fill:color=black`, `drawbox=x=0:y=ih-${bar}:w=iw:h=${bar}:t=fill:color=black`] }] : [];
    }
    const bar = Math.max(0, Math.round((width - height * ratio) / 2));
    return bar > 0 ? [{ steps: [`drawbox=x=0:y=0:w=${bar}:h=ih:t=fill:color=black`, `drawbox=x=iw-${bar}:y=0:w=${bar}:h=ih:t=fill:color=black`] }] : [];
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
  return [...r.commands(radius, target, 'sigma', sigma), `${target}=sigma=${n(sigma(r.at(radius)))}`];
}

export function effectStages(look: LayerLook, canvas: EffectCanvas): EffectStage[] {
  return look.effects.flatMap((effect) => MAPPERS[effect.type](effect, reader(canvas)));
}

export { reader as effectReader };
