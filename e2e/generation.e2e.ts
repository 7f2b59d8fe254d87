/*
 * Tests image and video generation end to end: a page's AI panel asks the host, the host calls a
 * small HTTP server in this process, and the results are read back from the stored project. The
 * server answers with media made by ffmpeg and logs its requests, so a test can check both what
 * was sent and what landed in the project. Page, project, request log and poll counter are shared,
 * so order matters: the video test removes the clip that the first test placed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../bridge/records';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

// A loopback server that speaks the images and videos API the way a local generation server does.
let images: Server;
/**
 * Known once the server listens, because its port is picked at run time.
 */
let baseUrl = '';
let png: Buffer;
let mp4: Buffer;
/**
 * Requests in order of arrival, across the whole run. Nothing clears the list, so find returns the
 * earliest request to a route.
 */
const seen: Array<{ route: string; body: Record<string, unknown> }> = [];
/**
 * Status requests so far for the one video job. It is never reset, so a second job in this run
 * would be reported complete at its first poll.
 */
let videoPolls = 0;

let host: RunningHost;
let page: Page;
/**
 * Filled by openPage's listener on the shared page, so the check in the last test covers uncaught
 * page errors from setup and the earlier tests too.
 */
let errors: string[];
let media: string;

/**
 * Builds the server without starting it. The handler reads png and mp4 when a request arrives, so
 * both must be loaded before the first generation.
 */
function standIn(): Server {
  return createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    // The body may come in several chunks, so parsing waits for the end. A GET without a body is
    // logged with an empty object, since JSON.parse would throw on an empty string.
    request.on('end', () => {
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      const route = `${request.method} ${request.url}`;
      seen.push({ route, body });
      const json = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (route === 'POST /v1/images/generations') {
        // The prompt chooses the failure: "A broken request" gets the 500, while "A red square,
        // flat" gets the picture. The match is case-sensitive.
        if (String(body.prompt).includes('broken')) return json(500, { error: { message: 'the image server fell over' } });
        return json(200, { data: [{ b64_json: png.toString('base64') }] });
      }
      if (route === 'POST /v1/videos') return json(200, { id: 'vid_1', status: 'queued', progress: 0 });
      // The first poll counts 1 and answers in_progress, the second counts 2 and answers
      // completed. The caller therefore has to ask again before it can fetch the content.
      if (route === 'GET /v1/videos/vid_1') return json(200, { id: 'vid_1', status: ++videoPolls >= 2 ? 'completed' : 'in_progress', progress: 40 });
      if (route === 'GET /v1/videos/vid_1/content') {
        response.writeHead(200, { 'content-type': 'video/mp4' });
        return response.end(mp4);
      }
      json(404, { error: { message: 'no such route' } });
    });
  });
}

beforeAll(async () => {
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-generation-'));
  const pngPath = path.join(media, 'red.png');
  const mp4Path = path.join(media, 'clip.mp4');
  // One 64 by 96 frame, the same 2:3 shape as the 1024x1536 the first test expects to be
  // requested.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=red:s=64x96', '-frames:v', '1', pngPath]);
  // One second at 10 frames per second. 90 by 160 is the 9:16 shape of the 720x1280 request, and
  // both sides are even, as yuv420p needs.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=s=90x160:d=1:r=10', '-pix_fmt', 'yuv420p', mp4Path]);
  png = readFileSync(pngPath);
  mp4 = readFileSync(mp4Path);
  images = standIn();
  // Port 0 lets the system pick a free port, which address() reports only after listening has
  // begun.
  await new Promise<void>((resolve) => images.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(images.address() as AddressInfo).port}/v1`;

  host = await startHost();
  ({ page, errors } = await openPage(host));
  await page.evaluate(async (url) => {
    const { settings } = await window.api.getEditorBootstrap();
    // Spreading the current settings keeps the other values, since a whole settings object is
    // saved.
    await window.api.saveAISettings({ ...settings, localProvider: { baseUrl: url, apiKey: '', models: [] } });
  }, baseUrl);
  // Loads the page afresh so that it starts from the saved provider. openPage waited for the
  // bridge on the first load, so the wait is repeated for this one.
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByRole('navigation', { name: 'Sidebar tabs' }).getByRole('button', { name: 'AI', exact: true }).click();
  await page.getByTestId('ai-panel').waitFor();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
  // close calls back once open connections have ended, which is why the host, its client, is
  // stopped first.
  await new Promise((resolve) => images?.close(resolve));
  if (media) rmSync(media, { recursive: true, force: true });
});

/**
 * Reads the project from the host through the bridge, so the assertions see stored state and not
 * what the page happens to display.
 */
const documentNow = () => page.evaluate(async () => (await window.api.getEditorBootstrap()).project as Project);
const section = (name: string) => page.getByRole('region', { name });
const videoClips = async () => (await documentNow()).sequences[0].tracks.find((track) => track.kind === 'video')!.clips;

describe('media generation against a local images server', () => {
  it('lands a generated image in the media library and at the playhead', async () => {
    const generate = section('Generate an image');
    await generate.getByLabel('Image prompt').fill('A red square, flat');
    await generate.getByRole('button', { name: 'Generate image' }).click();
    await expect.poll(async () => (await documentNow()).assets.filter((asset) => asset.type === 'image').length, { timeout: 20000 }).toBe(1);
    const image = (await documentNow()).assets.find((asset) => asset.type === 'image')!;
    expect(image.path.startsWith(path.join(host.home, 'media', 'generated'))).toBe(true);
    // Byte equality shows that the picture was stored as sent, without being encoded again.
    expect(readFileSync(image.path).equals(png)).toBe(true);
    // Polled separately because the asset can be listed before its clip is placed. The exact list
    // also rules out a second clip.
    await expect.poll(async () => (await videoClips()).map((clip) => clip.assetId)).toEqual([image.id]);
    expect(seen.find((entry) => entry.route === 'POST /v1/images/generations')?.body).toMatchObject({ model: 'gpt-image-2', size: '1024x1536', quality: 'medium' });
  });

  it("shows the server's failure in the outcome line and adds nothing", async () => {
    const before = await documentNow();
    const generate = section('Generate an image');
    await generate.getByLabel('Image prompt').fill('A broken request');
    await generate.getByRole('button', { name: 'Generate image' }).click();
    // Waiting for the outcome line first makes sure the request is over before the assets are
    // compared; an earlier look would find them unchanged in any case.
    const outcome = section('After generating').getByTestId('tool-result');
    await expect.poll(() => outcome.textContent(), { timeout: 20000 }).toBe('Image generation failed: the local server answered 500 (the image server fell over).');
    const after = await documentNow();
    expect(after.assets).toEqual(before.assets);
  });

  it('refuses a model only the hosted service offers, in one sentence', async () => {
    const generate = section('Generate an image');
    await generate.getByLabel('Model').selectOption({ label: 'FLUX 2' });
    await generate.getByLabel('Image prompt').fill('Film grain street');
    await generate.getByRole('button', { name: 'Generate image' }).click();
    // The line may still hold the previous test's failure, so the poll waits for the new sentence.
    await expect.poll(() => section('After generating').getByTestId('tool-result').textContent()).toContain('FLUX 2 is offered through');
  });

  it('follows a video job to its clip and places it', async () => {
    // The image took the playhead's place; the clip goes where it stood.
    const [image] = await videoClips();
    // Needs the clip placed by the first test; run alone, this test would have no image to remove.
    await page.evaluate((clipId) => window.api.runCommand('remove_clip', { clipId }), image.id);
    await expect.poll(async () => (await videoClips()).length).toBe(0);
    const generate = section('Generate a video');
    await generate.getByLabel('Video prompt').fill('Rain on a window');
    // The locator is resolved again at each use and the button's label follows the job, so the
    // name has to match the label of every stage.
    const button = generate.getByRole('button', { name: /Generate video|Starting|Generating|Downloading/ });
    await button.click();
    // Seeing the label change proves that the job started. Without this, the later check for
    // "Generate video" could pass on a button that never left its resting state.
    await expect.poll(() => button.textContent()).not.toBe('Generate video');
    await expect.poll(async () => (await documentNow()).assets.filter((asset) => asset.type === 'video').length, { timeout: 30000 }).toBe(1);
    const clip = (await documentNow()).assets.find((asset) => asset.type === 'video')!;
    await expect.poll(async () => (await videoClips()).some((entry) => entry.assetId === clip.id), { timeout: 15000 }).toBe(true);
    await expect.poll(() => button.textContent()).toBe('Generate video');
    expect(seen.find((entry) => entry.route === 'POST /v1/videos')?.body).toMatchObject({ model: 'veo-3.1-fast', seconds: '8', size: '720x1280' });
    expect(errors).toEqual([]);
  });
});
