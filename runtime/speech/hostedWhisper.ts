// Speech to text on an OpenAI-compatible service (OpenAI with the user's key, or a local whisper
// server set up in Settings): windows of the media as 16 kHz mono WAV, each sent for its words.
import type { TranscriptWord } from '../../bridge/records';
import { fail } from '../errors';
import type { JobProgress } from '../jobs';
import { decodeMono } from '../media/analysis/ffmpegRun';
import { SAMPLE_RATE } from './localWhisper';
import { encodeWav } from '../voices/wav';
import { keepWindow, placeWords } from './words';

/** Ten minutes of 16-bit mono at 16 kHz is about 19 MB, under the services' 25 MB limit. */
const WINDOW = 600;

export interface HostedService {
  /** Shown in messages: "OpenAI" or "the local model server". */
  who: string;
  baseUrl: string;
  apiKey: string;
  model: string;
}

export interface HostedTranscription {
  file: string;
  duration: number;
  language?: string;
  service: HostedService;
  progress: JobProgress;
}

interface VerboseReply {
  words?: Array<{ word?: unknown; start?: unknown; end?: unknown }>;
  error?: { message?: unknown };
}

async function sendWindow(service: HostedService, audio: Buffer, language: string | undefined): Promise<VerboseReply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(audio)], { type: 'audio/wav' }), 'window.wav');
  form.append('model', service.model);
  form.append('response_format', 'verbose_json');
  form.append('timestamp_granularities[]', 'word');
  if (language) form.append('language', language);
  let response: Response;
  try {
    response = await fetch(`${service.baseUrl.replace(/\/+$/, '')}/audio/transcriptions`, {
      method: 'POST',
      headers: service.apiKey ? { Authorization: `Bearer ${service.apiKey}` } : {},
      body: form,
    });
  } catch (error) {
    fail(`Could not reach ${service.who} to transcribe: ${(error as Error).message}.`);
  }
  const reply = (await response.json().catch(() => ({}))) as VerboseReply;
  if (!response.ok) fail(`${service.who} refused the transcription (${response.status}): ${typeof reply.error?.message === 'string' ? reply.error.message : response.statusText}.`);
  if (!Array.isArray(reply.words)) fail(`${service.who} answered without word timings; choose a Whisper model that gives them.`);
  return reply;
}

/** Every word spoken in the file, in source seconds, as the service heard it. */
export async function transcribeHosted(job: HostedTranscription): Promise<TranscriptWord[]> {
  const words: TranscriptWord[] = [];
  let start = 0;
  while (start < job.duration - 0.05) {
    const length = Math.min(WINDOW, job.duration - start);
    const last = start + length >= job.duration - 0.05;
    job.progress(`Sending ${Math.round(start)} s of ${Math.round(job.duration)} s to ${job.service.who}`, start / job.duration);
    const samples = await decodeMono(job.file, SAMPLE_RATE, { start, duration: length });
    const reply = await sendWindow(job.service, encodeWav(samples, SAMPLE_RATE), job.language);
    const heard = (reply.words ?? []).flatMap((word) =>
      typeof word.word === 'string' && typeof word.start === 'number' && typeof word.end === 'number' ? [{ text: word.word, timestamp: [word.start, word.end] as [number, number] }] : [],
    );
    const { kept, next } = keepWindow(placeWords(heard, start, start + length), start, start + length, last);
    words.push(...kept);
    start = Math.max(next, start + 1);
  }
  return words;
}
