// Geometry of ducking: where voices sound on the timeline, and the gain line
// that pulls a music or effects clip down under them.
import type { VolumeKeyframe } from '../../../bridge/records';

export interface Span {
  start: number;
  end: number;
}

export interface DuckShape {
  amountDb: number;
  attackMs: number;
  releaseMs: number;
}

export interface DuckedClip {
  startTime: number;
  duration: number;
  /** The clip's own gain line in clip seconds, before ducking. */
  base: readonly VolumeKeyframe[];
}

const EPS = 1e-6;
const round = (value: number) => Math.round(value * 10000) / 10000;

/**
 * The stretches where a voice sounds, merged, gaps too short for the music
 * to come back up and go down again closed.
 */
export function voiceSpans(spans: readonly Span[], shape: DuckShape): Span[] {
  const bridge = (shape.attackMs + shape.releaseMs) / 1000;
  const sorted = spans.filter((s) => s.end - s.start > EPS).slice().sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last && span.start - last.end <= bridge + EPS) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

/** The duck's gain over timeline time: 1 away from voices, ramping down before each voice starts and back up after it ends. */
export function duckEnvelope(voices: readonly Span[], shape: DuckShape): VolumeKeyframe[] {
  const low = 10 ** (-shape.amountDb / 20);
  // A ramp of at least a millisecond: a level that jumps clicks.
  const attack = Math.max(0.001, shape.attackMs / 1000);
  const release = Math.max(0.001, shape.releaseMs / 1000);
  const points: VolumeKeyframe[] = [];
  for (const voice of voices) {
    // The music is already down when the first word starts.
    points.push({ time: voice.start - attack, value: 1 }, { time: voice.start, value: low }, { time: voice.end, value: low }, { time: voice.end + release, value: 1 });
  }
  return points;
}

/** Piecewise-linear value of a line at `t`, flat before the first point and after the last; 1 for an empty line. */
export function lineAt(points: readonly VolumeKeyframe[], t: number): number {
  if (points.length === 0) return 1;
  if (t <= points[0].time) return points[0].value;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (t <= b.time) return b.time - a.time > EPS ? a.value + ((b.value - a.value) * (t - a.time)) / (b.time - a.time) : b.value;
  }
  return points[points.length - 1].value;
}

/**
 * The clip's gain line with the duck applied, in clip seconds: its own line
 * times the envelope, sampled at every corner of either; null when no voice
 * touches the clip, so its own line stays as it is.
 */
export function duckedLine(clip: DuckedClip, envelope: readonly VolumeKeyframe[], maxGain: number): VolumeKeyframe[] | null {
  const start = clip.startTime;
  const end = clip.startTime + clip.duration;
  if (!touches(envelope, start, end)) return null;
  const times = new Set<number>([0, clip.duration]);
  for (const point of clip.base) if (point.time >= -EPS && point.time <= clip.duration + EPS) times.add(point.time);
  for (const point of envelope) if (point.time > start + EPS && point.time < end - EPS) times.add(point.time - start);
  const line = [...times]
    .sort((a, b) => a - b)
    .map((time) => ({ time: round(time), value: round(Math.min(maxGain, Math.max(0, lineAt(clip.base, time) * lineAt(envelope, start + time)))) }));
  // Points that lie on the straight line between their neighbours say nothing.
  return line.filter((point, i) => {
    if (i === 0 || i === line.length - 1) return true;
    const a = line[i - 1];
    const b = line[i + 1];
    const expected = a.value + ((b.value - a.value) * (point.time - a.time)) / (b.time - a.time);
    return Math.abs(expected - point.value) > 1e-4;
  });
}

/** Whether the envelope dips below 1 anywhere inside [start, end). */
function touches(envelope: readonly VolumeKeyframe[], start: number, end: number): boolean {
  for (let i = 0; i + 1 < envelope.length; i++) {
    const a = envelope[i];
    const b = envelope[i + 1];
    if (a.value >= 1 - EPS && b.value >= 1 - EPS) continue;
    if (a.time < end - EPS && b.time > start + EPS) return true;
  }
  return false;
}
