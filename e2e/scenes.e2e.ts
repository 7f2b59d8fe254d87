/*
 * Walks through the scene studio in one long test: it composes two scenes, edits a layer with the
 * mouse, samples a fade, reloads and records a take. Results are read from two sides, the pixels
 * of the composed canvas and the scenes and assets the bridge returns. The steps build on each
 * other, so the positions and colours expected later follow from the earlier drags and sources.
 * Canvas coordinates run over 1920 by 1080, and onScreen turns them into mouse positions.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Asset } from '../bridge/records';
import type { Scene } from '../renderer/recording/scenes/model';
import { FAKE_CAPTURE_FLAGS, launchChromium, openPage, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;
let browser: Browser;
let media: string;
let picture: string;

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-scenes-media-'));
  picture = path.join(media, 'red.png');
  // One frame of 320 by 240. The sizes and scales expected in the test derive from these
  // dimensions.
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=320x240', '-frames:v', '1', picture]);
  host = await startHost();
  browser = await launchChromium(FAKE_CAPTURE_FLAGS);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

async function openStudio(page: Page): Promise<Locator> {
  await page.getByTitle('Layer displays, windows and cameras into a scene, then record it').click();
  const studio = page.getByTestId('scene-studio');
  await studio.waitFor();
  return studio;
}

/** One pixel of the composed picture, in canvas coordinates. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The overlay canvas carries the same class, so it has to be excluded or the wrong surface
      // could be read.
      const canvas = document.querySelector<HTMLCanvasElement>('.ovr-scenes-canvas:not(.ovr-scenes-overlay)')!;
      return Array.from(canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data.slice(0, 3));
    },
    [x, y],
  );

/** The picture file decodes to a red a step or two short of full. */
const isRed = ([r, g, b]: number[]) => r! > 240 && g! < 16 && b! < 16;

/** Where a canvas point shows on the screen. */
async function onScreen(page: Page, x: number, y: number) {
  const box = (await page.getByTestId('scene-preview').boundingBox())!;
  // The canvas is fitted inside the preview box and centred. In a box of 960 by 600 the scale is
  // 0.5 and 30 pixels stay free above and below, so canvas point 960, 540 shows at 480, 300 from
  // the box's corner. The scale is returned so that mouse distances can be turned back into canvas
  // units.
  const scale = Math.min(box.width / 1920, box.height / 1080);
  return { x: box.x + (box.width - 1920 * scale) / 2 + x * scale, y: box.y + (box.height - 1080 * scale) / 2 + y * scale, scale };
}

const stored = (page: Page) => page.evaluate(() => window.api.loadScenes()) as Promise<Scene[]>;
const assets = (page: Page) => page.evaluate(async () => (await window.api.getEditorBootstrap()).project.assets) as Promise<Asset[]>;

async function addSource(studio: Locator, entry: string) {
  await studio.getByTitle('Add a source').click();
  // The exact match keeps an entry whose text merely contains the wanted words from being clicked.
  await studio.getByTestId('scene-add-menu').getByText(entry, { exact: true }).click();
}

describe('scene studio', () => {
  it('builds two scenes from a colour and a picture, edits on the preview, fades between them, keeps them and records one', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const { page, errors } = await openPage(host, '', context);
    await expect.poll(() => page.getByTestId('project-name').textContent()).not.toBe('');
    let studio = await openStudio(page);
    await studio.getByText('Scene 1').waitFor();

    // A colour layer is fitted inside as a centred square; black stays at its sides.
    await addSource(studio, 'Solid colour');
    await studio.getByTestId('scene-layer').getByText('Background').waitFor();
    await expect.poll(() => pixel(page, 960, 540)).toEqual([16, 16, 20]);
    // A centred square of 1080 covers x from 420 to 1500, so x 100 lies in the free strip at its
    // left.
    expect(await pixel(page, 100, 540)).toEqual([0, 0, 0]);

    // A picture from the file chooser lands on top, fitted inside: 1440 by 1080 at x 240.
    await studio.getByTitle('Add a source').click();
    await studio.getByText('Image…').click();
    await page.getByTestId('file-chooser-name').fill(picture);
    await page.getByTestId('file-chooser-confirm').click();
    await studio.getByTestId('scene-layer').getByText('red.png').waitFor();
    await expect.poll(async () => isRed(await pixel(page, 960, 540))).toBe(true);
    // The scale is the smaller of 1920 / 320 = 6 and 1080 / 240 = 4.5, and the left edge is (1920
    // - 1440) / 2 = 240. Item 1 is the picture, since the colour was added first. The optional
    // steps let the poll wait until the scene is stored.
    await expect.poll(async () => (await stored(page))[0]?.items[1]?.transform).toMatchObject({ x: 240, y: 0, scaleX: 4.5 });

    // Drag the picture's body to move it, then its bottom-right grip to shrink it.
    const body = await onScreen(page, 960, 540);
    await page.mouse.move(body.x, body.y);
    await page.mouse.down();
    // Several steps send moves in between, as a hand would, rather than one jump.
    await page.mouse.move(body.x + 50, body.y + 20, { steps: 4 });
    await page.mouse.up();
    // The drag is in screen pixels and the transform in canvas units. At a scale of 0.5, 50 and 20
    // pixels become 100 and 40, so the picture lands at 340, 40.
    const moved = { x: 240 + Math.round(50 / body.scale), y: Math.round(20 / body.scale) };
    await expect.poll(async () => (await stored(page))[0]?.items[1]?.transform).toMatchObject(moved);
    // The picture still measures 1440 by 1080 here. Having been moved down, its lower corner lies
    // about 20 screen pixels below the canvas, so the grip has to answer outside the canvas area.
    const grip = await onScreen(page, moved.x + 1440, moved.y + 1080);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x - 100, grip.y - 100, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await stored(page))[0]?.items[1]?.transform.scaleX).toBeLessThan(4.5);
    const shrunk = (await stored(page))[0]!.items[1]!.transform;
    // Pulling the bottom-right grip must leave the top-left corner where the drag put it.
    expect({ x: shrunk.x, y: shrunk.y }).toEqual(moved);

    // A second scene with a colour only; switching back fades up the picture over some frames.
    await studio.getByTitle('New scene').click();
    await studio.getByText('Scene 2').waitFor();
    await addSource(studio, 'Solid colour');
    // Makes sure the second scene is on show, with red at 16, before the fade away from it begins.
    await expect.poll(() => pixel(page, 960, 540)).toEqual([16, 16, 20]);
    await studio.getByLabel('Switch fade').fill('1000');
    await studio.getByText('Switch fade 1000ms').waitFor();
    await studio.getByRole('button', { name: /^Scene 1/ }).click();
    // Sampling runs inside the page, once per frame, because separate calls from the test could
    // miss the short fade. The 1300 milliseconds outlast the 1000 of the fade, so the last sample
    // shows the finished picture.
    const reds = await page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('.ovr-scenes-canvas:not(.ovr-scenes-overlay)')!;
      const context = canvas.getContext('2d')!;
      const seen: number[] = [];
      const until = performance.now() + 1300;
      while (performance.now() < until) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        seen.push(context.getImageData(1000, 600, 1, 1).data[0]!);
      }
      return seen;
    });
    // Red climbs from 16 to nearly 255. A value between 40 and 215 can only come from a mix of
    // both scenes; a hard cut would give none.
    expect(reds.some((red) => red > 40 && red < 215)).toBe(true);
    expect(reds.at(-1)).toBeGreaterThan(240);

    // The scenes are the application's: they come back after a reload.
    await page.waitForTimeout(600);
    await page.reload();
    await page.waitForFunction(() => typeof window.api === 'object');
    const kept = await stored(page);
    // Items are listed from the bottom layer up, so the colour stands before the picture.
    expect(kept.map((scene) => [scene.name, scene.items.map((item) => item.name)])).toEqual([
      ['Scene 1', ['Background', 'red.png']],
      ['Scene 2', ['Background']],
    ]);
    studio = await openStudio(page);
    await studio.getByRole('button', { name: /^Scene 2/ }).waitFor();
    // Scene 1 is on show after the reload without being clicked, and it must be drawn before the
    // recording starts.
    await expect.poll(async () => isRed(await pixel(page, 960, 540))).toBe(true);

    // Record about one and a half seconds of Scene 1; the take becomes a video asset.
    const before = new Set((await assets(page)).map((asset) => asset.id));
    await studio.getByRole('button', { name: 'Record scene' }).click();
    const stop = studio.getByRole('button', { name: 'Stop and import' });
    await stop.waitFor();
    expect(await studio.getByLabel('Close').isDisabled()).toBe(true);
    await expect.poll(() => studio.getByText(/^● 0:01$/).count()).toBe(1);
    await page.waitForTimeout(500);
    await stop.click();
    await studio.waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(async () => (await assets(page)).filter((asset) => !before.has(asset.id)).length).toBe(1);
    const [take] = (await assets(page)).filter((asset) => !before.has(asset.id));
    expect(take!.type).toBe('video');
    // The scene's name goes into the file name with its space turned into a hyphen.
    expect(path.basename(take!.path)).toMatch(/^screen-Scene-1-\d{8}-\d{6}\.webm$/);
    expect(existsSync(take!.path)).toBe(true);
    const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', take!.path]);
    // Compares the whole list, so an additional sound stream would fail as well.
    expect((JSON.parse(stdout) as { streams: { codec_type: string }[] }).streams.map((stream) => stream.codec_type)).toEqual(['video']);
    await expect.poll(() => page.locator('[data-tab-id="media"]').getAttribute('aria-current')).toBe('page');
    expect(errors).toEqual([]);
    await context.close();
  });
});
