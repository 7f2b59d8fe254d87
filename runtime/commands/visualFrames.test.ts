/*
 * Checks the frame, contact-sheet, preview and stabilise commands in two layers. The first calls
 * the pure sampling, layout and filter helpers with plain numbers. The second runs commands
 * through the API on a real runtime, with short clips that ffmpeg generates once for the whole
 * suite, so ffmpeg and ffprobe must be on the path. Tests share that media folder, while each
 * setup call makes its own home and runtime, which are torn down after the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Project } from '../../bridge/records';
import { EditorRuntime } from '../runtime';
import { asset, clip, contentOf, replacedFields, track } from './testing';
import { evenTimes, gridSize, previewWindow, sheetTiles } from './visualFrames';
import { stabilizeFilters } from './visualStabilize';

let media: string;
const file = (name: string) => path.join(media, name);
/**
 * Throws when ffmpeg exits with an error, so a failed generation stops the suite in beforeAll.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
/**
 * The csv form prints the bare number and a newline, which Number ignores.
 */
const duration = (target: string) => Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', target]).toString());
/** Width and height from a PNG's header. */
const pngSize = (png: string) => {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type in 4 bytes each,
  // so the big-endian width sits at byte 16 and the height at 20.
  const bytes = readFileSync(png);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

beforeAll(() => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-visual-media-'));
  // Size, rate, length and the sound stream must agree with the asset records in project(), which
  // are written by hand and not probed.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=duration=2:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file('shot.mp4'));
  // Made without a sound stream, matching hasAudio: false on its asset.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:s=320x240:r=30:d=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', file('blue.mp4'));
});
afterAll(() => rmSync(media, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

const homes: string[] = [];
const runtimes: EditorRuntime[] = [];
afterEach(async () => {
  // Runtimes are disposed before their homes are deleted, so none is still working in a folder
  // that disappears. splice(0) empties the list too, so the next test does not dispose them again.
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/** Two clips of real media butted together on V1: shot [0,1), blue [1,2.5). */
function project(): Project {
  // Built afresh on each call, so a test may change the result, as the boundary test does with its
  // extra clip.
  return {
    id: 'proj_frames',
    name: 'Frames',
    assets: [
      asset('shot', 'video', 2, { path: file('shot.mp4'), name: 'shot.mp4', width: 320, height: 240, hasAudio: true, fps: 30 }),
      asset('blue', 'video', 2, { path: file('blue.mp4'), name: 'blue.mp4', width: 320, height: 240, hasAudio: false, fps: 30 }),
    ],
    sequences: [
      {
        id: 'seq',
        name: 'Main',
        duration: 2.5,
        active: true,
        width: 640,
        height: 360,
        fps: 30,
        tracks: [track('V1', 'video', [clip('s1', 'shot', 0, 1), clip('b1', 'blue', 1, 1.5)]), track('A1', 'audio')],
        markers: [],
      },
    ],
    tasks: [],
  };
}

async function setup() {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-visual-'));
  // Registered before the runtime is created, so the folder is removed even if creation fails.
  homes.push(home);
  const runtime = await EditorRuntime.create({ home });
  runtimes.push(runtime);
  await runtime.replaceProject(project(), null);
  const api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
  return { home, runtime, run: <T>(name: string, args: Record<string, unknown> = {}) => api.runCommand<T>(name, args) };
}

describe('sampling and layout', () => {
  it.each([
    [0, 10, 4, [1.25, 3.75, 6.25, 8.75]],
    [2, 4, 1, [3]],
  ])('evenTimes(%d, %d, %d)', (start, end, count, times) => {
    // Four shares of [0, 10) are 2.5 s long, and their middles start at 1.25. A single share of
    // [2, 4) gives its centre, 3.
    expect(evenTimes(start, end, count)).toEqual(times);
  });

  it.each([
    [12, 4, { columns: 4, rows: 3 }],
    [3, 4, { columns: 3, rows: 1 }],
    [9, 4, { columns: 4, rows: 3 }],
  ])('a grid of %d tiles at %d columns', (count, columns, grid) => {
    // Three tiles with four columns allowed shrink the grid to three, leaving no empty column;
    // nine tiles need a third row for the last one.
    expect(gridSize(count, columns)).toEqual(grid);
  });

  it('pairs a frame either side of every boundary, including one that opens a gap, and cuts the list short', () => {
    const sequence = project().sequences[0];
    // Leaves a gap from 2.5 to 3 and moves the end to 4. The boundaries inside are then 1, 2.5 and
    // 3: the two clips meeting at 1 count once, and 0 and 4 are the outer ends.
    sequence.tracks[0].clips.push(clip('late', 'shot', 3, 1));
    const { tiles, total } = sheetTiles(sequence, 'cuts', 24);
    expect(total).toBe(3);
    expect(tiles.map((t) => [t.time, t.side])).toEqual([
      [0.9667, 'before'], [1, 'after'], [2.4667, 'before'], [2.5, 'after'], [2.9667, 'before'], [3, 'after'],
    ]);
    // The limit counts boundaries and not tiles, so 1 still yields a before and after pair, while
    // total keeps the full 3.
    expect(sheetTiles(sequence, 'cuts', 1)).toMatchObject({ total: 3, tiles: [{ time: 0.9667 }, { time: 1 }] });
    expect(sheetTiles(sequence, 'shots', 24).tiles.map((t) => [t.clipId, t.time])).toEqual([['s1', 0.5], ['b1', 1.75], ['late', 3.5]]);
  });

  it.each([
    ['ten seconds from the playhead', {}, {}, 3, { start: 3, end: 13 }],
    ['the marks when nothing is given', { markIn: 2, markOut: 6 }, {}, 3, { start: 2, end: 6 }],
    ['the end wins over a duration', {}, { startTime: 1, endTime: 4, duration: 9 }, 0, { start: 1, end: 4 }],
    ['a duration from the start', { markIn: 2 }, { startTime: 5, duration: 2 }, 0, { start: 5, end: 7 }],
    ['never past the sequence', {}, { startTime: 15 }, 0, { start: 15, end: 20 }],
  ])('a preview covers %s', (_what, marks, given, playhead, window) => {
    // The sequence length is 20 in each case. The last one starts at 15 and would run ten seconds
    // to 25, so it is cut to 20.
    expect(previewWindow(marks, 20, playhead, given)).toEqual(window);
  });

  it('stabilises in two passes through one motion file, or one deshake pass without the two-pass filters', () => {
    const two = stabilizeFilters({ shakiness: 7, smoothing: 20, edge: 'crop' }, '/tmp/x/motion.trf', true);
    // The detect pass writes the motion file that the transform pass reads, so both strings must
    // carry the same path.
    expect(two.detect).toBe('vidstabdetect=shakiness=7:accuracy=15:result=/tmp/x/motion.trf');
    expect(two.transform).toMatch(/^vidstabtransform=input=\/tmp\/x\/motion.trf:smoothing=20:crop=black:optzoom=1,/);
    expect(stabilizeFilters({ shakiness: 5, smoothing: 10, edge: 'black' }, '/t', true).transform).toContain('optzoom=0');
    // With the last argument false there is nothing to detect, so the caller gets null for the
    // first pass.
    expect(stabilizeFilters({ shakiness: 5, smoothing: 10, edge: 'black' }, '/t', false)).toEqual({ detect: null, transform: 'deshake=rx=36:ry=36:edge=blank' });
  });
});

describe('frames and sheets of real media', () => {
  it('extracts evenly spaced frames of a source into a folder of its own', async () => {
    const { run, home } = await setup();
    const answer = await run<{ folder: string; frames: Array<{ time: number; path: string }> }>('extract_frames', { assetId: 'shot', count: 4 });
    // The asset has no source marks, so the whole 2 s is sampled: four shares of 0.5 s, with the
    // first middle at 0.25.
    expect(answer.frames.map((f) => f.time)).toEqual([0.25, 0.75, 1.25, 1.75]);
    expect(answer.folder.startsWith(path.join(home, 'frames'))).toBe(true);
    expect(readdirSync(answer.folder)).toHaveLength(4);
    // Frames keep the source size, because this command asks for no scaling.
    for (const frame of answer.frames) expect(pngSize(frame.path)).toEqual({ width: 320, height: 240 });
    // 2.5 lies inside the allowed range of 1 to 100, so it is the whole-number check that refuses
    // it.
    await expect(run('extract_frames', { assetId: 'shot', count: 2.5 })).rejects.toThrow('"count" must be a whole number.');
  });

  it('tiles sampled source frames into one contact sheet', async () => {
    const { run } = await setup();
    const answer = await run<{ outputPath: string; columns: number; rows: number }>('create_contact_sheet', { assetId: 'blue', count: 5 });
    // Five tiles give ceil(√5) = 3 columns and two rows, with one cell left empty.
    expect(answer).toMatchObject({ columns: 3, rows: 2, mimeType: 'image/png' });
    // Three 320 x 240 tiles across with 4 px of padding and margin.
    expect(pngSize(answer.outputPath)).toEqual({ width: 3 * 320 + 2 * 4 + 2 * 4, height: 2 * 240 + 4 + 2 * 4 });
  });

  it('renders a sheet of the edit through the export renderer, reports truncation and never overwrites a file', async () => {
    const { run, runtime } = await setup();
    const target = file('sheet.png');
    // Occupies the requested name, so the sheet has to land on sheet-1.png and this text must
    // survive.
    writeFileSync(target, 'keep me');
    const before = runtime.project;
    const answer = await run<{ outputPath: string; cuts: number; truncated: boolean; tiles: unknown[] }>('timeline_contact_sheet', { outputPath: target, thumbnailWidth: 160, columns: 2 });
    expect(answer).toMatchObject({ outputPath: file('sheet-1.png'), cuts: 1, truncated: false, columns: 2, rows: 1 });
    expect(readFileSync(target, 'utf8')).toBe('keep me');
    // The only inner boundary, at 1 s, gives two tiles in one row. The 640 x 360 sequence scales
    // to 160 x 90, and 4 px of padding plus 8 px of margins make 332 x 98.
    expect(pngSize(answer.outputPath)).toEqual({ width: 2 * 160 + 4 + 8, height: 90 + 8 });
    // The sequence has two shots, so a limit of 1 must report truncation.
    const shots = await run<{ shots: number; truncated: boolean }>('timeline_contact_sheet', { mode: 'shots', maxCuts: 1 });
    expect(shots).toMatchObject({ shots: 1, truncated: true });
    // Rendering a sheet must leave the document as it was.
    expect(replacedFields(runtime.project, before)).toEqual([]);
    expect(runtime.jobs.tasks().map((task) => [task.type, task.label, task.status, task.progress])).toEqual([
      ['render', 'Contact sheet of the cuts of "Main"', 'done', 100],
      ['render', 'Contact sheet of the shots of "Main"', 'done', 100],
    ]);
  });

  it('renders a preview window to an MP4 that starts at zero', async () => {
    const { run, home, runtime } = await setup();
    const progress: number[] = [];
    // Collects progress while the job still runs, since a finished task could not show that steps
    // were reported on the way.
    runtime.jobs.subscribe(() => progress.push(...runtime.jobs.tasks().filter((task) => task.status === 'running').map((task) => task.progress)));
    const answer = await run<{ outputPath: string; startTime: number; endTime: number }>('render_preview', { startTime: 0.5, duration: 1.5 });
    expect(runtime.jobs.tasks()).toEqual([expect.objectContaining({ type: 'render', label: 'Render a preview of 0.5–2 s', status: 'done' })]);
    // The leading 0 keeps Math.max from returning -Infinity when nothing was collected, so the
    // failure stays readable.
    expect(Math.max(0, ...progress)).toBeGreaterThan(0);
    expect(answer).toMatchObject({ startTime: 0.5, endTime: 2 });
    expect(answer.outputPath.startsWith(path.join(home, 'cache', 'previews'))).toBe(true);
    // One decimal accepts a difference below 0.05 s, which leaves room for whole frames and
    // container rounding.
    expect(duration(answer.outputPath)).toBeCloseTo(1.5, 1);
    await expect(run('render_preview', { startTime: 9 })).rejects.toThrow('after the sequence ends at 2.5 s');
  });

  it('stabilises the part of the source a clip plays into a new asset and points the clip at it, as one undo step', async () => {
    const { run, runtime } = await setup();
    const before = runtime.project;
    const answer = await run<{ assetId: string; path: string; method: string; clipId: string }>('stabilize_clip', { clipId: 'b1' });
    // Either method passes, because the vidstab filters are an optional part of an ffmpeg build.
    expect(answer.method).toMatch(/^(vidstab|deshake)/);
    const made = runtime.project.assets.find((a) => a.id === answer.assetId)!;
    // The clip plays 1.5 s of a 2 s source; a result near 2 would mean the whole file had been
    // processed.
    expect(made.duration).toBeCloseTo(1.5, 1);
    const moved = runtime.project.sequences[0].tracks[0].clips.find((c) => c.id === 'b1')!;
    // The new file begins where the clip's part of the source began, so the in-point must be 0
    // while the length on the timeline stays 1.5.
    expect(moved).toMatchObject({ assetId: answer.assetId, inPoint: 0, duration: 1.5 });
    expect(runtime.history.entries()[0].label).toBe('Stabilize "b1"');
    // A single undo has to take back both the added asset and the changed clip.
    await run('undo');
    expect(contentOf(runtime.project)).toEqual(contentOf(before));
  });
});
