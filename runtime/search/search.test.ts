/*
 * Runs the search commands on a fixture project whose media carry hand-written tags, transcript
 * lines and one segment. It checks the ranking by meaning, the sequence built from matches and the
 * index file on disk. The fixture is made once and shared, so the added sequence and the imported
 * file remain for whatever runs later.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asset, createFixture, sampleProject, type Fixture } from '../commands/testing';

let fx: Fixture;

beforeAll(async () => {
  const project = sampleProject();
  project.assets = [
    asset('road', 'video', 20, { name: 'clip-0041.mp4', hasAudio: true, semantic: { transcript: [], segments: [], tags: ['automobile', 'highway at dusk'], summary: '' } }),
    asset('party', 'video', 20, { name: 'clip-0042.mp4', hasAudio: true, semantic: { transcript: [], segments: [], tags: ['birthday cake', 'candles'], summary: '' } }),
    asset('talk', 'audio', 30, {
      hasAudio: true,
      semantic: {
        transcript: [
          { id: 't1', start: 1, end: 3, text: 'We drove the truck along the coast.' },
          { id: 't2', start: 4, end: 6, text: 'Then everyone sang and ate dessert.' },
        ],
        segments: [{ id: 's1', kind: 'scene', start: 8, end: 12, text: 'a dog runs on the beach', label: 'Beach', confidence: 1 }],
        tags: [],
        summary: '',
      },
    }),
  ];
  // The assets were replaced above, so the sample's clips are removed and cannot point at ids that
  // are gone.
  project.sequences[0].tracks = project.sequences[0].tracks.map((track) => ({ ...track, clips: [] }));
  fx = await createFixture(project);
});
afterAll(() => fx.dispose());

type Hits = { results: Array<{ assetId: string; text?: string; score: number }>; ranking: string };

describe('search by meaning', () => {
  it.each([
    ['search_media', 'a car', 'road'],
    ['search_media', 'a celebration', 'party'],
    ['search_spoken', 'a road trip in a vehicle', 'talk'],
    ['search_segments', 'a puppy at the seaside', 'talk'],
  ])('%s "%s" finds %s first, by meaning', async (tool, query, first) => {
    const hits = await fx.run<Hits>(tool, { query });
    // Guards against a quiet fall back to shared words, under which "a car" would not match the
    // tag "automobile".
    expect(hits.ranking).toBe('meaning');
    expect(hits.results[0]?.assetId).toBe(first);
  });

  it('puts exact words ahead of meaning, and finds nothing for an unrelated query', async () => {
    const spoken = await fx.run<Hits>('search_spoken', { query: 'dessert' });
    expect(spoken.results[0]).toMatchObject({ text: 'Then everyone sang and ate dessert.' });
    // The cosine of two unit vectors is at most about 1, so a higher score shows that the exact
    // word counted on top of it.
    expect(spoken.results[0].score).toBeGreaterThan(1);
    expect((await fx.run<Hits>('search_media', { query: 'quantum chromodynamics lecture' })).results).toEqual([]);
  });

  it('builds a selects sequence from the matches, with padding, and makes it the open one', async () => {
    const reply = await fx.run<{ sequenceId: string; clips: number }>('batch_selects_from_search', { query: 'driving a truck', limit: 1, padding: 0.5, sequenceName: 'Road' });
    const project = await fx.doc();
    const selects = project.sequences.find((sequence) => sequence.id === reply.sequenceId)!;
    expect(selects).toMatchObject({ name: 'Road', active: true });
    // The matching line runs from 1 to 3 seconds. Padding of 0.5 on both sides gives 0.5 to 3.5,
    // hence an in point of 0.5 and a duration of 3.
    expect(selects.tracks.flatMap((track) => track.clips).map((clip) => [clip.assetId, clip.inPoint, clip.duration])).toEqual([['talk', 0.5, 3]]);
    expect(await fx.run('batch_selects_from_search', { query: 'zzzz qqqq' })).toMatchObject({ clips: 0, message: 'Nothing said or marked in the media matches "zzzz qqqq".' });
  });

  it('keeps the vectors in the data folder and indexes a new name soon after the edit', async () => {
    // Reads the file afresh on each poll; until it exists, the list is empty.
    const stored = () => {
      const file = path.join(fx.home, 'search-index.json');
      return existsSync(file) ? Object.keys((JSON.parse(readFileSync(file, 'utf8')) as { vectors: object }).vectors) : [];
    };
    await expect.poll(stored).toContain('clip-0041.mp4');
    await fx.run('import_files', { paths: [fx.file('harbour-sunrise.mp4')] });
    // Indexing starts 1500 ms after an edit and then has to embed the name, which is longer than
    // the poll's default wait of one second.
    await expect.poll(stored, { timeout: 10_000 }).toContain('harbour-sunrise.mp4');
  });
});
