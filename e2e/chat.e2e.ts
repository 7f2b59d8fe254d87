/*
 * Runs a whole chat turn against a fake model server, from the typed message through the streamed
 * steps to the split clip, then undoes it and starts an empty chat. The project and the provider
 * settings are prepared through `window.api`, and the page is reloaded to start from them. A
 * promise shared between the provider and the test holds the second reply open, so the unfinished
 * turn can be inspected before `release` lets it go on.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../bridge/records';
import { splitAtPlayheadScript, startFakeOpenAi, type FakeProvider } from '../runtime/ai/testing/fakeProviders';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

/**
 * The promise form lets the test await ffmpeg without blocking the event loop of this process.
 */
const run = promisify(execFile);

let host: RunningHost;
let provider: FakeProvider;
let release!: () => void;
/**
 * The executor runs synchronously, so `release` is assigned before any hook or test can call it.
 * Only the reply with index 1 waits for this promise; the others are sent straight through.
 */
const held = new Promise<void>((resolve) => (release = resolve));

beforeAll(async () => {
  // The model holds its second reply after the first word, so the page can be seen mid-reply.
  provider = await startFakeOpenAi((body, index) => ({ ...splitAtPlayheadScript(body, index), ...(index === 1 ? { hold: held } : {}) }));
  host = await startHost();
});

afterAll(async () => {
  // Comes first so that a test that failed mid-reply doesn't leave the provider holding a response
  // open during shutdown. Resolving a second time has no effect.
  release();
  await closeBrowser();
  await host?.stop();
  await provider?.close();
});

describe('the chat agent in the Agent tab', () => {
  it('splits the selected clip on request, streams its steps, undoes the turn, and starts a new chat that stays empty', async () => {
    const clip = path.join(host.home, 'chat-clip.mp4');
    await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=30', '-f', 'lavfi', '-i', 'sine=duration=2', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip]);
    const { page, context, errors } = await openPage(host);
    const baseUrl = `${provider.url}/v1`;
    await page.evaluate(
      async ({ clip, baseUrl }) => {
        // The order matters: the asset must exist before a clip can use it, and the clip must be
        // placed before it can be selected. The playhead at 1 falls in the middle of the
        // two-second clip, so a split there leaves two pieces.
        const api = window.api;
        await api.importFiles([clip]);
        const boot = await api.getEditorBootstrap();
        const project: Project = boot.project;
        const track = project.sequences[0].tracks.find((candidate) => candidate.kind === 'video')!;
        await api.runCommand('add_clip', { assetId: project.assets[0].id, trackId: track.id, startTime: 0 });
        // `project` is the snapshot from before `add_clip`, so the bootstrap is read again to
        // learn the new clip's id.
        const placed = (await api.getEditorBootstrap()).project.sequences[0].tracks.find((candidate) => candidate.id === track.id)!.clips[0];
        await api.runCommand('select_clip', { clipId: placed.id });
        await api.runCommand('set_playhead', { time: 1 });
        await api.saveAISettings({ ...boot.settings, localProvider: { baseUrl, apiKey: '', models: ['fake-model'] }, selectedModelId: 'local:fake-model' });
      },
      { clip, baseUrl },
    );
    await page.reload();
    // The reload replaces the page's globals, so `window.api` has to be there again before going
    // on.
    await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
    await page.locator('[data-tab-id="agent"]').click();
    const panel = page.getByTestId('agent-panel');
    const clips = page.locator('[data-clip-id]');
    await expect.poll(() => clips.count()).toBe(1);
    await expect.poll(() => panel.getByLabel('Model').inputValue()).toBe('local:fake-model');
    await expect.poll(() => panel.getByText('Ask for an edit', { exact: false }).count()).toBeGreaterThan(0);

    await panel.getByLabel('Message').fill('split the selected clip at the playhead');
    await panel.getByLabel('Message').press('Enter');

    // Mid-reply: the finished first step, the reasoning and the text streamed so far.
    const liveCalls = panel.getByTestId('live-step-call');
    await expect.poll(() => liveCalls.allTextContents()).toEqual(['video_editor_get_state']);
    expect(await liveCalls.first().getByLabel('finished').count()).toBe(1);
    await expect.poll(() => panel.getByTestId('live-text').textContent()).toBe('Looking at the selection.\n\nSplitting it.');
    expect(await panel.getByTestId('live-reasoning').textContent()).toBe('The user wants a cut.');
    // Still one clip: the split belongs to the reply being held and must not be applied before
    // that reply ends.
    expect(await clips.count()).toBe(1);
    release();

    const rows = panel.getByTestId('tool-call-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The row's text content joins the tool name and its arguments with no space between them. The
    // time is the playhead position set earlier.
    expect(await rows.nth(1).textContent()).toMatch(/^video_editor_split_clipclipId: clip_\w+, time: 1$/);
    await expect.poll(() => clips.count()).toBe(2);
    const replyText = await panel.getByTestId('chat-message').last().locator('.agent-bubble').textContent();
    // The finished message joins the text of all three replies with blank lines, including the two
    // already seen while streaming.
    expect(replyText).toBe('Looking at the selection.\n\nSplitting it.\n\nSplit the clip at the playhead.');

    // Two tools ran but the label says 1; reading the editor state is not counted as something to
    // undo.
    await panel.getByText('Undo turn (1)').click();
    await expect.poll(() => clips.count()).toBe(1);
    expect(await panel.getByText('Undone').count()).toBe(1);

    await panel.getByText('New chat').click();
    await expect.poll(() => panel.getByTestId('chat-message').count()).toBe(0);
    // Reloading shows that the cleared chat was stored, not just emptied on screen; the loaded
    // history confirms it below.
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
    await page.locator('[data-tab-id="agent"]').click();
    await expect.poll(() => panel.getByText('Ask for an edit', { exact: false }).count()).toBeGreaterThan(0);
    expect(await panel.getByTestId('chat-message').count()).toBe(0);
    expect((await page.evaluate(() => window.api.chatHistory({ op: 'load' })))?.messages).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
