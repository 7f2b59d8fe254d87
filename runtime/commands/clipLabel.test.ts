/*
 * Checks how renames of clips merge in the undo history, with a hand-driven clock in place of real
 * time so that the pauses between edits are exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COALESCE_WINDOW_MS } from '../history';
import { createFixture, type Fixture } from './testing';

let fx: Fixture;
let clock = 0;
afterEach(() => fx.dispose());

const labelOf = async (clipId: string) =>
  (await fx.doc()).sequences[0].tracks.flatMap((track) => track.clips).find((clip) => clip.id === clipId)?.label;

describe('renaming a clip as it is typed', () => {
  it('makes one undo step of consecutive edits of one clip, and a new step for another clip or after a pause', async () => {
    clock = 1_000_000;
    fx = await createFixture(undefined, { now: () => clock });
    for (const label of ['I', 'In', 'Intro']) {
      clock += 120;
      await fx.run('update_clip_label', { clipId: 'a', label });
    }
    expect(await fx.history()).toHaveLength(1);
    clock += 120;
    await fx.run('update_clip_label', { clipId: 'b', label: 'Outro' });
    // One millisecond past the window, so the next rename of a cannot join an earlier step.
    clock += COALESCE_WINDOW_MS + 1;
    await fx.run('update_clip_label', { clipId: 'a', label: 'Intro 2' });
    expect(await fx.history()).toHaveLength(3);

    // Takes back "Intro 2" and "Outro"; the undo after it reverts the three typed edits together.
    await fx.run('undo_steps', { steps: 2 });
    expect([await labelOf('a'), await labelOf('b')]).toEqual(['Intro', 'b']);
    await fx.api.undo();
    expect(await labelOf('a')).toBe('a');
  });
});
