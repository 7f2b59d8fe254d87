/*
 * Runs the transcription command end to end against a stub HTTP server on the loopback address, so
 * both the request and the stored result can be checked. One runtime, temporary home folder and
 * server serve the whole suite, and the server logs each finished request in `seen`. Order
 * matters: the second test takes the project's first asset, which the first test imported.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../runtime';
import { spokenMedia } from './testMedia';

let home: string;
let runtime: EditorRuntime;
let api: EditorApi;
let server: http.Server;
const seen: Array<{ url?: string; auth?: string; type?: string; bytes: number }> = [];

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-hosted-'));
  // An OpenAI-compatible whisper server: it hears two words in whatever it is sent.
  server = http.createServer((request, response) => {
    // Reading the body is needed even for a mere count, because Node emits 'end' only once the
    // data has been consumed.
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      seen.push({ url: request.url, auth: request.headers.authorization, type: request.headers['content-type'], bytes });
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ text: 'Hello there.', words: [{ word: 'Hello', start: 0.5, end: 0.9 }, { word: 'there.', start: 1, end: 1.4 }] }));
    });
  });
  // Port 0 lets the system pick a free port, which the test later reads back from
  // `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  runtime = await EditorRuntime.create({ home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
});
afterAll(async () => {
  await runtime.dispose();
  await new Promise((resolve) => server.close(resolve));
  // The folder goes last, after the runtime and server that were using it have shut down.
  rmSync(home, { recursive: true, force: true });
});

describe('transcription by an OpenAI-compatible service', () => {
  it('sends the sound as WAV to the server chosen in Settings and stores its timed words like a local run', async () => {
    const { wav } = spokenMedia(home);
    const { assetIds } = await api.runCommand<{ assetIds: string[] }>('import_files', { paths: [wav] });
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    await api.saveAISettings({ ...runtime.settings, taskModels: { transcribe: 'local-server-whisper' }, localProvider: { baseUrl, apiKey: 'sk-local', models: [] } });
    const reply = await api.runCommand<{ backend: string; model: string; message: string }>('transcribe_asset', { assetId: assetIds[0] });
    expect(reply).toMatchObject({ backend: 'hosted', model: 'whisper-1' });
    expect(reply.message).toContain('by the local model server with whisper-1');
    // (Saving the settings also lets the chat ask the server for its models.)
    const sent = seen.filter((request) => request.url !== '/v1/models');
    // Equality on the whole array also proves that one request was enough, as the short sentence
    // fits a single window. The content type is matched loosely because the multipart boundary
    // varies.
    expect(sent).toEqual([{ url: '/v1/audio/transcriptions', auth: 'Bearer sk-local', type: expect.stringContaining('multipart/form-data'), bytes: expect.any(Number) }]);
    // At 16 kHz, 16-bit mono takes 32000 bytes a second, so this asks for roughly half a second of
    // sound and rules out an empty window.
    expect(sent[0].bytes).toBeGreaterThan(16000);
    const transcript = (await api.getEditorBootstrap()).project.assets.find((asset) => asset.id === assetIds[0])!.semantic.transcript;
    // The 0.1 s gap and the lack of a full stop after 'Hello' keep both words in one line, which
    // runs from the first word's start to the last one's end.
    expect(transcript).toEqual([{ id: expect.any(String), start: 0.5, end: 1.4, text: 'Hello there.', words: [{ text: 'Hello', start: 0.5, end: 0.9 }, { text: 'there.', start: 1, end: 1.4 }] }]);
  });

  it('says what is missing when OpenAI is chosen without a key', async () => {
    await api.saveAISettings({ ...runtime.settings, taskModels: { transcribe: 'openai-whisper-1' }, apiKeys: {} });
    const assetId = (await api.getEditorBootstrap()).project.assets[0].id;
    await expect(api.runCommand('transcribe_asset', { assetId })).rejects.toThrow('Transcription is set to OpenAI Whisper in Settings ▸ AI tasks, but no OpenAI key is saved');
  });
});
