/*
 * Starts a host twice on the same home folder and cuts the draft file short in between, to see how
 * the second start copes. The first run creates a project and saves it to a file, so there is
 * something to fall back on. The second run must report the damage in the page and in the host's
 * output, keep the damaged bytes under another name and open the saved file on request.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost } from './harness';

/**
 * Made here and passed to both hosts, because the session, the draft and the saved film must
 * outlast the first one. The final hook removes it.
 */
const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-e2e-draft-'));

afterAll(async () => {
  await closeBrowser();
  rmSync(home, { recursive: true, force: true });
});

describe('a damaged draft at start', () => {
  it('opens the editor, says which draft was damaged and where it was kept, and offers the last saved file', async () => {
    const saved = path.join(home, 'films', 'Saved Film.qumelproj.json');
    const first = await startHost({ OVRIN_HOME: home });
    const setup = await openPage(first);
    await setup.page.evaluate(async (file) => {
      await window.api.createProject('Saved Film');
      await window.api.saveProject(file);
    }, saved);
    await setup.context.close();
    // The first host must be down before the draft is damaged, or it could write the file again.
    await first.stop();

    // The session file tells where the draft lives, so the test needn't assume its name.
    const { draftPath } = JSON.parse(readFileSync(path.join(home, 'session.json'), 'utf8')) as { draftPath: string };
    // Ends in the middle of an object, as an interrupted write would, so parsing it must fail.
    writeFileSync(draftPath, '{"format":"ovrin-project","project":');
    const host = await startHost({ OVRIN_HOME: home });
    try {
      const { page, context, errors } = await openPage(host);
      await page.goto(host.startUrl);
      const banner = page.getByTestId('damaged-draft');
      await expect.poll(() => banner.textContent()).toContain(`The draft could not be read: "${path.basename(draftPath)}" is not valid JSON.`);
      // Moved aside whole, under a name no later write takes.
      const kept = readdirSync(path.dirname(draftPath)).filter((name) => name.startsWith(`${path.basename(draftPath)}.damaged-`));
      expect(kept).toHaveLength(1);
      const keptAt = path.join(path.dirname(draftPath), kept[0]);
      expect(readFileSync(keptAt, 'utf8')).toBe('{"format":"ovrin-project","project":');
      // With the original path free and the copy byte for byte the same, the file was moved, not
      // duplicated.
      expect(existsSync(draftPath)).toBe(false);
      expect(await banner.textContent()).toContain(`kept as ${keptAt}.`);
      expect(host.output.join('\n')).toContain(`the draft "${draftPath}" could not be read`);

      await banner.getByRole('button', { name: 'Open Saved Film.qumelproj.json' }).click();
      // The button leaves the launcher by navigating, so the project name is read only after the
      // address has changed.
      await page.waitForURL((url) => !url.search.includes('view=launcher'));
      await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Saved Film');
      await expect(page.getByTestId('damaged-draft').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await host.stop();
    }
  });
});
