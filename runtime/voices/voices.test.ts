/*
 * Runs the voice commands end to end through the editor's api, against one runtime whose data
 * lives in a temporary home folder. The tests share that home, its project and its stored voices,
 * so what one test leaves behind is visible to those after it. ffmpeg makes the test sounds and
 * measures the results, while speech is judged by transcribing it again. ElevenLabs is replaced by
 * a local HTTP server that records each request.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset } from '../../bridge/records';
import { EditorRuntime } from '../runtime';
import { SPOKEN, spokenMedia, wordsInOrder } from '../speech/testMedia';

const SENTENCE = 'The river runs past the old mill every morning.';

/**
 * Assigned in beforeAll, so they can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let home: string;
let runtime: EditorRuntime;
let api: EditorApi;

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-voices-'));
  runtime = await EditorRuntime.create({ home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
});
afterAll(async () => {
  // The runtime is shut down before its home folder is deleted from under it.
  await runtime.dispose();
  rmSync(home, { recursive: true, force: true });
});

/**
 * Fetches the project anew on each call, so a test sees the asset as it is after the last command.
 * The assertion hides a missing id, which then shows up as undefined.
 */
const assetOf = async (id: string): Promise<Asset> => (await api.getEditorBootstrap()).project.assets.find((asset) => asset.id === id)!;

/** The loudest moment of a file in dB, as ffmpeg's volumedetect hears it. */
function volumeOf(file: string): number {
  // volumedetect reports on stderr as ordinary log output, so the log level must not be lowered
  // here as it is in the other ffmpeg calls.
  const report = spawnSync('ffmpeg', ['-hide_banner', '-i', file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  // Without a reading the result is -Infinity, so a file ffmpeg cannot measure fails the loudness
  // check instead of passing it.
  return Number(/max_volume: (-?[\d.]+) dB/.exec(report)?.[1] ?? Number.NEGATIVE_INFINITY);
}

describe('voiceover with the local voice', () => {
  it('speaks a sentence into an audio asset that fits the text, is not silent, and is heard back', { timeout: 300_000 }, async () => {
    const reply = await api.runCommand<{ assetId: string; outputPath: string; backend: string; voice: string }>('generate_voiceover', { text: SENTENCE, name: 'mill' });
    // No backend, voice or key is given, so the request falls to the local default, the first
    // entry of the catalogue.
    expect(reply).toMatchObject({ backend: 'piper', voice: 'en_US-ljspeech-medium' });
    const asset = await assetOf(reply.assetId);
    expect(asset).toMatchObject({ type: 'audio', path: path.join(home, 'media', 'voiceovers', 'mill.wav') });
    // Nine words at an ordinary reading pace.
    expect(asset.duration).toBeGreaterThan(1.5);
    expect(asset.duration).toBeLessThan(6);
    // A peak above -20 dB; digital silence or a faint hiss would fall short.
    expect(volumeOf(asset.path)).toBeGreaterThan(-20);

    const heard = await api.runCommand<{ words: number }>('transcribe_asset', { assetId: asset.id });
    // The sentence has nine words, but recognition may miss some, so more than four is enough.
    expect(heard.words).toBeGreaterThan(4);
    const words = (await assetOf(asset.id)).semantic.transcript.flatMap((segment) => segment.words ?? []).map((word) => word.text).join(' ');
    // Compares the words in order and accepts a score of 0.6, since a transcript rarely matches to
    // the letter.
    expect(wordsInOrder(SENTENCE, words)).toBeGreaterThanOrEqual(0.6);

    // A second take of the same name never replaces the first.
    const again = await api.runCommand<{ outputPath: string }>('generate_voiceover', { text: 'Again.', name: 'mill' });
    expect(again.outputPath).toBe(path.join(home, 'media', 'voiceovers', 'mill-2.wav'));
  });

  // Each row ends in a refusal. The huge text is five characters, "word" and a space, repeated
  // 20,000 times, which gives the 100,000 in its message; the trailing space is counted too.
  it.each([
    ['empty text', { text: '  ' }, 'Type the words to speak first.'],
    ['a huge text', { text: 'word '.repeat(20_000) }, 'A voiceover is at most 5,000 characters; this text has 100,000.'],
    ['an unknown voice', { text: 'Hi.', backend: 'piper', voice: 'gandalf' }, /^There is no local voice "gandalf"; the local voices are en_US-ljspeech-medium, /],
    ['the relay voices', { text: 'Hi.', backend: 'tiktok', voice: 'us_female_2' }, 'TikTok voices come from a community-run relay on the internet, which this editor cannot reach.'],
    ['a cloned voice', { text: 'Hi.', backend: 'f5', voice: 'voice_x' }, /^Voice cloning needs the F5-TTS model/],
  ])('refuses %s in one sentence and adds nothing', async (_, args, message) => {
    // The assets are compared as JSON text before and after, so an added, removed or altered asset
    // would show, not just a changed count.
    const before = JSON.stringify((await api.getEditorBootstrap()).project.assets);
    await expect(api.runCommand('generate_voiceover', args)).rejects.toThrow(message);
    expect(JSON.stringify((await api.getEditorBootstrap()).project.assets)).toBe(before);
  });
});

describe('voice presets', () => {
  it('keeps a reference from a window of an asset, exports, deletes and imports it', { timeout: 120_000 }, async () => {
    const media = spokenMedia(home);
    const { assetIds } = await api.runCommand<{ assetIds: string[] }>('import_files', { paths: [media.wav] });
    // The padded label must come back trimmed. Four seconds lies within the allowed 3 to 15 but
    // below the ideal 6 to 12, so the voice is made and a warning returned. The words are given,
    // so nothing is transcribed.
    const made = await api.runCommand<{ id: string; label: string; transcribedAutomatically: boolean; warning?: string }>('create_voice_preset', {
      label: '  Narrator  ',
      assetId: assetIds[0],
      start: 0,
      duration: 4,
      referenceText: 'Today we are filming',
    });
    expect(made).toMatchObject({ label: 'Narrator', transcribedAutomatically: false, warning: '6–12 seconds of speech clones best; this reference is 4.0 s.' });
    // toEqual matches the whole list, so this needs a home with no earlier voices: a test placed
    // before this one that keeps a preset would break it. It also proves that the stored audio
    // file name and creation time are not handed out.
    expect((await api.runCommand<{ presets: unknown[] }>('list_voice_presets')).presets).toEqual([{ id: made.id, label: 'Narrator', referenceText: 'Today we are filming', builtIn: false }]);

    const file = path.join(home, 'narrator.ovrinvoice');
    expect(await api.runCommand('export_voice_preset', { id: made.id, outputPath: file })).toMatchObject({ outputPath: file });
    await api.runCommand('delete_voice_preset', { id: made.id });
    // Deleted before the import, so the voice that comes back can only stem from the exported
    // file.
    expect((await api.runCommand<{ presets: unknown[] }>('list_voice_presets')).presets).toEqual([]);
    const back = await api.runCommand<{ id: string; label: string }>('import_voice_preset', { filePath: file });
    expect(back.label).toBe('Narrator');
    // An import is a new voice, not the old one restored, so anything that held the old id does
    // not find it again.
    expect(back.id).not.toBe(made.id);
  });

  it('reads the words of a reference off the clip when none are given', { timeout: 240_000 }, async () => {
    const { assetIds } = await api.runCommand<{ assetIds: string[] }>('import_files', { paths: [spokenMedia(home).wav] });
    // Without referenceText the words must come from transcribing the clip, which the flag in the
    // reply confirms.
    const made = await api.runCommand<{ referenceText: string; transcribedAutomatically: boolean }>('create_voice_preset', { label: 'Heard', assetId: assetIds[0] });
    expect(made.transcribedAutomatically).toBe(true);
    expect(wordsInOrder(SPOKEN, made.referenceText)).toBeGreaterThanOrEqual(0.6);
  });

  // The tuple type keeps args a plain record, so the rows may carry different fields. The third
  // column picks the silent recording over the spoken one.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a window too short', { label: 'x', duration: 1 }, false, 'A reference is 3 to 15 seconds long; this one is 1.0 s.'],
    ['both sources', { label: 'x', filePath: '/tmp/a.wav' }, false, 'Take the voice from either an asset (assetId) or a file (filePath).'],
    ['a silent window', { label: 'x' }, true, 'That window of the recording is silent; pick one where the person speaks.'],
  ])('refuses %s', async (_, args, silent, message) => {
    const source = silent ? path.join(home, 'quiet.wav') : spokenMedia(home).wav;
    // Five seconds is a permitted length, so it is the silence that gets this recording refused.
    if (silent) execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono', '-t', '5', source]);
    const { assetIds } = await api.runCommand<{ assetIds: string[] }>('import_files', { paths: [source] });
    // args is spread after assetId, so the row with a filePath sends both sources at once.
    await expect(api.runCommand('create_voice_preset', { assetId: assetIds[0], ...args })).rejects.toThrow(message);
  });

  it('refuses a file that is not a voice file', async () => {
    const bogus = path.join(home, 'bogus.ovrinvoice');
    // Valid JSON with the wrong format, so the refusal comes from the check of the fields and not
    // from a parse error.
    writeFileSync(bogus, '{"format":"something else"}');
    await expect(api.runCommand('import_voice_preset', { filePath: bogus })).rejects.toThrow('That file is not a .ovrinvoice voice file.');
  });
});

describe('ElevenLabs voices with the user key', () => {
  let server: Server;
  // Filled by the server in order of arrival; the test looks at the last entry.
  const requests: Array<{ url: string; key: string; body: unknown }> = [];
  let mp3: Buffer;

  // Runs after the outer beforeAll, so home already exists.
  beforeAll(async () => {
    const file = path.join(home, 'tone.mp3');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=f=300:d=1', file]);
    mp3 = readFileSync(file);
    server = createServer((request, response) => {
      let raw = '';
      request.on('data', (chunk) => (raw += chunk));
      request.on('end', () => {
        const key = String(request.headers['xi-api-key'] ?? '');
        // Recorded before the key is checked, so refused requests are kept as well.
        requests.push({ url: request.url ?? '', key, body: JSON.parse(raw) });
        if (key !== 'sk_test_key_123456') {
          response.writeHead(401, { 'content-type': 'application/json' });
          return response.end('{"detail":"invalid api key"}');
        }
        response.writeHead(200, { 'content-type': 'audio/mpeg' });
        response.end(mp3);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The runtime was created earlier, so this takes effect only as long as the address is read
    // when a request is made.
    process.env.OVRIN_ELEVENLABS_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Removed so that nothing run later is sent to the closed server.
    delete process.env.OVRIN_ELEVENLABS_URL;
    await new Promise((resolve) => server.close(resolve));
  });

  it('speaks with a named voice through the key, and says when the key is refused', async () => {
    // Kept as found, both as the base for the two changed versions and to be put back at the end.
    const settings = (await api.getEditorBootstrap()).settings;
    await api.saveAISettings({ ...settings, elevenLabsApiKey: 'sk_test_key_123456' });
    const reply = await api.runCommand<{ outputPath: string; backend: string }>('preview_voice', { text: 'Hello.', voice: 'adam' });
    expect(reply.backend).toBe('elevenlabs');
    // Equal bytes show that the server's MP3 reaches the file without being converted.
    expect(readFileSync(reply.outputPath).equals(mp3)).toBe(true);
    // The path carries a voice id, so the name "adam" was looked up before the request.
    // toMatchObject lets the body hold further fields.
    expect(requests.at(-1)).toMatchObject({ url: '/v1/text-to-speech/pNInz6obpgDQGcFmaJgB?output_format=mp3_44100_128', body: { text: 'Hello.' } });

    await api.saveAISettings({ ...settings, elevenLabsApiKey: 'sk_wrong_key_000000' });
    // A string matches as part of the message, so the text ends at the bracket and leaves the
    // detail after it open.
    await expect(api.runCommand('preview_voice', { text: 'Hello.', voice: 'adam' })).rejects.toThrow('ElevenLabs did not speak the line: the API key was refused (');
    await api.saveAISettings(settings);
  });
});
