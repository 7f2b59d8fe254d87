/*
 * Carries out edits on timeline clips: placing, moving, splitting, deleting, copying, renaming,
 * retiming, and handling their sound and transitions. A command reads its arguments, looks up the
 * clips in the project it receives and derives new project values from it, so a failed check
 * leaves that project as it was. Edits are chained through `next`, and lookups after an edit must
 * use that newest value, because tracks and clips are replaced rather than changed in place. The
 * result carries the new project and a label; some commands that find nothing to do return a
 * result without a project.
 */
import type { Clip, Project, Track, Transition } from '../../bridge/records';
import { list, num, oneOf, optBool, optNum, optOneOf, optStr, str, text, type Args } from './args';
import { clipWord, targetClips } from './targets';
import type { CommandDefinition } from './types';
import { AUDIO_ROLES, DIRECTIONAL_TRANSITIONS, MAX_SPEED, MAX_VOLUME, MIN_SPEED, TRANSITION_DIRECTIONS, TRANSITION_TYPES, type TransitionType } from '../document/catalog';
import { EPSILON, MIN_CLIP_DURATION, clipEnd, clipSpeed, copyClip, splitClipRecord } from '../document/clipTime';
import { createTrack } from '../document/create';
import { mapTracks, removeClipIds, requireAsset, requireClip, requireTrack, updateClip, updateTrackAt } from '../document/edit';
import { newId } from '../document/ids';
import { isFree, requireRoom, roomBefore, seconds, shiftLaneFrom, shiftMarkersFrom, withClips } from '../document/lane';
import { buildClip, requireTrackAccepts, type ClipRequest } from '../document/placement';
import { fail } from '../errors';

const clipOfId = (project: Project, clipId: string) => requireClip(project, clipId).clip;

/**
 * Finds the track by id in the project passed in, so the indexes fit that very value even after
 * earlier edits. Room is not checked here: callers do that first with `requireRoom` or `isFree`,
 * or pass a track they have just created.
 */
function addToTrack(project: Project, trackId: string, ...clips: Clip[]): Project {
  const at = requireTrack(project, trackId);
  return updateTrackAt(project, at.sequenceIndex, at.trackIndex, (track) => withClips(track, [...track.clips, ...clips]));
}

/**
 * Only the start time is required. The other fields stay undefined when absent, which leaves their
 * defaults to `buildClip`, and the limits are given here so a value out of range is refused before
 * a clip is built.
 */
function clipRequest(entry: Args): ClipRequest {
  return {
    startTime: num(entry, 'startTime', { min: 0 }),
    duration: optNum(entry, 'duration', { min: MIN_CLIP_DURATION }),
    inPoint: optNum(entry, 'inPoint', { min: 0 }),
    label: optStr(entry, 'label'),
    volume: optNum(entry, 'volume', { min: 0, max: MAX_VOLUME }),
    speed: optNum(entry, 'speed', { min: MIN_SPEED, max: MAX_SPEED }),
    audioRole: optOneOf(entry, 'audioRole', AUDIO_ROLES),
  };
}

/** Places one clip on its track after checking the asset, the track kind and the room there. */
function placeNewClip(project: Project, entry: Args): { project: Project; clip: Clip; track: Track } {
  const asset = requireAsset(project, str(entry, 'assetId'));
  const { track } = requireTrack(project, str(entry, 'trackId'));
  requireTrackAccepts(track, asset);
  // The clip is built before the room check because a request may leave out its duration; the end
  // to test is known only from the finished clip.
  const clip = buildClip(asset, clipRequest(entry));
  requireRoom(track, clip.startTime, clipEnd(clip), `"${clip.label}"`);
  // The returned track is the record from before the clip was added. Its id and kind still hold,
  // but its clip list lacks the new clip.
  return { project: addToTrack(project, track.id, clip), clip, track };
}

const addClip: CommandDefinition = {
  name: 'add_clip',
  label: 'Add clip',
  run({ project, args }) {
    const withAudio = optBool(args, 'withAudio') ?? false;
    const placed = placeNewClip(project, args);
    let next = placed.project;
    // Stays null when no separate sound clip is made, so the caller can tell from the result
    // whether the sound went to its own track.
    let audioClipId: string | null = null;
    const asset = requireAsset(next, placed.clip.assetId);
    // A video with sound dropped on a picture track brings its sound along on
    // the first sound track that is free for the whole clip; the picture clip
    // is muted so the sound is not heard twice. Without a free track the
    // picture clip simply keeps its own sound.
    if (withAudio && placed.track.kind === 'video' && asset.type === 'video' && asset.hasAudio === true) {
      // For a clip placed at 4 s and lasting 3 s, an audio track has to be free from 4 to 7 s. The
      // search covers just the sequence that holds the picture track and takes the first match in
      // track order.
      const { sequence } = requireTrack(next, placed.track.id);
      const audioTrack = sequence.tracks.find((track) => track.kind === 'audio' && isFree(track, placed.clip.startTime, clipEnd(placed.clip)));
      if (audioTrack) {
        // The copy is taken from the placed record, not from the muted one made below, so the
        // sound clip stays audible. It needs its own id, since lookups and removals go by clip id,
        // and it starts with an empty effects list.
        const sound: Clip = { ...placed.clip, id: newId('clip'), effects: [] };
        audioClipId = sound.id;
        next = addToTrack(next, audioTrack.id, sound);
        next = updateClip(next, placed.clip.id, (clip) => ({ ...clip, muted: true }));
      }
    }
    return { project: next, label: `Add "${placed.clip.label}"`, result: { ok: true, clipId: placed.clip.id, audioClipId } };
  },
};

const addClips: CommandDefinition = {
  name: 'add_clips',
  label: 'Add clips',
  run({ project, args }) {
    const entries = list(args, 'clips');
    // Refusing an empty list also protects the label below, which reads the first new clip.
    if (entries.length === 0) fail('"clips" is empty: give at least one clip to place.');
    let next = project;
    const clipIds: string[] = [];
    entries.forEach((entry, index) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) fail(`Clip ${index + 1} of the batch must be a record.`);
      try {
        // Entries are placed one after another in the project that already holds the earlier ones.
        // Two entries of one batch can therefore collide: with 0 to 5 s accepted, a second entry
        // at 3 to 6 s on the same track is refused.
        const placed = placeNewClip(next, entry as Args);
        next = placed.project;
        clipIds.push(placed.clip.id);
      } catch (error) {
        // One bad entry refuses the whole batch; say which one.
        fail(`Clip ${index + 1} of the batch: ${(error as Error).message}`);
      }
    });
    return { project: next, label: `Add ${clipWord(clipIds.length, clipOfId(next, clipIds[0]).label)}`, result: { ok: true, clipIds } };
  },
};

const moveClip: CommandDefinition = {
  name: 'move_clip',
  label: 'Move clip',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    const startTime = num(args, 'startTime', { min: 0 });
    // An empty track id counts as not given, just like a missing one, and keeps the clip on its
    // present track.
    const trackId = optStr(args, 'trackId') || at.track.id;
    const target = requireTrack(project, trackId);
    if (target.sequenceIndex !== at.sequenceIndex) fail(`The track "${target.track.name}" belongs to another sequence; clips move between tracks of one sequence.`);
    if (target.track.kind !== at.track.kind) {
      fail(`A clip of the ${at.track.kind} track "${at.track.name}" cannot move to the ${target.track.kind} track "${target.track.name}".`);
    }
    const clip = at.clip;
    // A move to the place the clip already has returns no project. The result reports the stored
    // start time, not the requested one, which may differ by less than `EPSILON`.
    if (target.track.id === at.track.id && Math.abs(startTime - clip.startTime) < EPSILON) {
      return { result: { ok: true, clipId: clip.id, startTime: clip.startTime, trackId: at.track.id } };
    }
    // The clip's own id is passed along so its present place does not count as taken. A 5 s clip
    // at 10 s that moves to 12 s on its own track overlaps its old range of 10 to 15 s.
    requireRoom(target.track, startTime, startTime + clip.duration, `"${clip.label}"`, new Set([clip.id]));
    const moved = { ...clip, startTime };
    // Taking the clip out before adding it again keeps its id in the project once, also when both
    // steps concern the same track.
    let next = removeClipIds(project, new Set([clip.id]));
    next = addToTrack(next, target.track.id, moved);
    return { project: next, label: `Move "${clip.label}"`, result: { ok: true, clipId: clip.id, startTime, trackId: target.track.id } };
  },
};

const splitClip: CommandDefinition = {
  name: 'split_clip',
  label: 'Split clip',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const time = num(args, 'time');
    const at = requireClip(project, clipId);
    const offset = time - at.clip.startTime;
    // One test covers short pieces and times outside the clip. For a clip at 10 s lasting 4 s, a
    // split at 11.5 s leaves 1.5 s and 2.5 s; a time of 9 s gives an offset of -1, and 15 s leaves
    // -1 on the right, so both fail.
    if (offset < MIN_CLIP_DURATION || at.clip.duration - offset < MIN_CLIP_DURATION) {
      fail(`The split time ${seconds(time)} is not inside the clip "${at.clip.label}".`);
    }
    const [left, right] = splitClipRecord(at.clip, offset);
    // The two halves take the clip's position in the list, which keeps the order of the lane. The
    // list is copied first because `splice` changes the array it is called on.
    const next = updateTrackAt(project, at.sequenceIndex, at.trackIndex, (track) => {
      const clips: Clip[] = track.clips.slice();
      clips.splice(at.clipIndex, 1, left, right);
      return { ...track, clips };
    });
    return { project: next, label: `Split "${at.clip.label}"`, result: { ok: true, clipId: left.id, newClipId: right.id } };
  },
};

const removeClip: CommandDefinition = {
  name: 'remove_clip',
  label: 'Remove clip',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    // The label reads the first target without a check, so this relies on `targetClips` giving at
    // least one clip.
    const ids = targets.map((at) => at.clip.id);
    return {
      project: removeClipIds(project, new Set(ids)),
      label: `Remove ${clipWord(ids.length, targets[0].clip.label)}`,
      result: { ok: true, removed: ids },
    };
  },
};

/** Stretches of timeline that the removed clips covered, merged, latest first. */
function coveredRanges(clips: readonly Clip[]): Array<[number, number]> {
  // Ranges have to be in order of their start, since the merge below compares each one with the
  // last merged range alone.
  const ranges = clips.map((clip): [number, number] => [clip.startTime, clipEnd(clip)]).sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    // Ranges that overlap or touch become one: 0 to 2, 2 to 5 and 8 to 9 turn into 0 to 5 and 8 to
    // 9. The larger end is kept because a range may lie wholly inside the one before it.
    if (last && range[0] <= last[1] + EPSILON) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  // With the latest gap closed first, the times of the earlier gaps are still valid when their
  // turn comes.
  return merged.reverse();
}

const rippleDeleteClip: CommandDefinition = {
  name: 'ripple_delete_clip',
  label: 'Ripple delete',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    const ids = new Set(targets.map((at) => at.clip.id));
    let next = removeClipIds(project, ids);
    let closed = 0;
    // Times mean something only within one sequence, so gaps are collected and closed sequence by
    // sequence.
    for (const sequenceIndex of new Set(targets.map((at) => at.sequenceIndex))) {
      const removed = targets.filter((at) => at.sequenceIndex === sequenceIndex).map((at) => at.clip);
      for (const [start, end] of coveredRanges(removed)) {
        // Every track closes the gap by the same amount, so picture and sound
        // stay in sync; a track with a clip across the gap limits how far.
        const sequence = next.sequences[sequenceIndex];
        // The smallest value wins. For a gap from 4 to 7 s the shift is 3 s at most; if one track
        // has only 1 s of room before 7 s, everything from 7 s on moves 1 s earlier and 2 s of the
        // gap remain.
        const shift = Math.min(end - start, ...sequence.tracks.map((track) => roomBefore(track, end)));
        if (shift <= EPSILON) continue;
        // Adds up the shifts actually made over all gaps and sequences, so it can be less than the
        // time the removed clips covered.
        closed += shift;
        next = mapTracks(next, sequenceIndex, (track) => shiftLaneFrom(track, end, -shift));
        const shifted = next.sequences[sequenceIndex];
        // Markers move by the same amount as the clips to stay over the same content. Getting the
        // same array back is taken as no change, which spares a new sequence record.
        const markers = shiftMarkersFrom(shifted.markers, end, -shift);
        if (markers !== shifted.markers) next = { ...next, sequences: next.sequences.map((s, i) => (i === sequenceIndex ? { ...s, markers } : s)) };
      }
    }
    return {
      project: next,
      label: `Ripple delete ${clipWord(ids.size, targets[0].clip.label)}`,
      result: { ok: true, removed: [...ids], closedSeconds: closed },
    };
  },
};

const duplicateClip: CommandDefinition = {
  name: 'duplicate_clip',
  label: 'Duplicate clip',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    const offset = optNum(args, 'offsetSeconds', { min: 0 }) ?? 0;
    // The block is measured with one start and one end, which makes sense only on a single
    // timeline.
    if (new Set(targets.map((at) => at.sequenceIndex)).size > 1) fail('Clips to duplicate together must be in one sequence.');
    // Several clips are copied as one block right after the block, keeping
    // their spacing and tracks, so copies never land on each other.
    const blockStart = Math.min(...targets.map((at) => at.clip.startTime));
    const blockEnd = Math.max(...targets.map((at) => clipEnd(at.clip)));
    // Each copy moves by the block's length plus the offset. Clips at 2 to 4 s and 5 to 8 s form a
    // block of 6 s, so their copies start at 8 s and 11 s; an offset of 1 makes that 9 s and 12 s.
    const copies = targets.map((at) => ({ at, copy: copyClip(at.clip, at.clip.startTime + (blockEnd - blockStart) + offset) }));
    // Room for all copies is tested against the tracks as they stand, before the first copy is
    // added. A later clip that blocks one copy refuses the whole duplicate.
    for (const { at, copy } of copies) {
      if (!isFree(at.track, copy.startTime, clipEnd(copy))) {
        fail(`There is no room for a copy of "${at.clip.label}" at ${seconds(copy.startTime)} on "${at.track.name}": move the clips after it or give a larger "offsetSeconds".`);
      }
    }
    let next = project;
    for (const { at, copy } of copies) next = addToTrack(next, at.track.id, copy);
    const clipIds = copies.map(({ copy }) => copy.id);
    return {
      project: next,
      label: `Duplicate ${clipWord(targets.length, targets[0].clip.label)}`,
      result: { ok: true, clipId: clipIds[0], clipIds },
    };
  },
};

const updateClipLabel: CommandDefinition = {
  name: 'update_clip_label',
  label: 'Rename clip',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    // Surrounding spaces are dropped first, so a name of spaces alone counts as blank and a change
    // in outer spaces alone can match the current name.
    const label = text(args, 'label').trim();
    if (!label) fail('A clip name cannot be blank.');
    if (label === at.clip.label) return { result: { ok: true, clipId: at.clip.id, label } };
    return {
      project: updateClip(project, at.clip.id, (clip) => ({ ...clip, label })),
      label: `Rename "${at.clip.label}" to "${label}"`,
      // The name field sends every keystroke: typing a name is one undo step.
      coalesceKey: `clip-label:${at.clip.id}`,
      result: { ok: true, clipId: at.clip.id, label },
    };
  },
};

const detachAudio: CommandDefinition = {
  name: 'detach_audio',
  label: 'Detach audio',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    const clip = at.clip;
    const asset = requireAsset(project, clip.assetId);
    if (at.track.kind !== 'video' || asset.type !== 'video') fail(`Only a video clip on a video track has sound to detach; "${clip.label}" is not one.`);
    // Only a definite `false` stops here; an asset whose `hasAudio` is not set goes on. `addClip`
    // is stricter and asks for `true`.
    if (asset.hasAudio === false) fail(`"${asset.name}" has no sound to detach.`);
    if (clip.muted) fail(`"${clip.label}" is muted: its sound is already off or detached.`);
    let next = project;
    let audioTrack = at.sequence.tracks.find((track) => track.kind === 'audio' && isFree(track, clip.startTime, clipEnd(clip)));
    if (!audioTrack) {
      // No sound track is free there: the sound gets a track of its own.
      audioTrack = createTrack('audio', at.sequence.tracks);
      // The constant gives the callback below a value TypeScript knows to be defined, as
      // `audioTrack` is a variable that may be undefined. The track must be in `next` before
      // `addToTrack` looks it up by id.
      const created = audioTrack;
      next = { ...next, sequences: next.sequences.map((s, i) => (i === at.sequenceIndex ? { ...s, tracks: [...s.tracks, created] } : s)) };
    }
    // Built field by field instead of spread from the picture clip, so transitions, markers and
    // picture effects are not carried over.
    const sound: Clip = {
      id: newId('clip'),
      assetId: clip.assetId,
      label: clip.label,
      startTime: clip.startTime,
      duration: clip.duration,
      inPoint: clip.inPoint,
      effects: [],
    };
    // Fields that are unset stay absent on the sound clip. The clone keeps the two clips from
    // sharing one keyframe list.
    for (const field of ['volume', 'volumeKeyframes', 'speed', 'audioRole'] as const) {
      if (clip[field] !== undefined) Object.assign(sound, { [field]: structuredClone(clip[field]) });
    }
    next = addToTrack(next, audioTrack.id, sound);
    next = updateClip(next, clip.id, (c) => ({ ...c, muted: true }));
    return { project: next, label: `Detach audio of "${clip.label}"`, result: { ok: true, audioClipId: sound.id, trackId: audioTrack.id } };
  },
};

const INTERPOLATIONS = ['none', 'blend', 'motion'] as const;

const setSpeed: CommandDefinition = {
  name: 'set_speed',
  label: 'Change speed',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    const speed = num(args, 'speed', { min: MIN_SPEED, max: MAX_SPEED });
    const interpolation = optOneOf(args, 'interpolation', INTERPOLATIONS);
    let next = project;
    // A new speed keeps the stretch of source the clip plays, so its length on
    // the timeline changes; later clips on its track follow that change. Latest
    // clips first, so each shift only moves what lies after the clip it serves.
    const ordered = targets.slice().sort((a, b) => b.clip.startTime - a.clip.startTime);
    for (const at of ordered) {
      // Read again from `next`, because earlier rounds have replaced track records; writing back
      // the original target's track would undo their changes.
      const current = requireClip(next, at.clip.id);
      const clip = current.clip;
      // Going from 1× to 2× gives a ratio of 0.5: a 6 s clip becomes 3 s, a volume keyframe at 4 s
      // moves to 2 s, and the clips after it start 3 s earlier. Markers and effect keyframes scale
      // alike, so they stay at the same moment of the source.
      const ratio = clipSpeed(clip) / speed;
      // An unchanged speed is still processed when a different interpolation is asked for; with a
      // ratio of 1, lengths and times then stay the same.
      if (ratio === 1 && (interpolation === undefined || interpolation === clip.interpolation)) continue;
      const duration = Math.max(MIN_CLIP_DURATION, clip.duration * ratio);
      const updated: Clip = { ...clip, speed, duration };
      if (interpolation !== undefined) updated.interpolation = interpolation;
      if (clip.volumeKeyframes) updated.volumeKeyframes = clip.volumeKeyframes.map((k) => ({ ...k, time: k.time * ratio }));
      if (clip.markers) updated.markers = clip.markers.map((m) => ({ ...m, time: m.time * ratio }));
      if (clip.effects) {
        updated.effects = clip.effects.map((effect) =>
          effect.keyframes?.length ? { ...effect, keyframes: effect.keyframes.map((k) => ({ ...k, time: k.time * ratio })) } : effect,
        );
      }
      // The shift starts at the clip's old end, where its followers stood, and uses the final
      // duration after the minimum was applied. It is positive when the clip slows down and
      // negative when it speeds up.
      next = updateTrackAt(next, current.sequenceIndex, current.trackIndex, (track) =>
        shiftLaneFrom(
          { ...track, clips: track.clips.map((c) => (c.id === clip.id ? updated : c)) },
          clipEnd(clip),
          duration - clip.duration,
          new Set([clip.id]),
        ),
      );
    }
    // If each target was skipped, `next` is still the very object passed in, so no project is
    // returned.
    if (next === project) return { result: { ok: true, speed } };
    return { project: next, label: `Set speed of ${clipWord(targets.length, targets[0].clip.label)} to ${speed}×`, result: { ok: true, speed } };
  },
};

/**
 * Null means clear the transition. A missing type counts as that too, while an unknown name is
 * refused with the list of valid ones.
 */
function transitionType(args: Args): TransitionType | null {
  const value = args.type;
  if (value === undefined || value === null || value === '' || value === 'none') return null;
  if (typeof value !== 'string' || !(TRANSITION_TYPES as readonly string[]).includes(value)) {
    fail(`Unknown transition type ${JSON.stringify(value)}. Valid types: ${TRANSITION_TYPES.join(', ')} (or null to clear).`);
  }
  return value as TransitionType;
}

const setTransition: CommandDefinition = {
  name: 'set_transition',
  label: 'Set transition',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    const side = oneOf(args, 'side', ['in', 'out'] as const);
    const type = transitionType(args);
    const duration = optNum(args, 'duration', { min: 0.01 }) ?? 1;
    const direction = optOneOf(args, 'direction', TRANSITION_DIRECTIONS);
    if (direction && type && !DIRECTIONAL_TRANSITIONS.includes(type)) fail(`"direction" applies only to ${DIRECTIONAL_TRANSITIONS.join(', ')}.`);
    const field = side === 'in' ? 'transitionIn' : 'transitionOut';
    // A transition may fill its clip but not exceed it. The default of 1 s is tested as well, so a
    // clip of 0.5 s needs an explicit, shorter duration; clearing skips the test.
    for (const at of targets) {
      if (type && duration > at.clip.duration + EPSILON) fail(`A ${duration} s transition is longer than the clip "${at.clip.label}" (${seconds(at.clip.duration)}).`);
    }
    let next = project;
    for (const at of targets) {
      if (!type && !at.clip[field]) continue;
      next = updateClip(next, at.clip.id, (clip) => {
        const updated = { ...clip };
        if (!type) {
          delete updated[field];
          return updated;
        }
        // Replacing a transition keeps its id, but the record is otherwise built anew: a direction
        // set earlier is dropped unless it is given again.
        const transition: Transition = { id: clip[field]?.id ?? newId('tr'), type, duration };
        if (direction) transition.direction = direction;
        updated[field] = transition;
        return updated;
      });
    }
    if (next === project) return { result: { ok: true } };
    const what = clipWord(targets.length, targets[0].clip.label);
    return { project: next, label: type ? `Set ${side} transition of ${what}` : `Clear ${side} transition of ${what}`, result: { ok: true } };
  },
};

export const CLIP_COMMANDS: CommandDefinition[] = [
  addClip,
  addClips,
  moveClip,
  splitClip,
  removeClip,
  rippleDeleteClip,
  duplicateClip,
  updateClipLabel,
  detachAudio,
  setSpeed,
  setTransition,
];
