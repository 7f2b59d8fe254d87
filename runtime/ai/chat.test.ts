import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { ChatProgressEvent, ChatResponse, Project } from '../../bridge/records';
import { EditorRuntime, type RuntimeOptions } from '../runtime';
import { followPushedDocuments } from '../commands/testing';
import { NO_MODEL_MESSAGE } from './models';
import { splitAtPlayheadScript, startFakeAnthropic, startFakeOpenAi, type FakeProvider, type FakeTurn } from './testing/fakeProviders';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const media = { probe: async () => ({ type: 'video' as const, duration: 10, width: 1920, height: 1080, hasAudio: true, fps: 30 }) };
const OPENAI_KEY = 'sk-openai-secret-0001';
const ANTHROPIC_KEY = 'sk-ant-secret-0002';

function clipsOf(project: Project) {
  return project.sequences[0].tracks.find((track) => track.kind === 'video')!.clips;
}

/** A runtime with one ten-second clip selected and the playhead at 4 s, and a page connected to it. */
async function world(chat: RuntimeOptions['chat'] = {}) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-chat-'));
  cleanups.push(() => rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));
  const runtime = await EditorRuntime.create({ home, media, chat: { claudeCommand: null, ...chat } });
  cleanups.push(() => runtime.dispose());
  const page = createMemoryTransport(runtime);
  const progress: ChatProgressEvent[] = [];
  page.subscribe('editor:chatProgress', (event) => progress.push(event as ChatProgressEvent));
  const updates = followPushedDocuments(createApi(page, { get: () => 1, set: () => undefined }), runtime.project);
  const file = path.join(home, 'shot.mp4');
  writeFileSync(file, '');
  await page.request('editor:runCommand', ['import_files', { paths: [file] }]);
  const trackId = runtime.project.sequences[0].tracks.find((track) => track.kind === 'video')!.id;
  await page.request('editor:runCommand', ['add_clip', { assetId: runtime.project.assets[0].id, trackId, startTime: 0 }]);
  const clipId = clipsOf(runtime.project)[0].id;
  await page.request('editor:updateControlState', [{ selectedClipId: clipId, selectedClipIds: [clipId], playheadTime: 4 }]);
  updates.length = 0;
  const ask = (modelId: string, content = 'split the selected clip at the playhead') =>
    page.request('editor:chat', [{ modelId, messages: [{ id: 'msg_1', role: 'user', content }] }]) as Promise<ChatResponse>;
  return { home, runtime, page, progress, updates, ask, clipId };
}

async function fake(start: () => Promise<FakeProvider>) {
  const provider = await start();
  cleanups.push(() => provider.close());
  return provider;
}

const anthropicSplit = (body: Record<string, unknown>, index: number): FakeTurn => {
  if (index === 0) return { reasoning: ['Split at 4.'], text: ['Splitting.'], toolCalls: [{ name: 'video_editor_split_clip', args: { clipId: (body.system as string).match(/Selected clip: (\S+)/)![1], time: 4 } }] };
  return { text: ['Done: ', 'two clips.'] };
};

describe('the chat agent against a model provider', () => {
  it.each([
    {
      provider: 'an OpenAI-compatible local server',
      start: () => startFakeOpenAi(splitAtPlayheadScript, ['fake-model']),
      configure: (url: string) => ({ localProvider: { baseUrl: `${url}/v1`, apiKey: '', models: [] } }),
      modelId: 'local:fake-model',
      steps: 2,
      reply: 'Looking at the selection.\n\nSplitting it.\n\nSplit the clip at the playhead.',
    },
    {
      provider: 'Anthropic',
      start: () => startFakeAnthropic(anthropicSplit),
      configure: () => ({ apiKeys: { anthropic: ANTHROPIC_KEY, openai: '' } }),
      modelId: 'claude-sonnet',
      steps: 1,
      reply: 'Splitting.\n\nDone: two clips.',
    },
  ])('with $provider: runs the tool, streams progress in order and counts the edits', async ({ start, configure, modelId, steps, reply }) => {
    const provider = await fake(start);
    const w = await world({ endpoints: { anthropic: provider.url } });
    await w.runtime.saveSettings({ ...w.runtime.settings, ...configure(provider.url) });
    expect(w.runtime.bootstrap().availableModels.map((model) => model.id)).toContain(modelId);

    const answer = await w.ask(modelId);

    expect(clipsOf(answer.project).map((clip) => [clip.startTime, clip.duration])).toEqual([[0, 4], [4, 6]]);
    // The timeline followed the tool as it ran, before the answer came.
    expect(w.updates.some((project) => clipsOf(project).length === 2)).toBe(true);
    expect(answer.message).toMatchObject({ role: 'assistant', status: 'done', content: reply, undoSteps: 1 });
    expect(answer.message.toolCalls!.map((call) => [call.name, call.status])).toContainEqual(['video_editor_split_clip', 'done']);

    const kinds = w.progress.map((event) => (event.done ? 'done' : event.reasoning ? 'reasoning' : event.delta !== undefined ? 'delta' : `step ${event.step}`));
    expect(kinds[0]).toBe('reasoning');
    expect(kinds[kinds.length - 1]).toBe('done');
    expect(kinds.filter((kind) => kind === 'done')).toHaveLength(1);
    const stepEvents = w.progress.filter((event) => event.step !== undefined);
    expect(stepEvents.at(-1)).toMatchObject({ step: steps, toolCalls: [{ name: 'video_editor_split_clip', ok: true }] });
    // Each step is shown running before it is shown finished.
    expect(stepEvents.map((event) => event.toolCalls!.every((call) => call.ok))).toEqual(Array.from({ length: steps }, () => [false, true]).flat());
    expect(w.progress.filter((event) => event.delta !== undefined && !event.reasoning).map((event) => event.delta).join('')).toBe(reply);
    expect(w.runtime.history.entries()[0]).toMatchObject({ actor: 'agent' });
  });

  it('sends each key only to its own provider and keeps keys out of what it answers', async () => {
    const anthropic = await fake(() => startFakeAnthropic(anthropicSplit));
    const openai = await fake(() =>
      startFakeOpenAi((_body, index) => (index === 0 ? { text: ['Reading.'], toolCalls: [{ name: 'video_editor_get_settings', args: {} }] } : { text: [`key ${ANTHROPIC_KEY}`] })),
    );
    const w = await world({ endpoints: { anthropic: anthropic.url, openai: `${openai.url}/v1` } });
    await w.runtime.saveSettings({ ...w.runtime.settings, apiKeys: { anthropic: ANTHROPIC_KEY, openai: OPENAI_KEY } });

    await w.ask('claude-sonnet');
    expect(anthropic.requests[0].headers['x-api-key']).toBe(ANTHROPIC_KEY);
    expect(anthropic.requests[0].headers.authorization).toBeUndefined();
    expect(JSON.stringify(anthropic.requests)).not.toContain(OPENAI_KEY);

    const answer = await w.ask('gpt-5');
    expect(openai.requests[0].headers.authorization).toBe(`Bearer ${OPENAI_KEY}`);
    expect(JSON.stringify(openai.requests)).not.toContain(ANTHROPIC_KEY);
    // A model that repeats a key never gets it into the reply, the progress or the stored history.
    expect(JSON.stringify([answer.message, w.progress])).not.toMatch(/sk-(ant|openai)-secret/);
  });

  it('stops mid-stream on cancel, keeping the edits already made', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const provider = await fake(() =>
      startFakeOpenAi((body, index) => {
        if (index === 0) return splitAtPlayheadScript(body, 0);
        if (index === 1) return splitAtPlayheadScript(body, 1);
        return { text: ['Now trimming', ' the rest'], hold: held, toolCalls: [{ name: 'video_editor_add_track', args: { kind: 'video' } }] };
      }),
    );
    cleanups.push(() => release());
    const w = await world();
    await w.runtime.saveSettings({ ...w.runtime.settings, localProvider: { baseUrl: `${provider.url}/v1`, apiKey: '', models: ['fake-model'] } });

    const pending = w.ask('local:fake-model');
    await expect.poll(() => w.progress.some((event) => event.delta === 'Now trimming')).toBe(true);
    await w.page.request('editor:chatCancel', []);
    const answer = await pending;

    expect(answer.message.content).toBe('Looking at the selection.\n\nSplitting it.\n\nNow trimming\n\nStopped.');
    expect(answer.message.undoSteps).toBe(1);
    expect(clipsOf(w.runtime.project)).toHaveLength(2);
    // The track the model asked for after the stop was never added.
    expect(w.runtime.project.sequences[0].tracks).toHaveLength(answer.project.sequences[0].tracks.length);
    expect(provider.requests).toHaveLength(3);
    expect(w.progress.at(-1)).toEqual({ done: true });
  });

  it('undoes a reply only while its edits are the newest', async () => {
    const provider = await fake(() => startFakeOpenAi(splitAtPlayheadScript));
    const w = await world();
    await w.runtime.saveSettings({ ...w.runtime.settings, localProvider: { baseUrl: `${provider.url}/v1`, apiKey: '', models: ['fake-model'] } });
    const undoTurn = (answer: ChatResponse) => w.page.request('editor:runCommand', ['undo_steps', { steps: answer.message.undoSteps, turn: answer.message.id }]);

    const first = await w.ask('local:fake-model');
    await w.page.request('editor:runCommand', ['add_track', { kind: 'audio' }]);
    await expect(undoTurn(first)).rejects.toThrow('This reply can no longer be undone');
    expect(clipsOf(w.runtime.project)).toHaveLength(2);

    await w.page.request('editor:undo', []);
    await undoTurn(first);
    expect(clipsOf(w.runtime.project)).toHaveLength(1);
    // Taken back once, it cannot be taken back again.
    await expect(undoTurn(first)).rejects.toThrow('no longer be undone');
  });

  it('refuses clearly when no model can run, or the chosen one cannot', async () => {
    const w = await world();
    expect(w.runtime.bootstrap().availableModels).toEqual([]);
    await expect(w.ask('claude-sonnet')).rejects.toThrow(NO_MODEL_MESSAGE);
    await w.runtime.saveSettings({ ...w.runtime.settings, apiKeys: { openai: OPENAI_KEY } });
    await expect(w.ask('claude-sonnet')).rejects.toThrow('The model "claude-sonnet" cannot run here. Choose one of GPT-5, GPT-5 mini in the model picker.');
    expect(clipsOf(w.runtime.project)).toHaveLength(1);
  });

  it('reports a provider failure with its own message and without the key', async () => {
    const w = await world({ endpoints: { openai: 'http://127.0.0.1:9/v1' } });
    await w.runtime.saveSettings({ ...w.runtime.settings, apiKeys: { openai: OPENAI_KEY } });
    const failure = await w.ask('gpt-5').catch((error: Error) => error.message);
    expect(failure).toMatch(/^Could not reach OpenAI: /);
    expect(failure).not.toContain(OPENAI_KEY);
  });
});

describe('the chat agent through the Claude Code CLI', () => {
  it('runs the CLI in the project folder with the tool server, and claims the edits it made', async () => {
    const bin = mkdtempSync(path.join(os.tmpdir(), 'ovrin-cli-'));
    cleanups.push(() => rmSync(bin, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));
    const toolServer = path.join(bin, 'ovrin-mcp');
    writeFileSync(toolServer, '#!/bin/sh\n', { mode: 0o755 });
    const claude = path.join(bin, 'claude');
    // Plays the CLI: records how it was started, then reports one tool call and its result.
    writeFileSync(
      claude,
      `#!${process.execPath}
const fs = require('node:fs');
const input = fs.readFileSync(0, 'utf8');
fs.writeFileSync(${JSON.stringify(path.join(bin, 'seen.json'))}, JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), input }));
const out = (line) => process.stdout.write(JSON.stringify(line) + '\\n');
out({ type: 'system', subtype: 'init' });
out({ type: 'assistant', message: { id: 'a1', content: [{ type: 'text', text: 'Splitting.' }, { type: 'tool_use', id: 't1', name: 'mcp__ovrin__video_editor_split_clip', input: { time: 4 } }] } });
setTimeout(() => {
  out({ type: 'user', message: { content: [{ type: 'tool_result', tool_use_id: 't1', content: [{ type: 'text', text: '{"ok":true}' }] }] } });
  out({ type: 'assistant', message: { id: 'a2', content: [{ type: 'text', text: 'Done.' }] } });
  out({ type: 'result', subtype: 'success', result: 'Done.' });
}, 300);
`,
      { mode: 0o755 },
    );
    const w = await world({ claudeCommand: claude });
    w.runtime.terminals.setEnvironment(() => ({ PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`, OVRIN_AGENT_ENDPOINT: path.join(w.home, 'agent-endpoint.json') }));
    expect(w.runtime.bootstrap().availableModels).toContainEqual({ id: 'claude-cli', label: 'Claude Code (CLI)', provider: 'claude-cli' });

    const pending = w.ask('claude-cli', 'split it');
    // The CLI's own tool call reaches the editor from the tool server, as an agent.
    await expect.poll(() => w.progress.some((event) => event.step === 1)).toBe(true);
    await w.runtime.agent.runTool('video_editor_split_clip', { clipId: w.clipId, time: 4 });
    const answer = await pending;

    const seen = JSON.parse(readFileSync(path.join(bin, 'seen.json'), 'utf8')) as { args: string[]; cwd: string; input: string };
    expect(seen.cwd).toBe(await w.runtime.terminals.workingFolder());
    const config = JSON.parse(seen.args[seen.args.indexOf('--mcp-config') + 1]) as { mcpServers: { ovrin: { command: string; env: Record<string, string> } } };
    expect(config.mcpServers.ovrin).toMatchObject({ command: toolServer, env: { OVRIN_AGENT_ENDPOINT: path.join(w.home, 'agent-endpoint.json') } });
    expect(seen.args).toEqual(expect.arrayContaining(['-p', '--output-format', 'stream-json', '--allowedTools', 'mcp__ovrin']));
    expect(seen.input).toContain('split it');
    expect(answer.message).toMatchObject({ content: 'Splitting.\n\nDone.', undoSteps: 1, toolCalls: [{ name: 'video_editor_split_clip', status: 'done', result: { ok: true } }] });
    expect(w.progress.filter((event) => event.step === 1).map((event) => event.toolCalls![0].ok)).toEqual([false, true]);
  });
});
