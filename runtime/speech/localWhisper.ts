// Speech to text on this machine: Whisper's ONNX build run by the model library, over windows of
// the media decoded by ffmpeg to 16 kHz mono, with the time of every word.
import type { TranscriptWord } from '../../bridge/records';
import { fail } from '../errors';
import type { JobProgress } from '../jobs';
import { decodeMono } from '../media/analysis/ffmpegRun';
import type { ModelCache, ModelSpec } from '../models/modelCache';
import { keepWindow, levelDb, placeWords, type ModelWord } from './words';

export const SAMPLE_RATE = 16000;
/** Whisper hears 30 seconds at a time. */
const WINDOW = 30;
/** Windows quieter than this hold no speech; the model would only invent some. */
const SILENT_DB = -55;

/** The sizes the transcription tool takes; of these, the hub build with timed words here is "tiny". */
export const WHISPER_SIZES = ['tiny', 'base', 'small', 'medium', 'large-v3'] as const;
export const DEFAULT_WHISPER_SIZE = 'tiny';

const isEnglish = (language: string | undefined) => !language || /^(en|english)$/i.test(language.trim());

/** The hub model for a Whisper size and language: English-only builds for English, which are more accurate. */
export function whisperModel(size: string = DEFAULT_WHISPER_SIZE, language?: string): ModelSpec {
  const wanted = size.trim().toLowerCase();
  if (!(WHISPER_SIZES as readonly string[]).includes(wanted)) fail(`"${size}" is not a Whisper size; use one of ${WHISPER_SIZES.join(', ')}.`);
  const english = isEnglish(language) && wanted !== 'large-v3';
  return { model: `Xenova/whisper-${wanted}${english ? '.en' : ''}`, dtype: 'q8', label: 'speech recognition' };
}

interface SpeechOutput {
  text: string;
  chunks?: ModelWord[];
}
type SpeechPipeline = (audio: Float32Array, options: Record<string, unknown>) => Promise<SpeechOutput>;

const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

export interface LocalTranscription {
  file: string;
  duration: number;
  spec: ModelSpec;
  language?: string;
  models: ModelCache;
  progress: JobProgress;
}

/** Every word spoken in the file, in source seconds. */
export async function transcribeLocally(job: LocalTranscription): Promise<TranscriptWord[]> {
  job.progress(`Loading ${job.spec.model}`, 0);
  const listen = await job.models.pipeline<SpeechPipeline>('automatic-speech-recognition', job.spec);
  const options: Record<string, unknown> = { return_timestamps: 'word' };
  if (!job.spec.model.endsWith('.en')) {
    options.task = 'transcribe';
    if (job.language) options.language = job.language;
  }
  const words: TranscriptWord[] = [];
  let start = 0;
  while (start < job.duration - 0.05) {
    const length = Math.min(WINDOW, job.duration - start);
    const last = start + length >= job.duration - 0.05;
    job.progress(`Listening ${clock(start)} of ${clock(job.duration)}`, start / job.duration);
    const samples = await decodeMono(job.file, SAMPLE_RATE, { start, duration: length });
    if (samples.length < SAMPLE_RATE * 0.1 || levelDb(samples) < SILENT_DB) {
      start += length;
      continue;
    }
    const heard = await listen(samples, options);
    const placed = placeWords(heard.chunks ?? [], start, start + length);
    const { kept, next } = keepWindow(placed, start, start + length, last);
    words.push(...kept);
    start = Math.max(next, start + 1);
  }
  return words;
}
