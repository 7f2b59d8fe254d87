/*
 * Checks the text parsers on literal ffmpeg output, then the process runner through a real spawn
 * that has to fail. The cases pass on a machine without ffmpeg.
 */
import { describe, expect, it } from 'vitest';
import { failureReason, progressSeconds, runFfmpeg } from './ffmpeg';

describe('ffmpeg output', () => {
  it.each([
    ['frame=10\nout_time_us=1500000\nout_time_ms=1500000\nout_time=00:00:01.500000\nprogress=continue\n', 1.5],
    ['out_time=01:02:03.250000\nprogress=continue\n', 3723.25],
    // ffmpeg reports N/A before the first frame is out.
    ['out_time_us=N/A\nout_time=N/A\nprogress=continue\n', null],
    ['out_time_us=-23000\nprogress=continue\n', 0],
    ['bitrate=N/A\nprogress=end\n', null],
  ])('progress block %#', (block, seconds) => {
    expect(progressSeconds(block)).toBe(seconds);
  });

  it.each([
    ['[mov,mp4 @ 0x1] moov atom not found\nfile:/x.mp4: Invalid data found when processing input\n', 'file:/x.mp4: Invalid data found when processing input'],
    ['Stream mapping:\n[AVFilterGraph @ 0x2] No such filter: \'foo\'\nError initializing complex filters.\nConversion failed!\n', 'Error initializing complex filters'],
    ['', 'ffmpeg stopped without saying why'],
  ])('failure reason %#', (stderr, reason) => {
    // The search runs from the last line back. In the second case "Conversion failed!" is filtered
    // out first, or it would win over the line above it; the closing full stop is then trimmed.
    expect(failureReason(stderr)).toBe(reason);
  });

  it('reports a missing ffmpeg as such', async () => {
    await expect(runFfmpeg(['-version'], { duration: 1, binary: 'ffmpeg-that-is-not-here' })).rejects.toThrow('ffmpeg is not installed on this machine');
  });
});
