/*
 * Checks how the editor treats file paths, using real files made with ffmpeg and a real runtime.
 * The setup fills one temporary folder with media, text files and a subfolder, starts the runtime
 * on a second one and imports a short video, and the tests then share that state. Requests go
 * either through the tool route or through the page's api, both over one transport to the same
 * runtime. Refused paths must leave the project, the files and the job list alone. The last tests
 * let an export replace a video and look at a mask that cannot be read.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';

// Real files and the real probe: what is checked is what is on the disk.
let dir: string;
let home: string;
let runtime: EditorRuntime;
let api: EditorApi;
let tool: (name: string, args: Record<string, unknown>) => Promise<unknown>;
/**
 * Reads `dir` at the moment of the call, so it gives a usable path once beforeAll has run.
 */
const at = (name: string) => path.join(dir, name);
/**
 * `-y` overwrites without asking and `-v error` keeps normal output quiet. A failing ffmpeg makes
 * execFileSync throw, so the setup stops there instead of leaving tests with missing files.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-file-args-'));
  // The runtime gets a home of its own, so its data stays apart from the files under test and from
  // the user's real settings.
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-file-args-home-'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=64x36:r=30:d=0.5', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', at('clip.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=0.5', at('tone.wav'));
  // AAC sound in an M4A file uses the same container family as MP4, so a check for that container
  // alone would take it for a video. The export over music depends on this.
  ffmpeg('-i', at('tone.wav'), '-c:a', 'aac', at('song.m4a'));
  // A copy, so the export that replaces this video does not touch clip.mp4, which the project uses
  // as its source.
  copyFileSync(at('clip.mp4'), at('earlier.mp4'));
  // The three files with this text are read again after each refusal; any other content would mean
  // something wrote to them.
  writeFileSync(at('notes.txt'), 'keep me');
  writeFileSync(at('bare'), 'keep me');
  writeFileSync(at('other.qumelproj.json'), 'keep me');
  mkdirSync(at('folder'));
  runtime = await EditorRuntime.create({ home });
  const transport = createMemoryTransport(runtime);
  api = createApi(transport, { get: () => 1, set: () => undefined });
  // Sends a tool call by name over the same transport as the api, so both act on one project.
  tool = (name, args) => transport.request('editor:runTool', [name, args]);
  // `place` puts the clip on the timeline as well, which gives clipId() below a clip to find.
  const { assetIds } = (await tool('video_editor_import', { paths: [at('clip.mp4')], place: true })) as { assetIds: string[] };
  expect(assetIds).toHaveLength(1);
});

afterAll(async () => {
  // The runtime is closed before its folders go. The retries help where a file is still held for a
  // moment.
  await runtime.dispose();
  for (const folder of [dir, home]) rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Both ids are looked up when called, because the runtime does not exist yet while the tests are
 * being declared.
 */
const clipId = () => runtime.project.sequences[0].tracks.find((track) => track.kind === 'video')!.clips[0].id;
const assetId = () => runtime.project.assets[0].id;

describe('file arguments of tools', () => {
  // The arguments are functions because the table is built before beforeAll runs, when `dir` and
  // `runtime` are still unset. Each row calls its function inside the test. Where one good file is
  // sent along with a text file, the whole import has to be refused, not just the bad half.
  it.each<[string, string, () => Record<string, unknown>, RegExp]>([
    ['an import by a relative path', 'video_editor_import', () => ({ paths: ['clip.mp4'] }), /"path" must be an absolute path, not "clip\.mp4"\./],
    ['an import of a file that is not there', 'video_editor_import', () => ({ paths: [at('gone.mp4')] }), /The file ".*gone\.mp4" does not exist\./],
    ['an import of a folder', 'video_editor_import', () => ({ paths: [at('folder')] }), /is a folder; "path" needs a file\./],
    ['an import of a device', 'video_editor_import', () => ({ paths: ['/dev/null'] }), /"\/dev\/null" is not a regular file\./],
    ['an import of a text file', 'video_editor_import', () => ({ paths: [at('clip.mp4'), at('notes.txt')] }), /"notes\.txt"/],
    ['a relink to a folder', 'video_editor_relink_asset', () => ({ assetId: assetId(), filePath: at('folder') }), /is a folder/],
    ['a relink of a video to a sound', 'video_editor_relink_asset', () => ({ assetId: assetId(), filePath: at('tone.wav') }), /same kind/],
    ['a relink folder that is a file', 'video_editor_relink_folder', () => ({ directory: at('notes.txt') }), /There is no folder at ".*notes\.txt"\./],
    ['a matte that is a sound', 'video_editor_apply_mask', () => ({ clipId: clipId(), kind: 'image', path: at('tone.wav') }), /"tone\.wav" is a sound; "path" must be an image or a video\./],
    ['a matte that is a text file', 'video_editor_apply_mask', () => ({ clipId: clipId(), kind: 'image', path: '/etc/passwd' }), /"passwd"/],
    ['an export over a text file', 'video_editor_export', () => ({ outputPath: at('notes.txt') }), /notes\.txt" already exists and is not an MP4 or MOV video; it is left as it is\./],
    ['an export over a file without extension', 'video_editor_export', () => ({ outputPath: at('bare') }), /bare" already exists and is not an MP4/],
    ['an export over music in the same box format', 'video_editor_export', () => ({ outputPath: at('song.m4a') }), /song\.m4a" already exists and is not an MP4 or MOV video/],
    ['an export onto a folder', 'video_editor_export', () => ({ outputPath: at('folder') }), /is a folder; "outputPath" needs a file name\./],
    ['an export into a system folder', 'video_editor_export', () => ({ outputPath: '/etc/film.mp4' }), /"\/etc\/film\.mp4" lies in a system folder/],
    ['a started export over a text file', 'video_editor_start_export', () => ({ outputPath: at('notes.txt') }), /already exists and is not an MP4/],
    ['a frame into a system folder', 'video_editor_render_frame', () => ({ outputPath: '/etc/passwd' }), /lies in a system folder/],
    ['a preview into a system folder', 'video_editor_render_preview', () => ({ outputPath: '/usr/lib/preview.mp4' }), /lies in a system folder/],
    ['a contact sheet into a system folder', 'video_editor_timeline_contact_sheet', () => ({ mode: 'shots', outputPath: '/proc/sheet.png' }), /lies in a system folder/],
  ])('refuses %s with a sentence and changes nothing', async (_what, name, args, message) => {
    // Kept as text, so a later change inside the same project object would still show up in the
    // comparison.
    const before = JSON.stringify(runtime.project);
    await expect(tool(name, args())).rejects.toThrow(message);
    expect(JSON.stringify(runtime.project)).toBe(before);
    for (const kept of ['notes.txt', 'bare', 'other.qumelproj.json']) expect(readFileSync(at(kept), 'utf8')).toBe('keep me');
    // No job may be left behind, which matters most for the started export: it has to be refused
    // at once and not fail later in the background.
    expect(((await tool('video_editor_list_jobs', {})) as { jobs: unknown[] }).jobs).toEqual([]);
  });

  it('refuses the page too: an export over a text file, a save over a file that is no project', async () => {
    // The refusal concerns the path, so an empty options object is enough to reach it.
    await expect(api.exportActiveSequence(at('notes.txt'), {} as never)).rejects.toThrow(/already exists and is not an MP4/);
    await expect(api.saveProject(at('other.qumelproj.json'))).rejects.toThrow(/already exists and is not an Ovrin project file/);
    expect(readFileSync(at('other.qumelproj.json'), 'utf8')).toBe('keep me');
  });

  // The counterpart of the refusals above: an existing file is no obstacle when it really is a
  // video. Draft quality and 720p keep the rendering short.
  it('lets an export replace a video, such as an earlier export', async () => {
    const result = (await tool('video_editor_export', { outputPath: at('earlier.mp4'), quality: 'draft', resolution: '720p' })) as { outputPath: string };
    expect(result.outputPath).toBe(at('earlier.mp4'));
  });

  it('names the clip when a stored matte is no picture, instead of failing with ffmpeg text', async () => {
    // The change is made on a copy, so the runtime's own project is not altered behind its back.
    const project: Project = structuredClone(runtime.project);
    const clip = project.sequences[0].tracks.find((track) => track.kind === 'video')!.clips[0];
    clip.effects = [{ id: 'fx', type: 'mask_image', enabled: true, parameters: { path: at('notes.txt'), channel: 'luma' } }];
    // Puts the mask straight into the project, since the mask tool would refuse the text file.
    // That stands for a matte that is unusable by the time of the export. The broken mask stays in
    // the shared runtime afterwards, so a test that exports should not be added below this one.
    await runtime.replaceProject(project, null);
    await expect(tool('video_editor_export', { outputPath: at('masked.mp4') })).rejects.toThrow(
      `The mask of "${clip.label}" reads "notes.txt", which is not an image or a video; apply the mask again with a picture.`,
    );
  });
});
