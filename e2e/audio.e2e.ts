/*
 * Works through the audio tab on a generated sound whose silent part is known to the sample, so
 * the result of a cut can be worked out beforehand. The setup puts that sound on the first audio
 * track and opens the tab; each test then presses the panel's buttons and reads the project back
 * from the runtime. The tests share one page and one project, and the silence test expects the
 * clip to be still whole when it starts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Clip, Project } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
/**
 * Filled in by the setup, because the id is known only once the runtime has added the clip.
 */
let clipId = '';
const tonePath = () => path.join(media, 'tone-gap.wav');

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-audio-media-'));
  // One second of tone, a second and a half of digital silence, one more second of tone.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'aevalsrc=if(between(t\\,1\\,2.5)\\,0\\,0.4*sin(2*PI*440*t)):s=44100:d=3.5',
    tonePath(),
  ]);
  host = await startHost();
  ({ page, errors } = await openPage(host));
  clipId = await page.evaluate(async (file) => {
    await window.api.createProject('Audio test');
    await window.api.importFiles([file]);
    const { project } = await window.api.getEditorBootstrap();
    const audio = project.sequences[0].tracks.find((track) => track.kind === 'audio')!;
    // Matched by full path, the same string that was handed to the import.
    const asset = project.assets.find((item) => item.path === file)!;
    const answer = await window.api.runCommand<{ clipId: string }>('add_clip', { assetId: asset.id, trackId: audio.id, startTime: 0 });
    return answer.clipId;
  }, tonePath());
  // The clip was added behind the page's back, through the api; the reload lets the page start
  // from the finished project.
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: 'Audio', exact: true }).click();
  await page.getByTestId('audio-panel').waitFor();
});

afterAll(async () => {
  // Order matters: the media folder is removed only after the browser and the host that read from
  // it are gone.
  await closeBrowser();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

const documentNow = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project as Project);
/**
 * Falls back to the first sequence when none is marked active.
 */
const activeSequence = (project: Project) => project.sequences.find((sequence) => sequence.active) ?? project.sequences[0];
/**
 * Looks at the first audio track only, the one the setup placed the clip on. It fetches the
 * project anew at each call, so it can be polled.
 */
const audioClips = async (): Promise<Clip[]> => activeSequence(await documentNow()).tracks.find((track) => track.kind === 'audio')!.clips;
const section = (name: string) => page.getByRole('region', { name });
const resultLine = () => page.getByTestId('tool-result');

describe('audio tab against the real runtime', () => {
  it('tags the clip selected on the timeline as music', async () => {
    // Checks the hint before anything is selected; the click below then provides the selection
    // that the role buttons act on.
    await expect.poll(() => section('Clip role').textContent()).toContain('Select a clip on the timeline first.');
    await page.locator(`[data-clip-id="${clipId}"]`).click();
    await section('Clip role').getByRole('button', { name: 'music', exact: true }).click();
    await expect.poll(async () => (await audioClips())[0].audioRole).toBe('music');
    // A success is announced as "status"; the refusal in the last test has the role "alert".
    expect(await resultLine().getAttribute('role')).toBe('status');
  });

  it('stores the chosen loudness target on the sequence', async () => {
    await section('Loudness').getByLabel('Loudness target').selectOption('reels');
    await section('Loudness').getByRole('button', { name: 'Set', exact: true }).click();
    // Read from the stored sequence, since the select box would show "reels" even if nothing had
    // been saved.
    await expect.poll(async () => activeSequence(await documentNow()).loudness).toBe('reels');
  });

  it('previews the silent gap without cutting, then removes it and closes the gap', async () => {
    await section('Silence').getByLabel('Silence scope').selectOption({ label: 'tone-gap.wav' });
    await section('Silence').getByRole('button', { name: 'Preview', exact: true }).click();
    // The message has to give exactly one stretch and end by saying that nothing changed. Finding
    // silence means reading the sound, hence the longer wait.
    await expect.poll(async () => (await resultLine().textContent()) ?? '', { timeout: 30000 }).toMatch(/^Would cut 1 silent stretch .*nothing was changed\.$/);
    // Taken after the preview has answered, so this proves the preview left the single clip of 3.5
    // s alone. One decimal allows a difference of up to 0.05 s.
    const before = await audioClips();
    expect(before).toHaveLength(1);
    expect(before[0].duration).toBeCloseTo(3.5, 1);

    await section('Silence').getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '', { timeout: 30000 }).toMatch(/^Cut 1 silent stretch .*closed the gaps\.$/);
    const after = await audioClips();
    // Cutting the middle out of one clip leaves the tone before it and the tone after it.
    expect(after).toHaveLength(2);
    // The end of the last clip on the track, whatever order the clips are listed in.
    const end = Math.max(...after.map((clip) => clip.startTime + clip.duration));
    // About a second and a half goes, less the padding kept at both sides of the cut.
    expect(end).toBeGreaterThan(2);
    // Cutting the full gap would leave 3.5 - 1.5 = 2 s. The end must lie above that and below 2.4
    // s, so the padding kept adds up to less than 0.4 s.
    expect(end).toBeLessThan(2.4);
    // The second clip starts where the first one ends; a cut that left the hole open would put it
    // more than a second later.
    expect(after[1].startTime).toBeCloseTo(after[0].startTime + after[0].duration, 6);
  });

  it('shows the runtime refusal of a sound search in the outcome line, and changes nothing', async () => {
    // The whole project as text, so a change to any stored field would show in the comparison
    // after the refusal.
    const before = JSON.stringify(await documentNow());
    await section('Sound effects').getByLabel('Sound effect').fill('vine boom');
    await section('Sound effects').getByRole('button', { name: 'Find', exact: true }).click();
    await expect.poll(async () => (await resultLine().textContent()) ?? '').toBe('Sound-effect search is not available in this version of the editor yet.');
    expect(await resultLine().getAttribute('role')).toBe('alert');
    expect(JSON.stringify(await documentNow())).toBe(before);
    expect(errors).toEqual([]);
  });
});
