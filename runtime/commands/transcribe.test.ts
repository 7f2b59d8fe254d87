/*
 * Drives transcription, transcript search and caption making through the command API, over an
 * in-memory transport to one runtime whose home is a temporary directory. The tests share that
 * runtime and must run in order: the first imports and transcribes the talk and keeps its asset in
 * `spoken`, and the second cuts captions from the transcript stored then. The last imports its own
 * media for the cases that yield no transcript.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import type { Asset } from '../../bridge/records';
import { EditorRuntime } from '../runtime';
import { SPOKEN, soundlessMedia, spokenMedia, wordsInOrder } from '../speech/testMedia';

let home: string;
let runtime: EditorRuntime;
let api: EditorApi;
let media: ReturnType<typeof spokenMedia> & ReturnType<typeof soundlessMedia>;
/** The transcribed talk, placed at the start of the timeline. */
let spoken: Asset;

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-speech-'));
  media = { ...spokenMedia(home), ...soundlessMedia(home) };
  runtime = await EditorRuntime.create({ home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
});
afterAll(async () => {
  // The runtime is closed before its home directory goes, so nothing it still holds is deleted
  // under it.
  await runtime.dispose();
  rmSync(home, { recursive: true, force: true });
});

/**
 * Imports one file and returns its asset as the project lists it right after the import. Only the
 * talk is placed, since its captions are compared with timeline times.
 */
async function imported(file: string, place = false): Promise<Asset> {
  const { assetIds } = await api.runCommand<{ assetIds: string[] }>('import_files', { paths: [file], place });
  const project = (await api.getEditorBootstrap()).project;
  return project.assets.find((asset) => asset.id === assetIds[0])!;
}

/**
 * Reads a fresh bootstrap, because storing a transcript replaces the asset with a copy and an
 * `Asset` fetched earlier does not gain it.
 */
const stored = async (assetId: string) => (await api.getEditorBootstrap()).project.assets.find((asset) => asset.id === assetId)!.semantic.transcript;

describe('transcribe_asset on this machine', () => {
  it('stores the spoken words in order with their times inside the clip, and says which model ran', { timeout: 240_000 }, async () => {
    const video = await imported(media.video, true);
    spoken = video;
    const reply = await api.runCommand<{ model: string; words: number; message: string }>('transcribe_asset', { assetId: video.id, wordTimestamps: true });
    expect(reply.model).toBe('Xenova/whisper-tiny.en');
    const transcript = await stored(video.id);
    const words = transcript.flatMap((segment) => segment.words ?? []);
    expect(reply.words).toBe(words.length);
    // Recognition need not be perfect, so a score of 0.7 is enough.
    expect(wordsInOrder(SPOKEN, words.map((word) => word.text).join(' '))).toBeGreaterThanOrEqual(0.7);
    for (const [index, word] of words.entries()) {
      // Words may touch but not overlap: each starts no earlier than the one before it ends, and
      // the first no earlier than 0.
      expect(word.start).toBeGreaterThanOrEqual(index ? words[index - 1].end : 0);
      expect(word.end).toBeGreaterThan(word.start);
      expect(word.end).toBeLessThanOrEqual(video.duration + 1e-6);
    }
    expect(transcript.map((segment) => segment.text).join(' ')).toContain('mountains');
    const rows = (await api.getEditorBootstrap()).project.tasks;
    // The command replies after its job has ended, so exactly one row is expected, already at done
    // and 100.
    expect(rows.filter((task) => task.type === 'transcribe').map((task) => [task.label, task.status, task.progress])).toEqual([[`Transcribe ${video.name}`, 'done', 100]]);
    expect((await api.runCommand<{ history: Array<{ label: string }> }>('list_history')).history[0].label).toBe(`Transcribe ${video.name}`);
    const found = await api.runCommand<{ results: Array<{ assetId: string; text: string; start: number }> }>('search_spoken', { query: 'mountains' });
    expect(found.results[0]).toMatchObject({ assetId: video.id, text: expect.stringContaining('mountains') });
  });

  it('cuts caption clips from the stored words, one word each for the one-word style, timed as spoken', async () => {
    const reply = await api.runCommand<{ captions: number; timings: string; trackId: string }>('generate_captions', { assetId: spoken.id, style: 'zarvel' });
    expect(reply.timings).toBe('exact');
    const project = (await api.getEditorBootstrap()).project;
    const sequence = project.sequences.find((item) => item.active)!;
    const captions = sequence.tracks.find((track) => track.id === reply.trackId)!.clips;
    const words = project.assets.find((asset) => asset.id === spoken.id)!.semantic.transcript.flatMap((line) => line.words ?? []);
    expect(captions.map((clip) => clip.text)).toEqual(words.map((word) => word.text));
    captions.forEach((clip, index) => {
      // The talk sits at the start of the timeline, so a word's time in the media is also its
      // clip's start. The word inside the clip counts from the clip: one spoken at 2.4 s gives a
      // clip at 2.4 whose word starts at 0.
      expect(clip.startTime).toBeCloseTo(words[index].start, 3);
      expect(clip.words).toEqual([{ text: clip.text, start: 0, end: expect.any(Number) }]);
    });
    expect(sequence.captionStyle?.style).toBe('zarvel');
    // Again with replaceExisting: the earlier captions go, the new karaoke phrases take their place.
    const again = await api.runCommand<{ captions: number; trackId: string }>('generate_captions', { assetId: spoken.id, replaceExisting: true });
    expect(again.trackId).toBe(reply.trackId);
    const phrases = (await api.getEditorBootstrap()).project.sequences.find((item) => item.active)!.tracks.find((track) => track.id === reply.trackId)!.clips;
    expect(phrases.length).toBe(again.captions);
    // Regrouping into phrases must neither lose nor repeat a word.
    expect(phrases.flatMap((clip) => clip.words ?? []).length).toBe(words.length);
  });

  it('ends bad input with one clear sentence and stores no transcript', { timeout: 120_000 }, async () => {
    const silent = await imported(media.silent);
    // Silence is a successful run with no segments, unlike the refusals below, which reject.
    const reply = await api.runCommand<{ message: string; segments: number }>('transcribe_asset', { assetId: silent.id });
    expect(reply).toMatchObject({ segments: 0, message: `No speech was found in "${silent.name}"; its transcript is empty.` });
    const mute = await imported(media.mute);
    // The import has to come before the deletion: the asset then stays in the project while its
    // path leads nowhere.
    const gone = await imported(media.wav);
    rmSync(media.wav);
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['a video without sound', { assetId: mute.id }, `"${mute.name}" has no sound to transcribe.`],
      ['a missing file', { assetId: gone.id }, `The file of "${gone.name}" is missing, so it cannot be transcribed.`],
      ['a size the tool does not know', { assetId: silent.id, model: 'huge' }, '"huge" is not a Whisper size'],
      ['no such asset', { assetId: 'nope' }, 'No asset with id "nope" exists.'],
    ];
    // A string given to toThrow needs only to occur in the message, so a case can check just part
    // of it.
    for (const [, args, message] of cases) await expect(api.runCommand('transcribe_asset', args)).rejects.toThrow(message);
    await expect(api.runCommand('generate_captions', { assetId: mute.id })).rejects.toThrow(`"${mute.name}" has no transcript yet`);
    expect(await stored(mute.id)).toEqual([]);
    expect(await stored(gone.id)).toEqual([]);
  });
});
