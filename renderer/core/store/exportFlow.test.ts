/*
 * Checks the export flow from file name to toast, first through the two pure helpers and then
 * through a store wired to a test runtime. Each runtime test calls `start`, which creates the
 * harness, lets startup settle and empties the record of sent calls, so later assertions see just
 * the calls of the test. Runtime answers are replaced per channel and dialog answers are queued
 * beforehand, while progress arrives as broadcasts. The shared `h` is replaced by each `start` and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ExportOptions } from '../../../bridge/records';
import { clampProgress, suggestedExportFileName } from './exportFlow';
import { createStoreHarness, editingFixture, settle, type HarnessOptions, type StoreHarness } from './storeHarness';

describe('suggested export file name', () => {
  // In 'My Film: Cut #2' the colon and space are one run and so become one hyphen, as do the space
  // and '#'. 'Été 2024' first becomes '-t-2024', then loses its leading hyphen. '***' shrinks to a
  // lone hyphen, which is trimmed to nothing, so the fallback name is used.
  it.each([
    ['My Film: Cut #2', 'mp4', 'My-Film-Cut-2.mp4'],
    ['***', 'mp4', 'ovrin-export.mp4'],
    ['a_b.c-d', 'mp4', 'a_b.c-d.mp4'],
    [' Trailer-', 'mov', 'Trailer.mov'],
    ['Été 2024', 'webm', 't-2024.webm'],
    ['', 'mp4', 'ovrin-export.mp4'],
  ])('%j as %s suggests %j', (name, format, expected) => {
    expect(suggestedExportFileName(name, format)).toBe(expected);
  });
});

describe('export progress clamp', () => {
  // NaN needs its own case because Math.min and Math.max would pass it through.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.37, 0.37],
    [Number.NaN, 0],
  ])('%d shows as %d', (raw, shown) => {
    expect(clampProgress(raw)).toBe(shown);
  });
});

const OPTIONS: ExportOptions = { quality: 'high', resolution: '1080p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true };

/** Timers that move only when the test says so. */
function manualTimers() {
  // Time starts at 0 and moves only in `advance`, so a due time is simply the clock at scheduling
  // plus the delay.
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout: (fn: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id: unknown) => void timers.delete(id as number),
    advance(ms: number) {
      now += ms;
      // Iterates over a copy, so a timer that a callback schedules waits for the next `advance`
      // even if it is already due.
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          // Removed before its callback runs, so a timer fires once and `pending` no longer counts
          // it inside the callback.
          timers.delete(id);
          timer.fn();
        }
      }
    },
    // Counts timers that have neither fired nor been cleared, which lets a test prove that
    // disposal cancelled one.
    get pending() {
      return timers.size;
    },
  };
}

describe('export flow against a runtime', () => {
  let h: StoreHarness;
  const start = async (options: HarnessOptions = {}) => {
    h = await createStoreHarness({ project: editingFixture, ...options });
    await settle();
    // Drops the calls made during startup; otherwise the exact call lists below would include
    // them.
    h.takeSent();
    return h;
  };
  // The optional call covers a harness that failed to build before `h` was ever assigned.
  afterEach(() => h?.dispose());

  const exportStatus = () => ({ status: h.state.exportStatus, message: h.state.exportMessage, progress: h.state.exportProgress });
  const IDLE = { status: 'idle', message: null, progress: null };

  it('asks where to save with the suggested name, renders, shows progress, then the toast and a notice', async () => {
    const target = '/tmp/exports/fixture.mp4';
    let during: ReturnType<typeof exportStatus> | null = null;
    await start({
      answers: {
        'editor:exportActiveSequence': async () => {
          // Captured while the render is under way, because the flow resets all three fields
          // before its promise resolves.
          during = exportStatus();
          h.runtime.broadcast('editor:exportProgress', { message: 'Encoding video', progress: 1.4 });
          // A failed expectation here rejects the answer; the flow turns that into false, and the
          // `resolves.toBe(true)` check then fails the test.
          expect(exportStatus()).toEqual({ status: 'running', message: 'Encoding video', progress: 1 });
          return { outputPath: target, sequenceName: 'Main' };
        },
      },
    });
    h.answerDialogs([target]);
    await expect(h.actions.exportSequence(OPTIONS)).resolves.toBe(true);
    // The order matters: the dialog must come first, since its answer is the path handed to the
    // render.
    expect(h.takeSent()).toStrictEqual([
      ['dialog:saveExportFile', ['Fixture.mp4']],
      ['editor:exportActiveSequence', [target, OPTIONS]],
    ]);
    expect(h.dialogsAsked.at(-1)).toMatchObject({ mode: 'save', suggestedName: 'Fixture.mp4' });
    expect(during).toEqual({ status: 'running', message: 'Rendering 1080p MP4 export…', progress: 0 });
    expect(exportStatus()).toEqual(IDLE);
    expect(h.state.lastExportPath).toBe(target);
    expect(h.state.messages.at(-1)).toMatchObject({ role: 'assistant', status: 'done', content: `Exported Main to ${target} (1080p, high, mp4)` });
  });

  it('a cancelled save dialog is no failure: false, nothing shown, back to idle', async () => {
    await start();
    // Seeds an old error so that the null at the end proves the flow cleared it, even though the
    // dialog was cancelled.
    h.store.context.set({ lastError: 'an older failure' });
    const messages = h.state.messages;
    await expect(h.actions.exportSequence(OPTIONS)).resolves.toBe(false);
    expect(h.takeSent().map(([channel]) => channel)).toEqual(['dialog:saveExportFile']);
    expect(exportStatus()).toEqual(IDLE);
    // Compares by reference: an appended message would have produced another array.
    expect(h.state.messages).toBe(messages);
    expect(h.state.lastError).toBeNull();
  });

  // The third answer lacks `outputPath`, so the flow throws an Error with an empty message and
  // `failureText` falls back to the caller's words. The other two carry their own text through
  // unchanged.
  it.each<[string, HarnessOptions['answers'], string]>([
    ['the runtime text of a failed render', { 'editor:exportActiveSequence': () => Promise.reject(new Error('The disk is full.')) }, 'The disk is full.'],
    ['the runtime text of a failed dialog', { 'dialog:saveExportFile': () => Promise.reject(new Error('The chooser broke.')) }, 'The chooser broke.'],
    ['"Export failed." for an answer without its fields', { 'editor:exportActiveSequence': async () => ({ sequenceName: 'Main' }) }, 'Export failed.'],
  ])('a failure shows %s in lastError and as a failed message, and resolves false', async (_label, answers, text) => {
    await start({ answers });
    h.answerDialogs(['/tmp/exports/out.mp4']);
    await expect(h.actions.exportSequence(OPTIONS)).resolves.toBe(false);
    expect(h.state.lastError).toBe(text);
    expect(h.state.messages.at(-1)).toMatchObject({ role: 'assistant', status: 'error', content: text });
    expect(exportStatus()).toEqual(IDLE);
    expect(h.state.lastExportPath).toBeNull();
  });

  it('progress pushes set the status whenever they come, clamped, even after the flow ended', async () => {
    await start();
    // No export was started here, so the 'running' status comes from the push alone, with -0.2
    // raised to 0.
    h.runtime.broadcast('editor:exportProgress', { message: 'Muxing', progress: -0.2 });
    expect(exportStatus()).toEqual({ status: 'running', message: 'Muxing', progress: 0 });
  });

  it("the closing push of an agent's export returns the status to idle", async () => {
    await start();
    h.runtime.broadcast('editor:exportProgress', { message: 'Encoding', progress: 0.8 });
    // With `done` set, the push's own message and progress of 1 are ignored and all three fields
    // return to their idle values.
    h.runtime.broadcast('editor:exportProgress', { message: 'Done', progress: 1, done: true });
    expect(exportStatus()).toEqual(IDLE);
  });

  it('a second success within 8000 ms restarts the toast for the new path; the store going away cancels it', async () => {
    const timers = manualTimers();
    const outputs = ['/tmp/exports/one.mp4', '/tmp/exports/two.mp4'];
    await start({
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
      answers: { 'editor:exportActiveSequence': async (args) => ({ outputPath: args[0], sequenceName: 'Main' }) },
    });
    // One queued answer for each export, used in order; the render answer echoes the path, so each
    // toast shows its own file.
    h.answerDialogs([outputs[0]], [outputs[1]]);
    await h.actions.exportSequence(OPTIONS);
    timers.advance(5000);
    await h.actions.exportSequence(OPTIONS);
    expect(h.state.lastExportPath).toBe(outputs[1]);
    // The clock is now 10000. The first toast was due at 8000, so the second path surviving shows
    // that the old timer was cancelled.
    timers.advance(5000);
    expect(h.state.lastExportPath).toBe(outputs[1]);
    // The second toast began at 5000, so it ends at 13000, exactly where the clock now stands.
    timers.advance(3000);
    expect(h.state.lastExportPath).toBeNull();

    h.store.context.toast.show(outputs[0]);
    expect(timers.pending).toBe(1);
    h.store.dispose();
    expect(timers.pending).toBe(0);
  });
});
