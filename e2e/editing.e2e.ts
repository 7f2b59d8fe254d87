/*
 * Makes timeline edits through the page's `window.api` and reads the project back after each one.
 * The steps build on each other: one clip is split, its right half is moved to a second track, and
 * that move is undone and redone. The history at the end must account for every edit made along
 * the way.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let mediaDir: string;
let videoFile: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-editing-media-'));
  videoFile = path.join(mediaDir, 'bars.mp4');
  // Four seconds of video, the length that the durations expected after the split add up to.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', videoFile]);
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * Flattens the first sequence into one list, track by track, keeping just the fields the checks
 * compare. Each entry carries its track id, so a move between tracks shows up.
 */
const clipsOf = (project: Project) =>
  project.sequences[0].tracks.flatMap((track) => track.clips.map((clip) => ({ id: clip.id, trackId: track.id, start: clip.startTime, duration: clip.duration })));

describe('editing from the page', () => {
  it('splits, moves to another track, undoes and redoes, and the history lists each edit', async () => {
    const { page, context, errors } = await openPage(host);
    const setup = await page.evaluate(async (file) => {
      await window.api.importFiles([file]);
      await window.api.addTrack('video');
      const boot = await window.api.getEditorBootstrap();
      // The track added above guarantees a second video track to move the clip to.
      const [first, second] = boot.project.sequences[0].tracks.filter((t) => t.kind === 'video');
      await window.api.runCommand('add_clip', { assetId: boot.project.assets[0].id, trackId: first.id, startTime: 0 });
      // Read again because `boot` was taken before the clip was placed and doesn't contain it.
      const placed = await window.api.getEditorBootstrap();
      return { clipId: placed.project.sequences[0].tracks.find((t) => t.id === first.id)!.clips[0].id, secondTrack: second.id };
    }, videoFile);

    const read = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project);

    // Cutting the clip of 0 to 4 seconds at 1.5 leaves 1.5 seconds on the left and 4 − 1.5 = 2.5
    // on the right, which starts where the left one ends.
    await page.evaluate(({ clipId }) => window.api.splitClip(clipId, 1.5), setup);
    const split = clipsOf(await read());
    expect(split.map((c) => [c.start, c.duration])).toEqual([
      [0, 1.5],
      [1.5, 2.5],
    ]);

    // The check above fixed the order, so index 1 is the half starting at 1.5.
    const right = split[1];
    // Changes track and start in one command, from 1.5 to 2, so a single undo has to take the move
    // back.
    await page.evaluate(({ id, track }) => window.api.runCommand('move_clip', { clipId: id, startTime: 2, trackId: track }), { id: right.id, track: setup.secondTrack });
    const moved = clipsOf(await read()).find((c) => c.id === right.id)!;
    expect(moved).toMatchObject({ trackId: setup.secondTrack, start: 2 });

    await page.evaluate(() => window.api.undo());
    expect(clipsOf(await read()).find((c) => c.id === right.id)).toMatchObject({ start: 1.5 });
    await page.evaluate(() => window.api.redo());
    expect(clipsOf(await read()).find((c) => c.id === right.id)).toMatchObject({ trackId: setup.secondTrack, start: 2 });

    const history = await page.evaluate(() => window.api.runCommand<{ history: Array<{ label: string; actor: string }> }>('list_history'));
    // The five entries are the import, the added track, the placed clip, the split and the move.
    // Undo followed by redo adds none of its own.
    expect(history.history.map((entry) => entry.actor)).toEqual(['user', 'user', 'user', 'user', 'user']);
    expect(history.history).toHaveLength(5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
