/*
 * Tests the recent list in two ways: through a whole EditorRuntime that saves real files, and
 * through presentRecent with a hand-made entry. Both need files on disk, because an entry is shown
 * only while its project file exists.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorRuntime } from '../runtime';
import { presentRecent } from './recent';

const dirs: string[] = [];
const tmp = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-recent-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test does not
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('recent projects', () => {
  it('lists saved projects with their time in milliseconds and drops those whose file is gone', async () => {
    // The fixed clock lets the test compare exact times; with both equal, the order can only come
    // from the order of saving.
    const runtime = await EditorRuntime.create({ home: tmp(), now: () => 1_700_000_000_000 });
    const folder = tmp();
    const kept = path.join(folder, 'kept.qumelproj.json');
    const gone = path.join(folder, 'gone.qumelproj.json');
    await runtime.saveTo(gone);
    // Saved last, so it is expected at the top.
    await runtime.saveTo(kept);
    expect(runtime.bootstrap().projectManager.recentProjects.map((entry) => [path.basename(entry.path), entry.lastOpenedAt])).toEqual([
      ['kept.qumelproj.json', 1_700_000_000_000],
      ['gone.qumelproj.json', 1_700_000_000_000],
    ]);
    // No save follows the removal, so the second bootstrap call must itself notice that the file
    // is gone.
    rmSync(gone);
    expect(runtime.bootstrap().projectManager.recentProjects.map((entry) => path.basename(entry.path))).toEqual(['kept.qumelproj.json']);
    await runtime.dispose();
  });

  it('reads times stored as date texts by earlier versions', () => {
    const file = path.join(tmp(), 'a.qumelproj.json');
    writeFileSync(file, '{}');
    expect(presentRecent([{ name: 'A', path: file, lastOpenedAt: '2024-01-02T03:04:05.000Z' }])).toEqual([{ name: 'A', path: file, lastOpenedAt: Date.parse('2024-01-02T03:04:05.000Z') }]);
  });
});
