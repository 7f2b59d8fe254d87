// The analyses of one media file, each cached per file identity.
import { analyseBeats, type BeatAnalysis } from './beats';
import { plainly, type AnalysisCache, type Computing, type Progress } from './cache';
import { WindowLevels, noiseFloorOf } from './denoise';
import { ANALYSIS_RATE, decodeMonoChunks, ffmpegReport, joinSamples } from './ffmpegRun';
import { EBUR128_FILTER, parseEbur128Summary, type LoudnessReading } from './loudness';
import { parseDuration, parseSilences, type Range } from './silence';
import { fail } from '../../errors';
import path from 'node:path';
import { probeDuration } from '../../render/render';

/**
 * Both fields are read from one ffmpeg report. Callers have to allow for a null duration.
 */
export interface SilenceReport {
  silences: Range[];
  duration: number | null;
}

/**
 * The settings object is empty because nothing but the file affects the result. The work uses the
 * resolved path that the cache hands it, not the `file` argument.
 */
export function measureLoudness(cache: AnalysisCache, file: string, computing: Computing = plainly): Promise<LoudnessReading> {
  return cache.get(
    'loudness',
    file,
    {},
    async ({ file: resolved }, progress) => {
      const reading = parseEbur128Summary(await ffmpegReport(resolved, EBUR128_FILTER, progress));
      // Failing here keeps an empty reading from being returned as a result, so callers need no
      // null check.
      if (!reading) fail(`ffmpeg measured no loudness for "${path.basename(resolved)}".`);
      return reading;
    },
    computing,
  );
}

/**
 * Both settings go to the cache as well as into the filter, since another threshold or minimum
 * length gives other silences for the same file. With -35 and 0.5 the filter reads
 * `silencedetect=noise=-35dB:d=0.5`.
 */
export function detectSilences(cache: AnalysisCache, file: string, thresholdDb: number, minDuration: number, computing: Computing = plainly): Promise<SilenceReport> {
  return cache.get(
    'silence',
    file,
    { thresholdDb, minDuration },
    async ({ file: resolved }, progress) => {
      const report = await ffmpegReport(resolved, `silencedetect=noise=${thresholdDb}dB:d=${minDuration}`, progress);
      const duration = parseDuration(report);
      return { silences: parseSilences(report, duration), duration };
    },
    computing,
  );
}

/** Counts decoded samples against the file's length, so a decode reports how far it has gone. */
async function sampleCounter(file: string, rate: number, progress: Progress): Promise<(samples: Float32Array) => void> {
  // An unknown length makes the total 0, and the counter then reports nothing instead of dividing
  // by zero.
  const total = ((await probeDuration(file)) ?? 0) * rate;
  let seen = 0;
  return (samples) => {
    seen += samples.length;
    // A 10 second file at 48000 has 480000 samples, so 120000 seen reports 0.25. The cap covers a
    // decode that yields more samples than the probed length promised.
    if (total > 0) progress(Math.min(1, seen / total));
  };
}

export function detectBeats(cache: AnalysisCache, file: string, sensitivity: number, computing: Computing = plainly): Promise<BeatAnalysis> {
  return cache.get(
    'beats',
    file,
    { sensitivity },
    async ({ file: resolved }, progress) => {
      // Awaited before decoding starts, so the total is known when the first chunk arrives.
      const count = await sampleCounter(resolved, ANALYSIS_RATE, progress);
      // The beat analysis needs the whole signal in one array, so all chunks are held until the
      // end and memory grows with the file's length.
      const chunks: Float32Array[] = [];
      await decodeMonoChunks(resolved, ANALYSIS_RATE, (samples) => {
        chunks.push(samples);
        count(samples);
      });
      return analyseBeats(joinSamples(chunks), ANALYSIS_RATE, { sensitivity });
    },
    computing,
  );
}

/** Measured on the full band: hiss lives high, where the beat analysis's rate would lose it. */
const FLOOR_RATE = 48000;

export function measureNoiseFloor(cache: AnalysisCache, file: string, computing: Computing = plainly): Promise<number | null> {
  return cache.get(
    'noise-floor',
    file,
    {},
    async ({ file: resolved }, progress) => {
      // Unlike the beat detection, this collects no chunks: each goes straight into the meter, and
      // only the levels are read afterwards.
      const meter = new WindowLevels(FLOOR_RATE);
      const count = await sampleCounter(resolved, FLOOR_RATE, progress);
      await decodeMonoChunks(resolved, FLOOR_RATE, (samples) => {
        meter.push(samples);
        count(samples);
      });
      return noiseFloorOf(meter.levels);
    },
    computing,
  );
}
