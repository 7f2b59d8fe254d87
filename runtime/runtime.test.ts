/*
 * Drives a real EditorRuntime inside the test process, with its data in temporary folders on disk.
 * The setup helper starts a runtime on such a folder and connects two pages to it through memory
 * transports, so a test can act from one page and watch the other. Most tests go through the page
 * API, while the dialog test sends raw channel messages. Runtimes and folders are recorded in two
 * shared lists, which are emptied after each test.
 */
import { mkdtempSync, promises as fs, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApi } from '../bridge/api';
import { createMemoryTransport } from '../bridge/memoryTransport';
import { HOST_CHANNELS } from '../bridge/channels';
import { EditorRuntime } from './runtime';
import { followPushedDocuments } from './commands/testing';

const homes: string[] = [];
const newHome = () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-rt-'));
  homes.push(home);
  return home;
};
const runtimes: EditorRuntime[] = [];
// Runtimes are disposed before the folders they work in are removed. Taking the entries out with
// splice(0) also empties the lists, so the next test does not dispose them again.
afterEach(async () => {
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  // Removal is retried a few times, as a folder can stay busy for a moment after its files are
  // closed.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

const zoom = { get: () => 1, set: () => undefined };

/**
 * Passing an existing home starts another runtime on the same data, which is how a restart is
 * played out.
 */
async function setup(home = newHome()) {
  const runtime = await EditorRuntime.create({ home });
  // Recorded before the pages connect, so the runtime is disposed even if a later step of the
  // setup throws.
  runtimes.push(runtime);
  const pageA = createMemoryTransport(runtime);
  const pageB = createMemoryTransport(runtime);
  return { home, runtime, a: createApi(pageA, zoom), b: createApi(pageB, zoom), transportA: pageA };
}

describe('editor runtime', () => {
  it('starts with an untitled draft holding one active sequence with a video and an audio track', async () => {
    const { a } = await setup();
    const boot = await a.getEditorBootstrap();
    expect(boot.project.name).toBe('Untitled Project');
    expect(boot.project.sequences).toHaveLength(1);
    expect(boot.project.sequences[0]).toMatchObject({ active: true, width: 1920, height: 1080, fps: 30 });
    expect(boot.project.sequences[0].tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
    expect(boot).toMatchObject({ canUndo: false, canRedo: false, projectFilePath: null, availableTools: expect.any(Array) });
    expect(boot.controlState).toMatchObject({ playheadTime: 0, activeView: 'editor' });
  });

  it('leaves document and history untouched when a command is refused', async () => {
    const { a } = await setup();
    // This snapshot is compared with the state after three refusals: an unknown command, a missing
    // clip and a bad argument.
    const before = await a.getEditorBootstrap();
    await expect(a.runCommand('no_such_command', {})).rejects.toThrow('Unknown editor command "no_such_command".');
    await expect(a.splitClip('clip_missing', 1)).rejects.toThrow('No clip with id "clip_missing" exists.');
    // The cast gets a wrong kind past the type checker, so the runtime's own check has to refuse
    // it.
    await expect(a.addTrack('sound' as never)).rejects.toThrow('"kind" must be one of "video", "audio", "caption".');
    const after = await a.getEditorBootstrap();
    expect(after.project).toEqual(before.project);
    expect(after.canUndo).toBe(false);
  });

  it('pushes a change to every page, the one that asked included, and undo restores it exactly', async () => {
    const { a, b } = await setup();
    const before = (await a.getEditorBootstrap()).project;
    // Both followers start from the document as it was before the change, so they must be attached
    // before the command runs.
    const seenByA = followPushedDocuments(a, before);
    const seenByB = followPushedDocuments(b, before);
    await a.addTrack('caption');
    // One command gives exactly one push, even to the page that sent it.
    expect(seenByA).toHaveLength(1);
    // Sorting keeps the position of the new track out of the comparison.
    expect(seenByB.at(-1)?.sequences[0].tracks.map((t) => t.kind).sort()).toEqual(['audio', 'caption', 'video']);
    // Page B undoes what page A did: the history belongs to the runtime, not to a page.
    expect(await b.undo()).toEqual(before);
    expect(seenByA.at(-1)).toEqual(before);
    const redone = await a.redo();
    expect(redone.sequences[0].tracks).toHaveLength(3);
    const history = await a.runCommand<{ history: Array<{ steps: number; label: string; actor: string }> }>('list_history');
    // Undo followed by redo leaves the single original entry, not three.
    expect(history.history).toEqual([{ steps: 1, label: 'Add caption track', actor: 'user' }]);
  });

  it('saves atomically and opens the same document back; a folder without a project file is refused', async () => {
    const { a, home } = await setup();
    await a.updateProjectName('Round Trip');
    await a.addTrack('video');
    // The target has no extension and its parent folder does not exist yet; saving has to supply
    // both.
    const target = path.join(home, 'work', 'film');
    const written = await a.saveProject(target);
    expect(written).toBe(`${target}.qumelproj.json`);
    // A leftover .tmp file would mean the written file was not moved into place.
    expect((await fs.readdir(path.dirname(written))).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    const saved = (await a.getEditorBootstrap()).project;

    // Replacing the current document first means the next open can only match by reading the file.
    await a.createProject('Other');
    expect((await a.getEditorBootstrap()).project.name).toBe('Other');
    const opened = await a.openProject(written);
    expect(opened.project).toEqual(saved);
    const boot = await a.getEditorBootstrap();
    expect(boot.projectFilePath).toBe(written);
    expect(boot.projectManager.recentProjects[0]).toMatchObject({ name: 'Round Trip', path: written });
    // Opening a project starts with an empty history, so undo cannot reach back into the project
    // open before.
    expect(boot.canUndo).toBe(false);

    const emptyFolder = path.join(home, 'empty');
    await fs.mkdir(emptyFolder);
    await expect(a.openProject(emptyFolder)).rejects.toThrow('No .qumelproj.json project file was found in that folder.');
    // The refused open leaves the current document in place.
    expect((await a.getEditorBootstrap()).project).toEqual(saved);
  });

  it('keeps the draft in the data folder so a restart loses nothing', async () => {
    const home = newHome();
    const first = await setup(home);
    await first.a.updateProjectName('Survives');
    // The draft is flushed before the second runtime starts on the same folder; the first one is
    // still running then and is disposed after the test.
    await first.runtime.flushDraft();
    const second = await setup(home);
    expect((await second.a.getEditorBootstrap()).project.name).toBe('Survives');
  });

  it('stores settings readable by the owner only and merges control-state reports', async () => {
    const { a, home } = await setup();
    const saved = await a.saveAISettings({ ...(await a.getEditorBootstrap()).settings, apiKeys: { anthropic: 'sk-test', openai: '', google: '' } });
    expect(saved.apiKeys.anthropic).toBe('sk-test');
    // The mask drops the file type bits and keeps the permissions. Windows is left out because its
    // mode bits do not express owner-only access.
    if (process.platform !== 'win32') expect(statSync(path.join(home, 'settings.json')).mode & 0o777).toBe(0o600);
    await a.updateControlState({ playheadTime: 3.5 });
    // This report says nothing of the playhead, so the 3.5 from the first one must survive the
    // merge.
    await a.updateControlState({ selectedAssetId: null, activeView: 'canvas' });
    expect((await a.getEditorBootstrap()).controlState).toMatchObject({ playheadTime: 3.5, activeView: 'canvas' });
  });

  it('forgets a reported active sequence once it is deleted', async () => {
    const { a } = await setup();
    const created = await a.runCommand<{ sequenceId: string }>('create_sequence', { name: 'Second' });
    await a.updateControlState({ activeSequenceId: created.sequenceId });
    await a.runCommand('delete_sequence', { sequenceId: created.sequenceId });
    // The state must hold null; a stale id or a missing field would both fail.
    expect((await a.getEditorBootstrap()).controlState?.activeSequenceId).toBeNull();
  });

  it('refuses to import a file it cannot read, naming it, and imports nothing', async () => {
    const { a, home } = await setup();
    // The name ends like a video but the content is plain text, so the refusal has to come from
    // reading the file.
    const bogus = path.join(home, 'notes.mp4');
    writeFileSync(bogus, 'this is not media');
    await expect(a.importFiles([bogus])).rejects.toThrow('Could not read "notes.mp4" as media.');
    await expect(a.importFiles([path.join(home, 'absent.mov')])).rejects.toThrow(/does not exist/);
    expect((await a.getEditorBootstrap()).project.assets).toEqual([]);
  });

  it('lets only the asked page answer its file dialog, and a closed page counts as cancel', async () => {
    const { runtime, transportA } = await setup();
    const requests: Array<{ id: number }> = [];
    transportA.subscribe(HOST_CHANNELS.dialogRequest, (payload) => requests.push(payload as { id: number }));
    const other = createMemoryTransport(runtime);
    // Not awaited here, since the request stays pending until its page answers the dialog.
    const answer = transportA.request('dialog:openProjectFile', []);
    // Yielding one turn lets the dialog request reach the page, so that its id can be read from
    // the list below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The other page answers first and with the right id. Were it accepted, the error below would
    // name /elsewhere instead of /chosen.
    other.send(HOST_CHANNELS.dialogAnswer, { id: requests[0].id, paths: ['/elsewhere'] });
    transportA.send(HOST_CHANNELS.dialogAnswer, { id: requests[0].id, paths: ['/chosen/film.qumelproj.json'] });
    await expect(answer).rejects.toThrow('The project file "/chosen/film.qumelproj.json" does not exist.');

    const folder = mkdtempSync(path.join(os.tmpdir(), 'ovrin-folder-'));
    homes.push(folder);
    const fromFolder = transportA.request('dialog:openProjectFile', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    transportA.send(HOST_CHANNELS.dialogAnswer, { id: requests[1].id, paths: [folder] });
    await expect(fromFolder).rejects.toThrow('No .qumelproj.json project file was found in that folder.');
    // An empty object is enough: the dialog resolves the folder to the project file inside it and
    // does not judge the content.
    writeFileSync(path.join(folder, 'cut.qumelproj.json'), '{}');
    const again = transportA.request('dialog:openProjectFile', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    transportA.send(HOST_CHANNELS.dialogAnswer, { id: requests[2].id, paths: [folder] });
    expect(await again).toBe(path.join(folder, 'cut.qumelproj.json'));

    const pending = transportA.request('dialog:openFiles', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Closing the connection settles the pending dialog with an empty list, so the request does
    // not hang.
    transportA.connection.close();
    expect(await pending).toEqual([]);
  });
});
