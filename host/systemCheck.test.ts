/*
 * Checks the exact wording of the missing-tools sentence for several mixes of present and absent
 * tools, from nothing missing, which gives null, to all three.
 */
import { describe, expect, it } from 'vitest';
import { missingToolsSentence } from './systemCheck';

describe('missingToolsSentence', () => {
  // A chromium of null means no window is wanted and goes unreported, unlike false. Missing ffmpeg
  // and ffprobe together still name their shared package once.
  it.each([
    [{ ffmpeg: true, ffprobe: true, chromium: true }, null],
    [{ ffmpeg: true, ffprobe: true, chromium: null }, null],
    [
      { ffmpeg: true, ffprobe: false, chromium: null },
      'Missing on this machine: ffprobe (media cannot be imported, previewed or exported without them); install with "sudo apt-get install ffmpeg" or run "npm run setup".',
    ],
    [
      { ffmpeg: false, ffprobe: false, chromium: false },
      'Missing on this machine: ffmpeg, ffprobe and a Chromium for the editor window (media cannot be imported, previewed or exported without them); install with "sudo apt-get install ffmpeg chromium" or run "npm run setup".',
    ],
    [{ ffmpeg: true, ffprobe: true, chromium: false }, 'Missing on this machine: a Chromium for the editor window; install with "sudo apt-get install chromium" or run "npm run setup".'],
  ])('%o', (tools, sentence) => {
    expect(missingToolsSentence(tools)).toBe(sentence);
  });
});
