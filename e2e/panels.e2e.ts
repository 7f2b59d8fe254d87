/*
 * Walks through the sidebar tabs on one page against one real host. The tests share that page and
 * its project, so their order matters: the first imports the files that the last edits rely on,
 * and each one starts from the document its predecessor left. Actions go through the page's
 * controls, and results are checked both in the DOM and in the document fetched from the host.
 * Where an outside edit is needed, a second page in the same browser context plays the agent.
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
/**
 * Filled by the harness for the shared page from its opening onwards; the last test expects it to
 * be empty still.
 */
let errors: string[];
let mediaDir: string;

/**
 * Runs synchronously and throws when ffmpeg exits with an error, so a file that could not be made
 * stops the setup at once.
 */
function ffmpeg(...args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-panels-media-'));
  // One file of each media type, so that the import produces all three groups.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=30', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', path.join(mediaDir, 'pattern.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', path.join(mediaDir, 'tone.wav'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=blue:size=64x48', '-frames:v', '1', path.join(mediaDir, 'still.png'));
  host = await startHost();
  ({ page, errors } = await openPage(host));
  await page.getByTestId('media-panel').waitFor();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  // If the setup failed before the folder was made, mediaDir is undefined and rmSync would throw
  // on it.
  if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * Fetches the document anew on every call, so a poll built on it sees changes that arrive later.
 */
const documentNow = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project as Project);
const activeSequence = (project: Project) => project.sequences.find((s) => s.active) ?? project.sequences[0];

async function openTab(label: string) {
  // Looked up inside the tab navigation only, so a button elsewhere with the same label cannot
  // match.
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: label, exact: true }).click();
}

/** Browses the host's chooser to a folder and picks several files with Ctrl-clicks. */
async function chooseFiles(folder: string, names: string[]) {
  const chooser = page.getByTestId('file-chooser');
  await chooser.waitFor();
  const location = page.getByTestId('file-chooser-location');
  await location.fill(folder);
  await location.press('Enter');
  // Control adds each file to the picks already made, and the order of names becomes the order of
  // picking.
  for (const name of names) await chooser.getByRole('option', { name, exact: true }).click({ modifiers: ['Control'] });
  await page.getByTestId('file-chooser-confirm').click();
  // Returns only when the dialog has left the page, so the next step does not meet it still open.
  await chooser.waitFor({ state: 'detached' });
}

const groupLabels = () => page.getByTestId('media-group-label').allTextContents();

describe('sidebar panels against the real host', () => {
  it('imports three files through the chooser, groups them by type and searches them', async () => {
    await page.getByTestId('select-media').click();
    await chooseFiles(mediaDir, ['pattern.mp4', 'tone.wav', 'still.png']);
    await expect.poll(groupLabels).toEqual(['Video', 'Audio', 'Images']);
    const assets = (await documentNow()).assets;
    // The assets stand in the order they were picked.
    expect(assets.map((a) => [a.name, a.type])).toEqual([
      ['pattern.mp4', 'video'],
      ['tone.wav', 'audio'],
      ['still.png', 'image'],
    ]);
    await expect.poll(() => page.locator(`[data-asset-id="${assets[0].id}"] [data-testid="asset-duration"]`).textContent()).toBe('2s');

    // Upper case on purpose: the search must find tone.wav regardless of case.
    await page.getByPlaceholder('Search media...').fill('TONE');
    await expect.poll(groupLabels).toEqual(['Audio']);
    await page.getByPlaceholder('Search media...').fill('');
    await expect.poll(groupLabels).toEqual(['Video', 'Audio', 'Images']);
  });

  it('creates, renames by blur and deletes sequences, and shows the runtime refusing to delete the last', async () => {
    await openTab('Project');
    const rows = page.getByTestId('sequence-row');
    await expect.poll(() => rows.count()).toBe(1);

    await page.getByTitle('New sequence').click();
    await page.getByPlaceholder('Sequence name').fill('Teaser');
    await page.getByPlaceholder('Sequence name').press('Enter');
    await expect.poll(() => page.getByTestId('sequence-name').allTextContents()).toEqual(['Sequence 1', 'Teaser']);
    // Creating a sequence also makes it the active one.
    await expect.poll(async () => activeSequence(await documentNow()).name).toBe('Teaser');

    await page.getByTitle('Sequence 1 — double-click to rename').dblclick();
    await page.getByLabel('Sequence name', { exact: true }).fill('Main cut');
    // Tab moves the focus away, and that blur alone has to commit the new name; Enter is not
    // pressed.
    await page.getByLabel('Sequence name', { exact: true }).press('Tab');
    await expect.poll(async () => (await documentNow()).sequences.map((s) => s.name)).toEqual(['Main cut', 'Teaser']);

    const teaser = rows.filter({ hasText: 'Teaser' });
    await teaser.hover();
    await teaser.getByTitle('Delete this sequence').click();
    await page.getByTestId('sequence-confirm').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('sequence-name').allTextContents()).toEqual(['Main cut']);
    await page.getByTestId('sequence-row').hover();
    // Hovering reveals the delete button on a row, yet with a single sequence there is none. The
    // refusal below can therefore only be reached by opening the confirmation while two sequences
    // exist.
    expect(await page.getByTitle('Delete this sequence').count()).toBe(0);

    // An agent adds a sequence and removes it again while the user is asked to confirm:
    // the confirmed delete now targets the last one, and the runtime says no.
    const second = await openPage(host, '', page.context());
    const created = await second.page.evaluate(() => window.api.runCommand<{ sequenceId?: string }>('create_sequence', { name: 'Agent cut' }));
    await expect.poll(() => page.getByTestId('sequence-name').allTextContents()).toEqual(['Main cut', 'Agent cut']);
    const main = rows.filter({ hasText: 'Main cut' });
    await main.hover();
    await main.getByTitle('Delete this sequence').click();
    // Falls back to finding the sequence by name when the command's result carries no id.
    const agentCutId = created?.sequenceId ?? (await documentNow()).sequences.find((s) => s.name === 'Agent cut')!.id;
    // Must come after the confirmation is open and before it is accepted: at that moment Main cut
    // turns into the last sequence, and the pending delete becomes one the runtime refuses.
    await second.page.evaluate((id) => window.api.runCommand('delete_sequence', { sequenceId: id }), agentCutId);
    await second.page.close();
    await page.getByTestId('sequence-confirm').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('project-error').textContent()).not.toBe('');
    expect((await documentNow()).sequences.map((s) => s.name)).toEqual(['Main cut']);
    // The confirmation stays open after the refusal, so it is closed here for the tests that
    // follow on this page.
    await page.getByTestId('sequence-confirm').getByRole('button', { name: 'Cancel' }).click();
  });

  it('adds notes at the playhead, edits one, resolves it below the open ones and removes it', async () => {
    await openTab('Notes');
    const composer = page.getByPlaceholder('Note about this part of the video — the AI reads pinned notes on every prompt.');
    for (const text of ['Tighten the intro', 'Music too loud']) {
      await composer.fill(text);
      await page.getByRole('button', { name: 'At playhead (0:00)' }).click();
      // An emptied composer shows that the note was taken; filling in the second text before that
      // could lose it.
      await expect.poll(() => composer.inputValue()).toBe('');
    }
    const rows = page.getByTestId('note-row');
    await expect.poll(() => rows.locator('[data-testid="note-text"]').allTextContents()).toEqual(['Tighten the intro', 'Music too loud']);
    const markers = async () => activeSequence(await documentNow()).markers ?? [];
    // Both notes were added with the playhead at 0, so they share a label and a time and differ
    // only in their text.
    expect((await markers()).map((m) => [m.label, m.time, m.pinned])).toEqual([
      ['Note at 0:00', 0, true],
      ['Note at 0:00', 0, true],
    ]);
    await expect.poll(() => page.getByTestId('notes-counts').textContent()).toBe('2 open · 2 total · 2 sent to AI');

    const first = rows.first();
    await first.getByTestId('note-text').click();
    await first.getByLabel('Note text').fill('Tighten the intro by a second');
    await first.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await markers())[0].notes).toBe('Tighten the intro by a second');

    await rows.first().getByTitle('Mark this note done').click();
    // The order flips: the resolved note was first and now stands below the one still open.
    await expect.poll(() => rows.locator('[data-testid="note-text"]').allTextContents()).toEqual(['Music too loud', 'Tighten the intro by a second']);
    await expect.poll(() => rows.last().getAttribute('data-resolved')).toBe('true');
    await expect.poll(() => rows.last().getByTestId('note-resolution').textContent()).toBe('Marked done in the editor');
    expect((await markers()).find((m) => m.resolved)?.resolution).toBe('Marked done in the editor');
    // Resolving lowers only the open count, from 2 to 1. The resolved note is still pinned and
    // still counted as sent.
    await expect.poll(() => page.getByTestId('notes-counts').textContent()).toBe('1 open · 2 total · 2 sent to AI');

    await rows.last().getByTitle('Delete note').click();
    await expect.poll(() => rows.count()).toBe(1);
    expect((await markers()).map((m) => m.notes)).toEqual(['Music too loud']);
  });

  it('lists edits pushed by another page and goes back to before the third newest in one click', async () => {
    await openTab('History');
    const entries = page.getByTestId('history-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    // Taken before the agent's edits, as the state the single click has to restore.
    const before = await documentNow();

    const agent = await openPage(host, '', page.context());
    for (const name of ['Take one', 'Take two', 'Take three']) {
      await agent.page.evaluate((n) => window.api.runCommand('rename_project', { name: n }), name);
    }
    await agent.page.close();
    await expect.poll(async () => (await documentNow()).name).toBe('Take three');
    // Entries run newest first, so after three renames index 0 is Take three and index 2 is Take
    // one. Waiting for this title ensures all three have arrived; an earlier click on index 2
    // could hit an older edit and go back too far.
    await expect.poll(() => entries.nth(2).getAttribute('title')).toBe('Go back 3 steps, to just before this');
    await expect.poll(() => entries.first().textContent()).toContain('last');

    await entries.nth(2).click();
    // Going back to before Take one undoes all three renames at once, so the name is the one saved
    // in before.
    await expect.poll(async () => (await documentNow()).name).toBe(before.name);
    const after = await documentNow();
    expect(after.sequences).toEqual(before.sequences);
    expect(after.assets.map((a) => a.id)).toEqual(before.assets.map((a) => a.id));

    await page.getByTestId('history-panel').getByRole('button', { name: 'Redo' }).click();
    // Redo moves a single step forward from there, to the first rename and not to the latest.
    await expect.poll(async () => (await documentNow()).name).toBe('Take one');
  });

  it('marks a file deleted on disk as missing when the tab is shown, and sweeps it', async () => {
    // Deleted while another tab is showing, so that opening Media is what brings the missing file
    // to light.
    rmSync(path.join(mediaDir, 'still.png'));
    await openTab('Media');
    const still = page.getByTestId('asset-row').filter({ hasText: 'still.png' });
    await expect.poll(() => still.getAttribute('data-missing')).toBe('true');
    expect(await still.getAttribute('draggable')).toBe('false');
    expect(await still.getByText('File missing — relink').count()).toBe(1);
    await expect.poll(() => page.getByTestId('missing-banner').textContent()).toContain('1 file missing');

    await page.getByRole('button', { name: 'Remove unused' }).click();
    await expect.poll(() => page.getByTestId('sweep-note').textContent()).toBe('Removed 1 unused entry. Ctrl+Z to undo.');
    // No test here places a clip, so the other two files are unused as well; the sweep takes only
    // the entry whose file is missing.
    await expect.poll(async () => (await documentNow()).assets.map((a) => a.name)).toEqual(['pattern.mp4', 'tone.wav']);
    expect(await page.getByTestId('missing-banner').count()).toBe(0);
    await expect.poll(groupLabels).toEqual(['Video', 'Audio']);
  });

  it('shows the tasks panel empty when the runtime has no background work, and nothing went wrong on the page', async () => {
    await openTab('Tasks');
    await expect
      .poll(() => page.getByTestId('tasks-panel').textContent())
      .toBe('No tracked background jobs. This list only shows real transcription, embedding, export, or analysis work after you start it.');
    // Covers everything the shared page did in the tests above, which is why this check comes
    // last.
    expect(errors).toEqual([]);
  });
});
