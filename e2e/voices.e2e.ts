/*
 * Takes the voice studio and the voiceover panel through speaking, cloning, exporting, importing
 * and recording. The tests share one page and one project and must run in order: the third leaves
 * one voice card, the fourth adds another, and the last counts both. Page errors gather over the
 * whole run and are checked once at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../bridge/records';
import { FAKE_CAPTURE_FLAGS, launchChromium, openPage, startHost, type RunningHost } from './harness';
import type { Browser } from 'playwright-core';

// Voices download once into a shared model cache, as they would on a user's first Speak.
const models = process.env.OVRIN_MODELS ?? path.join(os.tmpdir(), 'ovrin-test-models');

let browser: Browser;
let host: RunningHost;
let page: Page;
let errors: string[];
let media: string;
let speech = '';

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-voices-'));
  speech = path.join(media, 'narration.wav');
  // Makes real speech to serve as the reference clip, and fails the setup if espeak-ng is missing
  // or exits with an error.
  execFileSync('espeak-ng', ['-w', speech, 'Today we are filming a short story about mountains, rivers and the people who live beside them.']);
  host = await startHost({ OVRIN_MODELS: models });
  // This file launches its own browser because it needs special flags: sound has to play without a
  // user gesture, and recording has to work with a fake capture device in place of a microphone.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', ...FAKE_CAPTURE_FLAGS]);
  const context = await browser.newContext({ viewport: { width: 1440, height: 1200 } });
  // Assigns to the module variables. The outer parentheses are needed, since a statement starting
  // with a brace would be read as a block.
  ({ page, errors } = await openPage(host, '', context));
  await page.evaluate(async (file) => {
    await window.api.createProject('Voices');
    await window.api.importFiles([file]);
  }, speech);
  await page.reload();
  // The reload replaces the page's window, so window.api has to be there again before the tests
  // use it.
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: 'Audio', exact: true }).click();
  await page.getByTestId('voice-studio').waitFor();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  // media is unset when the setup failed before making the directory, and rmSync would throw on
  // undefined.
  if (media) rmSync(media, { recursive: true, force: true });
});

const documentNow = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project as Project);
/**
 * A function and not a constant, because page has no value until beforeAll has run.
 */
const studio = () => page.getByTestId('voice-studio');
const info = () => studio().getByTestId('voice-note-info');

/**
 * The chooser is part of the page, not a system dialog, so it can be filled in like a form.
 * Waiting until it is detached keeps a later call from finding the one that is closing.
 */
async function chooseFile(filePath: string) {
  await page.getByTestId('file-chooser').waitFor();
  await page.getByTestId('file-chooser-name').fill(filePath);
  await page.getByTestId('file-chooser-confirm').click();
  await page.getByTestId('file-chooser').waitFor({ state: 'detached' });
}

describe('voices on this machine', () => {
  it('speaks a line with the local voice in the studio and plays it', async () => {
    await expect.poll(() => studio().getByLabel('Studio voice').inputValue()).toBe('piper:en_US-ljspeech-medium');
    await studio().getByRole('button', { name: 'Speak', exact: true }).click();
    // The long wait leaves room for a first download of the voice; the test's own limit of 150 s
    // has to stay above it.
    await studio().getByTestId('studio-preview').waitFor({ timeout: 120_000 });
    // duration is NaN until the audio's metadata has loaded. NaN is never greater than 1.5, so the
    // poll goes on until a real length is known.
    await expect.poll(() => studio().getByTestId('studio-preview').evaluate((audio: HTMLAudioElement) => audio.duration), { timeout: 20000 }).toBeGreaterThan(1.5);
    expect(await studio().getByTestId('voice-note-error').count()).toBe(0);
  }, 150_000);

  it('adds a spoken voiceover from the audio panel at the playhead', async () => {
    const voiceover = page.getByRole('region', { name: 'Voiceover' });
    await voiceover.getByLabel('Voiceover text').fill('Welcome to the valley.');
    await voiceover.getByRole('button', { name: 'Speak', exact: true }).click();
    await voiceover.getByTestId('voice-preview').waitFor({ timeout: 60000 });
    // The pattern leaves the middle of the label open, so it does not matter which track the
    // button names.
    await voiceover.getByRole('button', { name: /^Add to .* at playhead$/ }).click();
    await expect.poll(async () => (await documentNow()).sequences[0].tracks.find((track) => track.kind === 'audio')!.clips.length, { timeout: 30000 }).toBe(1);
    const project = await documentNow();
    // narration.wav is an audio asset too, so the take is recognised by the folder it was saved
    // in.
    const take = project.assets.find((asset) => asset.path.includes(path.join('media', 'voiceovers')))!;
    expect(take.type).toBe('audio');
    // Synthesized speech varies in length, so the check is a plausible range for four or five
    // words and not an exact value.
    expect(take.duration).toBeGreaterThan(0.8);
    expect(take.duration).toBeLessThan(5);
  }, 90_000);

  it('makes a voice from a window of an asset, exports it, deletes it and imports it again', async () => {
    await studio().getByRole('button', { name: 'From a clip' }).click();
    await studio().getByLabel('Reference clip').selectOption({ label: 'narration.wav' });
    // 4 s lies within the 3 to 15 s that a reference may last; the last test tries a length below
    // it.
    await studio().getByLabel('Length (s)').fill('4');
    await studio().getByLabel('Name').fill('Narrator');
    await studio().getByLabel('Transcript — leave blank to read it off the clip').fill('Today we are filming a short story');
    await studio().getByRole('button', { name: 'Create voice' }).click();
    await expect.poll(() => info().textContent(), { timeout: 30000 }).toContain('Voice "Narrator" is ready.');
    // A locator looks the element up anew at each use, so card still works after the voice is
    // deleted and imported again.
    const card = studio().getByTestId('voice-card');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('“Today we are filming a short story”');
    // Creating a voice also selects it in the studio.
    expect(await studio().getByLabel('Studio voice').inputValue()).toMatch(/^f5:voice_/);

    const exported = path.join(media, 'narrator.ovrinvoice');
    await card.getByRole('button', { name: 'Export as a shareable .ovrinvoice file' }).click();
    await chooseFile(exported);
    await expect.poll(() => info().textContent()).toBe(`Exported to ${exported}. Anyone can import that file.`);
    expect(existsSync(exported)).toBe(true);

    await card.getByRole('button', { name: 'Delete this voice' }).click();
    await expect.poll(() => card.count()).toBe(0);
    // The selected voice is gone, so the studio must fall back to the local one.
    expect(await studio().getByLabel('Studio voice').inputValue()).toBe('piper:en_US-ljspeech-medium');

    await studio().getByRole('button', { name: 'Import' }).click();
    // The voice no longer exists here, so the exported file alone has to be enough to restore it.
    await chooseFile(exported);
    await expect.poll(() => info().textContent()).toBe('Imported Narrator.');
    await expect.poll(() => card.count()).toBe(1);
  }, 60_000);

  it('records a reference take from the microphone and makes a voice of it', async () => {
    await studio().getByRole('button', { name: 'Record it' }).click();
    await studio().getByRole('button', { name: 'Record reference' }).click();
    const stop = studio().getByRole('button', { name: /^Stop — / });
    // Reads the elapsed seconds off the end of the button's label, such as 3.7 from a text ending
    // in 3.7s. Missing text or no match counts as 0 and keeps the poll going. Stopping only after
    // 3.6 s leaves a margin over the 3 s minimum.
    await expect.poll(async () => Number(/([\d.]+)s$/.exec((await stop.textContent()) ?? '')?.[1] ?? 0), { timeout: 10000 }).toBeGreaterThan(3.6);
    await stop.click();
    await expect.poll(() => info().textContent()).toMatch(/^Reference captured \([\d.]+s\)\. Check the transcript below matches, then create the voice\.$/);
    expect(await studio().getByTestId('voice-take-ready').count()).toBe(1);
    await studio().getByLabel('Name').fill('Beeper');
    await studio().getByLabel('Transcript — leave blank to read it off the clip').fill('beep beep');
    await studio().getByRole('button', { name: 'Create voice' }).click();
    await expect.poll(() => info().textContent(), { timeout: 30000 }).toContain('Voice "Beeper" is ready.');
    // The imported Narrator and the new Beeper.
    await expect.poll(() => studio().getByTestId('voice-card').count()).toBe(2);
  });

  it('says in the studio that a cloned voice cannot speak here, and a short reference is refused', async () => {
    await studio().getByRole('button', { name: 'Hear this voice' }).first().click();
    await expect.poll(() => studio().getByTestId('voice-note-error').textContent()).toContain('Voice cloning needs');
    await studio().getByRole('button', { name: 'From a clip' }).click();
    await studio().getByLabel('Reference clip').selectOption({ label: 'narration.wav' });
    // 1 s is under the 3 s minimum, so creation must be refused with the length in the message.
    await studio().getByLabel('Length (s)').fill('1');
    await studio().getByLabel('Name').fill('Too short');
    await studio().getByRole('button', { name: 'Create voice' }).click();
    await expect.poll(() => studio().getByTestId('voice-note-error').textContent()).toBe('A reference is 3 to 15 seconds long; this one is 1.0 s.');
    // The refusal must not leave a third card behind.
    await expect.poll(() => studio().getByTestId('voice-card').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
