// Beat detection on mono PCM: spectral-flux onsets, a tempo from the
// autocorrelation of the onset strength, and an even grid fitted to the onsets.

export interface BeatAnalysis {
  /** Onset times in seconds of the file, in order. */
  onsets: number[];
  /** An even grid over the onsets' span at the estimated tempo; empty when there is no tempo. */
  grid: number[];
  bpm: number | null;
  /** How well the onsets follow the grid, 0 to 1. */
  confidence: number;
  duration: number;
}

export interface BeatOptions {
  /** 0 to 1: higher finds quieter onsets. */
  sensitivity?: number;
}

export const DEFAULT_SENSITIVITY = 0.5;
const FRAME = 512;
const HOP = 128;
const MIN_BPM = 60;
const MAX_BPM = 200;
/** Onsets closer than this are one hit. */
const MIN_GAP_SECONDS = 0.1;

function fftMagnitudes(re: Float64Array, im: Float64Array): Float64Array {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const cos = Math.cos(step * k);
        const sin = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * cos - im[b] * sin;
        const ti = re[b] * sin + im[b] * cos;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  const half = new Float64Array(n / 2);
  for (let i = 0; i < n / 2; i++) half[i] = Math.hypot(re[i], im[i]);
  return half;
}

/** Positive change of the log spectrum from frame to frame. */
export function spectralFlux(samples: Float32Array): Float64Array {
  const frames = samples.length < FRAME ? 0 : Math.floor((samples.length - FRAME) / HOP) + 1;
  const flux = new Float64Array(frames);
  const window = Float64Array.from({ length: FRAME }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  let previous: Float64Array | null = null;
  for (let f = 0; f < frames; f++) {
    const re = new Float64Array(FRAME);
    const im = new Float64Array(FRAME);
    for (let i = 0; i < FRAME; i++) re[i] = samples[f * HOP + i] * window[i];
    const magnitudes = fftMagnitudes(re, im);
    for (let i = 0; i < magnitudes.length; i++) magnitudes[i] = Math.log1p(100 * magnitudes[i]);
    if (previous) {
      let sum = 0;
      for (let i = 0; i < magnitudes.length; i++) {
        const rise = magnitudes[i] - previous[i];
        if (rise > 0) sum += rise;
      }
      flux[f] = sum;
    }
    previous = magnitudes;
  }
  return flux;
}

// The flux of a frame peaks when a hit sits about three quarters into its window.
const frameTime = (frame: number, rate: number) => (frame * HOP + 0.75 * FRAME + HOP / 2) / rate;

function mean(values: ArrayLike<number>, from: number, to: number): number {
  let sum = 0;
  let count = 0;
  for (let i = Math.max(0, from); i <= Math.min(values.length - 1, to); i++) {
    sum += values[i];
    count++;
  }
  return count ? sum / count : 0;
}

/** Frames that stand out from their neighbourhood: local maxima above a moving mean plus a margin. */
export function pickPeaks(flux: ArrayLike<number>, rate: number, sensitivity: number): number[] {
  const n = flux.length;
  if (n === 0) return [];
  const average = mean(flux, 0, n - 1);
  let variance = 0;
  for (let i = 0; i < n; i++) variance += (flux[i] - average) ** 2;
  const spread = Math.sqrt(variance / n);
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, flux[i]);
  // A flat or silent stream has nothing that stands out.
  if (spread < 1e-9 || peak < 1e-6) return [];
  const margin = 2 * (1 - sensitivity) * spread;
  const minGap = Math.max(1, Math.round((MIN_GAP_SECONDS * rate) / HOP));
  const frames: number[] = [];
  for (let i = 0; i < n; i++) {
    const value = flux[i];
    if (value < 0.02 * peak) continue;
    let isMax = true;
    for (let j = Math.max(0, i - 3); j <= Math.min(n - 1, i + 3) && isMax; j++) if (flux[j] > value || (flux[j] === value && j < i)) isMax = false;
    if (!isMax || value < mean(flux, i - 8, i + 4) + margin) continue;
    const last = frames[frames.length - 1];
    if (last !== undefined && i - last < minGap) {
      if (value > flux[last]) frames[frames.length - 1] = i;
      continue;
    }
    frames.push(i);
  }
  return frames;
}

/** The beat period in frames, from the onset strength's autocorrelation leaning gently towards 120 BPM. */
function periodFrames(strength: Float64Array, rate: number): number | null {
  const hopSeconds = HOP / rate;
  const shortest = Math.floor(60 / MAX_BPM / hopSeconds);
  const longest = Math.ceil(60 / MIN_BPM / hopSeconds);
  if (strength.length < longest * 2) return null;
  const acf = (lag: number) => {
    let sum = 0;
    for (let i = lag; i < strength.length; i++) sum += strength[i] * strength[i - lag];
    return sum / (strength.length - lag);
  };
  const scores: number[] = [];
  let best = -1;
  for (let lag = shortest; lag <= longest; lag++) {
    const bpm = 60 / (lag * hopSeconds);
    const weight = Math.exp(-0.5 * Math.log2(bpm / 120) ** 2);
    scores[lag] = acf(lag) * weight;
    if (best < 0 || scores[lag] > scores[best]) best = lag;
  }
  if (best < 0 || !(scores[best] > 0)) return null;
  // The weighting may prefer half the tempo; when hits fall just as evenly at half the period, the faster tempo is the beat.
  const half = Math.round(best / 2);
  if (half >= shortest && acf(half) >= 0.7 * acf(best)) best = half;
  const left = scores[best - 1] ?? scores[best];
  const right = scores[best + 1] ?? scores[best];
  const curve = left - 2 * scores[best] + right;
  return curve < 0 ? best + (0.5 * (left - right)) / curve : best;
}

/** Least-squares fit of phase and period to the onsets that lie near a first guess of the grid. */
function fitGrid(onsets: number[], period: number): { phase: number; period: number } {
  let bestPhase = onsets[0];
  let bestHits = -1;
  for (const candidate of onsets) {
    const hits = onsets.filter((t) => {
      const k = Math.round((t - candidate) / period);
      return Math.abs(t - candidate - k * period) < period * 0.1;
    }).length;
    if (hits > bestHits) {
      bestHits = hits;
      bestPhase = candidate;
    }
  }
  let phase = bestPhase;
  for (let round = 0; round < 2; round++) {
    const pairs = onsets
      .map((t) => ({ t, k: Math.round((t - phase) / period) }))
      .filter(({ t, k }) => Math.abs(t - phase - k * period) < period * 0.15);
    if (pairs.length < 2) break;
    const mk = pairs.reduce((s, p) => s + p.k, 0) / pairs.length;
    const mt = pairs.reduce((s, p) => s + p.t, 0) / pairs.length;
    let num = 0;
    let den = 0;
    for (const p of pairs) {
      num += (p.k - mk) * (p.t - mt);
      den += (p.k - mk) ** 2;
    }
    if (den === 0) break;
    period = num / den;
    phase = mt - period * mk;
  }
  return { phase, period };
}

const ms = (t: number) => Math.round(t * 1000) / 1000;

export function analyseBeats(samples: Float32Array, rate: number, options: BeatOptions = {}): BeatAnalysis {
  const sensitivity = options.sensitivity ?? DEFAULT_SENSITIVITY;
  const duration = samples.length / rate;
  const flux = spectralFlux(samples);
  const onsets = pickPeaks(flux, rate, sensitivity).map((frame) => ms(frameTime(frame, rate)));
  const none: BeatAnalysis = { onsets, grid: [], bpm: null, confidence: 0, duration };
  if (onsets.length < 4) return none;

  const strength = new Float64Array(flux.length);
  for (let i = 0; i < flux.length; i++) strength[i] = Math.max(0, flux[i] - mean(flux, i - 8, i + 4));
  // A beat period is rarely a whole number of frames; spreading each hit over its neighbours keeps its lag from splitting.
  const spread = new Float64Array(strength.length);
  for (let i = 0; i < strength.length; i++) {
    for (let d = -2; d <= 2; d++) spread[i] += (strength[i + d] ?? 0) * Math.exp(-(d * d) / 2);
  }
  const lag = periodFrames(spread, rate);
  if (lag === null) return none;
  const { phase, period } = fitGrid(onsets, (lag * HOP) / rate);
  if (!(period > 0)) return none;

  const first = onsets[0];
  const last = onsets[onsets.length - 1];
  const grid: number[] = [];
  for (let k = Math.ceil((first - phase) / period - 0.25); phase + k * period <= last + period * 0.25; k++) {
    const t = phase + k * period;
    if (t >= 0 && t <= duration) grid.push(ms(t));
  }
  const near = Math.max(0.05, period * 0.1);
  const onGrid = onsets.filter((t) => grid.some((g) => Math.abs(g - t) <= near)).length;
  const covered = grid.filter((g) => onsets.some((t) => Math.abs(g - t) <= near)).length;
  const confidence = grid.length ? (onGrid / onsets.length) * (covered / grid.length) : 0;
  return { onsets, grid, bpm: Math.round((600 / period)) / 10, confidence: Math.round(confidence * 100) / 100, duration };
}

export interface BeatSelection {
  every?: number;
  useGrid?: boolean;
  offset?: number;
}

/** The beats a tool acts on: raw onsets or the grid, every Nth, moved by the offset, kept inside the file. */
export function selectBeats(analysis: BeatAnalysis, selection: BeatSelection): number[] {
  const every = Math.max(1, Math.floor(selection.every ?? 1));
  const offset = selection.offset ?? 0;
  const source = selection.useGrid ? analysis.grid : analysis.onsets;
  return source
    .filter((_, index) => index % every === 0)
    .map((t) => ms(t + offset))
    .filter((t) => t >= 0 && t <= analysis.duration);
}
