// The editing style of a reference video measured in one decoding pass: its
// shot boundaries, the rhythm they make and its grade, cached per file.
import { plainly, type AnalysisCache, type Computing } from './cache';
import { cutRhythm, detectBoundaries, frameFeatures, shotsBetween, type Boundary, type CutRhythm, type FrameFeatures, type Shot } from './colourCuts';
import { decodeFrames, FRAME_HEIGHT, FRAME_WIDTH, samplingRate } from './colourFrames';
import { ColourAccumulator, describeGrade, type ColourStats } from './colourStats';
import { fail } from '../../errors';
import path from 'node:path';

export interface ReferenceMeasure {
  /** Frames a second that the measure sampled. */
  sampleRate: number;
  /** Seconds measured from the start. */
  seconds: number;
  /** Whether the measure reached the end of the video rather than stopping at the window. */
  reachedEnd: boolean;
  boundaries: Boundary[];
  shots: Shot[];
  rhythm: CutRhythm;
  grade: ColourStats;
  look: string[];
}

export interface ReferenceOptions {
  maxSeconds: number;
  refine: boolean;
  /** The source's own frame rate when known. */
  fps?: number;
  /** The source's length when known, for the progress of the measure. */
  duration?: number;
}

export function measureReference(cache: AnalysisCache, file: string, options: ReferenceOptions, computing: Computing = plainly): Promise<ReferenceMeasure> {
  const rate = samplingRate(options.fps);
  const expected = Math.min(options.maxSeconds, options.duration && options.duration > 0 ? options.duration : options.maxSeconds) * rate;
  const params = { maxSeconds: options.maxSeconds, refine: options.refine, rate };
  return cache.get('reference-style', file, params, async ({ file: resolved }, progress) => {
    const frames: FrameFeatures[] = [];
    const colour = new ColourAccumulator();
    const count = await decodeFrames(resolved, rate, options.maxSeconds, (rgb, index) => {
      frames.push(frameFeatures(rgb, FRAME_WIDTH, FRAME_HEIGHT));
      colour.add(rgb);
      progress(Math.min(1, (index + 1) / expected));
    });
    const grade = colour.summary();
    if (count === 0 || !grade) fail(`"${path.basename(resolved)}" has no picture to measure.`);
    const seconds = Math.round((count / rate) * 1000) / 1000;
    // A window that ends early ran out of video; one frame's slack covers rounding of the last frame.
    const reachedEnd = count < Math.floor(options.maxSeconds * rate) - 1;
    const boundaries = detectBoundaries(frames, rate, { refine: options.refine });
    const shots = shotsBetween(boundaries, seconds, reachedEnd);
    return { sampleRate: rate, seconds, reachedEnd, boundaries, shots, rhythm: cutRhythm(shots, boundaries.length, seconds), grade, look: describeGrade(grade) };
  }, computing);
}
