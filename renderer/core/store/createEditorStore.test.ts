/*
 * Exercises the editor store from start-up to dispose, mostly through a harness that joins a real
 * store to a runtime whose calls can be recorded, replaced or delayed. The first groups check the
 * stored panel width, the greeting text and the source monitor selector. The large group then acts
 * through the store's actions or the runtime's pushes, lets pending work settle, and compares the
 * state with the calls that were sent. Those comparisons depend on emptying the call record with
 * takeSent before the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelOption, Project } from '../../../bridge/records';
import { greetingText } from './createEditorStore';
import { LEFT_WIDTH_KEY, readStoredLeftWidth } from './actions/layout';
import { selectSourceMonitorAssetId } from './state';
import { META, createStoreHarness, editingFixture, settle, type HarnessOptions, type StoreHarness } from './storeHarness';

/**
 * An in-memory Storage over a Map. It keeps the two habits of the real one that matter here:
 * values are stored as strings, and a missing key reads as null rather than undefined.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

describe('stored left width', () => {
  // The stub is global, so it is taken away after each case and cannot leak into the store tests
  // below.
  afterEach(() => vi.unstubAllGlobals());

  // The accepted range is 180 to 560 with both ends included, so 179 and 561 fall back to 320
  // while 180 and 560 stand. Fractions are kept on reading.
  it.each([
    ['179', 320],
    ['561', 320],
    ['', 320],
    ['wide', 320],
    ['Infinity', 320],
    ['180', 180],
    ['560', 560],
    ['412.5', 412.5],
  ])('%j starts at %d', (stored, expected) => {
    vi.stubGlobal('localStorage', memoryStorage({ [LEFT_WIDTH_KEY]: stored }));
    expect(readStoredLeftWidth()).toBe(expected);
  });

  it('starts at 320 without storage, and without a stored value', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(readStoredLeftWidth()).toBe(320);
    vi.stubGlobal('localStorage', memoryStorage());
    expect(readStoredLeftWidth()).toBe(320);
  });

  it('the store writes the initial width back and stores each new width in whole pixels', async () => {
    // Must be in place before the harness is built, because the store reads and rewrites the width
    // while it is being created. 9000 is out of range, so 320 is written back.
    const storage = memoryStorage({ [LEFT_WIDTH_KEY]: '9000' });
    vi.stubGlobal('localStorage', storage);
    const h = await createStoreHarness();
    try {
      expect(storage.getItem(LEFT_WIDTH_KEY)).toBe('320');
      h.actions.setLeftWidth(250.6);
      // Only the stored copy is rounded: the state keeps 250.6 while storage gets 251.
      expect(h.state.leftWidth).toBe(250.6);
      expect(storage.getItem(LEFT_WIDTH_KEY)).toBe('251');
    } finally {
      await h.dispose();
    }
  });
});

describe('greeting', () => {
  const MODELS: ModelOption[] = [{ id: 'claude-sonnet', label: 'Claude Sonnet', provider: 'anthropic' }];
  // With no assets the model is not looked up at all, so the last row gets the import text
  // although its model is offered.
  it.each([
    ['names the chosen model', 2, 'claude-sonnet', 'Project loaded. I can inspect your media inventory, search transcripts when they exist, and build a rough cut with Claude Sonnet.'],
    ['says "the selected model" for a model not offered', 2, 'mystery', 'Project loaded. I can inspect your media inventory, search transcripts when they exist, and build a rough cut with the selected model.'],
    ['asks for media when there is none', 0, 'claude-sonnet', 'Project loaded. Import media. Add an API key only if you want transcription, embeddings, or model-driven tools.'],
  ])('%s', (_label, assets, model, text) => {
    expect(greetingText(assets, MODELS, model)).toBe(text);
  });
});

describe('source monitor asset', () => {
  // The clip covers 2 up to but not including 2 + 3 = 5, so 4.99 is inside and 5 is outside. The
  // cast lets the fixture carry just the two fields this case needs.
  const tracks = [{ clips: [{ startTime: 2, duration: 3 }] }] as never;
  it.each([
    ['at the clip end (outside it)', 'asset_a', 5, 'asset_a'],
    ['at the clip start', 'asset_a', 2, null],
    ['inside the clip', 'asset_a', 4.99, null],
    ['before the clip', 'asset_a', 1, 'asset_a'],
    ['with no asset selected', null, 9, null],
  ])('%s', (_label, selectedAssetId, playheadTime, expected) => {
    // The selected asset is answered only while no clip lies under the playhead; over a clip the
    // result is null.
    expect(selectSourceMonitorAssetId({ selectedAssetId, playheadTime, tracks })).toBe(expected);
  });
});

describe('the store over a runtime', () => {
  let h: StoreHarness;
  // Options are spread after the default fixture, so a test can bring its own project. Settling
  // lets the start-up work finish, and takeSent then drops its calls, so later assertions see only
  // what the test itself caused.
  const start = async (options: HarnessOptions = {}) => {
    h = await createStoreHarness({ project: editingFixture, ...options });
    await settle();
    h.takeSent();
    return h;
  };
  // The optional call covers a first harness that failed to build, which would leave h unset.
  afterEach(() => h?.dispose());

  /** The fixture with the sound clip shortened, so that removing the video asset leaves a 4 s sequence. */
  const shortSound = (dir: string): Project => {
    const project = editingFixture(dir);
    project.sequences[0].tracks[2].clips[0].duration = 4;
    return project;
  };

  // Both rows put the playhead at 10 and end with a 4 s sequence. Without a control state the
  // store lowers it to 4 itself; with one, the 10 that was reported earlier comes back from the
  // runtime and is taken as it is.
  it.each([
    ['lowers the playhead to the new end without a control state', true, 4],
    ["takes the runtime's playhead with a control state", false, 10],
  ])('a command that shortens the sequence %s', async (_label, withoutControlState, playhead) => {
    await start({ project: shortSound, withoutControlState });
    h.actions.setPlayheadTime(10);
    await h.actions.runEditorCommand('remove_asset', { assetId: 'asset_a' });
    expect(h.state.totalDuration).toBe(4);
    expect(h.state.playheadTime).toBe(playhead);
  });

  it('removing the selected asset selects the first remaining one, then none when no asset is left', async () => {
    // Without a control state the store has to choose the replacement itself instead of taking the
    // runtime's selection.
    await start({ withoutControlState: true });
    h.actions.selectAsset('asset_b');
    await h.actions.runEditorCommand('remove_asset', { assetId: 'asset_b' });
    expect(h.state.selectedAssetId).toBe('asset_a');
    await h.actions.runEditorCommand('remove_asset', { assetId: 'asset_a' });
    await h.actions.runEditorCommand('remove_asset', { assetId: 'asset_c' });
    expect(h.state.selectedAssetId).toBeNull();
  });

  it('with no clip selected, a refresh that brings clips selects the first clip of the first track that has one', async () => {
    await start({
      withoutControlState: true,
      project: (dir) => {
        const project = editingFixture(dir);
        const [v1, v2, a1] = project.sequences[0].tracks;
        // Moving v1 to the end makes track order decide the outcome, not the order of clip ids.
        project.sequences[0].tracks = [v2, a1, v1];
        // Start on the other sequence, so that nothing is selected until seq_main is activated.
        project.sequences[0].active = false;
        project.sequences[1].active = true;
        return project;
      },
    });
    expect(h.state.selectedClipId).toBeNull();
    await h.actions.activateSequence('seq_main');
    expect(h.state.selectedClipId).toBe('clip_3');
    // The automatic choice fills only the primary selection; the multi-selection list stays empty.
    expect(h.state.selectedClipIds).toEqual([]);
  });

  it('a pushed project that drops the selected clip moves the primary selection to the first clip and keeps the list', async () => {
    await start();
    h.actions.selectClips(['clip_2', 'clip_3']);
    await settle();
    // Drops the report made by selectClips, so the empty record at the end speaks for the push
    // alone.
    h.takeSent();
    // Works on a copy, so the runtime's own project keeps clip_2 and only the pushed one lacks it.
    const project = structuredClone(h.runtime.project);
    project.sequences[0].tracks[0].clips = project.sequences[0].tracks[0].clips.filter((c) => c.id !== 'clip_2');
    h.runtime.broadcast('project:updated', project);
    expect(h.state.selectedClipId).toBe('clip_1');
    expect(h.state.selectedClipIds).toEqual(['clip_2', 'clip_3']);
    // The replacement selection is local: the store does not report it to the runtime.
    expect(h.takeSent()).toEqual([]);
  });

  it("a refresh with a control state takes the runtime's playhead and selection as they come, none included", async () => {
    await start();
    h.actions.selectClips(['clip_1', 'clip_2']);
    h.actions.selectAsset('asset_b');
    h.actions.setPlayheadTime(3);
    // The reports of the three actions must land first, or they would overwrite the values set on
    // the runtime next.
    await settle();
    h.runtime.updateControlState({ playheadTime: 12, selectedClipId: null, selectedAssetId: null });
    // Any edit would do here; it is the refresh after it that brings the control state.
    await h.actions.addTrack('video');
    expect(h.state).toMatchObject({ playheadTime: 12, selectedClipId: null, selectedAssetId: null, selectedClipIds: ['clip_1', 'clip_2'] });
  });

  // The first id given to selectClips becomes the primary selection, so clip_3 leads although
  // clip_1 is also listed. An empty list clears both fields.
  it.each([
    ['setPlayheadTime', (s: StoreHarness) => s.actions.setPlayheadTime(2.5), { playheadTime: 2.5 }],
    ['selectClip', (s: StoreHarness) => s.actions.selectClip('clip_2'), { selectedClipId: 'clip_2', selectedClipIds: ['clip_2'] }],
    ['selectClip with none', (s: StoreHarness) => s.actions.selectClip(null), { selectedClipId: null, selectedClipIds: [] }],
    ['selectClips', (s: StoreHarness) => s.actions.selectClips(['clip_3', 'clip_1']), { selectedClipId: 'clip_3', selectedClipIds: ['clip_3', 'clip_1'] }],
    ['selectClips with an empty list', (s: StoreHarness) => s.actions.selectClips([]), { selectedClipId: null, selectedClipIds: [] }],
    ['selectAsset', (s: StoreHarness) => s.actions.selectAsset('asset_c'), { selectedAssetId: 'asset_c' }],
  ])('%s sets the state at once and reports exactly its fields', async (_label, act, fields) => {
    await start();
    act(h);
    // Checked before anything is awaited, which proves that the state does not wait for the
    // report.
    expect(h.state).toMatchObject(fields);
    await settle();
    // The strict comparison also fails on a second report or on an extra key, even one holding
    // undefined.
    expect(h.takeSent()).toStrictEqual([['editor:updateControlState', [fields]]]);
    expect(h.runtime.controlState).toMatchObject(fields);
  });

  it('a playhead move made while a bootstrap is on its way is not undone by that bootstrap', async () => {
    let hold: Promise<void> | null = null;
    let release = () => {};
    await start({
      answers: {
        'editor:getMeta': async (_args, real) => {
          // The real answer is read before the wait, so the held record carries the playhead as it
          // was before the later move.
          const bootstrap = await real();
          if (hold) await hold;
          return bootstrap;
        },
      },
    });
    h.actions.setPlayheadTime(1);
    await settle();
    // The executor runs at once, so release is already the resolver when it is called below.
    hold = new Promise<void>((resolve) => (release = resolve));
    const edit = h.actions.addTrack('video');
    // Lets the edit get as far as its held meta read, so that the next move falls between request
    // and answer.
    await settle();
    // The meta read began after one counted move and this is the second, so the store drops the
    // playhead of 1 that the answer brings and stays at 3.
    h.actions.setPlayheadTime(3);
    release();
    await edit;
    expect(h.state.playheadTime).toBe(3);
    // No move happens during this second edit, so the runtime's playhead is applied again; it is 3
    // because that move was reported too.
    await h.actions.addTrack('audio');
    expect(h.state.playheadTime).toBe(3);
  });

  it('playback reports its playhead a few times a second, a selection and a stop at once, always the latest', async () => {
    // Timers fire only when the test takes one out and runs it. Clearing ignores the handle and
    // empties the list, which is enough while the report timer is the only one pending.
    const timers: Array<() => void> = [];
    await start({ setTimeout: (fn) => timers.push(fn), clearTimeout: () => timers.splice(0) });
    const sent = async () => {
      await settle();
      // Each record is a channel with its argument list; only the reported patch is kept.
      return h.takeSent().map(([, [patch]]) => patch);
    };
    h.actions.setIsPlaying(true);
    // The three moves share one timer and overwrite each other in the held report, so only 0.3 is
    // left to send.
    for (const time of [0.1, 0.2, 0.3]) h.actions.setPlayheadTime(time);
    expect(await sent()).toEqual([]);
    timers.shift()!();
    expect(await sent()).toEqual([{ playheadTime: 0.3 }]);
    h.actions.setPlayheadTime(0.4);
    // A selection is no playback step: it goes out at once, takes the held 0.4 along and cancels
    // the timer.
    h.actions.selectClip('clip_2');
    expect(await sent()).toEqual([{ playheadTime: 0.4, selectedClipId: 'clip_2', selectedClipIds: ['clip_2'] }]);
    h.actions.setPlayheadTime(0.5);
    // The stop sends the held 0.5 without waiting for the timer, and no timer may remain
    // afterwards.
    h.actions.setIsPlaying(false);
    expect(await sent()).toEqual([{ playheadTime: 0.5 }]);
    expect(timers).toEqual([]);
    expect(h.runtime.controlState).toMatchObject({ playheadTime: 0.5, selectedClipId: 'clip_2' });
    // Playback is over, so a single move is reported immediately.
    h.actions.setPlayheadTime(2);
    expect(await sent()).toEqual([{ playheadTime: 2 }]);
  });

  it('a failing report does not disturb the move', async () => {
    // The store has to swallow this rejection; left unhandled, it would fail the test run.
    await start({ answers: { 'editor:updateControlState': () => Promise.reject(new Error('gone')) } });
    h.actions.setPlayheadTime(1);
    await settle();
    expect(h.state.playheadTime).toBe(1);
  });

  // Pushes write straight into the state and bypass the report, otherwise each one would be echoed
  // to the runtime. A pushed clip sets only the primary selection, so the list stays empty, and 99
  // is kept as sent.
  it.each([
    ['editor:setPlayhead', 99, { playheadTime: 99 }],
    ['editor:selectClip', 'clip_3', { selectedClipId: 'clip_3', selectedClipIds: [] }],
    ['editor:selectClip', null, { selectedClipId: null }],
    ['editor:selectAsset', 'asset_c', { selectedAssetId: 'asset_c' }],
  ])('a %s push with %j applies unclamped and is not reported back', async (channel, payload, fields) => {
    await start();
    h.runtime.broadcast(channel, payload);
    await settle();
    expect(h.state).toMatchObject(fields);
    expect(h.takeSent()).toEqual([]);
  });

  it('after dispose, pushes no longer reach the store', async () => {
    await start();
    h.store.dispose();
    h.runtime.broadcast('editor:setPlayhead', 42);
    h.runtime.broadcast('editor:exportProgress', { message: 'late', progress: 0.5 });
    expect(h.state.playheadTime).toBe(0);
    expect(h.state.exportStatus).toBe('idle');
  });

  // The refused command rejects before the refresh, so the record holds the command alone. The
  // accepted one is followed by the META read, and the caller still gets the command's own answer.
  it('runEditorCommand sends an empty record by default and does not refresh after a refusal', async () => {
    await start();
    await expect(h.actions.runEditorCommand('rename_project')).rejects.toThrow();
    expect(h.takeSent()).toStrictEqual([['editor:runCommand', ['rename_project', {}]]]);
    await expect(h.actions.runEditorCommand('rename_project', { name: 'Kept' })).resolves.toEqual({ ok: true, name: 'Kept' });
    expect(h.takeSent()).toStrictEqual([['editor:runCommand', ['rename_project', { name: 'Kept' }]], META]);
    expect(h.state.projectName).toBe('Kept');
  });

  it('persistAISettings lays the overrides over the local copy, but the chosen model always wins', async () => {
    await start();
    h.actions.setModel('gpt-5');
    h.actions.setApiKey('openai', 'sk-typed');
    // Seeded so that the successful save can be seen to clear it.
    h.store.context.set({ lastError: 'older' });
    await h.actions.persistAISettings({ selectedModelId: 'claude-opus', analyticsEnabled: true });
    // The save is the first call on record, which shows that setModel and setApiKey change only
    // the local copy.
    const [[channel, [record]]] = h.takeSent();
    expect(channel).toBe('editor:saveAISettings');
    // The override claude-opus loses to the chosen gpt-5, while analyticsEnabled is taken from the
    // overrides and the typed key from the local copy.
    expect(record).toMatchObject({ selectedModelId: 'gpt-5', analyticsEnabled: true, apiKeys: { openai: 'sk-typed' } });
    expect(h.state).toMatchObject({ model: 'gpt-5', lastError: null });
    expect(h.state.aiSettings).toEqual(h.runtime.settings);
  });

  it('a key typed but not saved is lost when a bootstrap arrives', async () => {
    await start();
    h.actions.setApiKey('openai', 'sk-typed');
    h.actions.setModel('gpt-5');
    expect(h.state.aiSettings.apiKeys).toMatchObject({ openai: 'sk-typed', anthropic: '' });
    // The refresh after the edit replaces aiSettings and the model with the runtime's saved
    // values, so both unsaved changes go.
    await h.actions.addTrack('video');
    expect(h.state.aiSettings.apiKeys.openai).toBe('');
    expect(h.state.model).toBe(h.runtime.settings.selectedModelId);
  });

  it('greets with the bootstrap settings, and says "the selected model" for one the runtime does not offer', async () => {
    await start({
      // Saved on the runtime beforehand, so the bootstrap itself names a model missing from its
      // own list.
      prepare: (runtime) => runtime.saveSettings({ ...runtime.settings, selectedModelId: 'mystery-model' }),
      // Hold the history load so the greeting stays in view.
      answers: { 'editor:chatHistory': () => new Promise(() => {}) },
    });
    expect(h.state.messages.map((m) => [m.role, m.status, m.content])).toEqual([
      ['assistant', 'done', 'Project loaded. I can inspect your media inventory, search transcripts when they exist, and build a rough cut with the selected model.'],
    ]);
    expect(h.state.model).toBe('mystery-model');
  });

  it('a failed start-up shows the runtime text and stays not ready', async () => {
    // The store catches this rejection and ready still resolves, so start does not throw.
    // lastError gets the bare text, the message the same text behind a prefix.
    await start({ answers: { 'editor:getBootstrap': () => Promise.reject(new Error('The data folder is unreadable.')) } });
    expect(h.state).toMatchObject({ isReady: false, lastError: 'The data folder is unreadable.' });
    expect(h.state.messages.map((m) => [m.status, m.content])).toEqual([['error', 'Failed to initialize the editor runtime: The data folder is unreadable.']]);
  });

  it('start-up asks which media files are missing', async () => {
    // The extra asset is a copy with its own id and a path to no file. The store does not wait for
    // this check before it is ready; the settling in start gives it time to answer.
    await start({ project: (dir) => ({ ...editingFixture(dir), assets: [...editingFixture(dir).assets, { ...editingFixture(dir).assets[0], id: 'asset_gone', path: `${dir}/gone.mp4` }] }) });
    expect(h.state.missingAssetIds).toEqual(['asset_gone']);
  });
});
