// Running ffmpeg for an analysis: argument lists only, the input as a "file:"
// URL so no path is read as an option or a protocol.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { failureReason, progressSeconds } from '../../render/ffmpeg';
import { parseDuration } from './silence';
import { fail } from '../../errors';
import { mediaToolMissingSentence } from '../../system/mediaTools';

/** Sample rate of the mono stream that beats and noise floors are worked on. */
export const ANALYSIS_RATE = 11025;
const REPORT_LIMIT = 8 * 1024 * 1024;

function explain(file: string, stderr: string, code: number | null): never {
  const name = path.basename(file);
  if (/matches no streams|does not contain any stream|no audio/i.test(stderr)) fail(`"${name}" has no sound to analyse.`);
  fail(`Could not read the sound of "${name}": ${code === null ? 'ffmpeg was stopped' : failureReason(stderr)}.`);
}

function start(args: string[]) {
  const child = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    if (stderr.length < REPORT_LIMIT) stderr += chunk;
  });
  const done = new Promise<number | null>((resolve, reject) => {
    child.on('error', (error: NodeJS.ErrnoException) => reject(error.code === 'ENOENT' ? new Error(mediaToolMissingSentence('ffmpeg')) : error));
    child.on('close', (code) => resolve(code));
  });
  return { child, done, stderr: () => stderr };
}

/**
 * Passes the first sound stream of `file` through `filter` and answers what ffmpeg reported on the way;
 * `onProgress` hears the share of the file read so far.
 */
export async function ffmpegReport(file: string, filter: string, onProgress?: (fraction: number) => void): Promise<string> {
  const run = start(['-hide_banner', '-nostdin', '-nostats', '-progress', 'pipe:1', '-i', `file:${file}`, '-map', '0:a:0', '-vn', '-sn', '-dn', '-af', filter, '-f', 'null', '-']);
  run.child.stdout.setEncoding('utf8');
  let pending = '';
  run.child.stdout.on('data', (chunk: string) => {
    // Only whole lines are read, so a number cut between two chunks is never taken for a smaller one.
    const text = pending + chunk;
    const end = text.lastIndexOf('\n') + 1;
    pending = text.slice(end);
    const seconds = progressSeconds(text.slice(0, end));
    // ffmpeg names the input's length before it reads any of it.
    const duration = parseDuration(run.stderr());
    if (onProgress && seconds !== null && duration) onProgress(Math.min(1, seconds / duration));
  });
  const code = await run.done;
  if (code !== 0) explain(file, run.stderr(), code);
  return run.stderr();
}

/** A stretch of a file in seconds, so long media is decoded a window at a time. */
export interface DecodeWindow {
  start: number;
  duration: number;
}

const windowArgs = (window: DecodeWindow | undefined, before: boolean) =>
  !window ? [] : before ? ['-ss', window.start.toFixed(3)] : ['-t', window.duration.toFixed(3)];

/** Streams the first sound stream of `file` (or of a window of it) as mono 32-bit float samples at `rate`, chunk by chunk. */
export async function decodeMonoChunks(file: string, rate: number, onSamples: (samples: Float32Array) => void, window?: DecodeWindow): Promise<void> {
  const run = start(['-hide_banner', '-nostdin', '-loglevel', 'error', ...windowArgs(window, true), '-i', `file:${file}`, ...windowArgs(window, false), '-map', '0:a:0', '-vn', '-sn', '-dn', '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-c:a', 'pcm_f32le', 'pipe:1']);
  let carry = Buffer.alloc(0);
  run.child.stdout.on('data', (chunk: Buffer) => {
    const bytes = carry.length ? Buffer.concat([carry, chunk]) : chunk;
    const whole = bytes.length - (bytes.length % 4);
    // A fresh buffer gives the float view an aligned start.
    const aligned = new Uint8Array(whole);
    aligned.set(bytes.subarray(0, whole));
    carry = Buffer.from(bytes.subarray(whole));
    onSamples(new Float32Array(aligned.buffer));
  });
  const code = await run.done;
  if (code !== 0) explain(file, run.stderr(), code);
}

/** The first sound stream of `file` (or of a window of it) as mono 32-bit float samples at `rate`. */
export async function decodeMono(file: string, rate = ANALYSIS_RATE, window?: DecodeWindow): Promise<Float32Array> {
  const chunks: Float32Array[] = [];
  await decodeMonoChunks(file, rate, (samples) => chunks.push(samples), window);
  return joinSamples(chunks);
}

export function joinSamples(chunks: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Runs ffmpeg to write a file; fails with ffmpeg's own reason. */
export async function ffmpegWrite(args: string[]): Promise<void> {
  const run = start(['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', ...args]);
  run.child.stdout.resume();
  const code = await run.done;
  if (code === 0) return;
  if (/matches no streams/i.test(run.stderr())) fail('The recording has no sound to clean.');
  fail(`ffmpeg could not write the cleaned file: ${failureReason(run.stderr())}.`);
}
