/*
 * Runs the clip commands against a sample project and checks the document, the returned result and
 * the undo history. The cases table holds edits that succeed: each is run, checked, matched
 * against its history label and undone, after which the document must equal the one before. The
 * refusals table holds calls that must fail without leaving a trace. The tests after them cover
 * selection, repeated clears, changed speed, block copies and fresh ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import { clip, clipOf, createFixture, lane, sampleProject, type Fixture } from './testing';

let fx: Fixture;
// A new fixture per test, because commands change its document and history and the expected times
// below assume the starting layout.
beforeEach(async () => {
  fx = await createFixture();
});
afterEach(() => fx.dispose());

type Result = Record<string, unknown>;
/**
 * One command call with its expected outcome. The label is compared exactly when it is a string
 * and as a pattern when it is a RegExp.
 */
interface Case {
  name: string;
  command: string;
  args: Record<string, unknown>;
  label: string | RegExp;
  check(doc: Project, result: Result): void;
}

const cases: Case[] = [
  {
    name: 'add_clip places the whole asset at the start, named after it',
    command: 'add_clip',
    args: { assetId: 'snd', trackId: 'A1', startTime: 6 },
    label: 'Add "snd.wav"',
    // The clip starts at 6, just where m ends on A1, and 6 + 30 gives the sequence length of 36.
    check: (doc, result) => {
      const added = clipOf(doc, result.clipId as string);
      expect(added).toMatchObject({ assetId: 'snd', startTime: 6, duration: 30, inPoint: 0, label: 'snd.wav', effects: [] });
      expect(doc.sequences[0].duration).toBe(36);
    },
  },
  {
    name: 'add_clip with sound brings a muted picture and a sound clip on a free audio track',
    command: 'add_clip',
    args: { assetId: 'vid', trackId: 'V2', startTime: 8, withAudio: true },
    label: 'Add "vid.mp4"',
    // The picture runs from 8 to 28 while m ends at 6, so A1 has room and the sound goes there.
    check: (doc, result) => {
      const picture = clipOf(doc, result.clipId as string);
      const sound = clipOf(doc, result.audioClipId as string);
      expect(picture).toMatchObject({ startTime: 8, duration: 20, muted: true });
      expect(sound).toMatchObject({ assetId: 'vid', startTime: 8, duration: 20, inPoint: 0 });
      expect(lane(doc, 'A1').map(([id]) => id)).toEqual(['m', sound.id]);
    },
  },
  {
    name: 'add_clip with sound but no free audio track keeps the sound on the picture clip',
    command: 'add_clip',
    args: { assetId: 'vid', trackId: 'V2', startTime: 2, duration: 3, withAudio: true },
    label: 'Add "vid.mp4"',
    // The picture's span of 2 to 5 falls inside m, at 0 to 6, so no sound clip is made and the
    // picture must stay unmuted or its sound would be lost.
    check: (doc, result) => {
      expect(result.audioClipId).toBeNull();
      expect(clipOf(doc, result.clipId as string).muted).toBeUndefined();
      expect(lane(doc, 'A1')).toEqual([['m', 0, 6, 0]]);
    },
  },
  {
    name: 'add_clips at double speed fills half the time with the same source',
    command: 'add_clips',
    args: { clips: [{ assetId: 'snd', trackId: 'A1', startTime: 7, speed: 2, label: 'fast music', audioRole: 'music' }] },
    label: 'Add "fast music"',
    check: (doc, result) => {
      // 30 s of source at double speed last 15 s on the timeline.
      expect(clipOf(doc, (result.clipIds as string[])[0])).toMatchObject({ duration: 15, speed: 2, label: 'fast music', audioRole: 'music' });
    },
  },
  {
    name: 'move_clip to another track of the same kind',
    command: 'move_clip',
    args: { clipId: 'b', startTime: 1, trackId: 'V2' },
    label: 'Move "b"',
    // Each lane row reads id, start, duration and in-point; b keeps its duration of 4 and in-point
    // of 4 while its start becomes 1.
    check: (doc) => {
      expect(lane(doc, 'V1').map(([id]) => id)).toEqual(['a', 'c']);
      expect(lane(doc, 'V2')).toEqual([['b', 1, 4, 4]]);
    },
  },
  {
    name: 'move_clip may overlap a neighbour at the edge, which plays as a transition',
    command: 'move_clip',
    args: { clipId: 'c', startTime: 7 },
    label: 'Move "c"',
    // c now runs from 7 to 10 and shares one second with b, which ends at 8; the sequence ends
    // with c at 10.
    check: (doc) => {
      expect(lane(doc, 'V1')).toEqual([
        ['a', 0, 4, 0],
        ['b', 4, 4, 4],
        ['c', 7, 3, 0],
      ]);
      expect(doc.sequences[0].duration).toBe(10);
    },
  },
  {
    name: 'split_clip at a time inside the clip',
    command: 'split_clip',
    args: { clipId: 'b', time: 5 },
    label: 'Split "b"',
    // The cut lies 1 second into b, so the left part keeps the id with a duration of 1, and the
    // right part lasts 3 and reads its source from 4 + 1 = 5.
    check: (doc, result) => {
      expect(lane(doc, 'V1')).toEqual([
        ['a', 0, 4, 0],
        ['b', 4, 1, 4],
        [result.newClipId as string, 5, 3, 5],
        ['c', 10, 3, 0],
      ]);
    },
  },
  {
    name: 'remove_clip of several clips is one step',
    command: 'remove_clip',
    args: { clipIds: ['a', 'm'] },
    label: 'Remove 2 clips',
    check: (doc) => {
      expect(lane(doc, 'V1').map(([id]) => id)).toEqual(['b', 'c']);
      expect(lane(doc, 'A1')).toEqual([]);
    },
  },
  {
    name: 'ripple_delete_clip closes the gap on every track and moves later markers',
    command: 'ripple_delete_clip',
    args: { clipId: 'b' },
    label: 'Ripple delete "b"',
    // Removing b frees 4 seconds, so c moves from 10 to 6 and the sequence ends at 6 + 3 = 9.
    check: (doc) => {
      expect(lane(doc, 'V1')).toEqual([
        ['a', 0, 4, 0],
        ['c', 6, 3, 0],
      ]);
      // The sound clip across the cut stays where it is.
      expect(lane(doc, 'A1')).toEqual([['m', 0, 6, 0]]);
      expect(doc.sequences[0].markers?.[0].time).toBe(5);
      expect(doc.sequences[0].duration).toBe(9);
    },
  },
  {
    name: 'duplicate_clip puts the copy right after it with the offset',
    command: 'duplicate_clip',
    args: { clipId: 'c', offsetSeconds: 1 },
    label: 'Duplicate "c"',
    // c ends at 13, and the offset of 1 puts the copy at 14.
    check: (doc, result) => {
      const copy = clipOf(doc, result.clipId as string);
      expect(copy).toMatchObject({ assetId: 'fast', startTime: 14, duration: 3 });
      expect(copy.id).not.toBe('c');
    },
  },
  {
    name: 'update_clip_label trims the name',
    command: 'update_clip_label',
    args: { clipId: 'a', label: '  Opening  ' },
    label: 'Rename "a" to "Opening"',
    check: (doc) => expect(clipOf(doc, 'a').label).toBe('Opening'),
  },
  {
    name: 'detach_audio moves the sound to a new track when none is free and mutes the picture',
    command: 'detach_audio',
    args: { clipId: 'a' },
    label: 'Detach audio of "a"',
    // m fills A1 from 0 to 6 and the sound of a needs 0 to 4, so a new audio track is appended
    // after the caption track, at index 4.
    check: (doc, result) => {
      const tracks = doc.sequences[0].tracks;
      expect(tracks.map((t) => t.kind)).toEqual(['video', 'video', 'audio', 'caption', 'audio']);
      expect(result.trackId).toBe(tracks[4].id);
      expect(lane(doc, tracks[4].id)).toEqual([[result.audioClipId as string, 0, 4, 0]]);
      expect(clipOf(doc, 'a').muted).toBe(true);
    },
  },
  {
    name: 'set_speed keeps the source played, so the clip and what follows it on its track move',
    command: 'set_speed',
    args: { clipId: 'a', speed: 2 },
    label: 'Set speed of "a" to 2×',
    // The 4 source seconds of a now take 2, so b and c both move 2 seconds earlier and the gap of
    // 2 between them stays.
    check: (doc) => {
      expect(lane(doc, 'V1')).toEqual([
        ['a', 0, 2, 0],
        ['b', 2, 4, 4],
        ['c', 8, 3, 0],
      ]);
      expect(clipOf(doc, 'a').speed).toBe(2);
    },
  },
  {
    name: 'set_transition sets a typed transition with its direction',
    command: 'set_transition',
    args: { clipId: 'b', side: 'in', type: 'slide', duration: 0.5, direction: 'up' },
    label: 'Set in transition of "b"',
    check: (doc) => expect(clipOf(doc, 'b').transitionIn).toMatchObject({ type: 'slide', duration: 0.5, direction: 'up' }),
  },
];

describe('clip commands', () => {
  it.each(cases)('$name, as one undo step that restores the document exactly', async ({ command, args, label, check }) => {
    const before = await fx.doc();
    const result = await fx.run<Result>(command, args);
    check(await fx.doc(), result);
    const [latest] = await fx.history();
    expect(latest.steps).toBe(1);
    expect(latest.actor).toBe('user');
    if (typeof label === 'string') expect(latest.label).toBe(label);
    else expect(latest.label).toMatch(label);
    await fx.api.undo();
    expect(await fx.doc()).toEqual(before);
  });

  // Rows hold the name, command, arguments and expected message; toThrow looks for a string
  // anywhere in the message. Several rows turn on exact times: 4 is the end of a, so a split there
  // is outside; an in-point of 25 plus 6 reaches 31 of the 30 seconds in snd; c moved to 4.5 would
  // end at 7.5, within b; and a clip from 3 to 9 would hide b at 4 to 8.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['an unknown clip', 'move_clip', { clipId: 'nope', startTime: 1 }, 'No clip with id "nope" exists.'],
    ['a negative start', 'move_clip', { clipId: 'a', startTime: -1 }, '"startTime" must be at least 0.'],
    ['a move to a track of another kind', 'move_clip', { clipId: 'a', startTime: 0, trackId: 'A1' }, /cannot move to the audio track "A1"/],
    ['a move to another sequence', 'move_clip', { clipId: 'a', startTime: 0, trackId: 'V9' }, /belongs to another sequence/],
    ['a clip that would hide another wholly', 'add_clip', { assetId: 'vid', trackId: 'V1', startTime: 3, duration: 6 }, /cover "b" completely/],
    ['a move into the middle of a longer clip', 'move_clip', { clipId: 'c', startTime: 4.5 }, /lie completely inside "b"/],
    ['a still on a sound track', 'add_clip', { assetId: 'img', trackId: 'A1', startTime: 10 }, /still "img.png" cannot go on the audio track/],
    ['media on a caption track', 'add_clip', { assetId: 'vid', trackId: 'C1', startTime: 0 }, /holds captions, not media/],
    ['a clip past the end of its media', 'add_clip', { assetId: 'snd', trackId: 'A1', startTime: 10, inPoint: 25, duration: 6 }, /runs past the end of "snd.wav"/],
    ['a silent video on a sound track', 'add_clip', { assetId: 'fast', trackId: 'A1', startTime: 10 }, /has no sound/],
    ['one bad entry of a batch', 'add_clips', { clips: [{ assetId: 'snd', trackId: 'A1', startTime: 7 }, { assetId: 'gone', trackId: 'A1', startTime: 40 }] }, 'Clip 2 of the batch: No asset with id "gone" exists.'],
    ['a split outside the clip', 'split_clip', { clipId: 'a', time: 4 }, /not inside the clip "a"/],
    ['a copy with no room after it', 'duplicate_clip', { clipId: 'a' }, /no room for a copy of "a"/],
    ['a blank clip name', 'update_clip_label', { clipId: 'a', label: '  ' }, 'A clip name cannot be blank.'],
    ['detaching sound of a silent video', 'detach_audio', { clipId: 'c' }, /has no sound to detach/],
    ['a speed out of range', 'set_speed', { clipId: 'a', speed: 11 }, '"speed" must be at most 10.'],
    ['a transition type outside the list', 'set_transition', { clipId: 'a', side: 'in', type: 'spin' }, 'Unknown transition type "spin". Valid types: crossfade, dip_to_black, wipe, luma_wipe, slide, whip_pan, zoom, glitch (or null to clear).'],
    ['a transition longer than its clip', 'set_transition', { clipId: 'c', side: 'out', type: 'crossfade', duration: 5 }, /longer than the clip "c"/],
    ['a direction on a crossfade', 'set_transition', { clipId: 'a', side: 'in', type: 'crossfade', direction: 'left' }, /"direction" applies only to/],
    ['no target and no selection', 'remove_clip', {}, /No clip is named and none is selected/],
    ['an empty id list', 'remove_clip', { clipIds: [] }, '"clipIds" is empty: name at least one clip.'],
  ];

  it.each(refusals)('refuses %s and leaves document and history as they were', async (_what, command, args, message) => {
    // Puts one known step in the history first, so the comparison below would also show a lost
    // entry, not just an added one.
    await fx.run('add_marker', { time: 1, label: 'Before' });
    const before = await fx.doc();
    const history = await fx.history();
    await expect(fx.run(command, args)).rejects.toThrow(message);
    // Compared after the rejection, so a batch whose first entry is valid must not leave that clip
    // behind.
    expect(await fx.doc()).toEqual(before);
    expect(await fx.history()).toEqual(history);
  });

  it('acts on the timeline selection when no clip is named, and forgets removed clips in the control state', async () => {
    // With no clip named in the call, the targets are a and b from selectedClipIds, not just the b
    // in selectedClipId.
    await fx.select({ selectedClipId: 'b', selectedClipIds: ['a', 'b'] });
    await fx.run('remove_clip', {});
    expect(lane(await fx.doc(), 'V1').map(([id]) => id)).toEqual(['c']);
    const boot = await fx.api.getEditorBootstrap();
    expect(boot.controlState).toMatchObject({ selectedClipId: null, selectedClipIds: [] });
  });

  it('clears a transition with null, and a clear of nothing records no step', async () => {
    await fx.run('set_transition', { clipId: 'a', side: 'out', type: 'wipe' });
    await fx.run('set_transition', { clipId: 'a', side: 'out', type: null });
    expect(clipOf(await fx.doc(), 'a').transitionOut).toBeUndefined();
    // Nothing is left to clear here, so the history must still hold two entries, newest first.
    await fx.run('set_transition', { clipId: 'a', side: 'out', type: null });
    expect((await fx.history()).map((h) => h.label)).toEqual(['Clear out transition of "a"', 'Set out transition of "a"']);
  });

  it('splits a slowed clip so that both halves play on seamlessly through the source', async () => {
    await fx.run('set_speed', { clipId: 'c', speed: 0.5 });
    expect(lane(await fx.doc(), 'V1').at(-1)).toEqual(['c', 10, 6, 0]);
    // At half speed c lasts 6 seconds, and a cut 2 seconds in leaves 4 for the right part.
    const { newClipId } = await fx.run<{ newClipId: string }>('split_clip', { clipId: 'c', time: 12 });
    // Two timeline seconds at half speed are one source second.
    expect(clipOf(await fx.doc(), newClipId)).toMatchObject({ startTime: 12, duration: 4, inPoint: 1, speed: 0.5 });
  });

  it('keeps clip-time automation on the same moments of sound when the speed changes', async () => {
    // Keyframe times are timeline seconds from the clip's start, so at double speed the points at
    // 2 and 4 have to move to 1 and 2, or the volume would change at later moments of the sound.
    await fx.run('set_volume', { clipId: 'm', keyframes: [{ time: 2, value: 0.5 }, { time: 4, value: 1 }] });
    await fx.run('set_speed', { clipId: 'm', speed: 2 });
    expect(clipOf(await fx.doc(), 'm').volumeKeyframes).toEqual([{ time: 1, value: 0.5 }, { time: 2, value: 1 }]);
  });

  it('duplicates several clips as one block after the last of them, keeping their spacing and tracks', async () => {
    const { clipIds } = await fx.run<{ clipIds: string[] }>('duplicate_clip', { clipIds: ['c', 'm'] });
    const doc = await fx.doc();
    // The block runs from 0 (m) to 13 (c): copies move by 13 s.
    expect(clipIds.map((id) => [clipOf(doc, id).assetId, clipOf(doc, id).startTime])).toEqual([['fast', 23], ['snd', 13]]);
  });

  it('gives copies fresh ids for the clip, its effects and transitions', async () => {
    const project = sampleProject();
    // Swaps c for a clip at the same place that carries an effect with a keyframe and a
    // transition, the nested records whose ids a plain copy would share.
    project.sequences[0].tracks[0].clips[2] = clip('c', 'fast', 10, 3, {
      effects: [{ id: 'fx1', type: 'blur', enabled: true, parameters: {}, keyframes: [{ id: 'kf1', time: 1, parameters: { amount: 1 } }] }],
      transitionIn: { id: 'tr1', type: 'crossfade', duration: 1 },
    });
    // The altered project has to be handed over at creation, so this test needs a fixture besides
    // fx.
    const own = await createFixture(project);
    try {
      const { clipId } = await own.run<{ clipId: string }>('duplicate_clip', { clipId: 'c' });
      const copy = clipOf(await own.doc(), clipId);
      expect(copy.effects?.[0].id).not.toBe('fx1');
      expect(copy.effects?.[0].keyframes?.[0]).toMatchObject({ time: 1, parameters: { amount: 1 } });
      expect(copy.effects?.[0].keyframes?.[0].id).not.toBe('kf1');
      expect(copy.transitionIn?.id).not.toBe('tr1');
    } finally {
      // afterEach disposes fx alone, so this fixture is closed here, even when an expectation
      // fails.
      await own.dispose();
    }
  });
});
