import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
const clipPath = () => path.join(media, 'talk.mp4');

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-ai-media-'));
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc=duration=2:size=320x240:rate=30',
    '-f', 'lavfi', '-i', 'sine=duration=2',
    '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clipPath(),
  ]);
  host = await startHost();
  ({ page, errors } = await openPage(host));
  await page.evaluate(async (file) => {
    await window.api.createProject('AI test');
    await window.api.importFiles([file]);
  }, clipPath());
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: 'AI', exact: true }).click();
  await page.getByTestId('ai-panel').waitFor();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

const documentNow = () => page.evaluate(async () => JSON.stringify((await window.api.getEditorBootstrap()).project));
const section = (name: string) => page.getByRole('region', { name });
const resultLine = () => page.getByTestId('tool-result');

describe('AI tab against the real runtime', () => {
  it('shows the imported clip as not yet transcribed and reports the runtime’s refusal without changing the document', async () => {
    await page.getByLabel('Asset to transcribe').selectOption({ label: 'talk.mp4' });
    await expect
      .poll(() => section('Transcript').textContent())
      .toContain('Nothing transcribed for talk.mp4 yet. Run Transcribe above and the words appear here, timed and clickable.');
    const before = await documentNow();
    await page.getByRole('button', { name: /Transcribe with word timings/ }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toContain('Transcription is not available in this version of the editor yet.');
    expect(await resultLine().getAttribute('role')).toBe('alert');
    expect(await documentNow()).toBe(before);
  });

  it('turns the unavailable cutout runtime into the install box and shows why an install cannot start', async () => {
    const cutout = section('Cut out subject');
    await expect.poll(() => cutout.textContent()).toContain('Could not check the cutout runtime.');
    await cutout.getByRole('button', { name: 'Install cutout (about 300 MB)' }).click();
    await expect.poll(() => cutout.textContent()).toContain('Subject cutout is not available in this version of the editor yet.');
    await expect.poll(() => cutout.getByRole('button', { name: 'Install cutout (about 300 MB)' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
