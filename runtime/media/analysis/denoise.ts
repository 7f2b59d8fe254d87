// Noise reduction as an ffmpeg audio chain, shared by the export (live on a
// clip) and the cleaned copy of a recording, and the noise floor that shows
// what it did.
import type { ClipDenoise, DenoiseAmount } from '../../../bridge/records';

export const DENOISE_AMOUNTS: readonly DenoiseAmount[] = ['light', 'medium', 'strong'];

/** Reduction in dB of afftdn per strength; "strong" is where voices start to sound underwater. */
const REDUCTION_DB: Record<DenoiseAmount, number> = { light: 6, medium: 12, strong: 24 };

export function denoiseFilters(settings: ClipDenoise): string[] {
  const steps: string[] = [];
  if (settings.highPass) steps.push('highpass=f=80');
  // tn follows the noise as it changes instead of assuming one fixed floor.
  steps.push(`afftdn=nr=${REDUCTION_DB[settings.amount]}:nf=-50:tn=1`);
  if (settings.gate) steps.push('agate=threshold=0.01:ratio=9:range=0.03:attack=5:release=250');
  return steps;
}

const WINDOW_SECONDS = 0.05;
/** Level given to digital silence, so that a gated floor still reads as a number. */
export const SILENCE_DB = -120;

/**
 * The noise floor of a recording in dB of full scale: the level that a tenth
 * of its 50 ms windows stay under, which is the room between phrases.
 */
export function noiseFloorDb(samples: Float32Array, rate: number): number | null {
  const size = Math.max(1, Math.round(rate * WINDOW_SECONDS));
  const levels: number[] = [];
  for (let start = 0; start + size <= samples.length; start += size) {
    let sum = 0;
    for (let i = start; i < start + size; i++) sum += samples[i] * samples[i];
    const rms = Math.sqrt(sum / size);
    levels.push(rms > 1e-6 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB);
  }
  if (levels.length === 0) return null;
  levels.sort((a, b) => a - b);
  return Math.round(levels[Math.floor((levels.length - 1) * 0.1)] * 10) / 10;
}
