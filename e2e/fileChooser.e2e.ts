/*
 * Walks through the host's file chooser as opened by the media import: where it starts, what it
 * lists, how folders are entered and how a range is selected. The fixtures are four small images
 * and an empty folder inside the host's home. The names of the imported assets finally show that
 * the selection, and nothing else, reached the project.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let films: string;

beforeAll(async () => {
  host = await startHost();
  films = path.join(host.home, 'films');
  // The recursive option creates `films` along with the empty folder, so the images can be written
  // right after.
  mkdirSync(path.join(films, 'empty'), { recursive: true });
  for (const name of ['a', 'b', 'c', 'd']) {
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=blue:size=64x48', '-frames:v', '1', path.join(films, `${name}.png`)]);
  }
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

describe('the host file chooser', () => {
  it("starts in the project's folder, shows kinds and sizes, selects a Shift-click range and says when a folder is empty", async () => {
    const { page, context } = await openPage(host);
    // Saving here makes `films` the project's folder, which is where the chooser is expected to
    // open.
    await page.evaluate((file) => window.api.saveProject(file), path.join(films, 'Film.qumelproj.json'));
    await page.getByRole('button', { name: 'Import media' }).click();
    const chooser = page.getByTestId('file-chooser');
    await expect.poll(() => chooser.getByTestId('file-chooser-location').inputValue()).toBe(films);
    const rows = chooser.locator('li.entry');
    // The list must match exactly: parent entry, folders, then files by name. The project file
    // just saved in this folder is not among the rows of a media import.
    await expect.poll(() => rows.allInnerTexts()).toEqual([
      expect.stringContaining('Parent folder'),
      expect.stringMatching(/empty\s+Folder/),
      expect.stringMatching(/a\.png\s+Image\s+\d+ B/),
      expect.stringMatching(/b\.png\s+Image/),
      expect.stringMatching(/c\.png\s+Image/),
      expect.stringMatching(/d\.png\s+Image/),
    ]);

    await rows.filter({ hasText: 'empty' }).dblclick();
    await expect.poll(() => chooser.getByTestId('file-chooser-empty').textContent()).toContain('This folder is empty.');
    // Goes back up, because the images to select are in the folder above.
    await rows.filter({ hasText: 'Parent folder' }).dblclick();
    await rows.filter({ hasText: 'b.png' }).click();
    // The plain click on b sets the start of the range and the Shift-click on d its end, so c is
    // included without being clicked and a stays out.
    await rows.filter({ hasText: 'd.png' }).click({ modifiers: ['Shift'] });
    expect(await chooser.locator('li[aria-selected=true]').allInnerTexts()).toEqual([
      expect.stringContaining('b.png'),
      expect.stringContaining('c.png'),
      expect.stringContaining('d.png'),
    ]);
    await chooser.getByTestId('file-chooser-confirm').click();
    // Polled because the import goes on after the click, and sorted so that the order in which
    // files arrive doesn't matter.
    await expect
      .poll(async () => (await page.evaluate(() => window.api.getEditorBootstrap())).project.assets.map((asset) => asset.name).sort())
      .toEqual(['b.png', 'c.png', 'd.png']);
    await context.close();
  });
});
