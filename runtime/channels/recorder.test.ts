/*
 * Tries the recorder's saving channels against a real runtime in a temporary home folder, with
 * takes made by ffmpeg. The takes are encoded once and shared, while each test builds its own
 * runtime, so no project or stored file carries over. Apart from one test that sends raw requests,
 * calls go through the page's api over an in-memory transport. The checks look at the answers, the
 * files on disk and the documents pushed to the page. The programs sh, ffmpeg and ffprobe must be
 * on the path.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, promises as fs, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../runtime';
import { followPushedDocuments } from '../commands/testing';

/**
 * Rejects when the program exits with an error, so a failed encode stops the run at setup.
 */
const run = promisify(execFile);
/**
 * Folders and runtimes are noted as they are made, so cleanup finds them even when a test fails
 * halfway.
 */
const dirs: string[] = [];
const runtimes: EditorRuntime[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};

// A streamed WebM, as a browser's recorder writes it: no length in its header.
let streamedWebm: Uint8Array;
let streamedOgg: Uint8Array;
beforeAll(async () => {
  const media = tempDir('ovrin-recorder-media-');
  const webm = path.join(media, 'take.webm');
  const ogg = path.join(media, 'take.ogg');
  // Picture and tone each last 1.5 seconds; the duration checks ask for more than 1.2, which
  // leaves room for codec rounding.
  const source = ['-f', 'lavfi', '-i', 'testsrc=duration=1.5:size=160x120:rate=15', '-f', 'lavfi', '-i', 'sine=duration=1.5', '-shortest'];
  // Written to a pipe, ffmpeg cannot seek back to fill in the length; naming the file as its
  // output would let it do so.
  await run('sh', ['-c', `ffmpeg -hide_banner -loglevel error -y ${source.join(' ')} -c:v libvpx -c:a libopus -f webm pipe:1 > "${webm}"`]);
  await run('sh', ['-c', `ffmpeg -hide_banner -loglevel error -y -f lavfi -i sine=duration=1.5 -c:a libopus -f ogg pipe:1 > "${ogg}"`]);
  streamedWebm = new Uint8Array(await fs.readFile(webm));
  streamedOgg = new Uint8Array(await fs.readFile(ogg));
});

afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next round does not dispose the same
  // runtime twice.
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
});
afterAll(() => {
  // Runs after the last runtime is disposed; the retries give files still being released a moment
  // to go.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

async function setup() {
  const home = tempDir('ovrin-recorder-');
  const runtime = await EditorRuntime.create({ home });
  runtimes.push(runtime);
  const api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
  // Followed from the start, so an empty list later shows that no document was pushed.
  const pushed = followPushedDocuments(api, runtime.project);
  return { home, runtime, api, pushed, recordings: path.join(home, 'media', 'recordings') };
}

async function probeDuration(filePath: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', filePath]);
  // A length ffprobe does not know prints as "N/A", which parses to NaN and fails the
  // toBeGreaterThan checks.
  return Number.parseFloat(stdout);
}

describe('saving a recording', () => {
  it('stores the take as a seekable file of known length, imports it as one undo step and tells the page that saved it', async () => {
    const { api, pushed, recordings } = await setup();
    const answer = await api.saveRecording({ data: streamedWebm, fileName: 'screen-Demo-20250102-030405.webm' });
    expect(answer).toMatchObject({ ok: true, outputPath: path.join(recordings, 'screen-Demo-20250102-030405.webm') });
    // The browser's file has no length; the stored one must, or the clip could not be placed or trimmed.
    expect(await probeDuration(answer.outputPath!)).toBeGreaterThan(1.2);
    const { project, canUndo } = await api.getEditorBootstrap();
    const asset = project.assets.find((item) => item.id === answer.assetId);
    expect(asset).toMatchObject({ path: answer.outputPath, type: 'video' });
    expect(asset!.duration).toBeGreaterThan(1.2);
    expect(pushed.at(-1)?.assets.map((item) => item.id)).toContain(answer.assetId);
    expect(canUndo).toBe(true);
    // A single undo must empty the asset list, or the import took more than one step.
    await api.undo();
    expect((await api.getEditorBootstrap()).project.assets).toEqual([]);
  });

  it('never writes over an earlier take of the same name', async () => {
    const { api, recordings } = await setup();
    const first = await api.saveRecording({ data: streamedOgg, fileName: 'audio-20250102-030405.ogg' });
    const second = await api.saveRecording({ data: streamedOgg, fileName: 'audio-20250102-030405.ogg' });
    expect(first.outputPath).toBe(path.join(recordings, 'audio-20250102-030405.ogg'));
    // The number goes before the extension, so the second take keeps its type.
    expect(second.outputPath).toBe(path.join(recordings, 'audio-20250102-030405-2.ogg'));
    expect(second.assetId).not.toBe(first.assetId);
    const { project } = await api.getEditorBootstrap();
    expect(project.assets.map((asset) => [asset.path, asset.type])).toEqual([
      [first.outputPath, 'audio'],
      [second.outputPath, 'audio'],
    ]);
  });

  // Each row gives the case's name, the bytes, the file name and the message expected; after the
  // first row the bytes are a good take, so the name alone is at fault.
  it.each([
    ['no bytes', new Uint8Array(0), 'take.webm', /empty/],
    ['no file name', streamedWebm, '', /needs a file name/],
    ['a name climbing out of the folder', streamedWebm, '../take.webm', /must not name a folder/],
    ['a name inside a folder', streamedWebm, 'sub/take.webm', /must not name a folder/],
    ['a Windows folder name', streamedWebm, 'sub\\take.webm', /must not name a folder/],
    ['a drive or stream name', streamedWebm, 'C:take.webm', /characters that file names cannot have/],
    ['a hidden name', streamedWebm, '.take.webm', /must not start with a point/],
    ['no extension', streamedWebm, 'take', /media extension/],
    ['a program extension', streamedWebm, 'take.exe', /media extension/],
    ['a device name', streamedWebm, 'CON.webm', /cannot be used as a file name/],
  ])('refuses %s, storing and importing nothing', async (_case, data, fileName, error) => {
    const { api, pushed, home } = await setup();
    const answer = await api.saveRecording({ data, fileName });
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(error);
    // Even the media folder must be absent: the refusal has to come before any folder is made.
    expect(existsSync(path.join(home, 'media'))).toBe(false);
    expect(existsSync(path.join(home, 'take.webm'))).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('answers a request without bytes with a sentence, not a crash', async () => {
    const { runtime } = await setup();
    // Requests are sent by channel name, past the api, since the values below do not fit what the
    // api's own method takes.
    const connection = runtime.connect({ push: () => undefined });
    for (const request of [null, 'take.webm', { data: [1, 2, 3], fileName: 'take.webm' }]) {
      const answer = (await connection.request('recorder:save', [request])) as { ok: boolean; error: string };
      expect(answer.ok).toBe(false);
      expect(answer.error).toMatch(/record with the file bytes|bytes of the file/);
    }
  });

  it('removes a stored file that is not media and reports why', async () => {
    const { api, pushed, recordings } = await setup();
    const answer = await api.saveRecording({ data: new TextEncoder().encode('not a video at all'), fileName: 'screen-20250102-030405.webm' });
    expect(answer.ok).toBe(false);
    expect(answer.error).toContain('screen-20250102-030405.webm');
    // readdirSync throws on a missing folder, so an empty list means the folder was made but holds
    // no leftover take.
    expect(readdirSync(recordings)).toEqual([]);
    expect(pushed).toEqual([]);
  });
});

describe('saving a voice reference take', () => {
  it('stores the bytes under the voices folder without adding an asset, and refuses bad names', async () => {
    const { api, home, pushed } = await setup();
    const answer = await api.saveVoiceReference({ data: streamedOgg, fileName: 'reference.ogg' });
    expect(answer).toEqual({ ok: true, outputPath: path.join(home, 'media', 'voices', 'reference.ogg') });
    expect(await probeDuration(answer.outputPath!)).toBeGreaterThan(1.2);
    // Unlike a recording, a voice take changes no document, so nothing is pushed.
    expect(pushed).toEqual([]);
    expect((await api.getEditorBootstrap()).project.assets).toEqual([]);
    // Two steps up from the voices folder is the home folder, so this name would otherwise land on
    // a settings.json there.
    const refused = await api.saveVoiceReference({ data: streamedOgg, fileName: '../../settings.json' });
    expect(refused).toMatchObject({ ok: false, error: expect.stringMatching(/must not name a folder/) });
  });
});

describe('stored scenes', () => {
  it('answers none before any save, gives back what was saved, and refuses a damaged file without touching it', async () => {
    const { api, home } = await setup();
    expect(await api.loadScenes()).toEqual([]);
    const scenes = [{ id: 'scene_1', name: 'Intro', width: 1920, height: 1080, items: [] }];
    await api.saveScenes(scenes);
    expect(await api.loadScenes()).toEqual(scenes);
    const file = path.join(home, 'scenes.json');
    // Overwritten after a good load, so the next load must read the disk again and not repeat an
    // earlier answer.
    await fs.writeFile(file, '{ not json');
    await expect(api.loadScenes()).rejects.toThrow('The stored scenes could not be read; the file is left as it is.');
    // The damaged text must survive the failed load, so that its contents can still be rescued by
    // hand.
    expect(await fs.readFile(file, 'utf8')).toBe('{ not json');
  });
});
