/*
 * Takes a spoken clip through the AI tab with the real runtime: transcription, captions cut from
 * the transcript, then the local cutout model. One page, project and media folder serve the whole
 * file, and the tests build on each other: captions need the transcript made in the first test.
 * Outcomes are read both from what the page shows and from the project the runtime returns, so a
 * label that changes without the data behind it would not pass.
 */
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPOKEN, spokenMedia } from '../runtime/speech/testMedia';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
const clipPath = () => path.join(media, 'talk.mp4');

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-ai-media-'));
  // Two sentences, so the task is seen running for a few seconds before it ends.
  const spoken = spokenMedia(media, `${SPOKEN} ${SPOKEN}`);
  // The page labels assets by file name, and the tests pick this one as "talk.mp4".
  renameSync(spoken.video, clipPath());
  host = await startHost();
  ({ page, errors } = await openPage(host));
  // The project is set up through the api and not by clicks; the reload after it makes the page
  // start afresh on that project.
  await page.evaluate(async (file) => {
    await window.api.createProject('AI test');
    await window.api.importFiles([file]);
  }, clipPath());
  await page.reload();
  // After a reload the api has to be there again before anything calls it.
  await page.waitForFunction(() => typeof window.api === 'object');
  await tab('AI').click();
  await page.getByTestId('ai-panel').waitFor();
});

afterAll(async () => {
  // The browser and the host go first, so neither is still using the media when its folder is
  // deleted.
  await closeBrowser();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

/**
 * Asks the runtime for the project as it stands now and returns it as JSON text, which callers
 * parse into just the fields they check.
 */
const documentNow = () => page.evaluate(async () => JSON.stringify((await window.api.getEditorBootstrap()).project));
const section = (name: string) => page.getByRole('region', { name });
const resultLine = () => page.getByTestId('tool-result');
/**
 * Without exact, a name matches any button that contains it in any letter case, and "AI" is short
 * enough to hit others.
 */
const tab = (name: string) => page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name, exact: true });

describe('AI tab against the real runtime', () => {
  it('transcribes the clip on this machine, with its task running then done in the Tasks panel, and shows the lines', { timeout: 200_000 }, async () => {
    await page.getByLabel('Asset to transcribe').selectOption({ label: 'talk.mp4' });
    await expect
      .poll(() => section('Transcript').textContent())
      .toContain('Nothing transcribed for talk.mp4 yet. Run Transcribe above and the words appear here, timed and clickable.');
    await page.getByRole('button', { name: /Transcribe with word timings/ }).click();
    await tab('Tasks').click();
    const row = page.getByTestId('task-row').filter({ hasText: 'Transcribe talk.mp4' });
    // Waits for "attached", not for visible, because a bar that is still at zero width does not
    // count as visible. The row is matched by its status too, so a task that never shows as
    // running fails here.
    await row.and(page.locator('[data-status="running"]')).getByTestId('task-progress').waitFor({ state: 'attached', timeout: 60_000 });
    expect(await row.getByTestId('task-type').textContent()).toBe('transcribe');
    // The 60 s above and these 120 s stay within the 200 s given to the test, so a stall is
    // reported by the wait that hit it.
    await row.and(page.locator('[data-status="done"]')).waitFor({ timeout: 120_000 });
    expect(await row.getByTestId('task-progress').count()).toBe(0);
    await tab('AI').click();
    // The tick is part of the option's label once the asset has a transcript, so selecting by this
    // label also checks that.
    await page.getByLabel('Asset to transcribe').selectOption({ label: 'talk.mp4 ✓' });
    await expect.poll(async () => (await section('Transcript').textContent()) ?? '').toContain('mountains');
    const transcript = (JSON.parse(await documentNow()) as { assets: Array<{ semantic: { transcript: Array<{ words?: unknown[] }> } }> }).assets[0].semantic.transcript;
    // The lines are flattened first because the word timings sit inside each line, and a line may
    // have none.
    expect(transcript.flatMap((line) => line.words ?? []).length).toBeGreaterThan(20);
  });

  it('cuts captions from the transcript once the talk is on the timeline, each with its spoken words', async () => {
    await page.getByLabel('Asset to transcribe').selectOption({ label: 'talk.mp4 ✓' });
    const captions = section('Captions');
    await captions.getByRole('button', { name: /Generate captions/ }).click();
    // The transcript exists but the clip is not on the timeline yet, so the first attempt has to
    // be refused with a reason.
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('No part of "talk.mp4" that has words is on the timeline');
    // Places the clip through the api at 0 s on the first video track; the same button is then
    // pressed again.
    await page.evaluate(async () => {
      const project = (await window.api.getEditorBootstrap()).project;
      const track = project.sequences[0].tracks.find((item) => item.kind === 'video')!;
      await window.api.runCommand('add_clip', { assetId: project.assets[0].id, trackId: track.id, startTime: 0 });
    });
    await captions.getByLabel('Style').selectOption('karaoke');
    await captions.getByRole('button', { name: /Generate captions/ }).click();
    // Anchored at both ends, so the whole message has to match and not just a part of it.
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toMatch(/^\d+ karaoke captions from "talk.mp4", with the transcript’s word timings\.$/);
    const clips = (JSON.parse(await documentNow()) as { sequences: Array<{ tracks: Array<{ kind: string; clips: Array<{ text?: string; words?: unknown[] }> }> }> }).sequences[0].tracks
      .filter((track) => track.kind === 'caption')
      .flatMap((track) => track.clips);
    expect(clips.length).toBeGreaterThan(3);
    // Each caption holds one to four words. More than 20 words in groups of at most four would
    // need at least six captions, so the lower bound of four above leaves room.
    expect(clips.every((clip) => (clip.words?.length ?? 0) > 0 && (clip.words?.length ?? 0) <= 4)).toBe(true);
  });

  it('offers the local cutout model once it is in the model cache, installing it from the box when it is not', { timeout: 200_000 }, async () => {
    const cutout = section('Cut out subject');
    // The visibility test below answers at once without waiting, so the panel must have finished
    // checking or the install button could be missed.
    await expect.poll(async () => (await cutout.textContent()) ?? '').not.toContain('Checking…');
    const install = cutout.getByRole('button', { name: 'Install cutout (about 300 MB)' });
    // Both starting points are valid: with the model already cached the button is absent and the
    // test goes straight on.
    if (await install.isVisible()) {
      expect(await cutout.textContent()).toContain('onnx-community/ormbg-ONNX');
      await install.click();
    }
    // Long enough for the install to finish; with a cached model it passes as soon as the option
    // is listed.
    await expect.poll(async () => (await cutout.textContent()) ?? '', { timeout: 180_000 }).toContain('ORMBG (open, Apache-2.0)');
    await cutout.getByLabel('Model').selectOption({ label: 'ORMBG (open, Apache-2.0)' });
    await expect.poll(async () => (await cutout.textContent()) ?? '').toContain('it runs on this machine');
    // The page is shared, so this covers errors from all the tests above as well.
    expect(errors).toEqual([]);
  });
});
