/*
 * Checks frame rendering and sequence export by running them against real media and reading the
 * output back with ffmpeg and ffprobe, so both tools must be on the PATH. Solid-colour files are
 * encoded once into a shared temporary folder, and sample projects point their assets at those
 * files. Most tests pass a project to a fresh runtime with its own home and output folders, send
 * commands through an in-memory transport, then compare single pixels, stream facts or directory
 * listings with values worked out from the timeline. Projects hold absolute paths into the shared
 * folder, so they must be built inside a test, after the setup hook has run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, promises as fs, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset, Effect, ExportProgress, Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';
import { exportSequence } from './render';

// Tiny solid-colour media made at test time, so a pixel says which clip is showing.
let media: string;
/**
 * Needs `media` to be set, which happens in `beforeAll`; calling it while the tests are still
 * being collected would make `path.join` throw on undefined.
 */
const file = (name: string) => path.join(media, name);
/**
 * Runs synchronously and throws on a non-zero exit, so a failed encode stops the setup instead of
 * leaving a test with a half-made file. `-y` keeps ffmpeg from asking before it overwrites.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const probe = (target: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', target]).toString()) as {
    /**
     * ffprobe prints the duration as a string, so callers convert it with `Number` before doing
     * arithmetic.
     */
    format: { duration: string };
    streams: Array<{ codec_type: string; width?: number; height?: number }>;
  };
/**
 * Crops the picture to one pixel and asks for raw rgb24 on stdout, which is exactly three bytes;
 * spreading the buffer turns them into `[r, g, b]` numbers.
 */
const pixel = (png: string, x: number, y: number) =>
  [...execFileSync('ffmpeg', ['-v', 'error', '-i', png, '-vf', `crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'])];

beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-media-'));
  // The one media file with a sound stream: a 440 Hz tone beside 2 s of red. The sound tests
  // depend on it, and `-shortest` ends the file with the shorter of its two inputs.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=320x180:r=30:d=2', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file('red.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:s=320x180:r=30:d=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file('blue.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=white:s=32x32', '-frames:v', '1', file('white.png'));
  // 240x180 is 4:3, unlike the 16:9 files above, so it cannot fill a 16:9 frame without bars
  // unless it is stretched.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:s=240x180:r=30:d=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file('blue43.mp4'));
  // The file exists but cannot be decoded, so it gets past a check for a missing file and fails
  // once ffmpeg reads it.
  writeFileSync(file('broken.mp4'), 'this is not a video');
});
// The retries give a file that is still briefly held open, as can happen on Windows, time to be
// released before removal counts as failed.
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

/**
 * `duration` and `hasAudio` are what the caller states, not what the file contains, which is how a
 * test can describe a broken or absent file as a normal 2 s video with sound.
 */
const asset = (id: string, name: string, type: Asset['type'], duration: number, hasAudio: boolean): Asset => ({
  id,
  name,
  path: file(name),
  type,
  duration,
  hasAudio,
  semantic: { transcript: [], segments: [], tags: [], summary: '' },
  createdAt: 0,
});

/** Red for 2 s, then blue for 1.5 s starting 0.5 s into its media; a small white still on top from 1 to 1.5 s; the red file's tone under all of it. */
const sample = (redPath = 'red.mp4', bluePath = 'blue.mp4'): Project => ({
  id: 'p1',
  name: 'Render test',
  tasks: [],
  assets: [asset('red', redPath, 'video', 2, true), asset('blue', bluePath, 'video', 2, false), asset('white', 'white.png', 'image', 5, false)],
  sequences: [
    {
      id: 's1',
      name: 'Main cut',
      duration: 3.5,
      active: true,
      width: 1920,
      height: 1080,
      fps: 30,
      tracks: [
        { id: 'v1', name: 'V1', kind: 'video', muted: false, soloed: false, clips: [
          { id: 'c-red', assetId: 'red', label: 'red', startTime: 0, duration: 2, inPoint: 0 },
          { id: 'c-blue', assetId: 'blue', label: 'blue', startTime: 2, duration: 1.5, inPoint: 0.5 },
        ] },
        { id: 'v2', name: 'V2', kind: 'video', muted: false, soloed: false, clips: [
          { id: 'c-white', assetId: 'white', label: 'white', startTime: 1, duration: 0.5, inPoint: 0, effects: [{ id: 'e', type: 'transform', enabled: true, parameters: { scale: 0.2, x: -600 } }] },
        ] },
        { id: 'a1', name: 'A1', kind: 'audio', muted: false, soloed: false, clips: [{ id: 'c-tone', assetId: 'red', label: 'tone', startTime: 0, duration: 2, inPoint: 0 }] },
      ],
    },
  ],
});

/**
 * Each call makes separate home and output folders, so tests share no project state or rendered
 * files. The default project is evaluated at call time, when `media` is already set. Callers must
 * run `dispose` in a `finally` block, or a failed assertion leaves the runtime and both folders
 * behind.
 */
async function setup(project = sample()) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-home-'));
  const runtime = await EditorRuntime.create({ home });
  await runtime.replaceProject(project, null);
  const transport = createMemoryTransport(runtime);
  const api = createApi(transport, { get: () => 1, set: () => undefined });
  const out = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-out-'));
  return {
    runtime,
    api,
    out,
    // The runtime is shut down before its home folder is deleted, so it is not still using files
    // there while they are removed.
    async dispose() {
      await runtime.dispose();
      rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
      rmSync(out, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
/**
 * Allows 24 levels of difference per channel, because converting to yuv420p and compressing with
 * H.264 shift colours slightly. The test colours lie 255 apart in at least one channel, so the
 * slack cannot confuse two of them.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]) <= 24);

describe('render_frame', () => {
  // The times fall in different stretches of the sample: 0.5 s has red alone, 1.2 s lies in the
  // still's 1 to 1.5 s, and 2.9 s is in the blue clip that starts at 2 s. `left` is read 400 px
  // left of the middle because the still's `x` of -600 is in 1920-wide sequence pixels, and 600 ×
  // 1280 / 1920 = 400.
  it.each([
    { time: 0.5, centre: RED, left: RED },
    { time: 1.2, centre: RED, left: WHITE },
    { time: 2.9, centre: BLUE, left: BLUE },
  ])('at $time s shows the clips that play then, at 720p by default', async ({ time, centre, left }) => {
    const { api, runtime, dispose } = await setup();
    try {
      const answer = await api.runCommand<{ outputPath: string }>('render_frame', { time });
      // With no `outputPath` given, the frame goes to the `frames` folder of the runtime's cache.
      expect(answer.outputPath.startsWith(path.join(runtime.paths.cache, 'frames'))).toBe(true);
      const stream = probe(answer.outputPath).streams[0];
      expect([stream.width, stream.height]).toEqual([1280, 720]);
      // The red and blue pictures are 16:9, so they fill the frame; the still sits left of centre.
      expect(near(pixel(answer.outputPath, 640, 360), centre)).toBe(true);
      expect(near(pixel(answer.outputPath, 640 - 400, 360), left)).toBe(true);
    } finally {
      await dispose();
    }
  });

  it('reads a LUT from a .cube file, and refuses one that is gone', async () => {
    // A 2-point table that swaps red and blue.
    const cube = file('swap.cube');
    const rows = [];
    // A .cube table lists its entries with red changing fastest, hence `r` in the innermost loop.
    // Writing `b g r` as the output does the swap: the entry for pure red (r=1, g=0, b=0) becomes
    // `0 0 1`, which is blue.
    for (let b = 0; b < 2; b++) for (let g = 0; g < 2; g++) for (let r = 0; r < 2; r++) rows.push(`${b} ${g} ${r}`);
    writeFileSync(cube, `LUT_3D_SIZE 2\n${rows.join('\n')}\n`);
    const { api, dispose } = await setup();
    try {
      // Adding the effect succeeds although its file is absent; the refusal comes when a frame is
      // rendered. Updating the same effect with a real path is then enough to make the render
      // work.
      const { effectId } = await api.runCommand<{ effectId: string }>('add_effect', { clipId: 'c-red', effectType: 'color_lut', parameters: { path: file('gone.cube') } });
      await expect(api.runCommand('render_frame', { time: 0.5 })).rejects.toThrow(`The LUT file "${file('gone.cube')}" is missing; choose the LUT again.`);
      await api.runCommand('update_effect', { clipId: 'c-red', effectId, parameters: { path: cube } });
      const answer = await api.runCommand<{ outputPath: string }>('render_frame', { time: 0.5 });
      // The frame at 0.5 s shows the red clip, so blue here can only come from the table having
      // been applied.
      expect(near(pixel(answer.outputPath, 640, 360), BLUE)).toBe(true);
    } finally {
      await dispose();
    }
  });

  it('writes to a given path without overwriting what is there, at the asked resolution', async () => {
    const { api, out, dispose } = await setup();
    try {
      const wanted = path.join(out, 'check.png');
      // The occupied path holds text rather than a picture, so reading it back shows whether the
      // render touched it. The answer must carry the path really used, here with `-1` before the
      // extension.
      writeFileSync(wanted, 'keep me');
      const answer = await api.runCommand<{ outputPath: string }>('render_frame', { time: 0, resolution: '1080p', outputPath: wanted });
      expect(answer.outputPath).toBe(path.join(out, 'check-1.png'));
      expect(await fs.readFile(wanted, 'utf8')).toBe('keep me');
      expect(probe(answer.outputPath).streams[0]).toMatchObject({ width: 1920, height: 1080 });
      await expect(api.runCommand('render_frame', { time: 0, resolution: '8k' })).rejects.toThrow('"resolution" must be one of "720p", "1080p", "4k".');
    } finally {
      await dispose();
    }
  });
});

describe('export', () => {
  it('writes the whole sequence with picture and sound, and reports progress only while it runs', async () => {
    const { api, out, dispose } = await setup();
    const pushes: ExportProgress[] = [];
    // Subscribes before the export starts, so that early progress is not missed.
    api.onExportProgress((progress) => pushes.push(progress));
    try {
      const target = path.join(out, 'film.mp4');
      const result = await api.exportActiveSequence(target, { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true });
      // Counts the pushes at the moment the answer arrives. The 50 ms wait further down gives a
      // late push time to show up, and the count must not have grown by then.
      const afterAnswer = pushes.length;
      expect(result).toEqual({ outputPath: target, sequenceName: 'Main cut' });
      const facts = probe(target);
      // Allows one frame (1/30 s) plus 30 ms, since a container's duration also covers the sound
      // stream, whose packets need not end on a frame boundary.
      expect(Math.abs(Number(facts.format.duration) - 3.5)).toBeLessThanOrEqual(1 / 30 + 0.03);
      expect(facts.streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1280, height: 720 });
      expect(facts.streams.some((s) => s.codec_type === 'audio')).toBe(true);
      // The pieces join frame-exactly: every frame once, on a steady clock.
      const frames = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'frame=pts_time', '-of', 'csv=p=0', target]).toString().split('\n').map((line) => line.split(',')[0].trim()).filter(Boolean).map(Number);
      // 3.5 s at 30 fps is 105 frames. A frame repeated or dropped at the cut at 2 s would change
      // the count, and a gap there would push later timestamps off `i / 30`.
      expect(frames.length).toBe(105);
      expect(frames.every((time, i) => Math.abs(time - i / 30) < 0.002)).toBe(true);
      expect(pushes.length).toBeGreaterThan(0);
      // An export requested through the api hears of its end from the answer itself, so none of
      // its pushes may be marked `done`.
      expect(pushes.every((p) => p.progress >= 0 && p.progress <= 1 && !p.done)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(pushes.length).toBe(afterAnswer);
      // The listing also shows that no intermediate file stays beside the finished film.
      expect(readdirSync(out)).toEqual(['film.mp4']);
    } finally {
      await dispose();
    }
  });

  it('stops every part when asked, answers that it stopped and leaves nothing behind', async () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-stop-'));
    try {
      const stop = new AbortController();
      // Calls the renderer directly, without a runtime, because the test needs to own the abort
      // signal.
      const request = exportSequence({
        project: sample(),
        outputPath: path.join(out, 'film.mp4'),
        options: { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false },
        signal: stop.signal,
        // Aborting from the first progress report guarantees that the export is already under way.
        // Later reports may abort again, which has no effect on a signal that is already aborted.
        onProgress: () => stop.abort(),
      });
      await expect(request).rejects.toThrow('The export failed: the render was stopped.');
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('mixes a picture clip’s own sound at its volume, and leaves it out once muted or detached', async () => {
    // Only the picture clip: no sound track holds the tone.
    const alone = (clip: Partial<Project['sequences'][0]['tracks'][0]['clips'][0]>): Project => {
      const project = sample();
      project.sequences[0].tracks = [{ ...project.sequences[0].tracks[0], clips: [{ ...project.sequences[0].tracks[0].clips[0], ...clip }] }];
      return project;
    };
    // `volumedetect` logs its result to stderr at info level, so this uses `spawnSync`, which
    // returns stderr, and raises the log level. If no `mean_volume` line is found the result is
    // NaN, which fails the comparisons below instead of passing as silence.
    const meanVolume = (target: string) => {
      const log = spawnSync('ffmpeg', ['-v', 'info', '-nostats', '-i', target, '-af', 'volumedetect', '-f', 'null', '-']).stderr.toString();
      return Number(/mean_volume: (-?[\d.]+) dB/.exec(log)?.[1] ?? Number.NaN);
    };
    const levels: number[] = [];
    // Same project three times, with one clip property changed: unchanged, half volume, muted. The
    // results are collected in this order and unpacked by position afterwards.
    for (const clip of [{}, { volume: 0.5 }, { muted: true }]) {
      const { api, out, dispose } = await setup(alone(clip));
      try {
        const target = path.join(out, 'sound.mp4');
        await api.exportActiveSequence(target, { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false });
        levels.push(meanVolume(target));
      } finally {
        await dispose();
      }
    }
    const [full, half, muted] = levels;
    expect(full).toBeGreaterThan(-30);
    // Halving the amplitude lowers the level by 20 × log10(2) ≈ 6.02 dB. A precision of 0 digits
    // accepts a difference within 0.5 dB of 6.
    expect(full - half).toBeCloseTo(6, 0);
    // The muted film must still have a measurable, near-silent sound stream; without one the level
    // would be NaN and this would fail.
    expect(muted).toBeLessThan(-80);
  });

  it.each([
    // Sound and pictures of the file are read side by side: whichever stops first is named.
    ['a broken media file with sound', ['broken.mp4'], /^The export failed (in the sound|at \d\.\d\d–\d\.\d\d s \(clip "red"[^)]*\)): .+\.$/],
    ['a broken picture, named by its clip', ['red.mp4', 'broken.mp4'], /^The export failed at 2\.00–3\.50 s \(clip "blue"\): .+\.$/],
    ['a media file that is gone', ['gone.mp4'], 'The media file of "gone.mp4" is missing; relink it before rendering.'],
  ])('with %s fails with one sentence and leaves nothing at the path', async (_name, paths, message) => {
    // `paths` fills the red file name first, then the blue one. The red asset feeds both the first
    // picture clip and the tone on the sound track, so breaking it can fail in either place, while
    // breaking blue affects only the clip from 2 to 3.5 s.
    const { api, out, dispose } = await setup(sample(...paths));
    try {
      const target = path.join(out, 'film.mov');
      // An unrelated file that must survive: cleaning up after a failure may remove the export's
      // own files but not the rest of the folder.
      writeFileSync(path.join(out, 'other.txt'), 'x');
      await expect(api.exportActiveSequence(target, { quality: 'draft', resolution: '720p', format: 'mov', platform: 'none', loudness: 'none', burnCaptions: false })).rejects.toThrow(message);
      expect(readdirSync(out)).toEqual(['other.txt']);
    } finally {
      await dispose();
    }
  });

  it('by an agent tells every page when it ends, and lets edits through while it renders', async () => {
    const { api, runtime, out, dispose } = await setup();
    const pushes: ExportProgress[] = [];
    api.onExportProgress((progress) => pushes.push(progress));
    try {
      const target = path.join(out, 'agent.mp4');
      // Goes straight to the runtime as the agent, while the api stays subscribed like a page that
      // did not ask for the export. The promise is not awaited yet, so the rename can be sent
      // while the render runs.
      const exporting = runtime.runCommand('export_sequence', { outputPath: target, quality: 'draft', platform: 'tiktok' }, 'agent');
      await new Promise((resolve) => setTimeout(resolve, 20));
      let renamedWhileRendering = false;
      // The flag is read as soon as the rename resolves. Had the rename waited for the export to
      // finish, a `done` push would already be in the list and the flag would be false.
      await runtime.runCommand('rename_project', { name: 'Renamed' }, 'user').then(() => {
        renamedWhileRendering = pushes.every((p) => !p.done);
      });
      const result = (await exporting) as { outputPath: string };
      expect(renamedWhileRendering).toBe(true);
      expect(result.outputPath).toBe(target);
      // The command names no resolution, and the sequence is 1920x1080; the upright 1080x1920
      // result comes from the chosen platform.
      expect(probe(target).streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1080, height: 1920 });
      expect(pushes[pushes.length - 1]).toMatchObject({ done: true, progress: 1 });

      pushes.length = 0;
      // The parent folder is missing, and the export must refuse it rather than create it.
      await expect(runtime.runCommand('export_sequence', { outputPath: path.join(out, 'nowhere', 'x.mp4') }, 'agent')).rejects.toThrow('does not exist');
    } finally {
      await dispose();
    }
  });
});

/** Pixel of an encoded video at a time. */
const videoPixel = (video: string, time: number, x: number, y: number) =>
  [...execFileSync('ffmpeg', ['-v', 'error', '-ss', String(time), '-i', video, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'])];

/**
 * What a place in the frame shows when no clip covers it.
 */
const BLACK = [0, 0, 0];
/**
 * Returns a copy with the picture's pixel size added; the sizes passed in `layered` match those
 * the media files were encoded with.
 */
const sized = (a: Asset, width: number, height: number): Asset => ({ ...a, width, height });
const videoTrack = (id: string, clips: Project['sequences'][number]['tracks'][number]['clips']) => ({ id, name: id, kind: 'video' as const, muted: false, soloed: false, clips });
/**
 * Tracks later in the array are drawn over earlier ones, so a test lists the background first.
 * Call it inside a test, since its assets resolve paths in the media folder.
 */
const layered = (tracks: ReturnType<typeof videoTrack>[]): Project => ({
  id: 'p2',
  name: 'Looks',
  tasks: [],
  assets: [sized(asset('red', 'red.mp4', 'video', 2, true), 320, 180), sized(asset('blue', 'blue.mp4', 'video', 2, false), 320, 180), sized(asset('blue43', 'blue43.mp4', 'video', 2, false), 240, 180), sized(asset('white', 'white.png', 'image', 5, false), 32, 32)],
  sequences: [{ id: 's1', name: 'Looks', duration: 2, active: true, width: 1920, height: 1080, fps: 30, tracks }],
});
/**
 * Can be built at load time because a track refers to assets by id and holds no path. Several
 * tests share this object as their background.
 */
const redUnder = videoTrack('v1', [{ id: 'c-red', assetId: 'red', label: 'red', startTime: 0, duration: 2, inPoint: 0 }]);
/**
 * Moves a quarter-size clip from left to right over 2 s. At 720p the clip is 320 px wide and its
 * centre goes from 240 to 1040, since ±600 sequence pixels become ±400. `scale` has no keyframes,
 * so it stays at 0.25 throughout.
 */
const sweep = (easing: 'linear' | 'ease_in') => ({
  id: 'move',
  type: 'transform',
  enabled: true,
  parameters: { scale: 0.25 },
  keyframes: [
    { id: 'k0', time: 0, easing, parameters: { x: -600 } },
    { id: 'k1', time: 2, easing, parameters: { x: 600 } },
  ],
});

describe('render_frame draws the looks the format and keyframe panels set', () => {
  it('a split screen keeps each clip inside its own half', async () => {
    const { api, dispose } = await setup(
      layered([redUnder, videoTrack('v2', [{ id: 'c-blue', assetId: 'blue', label: 'blue', startTime: 0, duration: 2, inPoint: 0 }])]),
    );
    try {
      // The two clips start out covering the full frame, blue over red, so the split comes from
      // this command alone. The samples at 600 and 680 px sit 40 px either side of the seam at
      // 640.
      await api.runCommand('set_layout', { preset: 'side_by_side', primaryClipId: 'c-red', secondaryClipId: 'c-blue' });
      const { outputPath } = await api.runCommand<{ outputPath: string }>('render_frame', { time: 1 });
      // Unmasked, the blue picture moved right by a quarter of the frame would reach well into the left half.
      for (const [x, colour] of [[40, RED], [600, RED], [680, BLUE], [1240, BLUE]] as const) expect(near(pixel(outputPath, x, 360), colour)).toBe(true);
    } finally {
      await dispose();
    }
  });

  it('a box mask shows the lower track outside the box', async () => {
    // Box values are in sequence pixels. At 720p they shrink by 2/3, giving x from 320 to 960 and
    // y from 180 to 540, so (340, 190) is just inside the top left corner and (980, 560) just
    // outside the bottom right one.
    const mask = { id: 'm', type: 'mask_box', enabled: true, parameters: { x: 480, y: 270, width: 960, height: 540 } };
    const { api, dispose } = await setup(layered([redUnder, videoTrack('v2', [{ id: 'c-blue', assetId: 'blue', label: 'blue', startTime: 0, duration: 2, inPoint: 0, effects: [mask] }])]));
    try {
      const { outputPath } = await api.runCommand<{ outputPath: string }>('render_frame', { time: 0.5 });
      for (const [x, y, colour] of [[640, 360, BLUE], [340, 190, BLUE], [300, 360, RED], [640, 160, RED], [980, 560, RED]] as const) expect(near(pixel(outputPath, x, y), colour)).toBe(true);
    } finally {
      await dispose();
    }
  });

  it.each([
    { easing: 'linear' as const, time: 0, blueAt: [250], redAt: [1030] },
    { easing: 'linear' as const, time: 1, blueAt: [640], redAt: [400, 880] },
    { easing: 'linear' as const, time: 1.95, blueAt: [1020], redAt: [260] },
    // Eased, the clip is still left of centre halfway through.
    { easing: 'ease_in' as const, time: 1, blueAt: [340], redAt: [660] },
  ])('a keyframed x places the clip where its $easing curve is at $time s', async ({ easing, time, blueAt, redAt }) => {
    // Expected spots come from the clip's centre ±160 px. At 1.95 s, linear `x` is -600 + 1200 ×
    // 0.975 = 570, or 380 px at 720p, so the clip covers 860 to 1180 and 1020 is blue. For the
    // eased case, blue at 340 with red at 660 puts the centre between 180 and 500, short of the
    // linear 640.
    const moving = videoTrack('v2', [{ id: 'c-blue', assetId: 'blue', label: 'blue', startTime: 0, duration: 2, inPoint: 0, effects: [sweep(easing)] }]);
    const { api, dispose } = await setup(layered([redUnder, moving]));
    try {
      const { outputPath } = await api.runCommand<{ outputPath: string }>('render_frame', { time });
      for (const x of blueAt) expect(near(pixel(outputPath, x, 360), BLUE)).toBe(true);
      for (const x of redAt) expect(near(pixel(outputPath, x, 360), RED)).toBe(true);
    } finally {
      await dispose();
    }
  });

  it('a clip stretched to the frame leaves no bars, where a contained one shows the track beneath', async () => {
    const narrow = videoTrack('v2', [{ id: 'c-narrow', assetId: 'blue43', label: 'narrow', startTime: 0, duration: 2, inPoint: 0 }]);
    const { api, dispose } = await setup(layered([redUnder, narrow]));
    try {
      const before = await api.runCommand<{ outputPath: string }>('render_frame', { time: 0.5 });
      // Contained in 1280x720, the 4:3 picture is 960 px wide, leaving 160 px at each side where
      // the red track shows; x = 40 lies in that bar. After the stretch the same spot must be
      // blue, as must points near two opposite corners.
      expect(near(pixel(before.outputPath, 40, 360), RED)).toBe(true);
      await api.runCommand('fit_to_frame', { clipId: 'c-narrow', mode: 'stretch' });
      const after = await api.runCommand<{ outputPath: string }>('render_frame', { time: 0.5 });
      for (const [x, y] of [[4, 4], [40, 360], [1275, 715], [640, 360]]) expect(near(pixel(after.outputPath, x, y), BLUE)).toBe(true);
    } finally {
      await dispose();
    }
  });
});

// Each case encodes a short film, which takes a few seconds on a busy machine.
describe('export animates the looks frame by frame', { timeout: 20_000 }, () => {
  // Exports the project and hands the film to `check` before cleaning up. `check` must be
  // synchronous: its result is not awaited, and the film is deleted as soon as it returns.
  const render = async (project: Project, check: (film: string) => void) => {
    const { api, out, dispose } = await setup(project);
    try {
      const film = path.join(out, 'looks.mp4');
      await api.exportActiveSequence(film, { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: false });
      check(film);
    } finally {
      await dispose();
    }
  };

  it('moves a clip along its keyframes and grows a turned still', async () => {
    // Position and rotation are fixed parameters while `scale` alone is keyframed, so the still
    // grows in place.
    const grow = {
      id: 'grow',
      type: 'transform',
      enabled: true,
      parameters: { x: 600, rotation: 45 },
      keyframes: [
        { id: 'g0', time: 0, easing: 'linear' as const, parameters: { scale: 0.1 } },
        { id: 'g1', time: 2, easing: 'linear' as const, parameters: { scale: 0.3 } },
      ],
    };
    const project = layered([
      redUnder,
      videoTrack('v2', [{ id: 'c-blue', assetId: 'blue', label: 'blue', startTime: 0, duration: 2, inPoint: 0, effects: [sweep('linear')] }]),
      videoTrack('v3', [{ id: 'c-white', assetId: 'white', label: 'white', startTime: 0, duration: 2, inPoint: 0, effects: [grow] }]),
    ]);
    // At 0.1 s the scale is 0.11, a 79 px square whose turned corners reach 56 px from its centre
    // at 1040, so 1000 is white and 1100 red. At 1.9 s the scale is 0.29 and the corners reach
    // about 148 px; unturned, the square would end near 1144, so white at 1170 proves the
    // rotation. The blue clip is then centred on 1000, where white shows that the top track wins.
    await render(project, (film) => {
      // The still's centre sits 400 px right of the middle; turned 45°, its corner points along the row.
      for (const [time, x, colour] of [
        [0.1, 280, BLUE],
        [0.1, 970, RED],
        [0.1, 1000, WHITE],
        [0.1, 1100, RED],
        [1.9, 280, RED],
        [1.9, 850, BLUE],
        [1.9, 1000, WHITE],
        [1.9, 1170, WHITE],
      ] as const) {
        expect(near(videoPixel(film, time, x, 360), colour), `${x} px at ${time} s`).toBe(true);
      }
    });
  });

  it('follows a keyframed box mask and a keyframed opacity', async () => {
    // The box narrows from full width to nothing over 2 s with its left edge fixed at 0, while
    // opacity falls to a half in the first second and has no later keyframe.
    const effects: Effect[] = [
      {
        id: 'wipe',
        type: 'mask_box',
        enabled: true,
        parameters: { x: 0, y: 0, height: 1080 },
        keyframes: [
          { id: 'w0', time: 0, easing: 'linear' as const, parameters: { width: 1920 } },
          { id: 'w1', time: 2, easing: 'linear' as const, parameters: { width: 0 } },
        ],
      },
      {
        id: 'dim',
        type: 'opacity',
        enabled: true,
        parameters: {},
        keyframes: [
          { id: 'o0', time: 0, easing: 'linear' as const, parameters: { opacity: 1 } },
          { id: 'o1', time: 1, easing: 'linear' as const, parameters: { opacity: 0.5 } },
        ],
      },
    ];
    const project = layered([videoTrack('v1', [{ id: 'c-red', assetId: 'red', label: 'red', startTime: 0, duration: 2, inPoint: 0, effects }])]);
    await render(project, (film) => {
      // At 0.1 s the box is 1824 wide, or 1216 px at 720p, so 1200 is just inside. Opacity is 0.95
      // by then, which gives a red of about 242, still within the tolerance of `near`.
      expect(near(videoPixel(film, 0.1, 1200, 360), RED)).toBe(true);
      expect(near(videoPixel(film, 1, 1200, 360), BLACK)).toBe(true);
      // At 1.5 s the box is 320 px wide, so 200 is inside and 700 is outside. Opacity keeps the
      // value of its last keyframe, and half of 255 over black is about 128; continuing the slope
      // would have given 0.25 and a red near 64.
      expect(near(videoPixel(film, 1.5, 200, 360), [128, 0, 0])).toBe(true);
      expect(near(videoPixel(film, 1.5, 700, 360), BLACK)).toBe(true);
    });
  });
});
