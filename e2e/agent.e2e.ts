/*
 * Drives a real host from two sides, the command line and the page's own api, and checks that an
 * open window keeps up with both. The two tests share one host and must run in order: the first
 * leaves a clip split at 1 s and the playhead at 1.5 s, and the second moves the later half and
 * measures what changed on screen. Each test opens its own page and closes its context, while the
 * project lives on in the host between them.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentActivity } from '../bridge/records';
import { closeBrowser, openPage, ovrin, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;

declare global {
  interface Window {
    /**
     * Optional because only the first test installs it, and just in its own page.
     */
    agentSeen?: { revisions: number[]; activities: AgentActivity[]; playheads: number[] };
  }
}

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  // The host is still undefined if starting it failed, and the cleanup must not hide that error
  // behind its own.
  await host?.stop();
});

describe('agents at the command line', () => {
  it('edit the document, and the open window follows each change', async () => {
    const clip = path.join(host.home, 'agent-clip.mp4');
    // Two seconds long, so that the split at 1 s and the playhead at 1.5 s both fall inside the
    // footage.
    await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=30', '-pix_fmt', 'yuv420p', clip]);
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    // The listeners must be in place before the first command, since the checks below count each
    // event from the import on. They write to a window property so that later evaluate calls can
    // read it.
    await page.evaluate(() => {
      const seen = { revisions: [] as number[], activities: [] as AgentActivity[], playheads: [] as number[] };
      window.agentSeen = seen;
      window.api.onProjectPatch((patch) => seen.revisions.push(patch.revision));
      window.api.onAgentActivity((activity) => seen.activities.push(activity));
      window.api.onSetPlayhead((time) => seen.playheads.push(time));
    });

    const { assetIds } = (await ovrin(host, 'video_editor_import', { paths: [clip] })) as { assetIds: string[] };
    const { tracks } = (await ovrin(host, 'video_editor_list_tracks')) as { tracks: Array<{ id: string; kind: string }> };
    const trackId = tracks.find((track) => track.kind === 'video')!.id;
    await ovrin(host, 'video_editor_add_clip', { assetId: assetIds[0], trackId, startTime: 0 });
    const { clips } = (await ovrin(host, 'video_editor_list_clips')) as { clips: Array<{ id: string }> };
    await ovrin(host, 'video_editor_split_clip', { clipId: clips[0].id, time: 1 });
    await ovrin(host, 'video_editor_set_playhead', { time: 1.5 });

    // The playhead is the last thing the commands change, so its arrival is the signal to read the
    // other records.
    await expect.poll(() => page.evaluate(() => window.agentSeen!.playheads)).toEqual([1.5]);
    const seen = await page.evaluate(() => window.agentSeen!);
    // Compares each revision with the one before it: 7, 8, 9 gives [1, 1]. Two steps of one mean
    // exactly three patches with none skipped, so the playhead move and the list calls add no
    // patch.
    expect(seen.revisions.slice(1).map((revision, i) => revision - seen.revisions[i])).toEqual([1, 1]);
    await expect.poll(() => page.locator(`[data-track-id="${trackId}"] [data-clip-id]`).count()).toBe(2);
    // The history buttons follow edits made by agents too.
    await expect.poll(() => page.locator('.top-btn[aria-label="Undo"]').isEnabled()).toBe(true);
    expect(await page.locator('.top-btn[aria-label="Redo"]').isEnabled()).toBe(false);
    // The two list calls leave no activity, which is why four entries stand for six commands.
    expect(seen.activities.map((activity) => activity.kind)).toEqual(['add', 'add', 'split', 'playhead']);
    expect(seen.activities[2].target).toEqual({ clipId: clips[0].id });

    const boot = await page.evaluate(() => window.api.getEditorBootstrap());
    expect(boot.project.assets.map((asset) => asset.name)).toEqual(['agent-clip.mp4']);
    expect(boot.controlState?.playheadTime).toBe(1.5);
    // An exact count, so adding or removing an editor tool means changing this number too.
    expect(boot.availableTools).toHaveLength(149);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('a command run from the page through its api redraws the page, and undo and redo follow', async () => {
    const { page, context, errors } = await openPage(host);
    // Relies on the split made by the first test: without it there is no clips[1] to move.
    const { clips } = (await ovrin(host, 'video_editor_list_clips')) as { clips: Array<{ id: string; startTime: number }> };
    const lanes = page.locator('[data-track-id]');
    // Waits for the lanes to be drawn first; a count taken too early would make the "one more"
    // check below meaningless.
    await expect.poll(() => lanes.count()).toBeGreaterThan(0);
    const laneCount = await lanes.count();
    await page.evaluate(() => window.api.runCommand('add_track', { kind: 'caption' }));
    await expect.poll(() => lanes.count()).toBe(laneCount + 1);

    const box = page.locator(`[data-clip-id="${clips[1].id}"]`);
    const left = (await box.boundingBox())!.x;
    const timecode = page.getByTestId('preview-timecode');
    const shownTime = await timecode.textContent();
    // The later half moves from 1 s to 1.25 s, which keeps it under the playhead at 1.5 s.
    await page.evaluate((clipId) => window.api.runCommand('move_clip', { clipId, startTime: 1.25 }), clips[1].id);
    await expect.poll(async () => (await box.boundingBox())!.x).toBeGreaterThan(left);
    // The playhead stands at 1.5 s: the clip under it now starts later, so less of it has played.
    await expect.poll(() => timecode.textContent()).not.toBe(shownTime);

    const undo = page.locator('.top-btn[aria-label="Undo"]');
    const redo = page.locator('.top-btn[aria-label="Redo"]');
    await undo.click();
    // Zero decimals accepts a difference of less than half a pixel. Undo takes back the move
    // alone, the latest command.
    await expect.poll(async () => (await box.boundingBox())!.x).toBeCloseTo(left, 0);
    await expect.poll(() => redo.isEnabled()).toBe(true);
    await redo.click();
    // With the one undone step applied again, nothing is left to redo.
    await expect.poll(() => redo.isEnabled()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
