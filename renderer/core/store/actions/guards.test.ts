// The actions that decide something before or after the runtime acts:
// nothing sent for empty input, deselection, fresh frame addresses, tool outcomes.
import { afterEach, describe, expect, it } from 'vitest';
import type { StockResult, StockSearchRequest } from '../../../../bridge/records';
import { META, createStoreHarness, editingFixture, settle, type HarnessOptions, type StoreHarness } from '../storeHarness';

describe('actions that guard or follow up the runtime', () => {
  // Set by start, which each test must call before it touches h.
  let h: StoreHarness;
  // Options are spread after the project, so a test can replace the fixture as well as add to it.
  // The traffic of starting up is settled and dropped, so later takeSent calls show only what the
  // test caused.
  const start = async (options: HarnessOptions = {}) => {
    h = await createStoreHarness({ project: editingFixture, ...options });
    await settle();
    h.takeSent();
    return h;
  };
  // The optional call covers a harness whose creation failed before h was first set.
  afterEach(() => h?.dispose());

  // The third row clears the selection and drops whatever that sent before it splits, so only
  // traffic from the split itself would fail the test.
  it.each([
    ['copyClips', (s: StoreHarness) => s.actions.copyClips([])],
    ['cutClips', (s: StoreHarness) => s.actions.cutClips([])],
    ['splitSelectedClip with no clip selected', (s: StoreHarness) => (s.actions.selectClip(null), s.takeSent(), s.actions.splitSelectedClip())],
  ])('%s with nothing to act on sends nothing', async (_label, act) => {
    await start();
    await act(h);
    await settle();
    expect(h.takeSent()).toEqual([]);
  });

  it.each([
    ['removeClip', 'remove_clip'],
    ['rippleDeleteClip', 'ripple_delete_clip'],
  ] as const)('%s deselects the clip even when the refresh kept it selected', async (action, command) => {
    // A runtime whose control state still names the removed clip.
    await start({
      answers: {
        'editor:getMeta': async (_args, real) => {
          // real() gets the runtime's own answer; only the selected clip in it is changed before
          // the store receives it.
          const bootstrap = (await real()) as { controlState: { selectedClipId: string | null } };
          bootstrap.controlState.selectedClipId = 'clip_1';
          return bootstrap;
        },
      },
    });
    // Selecting clip_1 is what makes the later null meaningful. The messages it causes are settled
    // and dropped first.
    h.actions.selectClip('clip_1');
    await settle();
    h.takeSent();
    await h.actions[action]('clip_1');
    expect(h.takeSent()).toStrictEqual([['editor:runCommand', [command, { clipId: 'clip_1' }]], META]);
    expect(h.state.selectedClipId).toBeNull();
    // The deselection is the store's own; it is not reported.
    expect(h.runtime.controlState.selectedClipId).toBeNull();
  });

  it('removeClip without a control state leaves the selection the refresh moved to the first clip', async () => {
    await start({ withoutControlState: true });
    h.actions.selectClip('clip_1');
    await h.actions.removeClip('clip_1');
    // After the refresh the selection is clip_2, which no longer matches the removed clip_1, so
    // the action must not clear it.
    expect(h.state.selectedClipId).toBe('clip_2');
  });

  it('removeClip of another clip keeps the selection', async () => {
    await start();
    h.actions.selectClip('clip_2');
    await h.actions.removeClip('clip_1');
    expect(h.state.selectedClipId).toBe('clip_2');
  });

  it('renderFrameImage gives a fresh page-loadable address for each render, even within one millisecond', async () => {
    await start({
      // The clock stands still, so two renders get the same time and the address cannot depend on
      // the clock alone to be different.
      now: () => 1_700_000_000_000,
      answers: { 'editor:runCommand': async (args, real) => (args[0] === 'render_frame' ? { outputPath: '/tmp/frames/at 2s.png' } : real()) },
    });
    const first = await h.actions.renderFrameImage(2);
    const second = await h.actions.renderFrameImage(2);
    expect(h.takeSent()).toStrictEqual([
      ['editor:runCommand', ['render_frame', { time: 2 }]],
      ['editor:runCommand', ['render_frame', { time: 2 }]],
    ]);
    // The path is percent-encoded to fit in a query: each slash becomes %2F and the space %20. The
    // first render uses the clock value unchanged as v.
    expect(first).toBe('media://asset?path=%2Ftmp%2Fframes%2Fat%202s.png&v=1700000000000');
    expect(second).not.toBe(first);
    expect(second?.startsWith('media://asset?path=%2Ftmp%2Fframes%2Fat%202s.png&v=')).toBe(true);
  });

  it('renderFrameImage answers none when the runtime names no file', async () => {
    // An answer without outputPath gives null, not a rejection, so callers have to handle both
    // outcomes.
    await start({ answers: { 'editor:runCommand': async (args, real) => (args[0] === 'render_frame' ? {} : real()) } });
    await expect(h.actions.renderFrameImage(1)).resolves.toBeNull();
  });

  it('renderFrameImage carries the runtime failure to the caller', async () => {
    await start();
    // No answer is supplied for render_frame here, so the harness's runtime fails it and the
    // action must not swallow that.
    await expect(h.actions.renderFrameImage(1)).rejects.toThrow();
  });

  it('runTool runs the tool, refreshes and adds a tool message holding the call', async () => {
    const result = { ok: true, clipId: 'clip_1' };
    await start({ answers: { 'editor:runTool': async () => result } });
    // An old error is planted so that the null below proves a successful run clears it.
    h.store.context.set({ lastError: 'old failure' });
    await h.actions.runTool('video_editor_split_clip', { clipId: 'clip_1', time: 1 });
    expect(h.takeSent()).toStrictEqual([['editor:runTool', ['video_editor_split_clip', { clipId: 'clip_1', time: 1 }]], META]);
    expect(h.state.lastError).toBeNull();
    const message = h.state.messages.at(-1)!;
    expect(message).toMatchObject({ role: 'tool', status: 'done', content: 'video_editor_split_clip completed' });
    // The id is generated, so only its form is checked: tool_ and eight lowercase letters or
    // digits.
    expect(message.toolCalls).toEqual([
      { id: expect.stringMatching(/^tool_[0-9a-z]{8}$/), name: 'video_editor_split_clip', args: { clipId: 'clip_1', time: 1 }, result, status: 'done' },
    ]);
  });

  // The second row rejects with an error that has no text, so the message is built from the tool's
  // name.
  it.each([
    ['the runtime text', () => Promise.reject(new Error('No such tool.')), 'No such tool.'],
    ['"Tool <name> failed." when the failure has no text', () => Promise.reject(new Error('')), 'Tool video_editor_probe failed.'],
  ])('a failed runTool sets lastError to %s, appends nothing and does not reject', async (_label, answer, expected) => {
    await start({ answers: { 'editor:runTool': answer } });
    const messages = h.state.messages;
    // Unlike the command actions, runTool resolves on failure and reports through lastError, so a
    // caller cannot detect the failure by catching.
    await expect(h.actions.runTool('video_editor_probe')).resolves.toBeUndefined();
    expect(h.state.lastError).toBe(expected);
    // Compares identity, not content: the message list must be the very same array as before the
    // call.
    expect(h.state.messages).toBe(messages);
  });

  const STOCK: StockResult = {
    id: 'stock_1',
    provider: 'archive',
    kind: 'video',
    title: 'Waves',
    previewUrl: 'https://example.invalid/p.jpg',
    downloadUrl: 'https://example.invalid/w.mp4',
    sourceUrl: 'https://example.invalid/w',
    licence: 'CC0',
    attribution: '',
    durationSeconds: 12,
  };
  const SEARCH: StockSearchRequest = { query: 'waves', kind: 'video', perPage: 16, page: 1 };

  // Each row gives a title, the call and the exact command arguments. The placement is laid flat
  // beside result, and the search request is not wrapped in a key.
  it.each([
    ['searchStock sends the request record itself', (s: StoreHarness) => s.actions.searchStock(SEARCH), ['stock_search', SEARCH]],
    ['addStock without a placement sends the result alone', (s: StoreHarness) => s.actions.addStock(STOCK), ['stock_add', { result: STOCK }]],
    [
      'addStock lays the placement after the result',
      (s: StoreHarness) => s.actions.addStock(STOCK, { trackId: 'track_v2', startTime: 3 }),
      ['stock_add', { result: STOCK, trackId: 'track_v2', startTime: 3 }],
    ],
  ] as const)("%s, and carries the runtime's refusal to the caller", async (_label, act, args) => {
    await start();
    await expect(act(h)).rejects.toThrow(/network/);
    // A single message with no META after it shows that a refused command is not followed by a
    // refresh.
    expect(h.takeSent()).toStrictEqual([['editor:runCommand', args]]);
  });

  it('a refused command rejects with the runtime text and leaves the store as it was', async () => {
    await start();
    const before = h.state;
    await expect(h.actions.splitClipAt('clip_missing', 1)).rejects.toThrow(/clip_missing/);
    expect(h.takeSent()).toStrictEqual([['editor:runCommand', ['split_clip', { clipId: 'clip_missing', time: 1 }]]]);
    // The state object itself must be unchanged, so a refused command may not even record an error
    // in the store; the caller has to handle the rejection.
    expect(h.state).toBe(before);
  });
});
