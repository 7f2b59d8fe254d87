// Editing speed and undo memory on a large project: one move plus the
// bootstrap the page fetches after it, and what 200 undo steps keep alive.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createApi } from '../bridge/api';
import { createMemoryTransport } from '../bridge/memoryTransport';
import { EditorRuntime } from '../runtime/runtime';
import { generateProject, median, report } from './fixtures';

const zoom = { get: () => 1, set: () => undefined };

/** A full collection where the runtime allows one, so heap readings measure what is kept. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

function settledHeap(gc: (() => void) | null): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

export async function run(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-commands-'));
  const runtime = await EditorRuntime.create({ home });
  try {
    await runtime.replaceProject(generateProject(5000, 20), null);
    const api = createApi(createMemoryTransport(runtime), zoom);

    // Clips sit every 3 s and last 2.5 s, so a 0.2 s nudge always has room.
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      await api.runCommand('move_clip', { clipId: 'clip_3_40', startTime: i % 2 === 0 ? 120.2 : 120 });
      await api.getEditorBootstrap();
      times.push(performance.now() - start);
    }
    report('move_clip + bootstrap, 5000 clips, median of 60', median(times.slice(10)), 'ms', 15);

    const gc = collector();
    if (!gc) console.log('  (no garbage collector access: memory figures include garbage)');
    runtime.history.clear();
    await runtime.flushDraft();
    const held: unknown[] = [];
    const beforeCopy = settledHeap(gc);
    held.push(structuredClone(runtime.project));
    const documentBytes = settledHeap(gc) - beforeCopy;
    held.length = 0;

    for (let i = 0; i < 200; i++) {
      const track = i % 20;
      const index = 10 + i;
      await runtime.runCommand('move_clip', { clipId: `clip_${track}_${index}`, startTime: index * 3 + 0.1 }, 'user');
    }
    await runtime.flushDraft();
    if (runtime.history.entries().length !== 200) throw new Error('expected 200 undo steps');
    // What the steps hold is what dropping them frees: the live document shares the rest.
    const withSteps = settledHeap(gc);
    runtime.history.clear();
    const historyBytes = withSteps - settledHeap(gc);
    console.log(`  document ${(documentBytes / 1e6).toFixed(2)} MB, 200 undo steps ${(historyBytes / 1e6).toFixed(2)} MB`);
    report('memory of 200 undo steps / document', historyBytes / documentBytes, 'x', 3);
  } finally {
    await runtime.dispose();
    rmSync(home, { recursive: true, force: true });
  }
}
