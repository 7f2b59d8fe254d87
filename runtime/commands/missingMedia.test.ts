/*
 * Runs the sweep for missing media against a fresh fixture project per test and checks its reply,
 * the document and the undo history together. The cases cover a real removal, a dry run and a
 * sweep with nothing to remove.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFixture, type Fixture } from './testing';

let fx: Fixture;
beforeEach(async () => {
  fx = await createFixture();
});
afterEach(() => fx.dispose());

interface Sweep {
  removed: string[];
  kept: string[];
  removedCount: number;
  keptInUseCount: number;
}

// In the fixture no asset file exists; "img" is the only one that no clip uses.
describe('remove_missing_media', () => {
  it('removes only the missing entries no clip uses, keeps the rest with their clips, as one undo step', async () => {
    // This file does exist on disk, so its asset must turn up in neither `removed` nor `kept`,
    // though no clip uses it.
    const present = fx.file('present.png');
    await fx.run('import_files', { paths: [present] });
    const before = await fx.doc();

    const reply = await fx.run<Sweep>('remove_missing_media', { apply: true });
    expect(reply).toMatchObject({ removed: ['img'], removedCount: 1, keptInUseCount: 3 });
    expect([...reply.kept].sort()).toEqual(['fast', 'snd', 'vid']);

    const after = await fx.doc();
    expect(after.assets.map((a) => a.id)).toEqual(before.assets.map((a) => a.id).filter((id) => id !== 'img'));
    expect(after.sequences).toEqual(before.sequences);
    // The history lists the newest step first; the import made before it sits further down.
    expect((await fx.history())[0].label).toBe('Remove missing img.png');

    await fx.run('undo');
    expect((await fx.doc()).assets).toEqual(before.assets);
  });

  it.each([
    ['without apply', {}],
    ['with apply false', { apply: false }],
  ])('only reports %s', async (_name, args) => {
    const before = await fx.doc();
    const steps = (await fx.history()).length;
    expect(await fx.run<Sweep>('remove_missing_media', args)).toMatchObject({ removed: ['img'], removedCount: 1, keptInUseCount: 3 });
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toHaveLength(steps);
  });

  it('makes no edit when nothing unused is missing', async () => {
    // With "img" gone, the missing assets left are all used by clips, so even `apply: true` has
    // nothing to remove.
    await fx.run('remove_asset', { assetId: 'img' });
    const steps = (await fx.history()).length;
    expect(await fx.run<Sweep>('remove_missing_media', { apply: true })).toMatchObject({ removedCount: 0, keptInUseCount: 3 });
    expect(await fx.history()).toHaveLength(steps);
  });
});
