/*
 * Checks jobs at two levels: the registry alone, and a whole runtime whose jobs reach a page as
 * tasks. Work is held open by keeping its promise's resolver outside, so a test can look at the
 * running job and end it when it chooses. The second test replays pushed patches on its own copy
 * of the project, then compares that with a saved file and with the result of an undo.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApi } from '../bridge/api';
import { createMemoryTransport } from '../bridge/memoryTransport';
import { applyRecord } from '../bridge/projectPatch';
import type { Project } from '../bridge/records';
import { JobRegistry } from './jobs';
import { EditorRuntime } from './runtime';
import { readProjectFile } from './storage/projectFile';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs again after a later
  // test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('jobs as tasks', () => {
  it('reports progress as a percentage, the failure reason, and answers the work value from run', async () => {
    const jobs = new JobRegistry();
    let advance: (value: string) => void = () => undefined;
    const running = jobs.run('transcribe', 'Transcribe talk', (progress) => {
      progress('Listening', 0.4);
      return new Promise<string>((resolve) => (advance = resolve));
    }, { assetId: 'a1' });
    // The registry starts work in a microtask, after `run` has returned. Without giving way here
    // the task would still show 0 percent and its starting stage.
    await Promise.resolve();
    await Promise.resolve();
    expect(jobs.tasks()).toEqual([{ id: 'job_1', label: 'Transcribe talk', type: 'transcribe', progress: 40, status: 'running', assetId: 'a1', message: 'Listening' }]);
    advance('words');
    await expect(running).resolves.toBe('words');
    await expect(jobs.run('download', 'Download model', async () => Promise.reject(new Error('The download stopped half-way.')))).rejects.toThrow('half-way');
    // Success sets 100 and drops the message. A failure keeps the last progress, here 0 because
    // the work never reported any.
    expect(jobs.tasks().map((task) => [task.status, task.progress, task.message])).toEqual([
      ['done', 100, undefined],
      ['error', 0, 'The download stopped half-way.'],
    ]);
  });

  it('pushes the live tasks to every page, never saves them, and an undo does not bring back an old task list', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-jobs-'));
    const runtime = await EditorRuntime.create({ home });
    cleanups.push(async () => {
      // The runtime is shut down before its home folder is deleted, so it is not left running on a
      // folder that has gone.
      await runtime.dispose();
      rmSync(home, { recursive: true, force: true });
    });
    const api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
    // The page's copy of the document, kept by the changes the runtime pushes.
    let page: Project = (await api.getEditorBootstrap()).project;
    api.onProjectPatch((patch) => (page = applyRecord(page, patch.change)));
    const task = () => page.tasks[0];
    let finish: () => void = () => undefined;
    const job = runtime.jobs.run('export', 'Export to cut.mp4', (progress) => {
      progress('Rendering', 0.5);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Polled because the patch may reach the page later than the progress call. It also makes sure
    // the work has begun, so `finish` is the real resolver by the time it is called.
    await expect.poll(() => task()?.progress).toBe(50);
    // The job is the editor's, not the document's: a saved file holds no task.
    expect((await readProjectFile(await runtime.saveTo(path.join(home, 'busy.qumelproj.json')))).tasks).toEqual([]);
    // This edit is recorded while the job runs, so the document its undo returns to dates from
    // before the job ended.
    await api.runCommand('rename_project', { name: 'Renamed' });
    finish();
    await job;
    await expect.poll(() => task()?.status).toBe('done');
    const undone = await api.undo();
    // Were tasks restored along with the document, this would read "running" for a job that has
    // already finished.
    expect(undone.tasks.map((task) => task.status)).toEqual(['done']);
  });
});
