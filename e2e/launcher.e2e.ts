/*
 * Follows a user from the launcher into the workspace: first through the onboarding with a new
 * project, then into saved projects by way of the recent list and the file chooser. Both tests use
 * one host and its data folder, so the second relies on the onboarding being completed by the
 * first and goes straight to the start choices. Results are read from the page, the bridge and the
 * analytics file in that folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/**
 * Returns the event names in the order written. A missing file counts as no events, and the filter
 * drops the empty string that splitting an empty file leaves, which JSON.parse would reject.
 */
const analyticsEvents = () => {
  const file = path.join(host.home, 'analytics.jsonl');
  return existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => (JSON.parse(line) as { event: string }).event) : [];
};

describe('launcher', () => {
  it('goes through the onboarding on a first run and reaches the workspace with a new project', async () => {
    const { page, context, errors } = await openPage(host);
    // The address the host prints is the launcher's.
    await page.goto(host.startUrl);
    await page.getByTestId('onboarding').waitFor();
    const proceed = page.getByRole('button', { name: 'Continue' });
    expect(await proceed.isDisabled()).toBe(true);
    await page.getByLabel('OpenAI key').fill('sk-test-key');
    // Typing a key is not enough; the button stays disabled until a choice about usage sharing is
    // made.
    expect(await proceed.isDisabled()).toBe(true);
    await page.getByRole('button', { name: /Share anonymous usage/ }).click();
    await proceed.click();
    await page.getByTestId('start-choices').waitFor();
    // Saved with the choice, the typed key along with it.
    await expect.poll(() => page.evaluate(async () => (await window.api.getEditorBootstrap()).settings)).toMatchObject({
      onboardingCompleted: true,
      analyticsEnabled: true,
      apiKeys: { openai: 'sk-test-key' },
    });
    expect(await page.getByText('No recent projects. Create a new project, or open an existing Ovrin project from a file or folder.').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'New Project' }).click();
    // Leaving the launcher shows as the view parameter disappearing from the address, so the
    // workspace is checked only after that.
    await page.waitForURL((url) => !url.search.includes('view=launcher'));
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    // "welcome_shown" went out before consent and was dropped; the choice that followed it is recorded.
    await expect.poll(analyticsEvents).toContain('launch_project_selected');
    // Needs no poll: a later event is already in the file, so the absence is not just a matter of
    // looking too early.
    expect(analyticsEvents()).not.toContain('welcome_shown');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a saved project from the recent list and through the file chooser', async () => {
    const setup = await openPage(host);
    const saved = path.join(host.home, 'films', 'Saved Film.qumelproj.json');
    const other = path.join(host.home, 'films', 'Other Cut.qumelproj.json');
    await setup.page.evaluate(
      async ([savedPath, otherPath]) => {
        await window.api.createProject('Saved Film');
        await window.api.saveProject(savedPath);
        await window.api.createProject('Other Cut');
        await window.api.saveProject(otherPath);
        // Leaves an unsaved project open, so finding Saved Film or Other Cut in the workspace
        // later proves that it was really opened.
        await window.api.createProject('Scratch');
      },
      [saved, other],
    );
    await setup.context.close();

    const { page, context, errors } = await openPage(host, 'view=launcher');
    await page.getByTestId('start-choices').waitFor();
    const rows = page.getByTestId('welcome-recent');
    // The most recently saved project comes first, and Scratch is missing because it was never
    // saved.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Other Cut'), expect.stringContaining('Saved Film')]);
    await rows.filter({ hasText: 'Saved Film' }).click();
    await page.waitForURL((url) => !url.search.includes('view=launcher'));
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Saved Film');

    // This address carries no secret; the page gets in with the cookie its context received when
    // openPage signed it in.
    await page.goto(host.origin + '/?view=launcher');
    await page.getByTestId('start-choices').waitFor();
    // A cancelled chooser leaves the launcher as it was.
    await page.getByRole('button', { name: 'Open Existing…' }).click();
    await page.getByTestId('file-chooser').waitFor();
    await page.keyboard.press('Escape');
    expect(page.url()).toContain('view=launcher');
    await page.getByRole('button', { name: 'Open Existing…' }).click();
    // Takes the full path, so the test does not have to browse through folders.
    await page.getByTestId('file-chooser-name').fill(other);
    await page.getByTestId('file-chooser-confirm').click();
    await page.waitForURL((url) => !url.search.includes('view=launcher'));
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Other Cut');
    expect(errors).toEqual([]);
    await context.close();
  });
});
