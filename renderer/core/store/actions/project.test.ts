/*
 * Runs the project, save, import and asset actions against a store harness with a runtime behind
 * it, and checks both the calls that go out and the state they leave. The action tests build their
 * harness through `start`, which drops the calls made during start-up, so the exact call lists
 * hold only what the action sent. Failures are fed in through `answers` and the user's picks
 * through `answerDialogs`. A separate table covers the predicate that tells an empty folder pick
 * from a real failure.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeProjectFile } from '../../../../runtime/storage/projectFile';
import { createProjectDocument } from '../../../../runtime/document/create';
import { META, LOAD_HISTORY, createStoreHarness, editingFixture, settle, type HarnessOptions, type StoreHarness } from '../storeHarness';
import { isMissingProjectSelectionError, MISSING_PROJECT_SELECTION } from './project';

describe('isMissingProjectSelectionError', () => {
  // The match needs a real Error and the exact letter case, but the sentence may stand anywhere in
  // the message, since a caller may have put its own words around it. A bare string or a record of
  // the same shape is refused.
  it.each([
    ['the exact sentence', new Error(MISSING_PROJECT_SELECTION), true],
    ['the sentence inside a longer message', new Error(`Open failed: ${MISSING_PROJECT_SELECTION} Pick another.`), true],
    ['another failure', new Error('The project file "/x" does not exist.'), false],
    ['the sentence in other letter case', new Error(MISSING_PROJECT_SELECTION.toLowerCase()), false],
    ['a plain text holding the sentence', MISSING_PROJECT_SELECTION, false],
    ['a record with that message', { message: MISSING_PROJECT_SELECTION }, false],
    ['nothing', null, false],
  ])('%s', (_label, error, expected) => {
    expect(isMissingProjectSelectionError(error)).toBe(expected);
  });
});

describe('project and file actions', () => {
  let h: StoreHarness;
  const start = async (options: HarnessOptions = {}) => {
    // Options are spread after the fixture, so a test can put another project in its place.
    h = await createStoreHarness({ project: editingFixture, ...options });
    h.takeSent();
    return h;
  };
  // `h` is still undefined here if the very first `start` failed, hence the optional call.
  afterEach(() => h?.dispose());

  /** A second project on disk, named "Other". */
  async function otherProjectFile(name = 'other.qumelproj.json') {
    const file = path.join(h.mediaDir, name);
    await writeProjectFile(file, { ...createProjectDocument('Other'), id: 'proj_other' });
    return file;
  }

  it('opening a file stops playback, clears the toast, applies the answer and shows a notice until the history load lands', async () => {
    // Begins as an empty function so that it can be called below; the promise executor runs at
    // once and puts the real resolver in its place before anything waits on the gate.
    let releaseLoad = () => {};
    const loadGate = new Promise<void>((resolve) => (releaseLoad = resolve));
    await start({
      answers: {
        'editor:chatHistory': async (args, real) => {
          // Only the load is held back. Other history operations go straight on to the runtime's
          // own answer.
          if ((args[0] as { op: string }).op === 'load') await loadGate;
          return real();
        },
      },
    });
    const file = await otherProjectFile();
    h.actions.setIsPlaying(true);
    // Gives the open something to clear: without a toast showing, the check for a null
    // `lastExportPath` would prove nothing.
    h.store.context.toast.show('/tmp/out.mp4');

    await expect(h.actions.openProject(file)).resolves.toBe(true);
    expect(h.takeSent()).toStrictEqual([['editor:openProject', [file]], META, LOAD_HISTORY]);
    expect(h.state).toMatchObject({ isPlaying: false, lastExportPath: null, projectName: 'Other', projectFilePath: file });
    expect(h.state.messages.map((m) => [m.role, m.status, m.content])).toEqual([['assistant', 'done', 'Opened project Other.']]);

    // Up to here the notice was visible only because the load was held. Once released, the load
    // brings an empty history, which replaces the notice.
    releaseLoad();
    await settle();
    expect(h.state.messages).toEqual([]);
  });

  it('reopening the same file loads no history, so the notice stays', async () => {
    await start();
    const file = await otherProjectFile();
    await h.actions.openProject(file);
    await settle();
    // Drops the calls of the first open, which include the history load that the second one must
    // not repeat.
    h.takeSent();
    await h.actions.openProject(file);
    await settle();
    expect(h.takeSent()).toStrictEqual([['editor:openProject', [file]], META]);
    // Still one notice after two opens, because `replaceProject` sets the message list anew
    // instead of adding to it.
    expect(h.state.messages.map((m) => m.content)).toEqual(['Opened project Other.']);
  });

  it('opening when the user cancels the picker resolves false and changes nothing', async () => {
    await start();
    h.actions.setIsPlaying(true);
    const before = h.state;
    await expect(h.actions.openProject()).resolves.toBe(false);
    await settle();
    expect(h.takeSent()).toStrictEqual([['dialog:openProjectFile', []]]);
    // The same object, not merely an equal one: nothing may be set on this path, so the playback
    // started above goes on as well.
    expect(h.state).toBe(before);
  });

  it('a picked folder without a project file counts as a cancel: false, no notice, the old project stays', async () => {
    await start();
    const folder = path.join(h.mediaDir, 'empty');
    await mkdir(folder);
    h.answerDialogs([folder]);
    const before = h.state;
    await expect(h.actions.openProject()).resolves.toBe(false);
    await settle();
    // The folder gets past the picker and fails only in the open, after `replaceProject` has
    // already set state. That is why the name and the messages are compared here and not the whole
    // state object.
    expect(h.state.projectName).toBe(before.projectName);
    expect(h.state.messages).toBe(before.messages);
  });

  it('a picker that rejects with the missing-project error counts as a cancel, before playback is touched', async () => {
    await start({ answers: { 'dialog:openProjectFile': () => Promise.reject(new Error(MISSING_PROJECT_SELECTION)) } });
    h.actions.setIsPlaying(true);
    await expect(h.actions.openProject()).resolves.toBe(false);
    // The picker itself rejects, so `replaceProject` is never entered: no open request goes out
    // and playback keeps running.
    expect(h.takeSent()).toStrictEqual([['dialog:openProjectFile', []]]);
    expect(h.state.isPlaying).toBe(true);
  });

  it('a picker failure of another kind reaches the caller', async () => {
    await start({ answers: { 'dialog:openProjectFile': () => Promise.reject(new Error('The chooser broke.')) } });
    await expect(h.actions.openProject()).rejects.toThrow('The chooser broke.');
  });

  it('opening the picked file goes through the picker first', async () => {
    await start();
    const file = await otherProjectFile();
    h.answerDialogs([file]);
    await expect(h.actions.openProject()).resolves.toBe(true);
    // Only the order of the first two calls matters here; the refresh that follows is pinned down
    // by the test that opens a file by path.
    expect(h.takeSent().slice(0, 2)).toStrictEqual([['dialog:openProjectFile', []], ['editor:openProject', [file]]]);
    expect(h.state.projectName).toBe('Other');
  });

  it('a failed open rejects with the runtime text, leaves playback stopped and the old project shown, and keeps the chat', async () => {
    await start();
    h.actions.setIsPlaying(true);
    const messages = h.state.messages;
    const missing = path.join(h.mediaDir, 'gone.qumelproj.json');
    await expect(h.actions.openProject(missing)).rejects.toThrow(`The project file "${missing}" does not exist.`);
    // Playback is stopped before the request goes out and is not started again, while the project
    // and the messages change only after a successful answer.
    expect(h.state).toMatchObject({ isPlaying: false, projectName: 'Fixture' });
    expect(h.state.messages).toBe(messages);
  });

  it('creating a project applies it and, without a file to load history for, keeps the notice', async () => {
    await start();
    h.actions.setIsPlaying(true);
    h.store.context.toast.show('/tmp/out.mp4');
    await h.actions.createProject('Short film');
    await settle();
    expect(h.takeSent()).toStrictEqual([['editor:createProject', ['Short film']], META]);
    expect(h.state).toMatchObject({ projectName: 'Short film', isPlaying: false, lastExportPath: null, assets: [], projectFilePath: null });
    expect(h.state.messages.map((m) => m.content)).toEqual(['Created project Short film.']);
  });

  it('saving an unsaved project asks where, writes, reads the recent list and adds a notice, without a refresh', async () => {
    await start();
    const target = path.join(h.mediaDir, 'cut.qumelproj.json');
    h.answerDialogs([target]);
    await h.actions.saveProject();
    // The recent list is read after the write, which is how it can already hold the new file
    // below.
    expect(h.takeSent()).toStrictEqual([['dialog:saveProjectFile', []], ['editor:saveProject', [target]], ['editor:getProjectManagerState', []]]);
    expect(h.state.projectFilePath).toBe(target);
    expect(h.state.projectManager.recentProjects.map((p) => p.path)).toEqual([target]);
    expect(h.state.messages.at(-1)).toMatchObject({ role: 'assistant', status: 'done', content: `Saved project to ${target}` });
  });

  it('saving takes the path the runtime actually wrote', async () => {
    await start();
    // The picked name has no extension. The runtime adds it, and the state has to take the
    // runtime's answer and not the path that was asked for.
    h.answerDialogs([path.join(h.mediaDir, 'plain')]);
    await h.actions.saveProject();
    expect(h.state.projectFilePath).toBe(path.join(h.mediaDir, 'plain.qumelproj.json'));
  });

  it('saving a project that has a file never opens the dialog', async () => {
    await start();
    const target = path.join(h.mediaDir, 'cut.qumelproj.json');
    h.answerDialogs([target]);
    await h.actions.saveProject();
    // Drops the first save's calls, its dialog among them. The second save finds the path in the
    // state and goes straight to the write.
    h.takeSent();
    await h.actions.saveProject();
    expect(h.takeSent()).toStrictEqual([['editor:saveProject', [target]], ['editor:getProjectManagerState', []]]);
  });

  it('a cancelled save dialog ends quietly', async () => {
    await start();
    const messages = h.state.messages;
    // No dialog answer was queued, so the dialog comes back empty and the action returns before
    // any write.
    await h.actions.saveProject();
    expect(h.takeSent()).toStrictEqual([['dialog:saveProjectFile', []]]);
    expect(h.state.messages).toBe(messages);
  });

  it('a failed write rejects and leaves the file path as it was, with no notice', async () => {
    await start();
    const messages = h.state.messages;
    // On Unix systems /dev/null is not a directory, so nothing can be created below it and the
    // write fails whatever rights the test runs with.
    h.answerDialogs(['/dev/null/cannot/cut.qumelproj.json']);
    await expect(h.actions.saveProject()).rejects.toThrow();
    expect(h.state.projectFilePath).toBeNull();
    expect(h.state.messages).toBe(messages);
  });

  it('a failed recent-list read keeps the new path but adds no notice', async () => {
    await start({ answers: { 'editor:getProjectManagerState': () => Promise.reject(new Error('No recent list.')) } });
    const messages = h.state.messages;
    const target = path.join(h.mediaDir, 'cut.qumelproj.json');
    h.answerDialogs([target]);
    await expect(h.actions.saveProject()).rejects.toThrow('No recent list.');
    // The path is set between the write and the list read, so it survives the failed read. The
    // notice comes after the read and is never reached.
    expect(h.state.projectFilePath).toBe(target);
    expect(h.state.messages).toBe(messages);
  });

  it('importing media imports the chosen files, refreshes and shows the media tab', async () => {
    await start();
    // Starts from another tab, so that the switch to the media tab can be seen.
    h.actions.setLeftTab('notes');
    const file = path.join(h.mediaDir, 'new.mp4');
    h.answerDialogs([file]);
    await h.actions.importMedia();
    expect(h.takeSent()).toStrictEqual([['dialog:openFiles', []], ['editor:importFiles', [[file]]], META]);
    expect(h.state.assets.map((a) => a.name)).toContain('new.mp4');
    expect(h.state.leftTab).toBe('media');
  });

  it('importing with nothing chosen ends quietly and stays on the tab', async () => {
    await start();
    h.actions.setLeftTab('notes');
    await h.actions.importMedia();
    expect(h.takeSent()).toStrictEqual([['dialog:openFiles', []]]);
    expect(h.state.leftTab).toBe('notes');
  });

  it('removing an asset returns before the runtime answers, then shows the answered project', async () => {
    await start();
    await h.actions.removeAsset('asset_c');
    // This has to be checked before anything else is awaited: the removal is already running in
    // the background, and waiting would let its answer in.
    expect(h.state.assets.map((a) => a.id)).toContain('asset_c');
    await settle();
    expect(h.takeSent()).toStrictEqual([['editor:removeAsset', ['asset_c']], META]);
    expect(h.state.assets.map((a) => a.id)).toEqual(['asset_a', 'asset_b']);
  });

  it('a failed rename keeps the name typed locally', async () => {
    await start();
    await expect(h.actions.setProjectName('   ')).rejects.toThrow('The project name cannot be empty.');
    // The name is set before the request, and the rejection skips the refresh that would have
    // brought the runtime's name back.
    expect(h.state.projectName).toBe('   ');
  });
});
