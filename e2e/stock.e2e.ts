/*
 * Runs one stock search in the browser against a running host and checks that its failure is told
 * in the panel. The setup opens the page and the Stock tab, and the test compares the project
 * before and after the search.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

const NETWORK = 'Stock search needs a network connection to the stock providers, which this editor cannot reach.';

let host: RunningHost;
let page: Page;
let errors: string[];

beforeAll(async () => {
  host = await startHost();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ page, errors } = await openPage(host));
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: 'Stock', exact: true }).click();
  await page.getByTestId('stock-panel').waitFor();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/**
 * The whole project as one string, so a change in any serialized field shows in the comparison.
 */
const documentNow = () => page.evaluate(async () => JSON.stringify((await window.api.getEditorBootstrap()).project));

describe('stock tab against the real runtime', () => {
  it("shows the runtime's sentence for a search, keeps the form and leaves the document alone", async () => {
    const before = await documentNow();
    const query = page.getByPlaceholder('What does the shot need to show?');
    // The search field must have the focus without a click once the tab opens.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('What does the shot need to show?');
    await page.getByRole('button', { name: 'audio', exact: true }).click();
    await query.fill('rain on a tin roof');
    await query.press('Enter');
    await expect.poll(() => page.getByTestId('stock-error').textContent()).toBe(NETWORK);
    expect(await query.inputValue()).toBe('rain on a tin roof');
    // The chosen kind must outlast the failed search, as the typed words do.
    expect(await page.getByRole('button', { name: 'audio', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('stock-panel').textContent()).toContain('Search for footage, stills and sound.');
    expect(await documentNow()).toBe(before);
    expect(errors).toEqual([]);
  });
});
