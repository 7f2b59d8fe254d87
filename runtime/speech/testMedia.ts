// Small media made in tests: espeak-ng speaks a known sentence, ffmpeg muxes it under a test
// pattern. Nothing is stored in the repository.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const SPOKEN = 'Today we are filming a short story about mountains and rivers.';

/** A wav of `sentence` spoken by espeak-ng, and a video of it under a test pattern, in `dir`. */
export function spokenMedia(dir: string, sentence = SPOKEN): { wav: string; video: string } {
  const wav = path.join(dir, 'spoken.wav');
  const video = path.join(dir, 'spoken.mp4');
  execFileSync('espeak-ng', ['-s', '130', '-w', wav, sentence]);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15', '-i', wav, '-shortest', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', video]);
  return { wav, video };
}

/** A file of `seconds` of digital silence, and a video without any sound stream. */
export function soundlessMedia(dir: string, seconds = 3): { silent: string; mute: string } {
  const silent = path.join(dir, 'silent.wav');
  const mute = path.join(dir, 'mute.mp4');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `anullsrc=r=16000:cl=mono`, '-t', String(seconds), silent]);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=size=160x120:rate=10`, '-t', String(seconds), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', mute]);
  return { silent, mute };
}

const normal = (text: string) => text.toLowerCase().replace(/[^a-z0-9 ]+/g, ' ').split(/\s+/).filter(Boolean);

/** The share of `expected`'s words that `heard` holds in the same order (longest common subsequence). */
export function wordsInOrder(expected: string, heard: string): number {
  const a = normal(expected);
  const b = normal(heard);
  const row = new Array<number>(b.length + 1).fill(0);
  for (const word of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = word === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return a.length ? row[b.length] / a.length : 1;
}
