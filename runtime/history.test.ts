/*
 * Drives the undo history through a fixture editor's commands and checks the listed steps against
 * the document. Time is a plain variable that the fixture's clock reads, so a test decides exactly
 * how far apart two edits are. Each test must build its own fixture first, because the shared one
 * is disposed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFixture, lane, type Fixture } from './commands/testing';
import { COALESCE_WINDOW_MS } from './history';

let fx: Fixture;
let clock = 0;
const fixture = async () => {
  clock = 1_000_000;
  // The closure reads `clock` at each call, so adding to the variable later moves the time that
  // the next edit is stamped with.
  fx = await createFixture(undefined, { now: () => clock });
  return fx;
};
afterEach(() => fx.dispose());

const gain = (value: number) => [{ time: 1, value }];

describe('history', () => {
  it('lists edits newest first with their steps, labels and actors, and undo_steps stops at the bottom', async () => {
    await fixture();
    const before = await fx.doc();
    await fx.run('move_clip', { clipId: 'c', startTime: 14 });
    await fx.runtime.runCommand('update_clip_label', { clipId: 'a', label: 'Intro' }, 'agent');
    await fx.run('split_clip', { clipId: 'b', time: 6 });
    // The clock has not moved between these edits, so it is not elapsed time that keeps them as
    // three steps. `steps` is the number of undos that takes each edit back.
    expect(await fx.history()).toEqual([
      { steps: 1, label: 'Split "b"', actor: 'user' },
      { steps: 2, label: 'Rename "a" to "Intro"', actor: 'agent' },
      { steps: 3, label: 'Move "c"', actor: 'user' },
    ]);
    expect(await fx.run('undo_steps', { steps: 2 })).toEqual({ ok: true, undone: 2 });
    expect(await fx.history()).toEqual([{ steps: 1, label: 'Move "c"', actor: 'user' }]);
    // Only the move is left, so a request for 10 is clamped and reports 1.
    expect(await fx.run('undo_steps', { steps: 10 })).toEqual({ ok: true, undone: 1 });
    expect(await fx.doc()).toEqual(before);
    expect(await fx.run('undo_steps', {})).toEqual({ ok: true, undone: 0 });
    const boot = await fx.api.getEditorBootstrap();
    expect([boot.canUndo, boot.canRedo]).toEqual([false, true]);
    // Undone steps come back in reverse order of undoing: the move was undone last, so one redo
    // restores it and puts "c" at 14 again.
    await fx.api.redo();
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 14, 3, 0]);
  });

  it('merges a drag of one volume line into one step, but not edits of another clip, kind or after a pause', async () => {
    await fixture();
    const before = await fx.doc();
    for (const value of [0.9, 0.8, 0.7]) {
      // Each merged edit also renews the step's time, so the window runs from the previous edit
      // and not from the start of the drag.
      clock += 100;
      await fx.run('set_volume', { clipId: 'm', keyframes: gain(value) });
    }
    expect(await fx.history()).toHaveLength(1);
    clock += 100;
    await fx.run('set_volume', { clipId: 'a', keyframes: gain(0.5) });
    clock += 100;
    // The same clip again and well inside the window, but only the newest step can take a merge,
    // and that one now belongs to "a".
    await fx.run('set_volume', { clipId: 'm', keyframes: gain(0.6) });
    // The window's limit itself still merges, so one millisecond more is the shortest pause that
    // splits.
    clock += COALESCE_WINDOW_MS + 1;
    await fx.run('set_volume', { clipId: 'm', keyframes: gain(0.4) });
    expect((await fx.history()).map((h) => h.label)).toEqual(['Shape volume of "m"', 'Shape volume of "m"', 'Shape volume of "a"', 'Shape volume of "m"']);
    await fx.run('undo_steps', { steps: 4 });
    // A merged step keeps the document from before its first edit, so four undos are enough to
    // take back all six edits.
    expect(await fx.doc()).toEqual(before);
  });

  it('merges keyframe drags of one effect into one step', async () => {
    await fixture();
    const { effectId } = await fx.run<{ effectId: string }>('add_effect', { clipId: 'a', effectType: 'opacity', parameters: { opacity: 1 } });
    for (const time of [0.5, 0.6, 0.7]) {
      clock += 50;
      await fx.run('set_effect_keyframes', { clipId: 'a', effectId, keyframes: [{ id: 'k', time, parameters: { opacity: 0 } }] });
    }
    // The first drag follows the added effect by only 50 ms and still opens its own step, so a
    // single undo clears the keyframes and leaves the effect in place.
    expect((await fx.history()).map((h) => h.label)).toEqual(['Animate opacity', 'Add opacity to "a"']);
    await fx.api.undo();
    expect((await fx.doc()).sequences[0].tracks[0].clips[0].effects?.[0].keyframes).toEqual([]);
  });

  it('gives a redo back only until a new edit is made', async () => {
    await fixture();
    await fx.run('add_marker', { time: 1, label: 'one' });
    await fx.api.undo();
    await fx.run('add_marker', { time: 2, label: 'two' });
    // Recording any new edit empties the redo list, so the undone marker "one" cannot return.
    await expect(fx.api.redo()).rejects.toThrow('There is nothing to redo.');
    expect((await fx.doc()).sequences[0].markers?.map((m) => m.label)).toEqual(['Look here', 'two']);
  });

  it('refuses a step count that is not a whole number, changing nothing', async () => {
    await fixture();
    await fx.run('add_marker', { time: 1, label: 'one' });
    await expect(fx.run('undo_steps', { steps: 1.5 })).rejects.toThrow('"steps" must be a whole number.');
    await expect(fx.run('undo_steps', { steps: 0 })).rejects.toThrow('"steps" must be at least 1.');
    // The marker's step is still there, so neither refused call took anything back.
    expect(await fx.history()).toHaveLength(1);
  });
});
