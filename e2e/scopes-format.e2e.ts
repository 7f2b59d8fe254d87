/*
 * Drives the editor in a real browser to check the scope readings and the format panel's commands.
 * Setup generates a white and a red still, places them as clips and keeps their ids; the tests
 * then work through the sidebar and compare the panel's text with the project held by the runtime.
 * They share one host, page and project and must run in order: the red-frame test moves the clips,
 * the findings test expects the gap this leaves, and the last test needs the vertical canvas set
 * before it and ends by removing both clips.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
const file = (name: string) => path.join(media, name);
let whiteId = '';
let redId = '';

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-scopes-media-'));
  // 16:9 stills, so they fill the landscape frame with no bars.
  for (const colour of ['white', 'red']) {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:size=320x180`, '-frames:v', '1', file(`${colour}.png`)]);
  }
  host = await startHost();
  ({ page, errors } = await openPage(host));
  // White plays from 0 to 2 s and red from 3 s, leaving a gap on the video track.
  [whiteId, redId] = await page.evaluate(
    async ({ paths }) => {
      await window.api.createProject('Scopes test');
      await window.api.importFiles(paths);
      const { project } = await window.api.getEditorBootstrap();
      const video = project.sequences[0].tracks.find((track) => track.kind === 'video')!;
      // Ids are collected in the order of the paths, so the destructuring outside puts white first
      // and red second.
      const ids: string[] = [];
      for (const [index, assetPath] of paths.entries()) {
        // Matching by path keeps the result independent of the order in which the import lists the
        // assets.
        const asset = project.assets.find((item) => item.path === assetPath)!;
        const answer = await window.api.runCommand<{ clipId: string }>('add_clip', { assetId: asset.id, trackId: video.id, startTime: index * 3, duration: 2 });
        ids.push(answer.clipId);
      }
      return ids;
    },
    { paths: [file('white.png'), file('red.png')] },
  );
  await reload();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  // The folder name is unset if setup failed before creating it, and then there is nothing to
  // remove.
  if (media) rmSync(media, { recursive: true, force: true });
});

/**
 * Makes the page build its state from the runtime again. The api object must exist before a test
 * calls it through evaluate, and the media panel must be showing before one clicks.
 */
async function reload() {
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByTestId('media-panel').waitFor();
}

async function openTab(label: string) {
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits only for a footer to be visible, not for its text to change, so a caller that has measured
 * before must reload first or it could read the earlier result. The long timeout leaves room for
 * the render.
 */
async function measure(): Promise<string> {
  await openTab('Scopes');
  await page.getByTitle('Render this frame through the export pipeline and measure it').click();
  const footer = page.getByTestId('scope-footer');
  await footer.waitFor({ timeout: 30000 });
  return (await footer.textContent()) ?? '';
}

const documentNow = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project as Project);
const resultLine = () => page.getByTestId('tool-result');

describe('scopes', () => {
  it('reads a white frame as average 255, all of it clipped, and draws it', async () => {
    const footer = await measure();
    expect(footer).toMatch(/^avg 255/);
    expect(footer).toContain('255–255');
    expect(footer).toContain('100.0% clipped');
    // The waveform of a white frame lights the top band of the scope.
    const topBand = await page.getByTestId('scope-canvas').evaluate((canvas: HTMLCanvasElement) => {
      // Takes the top four rows of pixels. Each pixel is four bytes in RGBA order, so i + 1 is its
      // green byte and length / 4 is the number of pixels.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, 4).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i + 1] > 100) lit++;
      return lit / (data.length / 4);
    });
    expect(topBand).toBeGreaterThan(0.5);
  });

  it('reads a red frame with a luma average near 54', async () => {
    // The page measures what the runtime renders, so the red clip is moved under the playhead behind its back.
    await page.evaluate(
      async ({ white, red }) => {
        // White leaves 0 s before red arrives there, so the two never overlap. Afterwards red
        // covers 0–2 s and white 10–12 s.
        await window.api.runCommand('move_clip', { clipId: white, startTime: 10 });
        await window.api.runCommand('move_clip', { clipId: red, startTime: 0 });
      },
      { white: whiteId, red: redId },
    );
    await reload();
    const footer = await measure();
    // Text other than "avg" and digits gives undefined, then NaN, which fails the comparison
    // below.
    const average = Number(/^avg (\d+)$/.exec((await page.getByTestId('scope-footer').locator('span').first().textContent()) ?? '')?.[1]);
    // With Rec. 709 weights, pure red has a luma of 0.2126 × 255 ≈ 54.2. The Rec. 601 weight of
    // 0.299 would give about 76 and fall outside the tolerance.
    expect(Math.abs(average - 54)).toBeLessThanOrEqual(2);
    expect(footer).not.toContain('clipped');
  });
});

describe('format panel', () => {
  it('"Check" shows the runtime findings, naming the clips around the gap', async () => {
    await openTab('Format');
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    // Red now ends at 2 s and white starts at 10 s. Without the moves made by the red-frame test
    // the gap would run from 2 s to 3 s.
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('Nothing on the video tracks from 2 s to 10 s');
    const text = (await resultLine().textContent()) ?? '';
    expect(text).toContain(`(clips ${redId}, ${whiteId})`);
  });

  it('"Vertical 9:16" gives the sequence a 1080 x 1920 canvas', async () => {
    await openTab('Format');
    await page.getByRole('button', { name: 'Vertical 9:16' }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('width: 1080 · height: 1920');
    const sequence = (await documentNow()).sequences.find((item) => item.active)!;
    expect([sequence.width, sequence.height]).toEqual([1080, 1920]);
  });

  it('keeps "Apply layout" disabled until two different clips are chosen, then lays them out', async () => {
    await openTab('Format');
    const apply = page.getByRole('button', { name: 'Apply layout' });
    expect(await apply.isDisabled()).toBe(true);
    await page.getByLabel('Main clip').selectOption(redId);
    expect(await apply.isDisabled()).toBe(true);
    await page.getByLabel('Second clip').selectOption(redId);
    // The same clip in both fields is a complete form but not a valid pair, so the button has to
    // stay disabled.
    expect(await apply.isDisabled()).toBe(true);
    await page.getByLabel('Second clip').selectOption(whiteId);
    expect(await apply.isDisabled()).toBe(false);
    await apply.click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('one above the other');
    const clips = (await documentNow()).sequences[0].tracks.flatMap((track) => track.clips);
    for (const id of [redId, whiteId]) {
      const types = clips.find((clip) => clip.id === id)!.effects!.map((effect) => effect.type);
      // Other effects may be present and the order is free; only these two types are required on
      // each clip.
      expect(types).toEqual(expect.arrayContaining(['transform', 'mask_box']));
    }
  });

  it('fills the frame, reframes the selected clip, and shows a refusal in red', async () => {
    await openTab('Format');
    await page.getByRole('button', { name: 'Fill frame' }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toMatch(/^Fitted 2 clips to the 1080×1920 canvas/);
    expect(await page.getByText('Select a clip on the timeline first.').isVisible()).toBe(true);
    await page.locator(`[data-clip-id="${redId}"]`).first().click();
    await page.getByRole('button', { name: 'Auto-reframe selected clip' }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('(it is a still image), so the crop stays centred');
    // With the clips removed from the page's own api the panel follows (no clip left to reframe),
    // and the runtime's refusal to fit an empty sequence turns the line to a failure.
    for (const id of [redId, whiteId]) await page.evaluate((clipId) => window.api.runCommand('remove_clip', { clipId }), id);
    // Waiting for the button to go proves the page has taken in the removals before the document
    // is captured for comparison.
    await expect.poll(() => page.getByRole('button', { name: 'Auto-reframe selected clip' }).count()).toBe(0);
    const before = await documentNow();
    await page.getByRole('button', { name: 'Fill frame' }).click();
    await expect.poll(async () => (await page.getByRole('alert').filter({ hasText: 'no video clips' }).textContent()) ?? '').toBe('The active sequence has no video clips to fit.');
    expect(await documentNow()).toEqual(before);
    expect(errors).toEqual([]);
  });
});
