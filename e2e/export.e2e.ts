/*
 * Exports a short sequence through the real dialog and file chooser, then inspects the written
 * file with ffprobe. The first test cancels a save before completing one, so it also shows that
 * cancelling leaves the dialog usable and the disk untouched. The second picks a folder that
 * doesn't exist and expects the refusal inside the dialog. Both use one host, whose home holds the
 * source media and the output folder.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let media: string;
let outputs: string;

beforeAll(async () => {
  host = await startHost();
  media = path.join(host.home, 'test-media', 'clip.mp4');
  // Kept apart from the source media so that listing this folder shows nothing but what exports
  // wrote.
  outputs = path.join(host.home, 'exports');
  mkdirSync(path.dirname(media), { recursive: true });
  mkdirSync(outputs, { recursive: true });
  // The sine input gives the file an audio stream, which the exported film is later checked for.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', media]);
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/**
 * Has ffprobe describe the container and its streams as JSON. Width and height are optional
 * because audio streams have none, and the duration arrives as a string, so callers convert it.
 */
const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file]).toString()) as {
    format: { duration: string };
    streams: Array<{ codec_type: string; width?: number; height?: number }>;
  };

describe('export from the workspace', () => {
  it('renders the sequence to the chosen file with overlay and toast; a cancelled save changes nothing', async () => {
    const { page, context, errors } = await openPage(host);
    await page.evaluate(async (file) => {
      await window.api.importFiles([file]);
      const boot = await window.api.getEditorBootstrap();
      const videoTrack = boot.project.sequences[0].tracks.find((track) => track.kind === 'video')!;
      // Asks for the clip's sound as well, since the export is expected to carry an audio stream.
      await window.api.runCommand('add_clip', { assetId: boot.project.assets[0].id, trackId: videoTrack.id, startTime: 0, withAudio: true });
    }, media);
    await page.reload();
    await page.getByRole('button', { name: /Export…/ }).click();
    const dialog = page.getByTestId('export-modal');
    await dialog.waitFor();

    // Cancelling the save dialog: the overlay goes, the dialog stays, nothing is written.
    await dialog.getByRole('button', { name: 'Start Export' }).click();
    await page.getByTestId('file-chooser').waitFor();
    await expect.poll(() => page.getByTestId('export-overlay').textContent()).toContain('0% · Choose where to save the export.');
    await page.keyboard.press('Escape');
    // Waits for the overlay to leave the DOM, so the checks that follow see the state after the
    // cancel and not the moment before it.
    await page.getByTestId('export-overlay').waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByTestId('export-toast').count()).toBe(0);
    expect(readdirSync(outputs)).toEqual([]);

    await dialog.getByRole('button', { name: /Draft/ }).click();
    // The source is 320×240, so the 1280×720 found in the result comes from this choice and not
    // from the clip.
    await dialog.getByLabel('Resolution').selectOption('720p');
    await dialog.getByRole('button', { name: 'Start Export' }).click();
    const target = path.join(outputs, 'film.mp4');
    await page.getByTestId('file-chooser-name').fill(target);
    await page.getByTestId('file-chooser-confirm').click();
    // A short render may finish before the overlay is noticed, so missing it is tolerated. The
    // toast awaited next is what decides whether the export succeeded.
    await page.getByTestId('export-overlay').waitFor({ state: 'attached' }).catch(() => undefined);
    const toast = page.getByTestId('export-toast');
    await toast.waitFor({ timeout: 30000 });
    expect(await toast.textContent()).toContain('Export complete');
    expect(await toast.textContent()).toContain(target);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByTestId('export-overlay').count()).toBe(0);

    expect(existsSync(target)).toBe(true);
    const facts = probe(target);
    // Allows one frame at 30 fps plus 0.03 seconds, about 0.063 in all, so durations from roughly
    // 1.937 to 2.063 pass.
    expect(Math.abs(Number(facts.format.duration) - 2)).toBeLessThanOrEqual(1 / 30 + 0.03);
    expect(facts.streams.find((stream) => stream.codec_type === 'video')).toMatchObject({ width: 1280, height: 720 });
    expect(facts.streams.some((stream) => stream.codec_type === 'audio')).toBe(true);
    // An exact listing also proves that no partial or temporary file stays beside the film.
    expect(readdirSync(outputs)).toEqual(['film.mp4']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses an export into a folder that does not exist with the sentence in the dialog', async () => {
    const { page, context } = await openPage(host);
    await page.getByRole('button', { name: /Export…/ }).click();
    const dialog = page.getByTestId('export-modal');
    await dialog.getByRole('button', { name: 'Start Export' }).click();
    // Never created, so the host must refuse the path.
    const missing = path.join(host.home, 'no-such-folder');
    await page.getByTestId('file-chooser-name').fill(path.join(missing, 'film.mp4'));
    await page.getByTestId('file-chooser-confirm').click();
    await expect.poll(() => dialog.getByTestId('export-failure').textContent()).toBe(`The folder "${missing}" does not exist.`);
    // The refusal must not create the folder as a side effect.
    expect(existsSync(missing)).toBe(false);
    expect(await page.getByTestId('export-toast').count()).toBe(0);
    await context.close();
  });
});
