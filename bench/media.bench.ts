// Media pictures: 100 thumbnails of one 1-minute video and one 16,384-peak
// waveform of a 10-minute sound file, each with a cold and a warm cache,
// against a plain ffmpeg decode of the same sound to null.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Thumbnails } from '../runtime/media/thumbnails';
import { Waveforms } from '../runtime/media/waveforms';

const THUMBNAILS = 100;
const PEAKS = 16384;

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Drops the result of the work and keeps only the elapsed milliseconds; a rejection passes through
 * to the caller.
 */
async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-media-'));
  try {
    const video = path.join(dir, 'minute.mp4');
    const sound = path.join(dir, 'ten-minutes.m4a');
    // At 30 frames a second, a group of 60 puts a keyframe at least every 2 s, which bounds how
    // far a seek has to decode.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=duration=60:size=1280x720:rate=30', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '60', '-pix_fmt', 'yuv420p', video]);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=600:sample_rate=48000', '-ac', '2', '-c:a', 'aac', '-b:a', '160k', sound]);

    // Spread 0.6 s apart from 0 to 59.4, so the last one still falls inside the video.
    const times = Array.from({ length: THUMBNAILS }, (_, i) => (i * 60) / THUMBNAILS);
    const thumbnails = new Thumbnails(path.join(dir, 'thumbnails'));
    // As a filmstrip asks: all at once.
    const coldThumbs = await timed(() => Promise.all(times.map((time) => thumbnails.get(video, time))));
    let warmThumbs = 0;
    // Asked one after another and summed, so the average is the wait for a single request. The
    // cold average is instead a share of the time for all requests together.
    for (const time of times) warmThumbs += await timed(() => thumbnails.get(video, time));
    console.log(`${THUMBNAILS} thumbnails of a 1-minute video, cold: ${ms(coldThumbs)} in all, ${ms(coldThumbs / THUMBNAILS)} each`);
    console.log(`${THUMBNAILS} thumbnails, warm: ${ms(warmThumbs)} in all, ${ms(warmThumbs / THUMBNAILS)} each (target < 5 ms each)`);

    // The call blocks until ffmpeg exits; the async wrapper only gives it the shape `timed`
    // expects.
    const plain = await timed(async () => execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-i', sound, '-f', 'null', '-']));
    const folder = path.join(dir, 'waveforms');
    // The folder is still empty here, so this first request has to compute the peaks.
    const cold = await timed(() => new Waveforms(folder).get(sound, PEAKS));
    // A second instance has nothing in memory from the first. Its first request therefore shows
    // the disk cache and its second the memory cache, so the order of the next two lines matters.
    const session = new Waveforms(folder);
    const fromDisk = await timed(() => session.get(sound, PEAKS));
    const warm = await timed(() => session.get(sound, PEAKS));
    console.log(`plain ffmpeg decode of 10 minutes of sound to null: ${ms(plain)}`);
    console.log(`${PEAKS}-peak waveform, cold: ${ms(cold)} (${(cold / plain).toFixed(2)}x the plain decode, target < 2x)`);
    console.log(`${PEAKS}-peak waveform, warm from disk: ${ms(fromDisk)}; warm in memory: ${ms(warm)} (target < 5 ms)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
