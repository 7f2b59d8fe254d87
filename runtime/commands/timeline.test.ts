// Tracks, audio flags, marks and markers, gaps, three-point edits and the clipboard.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import { clipOf, createFixture, lane, type Fixture } from './testing';

/**
 * Each test gets its own runtime and sample project. Loading the sample leaves no undo step, so
 * the history starts empty.
 */
let fx: Fixture;
beforeEach(async () => {
  fx = await createFixture();
});
afterEach(() => fx.dispose());

/**
 * The sample's first sequence, "Main", is the active one, which commands act on when no sequence
 * is named.
 */
const main = (doc: Project) => doc.sequences[0];
const trackOf = (doc: Project, id: string) => main(doc).tracks.find((t) => t.id === id)!;

interface Case {
  name: string;
  command: string;
  args: Record<string, unknown>;
  label: string;
  /**
   * Receives the document read back after the command, and the command's result for the ids it
   * generated.
   */
  check(doc: Project, result: Record<string, unknown>): void;
}

const cases: Case[] = [
  {
    name: 'add_track of sound joins the end of the sound tracks',
    command: 'add_track',
    args: { kind: 'audio' },
    label: 'Add audio track',
    // The new track goes after A1 but before the caption track C1, so tracks of one kind stay
    // together.
    check: (doc, result) => expect(main(doc).tracks.map((t) => t.id)).toEqual(['V1', 'V2', 'A1', result.trackId, 'C1']),
  },
  {
    name: 'remove_track takes its clips with it',
    command: 'remove_track',
    args: { trackId: 'V1' },
    label: 'Remove track "V1"',
    check: (doc, result) => {
      expect(main(doc).tracks.map((t) => t.id)).toEqual(['V2', 'A1', 'C1']);
      expect(result.removedClips).toBe(3);
      // The sequence ran to 13 s because of clip c on V1. With that track gone, the end is that of
      // m on A1, at 6 s.
      expect(main(doc).duration).toBe(6);
    },
  },
  {
    name: 'set_audio_role with a track sets its own mute switch',
    command: 'set_audio_role',
    args: { trackId: 'A1', muted: true },
    label: 'Mute track "A1"',
    check: (doc) => {
      expect(trackOf(doc, 'A1').muted).toBe(true);
      // Muting a track leaves its clips' own flags alone, so unmuting it later cannot disturb a
      // clip muted by hand.
      expect(clipOf(doc, 'm').muted).toBeUndefined();
    },
  },
  {
    name: 'set_audio_role with a track solos it',
    command: 'set_audio_role',
    args: { trackId: 'A1', soloed: true },
    label: 'Solo track "A1"',
    check: (doc) => expect(trackOf(doc, 'A1').soloed).toBe(true),
  },
  {
    name: 'set_audio_role with a track and a role tags every clip on it',
    command: 'set_audio_role',
    args: { trackId: 'V1', role: 'voice' },
    label: 'Tag clips of "V1" as voice',
    // With a role, the track only names the clips to tag; without one, the switches in the cases
    // above go on the track itself.
    check: (doc) => expect(trackOf(doc, 'V1').clips.map((c) => c.audioRole)).toEqual(['voice', 'voice', 'voice']),
  },
  {
    name: 'set_audio_role on clips sets role and mute',
    command: 'set_audio_role',
    args: { clipIds: ['a', 'm'], role: 'music', muted: true },
    label: 'Set audio role of 2 clips',
    check: (doc) => {
      // A picture clip and a sound clip are changed by one call, in one undo step.
      expect(clipOf(doc, 'a')).toMatchObject({ audioRole: 'music', muted: true });
      expect(clipOf(doc, 'm')).toMatchObject({ audioRole: 'music', muted: true });
    },
  },
  {
    name: 'set_volume of several clips',
    command: 'set_volume',
    args: { clipIds: ['a', 'b'], volume: 0.25 },
    label: 'Set volume of 2 clips to 0.25',
    // Clip c was not named and keeps no volume at all, rather than being given a default.
    check: (doc) => expect([clipOf(doc, 'a').volume, clipOf(doc, 'b').volume, clipOf(doc, 'c').volume]).toEqual([0.25, 0.25, undefined]),
  },
  {
    name: 'set_volume with keyframes draws a sorted gain line',
    command: 'set_volume',
    args: { clipId: 'm', keyframes: [{ time: 4, value: 0 }, { time: 1, value: 1 }] },
    label: 'Shape volume of "m"',
    // The points are given out of order and must be stored by rising time.
    check: (doc) => expect(clipOf(doc, 'm').volumeKeyframes).toEqual([{ time: 1, value: 1 }, { time: 4, value: 0 }]),
  },
  {
    name: 'set_marks sets both marks, text numbers from the palette included',
    command: 'set_marks',
    args: { markIn: 1, markOut: '12' },
    label: 'Set marks',
    // The text "12" has to be stored as a number; a text left in the document would fail this
    // match.
    check: (doc) => expect(main(doc)).toMatchObject({ markIn: 1, markOut: 12 }),
  },
  {
    name: 'set_source_marks on an asset',
    command: 'set_source_marks',
    args: { assetId: 'snd', in: 2, out: 10 },
    label: 'Set source marks of "snd.wav"',
    check: (doc) => expect(doc.assets.find((a) => a.id === 'snd')?.sourceMarks).toEqual({ in: 2, out: 10 }),
  },
  {
    name: 'add_marker with the note defaults',
    command: 'add_marker',
    args: { time: 3, label: 'Cut here', pinned: true },
    label: 'Add marker "Cut here"',
    // The new marker sits after mk1 although its time, 3 s, comes before mk1's 9 s: it was
    // appended, not sorted in. Duration and notes are filled in when not given.
    check: (doc, result) => expect(main(doc).markers?.[1]).toEqual({ id: result.markerId, time: 3, duration: 0, label: 'Cut here', notes: '', pinned: true }),
  },
  {
    name: 'update_marker resolves a note with what was done',
    command: 'update_marker',
    args: { markerId: 'mk1', resolved: true, resolution: 'Tightened the cut' },
    label: 'Resolve note',
    // The label was not part of the call and must survive it.
    check: (doc) => expect(main(doc).markers?.[0]).toMatchObject({ resolved: true, resolution: 'Tightened the cut', label: 'Look here' }),
  },
  {
    name: 'remove_marker',
    command: 'remove_marker',
    args: { markerId: 'mk1' },
    label: 'Remove marker "Look here"',
    check: (doc) => expect(main(doc).markers).toEqual([]),
  },
  {
    name: 'ripple_insert_gap cuts clips across the point and pushes the rest and the markers',
    command: 'ripple_insert_gap',
    args: { time: 2, duration: 1.5 },
    label: 'Insert 1.5 s gap at 2 s',
    check: (doc) => {
      const v1 = lane(doc, 'V1');
      // Clip a is cut at 2 s and its second half starts at 2 + 1.5 = 3.5, reading its source from
      // 2 s. Clips b and c each move by 1.5 s. The half's new id is generated, so it is read from
      // the result itself.
      expect(v1).toEqual([['a', 0, 2, 0], [v1[1][0], 3.5, 2, 2], ['b', 5.5, 4, 4], ['c', 11.5, 3, 0]]);
      // The gap opens on the sound track too: m keeps its first 2 s, and the other 4 s start at
      // 3.5.
      expect(lane(doc, 'A1')).toEqual([['m', 0, 2, 0], [lane(doc, 'A1')[1][0], 3.5, 4, 2]]);
      // The marker stood at 9 s, past the gap, and moves along with the clips.
      expect(main(doc).markers?.[0].time).toBe(10.5);
    },
  },
  {
    name: 'insert_edit in overwrite mode trims what it lands on and splits a clip it lies inside',
    command: 'insert_edit',
    args: { assetId: 'snd', at: 1, duration: 2, inPoint: 5, trackId: 'A1' },
    label: 'Overwrite with "snd.wav" at 1 s',
    check: (doc, result) => {
      const a1 = lane(doc, 'A1');
      // The new clip covers 1 to 3 s inside m, which ran from 0 to 6. What remains of m is 1 s
      // before it and 3 s after it, the latter with inPoint 3 so that it still plays the same
      // sound at the same time.
      expect(a1).toEqual([['m', 0, 1, 0], [result.clipId as string, 1, 2, 5], [a1[2][0], 3, 3, 3]]);
      // Overwriting touches just its own track and moves nothing in time.
      expect(lane(doc, 'V1')[0]).toEqual(['a', 0, 4, 0]);
    },
  },
  {
    name: 'insert_edit in insert mode pushes every track so picture and sound stay in sync',
    command: 'insert_edit',
    args: { assetId: 'img', mode: 'insert', at: 4, duration: 2 },
    label: 'Insert "img.png" at 4 s',
    check: (doc, result) => {
      // The point at 4 s falls exactly between a and b, so neither is cut. With no track named,
      // the picture lands on V1.
      expect(lane(doc, 'V1')).toEqual([['a', 0, 4, 0], [result.clipId as string, 4, 2, 0], ['b', 6, 4, 4], ['c', 12, 3, 0]]);
      const a1 = lane(doc, 'A1');
      // Clip m does run across 4 s, so it is split there, and its last 2 s move to 6 s to keep
      // step with the pictures.
      expect(a1).toEqual([['m', 0, 4, 0], [a1[1][0], 6, 2, 4]]);
    },
  },
  {
    name: 'add_clip_marker marks a moment of the clip in clip seconds',
    command: 'add_clip_marker',
    args: { clipId: 'b', time: 1.5, label: 'beat', color: 'red' },
    label: 'Mark "b": beat',
    // The time counts from the start of the clip, so this marker lies at 5.5 s on the timeline, as
    // b starts at 4.
    check: (doc, result) => expect(clipOf(doc, 'b').markers).toEqual([{ id: result.markerId, time: 1.5, label: 'beat', color: 'red' }]),
  },
];

describe('timeline commands', () => {
  it.each(cases)('$name, one undo step that restores the document exactly', async ({ command, args, label, check }) => {
    const before = await fx.doc();
    const result = await fx.run<Record<string, unknown>>(command, args);
    check(await fx.doc(), result);
    // The newest step is first. A single step with the right label means that one undo takes back
    // the entire command.
    expect((await fx.history())[0]).toEqual({ steps: 1, label, actor: 'user' });
    await fx.api.undo();
    // Also catches side effects that a case's own check does not look at, such as a changed
    // duration or moved markers.
    expect(await fx.doc()).toEqual(before);
  });

  // Limits come from the sample: clip m lasts 6 s, clip a 4 s and the sound "snd" 30 s. The id mk1
  // belongs to a marker of the sequence, so looking for it on a clip must fail.
  const refusals: Array<[string, string, Record<string, unknown>, string | RegExp]> = [
    ['an unknown track', 'remove_track', { trackId: 'T0' }, 'No track with id "T0" exists.'],
    ['a track kind outside the three', 'add_track', { kind: 'midi' }, '"kind" must be one of "video", "audio", "caption".'],
    ['solo without a track', 'set_audio_role', { clipId: 'a', soloed: true }, '"soloed" applies to a track: give "trackId".'],
    ['an unknown role', 'set_audio_role', { clipId: 'a', role: 'dialogue' }, /"role" must be one of "voice", "music", "sfx"/],
    ['an audio change with nothing to change', 'set_audio_role', { clipId: 'a' }, 'Give "role", "muted" or "soloed" to change.'],
    ['a volume above 2', 'set_volume', { clipId: 'a', volume: 3 }, '"volume" must be at most 2.'],
    ['a gain point past the clip', 'set_volume', { clipId: 'm', keyframes: [{ time: 7, value: 1 }] }, /"time" must be clip seconds from 0 to 6/],
    ['an in mark after the out mark', 'set_marks', { markIn: 5, markOut: 2 }, /in mark \(5 s\) must come before the out mark \(2 s\)/],
    ['a mark that is no number', 'set_marks', { markIn: 'soon' }, '"markIn" must be a number of seconds, or null to clear it.'],
    ['a source mark past the media', 'set_source_marks', { assetId: 'snd', out: 31 }, /lies past the end of "snd.wav"/],
    ['a marker at a negative time', 'add_marker', { time: -1, label: 'x' }, '"time" must be at least 0.'],
    ['an unknown marker', 'update_marker', { markerId: 'mk9', label: 'x' }, 'No marker with id "mk9" exists.'],
    ['a marker change with nothing to change', 'update_marker', { markerId: 'mk1' }, /Give at least one of/],
    ['a gap of no length', 'ripple_insert_gap', { time: 1, duration: 0 }, '"duration" must be at least 0.05.'],
    ['an edit of sound onto a picture track', 'insert_edit', { assetId: 'snd', trackId: 'V2', at: 0 }, /audio asset "snd.wav" cannot go on the video track "V2"/],
    ['a clip marker past the clip', 'add_clip_marker', { clipId: 'a', time: 5, label: 'x' }, 'A marker of "a" must lie within its 4 s; 5 s does not.'],
    ['an unknown clip marker', 'remove_clip_marker', { clipId: 'a', markerId: 'mk1' }, 'The clip "a" has no marker with id "mk1".'],
    ['a paste with an empty clipboard', 'paste_clips', { time: 0 }, 'The clipboard is empty: copy or cut clips first.'],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_name, command, args, message) => {
    const before = await fx.doc();
    // A string must occur in the error's message, while a pattern is used where only part of the
    // wording matters.
    await expect(fx.run(command, args)).rejects.toThrow(message);
    expect(await fx.doc()).toEqual(before);
    // No setup step runs before these commands, so any entry here would come from the refused one.
    expect(await fx.history()).toEqual([]);
  });

  it('clears marks with null and keeps the other one', async () => {
    await fx.run('set_marks', { markIn: 1, markOut: 5 });
    // Null clears a mark, while a mark left out of the call stays as it was.
    await fx.run('set_marks', { markIn: null });
    expect(main(await fx.doc())).toMatchObject({ markOut: 5 });
    expect(main(await fx.doc()).markIn).toBeUndefined();
  });

  it('uses the marked span as the third point of an edit, and the source marks as the source window', async () => {
    await fx.run('set_marks', { markIn: 20, markOut: 22.5 });
    // With no out mark, the source window runs from 3 s to the end of the media.
    await fx.run('set_source_marks', { assetId: 'snd', in: 3 });
    // Gives neither time nor duration, so both must come from the marks: start at 20, length 22.5
    // - 20 = 2.5.
    const { clipId } = await fx.run<{ clipId: string }>('insert_edit', { assetId: 'snd' });
    expect(clipOf(await fx.doc(), clipId)).toMatchObject({ startTime: 20, duration: 2.5, inPoint: 3 });
    const placed = await fx.run<{ clipId: string }>('add_clip', { assetId: 'snd', trackId: 'A1', startTime: 40 });
    // A plain add honours the source marks as well: 30 s of media from 3 s on leaves 27 s.
    expect(clipOf(await fx.doc(), placed.clipId)).toMatchObject({ inPoint: 3, duration: 27 });
  });

  it('cuts clips to the clipboard in one step and pastes them back on their own tracks with their spacing', async () => {
    // Both clips are selected first, so that the cut has a selection to clean up.
    await fx.select({ selectedClipId: 'b', selectedClipIds: ['b', 'm'] });
    await fx.run('cut_clips', { clipIds: ['b', 'm'] });
    let doc = await fx.doc();
    expect(lane(doc, 'V1').map(([id]) => id)).toEqual(['a', 'c']);
    expect(lane(doc, 'A1')).toEqual([]);
    // A selection must not go on naming clips that have left the timeline.
    expect((await fx.api.getEditorBootstrap()).controlState).toMatchObject({ selectedClipId: null, selectedClipIds: [] });

    // The earliest clip lands on the given time, and the others keep their distance from it.
    const { clipIds } = await fx.run<{ clipIds: string[] }>('paste_clips', { time: 20 });
    doc = await fx.doc();
    // m started 4 s before b, so it lands at 20 and b at 24.
    expect(lane(doc, 'V1').at(-1)).toEqual([clipIds[0], 24, 4, 4]);
    // The returned ids follow the order in which the clips were named, b then m, not their order
    // in time.
    expect(lane(doc, 'A1')).toEqual([[clipIds[1], 20, 6, 0]]);
    expect((await fx.history()).map((h) => h.label)).toEqual(['Paste 2 clips', 'Cut 2 clips']);
  });

  it('pastes at the playhead onto one named track, refusing a track that cannot hold the clips', async () => {
    await fx.run('copy_clips', { clipId: 'a' });
    // Copying leaves the document alone, so it adds no undo step.
    expect(await fx.history()).toEqual([]);
    // The paste below names no time, so the playhead decides where it goes.
    await fx.select({ playheadTime: 14 });
    const { clipIds } = await fx.run<{ clipIds: string[] }>('paste_clips', { trackId: 'V2' });
    // The named track replaces V1, where the clip came from; length and inPoint are kept.
    expect(lane(await fx.doc(), 'V2')).toEqual([[clipIds[0], 14, 4, 0]]);
    await expect(fx.run('paste_clips', { trackId: 'C1' })).rejects.toThrow(/holds captions, not media/);
  });

  it('keeps clip markers on their moment of the clip through moves, head trims, speed changes and splits', async () => {
    // Clip b starts at 4 s, so a playhead at 6 s lies 2 s into it, which is where a marker without
    // a time goes.
    await fx.select({ playheadTime: 6 });
    const { markerId } = await fx.run<{ markerId: string }>('add_clip_marker', { clipId: 'b', label: 'hit' });
    expect(clipOf(await fx.doc(), 'b').markers?.[0].time).toBe(2);
    // Takes 1 s off the head of b, so the marked moment now comes 1 s after its start instead of
    // 2.
    await fx.run('trim_mode', { clipId: 'b', mode: 'ripple', delta: 1, edge: 'start' });
    expect(clipOf(await fx.doc(), 'b').markers?.[0].time).toBe(1);
    // At half speed the remaining 3 s last 6 s, and the marker's distance from the start doubles
    // from 1 to 2.
    await fx.run('set_speed', { clipId: 'b', speed: 0.5 });
    expect(clipOf(await fx.doc(), 'b').markers?.[0].time).toBe(2);
    // Clip b still starts at 4 s, so the marker lies at 6 s on the timeline. A split at 5 s puts
    // it in the second half, 6 - 5 = 1 s from that half's start.
    const { newClipId } = await fx.run<{ newClipId: string }>('split_clip', { clipId: 'b', time: 5 });
    const doc = await fx.doc();
    // The first half ends before the marked moment and must not keep a copy.
    expect(clipOf(doc, 'b').markers).toBeUndefined();
    // The marker keeps its id across the split, so an id obtained earlier still finds it, now on
    // the new clip.
    expect(clipOf(doc, newClipId).markers).toEqual([{ id: markerId, time: 1, label: 'hit' }]);
    await fx.run('remove_clip_marker', { clipId: newClipId, markerId });
    // Removing the last marker drops the field altogether and does not leave an empty list.
    expect(clipOf(await fx.doc(), newClipId).markers).toBeUndefined();
  });
});
