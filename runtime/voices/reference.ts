import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fail } from '../errors';

const run = promisify(execFile);

export const REFERENCE_SECONDS = { least: 3, most: 15, idealLeast: 6, idealMost: 12 } as const;
// Quieter than this over the whole window, a take holds no voice to clone.
const SILENT_PEAK_DB = -50;
const REFERENCE_RATE = 24000;

/** The window of a recording kept as a voice's reference: mono WAV at the rate cloning engines read. */
export async function cutReference(source: string, start: number, duration: number): Promise<Buffer> {
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-fflags', '+bitexact', '-ss', String(start), '-t', String(duration), '-i', source, '-vn', '-ac', '1', '-ar', String(REFERENCE_RATE), '-flags', '+bitexact', '-f', 'wav', 'pipe:1'],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  ).catch((error: NodeJS.ErrnoException & { stderr?: Buffer }) => {
    if (error.code === 'ENOENT') fail('Cutting a reference needs ffmpeg, which is not installed.');
    return fail(`The reference could not be read from the recording: ${String(error.stderr ?? '').trim().split('\n').pop()?.slice(0, 80) ?? 'ffmpeg failed'}.`);
  });
  // A RIFF header alone means the window held no sound.
  if (stdout.length <= 44 + REFERENCE_RATE * 2 * 0.5) fail('That window of the recording holds no sound.');
  return stdout;
}

/** Where the samples of a 16-bit WAV begin: after its "data" chunk header, past any tag chunks. */
function samplesStart(wav: Buffer): number {
  let at = 12;
  while (at + 8 <= wav.length) {
    const size = wav.readUInt32LE(at + 4);
    if (wav.toString('ascii', at, at + 4) === 'data') return at + 8;
    at += 8 + size + (size % 2);
  }
  return wav.length;
}

/** The loudest sample of a WAV in dB, to refuse a silent reference. */
export function peakDb(wav: Buffer): number {
  let peak = 0;
  for (let at = samplesStart(wav); at + 1 < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
  return peak === 0 ? -Infinity : 20 * Math.log10(peak / 32768);
}

export function checkReferenceLength(duration: number): string | undefined {
  if (!Number.isFinite(duration) || duration < REFERENCE_SECONDS.least || duration > REFERENCE_SECONDS.most) {
    fail(`A reference is ${REFERENCE_SECONDS.least} to ${REFERENCE_SECONDS.most} seconds long; this one is ${Number.isFinite(duration) ? duration.toFixed(1) : duration} s.`);
  }
  if (duration < REFERENCE_SECONDS.idealLeast || duration > REFERENCE_SECONDS.idealMost) {
    return `${REFERENCE_SECONDS.idealLeast}–${REFERENCE_SECONDS.idealMost} seconds of speech clones best; this reference is ${duration.toFixed(1)} s.`;
  }
  return undefined;
}

export function requireVoiceInReference(wav: Buffer) {
  if (peakDb(wav) < SILENT_PEAK_DB) fail('That window of the recording is silent; pick one where the person speaks.');
}
