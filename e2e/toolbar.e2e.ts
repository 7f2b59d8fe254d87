/*
 * Exercises the timeline's keyboard shortcuts, clip menu, fade knob, volume points, marks and clip
 * drawings in a browser, and compares the outcome with the runtime's document. The media and the
 * host are made once, while openEditor gives each test a new project with two video clips and one
 * tone. Positions are worked out at 48 px per second, the scale at zoom 1. The first read after an
 * action polls, because the document changes some time after the key or click.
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

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-toolbar-media-'));
  videoFile = path.join(mediaDir, 'bars.mp4');
  toneFile = path.join(mediaDir, 'tone.m4a');
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
  // Two generated inputs, picture and sine, go into one file, so this video carries sound. Its 4 s
  // make a clip 192 px wide.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=4', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', videoFile);
  ffmpeg('-f', 'lavfi', '-i', 'sine=duration=3', '-c:a', 'aac', toneFile);
  host = await startHost();
});

afterAll(async () => {
  // The browser goes before the host, so no page is left talking to a stopped runtime.
  await closeBrowser();
  await host?.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

interface Layout {
  audio: string;
  /** Video 1 holds a at 0..4 s and b at 12..16 s; the audio track holds tone at 0..3 s. */
  a: string;
  b: string;
  tone: string;
}

async function openEditor(): Promise<{ page: Page; close(): Promise<void>; ids: Layout; errors: string[] }> {
  const { page, context, errors } = await openPage(host);
  const ids = await page.evaluate(
    async ({ videoFile, toneFile }) => {
      const api = window.api;
      await api.createProject('Toolbar test');
      await api.importFiles([videoFile, toneFile]);
      const boot = await api.getEditorBootstrap();
      const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
      const video = sequence.tracks.find((t) => t.kind === 'video')!.id;
      const audio = sequence.tracks.find((t) => t.kind === 'audio')!.id;
      const videoAsset = boot.project.assets.find((asset) => asset.type === 'video')!.id;
      const toneAsset = boot.project.assets.find((asset) => asset.type === 'audio')!.id;
      // The video has sound, and withAudio: false keeps that sound from being placed too. The tone
      // stays the only clip on the audio track, and the project holds exactly three clips.
      await api.runCommand('add_clip', { assetId: videoAsset, trackId: video, startTime: 0, withAudio: false });
      await api.runCommand('add_clip', { assetId: videoAsset, trackId: video, startTime: 12, withAudio: false });
      await api.runCommand('add_clip', { assetId: toneAsset, trackId: audio, startTime: 0 });
      const after = await api.getEditorBootstrap();
      const tracks = (after.project.sequences.find((s) => s.active) ?? after.project.sequences[0]).tracks;
      const [a, b] = [...tracks.find((t) => t.id === video)!.clips].sort((x, y) => x.startTime - y.startTime).map((clip) => clip.id);
      // Safe to take by index, because the tone is the one clip placed on this track.
      const tone = tracks.find((t) => t.id === audio)!.clips[0].id;
      return { audio, a, b, tone };
    },
    { videoFile, toneFile },
  );
  // The commands above came from this page, which the runtime does not push to.
  await page.reload();
  // The count matches the three add_clip calls above; later steps measure these elements at once.
  await page.waitForFunction(() => document.querySelectorAll('.timeline-clip').length === 3);
  return { page, ids, errors, close: () => context.close() };
}

async function activeSequence(page: Page): Promise<Sequence> {
  return page.evaluate(async () => {
    const boot = await window.api.getEditorBootstrap();
    return boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
  });
}

const allClips = async (page: Page): Promise<Clip[]> => (await activeSequence(page)).tracks.flatMap((track) => track.clips);
/**
 * Turns a missing clip into null, so that a test can wait for a deletion with toBeNull.
 */
const clipById = async (page: Page, id: string) => (await allClips(page)).find((clip) => clip.id === id) ?? null;
const clipSel = (id: string) => `[data-clip-id="${id}"]`;

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/** A press on the ruler puts the playhead at that time (48 px per second at zoom 1). */
async function playheadTo(page: Page, seconds: number) {
  const surface = await boxOf(page, '[data-testid="timeline-surface"]');
  // 12 px below the top of the surface falls on the ruler. For 1.5 s the click lands 72 px from
  // the left.
  await page.mouse.click(surface.x + seconds * 48, surface.y + 12);
}

describe('timeline keys, toolbar and clip menu against the real runtime', () => {
  it('splits at the playhead with S, duplicates three selected clips with Ctrl+D, deletes and undoes', async () => {
    const { page, ids, errors, close } = await openEditor();
    await playheadTo(page, 1.5);
    await page.keyboard.press('s');
    // Splitting a turns one clip into two; with b that makes three on the first track.
    await expect.poll(async () => (await activeSequence(page)).tracks[0].clips.length).toBe(3);
    // b starts at 12, so the filter leaves only the two pieces of a.
    const pieces = (await activeSequence(page)).tracks[0].clips.filter((clip) => clip.startTime < 4).sort((x, y) => x.startTime - y.startTime);
    // The second piece starts 1.5 s into the source as well as into the timeline, so the picture
    // runs on across the cut, and 1.5 + 2.5 adds up to the old 4 s. An absent inPoint counts as 0.
    expect(pieces.map((clip) => [clip.startTime, clip.duration, clip.inPoint ?? 0])).toEqual([
      [0, 1.5, 0],
      [1.5, 2.5, 1.5],
    ]);

    await page.keyboard.press('Control+z');
    // Undo joins the pieces again: two video clips and the tone. Three selected clips then become
    // six when duplicated.
    await expect.poll(async () => (await allClips(page)).length).toBe(3);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await allClips(page)).length).toBe(6);

    await page.keyboard.press('Escape');
    // Escape comes first to drop the earlier selection, and this click in the body of b picks the
    // clip that Delete acts on.
    await page.locator(clipSel(ids.b)).click({ position: { x: 60, y: 20 } });
    await page.keyboard.press('Delete');
    await expect.poll(async () => clipById(page, ids.b)).toBeNull();
    await page.keyboard.press('Control+z');
    // Undo must bring back the same id at the same place, not a new clip.
    await expect.poll(async () => (await clipById(page, ids.b))?.startTime).toBe(12);
    expect(errors).toEqual([]);
    await close();
  });

  it('sets a dip to black from the clip menu and a fade out by dragging the out knob', async () => {
    const { page, ids, errors, close } = await openEditor();
    // Measured once and used for both gestures, since neither the transition nor the fade should
    // move or resize the clip.
    const b = await boxOf(page, clipSel(ids.b));
    await page.mouse.click(b.x + 60, b.y + 20, { button: 'right' });
    await page.getByRole('menuitem', { name: 'Dip to black' }).click();
    await expect.poll(async () => (await clipById(page, ids.b))?.transitionIn?.type).toBe('dip_to_black');
    // The menu has to close itself after a choice, or it could lie over the knob used next.
    await expect(page.getByTestId('clip-context-menu').count()).resolves.toBe(0);

    // The out knob sits on the top edge at the right end of a clip without a fade out.
    await page.mouse.move(b.x + 60, b.y + 20);
    await page.mouse.move(b.x + b.width - 2, b.y + 5);
    await page.mouse.down();
    // 48 px to the left is 1 s, the duration expected for the fade.
    await page.mouse.move(b.x + b.width - 2 - 48, b.y + 5, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await clipById(page, ids.b))?.transitionOut).toMatchObject({ type: 'crossfade', duration: 1 });
    // Had the press been taken for a move, the start would no longer be 12.
    expect((await clipById(page, ids.b))?.startTime).toBe(12);
    expect(errors).toEqual([]);
    await close();
  });

  it('adds a volume point with Alt-click and sets the marks with I and O', async () => {
    const { page, ids, errors, close } = await openEditor();
    const tone = await boxOf(page, clipSel(ids.tone));
    await page.keyboard.down('Alt');
    // The middle of a 3 s clip is 1.5 s. The height sets the level: a quarter of the way down from
    // the top has to give a value above 1.2.
    await page.mouse.click(tone.x + tone.width / 2, tone.y + tone.height / 4);
    await page.keyboard.up('Alt');
    await expect.poll(async () => (await clipById(page, ids.tone))?.volumeKeyframes?.length ?? 0).toBe(1);
    const [point] = (await clipById(page, ids.tone))!.volumeKeyframes!;
    expect(point.time).toBeCloseTo(1.5, 1);
    expect(point.value).toBeGreaterThan(1.2);
    // An Alt-click must add a point without shifting the clip.
    expect((await clipById(page, ids.tone))?.startTime).toBe(0);

    await playheadTo(page, 1);
    await page.keyboard.press('i');
    // The refresh after a mark applies the runtime's playhead; let it land before moving on.
    await expect.poll(async () => (await activeSequence(page)).markIn).toBe(1);
    await playheadTo(page, 3);
    await page.keyboard.press('o');
    // Reads both marks from one snapshot, which also shows that setting the out mark leaves the in
    // mark at 1.
    await expect.poll(async () => {
      const sequence = await activeSequence(page);
      return [sequence.markIn, sequence.markOut];
    }).toEqual([1, 3]);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows two loaded thumbnails on a 192 px video clip and a drawn waveform on the audio clip', async () => {
    const { page, ids, errors, close } = await openEditor();
    const a = page.locator(clipSel(ids.a));
    expect((await a.boundingBox())!.width).toBeCloseTo(192, 0);
    await expect
      .poll(() => a.locator('img').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length), { timeout: 15000 })
      .toBe(2);

    const canvas = page.locator(`${clipSel(ids.tone)} canvas`);
    // The canvas may appear only after the audio has been worked through, hence the longer wait.
    await canvas.waitFor({ timeout: 15000 });
    await expect
      .poll(() =>
        canvas.evaluate((element) => {
          const surface = element as HTMLCanvasElement;
          const pixels = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
          let drawn = 0;
          // Pixel data comes as four bytes per pixel, so index 3 and every fourth one after it
          // hold the alpha. A blank canvas is fully transparent and counts 0; more than 100 means
          // something was drawn.
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn++;
          return drawn;
        }),
      )
      .toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await close();
  });
});
