/*
 * Runs set_loudness against a fixture project and checks three things: what is stored on the
 * sequence, what the render settings make of it, and what the history records. Every test gets its
 * own fixture, so the history counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import { resolveRenderSettings } from '../render/settings';
import { createFixture, type Fixture } from './testing';

let fx: Fixture;
beforeEach(async () => {
  fx = await createFixture();
});
afterEach(() => fx.dispose());

const main = (doc: Project) => doc.sequences.find((s) => s.id === 'seq_main')!;

describe('set_loudness', () => {
  it.each([
    ['a platform name', { target: 'tiktok' }, 'tiktok', -14],
    ['broadcast', { target: 'broadcast' }, 'broadcast', -23],
    ['the short-video names', { target: 'shorts' }, 'shorts', -14],
    ['reels', { target: 'reels' }, 'reels', -14],
    ['a number of LUFS', { target: -16 }, -16, -16],
    ['a number written as text', { target: '-18' }, -18, -18],
  ])('stores %s on the active sequence, and the export normalises to it', async (_name, args, stored, lufs) => {
    await fx.run('set_loudness', args);
    const sequence = main(await fx.doc());
    // A preset keeps its name in the document and is resolved to LUFS only by the render settings.
    // Numeric text such as "-18" is stored as the number -18.
    expect(sequence.loudness).toBe(stored);
    expect(resolveRenderSettings({}, sequence).loudness).toBe(lufs);
    expect((await fx.history())[0].label).toMatch(/^Set loudness target to /);
  });

  it('"none" takes the target away, and setting the same target again adds no undo step', async () => {
    await fx.run('set_loudness', { target: 'youtube' });
    await fx.run('set_loudness', { target: 'youtube' });
    // The second run finds the same target and returns a result without a project, so nothing is
    // recorded.
    expect(await fx.history()).toHaveLength(1);
    await fx.run('set_loudness', { target: 'none' });
    const sequence = main(await fx.doc());
    // Clearing deletes the key; a key left behind with the value undefined would fail this check.
    expect('loudness' in sequence).toBe(false);
    expect(resolveRenderSettings({}, sequence).loudness).toBeNull();
    await fx.run('undo');
    expect(main(await fx.doc()).loudness).toBe('youtube');
  });

  it('aims at another sequence when asked', async () => {
    await fx.run('set_loudness', { target: 'broadcast', sequenceId: 'seq_alt' });
    const doc = await fx.doc();
    // The other sequence must stay untouched, so the whole list is compared in document order.
    expect(doc.sequences.map((s) => s.loudness)).toEqual([undefined, 'broadcast']);
  });

  it.each([
    ['no target', {}, /"target" is required/],
    ['an unknown name', { target: 'spotify' }, /loudness target must be one of/],
    ['a target the export filter cannot reach', { target: 3 }, /between -70 and -5 LUFS/],
    ['a target too quiet to normalise to', { target: -90 }, /between -70 and -5 LUFS/],
    ['an unknown sequence', { target: 'tiktok', sequenceId: 'nope' }, /No sequence with id "nope"/],
  ])('refuses %s and changes nothing', async (_name, args, message) => {
    const before = await fx.doc();
    // The target is checked before the sequence is looked up, so the unknown-sequence row needs a
    // valid target to reach its own error.
    await expect(fx.run('set_loudness', args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toHaveLength(0);
  });
});
