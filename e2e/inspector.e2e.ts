/*
 * Drives the clip inspector and the monitor's transform box with real mouse and keyboard input,
 * then checks the result in the stored project as well as on screen. The tests share a host and a
 * generated video, but each builds its own project and page through openWithClip. Edits reach the
 * host asynchronously, so most checks poll until the stored clip or the page catches up.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Clip, Effect } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let mediaDir: string;
let videoFile: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-inspector-media-'));
  videoFile = path.join(mediaDir, 'bars.mp4');
  // Four seconds of 320 by 240 test pattern at 30 frames per second with a sine tone, so the clip
  // has both picture and sound.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=4', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', videoFile]);
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * A new 1920 × 1080 project with one clip of the test video at 0 s carrying
 * the given effects, the page reloaded to show it and the clip selected.
 */
async function openWithClip(effects: Array<{ type: string; parameters?: Record<string, number> }> = []) {
  const { page, context, errors } = await openPage(host);
  // The callback runs inside the page and cannot see this function's variables, so the file path
  // and effects are passed in as an argument.
  const clipId = await page.evaluate(
    async ({ file, effects }) => {
      const api = window.api;
      await api.createProject('Inspector test');
      await api.importFiles([file]);
      const boot = await api.getEditorBootstrap();
      const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
      const track = sequence.tracks.find((t) => t.kind === 'video')!;
      // Takes the first asset for the imported file, which relies on the new project holding no
      // other.
      const { clipId } = await api.runCommand<{ clipId: string }>('add_clip', { assetId: boot.project.assets[0].id, trackId: track.id, startTime: 0 });
      // Awaited one at a time so that the stack order follows the array; the reorder test counts
      // on blur coming before glow.
      for (const effect of effects) await api.runCommand('add_effect', { clipId, effectType: effect.type, parameters: effect.parameters ?? {} });
      return clipId;
    },
    { file: videoFile, effects },
  );
  // Commands from this page are not pushed back to it: reload to read them.
  await page.reload();
  await page.locator(`.timeline-clip[data-clip-id="${clipId}"]`).click();
  return { page, clipId, errors, close: () => context.close() };
}

/**
 * Asks the host for the clip, so a passing check means the edit was stored and not just drawn. It
 * looks through the tracks of the active sequence, or the first one if none is active, and expects
 * the id to exist.
 */
async function storedClip(page: Page, clipId: string): Promise<Clip> {
  return page.evaluate(async (id) => {
    const boot = await window.api.getEditorBootstrap();
    const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
    return sequence.tracks.flatMap((t) => t.clips).find((c) => c.id === id)!;
  }, clipId);
}

const effectTypes = async (page: Page, clipId: string) => ((await storedClip(page, clipId)).effects ?? []).map((e: Effect) => e.type);
const openTab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
/**
 * Reads the rows in document order, which is the order the user sees, to compare with the stored
 * order from effectTypes.
 */
const rowTypes = (rows: Locator) => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-effect-type')));

/** Presses a range control and moves along it until it reads `target`, then releases there. */
async function releaseSliderAt(page: Page, slider: Locator, target: string) {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const min = Number(await slider.getAttribute('min'));
  const max = Number(await slider.getAttribute('max'));
  // A straight-line estimate of where the target sits. On a track 200 px wide starting at x = 100
  // with a range of 0 to 4, target 2 gives 100 + 200 * 2 / 4 = 200.
  let x = box.x + (box.width * (Number(target) - min)) / (max - min);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The thumb's own width makes the estimate slightly off, so the pointer creeps half a pixel at a
  // time towards the target, 20 px at most. The button stays down throughout, so this is a single
  // drag.
  for (let tries = 0; tries < 40; tries++) {
    const value = Number(await slider.inputValue());
    if (value === Number(target)) break;
    x += value < Number(target) ? 0.5 : -0.5;
    await page.mouse.move(x, y);
  }
  // Checked before the release so that a missed target fails here and not later as a wrong stored
  // speed. The comparison is on text: "2" matches, "2.0" would not.
  expect(await slider.inputValue()).toBe(target);
  await page.mouse.up();
}

describe('clip inspector', () => {
  it('adds the effect found by "green screen" with Enter, and sets the speed where the slider is released', async () => {
    const { page, clipId, errors, close } = await openWithClip();
    await openTab(page, 'Clip');
    const search = page.getByTestId('effect-picker-search');
    // The search field has to take focus by itself when the tab opens; the test never clicks it.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await search.pressSequentially('green screen');
    await search.press('Enter');
    await expect.poll(() => effectTypes(page, clipId)).toEqual(['chroma_key']);
    await expect.poll(() => page.getByTestId('effect-row').count()).toBe(1);

    await releaseSliderAt(page, page.getByLabel('Speed', { exact: true }), '2');
    await expect.poll(async () => (await storedClip(page, clipId)).speed).toBe(2);
    await expect.poll(() => page.getByText('2.00×').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('gives an effect added by hand its controls at once, and a title words that can be edited', async () => {
    const { page, clipId, errors, close } = await openWithClip();
    await openTab(page, 'Clip');
    const search = page.getByTestId('effect-picker-search');
    await search.pressSequentially('censor');
    await search.press('Enter');
    await expect.poll(() => page.getByTestId('effect-row').count()).toBe(1);
    await page.getByText('pixelate', { exact: true }).click();
    // 24 was not entered by the test, so the control must show the effect's default as soon as its
    // row is opened.
    await expect.poll(() => page.getByLabel('blockSize').inputValue()).toBe('24');

    // With one effect on the clip the picker has to be opened by its button, whereas on the bare
    // clip its search field was there at once.
    await page.getByRole('button', { name: 'Add an effect' }).click();
    await page.getByTestId('effect-picker-search').pressSequentially('subtitle');
    await page.getByTestId('effect-picker-search').press('Enter');
    await expect.poll(() => page.getByTestId('effect-row').count()).toBe(2);
    await page.getByText('text overlay', { exact: true }).click();
    const words = page.getByLabel('Text', { exact: true });
    await expect.poll(() => words.inputValue()).toBe('Your text');
    await words.fill('Chapter one');
    await words.press('Enter');
    const title = async () => ((await storedClip(page, clipId)).effects ?? []).find((e: Effect) => e.type === 'text_overlay')?.parameters;
    // Size and colour were never touched, so this also shows that editing the words keeps the
    // other parameters.
    await expect.poll(title).toMatchObject({ text: 'Chapter one', fontSize: 72, color: '#ffffff' });
    expect(errors).toEqual([]);
    await close();
  });

  it('reorders two effects with the arrows', async () => {
    const { page, clipId, close } = await openWithClip([{ type: 'blur' }, { type: 'glow' }]);
    await openTab(page, 'Clip');
    const rows = page.getByTestId('effect-row');
    await expect.poll(() => rowTypes(rows)).toEqual(['blur', 'glow']);
    await rows.nth(1).getByRole('button', { name: 'Move earlier in the stack' }).click();
    await expect.poll(() => effectTypes(page, clipId)).toEqual(['glow', 'blur']);
    await expect.poll(() => rowTypes(rows)).toEqual(['glow', 'blur']);
    // Locators resolve when used, so row 0 is now glow. The poll above must have seen the new
    // order first, or this click could land on blur.
    await rows.nth(0).getByRole('button', { name: 'Move later in the stack' }).click();
    await expect.poll(() => effectTypes(page, clipId)).toEqual(['blur', 'glow']);
    await close();
  });
});

describe('keyframes', () => {
  it('adds a keyframe at the playhead with the default curve, then stores a chosen preset’s handles', async () => {
    const { page, clipId, errors, close } = await openWithClip([{ type: 'opacity', parameters: { opacity: 0.8 } }]);
    await openTab(page, 'Keyframes');
    await page.getByRole('button', { name: /Keyframe at playhead/ }).click();
    // Looks at the first effect, which is the opacity effect the clip was opened with. An empty
    // list stands for no keyframes yet, so the length can be polled from 0.
    const keyframes = async () => (await storedClip(page, clipId)).effects?.[0].keyframes ?? [];
    await expect.poll(async () => (await keyframes()).length).toBe(1);
    // The four numbers are the curve's two handles as x1, y1, x2, y2. The keyframe also takes over
    // the effect's current opacity of 0.8.
    expect((await keyframes())[0]).toMatchObject({ easing: 'bezier', bezier: [0.42, 0, 0.58, 1], parameters: { opacity: 0.8 } });
    await expect.poll(() => page.getByTestId('keyframe-row').count()).toBe(1);

    await page.getByRole('button', { name: 'Overshoot' }).click();
    // The second number, 1.56, lies above 1, which carries the curve past its end value before it
    // settles.
    await expect.poll(async () => (await keyframes())[0]?.bezier).toEqual([0.34, 1.56, 0.64, 1]);
    // The display rounds to two decimals, so the stored 1 reads 1.00.
    await expect.poll(() => page.getByTestId('curve-values').textContent()).toBe('0.34, 1.56, 0.64, 1.00');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('transform box', () => {
  /**
   * Sizes the window so that the monitor's stage is exactly 960 px wide: a
   * tall window lets the pane's width bind, which follows the window's width
   * px for px.
   */
  async function stageAt960(page: Page) {
    const stage = page.getByTestId('preview-stage');
    await page.setViewportSize({ width: 1308, height: 1400 });
    for (let tries = 0; tries < 4; tries++) {
      // Gives the layout time to follow the new window size before it is measured.
      await page.waitForTimeout(100);
      const width = (await stage.boundingBox())!.width;
      if (Math.abs(width - 960) < 0.01) break;
      // Corrects the window by the stage's error. A stage of 950 px in a 1308 px window asks for
      // 1308 + 960 - 950 = 1318.
      await page.setViewportSize({ width: Math.round(page.viewportSize()!.width + 960 - width), height: 1400 });
    }
    expect((await stage.boundingBox())!.width).toBeCloseTo(960, 2);
  }

  // Gives undefined while the clip has no transform effect, as before the first drag, so callers
  // poll for it.
  const transformOf = async (page: Page, clipId: string) => (await storedClip(page, clipId)).effects?.find((e) => e.type === 'transform')?.parameters;

  // Drags from the centre of the box, measured anew on each call because an earlier drag may have
  // moved it. The callback runs after the last move with the button still down, the moment at
  // which guides can be seen.
  async function dragBox(page: Page, dx: number, dy: number, during?: () => Promise<void>) {
    const box = (await page.getByTestId('transform-box').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2);
    await page.mouse.move(x + dx, y + dy);
    await during?.();
    await page.mouse.up();
  }

  it('moves the clip by a drag of its box, and snaps a small drag back to the centre with the guide shown', async () => {
    const { page, clipId, errors, close } = await openWithClip();
    await page.getByTestId('transform-box').waitFor();
    await stageAt960(page);

    await dragBox(page, 100, 30, async () => {
      expect(await page.getByTestId('transform-guide-vertical').count()).toBe(0);
    });
    // The stage shows 1920 units across 960 px, so one pixel is two units: 100 px right and 30 px
    // down become 200 and 60.
    await expect.poll(() => transformOf(page, clipId)).toEqual({ x: 200, y: 60, scale: 1, rotation: 0 });

    await dragBox(page, -100, -30);
    await expect.poll(() => transformOf(page, clipId)).toEqual({ x: 0, y: 0, scale: 1, rotation: 0 });
    // 5 px right is 10 reference units, inside the snap distance: the centre guide shows and the clip stays put.
    await dragBox(page, 5, 0, async () => {
      await page.getByTestId('transform-guide-vertical').waitFor();
      const guide = (await page.getByTestId('transform-guide-vertical').boundingBox())!;
      const stage = (await page.getByTestId('preview-stage').boundingBox())!;
      // Zero digits of precision allows less than half a pixel of difference, enough room for the
      // guide's own thickness.
      expect(guide.x + guide.width / 2).toBeCloseTo(stage.x + stage.width / 2, 0);
    });
    // The guide belongs to the drag and has to disappear after the release.
    await expect.poll(() => page.getByTestId('transform-guide-vertical').count()).toBe(0);
    expect(await transformOf(page, clipId)).toEqual({ x: 0, y: 0, scale: 1, rotation: 0 });
    expect(errors).toEqual([]);
    await close();
  });
});
