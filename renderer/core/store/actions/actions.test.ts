/*
 * Runs store actions against a runtime in a harness, one table row per test. A row names the call
 * to make, the messages it must send in order, the kind of refresh that must follow and, where
 * given, what the store or runtime holds afterwards. The loop at the end builds a new harness for
 * each row, runs the row's setup, throws away the traffic so far, and then makes the call and
 * compares. Because messages are compared strictly, an extra message, a changed order or an added
 * key fails the row.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Keyframe } from '../../../../bridge/records';
import {
  META,
  createStoreHarness,
  editingFixture,
  findClip,
  refreshKindOf,
  settle,
  type RefreshKind,
  type Sent,
  type StoreHarness,
} from '../storeHarness';

/**
 * Commands share one channel, with the name and the arguments as its argument list: cmd('undo',
 * {}) gives ['editor:runCommand', ['undo', {}]].
 */
const cmd = (name: string, args: Record<string, unknown>): Sent => ['editor:runCommand', [name, args]];

/**
 * One row of the table. The loop calls setup, run, sends and shows in that order on the same
 * harness, and hands what run resolved to on to shows.
 */
interface ActionCase {
  name: string;
  /**
   * Brings the store and runtime into the state the call needs. Its messages are discarded, so
   * they must not be listed in sends.
   */
  setup?: (h: StoreHarness) => Promise<unknown>;
  run: (h: StoreHarness) => Promise<unknown>;
  /**
   * A function rather than a plain list, because some expected arguments use the harness's media
   * folder, which is known only once the harness exists.
   */
  sends: (h: StoreHarness) => Sent[];
  /**
   * Compared with what refreshKindOf works out from the state before the call and the messages
   * sent.
   */
  refresh: RefreshKind;
  /** The runtime's change as the store shows it afterwards. */
  shows?: (h: StoreHarness, result: unknown) => void;
}

/**
 * The same list is passed to the action and expected in the message, so it has to travel with its
 * order and fields unchanged.
 */
const KEYFRAMES: Keyframe[] = [
  { id: 'kf_a', time: 0, easing: 'linear', parameters: { amount: 0 } },
  { id: 'kf_b', time: 2, easing: 'ease_out', parameters: { amount: 1 } },
];

/**
 * Gives undefined when no track holds the clip, which is what the cutClips row checks for.
 */
const clipOf = (h: StoreHarness, id: string) => findClip(h.state, id)?.clip;
const trackOf = (h: StoreHarness, id: string) => h.state.tracks.find((t) => t.id === id);

/**
 * The expected times rest on the fixture: track_v1 starts with clip_1 from 0 to 4 and clip_2 from
 * 4 to 8. Changing those clips in the fixture changes the numbers in the split, trim, duplicate
 * and paste rows.
 */
const CASES: ActionCase[] = [
  // ---- project and media ----
  {
    name: 'setProjectName renames locally, tells the runtime, then reads the rest of the bootstrap',
    run: (h) => h.actions.setProjectName('Renamed'),
    sends: () => [['editor:updateProjectName', ['Renamed']], META],
    refresh: 'patch',
    shows: (h) => {
      // Both sides are checked, since a name changed only in the store would still pass the first
      // of these two lines.
      expect(h.state.projectName).toBe('Renamed');
      expect(h.runtime.project.name).toBe('Renamed');
    },
  },
  {
    name: 'relinkAsset relinks, then asks again which files are missing',
    run: (h) => h.actions.relinkAsset('asset_a', path.join(h.mediaDir, 'new.mp4')),
    // The missing-media question has to come after the refresh, as the third message. The path is
    // joined the same way here as in the call, so the separators agree on each platform.
    sends: (h) => [cmd('relink_asset', { assetId: 'asset_a', filePath: path.join(h.mediaDir, 'new.mp4') }), META, cmd('list_missing_media', {})],
    refresh: 'patch',
    shows: (h) => expect(h.state.assets.find((a) => a.id === 'asset_a')?.path).toBe(path.join(h.mediaDir, 'new.mp4')),
  },
  {
    name: 'setAssetFolder files the assets',
    run: (h) => h.actions.setAssetFolder(['asset_a', 'asset_b'], 'B-roll'),
    sends: () => [cmd('set_asset_folder', { assetIds: ['asset_a', 'asset_b'], folder: 'B-roll' }), META],
    refresh: 'patch',
    // The ids are compared as a complete list, so an asset filed by mistake would fail as well as
    // one left out.
    shows: (h) => expect(h.state.assets.filter((a) => a.folder === 'B-roll').map((a) => a.id)).toEqual(['asset_a', 'asset_b']),
  },
  {
    name: 'refreshMissingMedia reads the list without a refresh',
    run: (h) => h.actions.refreshMissingMedia(),
    // With no META in the list there is no refresh, which is why the kind is 'none'.
    sends: () => [cmd('list_missing_media', {})],
    refresh: 'none',
  },
  // ---- sequences, tracks, marks and notes ----
  {
    name: 'addTrack asks for a track of the kind',
    run: (h) => h.actions.addTrack('audio'),
    sends: () => [['editor:addTrack', ['audio']], META],
    refresh: 'patch',
    // The fixture has one audio track, and the added one makes two.
    shows: (h) => expect(h.state.tracks.filter((t) => t.type === 'audio')).toHaveLength(2),
  },
  {
    name: 'removeTrack removes the track',
    run: (h) => h.actions.removeTrack('track_v2'),
    sends: () => [cmd('remove_track', { trackId: 'track_v2' }), META],
    refresh: 'patch',
    shows: (h) => expect(trackOf(h, 'track_v2')).toBeUndefined(),
  },
  {
    name: 'activateSequence switches, refreshes, then reports the sequence',
    run: (h) => h.actions.activateSequence('seq_alt'),
    // The control state report is the last message, after the refresh has been asked for.
    sends: () => [['editor:activateSequence', ['seq_alt']], META, ['editor:updateControlState', [{ activeSequenceId: 'seq_alt' }]]],
    refresh: 'patch',
    shows: (h) => {
      // The store is checked by the frame rate it now holds, the runtime by the sequence id that
      // was reported to it.
      expect(h.state.activeSequenceFps).toBe(25);
      expect(h.runtime.controlState.activeSequenceId).toBe('seq_alt');
    },
  },
  {
    name: 'setTrackAudio lays the patch after the track id',
    run: (h) => h.actions.setTrackAudio('track_a1', { muted: true }),
    // The patch is laid flat beside the id, not nested under a key. setClipAudio sends the same
    // command with a clipId, so the id key is what tells a track from a clip.
    sends: () => [cmd('set_audio_role', { trackId: 'track_a1', muted: true }), META],
    refresh: 'patch',
    shows: (h) => expect(trackOf(h, 'track_a1')?.muted).toBe(true),
  },
  {
    name: 'setMarks sends the marks record itself',
    run: (h) => h.actions.setMarks({ markIn: 1, markOut: 3 }),
    sends: () => [cmd('set_marks', { markIn: 1, markOut: 3 }), META],
    refresh: 'patch',
    shows: (h) => expect([h.state.markIn, h.state.markOut]).toEqual([1, 3]),
  },
  {
    name: 'setSourceMarks lays the marks after the asset id',
    run: (h) => h.actions.setSourceMarks('asset_a', { in: 1, out: 2.5 }),
    sends: () => [cmd('set_source_marks', { assetId: 'asset_a', in: 1, out: 2.5 }), META],
    refresh: 'patch',
    shows: (h) => expect(h.state.assets.find((a) => a.id === 'asset_a')?.sourceMarks).toEqual({ in: 1, out: 2.5 }),
  },
  {
    name: 'addNote fills duration, notes and pinned with their defaults',
    run: (h) => h.actions.addNote({ time: 3, label: 'Fix colour' }),
    // Only time and label are passed in; duration 0, the notes text and pinned true are filled in
    // by the action.
    sends: () => [cmd('add_marker', { time: 3, duration: 0, label: 'Fix colour', notes: '', pinned: true }), META],
    refresh: 'patch',
    shows: (h) => expect(h.state.notes.map((n) => n.label)).toContain('Fix colour'),
  },
  {
    name: 'addNote keeps the values it is given',
    run: (h) => h.actions.addNote({ time: 1, duration: 2, label: 'Range', notes: 'tighten', pinned: false }),
    // The pinned: false matters here: a default applied to any falsy value would turn it into
    // true, so defaults may only replace values that were left out.
    sends: () => [cmd('add_marker', { time: 1, duration: 2, label: 'Range', notes: 'tighten', pinned: false }), META],
    refresh: 'patch',
  },
  {
    name: 'updateNote lays the patch after the marker id',
    run: (h) => h.actions.updateNote('marker_1', { resolved: true, resolution: 'Done' }),
    sends: () => [cmd('update_marker', { markerId: 'marker_1', resolved: true, resolution: 'Done' }), META],
    refresh: 'patch',
    shows: (h) => expect(h.state.notes.find((n) => n.id === 'marker_1')).toMatchObject({ resolved: true, resolution: 'Done' }),
  },
  {
    name: 'removeNote removes the marker',
    run: (h) => h.actions.removeNote('marker_1'),
    sends: () => [cmd('remove_marker', { markerId: 'marker_1' }), META],
    refresh: 'patch',
    // marker_1 is the fixture's only note, so removing it leaves an empty list.
    shows: (h) => expect(h.state.notes).toEqual([]),
  },
  // ---- clips ----
  {
    name: 'splitSelectedClip splits the selected clip at the playhead',
    // The action takes no arguments and reads the selection and playhead from the store, so both
    // must be set first. 1.5 lies inside clip_1, which runs from 0 to 4.
    setup: async (h) => {
      h.actions.selectClip('clip_1');
      h.actions.setPlayheadTime(1.5);
    },
    run: (h) => h.actions.splitSelectedClip(),
    // This split has its own channel with positional arguments, unlike splitClipAt below, which
    // goes through the shared command channel.
    sends: () => [['editor:splitClip', ['clip_1', 1.5]], META],
    refresh: 'patch',
    shows: (h) => expect(trackOf(h, 'track_v1')?.clips).toHaveLength(3),
  },
  {
    name: 'splitClipAt splits the named clip',
    run: (h) => h.actions.splitClipAt('clip_2', 6),
    sends: () => [cmd('split_clip', { clipId: 'clip_2', time: 6 }), META],
    refresh: 'patch',
    // clip_2 covers 4 to 8, so a cut at 6 leaves a piece from 4 lasting 2 and a piece from 6
    // lasting 2, while clip_1 stays as it was.
    shows: (h) => expect(trackOf(h, 'track_v1')?.clips.map((c) => [c.startTime, c.duration])).toEqual([[0, 4], [4, 2], [6, 2]]),
  },
  {
    name: 'moveClip without a track sends no track id',
    run: (h) => h.actions.moveClip('clip_2', 9),
    // The trackId key must be absent altogether; toStrictEqual would also reject a key that is
    // present but undefined.
    sends: () => [cmd('move_clip', { clipId: 'clip_2', startTime: 9 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_2')?.startTime).toBe(9),
  },
  {
    name: 'moveClip with an empty track id sends no track id',
    run: (h) => h.actions.moveClip('clip_2', 9, ''),
    sends: () => [cmd('move_clip', { clipId: 'clip_2', startTime: 9 }), META],
    refresh: 'patch',
  },
  {
    name: 'moveClip to another track sends the track id',
    run: (h) => h.actions.moveClip('clip_2', 1, 'track_v2'),
    sends: () => [cmd('move_clip', { clipId: 'clip_2', startTime: 1, trackId: 'track_v2' }), META],
    refresh: 'patch',
    shows: (h) => expect(findClip(h.state, 'clip_2')?.track.id).toBe('track_v2'),
  },
  {
    name: 'trimClip lays the patch after the clip id',
    run: (h) => h.actions.trimClip('clip_1', { duration: 3 }),
    sends: () => [cmd('trim_clip', { clipId: 'clip_1', duration: 3 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.duration).toBe(3),
  },
  {
    name: 'applyTrim without options sends no edge',
    run: (h) => h.actions.applyTrim('clip_1', 'ripple', -1),
    sends: () => [cmd('trim_mode', { clipId: 'clip_1', mode: 'ripple', delta: -1 }), META],
    refresh: 'patch',
    // A ripple trim of -1 shortens clip_1 from 4 to 3 seconds, and clip_2 moves from 4 to 3 to
    // stay against its end.
    shows: (h) => expect([clipOf(h, 'clip_1')?.duration, clipOf(h, 'clip_2')?.startTime]).toEqual([3, 3]),
  },
  {
    name: 'applyTrim with an edge sends it',
    run: (h) => h.actions.applyTrim('clip_2', 'roll', 0.5, { edge: 'start' }),
    sends: () => [cmd('trim_mode', { clipId: 'clip_2', mode: 'roll', delta: 0.5, edge: 'start' }), META],
    refresh: 'patch',
  },
  {
    name: 'duplicateClip defaults the offset to 0',
    run: (h) => h.actions.duplicateClip('clip_2'),
    // The offset is sent even when the caller gives none, so the runtime receives 0 and not a
    // missing key.
    sends: () => [cmd('duplicate_clip', { clipId: 'clip_2', offsetSeconds: 0 }), META],
    refresh: 'patch',
    // With offset 0 the copy starts where clip_2 ends: 4 + 4 = 8.
    shows: (h) => expect(trackOf(h, 'track_v1')?.clips.map((c) => c.startTime)).toEqual([0, 4, 8]),
  },
  {
    name: 'renameClip sets the label',
    run: (h) => h.actions.renameClip('clip_1', 'Intro'),
    sends: () => [cmd('update_clip_label', { clipId: 'clip_1', label: 'Intro' }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.name).toBe('Intro'),
  },
  {
    name: 'copyClips copies the listed clips',
    run: (h) => h.actions.copyClips(['clip_1', 'clip_3']),
    // Copying leaves the timeline alone, yet it goes through the same command path as the edits
    // and is followed by a refresh too.
    sends: () => [cmd('copy_clips', { clipIds: ['clip_1', 'clip_3'] }), META],
    refresh: 'patch',
  },
  {
    name: 'cutClips takes the clips off the timeline',
    run: (h) => h.actions.cutClips(['clip_2']),
    sends: () => [cmd('cut_clips', { clipIds: ['clip_2'] }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_2')).toBeUndefined(),
  },
  {
    name: 'pasteClips puts the copied clips at the time',
    // The paste message carries only a time, so the runtime must already hold the copied clip from
    // an earlier command.
    setup: (h) => h.actions.copyClips(['clip_1']),
    run: (h) => h.actions.pasteClips(12),
    sends: () => [cmd('paste_clips', { time: 12 }), META],
    refresh: 'patch',
    // clip_1 lasts 4 seconds, so pasted at 12 it ends at 16, which becomes the total duration.
    shows: (h) => expect(h.state.totalDuration).toBe(16),
  },
  {
    name: 'addClipToTimeline raises a negative start to 0 and asks for the sound too',
    run: (h) => h.actions.addClipToTimeline('asset_c', 'track_v2', -0.3),
    // The start is raised before sending: the larger of 0 and -0.3 is 0, so the runtime is not
    // sent the negative time.
    sends: () => [cmd('add_clip', { assetId: 'asset_c', trackId: 'track_v2', startTime: 0, withAudio: true }), META],
    refresh: 'patch',
    // Exactly one clip is expected, so track_v2 has to be empty in the fixture.
    shows: (h) => expect(trackOf(h, 'track_v2')?.clips.map((c) => [c.assetId, c.startTime])).toEqual([['asset_c', 0]]),
  },
  {
    name: 'detachAudio splits the sound from the clip',
    run: (h) => h.actions.detachAudio('clip_1'),
    sends: () => [cmd('detach_audio', { clipId: 'clip_1' }), META],
    refresh: 'patch',
  },
  {
    name: 'setClipSpeed sets the speed',
    run: (h) => h.actions.setClipSpeed('clip_1', 2),
    sends: () => [cmd('set_speed', { clipId: 'clip_1', speed: 2 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.speed).toBe(2),
  },
  {
    name: 'setClipTransition defaults the duration to one second',
    run: (h) => h.actions.setClipTransition('clip_1', 'out', 'crossfade'),
    sends: () => [cmd('set_transition', { clipId: 'clip_1', side: 'out', type: 'crossfade', duration: 1 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.transitionOut).toMatchObject({ type: 'crossfade', duration: 1 }),
  },
  {
    name: 'setClipTransition with no type clears that side',
    // Puts a transition on that side first; otherwise the final check would pass without anything
    // having been cleared.
    setup: (h) => h.actions.setClipTransition('clip_1', 'in', 'crossfade', 0.5),
    run: (h) => h.actions.setClipTransition('clip_1', 'in', null, 0.5),
    // Clearing sends type as an explicit null, and the duration goes along with it although
    // nothing is left to time.
    sends: () => [cmd('set_transition', { clipId: 'clip_1', side: 'in', type: null, duration: 0.5 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.transitionIn).toBeUndefined(),
  },
  {
    name: 'setClipVolume sends a gain',
    run: (h) => h.actions.setClipVolume('clip_3', 0.5),
    sends: () => [cmd('set_volume', { clipId: 'clip_3', volume: 0.5 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_3')?.volume).toBe(0.5),
  },
  {
    name: 'setClipVolumeKeyframes sends the volume line',
    run: (h) =>
      h.actions.setClipVolumeKeyframes('clip_3', [
        { time: 0, value: 1 },
        { time: 2, value: 0.25 },
      ]),
    // The volume line uses the same set_volume command as a plain gain; the keyframes key takes
    // the place of volume.
    sends: () => [cmd('set_volume', { clipId: 'clip_3', keyframes: [{ time: 0, value: 1 }, { time: 2, value: 0.25 }] }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_3')?.volumeKeyframes).toEqual([{ time: 0, value: 1 }, { time: 2, value: 0.25 }]),
  },
  {
    name: 'setClipAudio lays the patch after the clip id',
    run: (h) => h.actions.setClipAudio('clip_3', { role: 'music' }),
    sends: () => [cmd('set_audio_role', { clipId: 'clip_3', role: 'music' }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_3')?.audioRole).toBe('music'),
  },
  // ---- effects ----
  {
    name: 'addClipEffect adds the effect with default parameters',
    run: (h) => h.actions.addClipEffect('clip_2', 'blur'),
    // Without parameters from the caller an empty record is sent, and the key is not dropped.
    sends: () => [cmd('add_effect', { clipId: 'clip_2', effectType: 'blur', parameters: {} }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_2')?.effects.map((e) => e.type)).toEqual(['blur']),
  },
  {
    name: 'removeClipEffect takes the effect off',
    run: (h) => h.actions.removeClipEffect('clip_1', 'fx_1'),
    sends: () => [cmd('remove_effect', { clipId: 'clip_1', effectId: 'fx_1' }), META],
    refresh: 'patch',
    // fx_1 is the only effect on clip_1, which is also why the rows below may read effects[0].
    shows: (h) => expect(clipOf(h, 'clip_1')?.effects).toEqual([]),
  },
  {
    name: 'updateClipEffectParameters sets the parameters',
    run: (h) => h.actions.updateClipEffectParameters('clip_1', 'fx_1', { amount: 0.5 }),
    sends: () => [cmd('update_effect_parameters', { clipId: 'clip_1', effectId: 'fx_1', parameters: { amount: 0.5 } }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.effects[0].parameters.amount).toBe(0.5),
  },
  {
    name: 'updateClipEffect lays the patch after the ids',
    run: (h) => h.actions.updateClipEffect('clip_1', 'fx_1', { enabled: false }),
    // Only the field given in the patch is sent, so index and parameters must not appear as keys.
    sends: () => [cmd('update_effect', { clipId: 'clip_1', effectId: 'fx_1', enabled: false }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.effects[0].enabled).toBe(false),
  },
  {
    name: 'setEffectKeyframes sends the whole list',
    run: (h) => h.actions.setEffectKeyframes('clip_1', 'fx_1', KEYFRAMES),
    sends: () => [cmd('set_effect_keyframes', { clipId: 'clip_1', effectId: 'fx_1', keyframes: KEYFRAMES }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.effects[0].keyframes.map((k) => k.id)).toEqual(['kf_a', 'kf_b']),
  },
  // ---- history ----
  {
    name: 'undo takes the edit back',
    setup: (h) => h.actions.renameClip('clip_1', 'Intro'),
    run: (h) => h.actions.undo(),
    sends: () => [cmd('undo', {}), META],
    refresh: 'patch',
    shows: (h) => {
      // In the fixture the clip's name equals its id, so 'clip_1' here means the original label is
      // back.
      expect(clipOf(h, 'clip_1')?.name).toBe('clip_1');
      expect(h.state.canRedo).toBe(true);
    },
  },
  {
    name: 'redo puts the edit back',
    // Redo needs an undone edit, so the rename must be finished before the undo is sent, hence the
    // two awaits.
    setup: async (h) => {
      await h.actions.renameClip('clip_1', 'Intro');
      await h.actions.undo();
    },
    run: (h) => h.actions.redo(),
    sends: () => [cmd('redo', {}), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.name).toBe('Intro'),
  },
  {
    name: 'undoSteps takes back that many edits',
    // Two renames make the step count visible: taking back one step would leave 'One', taking back
    // two gives the fixture's name again.
    setup: async (h) => {
      await h.actions.renameClip('clip_1', 'One');
      await h.actions.renameClip('clip_1', 'Two');
    },
    run: (h) => h.actions.undoSteps(2),
    sends: () => [cmd('undo_steps', { steps: 2 }), META],
    refresh: 'patch',
    shows: (h) => expect(clipOf(h, 'clip_1')?.name).toBe('clip_1'),
  },
  {
    name: 'listHistory reads the steps without a refresh, newest first',
    // Two different edits give the history two entries to put in order.
    setup: async (h) => {
      await h.actions.renameClip('clip_1', 'One');
      await h.actions.moveClip('clip_2', 9);
    },
    run: (h) => h.actions.listHistory(),
    sends: () => [cmd('list_history', {})],
    refresh: 'none',
    // The list is checked through the action's result, because reading it changes nothing in the
    // store. The first entry counts 1 step and the second 2.
    shows: (_h, result) => expect((result as Array<{ steps: number }>).map((entry) => entry.steps)).toEqual([1, 2]),
  },
  {
    name: 'snapshotProject hands back what the runtime answers, without a refresh',
    run: (h) => h.actions.snapshotProject('Before the cut'),
    sends: () => [['editor:snapshotProject', ['Before the cut']]],
    refresh: 'none',
    // The runtime's answer must reach the caller, unlike the clip commands, which resolve to
    // undefined.
    shows: (_h, result) => expect(result).toMatchObject({ ok: true, label: 'Before the cut' }),
  },
];

describe('store actions against a runtime', () => {
  // Kept outside the test so that afterEach can dispose of the harness even when an expectation
  // throws halfway through.
  let harness: StoreHarness | null = null;
  afterEach(async () => {
    await harness?.dispose();
    harness = null;
  });

  // Each case is paired with its name because '%s' prints the first element of the row as the test
  // title. The const assertion keeps the pair a tuple, so c keeps its type.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new harness per case keeps edits, history and copied clips from leaking into the next one.
    const h = (harness = await createStoreHarness({ project: editingFixture, tagBootstraps: true }));
    if (c.setup) await c.setup(h);
    // Lets work still running after creation and setup finish, so its messages are caught by the
    // discard below and not counted against the action.
    await settle();
    h.takeSent();
    // Taken after setup has settled, so any difference from here on comes from the action under
    // test.
    const before = h.state;
    const result = await c.run(h);
    // Awaiting the action alone could miss messages it causes but does not wait for.
    await settle();
    const sent = h.takeSent();
    // Strict equality also tells a missing key from an undefined one, which the optional-argument
    // rows depend on.
    expect(sent).toStrictEqual(c.sends(h));
    expect(refreshKindOf(h, before, sent)).toBe(c.refresh);
    c.shows?.(h, result);
  });
});
