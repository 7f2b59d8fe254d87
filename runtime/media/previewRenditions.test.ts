/*
 * Checks which files the preview can play directly and what happens to the others. The playability
 * rules are tested as a plain table, without files. The rendition tests use small media that
 * ffmpeg makes once in a temporary folder, and read the results back with ffprobe. Each of them
 * uses its own cache folder, so no rendition is found ready from another test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBrowserPlayable, PreviewRenditions } from './previewRenditions';

const run = promisify(execFile);
/**
 * Assigned in beforeAll, so paths built from it belong inside test bodies; the case tables are
 * evaluated earlier, while it is still undefined.
 */
let dir: string;

const make = (name: string, args: string[]) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, path.join(dir, name)]);
/**
 * The csv writer with p=0 drops the section name, leaving just the codec name and a line break to
 * trim.
 */
const probeCodec = async (file: string, stream: 'v' | 'a') =>
  (await run('ffprobe', ['-v', 'error', '-select_streams', `${stream}:0`, '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file])).stdout.trim();

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-renditions-'));
  const picture = ['-f', 'lavfi', '-i', 'testsrc=duration=1:size=160x120:rate=25', '-f', 'lavfi', '-i', 'sine=duration=1'];
  await Promise.all([
    make('plain.mp4', [...picture, '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac']),
    make('old.avi', [...picture, '-shortest', '-c:v', 'mpeg4', '-c:a', 'mp3']),
    make('tone.wav', ['-f', 'lavfi', '-i', 'sine=duration=1']),
    make('still.tiff', ['-f', 'lavfi', '-i', 'color=c=red:size=32x32', '-frames:v', '1']),
  ]);
}, 60000);

afterAll(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

describe('isBrowserPlayable', () => {
  // Format names are the comma-separated lists that ffprobe reports. Since matroska and webm share
  // one list, the codecs decide: VP9 with Opus passes, H.264 with AAC does not. The image2 name
  // says nothing about the picture kind, so that row passes through its mjpeg codec.
  it.each([
    ['video', 'mov,mp4,m4a,3gp,3g2,mj2', 'h264', 'aac', true],
    ['video', 'mov,mp4,m4a,3gp,3g2,mj2', 'hevc', 'aac', false],
    ['video', 'mov,mp4,m4a,3gp,3g2,mj2', 'prores', null, false],
    ['video', 'matroska,webm', 'vp9', 'opus', true],
    ['video', 'matroska,webm', 'h264', 'aac', false],
    ['video', 'avi', 'mpeg4', 'mp3', false],
    ['audio', 'wav', null, 'pcm_s16le', true],
    ['audio', 'mp3', null, 'mp3', true],
    ['audio', 'aiff', null, 'pcm_s16be', false],
    ['image', 'png_pipe', 'png', null, true],
    ['image', 'image2', 'mjpeg', null, true],
    ['image', 'tiff_pipe', 'tiff', null, false],
  ] as const)('%s in %s (%s / %s) plays: %s', (type, formatName, video, audio, expected) => {
    expect(isBrowserPlayable(type, { formatName, video, audio })).toBe(expected);
  });
});

describe('PreviewRenditions', () => {
  it('answers a playable file itself, with a key that changes when the file changes', async () => {
    const renditions = new PreviewRenditions(path.join(dir, 'cache-a'));
    const file = path.join(dir, 'plain.mp4');
    const first = await renditions.describe(file, 'video');
    expect(first.path).toBe(file);
    // Size and content stay as they were; moving the modification time 5 s ahead is enough to
    // change the key, while the path remains the source itself.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await renditions.describe(file, 'video');
    expect(second.path).toBe(file);
    expect(second.cacheKey).not.toBe(first.cacheKey);
    expect((await renditions.describe(path.join(dir, 'tone.wav'), 'audio')).path).toBe(path.join(dir, 'tone.wav'));
  });

  it('makes one playable rendition of a file the browser cannot play, reporting while it works', async () => {
    const renditions = new PreviewRenditions(path.join(dir, 'cache-b'));
    const file = path.join(dir, 'old.avi');
    const asked = [renditions.describe(file, 'video'), renditions.describe(file, 'video')];
    // Generation starts only after the file check and the ffprobe run, so the flag is polled
    // instead of read at once. The short interval keeps a quick conversion from being missed.
    await expect.poll(() => renditions.isGenerating(file), { timeout: 5000, interval: 5 }).toBe(true);
    const [first, second] = await Promise.all(asked);
    expect(renditions.isGenerating(file)).toBe(false);
    // Both requests resolve to the same target and share one job, so their path and key agree.
    expect(first).toEqual(second);
    expect(first.path.startsWith(path.join(dir, 'cache-b', ''))).toBe(true);
    expect(await probeCodec(first.path, 'v')).toBe('h264');
    expect(await probeCodec(first.path, 'a')).toBe('aac');
    const still = await renditions.describe(path.join(dir, 'still.tiff'), 'image');
    expect(still.path.endsWith('.png')).toBe(true);
    expect(await probeCodec(still.path, 'v')).toBe('png');
  }, 30000);

  // All four are refused before ffprobe starts. The name "-i" fails as a relative path and so
  // never reaches a command line as an option. The type is checked before the file is looked up,
  // so that message does not depend on /etc/hostname existing.
  it.each([
    ['a relative path', 'clip.mp4', 'video', 'The media path must be an absolute file path.'],
    ['an option-like name', '-i', 'video', 'The media path must be an absolute file path.'],
    ['a missing file', '/nowhere/clip.mp4', 'video', 'The file "/nowhere/clip.mp4" does not exist.'],
    ['an unknown type', '/etc/hostname', 'text', '"text" is not a media type.'],
  ])('refuses %s', async (_name, file, type, message) => {
    await expect(new PreviewRenditions(path.join(dir, 'cache-c')).describe(file, type)).rejects.toThrow(message);
  });

  // The file exists, so it passes the path checks and fails in ffprobe; the message then gives
  // only its base name.
  it('says so when a file is no media', async () => {
    const junk = path.join(dir, 'junk.mp4');
    writeFileSync(junk, 'not a video');
    await expect(new PreviewRenditions(path.join(dir, 'cache-d')).describe(junk, 'video')).rejects.toThrow('Could not read "junk.mp4" as media.');
  });
});
