// A speed that changes along a clip. The source time at clip time t is the
// integral of the speed over [0, t]; the picture takes its frames from there
// and the sound is cut into short steps, each stretched by its own tempo.
import { valueAt, type Curve } from './curves';
import { n } from './expressions';

/** Breakpoints of a piecewise-linear curve within [from, to], both ends included. */
function breakpoints(curve: Curve, from: number, to: number): number[] {
  return [from, ...curve.map((point) => point.time).filter((time) => time > from && time < to), to];
}

/** Source seconds a speed curve (flat outside its points) plays over [from, to]. */
export function playedBetween(curve: Curve, from: number, to: number): number {
  const times = breakpoints(curve, from, to);
  let played = 0;
  for (let i = 1; i < times.length; i++) played += ((valueAt(curve, times[i - 1]) + valueAt(curve, times[i])) / 2) * (times[i] - times[i - 1]);
  return played;
}

/** The curve over [from, to], its time counted from `from`. */
export const sliceCurve = (curve: Curve, from: number, to: number): Curve =>
  breakpoints(curve, from, to).map((time) => ({ time: time - from, value: valueAt(curve, time) }));

/**
 * The inverse of the played time as an ffmpeg expression: the layer time (from
 * the curve's time 0) at which `x` source seconds have played. On a segment
 * whose speed runs linearly from s at slope a, x = s·u + a·u²/2, solved for u
 * in a form that stays exact as a goes to 0. Before 0 and past the last point
 * the end speeds hold.
 */
export function playedInverse(curve: Curve, x: string): string {
  const played = [0];
  for (let i = 1; i < curve.length; i++) played.push(played[i - 1] + playedBetween(curve, curve[i - 1].time, curve[i].time));
  const leaf = (i: number) => {
    const a = curve[i];
    const b = curve[i + 1];
    const slope = (b.value - a.value) / Math.max(1e-9, b.time - a.time);
    const d = `(${x}-${n(played[i])})`;
    const root = Math.abs(slope) < 1e-9 ? n(2 * a.value) : `(${n(a.value)}+sqrt(max(0,${n(a.value * a.value)}+${n(2 * slope)}*${d})))`;
    return `${n(a.time)}+2*${d}/${root}`;
  };
  const tree = (first: number, last: number): string => {
    if (last - first === 1) return leaf(first);
    const mid = (first + last) >> 1;
    return `if(lt(${x},${n(played[mid])}),${tree(first, mid)},${tree(mid, last)})`;
  };
  const end = curve.length - 1;
  const before = `(${x})/${n(curve[0].value)}`;
  const after = `${n(curve[end].time)}+(${x}-${n(played[end])})/${n(curve[end].value)}`;
  if (end === 0) return before;
  return `if(lt(${x},0),${before},if(lt(${x},${n(played[end])}),${tree(0, end)},${after}))`;
}

/** A stretch of the layer played at one tempo: layer seconds [from, to] take source seconds [sourceFrom, sourceTo] past the layer's source start. */
export interface TempoStep {
  from: number;
  to: number;
  sourceFrom: number;
  sourceTo: number;
}

/** Where steps may end, besides the curve's own points, in seconds apart. */
const GRID = 0.05;
/** Shortest step: the tempo filter works on windows of a few tens of milliseconds. */
const MIN_STEP = 0.025;
/** Steps a layer is cut into at most, so a long ramp cannot swell the graph. */
const MAX_STEPS = 240;

/**
 * The layer's [0, length] in steps within which the speed changes by no more
 * than `tolerance` (a ratio), each at least MIN_STEP long; stretches of one
 * speed are one step. Each step's tempo is its mean speed, so the source
 * played at every step's end is exactly the integral.
 */
export function tempoSteps(curve: Curve, length: number, tolerance = 1.05): TempoStep[] {
  const grid = Math.max(1, Math.ceil(length / GRID));
  const candidates = [...new Set([...Array.from({ length: grid }, (_, i) => (i * length) / grid), ...curve.map((p) => p.time).filter((t) => t > 0 && t < length), length])].sort((a, b) => a - b);
  const edges = [0];
  let low = valueAt(curve, 0);
  let high = low;
  for (let i = 1; i < candidates.length; i++) {
    const speed = valueAt(curve, candidates[i]);
    const previous = candidates[i - 1];
    // A step ends at the last candidate before its speeds would spread past the tolerance.
    if (Math.max(high, speed) / Math.min(low, speed) > tolerance && previous - edges[edges.length - 1] >= MIN_STEP) {
      edges.push(previous);
      low = Math.min(valueAt(curve, previous), speed);
      high = Math.max(valueAt(curve, previous), speed);
    } else {
      low = Math.min(low, speed);
      high = Math.max(high, speed);
    }
  }
  // The last step may have been cut short by the end: it joins the one before.
  if (edges.length > 1 && length - edges[edges.length - 1] < MIN_STEP) edges.pop();
  edges.push(length);
  if (edges.length - 1 > MAX_STEPS) return tempoSteps(curve, length, tolerance * tolerance);
  const steps: TempoStep[] = [];
  let sourceFrom = 0;
  for (let i = 1; i < edges.length; i++) {
    const sourceTo = sourceFrom + playedBetween(curve, edges[i - 1], edges[i]);
    steps.push({ from: edges[i - 1], to: edges[i], sourceFrom, sourceTo });
    sourceFrom = sourceTo;
  }
  return steps;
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

const SAMPLE_RATE = 48000;
/** Steps overlap by this much and cross-fade, so no splice clicks. */
const SPLICE = 0.01;
/** Source read past a step's end: the tempo filter holds back its last window, which is cut off anyway. */
const RUN_ON = 0.1;

/** Source seconds a retimed sound reads past what it plays, for the steps' run-on. */
export const retimeReadAhead = (curve: Curve) => (SPLICE + RUN_ON) * Math.max(...curve.map((point) => point.value));

/**
 * Filter chains that retime the sound at `input` along the speed curve into
 * `output`: the sound split into its steps, each cut from the source, stretched
 * to its exact number of samples (plus the splice) and cross-faded into the next.
 */
export function retimedSoundChains(curve: Curve, length: number, input: string, output: string): string[] {
  const steps = tempoSteps(curve, length);
  const sample = (time: number) => Math.round(time * SAMPLE_RATE);
  const branch = (step: TempoStep, index: number, head: string, label: string) => {
    const tempo = (step.sourceTo - step.sourceFrom) / (step.to - step.from);
    const samples = sample(step.to) - sample(step.from) + (index < steps.length - 1 ? sample(SPLICE) : 0);
    const cut = `atrim=start=${n(step.sourceFrom)}:end=${n(step.sourceTo + (SPLICE + RUN_ON) * tempo)},asetpts=PTS-STARTPTS`;
    return `${head}${[cut, ...atempoChain(tempo), `atrim=end_sample=${samples}`].join(',')}[${label}]`;
  };
  if (steps.length === 1) return [branch(steps[0], 0, `[${input}]`, output)];
  const parts = steps.map((_, i) => `${output}s${i}`);
  const chains = [`[${input}]asplit=${steps.length}${parts.map((part) => `[${part}i]`).join('')}`, ...steps.map((step, i) => branch(step, i, `[${parts[i]}i]`, parts[i]))];
  let joined = parts[0];
  for (let i = 1; i < parts.length; i++) {
    const next = i === parts.length - 1 ? output : `${output}j${i}`;
    chains.push(`[${joined}][${parts[i]}]acrossfade=d=${n(SPLICE)}:c1=qsin:c2=qsin[${next}]`);
    joined = next;
  }
  return chains;
}
