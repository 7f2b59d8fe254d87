/*
 * Measures the bridge between page and host on a generated project of 5,000 clips: the round trip
 * of one call, and fetching and applying the whole editor bootstrap. The pages are built and a
 * draft with its session file is written to temporary folders before the host starts on them.
 * Bridge calls are timed inside the browser page, while mapping and applying are timed in this
 * Node process, and the last figure adds the medians of the two sides.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { closeBrowser, openPage, startHost } from '../e2e/harness';
import { writeProjectFile } from '../runtime/storage/projectFile';
import { writeJsonAtomic } from '../runtime/storage/files';
import { mapProject } from '../renderer/core/projectView';
import { bootstrapMetaPatch, projectPatch } from '../renderer/core/store/refresh';
import { createInitialState } from '../renderer/core/store/state';
import type { EditorBootstrap } from '../bridge/records';
import { generateProject, median, report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');

export async function run() {
  const pages = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-pages-'));
  execFileSync('npx', ['vite', 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-'));
  const project = generateProject(5000, 20);
  const draftPath = path.join(home, 'drafts', 'proj_bench.qumelproj.json');
  await writeProjectFile(draftPath, project);
  // The session file points at the draft, so both have to be on disk before the host starts with
  // this home folder.
  await writeJsonAtomic(path.join(home, 'session.json'), { draftPath, projectFilePath: null });

  const host = await startHost({ OVRIN_HOME: home, OVRIN_PAGES: pages });
  try {
    const { page, context } = await openPage(host);
    // The clock runs inside the page, so Playwright's own messaging stays out of the samples.
    const roundTrips = await page.evaluate(async () => {
      const times: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const start = performance.now();
        await window.api.getProjectManagerState();
        times.push(performance.now() - start);
      }
      return times;
    });
    report('bridge round trip, median of 1000', median(roundTrips), 'ms', 1);

    const fetches = await page.evaluate(async () => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const start = performance.now();
        await window.api.getEditorBootstrap();
        times.push(performance.now() - start);
      }
      return times;
    });
    await context.close();

    // Going through JSON gives plain data that shares no object with `project`, as a fetched
    // answer would.
    const bootstrap = JSON.parse(JSON.stringify({ project, availableTools: [], availableModels: [], settings: {}, canUndo: false, canRedo: false, projectFilePath: null, projectManager: { currentProjectFilePath: null, recentProjects: [] } })) as EditorBootstrap;
    const mapTimes: number[] = [];
    const applyTimes: number[] = [];
    for (let i = 0; i < 30; i++) {
      let start = performance.now();
      mapProject(bootstrap.project);
      mapTimes.push(performance.now() - start);
      const state = createInitialState('x', 320);
      // Restarting the clock here leaves building the state out of the sample. Each round patches
      // a new state, so no round builds on what the one before applied.
      start = performance.now();
      Object.assign(state, projectPatch(state, bootstrap.project), bootstrapMetaPatch(bootstrap));
      applyTimes.push(performance.now() - start);
    }
    report('mapProject, 5000 clips on 20 tracks', median(mapTimes), 'ms', 5);
    report('bootstrap fetch (page) + apply, 5000 clips', median(fetches) + median(applyTimes), 'ms', 40);
  } finally {
    await closeBrowser();
    await host.stop();
    rmSync(home, { recursive: true, force: true });
    rmSync(pages, { recursive: true, force: true });
  }
}
