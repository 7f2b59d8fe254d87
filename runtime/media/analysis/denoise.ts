// Noise reduction as an ffmpeg audio chain, shared by the export (live on a
// clip) and the cleaned copy of a recording, and the noise floor that shows
// what it did.
import type { ClipDenoise, DenoiseAmount } from '../../../bridge/records';

export const DENOISE_AMOUNTS: readonly DenoiseAmount[] = ['light', 'medium', 'strong'];

/** Reduction in dB of afftdn per strength; "strong" is where voices start to sound underwater. */
const REDUCTION_DB: Record<DenoiseAmount, number> = { light: 6, medium: 12, strong: 24 };

/** Where afftdn takes the noise to lie when the recording's own floor is unknown. */
const DEFAULT_FLOOR_DB = -50;

/**
 * afftdn removes what lies under its noise floor, so the floor is set a little
 * above the one measured on the recording; set too low it leaves the hiss.
 */
export function denoiseFilters(settings: ClipDenoise): string[] {
  const steps: string[] = [];
  if (settings.highPass) steps.push('highpass=f=80');
  const floor = settings.noiseFloorDb === undefined ? DEFAULT_FLOOR_DB : Math.round(Math.min(-20, Math.max(-80, settings.noiseFloorDb + 3)));
  steps.push(`afftdn=nr=${REDUCTION_DB[settings.amount]}:nf=${floor}`);
  if (settings.gate) steps.push('agate=threshold=0.01:ratio=9:range=0.03:attack=5:release=250');
  return steps;
}

const WINDOW_SECONDS = 0.05;
/** Level given to digital silence, so that a gated floor still reads as a number. */
export const SILENCE_DB = -120;

/** Folds a stream of samples into the level of each 50 ms window, in dB of full scale. */
export class WindowLevels {
  readonly levels: number[] = [];
  private sum = 0;
  private count = 0;
  private readonly size: number;

  constructor(rate: number) {
    this.size = Math.max(1, Math.round(rate * WINDOW_SECONDS));
  }

  push(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      this.sum += samples[i] * samples[i];
      if (++this.count === this.size) {
        const rms = Math.sqrt(this.sum / this.size);
        this.levels.push(rms > 1e-6 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB);
        this.sum = 0;
        this.count = 0;
      }
    }
  }
}

/** The noise floor: the level that a tenth of the windows stay under, which is the room between phrases. */
export function noiseFloorOf(levels: readonly number[]): number | null {
  if (levels.length === 0) return null;
  const sorted = [...levels].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor((sorted.length - 1) * 0.1)] * 10) / 10;
}
