// Grey thumbnails of a shot at even steps, read through ffmpeg (argument
// list, never a shell), for finding where the motion is.
import { execFile } from 'node:child_process';

export const SAMPLE_SIDE = 64;
const FRAME_BYTES = SAMPLE_SIDE * SAMPLE_SIDE;

export interface ShotWindow {
  path: string;
  /** Source seconds where sampling starts. */
  start: number;
  /** Source seconds between samples. */
  step: number;
  count: number;
}

/** Square grey frames; the shape does not matter because positions are read as fractions. */
export function sampleShot(window: ShotWindow): Promise<Uint8Array[]> {
  const length = window.step * window.count;
  const args = [
    '-v', 'error', '-nostdin',
    '-ss', String(window.start), '-t', String(length), '-i', `file:${window.path}`,
    '-an', '-vf', `fps=${1 / window.step},scale=${SAMPLE_SIDE}:${SAMPLE_SIDE},format=gray`,
    '-frames:v', String(window.count), '-f', 'rawvideo', 'pipe:1',
  ];
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, { encoding: 'buffer', maxBuffer: FRAME_BYTES * (window.count + 4), timeout: 120_000 }, (error, stdout) => {
      if (error) {
        reject(new Error((error as NodeJS.ErrnoException).code === 'ENOENT' ? 'ffmpeg is not installed on this machine' : 'the shot could not be read'));
        return;
      }
      const frames: Uint8Array[] = [];
      for (let at = 0; at + FRAME_BYTES <= stdout.length; at += FRAME_BYTES) frames.push(new Uint8Array(stdout.subarray(at, at + FRAME_BYTES)));
      resolve(frames);
    });
  });
}
