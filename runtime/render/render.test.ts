import { execFileSync } from 'node:child_process';
import { mkdtempSync, promises as fs, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset, ExportProgress, Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';

// Tiny solid-colour media made at test time, so a pixel says which clip is showing.
let media: string;
const file = (name: string) => path.join(media, name);
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const probe = (target: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', target]).toString()) as {
    format: { duration: string };
    streams: Array<{ codec_type: string; width?: number; height?: number }>;
  };
const pixel = (png: string, x: number, y: number) =>
  [...execFileSync('ffmpeg', ['-v', 'error', '-i', png, '-vf', `crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'])];

beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-media-'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=320x180:r=30:d=2', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file('red.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:s=320x180:r=30:d=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file('blue.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=white:s=32x32', '-frames:v', '1', file('white.png'));
  writeFileSync(file('broken.mp4'), 'this is not a video');
});
afterAll(() => rmSync(media, { recursive: true, force: true }));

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
const sample = (redPath = 'red.mp4'): Project => ({
  id: 'p1',
  name: 'Render test',
  tasks: [],
  assets: [asset('red', redPath, 'video', 2, true), asset('blue', 'blue.mp4', 'video', 2, false), asset('white', 'white.png', 'image', 5, false)],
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

async function setup(project = sample()) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-home-'));
  const runtime = await EditorRuntime.create({ home });
  await runtime.replaceProject(project, null, null);
  const transport = createMemoryTransport(runtime);
  const api = createApi(transport, { get: () => 1, set: () => undefined });
  const out = mkdtempSync(path.join(os.tmpdir(), 'ovrin-render-out-'));
  return {
    runtime,
    api,
    out,
    async dispose() {
      await runtime.dispose();
      rmSync(home, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    },
  };
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]) <= 24);

describe('render_frame', () => {
  it.each([
    { time: 0.5, centre: RED, left: RED },
    { time: 1.2, centre: RED, left: WHITE },
    { time: 2.9, centre: BLUE, left: BLUE },
  ])('at $time s shows the clips that play then, at 720p by default', async ({ time, centre, left }) => {
    const { api, runtime, dispose } = await setup();
    try {
      const answer = await api.runCommand<{ outputPath: string }>('render_frame', { time });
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

  it('writes to a given path without overwriting what is there, at the asked resolution', async () => {
    const { api, out, dispose } = await setup();
    try {
      const wanted = path.join(out, 'check.png');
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
    api.onExportProgress((progress) => pushes.push(progress));
    try {
      const target = path.join(out, 'film.mp4');
      const result = await api.exportActiveSequence(target, { quality: 'draft', resolution: '720p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true });
      const afterAnswer = pushes.length;
      expect(result).toEqual({ outputPath: target, sequenceName: 'Main cut' });
      const facts = probe(target);
      expect(Math.abs(Number(facts.format.duration) - 3.5)).toBeLessThanOrEqual(1 / 30 + 0.03);
      expect(facts.streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1280, height: 720 });
      expect(facts.streams.some((s) => s.codec_type === 'audio')).toBe(true);
      expect(pushes.length).toBeGreaterThan(0);
      expect(pushes.every((p) => p.progress >= 0 && p.progress <= 1 && !p.done)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(pushes.length).toBe(afterAnswer);
      expect(readdirSync(out)).toEqual(['film.mp4']);
    } finally {
      await dispose();
    }
  });

  it.each([
    ['a broken media file', 'broken.mp4', /^The export failed: .+\.$/],
    ['a media file that is gone', 'gone.mp4', 'The media file of "gone.mp4" is missing; relink it before rendering.'],
  ])('with %s fails with one sentence and leaves nothing at the path', async (_name, redPath, message) => {
    const { api, out, dispose } = await setup(sample(redPath));
    try {
      const target = path.join(out, 'film.mov');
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
      const exporting = runtime.runCommand('export_sequence', { outputPath: target, quality: 'draft', platform: 'tiktok' }, 'agent', null);
      await new Promise((resolve) => setTimeout(resolve, 20));
      let renamedWhileRendering = false;
      await runtime.runCommand('rename_project', { name: 'Renamed' }, 'user', null).then(() => {
        renamedWhileRendering = pushes.every((p) => !p.done);
      });
      const result = (await exporting) as { outputPath: string };
      expect(renamedWhileRendering).toBe(true);
      expect(result.outputPath).toBe(target);
      expect(probe(target).streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1080, height: 1920 });
      expect(pushes[pushes.length - 1]).toMatchObject({ done: true, progress: 1 });

      pushes.length = 0;
      await expect(runtime.runCommand('export_sequence', { outputPath: path.join(out, 'nowhere', 'x.mp4') }, 'agent', null)).rejects.toThrow('does not exist');
    } finally {
      await dispose();
    }
  });
});
