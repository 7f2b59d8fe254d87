// Three-point edits and gaps: edits that open or overwrite a stretch of the timeline.
import type { Project } from '../../bridge/records';
import { num, optNum, optOneOf, optStr, str } from './args';
import type { CommandDefinition } from './types';
import { MIN_CLIP_DURATION, clipEnd } from '../document/clipTime';
import { mapTracks, requireAsset, requireTrack, sequenceIndexFor, updateSequence, updateTrackAt } from '../document/edit';
import { clearLaneRange, seconds, shiftLaneFrom, shiftMarkersFrom, splitLaneAt, withClips } from '../document/lane';
import { buildClip, requireTrackAccepts } from '../document/placement';
import { fail } from '../errors';

/** Opens `duration` seconds at `time` on every track: clips across the point are cut, and everything from it on moves right with the markers. */
function openGap(project: Project, sequenceIndex: number, time: number, duration: number): Project {
  // The cut comes before the shift, because a clip that starts earlier and runs across `time` has
  // to fall into two parts before its right part can move. A clip from 0 to 10 with a gap of 3 at
  // 4 ends up as 0 to 4 and 7 to 13.
  const next = mapTracks(project, sequenceIndex, (track) => shiftLaneFrom(splitLaneAt(track, time), time, duration));
  const sequence = next.sequences[sequenceIndex];
  const markers = shiftMarkersFrom(sequence.markers, time, duration);
  // Getting the same array back means no marker moved, so the sequence is not rebuilt a second
  // time.
  return markers === sequence.markers ? next : updateSequence(next, sequenceIndex, (s) => ({ ...s, markers }));
}

const EDIT_MODES = ['overwrite', 'insert'] as const;

/**
 * Places a piece of an asset on one track. Overwrite clears the stretch under the clip on that
 * track alone, while insert first opens a gap of the clip's length across the whole sequence.
 */
const insertEdit: CommandDefinition = {
  name: 'insert_edit',
  label: 'Insert edit',
  run({ project, args, services }) {
    const asset = requireAsset(project, str(args, 'assetId'));
    const mode = optOneOf(args, 'mode', EDIT_MODES) ?? 'overwrite';
    // An empty id counts as not given, so the first track of the wanted kind is used.
    const trackId = optStr(args, 'trackId') || undefined;
    const sequenceIndex = trackId ? requireTrack(project, trackId).sequenceIndex : sequenceIndexFor(project, undefined);
    const sequence = project.sequences[sequenceIndex];
    // Whatever is not audio, stills included, looks for a video track.
    const wantedKind = asset.type === 'audio' ? 'audio' : 'video';
    const track = trackId ? requireTrack(project, trackId).track : sequence.tracks.find((t) => t.kind === wantedKind);
    if (!track) fail(`The sequence "${sequence.name}" has no ${wantedKind} track for "${asset.name}".`);
    requireTrackAccepts(track, asset);
    // An explicit `at` wins, then the mark in, then the playhead. `??` keeps a position of 0,
    // which `||` would skip.
    const at = optNum(args, 'at', { min: 0 }) ?? sequence.markIn ?? services.controlState.playheadTime;
    // With both sequence marks set, the marked span is the third point of the edit.
    const marked = sequence.markIn !== undefined && sequence.markOut !== undefined ? sequence.markOut - sequence.markIn : undefined;
    // Marks at 2 and 5 give 3 seconds, even when `at` puts the clip elsewhere. Without a duration
    // or both marks this stays undefined and buildClip settles the length.
    const duration = optNum(args, 'duration', { min: MIN_CLIP_DURATION }) ?? marked;
    // Built before the gap is opened, since the gap takes its length from the finished clip.
    const clip = buildClip(asset, { startTime: at, duration, inPoint: optNum(args, 'inPoint', { min: 0 }), label: optStr(args, 'label') || undefined });
    let next = mode === 'insert' ? openGap(project, sequenceIndex, at, clip.duration) : project;
    const trackIndex = next.sequences[sequenceIndex].tracks.findIndex((t) => t.id === track.id);
    next = updateTrackAt(next, sequenceIndex, trackIndex, (t) => {
      // After an insert the gap is already empty on this track, so there is nothing to clear. An
      // overwrite at 2 lasting 3 seconds clears 2 to 5 before the clip goes in.
      const cleared = mode === 'overwrite' ? clearLaneRange(t, at, clipEnd(clip)) : t;
      return withClips(cleared, [...cleared.clips, clip]);
    });
    const verb = mode === 'insert' ? 'Insert' : 'Overwrite with';
    return { project: next, label: `${verb} "${clip.label}" at ${seconds(at)}`, result: { ok: true, clipId: clip.id, trackId: track.id, startTime: at, duration: clip.duration } };
  },
};

/**
 * Opens the same gap as an insert edit but leaves it empty. Both numbers are required here, with
 * no fallback to marks or playhead.
 */
const rippleInsertGap: CommandDefinition = {
  name: 'ripple_insert_gap',
  label: 'Insert gap',
  run({ project, args }) {
    const time = num(args, 'time', { min: 0 });
    const duration = num(args, 'duration', { min: MIN_CLIP_DURATION });
    const sequenceIndex = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const next = openGap(project, sequenceIndex, time, duration);
    return { project: next, label: `Insert ${seconds(duration)} gap at ${seconds(time)}`, result: { ok: true } };
  },
};

export const EDIT_COMMANDS: CommandDefinition[] = [insertEdit, rippleInsertGap];
