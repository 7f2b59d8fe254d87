/*
 * Drives the timeline in a browser with mouse, wheel and keys, then checks what the runtime's
 * project document holds rather than trusting the drawing alone. One host and one set of generated
 * media serve the whole run, while each test builds its own project through openEditor and closes
 * its browser context at the end. Pixel distances follow from 48 px per second at zoom 1, so a
 * drag of 96 px means 2 s. Edits reach the document some time after the mouse is released, which
 * is why the first check after a gesture polls.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Clip, Sequence } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let mediaDir: string;
let videoFile: string;
let toneFile: string;
let stillFile: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-timeline-media-'));
  videoFile = path.join(mediaDir, 'bars.mp4');
  toneFile = path.join(mediaDir, 'tone.m4a');
  // execFileSync throws when ffmpeg exits with an error, so a failed render stops the setup here.
  // No shell is involved, so the lavfi filter strings need no quoting.
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
  // The 4 s length matters: the tests expect a clip 4 * 48 = 192 px wide.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', videoFile);
  ffmpeg('-f', 'lavfi', '-i', 'sine=duration=3', '-c:a', 'aac', toneFile);
  stillFile = path.join(mediaDir, 'card.png');
  // A single frame has no running time, so the length of a placed still comes from the editor and
  // not from the file.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=orange:size=320x240', '-frames:v', '1', stillFile);
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  // The optional call covers a setup that failed before startHost returned; host is still
  // undefined then.
  await host?.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * Ids picked up while the project is built. The tests find elements and document entries by them,
 * so nothing depends on display names.
 */
interface Layout {
  video1: string;
  video2: string;
  audio: string;
  videoAsset: string;
  toneAsset: string;
  /** Video 1 holds a at 0..4 s and b at 6..10 s. */
  a: string;
  b: string;
}

/** A new project with two video tracks and an audio track, the page reloaded to show it. */
async function openEditor(): Promise<{ page: Page; close(): Promise<void>; ids: Layout; errors: string[] }> {
  const { page, context, errors } = await openPage(host);
  // The callback runs inside the browser and cannot see this module's variables. The file paths
  // therefore go in as an argument, and only serializable values such as id strings can come back.
  const ids = await page.evaluate(
    async ({ videoFile, toneFile }) => {
      const api = window.api;
      await api.createProject('Timeline test');
      await api.importFiles([videoFile, toneFile]);
      await api.addTrack('video');
      const boot = await api.getEditorBootstrap();
      const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
      // Takes the first two video tracks in the order the sequence lists them; video1 is the one
      // that receives both clips.
      const [video1, video2] = sequence.tracks.filter((t) => t.kind === 'video').map((t) => t.id);
      const audio = sequence.tracks.find((t) => t.kind === 'audio')!.id;
      const videoAsset = boot.project.assets.find((asset) => asset.type === 'video')!.id;
      const toneAsset = boot.project.assets.find((asset) => asset.type === 'audio')!.id;
      await api.runCommand('add_clip', { assetId: videoAsset, trackId: video1, startTime: 0 });
      // Starting b at 6 leaves a gap of 2 s after a, so a can move from 0..4 to 2..6 without
      // overlapping it.
      await api.runCommand('add_clip', { assetId: videoAsset, trackId: video1, startTime: 6 });
      // boot was read before the clips were added, so their ids have to come from a second read.
      const after = await api.getEditorBootstrap();
      const track = (after.project.sequences.find((s) => s.active) ?? after.project.sequences[0]).tracks.find((t) => t.id === video1)!;
      // Sorting by start time makes a the earlier clip whatever order the track lists them in. The
      // spread keeps the sort from reordering the track's own array.
      const [a, b] = [...track.clips].sort((x, y) => x.startTime - y.startTime).map((clip) => clip.id);
      return { video1, video2, audio, videoAsset, toneAsset, a, b };
    },
    { videoFile, toneFile },
  );
  // The commands above came from this page, which the runtime does not push to.
  await page.reload();
  // Tests measure boxes as soon as this function returns, so both clips must be drawn by then.
  await page.waitForFunction((count) => document.querySelectorAll('.timeline-clip').length === count, 2);
  return { page, ids, errors, close: () => context.close() };
}

/**
 * Asks the runtime for the document on every call, so a poll sees new state each time. The first
 * sequence stands in when none is marked active.
 */
async function activeSequence(page: Page): Promise<Sequence> {
  return page.evaluate(async () => {
    const boot = await window.api.getEditorBootstrap();
    return boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
  });
}

/**
 * Searches every track and adds the id of the one holding the clip, which is how a test notices a
 * change of lane. An unknown id gives null.
 */
async function clipById(page: Page, clipId: string): Promise<(Clip & { trackId: string }) | null> {
  const sequence = await activeSequence(page);
  for (const track of sequence.tracks) {
    const clip = track.clips.find((candidate) => candidate.id === clipId);
    if (clip) return { ...clip, trackId: track.id };
  }
  return null;
}

/**
 * The box uses viewport coordinates, the same that page.mouse takes. An element that is not
 * visible has no box, and the error then names the selector.
 */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/** A real mouse drag in steps, so that the timeline sees pointer moves as a person makes them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

const clipSel = (id: string) => `[data-clip-id="${id}"]`;
const laneSel = (id: string) => `[data-track-id="${id}"]`;

describe('timeline pointer edits against the real runtime', () => {
  it('moves a clip body 96 px at zoom 1 two seconds later, then onto the other video lane', async () => {
    const { page, ids, errors, close } = await openEditor();
    const a = await boxOf(page, clipSel(ids.a));
    expect(a.width).toBeCloseTo(4 * 48, 0);
    // Grabs the clip 60 px in, well away from the edges where a drag trims. The 96 px at 48 px per
    // second make 2 s, and the unchanged y keeps the clip in its lane.
    await drag(page, { x: a.x + 60, y: a.y + a.height / 2 }, { x: a.x + 60 + 96, y: a.y + a.height / 2 });
    await expect.poll(async () => (await clipById(page, ids.a))?.startTime).toBeCloseTo(2, 6);

    // The clip has moved, so its old box no longer says where to grab it.
    const moved = await boxOf(page, clipSel(ids.a));
    const lane2 = await boxOf(page, laneSel(ids.video2));
    // Both ends share the same x, so this drag changes the lane and should leave the start at 2 s.
    await drag(page, { x: moved.x + 30, y: moved.y + moved.height / 2 }, { x: moved.x + 30, y: lane2.y + lane2.height / 2 });
    await expect.poll(async () => (await clipById(page, ids.a))?.trackId).toBe(ids.video2);
    expect((await clipById(page, ids.a))?.startTime).toBeCloseTo(2, 6);
    expect(errors).toEqual([]);
    await close();
  });

  it('ripple-trims a right edge with Shift: the later clip follows', async () => {
    const { page, ids, close } = await openEditor();
    const a = await boxOf(page, clipSel(ids.a));
    // Shift goes down before the press and comes up after the release, so the whole drag counts as
    // a ripple trim.
    await page.keyboard.down('Shift');
    // A press 3 px inside the right edge takes the trim handle. Dragging 48 px left removes 1 s: a
    // shrinks from 4 to 3 s and b slides from 6 to 5 s.
    await drag(page, { x: a.x + a.width - 3, y: a.y + a.height / 2 }, { x: a.x + a.width - 3 - 48, y: a.y + a.height / 2 });
    await page.keyboard.up('Shift');
    await expect.poll(async () => (await clipById(page, ids.a))?.duration).toBeCloseTo(3, 6);
    expect((await clipById(page, ids.b))?.startTime).toBeCloseTo(5, 6);
    await close();
  });

  it('stretches a still past its placed length by dragging its right edge', async () => {
    const { page, ids, close } = await openEditor();
    const still = await page.evaluate(
      async ({ file, trackId }) => {
        await window.api.importFiles([file]);
        const boot = await window.api.getEditorBootstrap();
        const assetId = boot.project.assets.find((asset) => asset.type === 'image')!.id;
        await window.api.runCommand('add_clip', { assetId, trackId, startTime: 0 });
        const after = await window.api.getEditorBootstrap();
        const sequence = after.project.sequences.find((s) => s.active) ?? after.project.sequences[0];
        // openEditor leaves the second video track empty, so its first clip is the still.
        return sequence.tracks.find((track) => track.id === trackId)!.clips[0];
      },
      { file: stillFile, trackId: ids.video2 },
    );
    expect(still.duration).toBe(5);
    await page.reload();
    const box = await boxOf(page, clipSel(still.id));
    // From 5 s, 3 * 48 = 144 px to the right adds 3 s and gives 8 s.
    await drag(page, { x: box.x + box.width - 3, y: box.y + box.height / 2 }, { x: box.x + box.width - 3 + 3 * 48, y: box.y + box.height / 2 });
    await expect.poll(async () => (await clipById(page, still.id))?.duration).toBeCloseTo(8, 6);
    await close();
  });

  it('marquee-selects two clips and reports them; a press on the ruler scrubs and selects the clip there', async () => {
    const { page, ids, close } = await openEditor();
    const surface = await boxOf(page, '[data-testid="timeline-surface"]');
    const lane1 = await boxOf(page, laneSel(ids.video1));
    const lane2 = await boxOf(page, laneSel(ids.video2));
    // The press lands on the empty second lane, so it starts a marquee and not a clip drag. The
    // rectangle runs from 1 s to 8 s and covers a (0..4) and b (6..10) only in part, so touching a
    // clip is enough to select it.
    await drag(page, { x: surface.x + 1 * 48, y: lane2.y + lane2.height / 2 }, { x: surface.x + 8 * 48, y: lane1.y + lane1.height / 2 });
    await expect.poll(async () => (await page.evaluate(() => window.api.getEditorBootstrap())).controlState?.selectedClipIds).toEqual([ids.a, ids.b]);

    const ruler = await boxOf(page, '[data-testid="timeline-ruler"]');
    // Time is measured from the left of the surface and only the height comes from the ruler. 3 s
    // falls inside a, which is why a is the clip expected to be selected.
    await page.mouse.click(surface.x + 3 * 48, ruler.y + ruler.height / 2);
    await expect.poll(async () => (await page.evaluate(() => window.api.getEditorBootstrap())).controlState?.playheadTime).toBeCloseTo(3, 1);
    const control = (await page.evaluate(() => window.api.getEditorBootstrap())).controlState;
    expect(control?.selectedClipId).toBe(ids.a);
    await close();
  });

  it('zooms with Ctrl+wheel about the pointer', async () => {
    const { page, ids, close } = await openEditor();
    const before = await boxOf(page, clipSel(ids.b));
    // With the pointer on the left edge of b, the time held still by the zoom is the start of b.
    await page.mouse.move(before.x, before.y + before.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // One wheel step of -100 is expected to multiply the zoom by e^1.4, about 4.06, so the label
    // reads 4.06x.
    await expect.poll(() => page.getByTestId('timeline-zoom').textContent()).toBe(`${Math.exp(1.4).toFixed(2)}x`);
    // The start of b (6 s) stays under the pointer while the clip widens.
    await expect.poll(async () => (await boxOf(page, clipSel(ids.b))).width).toBeCloseTo(4 * 48 * Math.exp(1.4), 0);
    // Without the anchor, the start of b would go from 288 px to about 1168 px from time zero, far
    // outside this tolerance.
    expect(Math.abs((await boxOf(page, clipSel(ids.b))).x - before.x)).toBeLessThan(2);
    await close();
  });
});

describe('media drops and track labels', () => {
  it('drops an asset row from the Media tab on a lane as a new clip at the pointer time', async () => {
    const { page, ids, close } = await openEditor();
    const row = page.locator(`[data-asset-id="${ids.videoAsset}"]`);
    await row.waitFor();
    // 150 px from the left of the lane is 150 / 48 = 3.125 s, the start time checked below.
    await row.dragTo(page.locator(laneSel(ids.video2)), { targetPosition: { x: 150, y: 20 } });
    await expect.poll(async () => (await activeSequence(page)).tracks.find((t) => t.id === ids.video2)?.clips.length).toBe(1);
    const placed = (await activeSequence(page)).tracks.find((t) => t.id === ids.video2)!.clips[0];
    expect(placed.assetId).toBe(ids.videoAsset);
    expect(placed.startTime).toBeCloseTo(150 / 48, 1);
    await close();
  });

  it('refuses an audio asset on a video lane with its message and leaves the document alone', async () => {
    const { page, ids, close } = await openEditor();
    const before = await activeSequence(page);
    await page.locator(`[data-asset-id="${ids.toneAsset}"]`).dragTo(page.locator(laneSel(ids.video2)), { targetPosition: { x: 150, y: 20 } });
    // Waiting for the message first means the drop has been dealt with before the document is
    // compared.
    await expect.poll(() => page.getByTestId('timeline-error').textContent()).toBe('A audio asset cannot go on the video track.');
    expect(await activeSequence(page)).toEqual(before);
    await close();
  });

  it('deletes a track only after the confirmation is accepted', async () => {
    const { page, ids, close } = await openEditor();
    const label = page.locator(`[data-track-label="${ids.video1}"]`);
    let answer = false;
    const questions: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so
    // the handler must answer each one or the page stays blocked. It reads answer when the dialog
    // opens, so setting the variable later changes the next reply.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await label.hover();
    await label.getByRole('button', { name: /^Delete Video 1/ }).click();
    // The count of 2 is a and b. This also shows that one click asks exactly once.
    expect(questions).toEqual(['Delete Video 1 and its 2 clip(s)? This can be undone with Ctrl+Z.']);
    expect((await activeSequence(page)).tracks.map((t) => t.id)).toContain(ids.video1);

    answer = true;
    await label.getByRole('button', { name: /^Delete Video 1/ }).click();
    // The runtime's document has to lose the track first; the next check waits for the page to
    // drop the lane as well.
    await expect.poll(async () => (await activeSequence(page)).tracks.map((t) => t.id)).not.toContain(ids.video1);
    await expect.poll(() => page.locator(laneSel(ids.video1)).count()).toBe(0);
    await close();
  });
});
