/*
 * Runs the subject cutout from end to end through the editor API, with a real runtime in a
 * temporary home folder and real ffmpeg and ffprobe programs. A small generated clip is imported
 * once; the test starts the job, polls the task list until it is done, then checks the new asset,
 * its place on the timeline and its transparency.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';

let home: string;
let runtime: EditorRuntime;
let api: EditorApi;

// The disc has a radius of 35 around (80, 60), which the alpha checks at the end rely on. Half a
// second at 4 frames a second keeps the model's work to a couple of frames.
beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-cutout-'));
  // A white disc on black: the subject a matting model should keep.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=black:size=160x120:rate=4:duration=0.5', '-vf', "geq=lum='if(lt(hypot(X-80,Y-60),35),255,16)':cb=128:cr=128", '-pix_fmt', 'yuv420p', path.join(home, 'disc.mp4')]);
  runtime = await EditorRuntime.create({ home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
  await api.runCommand('import_files', { paths: [path.join(home, 'disc.mp4')], place: true });
});
afterAll(async () => {
  // The runtime is shut down first because the folder removed next is its home.
  await runtime.dispose();
  rmSync(home, { recursive: true, force: true });
});

const project = async (): Promise<Project> => (await api.getEditorBootstrap()).project;

describe('subject cutout on this machine', () => {
  it('cuts the subject out of a clip in the background and places the transparent result above it', { timeout: 240_000 }, async () => {
    const source = (await project()).sequences[0].tracks[0].clips[0];
    // The refusal comes from the command call itself, before a job exists.
    await expect(api.runCommand('cutout_subject', { clipId: source.id, backend: 'ovrin' })).rejects.toThrow('Ovrin’s GPUs are a hosted service this editor does not reach');
    const started = await api.runCommand<{ jobId: string }>('cutout_subject', { clipId: source.id, backend: 'local', model: 'u2net' });
    // The command answers as soon as the job starts, so the end has to be polled. The 200 s limit
    // stays below the test's own 240 s.
    await expect
      .poll(async () => (await project()).tasks.find((task) => task.id === started.jobId)?.status, { timeout: 200_000, interval: 250 })
      .toBe('done');
    const after = await project();
    const cut = after.assets.find((asset) => asset.name.startsWith('disc-cutout-'))!;
    expect(cut.type).toBe('video');
    const pixels = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=pix_fmt', '-of', 'csv=p=0', cut.path], { encoding: 'utf8' }).trim();
    expect(pixels).toBe('rgba');
    const sequence = after.sequences[0];
    const above = sequence.tracks.findIndex((track) => track.clips.some((clip) => clip.assetId === cut.id));
    // A higher track index means above.
    expect(above).toBeGreaterThan(sequence.tracks.findIndex((track) => track.clips.some((clip) => clip.id === source.id)));
    expect(sequence.tracks[above].clips.find((clip) => clip.assetId === cut.id)).toMatchObject({ startTime: source.startTime, duration: source.duration });
    expect(await api.runCommand('cutout_status')).toMatchObject({ available: true });
    // The disc stays and the black around it goes: alpha of the centre and a corner of the first frame.
    const alpha = (x: number, y: number) =>
      execFileSync('ffmpeg', ['-v', 'error', '-i', cut.path, '-frames:v', '1', '-vf', `crop=1:1:${x}:${y},alphaextract`, '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'])[0];
    // The thresholds leave room for a soft matte. The corner (4, 4) lies about 94 pixels from the
    // centre, far outside the disc.
    expect(alpha(80, 60)).toBeGreaterThan(200);
    expect(alpha(4, 4)).toBeLessThan(60);
  });
});
