/*
 * Feeds out-of-range or unsuitable values to the editor's tools, first through the command line
 * helpers and then through the command palette. Both tests share one host and run in order. Each
 * checks the exact refusal and then reads state back, to show that the refused call changed
 * nothing and the host still answers.
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, ovrin, ovrinFailure, startHost, type RunningHost } from './harness';

const run = promisify(execFile);
let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

describe('limits on what tools take', () => {
  it('refuse an export over a file of another kind and an absurd time at the command line, and the host goes on', async () => {
    const clip = path.join(host.home, 'limits.mp4');
    await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=160x120:rate=30', '-pix_fmt', 'yuv420p', clip]);
    // place puts the imported video on the timeline as well, which gives the one clip counted at
    // the end of the test.
    const { assetIds } = (await ovrin(host, 'video_editor_import', { paths: [clip], place: true })) as { assetIds: string[] };
    expect(assetIds).toHaveLength(1);
    const notes = path.join(host.home, 'notes.txt');
    writeFileSync(notes, 'my notes');

    expect(await ovrinFailure(host, 'video_editor_export', { outputPath: notes })).toContain('already exists and is not an MP4 or MOV video; it is left as it is.');
    expect(await ovrinFailure(host, 'video_editor_start_export', { outputPath: notes })).toContain('already exists and is not an MP4 or MOV video');
    // Both export tools were pointed at this file, so the check covers the two refusals together.
    expect(readFileSync(notes, 'utf8')).toBe('my notes');
    // JavaScript prints 1e308 as 1e+308, hence the spelling in the message.
    expect(await ovrinFailure(host, 'video_editor_set_playhead', { time: 1e308 })).toContain('"time" must be from 0 to 86400, not 1e+308.');
    // No clip with the id c was set up here, yet the complaint is about the label, so the length
    // is checked before the clip is looked up.
    const huge = await ovrinFailure(host, 'video_editor_rename_clip', { clipId: 'c', label: 'x'.repeat(100_000) });
    expect(huge).toContain('"label" must be at most 1000 characters long, not 100000.');
    // A label of 100000 characters must not be echoed back in the error.
    expect(huge.length).toBeLessThan(400);

    const { clips } = (await ovrin(host, 'video_editor_list_clips')) as { clips: unknown[] };
    expect(clips).toHaveLength(1);
  });

  it('refuse an out-of-range value in the command palette, in the palette, sending nothing', async () => {
    const { page, context, errors } = await openPage(host);
    // Sets a known playhead, so the last read can tell an untouched value from a changed one.
    await page.evaluate(() => window.api.updateControlState({ playheadTime: 0.5 }));
    await page.keyboard.press('Control+k');
    // Typing before the search field has focus would send the keys elsewhere.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search commands');
    await page.keyboard.type('playhead');
    await page.locator('[data-command="video_editor_set_playhead"]').click();
    await page.getByLabel('time', { exact: true }).fill('1e308');
    await page.getByRole('button', { name: 'Run' }).click();
    await expect.poll(() => page.getByTestId('palette-result').textContent()).toBe('"time" must be from 0 to 86400, not 1e+308.');
    const { playheadTime } = (await ovrin(host, 'video_editor_get_state')) as { playheadTime: number };
    expect(playheadTime).toBe(0.5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
