/*
 * Makes real takes through the recorder dialog, with Chromium started on the harness's capture
 * flags, and follows each one until it is an asset of the project. A test lists the assets,
 * records, then finds the new one by comparing ids and has ffprobe read the file from disk. The
 * list must therefore be taken before recording starts. Both tests share one host, so takes from
 * an earlier test may already be in that list.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Asset } from '../bridge/records';
import { FAKE_CAPTURE_FLAGS, launchChromium, openPage, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  host = await startHost();
  browser = await launchChromium(FAKE_CAPTURE_FLAGS);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Just the part of ffprobe's JSON that is read here. The duration arrives as text and may be
 * absent; Number then gives NaN, which fails the length check.
 */
interface Probe {
  streams: Array<{ codec_type: string }>;
  format: { duration?: string };
}

/**
 * Rejects when ffprobe exits with an error, so an unreadable recording fails the test at this
 * call.
 */
async function probe(filePath: string): Promise<Probe> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', filePath]);
  return JSON.parse(stdout) as Probe;
}

async function openWorkspace(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const { page, errors } = await openPage(host, '', context);
  // Waits for the project to reach the page before anything is clicked.
  await expect.poll(() => page.getByTestId('project-name').textContent()).not.toBe('');
  // Start away from the media tab, so that the switch to it is seen.
  await page.locator('[data-tab-id="project"]').click();
  return { page, errors };
}

const assets = (page: Page) => page.evaluate(async () => (await window.api.getEditorBootstrap()).project.assets) as Promise<Asset[]>;

/** Records for about one and a half seconds from the open dialog, then stops and waits for the dialog to close. */
async function recordTake(page: Page) {
  const dialog = page.getByTestId('recorder');
  const record = dialog.getByRole('button', { name: 'Record', exact: true });
  // The button can be disabled when the dialog opens, so the take waits until recording is
  // possible.
  await expect.poll(() => record.isEnabled()).toBe(true);
  await record.click();
  const stop = dialog.getByRole('button', { name: 'Stop and import' });
  await stop.waitFor();
  // While a take is running the dialog must not be closable; stopping is the way out.
  expect(await dialog.getByRole('button', { name: 'Close' }).isDisabled()).toBe(true);
  // The clock shows 0:01 for just one second, and the poll has to catch it there. The half second
  // after it brings the take to about 1.5 seconds, clear of the one-second minimum checked later.
  await expect.poll(() => dialog.getByTestId('recorder-clock').textContent()).toBe('● 0:01');
  await page.waitForTimeout(500);
  await stop.click();
  await dialog.waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * The expected streams must be given in alphabetical order, because the kinds found in the file
 * are sorted before the comparison.
 */
async function expectNewAsset(page: Page, before: Asset[], type: Asset['type'], streams: string[]) {
  const known = new Set(before.map((item) => item.id));
  const fresh = async () => (await assets(page)).filter((item) => !known.has(item.id));
  // Exactly one new asset: a take imported twice would fail as much as one that never arrived.
  await expect.poll(async () => (await fresh()).length).toBe(1);
  const [asset] = await fresh();
  expect(asset.type).toBe(type);
  expect(path.dirname(asset.path)).toBe(path.join(host.home, 'media', 'recordings'));
  expect(existsSync(asset.path)).toBe(true);
  const facts = await probe(asset.path);
  expect(facts.streams.map((s) => s.codec_type).sort()).toEqual(streams);
  expect(Number(facts.format.duration)).toBeGreaterThan(1);
  // The pushed project brings the asset to the media tab, which the shell switched to.
  await expect.poll(() => page.locator('[data-tab-id="media"]').getAttribute('aria-current')).toBe('page');
  await page.getByTestId('left-body').getByText(path.basename(asset.path)).first().waitFor();
  return asset;
}

describe('recorder', () => {
  it('records the microphone into a new audio asset that ffprobe reads', async () => {
    const { page, errors } = await openWorkspace();
    const before = await assets(page);
    await page.getByTitle('Record a microphone, a window or a display').click();
    await recordTake(page);
    const asset = await expectNewAsset(page, before, 'audio', ['audio']);
    // The middle part of the name is left open; what is fixed is the prefix and the closing groups
    // of eight and six digits.
    expect(path.basename(asset.path)).toMatch(/^audio-.*\d{8}-\d{6}\.webm$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('records the screen with the narration microphone into a new video asset', async () => {
    const { page, errors } = await openWorkspace();
    const before = await assets(page);
    await page.getByTitle('Record a microphone, a window or a display').click();
    const dialog = page.getByTestId('recorder');
    await dialog.getByRole('button', { name: 'Screen or window' }).click();
    await dialog.getByRole('button', { name: 'Display' }).click();
    // Narration is on once the listed microphone is chosen; before that the take has no sound.
    await expect.poll(() => dialog.getByLabel('Narration input').inputValue()).not.toBe('');
    await recordTake(page);
    const asset = await expectNewAsset(page, before, 'video', ['audio', 'video']);
    expect(path.basename(asset.path)).toMatch(/^screen-\d{8}-\d{6}\.webm$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
