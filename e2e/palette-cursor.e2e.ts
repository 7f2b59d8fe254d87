/*
 * Checks the command palette and the agent cursor in a browser against a real host, using a
 * generated four-second video. Each test calls openWithClip for a fresh page and a new project
 * holding one clip, and closes that page itself. Results are read in two places: the page's DOM,
 * and the project document as the host reports it. Two extra window properties carry observations
 * from inside the page back to the test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, ovrin, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;
let mediaDir: string;
let videoFile: string;

declare global {
  interface Window {
    /**
     * Command names in the order the page sent them; filled by the wrapper that openWithClip
     * installs.
     */
    sentCommands?: string[];
    /**
     * Times from the page's performance.now(), in milliseconds; null until the cursor has first
     * appeared or first gone.
     */
    cursorSeen?: { shownAt: number | null; hiddenAt: number | null };
  }
}

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-palette-media-'));
  videoFile = path.join(mediaDir, 'bars.mp4');
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', videoFile]);
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

/** A project with one 4 s clip on the first video track, the page reloaded to show it. */
async function openWithClip(): Promise<{ page: Page; clipId: string; trackId: string; close(): Promise<void>; errors: string[] }> {
  const { page, context, errors } = await openPage(host);
  // The callback runs inside the browser and cannot see this module's variables, so the file path
  // is handed over as an argument and only plain ids come back.
  const { clipId, trackId } = await page.evaluate(async (file) => {
    const api = window.api;
    await api.createProject('Palette test');
    await api.importFiles([file]);
    const boot = await api.getEditorBootstrap();
    const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
    const track = sequence.tracks.find((t) => t.kind === 'video')!;
    await api.runCommand('add_clip', { assetId: boot.project.assets[0].id, trackId: track.id, startTime: 0 });
    // The document is fetched again because boot was read before add_clip and its track does not
    // hold the new clip.
    const after = await api.getEditorBootstrap();
    const placed = (after.project.sequences.find((s) => s.active) ?? after.project.sequences[0]).tracks.find((t) => t.id === track.id)!;
    return { clipId: placed.clips[0].id, trackId: track.id };
  }, videoFile);
  // The commands above came from this page, which the runtime does not push to.
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll('.timeline-clip').length === 1);
  // Count what the page sends, to show that a refused form sends nothing.
  await page.evaluate(() => {
    // The wrapper goes in after the reload, which would have discarded it, so the setup commands
    // above are not counted either. Binding keeps the original's receiver intact once it is called
    // through a plain variable.
    const api = window.api;
    const original = api.runCommand.bind(api);
    window.sentCommands = [];
    api.runCommand = ((command: string, args?: Record<string, unknown>) => {
      window.sentCommands!.push(command);
      return original(command, args);
    }) as typeof api.runCommand;
  });
  return { page, clipId, trackId, errors, close: () => context.close() };
}

/**
 * Reads the clips from the host's document instead of the timeline's DOM, so a split is checked as
 * stored and not merely as drawn. The non-null assertion expects the track to be in the active
 * sequence, or in the first when none is marked active.
 */
async function clipsOn(page: Page, trackId: string) {
  return page.evaluate(async (id) => {
    const boot = await window.api.getEditorBootstrap();
    const sequence = boot.project.sequences.find((s) => s.active) ?? boot.project.sequences[0];
    return sequence.tracks.find((t) => t.id === id)!.clips.map((clip) => ({ id: clip.id, startTime: clip.startTime, duration: clip.duration }));
  }, trackId);
}

async function openPaletteAndType(page: Page, text: string) {
  await page.keyboard.press('Control+k');
  // Typing goes to whatever has focus, so the search field must hold it before the first key is
  // sent.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search commands');
  await page.keyboard.type(text);
}

describe('the command palette', () => {
  it('refuses an empty required field without sending, then splits the selected clip', async () => {
    const { page, clipId, trackId, errors, close } = await openWithClip();

    await openPaletteAndType(page, 'split');
    await page.locator('[data-command="video_editor_split_clip"]').click();
    await page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => page.getByTestId('palette-result').textContent()).toBe('Fill in: clipId');
    // Read once the refusal message is visible, when a command sent by the Run click would already
    // have been recorded.
    expect(await page.evaluate(() => window.sentCommands)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('command-palette').count()).toBe(0);

    await page.locator('.timeline-clip').click();
    await openPaletteAndType(page, 'split');
    await page.locator('[data-command="video_editor_split_clip"]').click();
    // With the clip selected, the form fills in clipId by itself; this is the field that was empty
    // in the refused run above.
    expect(await page.getByLabel('clipId', { exact: true }).inputValue()).toBe(clipId);
    // The clip runs from 0 to 4 s, so a split at 1.5 leaves one piece of 1.5 s and a second that
    // starts at 1.5.
    await page.getByLabel('time', { exact: true }).fill('1.5');
    await page.getByRole('button', { name: 'Run' }).click();
    // The exact match also rules out any additional class on the result.
    await expect.poll(() => page.getByTestId('palette-result').getAttribute('class')).toBe('palette-result');
    // One entry covers the whole test: the refused run added nothing and the second run sent a
    // single command. The page sends the name without the video_editor_ prefix that the palette
    // entry carries.
    expect(await page.evaluate(() => window.sentCommands)).toEqual(['split_clip']);

    // Sorted by start time so the checks do not depend on the order in which the host lists the
    // pieces.
    const clips = (await clipsOn(page, trackId)).sort((a, b) => a.startTime - b.startTime);
    expect(clips).toHaveLength(2);
    expect(clips[0].duration).toBeCloseTo(1.5, 5);
    expect(clips[1].startTime).toBeCloseTo(1.5, 5);
    await expect.poll(() => page.locator('.timeline-clip').count()).toBe(2);
    // The form stays open for another run.
    expect(await page.getByTestId('palette-form').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the agent cursor', () => {
  it('glides over the clip an agent acts on from the command line and hides about 2.6 s later', async () => {
    const { page, clipId, errors, close } = await openWithClip();
    await page.evaluate(() => {
      const seen = { shownAt: null as number | null, hiddenAt: null as number | null };
      window.cursorSeen = seen;
      // Observing starts before the command is sent, so the first appearance cannot be missed. The
      // null checks keep the first showing and the first hiding; later changes do not overwrite
      // them. Timing inside the page keeps the polling delay of the test out of the measured span.
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="agent-cursor"]') !== null;
        if (shown && seen.shownAt === null) seen.shownAt = performance.now();
        if (!shown && seen.shownAt !== null && seen.hiddenAt === null) seen.hiddenAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });

    // Sent through the command line and not through this page, since the cursor is for edits that
    // come from an agent.
    await ovrin(host, 'video_editor_rename_clip', { clipId, label: 'Renamed by an agent' });

    await expect.poll(() => page.evaluate(() => window.cursorSeen!.shownAt !== null)).toBe(true);
    expect(await page.getByTestId('agent-cursor').textContent()).toContain('Rename clip');
    const box = (await page.locator('.timeline-clip').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The pointer's tip sits 4 px right of and 2 px below its element's corner.
    const tip = () =>
      page.getByTestId('agent-cursor').evaluate((element) => {
        const corner = element.getBoundingClientRect();
        return { x: corner.left + 4, y: corner.top + 2 };
      });
    // The cursor is moving when it first appears, so its position is polled until the tip is
    // within 1 px of the clip's centre on both axes.
    await expect.poll(async () => {
      const at = await tip();
      return Math.abs(at.x - centre.x) < 1 && Math.abs(at.y - centre.y) < 1;
    }).toBe(true);
    expect(await page.locator('.timeline-clip').evaluate((element) => element.classList.contains('agent-target'))).toBe(true);

    // Given 6 s because the cursor stays up for about 2.6 s before it goes.
    await expect.poll(() => page.evaluate(() => window.cursorSeen!.hiddenAt !== null), { timeout: 6000 }).toBe(true);
    const { shownAt, hiddenAt } = await page.evaluate(() => window.cursorSeen!);
    // The bounds leave room around 2600 ms for timer and rendering delays: 2550 or 3100 would
    // pass, 2300 or 3400 would not.
    expect(hiddenAt! - shownAt!).toBeGreaterThan(2400);
    expect(hiddenAt! - shownAt!).toBeLessThan(3300);
    expect(await page.locator('.agent-target').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
