/*
 * Exercises thumbnails and waveforms against real media that ffmpeg generates once into a shared
 * temporary folder. Most cases go through the bridge API over an in-memory transport, each with a
 * runtime of its own. The rest call the waveform classes and helpers directly, to check cache
 * reuse and the peak arithmetic. Runtimes are collected as they are created and disposed before
 * the folder is deleted.
 */
import { execFile } from 'node:child_process';
import { promises as fs, mkdtempSync, rmSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../runtime';
import { seekTime } from './thumbnails';
import { EnvelopeBuilder, peaksFromEnvelope, Waveforms } from './waveforms';

const runtimes: EditorRuntime[] = [];

const run = promisify(execFile);
let dir: string;
const media = (name: string) => path.join(dir, name);
const make = (name: string, args: string[]) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, media(name)]);

/**
 * Each call gets a new home folder under the shared one, so a test that counts cache files does
 * not see those of another test.
 */
async function page() {
  const runtime = await EditorRuntime.create({ home: mkdtempSync(path.join(dir, 'home-')) });
  runtimes.push(runtime);
  return { runtime, api: createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined }) };
}

// The generators run side by side and must all finish before the first test, hence the 60 s limit.
// silent.mp4 has no audio stream at all, while half.wav has one that falls silent halfway. The
// escaped comma in its expression keeps ffmpeg from reading it as a filter separator.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-pictures-'));
  await Promise.all([
    make('clip.mp4', ['-f', 'lavfi', '-i', 'testsrc=duration=2:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac']),
    make('silent.mp4', ['-f', 'lavfi', '-i', 'testsrc=duration=1:size=160x120:rate=25', '-c:v', 'libx264', '-pix_fmt', 'yuv420p']),
    // Half a second of a half-scale tone, then half a second of silence.
    make('half.wav', ['-f', 'lavfi', '-i', 'aevalsrc=0.5*sin(2*PI*440*t)*lt(t\\,0.5):d=1:s=8000']),
    make('long.wav', ['-f', 'lavfi', '-i', 'sine=duration=240:sample_rate=48000', '-ac', '2']),
  ]);
}, 60000);

// Taking the runtimes out of the list and awaiting each dispose comes first, because their home
// folders lie inside the folder removed next.
afterAll(async () => {
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('thumbnails through the bridge', () => {
  it('makes a JPEG in the data folder cache and answers the same file again without remaking it', async () => {
    const { runtime, api } = await page();
    const first = await api.getThumbnail(media('clip.mp4'), 0.5);
    expect(first).toMatch(new RegExp(`^${runtime.paths.cache}/thumbnails/.+\\.jpg$`));
    const bytes = await fs.readFile(first!);
    // A JPEG file begins with the bytes ff d8.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // A marker written into the cached file survives: the second answer is a lookup.
    await fs.writeFile(first!, 'kept');
    expect(await api.getThumbnail(media('clip.mp4'), 0.5)).toBe(first);
    expect(await fs.readFile(first!, 'utf8')).toBe('kept');
  });

  it('keys pictures by time and by the file as it is now', async () => {
    const { api } = await page();
    const source = media('clip.mp4');
    const [early, late, again] = await Promise.all([api.getThumbnail(source, 0), api.getThumbnail(source, 1.5), api.getThumbnail(source, 0)]);
    expect(early).not.toBe(late);
    expect(again).toBe(early);
    // Only the modification time moves, one minute ahead; the content stays the same. That alone
    // must lead to a new picture path.
    const later = new Date(Date.now() + 60_000);
    utimesSync(source, later, later);
    expect(await api.getThumbnail(source, 0)).not.toBe(early);
  });

  it('shows the last frames for a time past the end instead of failing', async () => {
    const { api } = await page();
    const picture = await api.getThumbnail(media('clip.mp4'), 30);
    expect(picture).not.toBeNull();
    expect((await fs.stat(picture!)).size).toBeGreaterThan(0);
    // For a 2 s file a request at 30 s is pulled back to 1.9, just before the end, where a frame
    // can still be decoded. With an unknown length the time passes through unchanged.
    expect(seekTime(30, 2)).toBeCloseTo(1.9);
    expect(seekTime(1, null)).toBe(1);
  });

  // A missing picture stream is an ordinary null answer, whereas a relative path, a missing file
  // or a negative time rejects.
  it('answers none for a file without pictures and refuses bad requests with a reason', async () => {
    const { api } = await page();
    expect(await api.getThumbnail(media('half.wav'), 0)).toBeNull();
    await expect(api.getThumbnail('relative/clip.mp4', 0)).rejects.toThrow('The media path must be an absolute file path.');
    await expect(api.getThumbnail(media('nothing.mp4'), 0)).rejects.toThrow(/does not exist/);
    await expect(api.getThumbnail(media('clip.mp4'), -1)).rejects.toThrow('The thumbnail time must be a number of seconds, 0 or more.');
  });
});

describe('waveforms through the bridge', () => {
  // Ten peaks over one second cover 0.1 s each, so the first five see the half-scale tone and the
  // last five the silence.
  it('answers absolute peak levels over the whole file, any count from one decode', async () => {
    const { runtime, api } = await page();
    const ten = await api.getWaveform(media('half.wav'), 10);
    expect(ten).toHaveLength(10);
    for (const peak of ten!.slice(0, 5)) expect(peak).toBeCloseTo(0.5, 1);
    for (const peak of ten!.slice(5)) expect(peak).toBeLessThan(0.01);
    const fine = await api.getWaveform(media('half.wav'), 2048);
    expect(fine).toHaveLength(2048);
    expect(Math.max(...fine!)).toBeCloseTo(0.5, 1);
    // Two different counts leave a single file, since the cache keeps the envelope and not the
    // peaks computed from it.
    expect(await fs.readdir(path.join(runtime.paths.cache, 'waveforms'))).toHaveLength(1);
  });

  it('answers none for a file without sound and refuses a bad count', async () => {
    const { api } = await page();
    expect(await api.getWaveform(media('silent.mp4'), 2048)).toBeNull();
    await expect(api.getWaveform(media('half.wav'), 0)).rejects.toThrow('The waveform needs a peak count of 1 or more.');
  });

  it('keeps other requests answering while a decode runs', async () => {
    const { api } = await page();
    let settled = false;
    const waveform = api.getWaveform(media('long.wav'), 16384).finally(() => (settled = true));
    await api.getEditorBootstrap();
    // This holds only while decoding four minutes of audio takes longer than the bootstrap
    // request, which is why the long file is used.
    expect(settled).toBe(false);
    expect(await waveform).toHaveLength(16384);
  });

  it('shares one decode among concurrent requests and reads the kept envelope in a later session', async () => {
    const folder = mkdtempSync(path.join(dir, 'wave-'));
    const first = new Waveforms(folder);
    const answers = await Promise.all([first.get(media('half.wav'), 4), first.get(media('half.wav'), 8), first.get(media('half.wav'), 4)]);
    expect(answers[0]).toEqual(answers[2]);
    const [kept] = await fs.readdir(folder);
    // Replace the kept envelope: a fresh cache over the same folder must answer from it, not decode.
    await fs.writeFile(path.join(folder, kept), Buffer.from(new Float32Array([0.25, 0.75]).buffer));
    // The planted envelope is raw 32-bit floats. 0.25 and 0.75 are exact in that format, so they
    // compare equal without rounding.
    expect(await new Waveforms(folder).get(media('half.wav'), 2)).toEqual([0.25, 0.75]);
  });
});

describe('peaksFromEnvelope', () => {
  const envelope = new Float32Array([0.1, 0.5, 0.2, 0.9]);
  // With 3 peaks over 4 entries each peak spans 1.33 entries, and an entry touched in part counts
  // whole: the middle peak covers 1.33 to 2.67, entries 0.5 and 0.2, and gives 0.5. With 8 peaks
  // each entry simply repeats.
  it.each([
    [1, [0.9]],
    [2, [0.5, 0.9]],
    [3, [0.5, 0.5, 0.9]],
    [4, [0.1, 0.5, 0.2, 0.9]],
    [8, [0.1, 0.1, 0.5, 0.5, 0.2, 0.2, 0.9, 0.9]],
  ])('%i peaks take the largest entry each one covers', (count, expected) => {
    expect(peaksFromEnvelope(envelope, count)).toEqual(expected);
  });

  it('gives no peaks for an empty envelope', () => {
    expect(peaksFromEnvelope(new Float32Array(0), 16)).toEqual([]);
  });
});

describe('EnvelopeBuilder', () => {
  it('gives the same envelope whatever byte boundaries the decoder output arrives in', () => {
    const samples = new Float32Array([0.1, -0.8, 0.3, 0.2, -0.05, 1.6, 0.4]);
    const bytes = Buffer.from(samples.buffer);
    const whole = new EnvelopeBuilder(2);
    whole.push(bytes);
    const pieces = new EnvelopeBuilder(2);
    // Samples take 4 bytes, so the cuts at 3, 9 and 10 fall inside a sample and the builder has to
    // carry the odd bytes over to the next push.
    for (const [from, to] of [[0, 3], [3, 9], [9, 10], [10, 28]]) pieces.push(bytes.subarray(from, to));
    // Two samples make one entry, taken by absolute value: -0.8 gives 0.8, 1.6 is capped at 1, and
    // the unpaired 0.4 still gets an entry. Rounding to 32-bit floats matches what the envelope
    // stores.
    const expected = [0.8, 0.3, 1, 0.4].map((value) => Math.fround(value));
    expect(Array.from(whole.finish())).toEqual(expected);
    expect(Array.from(pieces.finish())).toEqual(expected);
  });
});
