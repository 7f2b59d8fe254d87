/*
 * Drives a real page against a started host to check where failures become visible. Failures that
 * no panel reports must appear in the dismissible failure notice, while a failed save must appear
 * in the top bar only. Both tests share one host, but each opens its own page and closes its
 * context at the end.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  // The host is still undefined when startHost failed, hence the optional call.
  await host?.stop();
});

describe('failed actions that no panel reports', () => {
  it('show their sentence in a notice: redo by key with nothing to redo, a damaged file imported from the media panel', async () => {
    const { page, context } = await openPage(host);
    await page.getByTestId('project-name').waitFor();
    const notice = page.getByTestId('failure-notice');

    await page.keyboard.press('Meta+Shift+z');
    await expect.poll(() => notice.textContent()).toBe('There is nothing to redo.');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    expect(await notice.count()).toBe(0);

    // The name ends in .mp4 but the content is plain text, so the import has to fail on what the
    // file holds.
    const damaged = path.join(host.home, 'damaged.mp4');
    writeFileSync(damaged, 'not a film at all');
    await page.getByRole('button', { name: 'Import media' }).click();
    await page.getByTestId('file-chooser-name').fill(damaged);
    await page.getByTestId('file-chooser-confirm').click();
    await expect.poll(() => notice.textContent()).toContain('damaged.mp4');
    await context.close();
  });

  it('a failed save shows its sentence once, in the top bar', async () => {
    const { page, context } = await openPage(host);
    // A file where the folder would have to be.
    const blocker = path.join(host.home, 'not-a-folder');
    writeFileSync(blocker, 'x');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('file-chooser-name').fill(path.join(blocker, 'Film.qumelproj.json'));
    await page.getByTestId('file-chooser-confirm').click();
    await expect.poll(() => page.getByTestId('top-bar-error').textContent()).toContain('not-a-folder');
    // Checked only after the top bar shows the error; any earlier, a missing notice would prove
    // nothing.
    expect(await page.getByTestId('failure-notice').count()).toBe(0);
    await context.close();
  });
});
