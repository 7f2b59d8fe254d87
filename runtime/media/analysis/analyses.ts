// The analyses of one media file, each cached per file identity.
import { analyseBeats, type BeatAnalysis } from './beats';
import type { AnalysisCache } from './cache';
import { WindowLevels, noiseFloorOf } from './denoise';
import { ANALYSIS_RATE, decodeMono, decodeMonoChunks, ffmpegReport } from './ffmpegRun';
import { EBUR128_FILTER, parseEbur128Summary, type LoudnessReading } from './loudness';
import { parseDuration, parseSilences, type Range } from './silence';
import { fail } from '../../errors';
import path from 'node:path';

export interface SilenceReport {
  silences: Range[];
  duration: number | null;
}

export function measureLoudness(cache: AnalysisCache, file: string): Promise<LoudnessReading> {
  return cache.get('loudness', file, {}, async ({ file: resolved }) => {
    const reading = parseEbur128Summary(await ffmpegReport(resolved, EBUR128_FILTER));
    if (!reading) fail(`ffmpeg measured no loudness for "${path.basename(resolved)}".`);
    return reading;
  });
}

export function detectSilences(cache: AnalysisCache, file: string, thresholdDb: number, minDuration: number): Promise<SilenceReport> {
  return cache.get('silence', file, { thresholdDb, minDuration }, async ({ file: resolved }) => {
    const report = await ffmpegReport(resolved, `silencedetect=noise=${thresholdDb}dB:d=${minDuration}`);
    const duration = parseDuration(report);
    return { silences: parseSilences(report, duration), duration };
  });
}

export function detectBeats(cache: AnalysisCache, file: string, sensitivity: number): Promise<BeatAnalysis> {
  return cache.get('beats', file, { sensitivity }, async ({ file: resolved }) => analyseBeats(await decodeMono(resolved), ANALYSIS_RATE, { sensitivity }));
}

/** Measured on the full band: hiss lives high, where the beat analysis's rate would lose it. */
const FLOOR_RATE = 48000;

export function measureNoiseFloor(cache: AnalysisCache, file: string): Promise<number | null> {
  return cache.get('noise-floor', file, {}, async ({ file: resolved }) => {
    const meter = new WindowLevels(FLOOR_RATE);
    await decodeMonoChunks(resolved, FLOOR_RATE, (samples) => meter.push(samples));
    return noiseFloorOf(meter.levels);
  });
}
