/*
 * Proves that a store fed by patches shows the same document as one built from a whole bootstrap.
 * Each edit runs through a page action or directly in the runtime as the agent; after `settle`,
 * `shown` is compared with `shownFromBootstrap`. The harness's bootstrap count separates following
 * patches from quietly fetching everything again. Dropped pushes then create revision gaps, and
 * the last test checks when the tool list travels with the meta answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AgentTool, EditorMetaUpdate, ProjectPatch } from '../../../bridge/records';
import { mapProject } from '../projectView';
import { createStoreHarness, editingFixture, settle, type HarnessOptions, type StoreHarness } from './storeHarness';

/**
 * The helpers below read this variable when called, so a test must run `start` before using them.
 */
let h: StoreHarness;
afterEach(() => h?.dispose());
const start = async (options: HarnessOptions = {}) => (h = await createStoreHarness({ project: editingFixture, ...options }));

/** What a store that had just started would show: the runtime's document, mapped, with its history flags. */
function shownFromBootstrap() {
  // Read straight from the runtime, which does not raise `bootstrapCount`; the comparison
  // therefore leaves the counts below intact.
  const bootstrap = h.runtime.bootstrap();
  const view = mapProject(bootstrap.project);
  return {
    tracks: view.tracks,
    assets: view.assets,
    sequences: view.sequences,
    notes: view.notes,
    totalDuration: view.totalDuration,
    projectName: view.projectName,
    canUndo: bootstrap.canUndo,
    canRedo: bootstrap.canRedo,
  };
}
/**
 * Picks the same eight fields as `shownFromBootstrap` and leaves out selection and playhead, which
 * belong to the page and not to the document.
 */
const shown = () => {
  const { tracks, assets, sequences, notes, totalDuration, projectName, canUndo, canRedo } = h.state;
  return { tracks, assets, sequences, notes, totalDuration, projectName, canUndo, canRedo };
};
/**
 * Bypasses the store's actions, so the page can learn of the edit only from what the runtime
 * pushes.
 */
const agent = (command: string, args: Record<string, unknown>) => h.runtime.runCommand(command, args, 'agent');

/**
 * The edits are functions because `h` does not exist yet when the table is built.
 */
const EDITS: Array<[string, () => Promise<unknown>]> = [
  ['a move in time', () => h.actions.moveClip('clip_2', 6)],
  ['a move to another track', () => h.actions.moveClip('clip_2', 1, 'track_v2')],
  ['a trim', () => h.actions.trimClip('clip_1', { duration: 2 })],
  ['a ripple delete', () => h.actions.rippleDeleteClip('clip_1')],
  ['a split', () => h.actions.splitClipAt('clip_3', 3)],
  [
    'clips of two tracks cut and pasted',
    async () => {
      await h.actions.cutClips(['clip_1', 'clip_3']);
      await h.actions.pasteClips(10);
    },
  ],
  [
    'an undo and a redo',
    async () => {
      // The second undo reaches past the rename to the `clip_1` move every case begins with, and
      // the redo brings that move back. This exercises the history flags in both directions.
      await h.actions.renameClip('clip_1', 'Intro');
      await h.actions.undo();
      await h.actions.undo();
      await h.actions.redo();
    },
  ],
  ['an agent edit', () => agent('move_clip', { clipId: 'clip_3', startTime: 2 })],
  ['an agent undo', async () => (await agent('remove_clip', { clipId: 'clip_2' }), agent('undo', {}))],
  ['a new track', () => h.actions.addTrack('caption')],
  ['a project replaced', () => h.actions.createProject('Other')],
];

describe('the store following patches', () => {
  it.each(EDITS)('after %s it shows what a fresh bootstrap shows, without fetching one', async (_name, run) => {
    await start();
    const bootstraps = h.bootstrapCount;
    // Puts one patch in before the edit under test, so the edit builds on a patched document and
    // not on the fresh bootstrap.
    await h.actions.moveClip('clip_1', 0.5);
    await run();
    await settle();
    expect(shown()).toEqual(shownFromBootstrap());
    // Without this check, a store that fetched everything after each edit would pass as well.
    expect(h.bootstrapCount).toBe(bootstraps);
  });

  it('fetches one whole bootstrap when a revision goes missing, and follows on after it', async () => {
    // Starts as null so that no push is dropped during startup; the filter reads the variable anew
    // for each push.
    let lost: number | null = null;
    await start({ dropPush: (channel, payload) => channel === 'project:patch' && (payload as ProjectPatch).revision === lost });
    const bootstraps = h.bootstrapCount;
    // The next edit takes the current revision plus one: at revision 4, the patch numbered 5 would
    // be dropped.
    lost = (h.runtime.bootstrap().revision ?? 0) + 1;
    await agent('move_clip', { clipId: 'clip_3', startTime: 1 });
    // This patch is the first to arrive after the lost one, so it runs ahead of the page's
    // revision and reveals the gap. The third edit must not cause a second fetch.
    await agent('move_clip', { clipId: 'clip_3', startTime: 2 });
    await agent('move_clip', { clipId: 'clip_3', startTime: 3 });
    await settle();
    expect(h.bootstrapCount).toBe(bootstraps + 1);
    expect(shown()).toEqual(shownFromBootstrap());
    // One more edit shows that the fetched revision is a sound base: its patch fits and the count
    // stays put.
    await h.actions.moveClip('clip_1', 1);
    await settle();
    expect(h.bootstrapCount).toBe(bootstraps + 1);
    expect(shown()).toEqual(shownFromBootstrap());
  });

  it('notices a lost patch of its own edit from the revision in the answer that follows it', async () => {
    let lost: number | null = null;
    await start({ dropPush: (channel, payload) => channel === 'project:patch' && (payload as ProjectPatch).revision === lost });
    const bootstraps = h.bootstrapCount;
    lost = (h.runtime.bootstrap().revision ?? 0) + 1;
    // No later patch follows to expose the gap, so only the revision in the answer can reveal it.
    await h.actions.moveClip('clip_2', 7);
    await settle();
    expect(h.bootstrapCount).toBe(bootstraps + 1);
    expect(shown()).toEqual(shownFromBootstrap());
  });
});

describe('the meta read after an edit', () => {
  it('comes without the tool list while the page holds it, and brings a changed list', async () => {
    let changed: AgentTool[] | null = null;
    const metaSizes: number[] = [];
    await start({
      answers: {
        'editor:getMeta': async (_args, real) => {
          // Starts from the runtime's real answer, so only the tool list and its version are ever
          // altered.
          const meta = (await real()) as EditorMetaUpdate;
          const answer = changed ? { ...meta, availableTools: changed, toolsVersion: 'changed' } : meta;
          metaSizes.push(JSON.stringify(answer).length);
          return answer;
        },
      },
    });
    const held = h.state.availableTools;
    // Makes the size limit below meaningful: a short list might fit under it even if it were sent.
    expect(held.length).toBeGreaterThan(10);
    await h.actions.moveClip('clip_1', 0.5);
    await settle();
    // Same reference, so the list was left alone and not replaced by an equal copy.
    expect(h.state.availableTools).toBe(held);
    expect(metaSizes.at(-1)).toBeLessThan(2000);

    changed = [held[0]];
    await h.actions.moveClip('clip_1', 1);
    await settle();
    expect(h.state.availableTools).toEqual([held[0]]);
    // From here the runtime answers with its own list again, while the page still holds the
    // version named 'changed'.
    changed = null;
    h.takeSent();
    await h.actions.moveClip('clip_1', 1.5);
    await settle();
    // The page names the list it now holds, so the runtime's own list comes back whole.
    expect(h.takeSent().filter(([channel]) => channel === 'editor:getMeta')).toEqual([['editor:getMeta', [{ toolsVersion: 'changed' }]]]);
    // Equal but not the same object, since the list was sent afresh.
    expect(h.state.availableTools).toEqual(held);
  });
});
