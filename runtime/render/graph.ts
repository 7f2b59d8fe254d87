// ffmpeg argument lists for a render plan. Every media path travels as its own
// argument with the "file:" protocol, and the only values written into the
// filter graph are numbers and paths of files the render made itself, escaped.
import type { RenderPlan, SoundLayer, VisualLayer } from './plan';

export interface CaptionFile {
  path: string;
  text: string;
}

export type RenderTarget =
  | { kind: 'video'; path: string; encoder: string[]; loudness: number | null }
  | { kind: 'frame'; path: string };

export interface RenderCommand {
  args: string[];
  /** Text files the caption filters read; the caller writes them before running ffmpeg. */
  captionFiles: CaptionFile[];
}

const SAMPLE_RATE = 48000;

/** Short decimal text for filter arguments: no exponent, no trailing noise. */
export function n(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** Escapes a value for a filter option inside a filter graph (two levels of quoting). */
export function escapeFilterValue(value: string): string {
  const option = value.replace(/[\\':]/g, (c) => `\\${c}`);
  return option.replace(/[\\'[\],;]/g, (c) => `\\${c}`);
}

/** atempo takes 0.5 to 100 per stage; slower rates are split into stages. */
export function atempoChain(speed: number): string[] {
  if (!(speed > 0) || Math.abs(speed - 1) < 1e-6) return [];
  const stages: string[] = [];
  let rest = speed;
  while (rest < 0.5) {
    stages.push('atempo=0.5');
    rest /= 0.5;
  }
  while (rest > 100) {
    stages.push('atempo=100');
    rest /= 100;
  }
  stages.push(`atempo=${n(rest)}`);
  return stages;
}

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

function visualChain(plan: RenderPlan, layer: VisualLayer, input: number, label: string): string {
  const length = layer.end - layer.start;
  const { transform, opacity, grade, blur } = layer.look;
  const steps: string[] = [];
  if (layer.kind === 'video') {
    steps.push(`setpts=(PTS-STARTPTS)/${n(layer.speed)}`, `fps=${n(plan.fps)}`);
    // A clip longer than what is left of its media holds the last frame.
    steps.push(`tpad=stop_mode=clone:stop_duration=${n(length)}`);
  } else {
    steps.push('setpts=PTS-STARTPTS', `fps=${n(plan.fps)}`);
  }
  steps.push(`trim=duration=${n(length)}`);
  const boxW = Math.max(2, Math.round(plan.width * Math.max(0.01, Math.abs(transform.scaleX))));
  const boxH = Math.max(2, Math.round(plan.height * Math.max(0.01, Math.abs(transform.scaleY))));
  steps.push(`scale=w=${boxW}:h=${boxH}:force_original_aspect_ratio=decrease:force_divisible_by=2`);
  const needsRgba = opacity < 1 || Math.abs(transform.rotation) > 1e-6;
  steps.push(needsRgba ? 'format=rgba' : 'format=yuva420p');
  if (grade) steps.push(`eq=brightness=${n(Math.max(-1, Math.min(1, grade.brightness)))}:contrast=${n(Math.max(-1000, Math.min(1000, grade.contrast)))}:saturation=${n(Math.max(0, Math.min(3, grade.saturation)))}`);
  if (blur > 0) steps.push(`gblur=sigma=${n(Math.max(0.1, blur * 0.6 * referenceScale(plan)))}`);
  if (Math.abs(transform.rotation) > 1e-6) {
    const angle = n((transform.rotation * Math.PI) / 180);
    steps.push(`rotate=${angle}:ow=rotw(${angle}):oh=roth(${angle}):c=none`);
  }
  if (opacity < 1) steps.push(`colorchannelmixer=aa=${n(opacity)}`);
  // Fades are placed in timeline time, which is never negative, then the layer moves to output time.
  steps.push(`setpts=PTS+${n(layer.start + plan.offset)}/TB`);
  for (const [fade, direction] of [
    [layer.fadeIn, 'in'],
    [layer.fadeOut, 'out'],
  ] as const) {
    if (fade && fade.duration > 0) steps.push(`fade=t=${direction}:st=${n(fade.start)}:d=${n(fade.duration)}${fade.kind === 'alpha' ? ':alpha=1' : ''}`);
  }
  if (plan.offset > 0) steps.push(`setpts=PTS-${n(plan.offset)}/TB`);
  return `[${input}:v]${steps.join(',')}[${label}]`;
}

function soundChain(plan: RenderPlan, layer: SoundLayer, input: number, label: string): string {
  const length = layer.end - layer.start;
  const steps = [`aresample=${SAMPLE_RATE}`, 'aformat=sample_fmts=fltp:channel_layouts=stereo', 'asetpts=PTS-STARTPTS', ...atempoChain(layer.speed)];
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
  const delay = Math.round(layer.start * 1000);
  if (delay > 0) steps.push(`adelay=${delay}:all=1`);
  return `[${input}:a]${steps.join(',')}[${label}]`;
}

function captionFilter(plan: RenderPlan, file: string, start: number, end: number): string {
  const size = Math.max(12, Math.round(plan.height * 0.05));
  const border = Math.max(1, Math.round(size / 12));
  const margin = Math.round(plan.height * 0.08);
  return [
    `drawtext=textfile=${escapeFilterValue(file)}`,
    'font=Sans',
    'fontcolor=white',
    `fontsize=${size}`,
    `borderw=${border}`,
    'bordercolor=black@0.85',
    'x=(w-text_w)/2',
    `y=h-text_h-${margin}`,
    `enable='between(t,${n(start)},${n(end)})'`,
  ].join(':');
}

/** The whole ffmpeg command for a plan: inputs, one filter graph, and the target. */
export function buildRenderCommand(plan: RenderPlan, target: RenderTarget, captionFile: (index: number) => string): RenderCommand {
  const duration = Math.max(1 / plan.fps, plan.duration);
  const args = ['-hide_banner', '-nostdin', '-y', '-loglevel', 'error', '-progress', 'pipe:1', '-nostats'];
  const filters: string[] = [];
  let input = 0;

  filters.push(`color=c=black:s=${plan.width}x${plan.height}:r=${n(plan.fps)}:d=${n(duration)},format=yuv420p[base0]`);
  let base = 'base0';
  plan.visuals.forEach((layer, index) => {
    const length = layer.end - layer.start;
    if (layer.kind === 'image') args.push('-loop', '1', '-framerate', n(plan.fps), '-t', n(length + 1 / plan.fps), '-i', `file:${layer.path}`);
    else args.push('-ss', n(layer.sourceStart), '-t', n(length * layer.speed + 2 / plan.fps), '-i', `file:${layer.path}`);
    const label = `v${index}`;
    filters.push(visualChain(plan, layer, input++, label));
    const dx = (layer.look.transform.x * plan.width) / 1920;
    const dy = (layer.look.transform.y * plan.height) / 1080;
    const next = `base${index + 1}`;
    filters.push(`[${base}][${label}]overlay=x=(W-w)/2+${n(dx)}:y=(H-h)/2+${n(dy)}:eof_action=pass:format=auto[${next}]`);
    base = next;
  });

  const captionFiles: CaptionFile[] = plan.captions.map((caption, index) => ({ path: captionFile(index), text: caption.text }));
  if (captionFiles.length > 0) {
    const draws = plan.captions.map((caption, index) => captionFilter(plan, captionFiles[index].path, caption.start, caption.end));
    filters.push(`[${base}]${draws.join(',')}[captioned]`);
    base = 'captioned';
  }
  filters.push(`[${base}]format=${target.kind === 'frame' ? 'rgb24' : 'yuv420p'}[vout]`);

  if (target.kind === 'video') {
    const mixInputs = ['[a0]'];
    filters.push(`anullsrc=r=${SAMPLE_RATE}:cl=stereo,atrim=duration=${n(duration)}[a0]`);
    plan.sounds.forEach((layer, index) => {
      args.push('-vn', '-ss', n(layer.sourceStart), '-t', n((layer.end - layer.start) * layer.speed), '-i', `file:${layer.path}`);
      const label = `a${index + 1}`;
      filters.push(soundChain(plan, layer, input++, label));
      mixInputs.push(`[${label}]`);
    });
    const mix = mixInputs.length > 1 ? `${mixInputs.join('')}amix=inputs=${mixInputs.length}:duration=first:dropout_transition=0:normalize=0` : '[a0]anull';
    const level = target.loudness === null ? '' : `,loudnorm=I=${n(target.loudness)}:TP=-1.5:LRA=11,aresample=${SAMPLE_RATE}`;
    filters.push(`${mix}${level},apad,atrim=duration=${n(duration)}[aout]`);
    args.push('-filter_complex', filters.join(';'), '-map', '[vout]', '-map', '[aout]', ...target.encoder, '-t', n(duration), `file:${target.path}`);
  } else {
    args.push('-filter_complex', filters.join(';'), '-map', '[vout]', '-frames:v', '1', '-c:v', 'png', '-f', 'image2', '-update', '1', `file:${target.path}`);
  }
  return { args, captionFiles };
}
