/*
 * Checks the app settings and project settings dialogs by using them as a user would and then
 * reading back what the runtime stored. One host serves all the tests, so saved settings and the
 * project outlive each test, while each test opens its own page and closes that page's context.
 * Tests therefore undo what could disturb a later one, or compare only with a state they captured
 * themselves.
 */
import type { Page } from 'playwright-core';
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
 * A project name on screen shows that the page has loaded its project; opening a dialog earlier
 * could act on a page still starting up.
 */
async function ready(page: Page) {
  await expect.poll(() => page.getByTestId('project-name').textContent()).not.toBe('');
}

const openSettings = async (page: Page) => {
  await page.getByRole('button', { name: 'App settings — keys, models, appearance' }).click();
  await page.getByTestId('settings-modal').waitFor();
};

const openProjectSettings = async (page: Page) => {
  await page.getByRole('button', { name: 'Project settings — canvas size, loudness' }).click();
  await page.getByTestId('project-settings-modal').waitFor();
};

/**
 * Reads from the runtime and not from the dialog, so a value that was only shown but never stored
 * is caught.
 */
const settings = (page: Page) => page.evaluate(async () => (await window.api.getEditorBootstrap()).settings);

const activeSequence = (page: Page) =>
  page.evaluate(async () => {
    const { project } = await window.api.getEditorBootstrap();
    // Falls back to the first sequence when none is marked active.
    const sequence = project.sequences.find((s) => s.active) ?? project.sequences[0];
    return { width: sequence.width, height: sequence.height, fps: sequence.fps, loudness: sequence.loudness };
  });

/**
 * Reads the inline style of the root element, so it sees the colour the theme code set there and
 * not one from a stylesheet.
 */
const rootSurface = (page: Page) =>
  page.evaluate(() => ({ theme: document.documentElement.dataset.theme, surface0: document.documentElement.style.getPropertyValue('--surface-0') }));

describe('settings dialog', () => {
  it('applies a chosen theme to the root at once and keeps it over a reload', async () => {
    const { page, context, errors } = await openPage(host);
    await ready(page);
    await openSettings(page);
    const modal = page.getByTestId('settings-modal');
    await modal.locator('[data-theme-id="nord"]').click();
    // Read once without polling, because the theme must be in place as soon as the click is done.
    expect(await rootSurface(page)).toEqual({ theme: 'nord', surface0: '36 41 51' });
    await page.reload();
    await ready(page);
    expect(await rootSurface(page)).toEqual({ theme: 'nord', surface0: '36 41 51' });
    await openSettings(page);
    expect(await modal.locator('[data-theme-id="nord"]').getAttribute('aria-pressed')).toBe('true');
    // Switches away from nord so that it does not carry over to later tests on the same host.
    await modal.locator('[data-theme-id="github-dark"]').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a typed API key and a local server address with Save, and the runtime hands them back', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    await openSettings(page);
    const key = page.getByLabel('API Key', { exact: true });
    expect(await key.getAttribute('type')).toBe('password');
    await key.fill('sk-test-0042');
    await page.getByRole('button', { name: 'LM Studio' }).click();
    const modal = page.getByTestId('settings-modal');
    await modal.getByRole('button', { name: 'Save', exact: true }).click();
    // "Saved" appears once the save is through, so the stored settings can be read without
    // polling.
    await modal.getByRole('button', { name: 'Saved' }).waitFor();
    const stored = await settings(page);
    expect(stored.apiKeys.openai).toBe('sk-test-0042');
    // Nothing was typed for the server: the preset button alone supplied the address, with an
    // empty key and no models.
    expect(stored.localProvider).toEqual({ baseUrl: 'http://localhost:1234/v1', apiKey: '', models: [] });
    await context.close();
  });

  it('stores a rebound shortcut in keyBindings at once, and Reset all takes it away', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    await openSettings(page);
    // Found by its accessible name, which keeps its beginning while the visible text changes from
    // the shortcut to the capture prompt and back.
    const split = page.getByTestId('shortcut-split').getByRole('button', { name: /^Shortcut for/ });
    await split.click();
    await expect.poll(() => split.textContent()).toBe('press a key…');
    await page.keyboard.press('Control+k');
    await expect.poll(() => split.textContent()).toBe('Ctrl+K');
    // Only the modifier that was pressed is recorded, and the binding is stored without using
    // Save.
    await expect.poll(async () => (await settings(page)).keyBindings).toEqual({ split: { key: 'k', ctrl: true } });

    // Escape during a capture ends it; the dialog stays.
    await split.click();
    await page.keyboard.press('Escape');
    await expect.poll(() => split.textContent()).toBe('Ctrl+K');
    expect(await page.getByTestId('settings-modal').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Reset all' }).click();
    // Reset removes the whole map; an empty object would not pass.
    await expect.poll(async () => (await settings(page)).keyBindings).toBeUndefined();
    // With no capture running, Escape now closes the dialog, unlike the press above that only
    // ended the capture.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('settings-modal').count()).toBe(0);
    await context.close();
  });
});

describe('project settings dialog', () => {
  it('sets the frame rate, the canvas and the loudness target of the active sequence', async () => {
    const { page, context, errors } = await openPage(host);
    await ready(page);
    await openProjectSettings(page);
    const modal = page.getByTestId('project-settings-modal');
    await modal.getByRole('button', { name: '25', exact: true }).click();
    // The frame rate takes effect on the click itself, while canvas and loudness below each need
    // their own Apply button.
    await expect.poll(async () => (await activeSequence(page)).fps).toBe(25);
    await expect.poll(() => modal.getByRole('button', { name: '25', exact: true }).getAttribute('aria-pressed')).toBe('true');

    await modal.getByRole('button', { name: /^Vertical/ }).click();
    await modal.getByRole('button', { name: 'Apply' }).first().click();
    // The frame rate is compared again to show that applying the canvas leaves it alone.
    await expect.poll(async () => activeSequence(page)).toMatchObject({ width: 1080, height: 1920, fps: 25 });
    await modal.getByText('Saved', { exact: true }).waitFor();

    await modal.getByLabel('Loudness target').selectOption('broadcast');
    // The second Apply belongs to the loudness section; the first is the canvas one used above.
    await modal.getByRole('button', { name: 'Apply' }).nth(1).click();
    await expect.poll(async () => (await activeSequence(page)).loudness).toBe('broadcast');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an odd size is refused by the dialog, an oversized one by the runtime, and neither changes the document', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    const before = await activeSequence(page);
    await openProjectSettings(page);
    const modal = page.getByTestId('project-settings-modal');
    const apply = modal.getByRole('button', { name: 'Apply' }).first();

    await modal.getByLabel('Width').fill('1081');
    await modal.getByText('Width and height must be even numbers of at least 16 — H.264 cannot encode odd dimensions.').waitFor();
    expect(await apply.isDisabled()).toBe(true);

    // 40000 is even and above 16, so it passes the dialog's own check and the refusal has to come
    // from the runtime, whose limit is 8192.
    await modal.getByLabel('Width').fill('40000');
    await apply.click();
    await expect.poll(() => modal.getByRole('alert').textContent()).toBe('"width" must be at most 8192.');
    expect(await activeSequence(page)).toEqual(before);
    // The refused number stays in the field, so the user can correct it.
    expect(await modal.getByLabel('Width').inputValue()).toBe('40000');
    await context.close();
  });
});
