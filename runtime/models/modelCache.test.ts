/*
 * Exercises ModelCache with loader callbacks written here, which fetch nothing themselves. The
 * first test takes one folder through a failed load, a successful retry and a second cache opened
 * on it, so its steps depend on their order. The second checks how the models folder is chosen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JobRegistry } from '../jobs';
import { ModelCache, modelCacheDir } from './modelCache';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a folder is not removed again
  // after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const spec = { model: 'owner/tiny-model', dtype: 'q8', label: 'test model' };

describe('model cache', () => {
  it('downloads on first use as a task with its percentage, says why a failed download failed, and tries again next time', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-models-'));
    dirs.push(dir);
    const jobs = new JobRegistry();
    const cache = new ModelCache(dir, jobs);
    const seen: number[] = [];
    // Records -1 when there is no task or no progress, which cannot be mistaken for a percentage.
    jobs.subscribe(() => seen.push(jobs.tasks().at(-1)?.progress ?? -1));
    await expect(
      cache.load(spec, async (_library, options) => {
        options.progress_callback({ status: 'progress_total', progress: 50 });
        throw new Error('the connection closed');
      }),
    ).rejects.toThrow('Could not download the model owner/tiny-model: the connection closed');
    expect(seen).toContain(50);
    expect(jobs.tasks()).toMatchObject([{ type: 'download', status: 'error', label: 'Download test model (owner/tiny-model)' }]);
    expect(cache.has(spec)).toBe(false);
    await expect(cache.load(spec, async () => 'model')).resolves.toBe('model');
    expect(cache.has(spec)).toBe(true);
    // Once whole in the cache, a new run opens it without a download row.
    const later = new JobRegistry();
    await expect(new ModelCache(dir, later).load(spec, async () => 'again')).resolves.toBe('again');
    // The second cache has its own registry, so the first run's rows cannot appear in this list.
    expect(later.tasks()).toEqual([]);
  });

  it('keeps models in the data folder unless OVRIN_MODELS names a shared cache', () => {
    expect(modelCacheDir('/home/u/ovrin', {})).toBe('/home/u/ovrin/models');
    expect(modelCacheDir('/home/u/ovrin', { OVRIN_MODELS: '/ci/cache' })).toBe('/ci/cache');
  });
});
