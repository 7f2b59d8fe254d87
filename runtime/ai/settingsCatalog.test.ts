/*
 * Checks the settings catalogues through the editor API, as a page would read them. One runtime in
 * a temporary home folder serves the whole suite over an in-memory transport, so a change made by
 * one test could reach the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../runtime';

let home: string;
let runtime: EditorRuntime;
let api: EditorApi;
beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-catalog-'));
  runtime = await EditorRuntime.create({ home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
});
// The runtime is disposed before its home folder is deleted. The retries cover files that are
// still briefly busy.
afterAll(async () => {
  await runtime.dispose();
  rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('the settings catalogues', () => {
  it('offers the jobs the front end names, each with its default among its options', async () => {
    const specs = await api.getTaskModelSpecs();
    // Compares order as well as content, so adding or reordering a job means changing this list.
    expect(specs.map((spec) => spec.task)).toEqual(['transcribe', 'embed']);
    // Each default runs here and names its model and the folder it is kept in.
    for (const spec of specs) expect(spec.options.find((option) => option.value === spec.defaultValue)?.note).toContain(runtime.models.dir);
    for (const spec of specs) {
      const values = spec.options.map((option) => option.value);
      expect(values).toContain(spec.defaultValue);
      // A set drops duplicates, so equal sizes prove that no two options share a value.
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it('offers local servers with distinct addresses that parse as URLs', async () => {
    const presets = await api.getLocalProviderPresets();
    expect(presets.length).toBeGreaterThan(0);
    expect(new Set(presets.map((p) => p.baseUrl)).size).toBe(presets.length);
    for (const preset of presets) expect(new URL(preset.baseUrl).protocol).toBe('http:');
  });

  it('hands out copies, so a page that changes its answer does not change the next one', async () => {
    const first = await api.getTaskModelSpecs();
    // Empties the received array in place. If the runtime handed out its own object, the second
    // request below would see zero options.
    first[0].options.length = 0;
    const presets = await api.getLocalProviderPresets();
    presets[0].baseUrl = 'http://elsewhere';
    expect((await api.getTaskModelSpecs())[0].options.length).toBeGreaterThan(0);
    expect((await api.getLocalProviderPresets())[0].baseUrl).not.toBe('http://elsewhere');
  });
});
