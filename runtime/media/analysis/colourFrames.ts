// Small RGB frames of a video or still, decoded by ffmpeg into Node for the
// colour and cut measures: argument lists only, the input as a "file:" URL so
// no path is read as an option or a protocol.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { failureReason } from '../../render/ffmpeg';
import { fail } from '../../errors';
import { mediaToolMissingSentence } from '../../system/mediaTools';

/** Big enough for a frame's palette and layout, small enough to stream minutes of video through Node. */
export const FRAME_WIDTH = 64;
export const FRAME_HEIGHT = 36;
const FRAME_BYTES = FRAME_WIDTH * FRAME_HEIGHT * 3;
const REPORT_LIMIT = 64 * 1024;
const SCALE = `scale=${FRAME_WIDTH}:${FRAME_HEIGHT}:flags=area,format=rgb24`;

/** The even rate frames are sampled at: the source's own up to 30 a second, a whole fraction of it above. */
export function samplingRate(sourceFps: number | undefined): number {
  if (!sourceFps || !(sourceFps > 0)) return 25;
  return Math.round((sourceFps / Math.ceil(sourceFps / 30)) * 1000) / 1000;
}

function explain(file: string, stderr: string, code: number | null): never {
  const name = path.basename(file);
  if (/matches no streams|does not contain any stream/i.test(stderr)) fail(`"${name}" has no picture to measure.`);
  fail(`Could not read the picture of "${name}": ${code === null ? 'ffmpeg was stopped' : failureReason(stderr)}.`);
}

async function decode(file: string, input: string[], output: string[], filter: string, onFrame: (rgb: Uint8Array) => void): Promise<void> {
  const child = spawn(
    'ffmpeg',
    ['-hide_banner', '-nostdin', '-loglevel', 'error', ...input, '-i', `file:${file}`, '-map', '0:v:0', '-an', '-sn', '-dn', '-vf', filter, ...output, '-f', 'rawvideo', 'pipe:1'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    if (stderr.length < REPORT_LIMIT) stderr += chunk;
  });
  let pending: Buffer = Buffer.alloc(0);
  child.stdout.on('data', (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    let at = 0;
    for (; at + FRAME_BYTES <= pending.length; at += FRAME_BYTES) onFrame(new Uint8Array(pending.subarray(at, at + FRAME_BYTES)));
    pending = Buffer.from(pending.subarray(at));
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', (error: NodeJS.ErrnoException) => reject(error.code === 'ENOENT' ? new Error(mediaToolMissingSentence('ffmpeg')) : error));
    child.on('close', resolve);
  });
  if (code !== 0) explain(file, stderr, code);
}

/** Streams the first `seconds` of a video as frames sampled evenly at `rate`; answers how many came. */
export async function decodeFrames(file: string, rate: number, seconds: number, onFrame: (rgb: Uint8Array, index: number) => void): Promise<number> {
  let count = 0;
  await decode(file, ['-t', String(seconds)], [], `fps=${rate},${SCALE}`, (rgb) => onFrame(rgb, count++));
  return count;
}

/** One frame at `time` seconds of a video (or the picture of a still); null when the file has none there. */
export async function decodeStill(file: string, time: number): Promise<Uint8Array | null> {
  let still: Uint8Array | null = null;
  await decode(file, time > 0 ? ['-ss', String(time)] : [], ['-frames:v', '1'], SCALE, (rgb) => {
    still ??= rgb;
  });
  return still;
}
