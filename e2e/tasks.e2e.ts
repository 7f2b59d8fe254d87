/*
 * Checks that a silence analysis shows up in the Tasks tab while it runs, when it is done and when
 * it fails. The setup makes a long sound file, puts it on an audio track and installs an observer
 * that logs each state of the task rows. The test starts the analysis twice, the second time with
 * the file spoiled, and reads both the live rows and the log.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
const longPath = () => path.join(media, 'long-talk.mp3');

/**
 * One sighting of a task row; bar holds the progress bar's width, or null when the row had no bar.
 */
interface SeenRow {
  label: string;
  status: string;
  bar: string | null;
}

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-tasks-media-'));
  // An hour of thin tone: a few seconds to make, and long enough that its silence search runs for a while.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000:duration=3600', '-c:a', 'libmp3lame', '-b:a', '8k', longPath()]);
  host = await startHost();
  ({ page, errors } = await openPage(host));
  // This function runs in the browser, so the path is passed in as an argument. The project is
  // read after the import, when the asset has the id that the clip needs.
  await page.evaluate(async (file) => {
    await window.api.createProject('Tasks test');
    await window.api.importFiles([file]);
    const { project } = await window.api.getEditorBootstrap();
    const audio = project.sequences[0].tracks.find((track) => track.kind === 'audio')!;
    await window.api.runCommand('add_clip', { assetId: project.assets[0].id, trackId: audio.id, startTime: 0 });
  }, longPath());
  // Must come before the observer is installed, because a reload clears the window that holds its
  // log.
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
  // Every state a task row takes on screen, however briefly it shows.
  await page.evaluate(() => {
    const seen: SeenRow[] = [];
    (window as unknown as { seenRows: SeenRow[] }).seenRows = seen;
    // Each change logs all rows present, so a state can appear several times; the log answers
    // whether something was seen, not how often.
    new MutationObserver(() => {
      for (const row of document.querySelectorAll<HTMLElement>('[data-testid="task-row"]')) {
        const bar = row.querySelector<HTMLElement>('[data-testid="task-progress"]');
        seen.push({ label: row.querySelector('[data-testid="task-label"]')?.textContent ?? '', status: row.dataset.status ?? '', bar: bar ? bar.style.width : null });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status', 'style'] });
  });
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

const tab = (name: string) => page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name, exact: true });
const seenRows = (label: string) => page.evaluate((wanted) => (window as unknown as { seenRows: SeenRow[] }).seenRows.filter((row) => row.label === wanted), label);
/**
 * Starts the analysis, then goes straight to the Tasks tab so that its row can be seen while it
 * runs.
 */
const previewSilence = async () => {
  await tab('Audio').click();
  await page.getByRole('region', { name: 'Silence' }).getByRole('button', { name: 'Preview' }).click();
  await tab('Tasks').click();
};

describe('tasks panel against the real runtime', () => {
  // Leaves room for the two long waits inside, 60 s and 30 s.
  it('shows a silence analysis started from the Audio tab running with its bar, then done, and a failed one with its reason', { timeout: 120_000 }, async () => {
    const label = 'Detect silence in "long-talk.mp3"';
    const rows = page.getByTestId('task-row').filter({ hasText: label });
    await previewSilence();
    await rows.and(page.locator('[data-status="done"]')).waitFor({ timeout: 60_000 });
    expect(await rows.getByTestId('task-type').textContent()).toBe('analyze');
    expect(await rows.getByTestId('task-progress').count()).toBe(0);
    // Taken from the log, because the live row has already moved on to done.
    const running = (await seenRows(label)).filter((row) => row.status === 'running');
    expect(running.length).toBeGreaterThan(0);
    expect(running.some((row) => row.bar !== null)).toBe(true);
    expect(await page.getByTestId('tasks-completed').textContent()).toContain(label);

    // The same file changed on disk is read again, and this time ffmpeg cannot read it.
    writeFileSync(longPath(), 'this is not sound');
    await previewSilence();
    const failed = rows.and(page.locator('[data-status="error"]'));
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.getByTestId('task-message').textContent()).toMatch(/^Could not read the sound of "long-talk.mp3"/);
    // The second run adds its own row and leaves the finished one in place.
    expect(await rows.count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
