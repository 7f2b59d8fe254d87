/*
 * Checks that a media search still answers when the embedding model cannot be had. The model
 * cache's `load` is made to reject, the index's `rank` turns the failure into a reason, and
 * searchMedia ranks by shared words and puts that reason in its note.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { searchMedia } from '../agent/search';
import { asset, sampleProject } from '../commands/testing';
import { JobRegistry } from '../jobs';
import { ModelCache, type ModelSpec } from '../models/modelCache';
import { SemanticIndex } from './semanticIndex';

const dirs: string[] = [];
afterEach(() => {
  // Splicing empties the list as it hands out the folders, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A model cache whose every download fails, as with no network. */
class OfflineModels extends ModelCache {
  override load<T>(spec: ModelSpec): Promise<T> {
    return Promise.reject(new Error(`Could not download the model ${spec.model}: the network is unreachable`));
  }
}

describe('search without the embedding model', () => {
  it('ranks by shared words and says why', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-offline-'));
    dirs.push(dir);
    const jobs = new JobRegistry();
    const index = new SemanticIndex(path.join(dir, 'index.json'), new OfflineModels(dir, jobs), jobs);
    const project = { ...sampleProject(), assets: [asset('a', 'video', 5, { name: 'harbour at dawn.mp4' }), asset('b', 'video', 5, { name: 'kitchen.mp4' })] };
    const found = await searchMedia(project, 'harbour', 10, index.rank);
    expect(found).toMatchObject({ ranking: 'words', note: 'Ranked by shared words only: Could not download the model Xenova/all-MiniLM-L6-v2: the network is unreachable' });
    // Only "harbour at dawn.mp4" shares a word with the query, so the kitchen clip is left out
    // altogether.
    expect(found.results.map((hit) => hit.assetId)).toEqual(['a']);
  });
});
