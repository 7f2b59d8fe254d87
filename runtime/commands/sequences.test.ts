// Sequences, media upkeep, outside services and snapshots.
import { existsSync, promises as fs } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import { readProjectFile } from '../storage/projectFile';
import { createFixture, type Fixture } from './testing';

/**
 * Made anew for each test, so no edit, undo step or snapshot of one test reaches the next.
 */
let fx: Fixture;
beforeEach(async () => {
  fx = await createFixture();
});
// Returning the promise makes the runner wait until the runtime has shut down and its temporary
// home is removed.
afterEach(() => fx.dispose());

const seq = (doc: Project, id: string) => doc.sequences.find((s) => s.id === id)!;
const assetOf = (doc: Project, id: string) => doc.assets.find((a) => a.id === id)!;

/**
 * Each row is one command run on the sample project, with the label its undo step must carry and a
 * check on the edited document or the returned result.
 */
const cases: Array<{ name: string; command: string; args: Record<string, unknown>; label: string; check(doc: Project, result: Record<string, unknown>): void }> = [
  {
    name: 'create_sequence makes an active sequence in the size and rate in use',
    command: 'create_sequence',
    args: { name: ' Trailer ' },
    label: 'Create sequence "Trailer"',
    check: (doc, result) => {
      const created = seq(doc, result.sequenceId as string);
      expect(created).toMatchObject({ name: 'Trailer', active: true, width: 1920, height: 1080, fps: 30, duration: 0 });
      // The order matters beyond this command: the selects command fills the first track with
      // pictures and the second with sound.
      expect(created.tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
      // The sample's "Main" starts active, so this fails if creating a sequence does not clear the
      // old flag.
      expect(doc.sequences.filter((s) => s.active)).toHaveLength(1);
    },
  },
  {
    name: 'rename_sequence',
    command: 'rename_sequence',
    args: { sequenceId: 'seq_alt', name: 'Vertical' },
    label: 'Rename sequence "Alt" to "Vertical"',
    check: (doc) => expect(seq(doc, 'seq_alt').name).toBe('Vertical'),
  },
  {
    name: 'delete_sequence of the active one activates the first left',
    command: 'delete_sequence',
    args: { sequenceId: 'seq_main' },
    label: 'Delete sequence "Main"',
    // "Alt" starts inactive, so the flag has to be moved to it; otherwise the project would be
    // left with no active sequence.
    check: (doc) => expect(doc.sequences.map((s) => [s.id, s.active])).toEqual([['seq_alt', true]]),
  },
  {
    name: 'activate_sequence',
    command: 'activate_sequence',
    args: { sequenceId: 'seq_alt' },
    label: 'Open sequence "Alt"',
    check: (doc) => expect(doc.sequences.map((s) => s.active)).toEqual([false, true]),
  },
  {
    name: 'set_sequence_size keeps the frame rate when none is given',
    command: 'set_sequence_size',
    args: { width: 1080, height: 1920 },
    label: 'Set canvas to 1080×1920',
    check: (doc) => expect(seq(doc, 'seq_main')).toMatchObject({ width: 1080, height: 1920, fps: 30 }),
  },
  {
    name: 'set_sequence_fps takes an odd source rate exactly',
    command: 'set_sequence_fps',
    args: { fps: 29.97, sequenceId: 'seq_alt' },
    label: 'Set frame rate to 29.97 fps',
    // The second rate shows that naming a sequence leaves the active one alone.
    check: (doc) => expect([seq(doc, 'seq_alt').fps, seq(doc, 'seq_main').fps]).toEqual([29.97, 30]),
  },
  {
    name: 'match_sequence_fps takes the rate of the footage that covers most of the timeline',
    command: 'match_sequence_fps',
    args: {},
    label: 'Match frame rate: 30 fps',
    // Clips a and b cover 8 s at 30 fps and c covers 3 s at 60 fps, so 30 wins. The rates come
    // back in ascending order, not by weight.
    check: (_doc, result) => expect(result).toMatchObject({ fps: 30, distinctRates: 2, rates: [30, 60] }),
  },
  {
    name: 'set_asset_folder files assets into a bin',
    command: 'set_asset_folder',
    args: { assetIds: ['vid', 'snd'], folder: ' B-roll ' },
    label: 'Move 2 assets to "B-roll"',
    // The sample's assets are vid, fast, img and snd in that order, so only the first and last
    // carry the folder, with its outer spaces trimmed.
    check: (doc) => expect(doc.assets.map((a) => a.folder)).toEqual(['B-roll', undefined, undefined, 'B-roll']),
  },
];

describe('sequence and media commands', () => {
  it.each(cases)('$name, one undo step that restores the document exactly', async ({ command, args, label, check }) => {
    // The sample already runs at 30 fps, the rate the match would pick, and an unchanged rate
    // returns no project and so no undo step. Moving to 60 first gives the command something to
    // change.
    if (command === 'match_sequence_fps') await fx.run('set_sequence_fps', { fps: 60 });
    const before = await fx.doc();
    // Counted after the setup above, which may itself have added a step.
    const steps = (await fx.history()).length;
    const result = await fx.run<Record<string, unknown>>(command, args);
    check(await fx.doc(), result);
    const history = await fx.history();
    expect(history).toHaveLength(steps + 1);
    // The newest step comes first in the history.
    expect(history[0]).toEqual({ steps: 1, label, actor: 'user' });
    await fx.api.undo();
    // Compares the whole document, so a field left behind by the command would show even if its
    // check did not look at it.
    expect(await fx.doc()).toEqual(before);
  });

  // Each row holds the test's title, the command, its arguments and the expected error; a plain
  // string need only be contained in the message.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['deleting the last sequence', 'delete_sequence', { sequenceId: 'seq_alt' }, '"Alt" is the project\'s last sequence and cannot be deleted.'],
    ['a blank sequence name', 'rename_sequence', { sequenceId: 'seq_alt', name: '   ' }, 'A sequence name cannot be blank.'],
    ['an unknown sequence', 'activate_sequence', { sequenceId: 'seq_x' }, 'No sequence with id "seq_x" exists.'],
    ['an odd frame side', 'set_sequence_size', { width: 1081, height: 1920 }, '"width" must be an even whole number of pixels.'],
    ['a frame side under 16', 'set_sequence_size', { width: 8, height: 1920 }, '"width" must be at least 16.'],
    ['a frame rate of 0', 'set_sequence_fps', { fps: 0 }, '"fps" must be a frame rate above 0 and at most 240.'],
    ['a timeline with no video to match', 'match_sequence_fps', { sequenceId: 'seq_alt' }, 'The sequence "Alt" has no video footage with a known frame rate to match.'],
    ['a relink to a missing file', 'relink_asset', { assetId: 'vid', filePath: '/nowhere/x.mp4' }, 'The file "/nowhere/x.mp4" does not exist.'],
    ['an unknown asset in a bin move', 'set_asset_folder', { assetIds: ['vid', 'zzz'], folder: 'x' }, 'No asset with id "zzz" exists.'],
    ['a stock search', 'stock_search', { query: 'sunset' }, 'Stock search needs a network connection to the stock providers, which this editor cannot reach.'],
    ['a stock download', 'stock_add', { query: 'sunset', trackId: 'V1' }, 'Stock search needs a network connection to the stock providers, which this editor cannot reach.'],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_name, command, args, message) => {
    // Only a project's last sequence is protected, so "Main" has to go first to leave "Alt" alone.
    if (command === 'delete_sequence') await fx.run('delete_sequence', { sequenceId: 'seq_main' });
    const before = await fx.doc();
    // Compared with a copy taken now rather than with an empty list, because the setup above
    // leaves one step behind.
    const history = await fx.history();
    await expect(fx.run(command, args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toEqual(history);
  });

  it('relinks an asset to a new file, probing it again, keeping its id and clips', async () => {
    const replacement = fx.file('vid.mp4');
    await fx.run('relink_asset', { assetId: 'vid', filePath: replacement });
    const doc = await fx.doc();
    // The fake probe answers any .mp4 without "24" in its name with 25 s, 1280 wide and 30 fps.
    // The sample's asset lasts 20 s, so the 25 proves that the new file was probed.
    expect(assetOf(doc, 'vid')).toMatchObject({ id: 'vid', name: 'vid.mp4', path: replacement, duration: 25, width: 1280, fps: 30 });
    // Clips a and b still point at "vid" and c at "fast": clips refer to an asset by id, which the
    // relink keeps.
    expect(doc.sequences[0].tracks[0].clips.map((c) => c.assetId)).toEqual(['vid', 'vid', 'fast']);
    // The probe goes by the extension and reports sound here, so the change of kind is refused.
    await expect(fx.run('relink_asset', { assetId: 'vid', filePath: fx.file('voice.wav') })).rejects.toThrow('"voice.wav" is audio but "vid.mp4" is video; relink it to a file of the same kind.');
  });

  it('lists the assets whose file is gone', async () => {
    // The sample's paths under /media point at no real files. Giving "snd" a real one leaves the
    // other three to be reported.
    await fx.run('relink_asset', { assetId: 'snd', filePath: fx.file('snd.wav') });
    const { missing } = await fx.run<{ missing: Array<{ id: string; path: string }> }>('list_missing_media');
    expect(missing).toEqual([
      { id: 'vid', name: 'vid.mp4', path: '/media/vid' },
      { id: 'fast', name: 'fast.mp4', path: '/media/fast' },
      { id: 'img', name: 'img.png', path: '/media/img' },
    ]);
  });

  it('writes a snapshot that opens as the same project, without changing the open one or its history', async () => {
    // Makes the document differ from the starting sample, so a snapshot of the wrong state would
    // be noticed, and puts exactly one step in the history.
    await fx.run('add_marker', { time: 1, label: 'kept' });
    const before = await fx.doc();
    const viaBridge = await fx.api.snapshotProject('Before the big cut / v2');
    // Without a name, the command still has to write a file of its own.
    const viaCommand = await fx.run<{ path: string }>('snapshot_project', {});
    for (const file of [(viaBridge as { path: string }).path, viaCommand.path]) {
      expect(existsSync(file)).toBe(true);
      expect(await readProjectFile(file)).toEqual(before);
    }
    // The name is lowercased, and the slash with the spaces around it becomes a single hyphen.
    expect((viaBridge as { path: string }).path).toMatch(/-before-the-big-cut-v2\.qumelproj\.json$/);
    expect(await fx.doc()).toEqual(before);
    // Still only the marker's step: taking a snapshot is not an edit.
    expect(await fx.history()).toHaveLength(1);
    // Two snapshots taken in quick succession must not overwrite one another.
    expect((await fs.readdir(fx.runtime.paths.snapshots)).length).toBe(2);
  });
});
