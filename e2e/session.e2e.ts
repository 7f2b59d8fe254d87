/*
 * Runs a relay process and two hosts connected to it, each with its own browser page, and follows
 * one shared session from start to end. A is the host of the session and B the guest. The single
 * long test builds on itself: A imports a clip and starts the session, B joins with the code,
 * edits pass in both directions, and B leaves. Results are mostly polled, because a change made in
 * one window reaches the other through the relay with a delay.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

const root = path.resolve(import.meta.dirname, '..');

let relay: ChildProcess;
let relayUrl: string;
let hostA: RunningHost;
let hostB: RunningHost;
let pageA: Page;
let pageB: Page;
let errorsA: string[];
let errorsB: string[];
let media: string;
let clipFile: string;

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-e2e-session-'));
  clipFile = path.join(media, 'beach.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=320x240:rate=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clipFile]);
  // The relay as its own command, as it runs on a server.
  relay = spawn(process.execPath, [path.join(root, 'cli/bin/ovrin-relay'), '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The hosts need the address at start, so nothing continues until the relay has printed its
  // first line.
  const line = await new Promise<string>((resolve) => createInterface({ input: relay.stdout! }).once('line', resolve));
  relayUrl = /ws:\/\/\S+/.exec(line)![0];
  [hostA, hostB] = await Promise.all([startHost({ OVRIN_RELAY: relayUrl }), startHost({ OVRIN_RELAY: relayUrl })]);
  [{ page: pageA, errors: errorsA }, { page: pageB, errors: errorsB }] = await Promise.all([openPage(hostA), openPage(hostB)]);
});

afterAll(async () => {
  await closeBrowser();
  // Both hosts stop before the relay they are connected to.
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  relay?.kill('SIGTERM');
  rmSync(media, { recursive: true, force: true });
});

const openTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name, exact: true }).click();
const panelText = (page: Page) => page.getByTestId('session-panel').textContent();
/**
 * Asks through the page's own api, so for the guest it gives the project its window is working on,
 * which during a session is the host's.
 */
const projectOf = (page: Page) => page.evaluate(async () => (await window.api.getEditorBootstrap()).project);

describe('editing together through the relay', () => {
  it('hosts, joins by code, sends edits both ways with previews and history, refuses what a guest may not do, and leaves', async () => {
    await pageA.evaluate((file) => window.api.importFiles([file]), clipFile);
    await openTab(pageA, 'Session');
    await pageA.getByRole('button', { name: 'Start a session' }).click();
    // textContent joins neighbouring elements without a space, hence "Hostingover".
    await expect.poll(() => panelText(pageA)).toContain('Hostingover the relay');
    const code = (await pageA.getByTestId('session-code').textContent())!;

    // A wrong code is refused with a sentence in the guest's panel.
    await openTab(pageB, 'Session');
    const codeField = pageB.getByPlaceholder('Code');
    await codeField.fill('ZZZZZZ');
    await pageB.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => pageB.getByRole('alert').textContent()).toBe('No session has the code ZZZZZZ. Check it with the person hosting, or ask for a new one.');

    // Subscribes before joining, since a listener added later could miss the first progress
    // report. The list sits on window so that a later evaluate can read it.
    await pageB.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { mediaPushes: unknown[] }).mediaPushes = seen;
      window.api.onSessionMedia((media) => seen.push(media));
    });
    // The code is typed in lower case, so joining must not depend on its case.
    await codeField.fill(code.toLowerCase());
    await pageB.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => panelText(pageB)).toContain('In a sessionover the relay');
    expect(await panelText(pageB)).toContain('2 here');
    expect(await panelText(pageB)).toContain('The host’s copy is the real one.');
    await expect.poll(() => panelText(pageA)).toContain('2 here');

    // The guest's window shows the host's project; the asset's preview arrives as a file of the guest's own.
    const hostProject = await projectOf(pageA);
    // The path must lie in the guest host's home, not the session host's. The empty fallback
    // covers the time before the project has arrived.
    await expect.poll(async () => (await projectOf(pageB)).assets[0]?.path ?? '').toContain(hostB.home);
    expect((await projectOf(pageB)).id).toBe(hostProject.id);
    const fractions = await pageB.evaluate(() =>
      ((window as unknown as { mediaPushes: Array<{ active: Array<{ direction: string; name: string; fraction: number }> }> }).mediaPushes ?? [])
        .flatMap((media) => media.active)
        .filter((transfer) => transfer.direction === 'in' && transfer.name === 'beach.mp4')
        .map((transfer) => transfer.fraction),
    );
    // Reports are kept in order of arrival, so the transfer must have announced itself at 0 and
    // finished at 1. Waiting for the preview file above comes first for that reason.
    expect(fractions[0]).toBe(0);
    expect(fractions.at(-1)).toBe(1);

    // The guest's edit lands in the host's document and history, with the guest as actor.
    const [asset] = hostProject.assets;
    const trackId = hostProject.sequences[0].tracks[0].id;
    const { clipId } = await pageB.evaluate((args) => window.api.runCommand<{ clipId: string }>('add_clip', args), { assetId: asset.id, trackId, startTime: 0 });
    await expect.poll(async () => (await projectOf(pageA)).sequences[0].tracks[0].clips.map((clip) => clip.id)).toEqual([clipId]);
    await openTab(pageA, 'History');
    // Only the suffix is fixed; the name in front of it may be anything.
    await expect.poll(() => pageA.getByTestId('history-actor').first().textContent()).toMatch(/ \(guest\)$/);

    // The host's edit reaches the guest's window.
    await pageA.evaluate((id) => window.api.runCommand('update_clip_label', { clipId: id, label: 'Sunrise' }), clipId);
    await expect.poll(() => pageB.locator(`.timeline-clip[data-clip-id="${clipId}"]`).textContent()).toContain('Sunrise');

    // The guest edits with the keys, as in its own project: the host applies the edit and its undo.
    const hostClips = async () => (await projectOf(pageA)).sequences[0].tracks[0].clips.map((clip) => clip.id);
    // The click selects the clip, which the Delete key then acts on.
    await pageB.locator(`.timeline-clip[data-clip-id="${clipId}"]`).click({ position: { x: 30, y: 20 } });
    await pageB.keyboard.press('Delete');
    await expect.poll(hostClips).toEqual([]);
    await expect.poll(() => pageB.locator('.timeline-clip').count()).toBe(0);
    await pageB.keyboard.press('Control+z');
    // Undo must bring back the clip with its old id; a recreated clip under a new id would fail
    // here.
    await expect.poll(hostClips).toEqual([clipId]);
    await expect.poll(() => pageB.locator(`.timeline-clip[data-clip-id="${clipId}"]`).count()).toBe(1);

    // Exports stay on the host: a guest's export to a path is refused with a sentence, and nothing changes.
    const before = JSON.stringify(await projectOf(pageA));
    // Success is turned into a plain string too, so a command that wrongly went through shows up
    // as "succeeded" in the failed comparison.
    const refusal = await pageB.evaluate(() =>
      window.api.runCommand('export_sequence', { outputPath: '/tmp/stolen.mp4' }).then(
        () => 'succeeded',
        (error: Error) => error.message,
      ),
    );
    expect(refusal).toContain('"export_sequence" runs only on the host');
    expect(JSON.stringify(await projectOf(pageA))).toBe(before);

    await pageB.getByRole('button', { name: 'Leave session' }).click();
    await expect.poll(() => panelText(pageB)).toContain('Start a session');
    // After leaving, the guest's window must show a project other than the host's.
    expect((await projectOf(pageB)).id).not.toBe(hostProject.id);
    // The host's sidebar has been on History since the actor check, so the session panel has to be
    // opened again.
    await openTab(pageA, 'Session');
    await expect.poll(() => panelText(pageA)).toContain('1 here');
    // Checked last so that it covers the whole session, including the refusals.
    expect(errorsA).toEqual([]);
    expect(errorsB).toEqual([]);
  });
});
