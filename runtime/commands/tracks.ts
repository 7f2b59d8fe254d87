/*
 * Adds and removes whole tracks of a sequence. Each command passes `updateSequence` a callback
 * that returns a copied sequence with a new track list. The project that comes back is returned
 * with an undo label and a result holding the track's id.
 */
import type { TrackKind } from '../../bridge/records';
import { oneOf, str } from './args';
import type { CommandDefinition } from './types';
import { createTrack } from '../document/create';
import { requireTrack, sequenceIndexFor, updateSequence } from '../document/edit';

export const TRACK_KINDS: readonly TrackKind[] = ['video', 'audio', 'caption'];

const addTrack: CommandDefinition = {
  name: 'add_track',
  label: 'Add track',
  run({ project, args }) {
    const kind = oneOf(args, 'kind', TRACK_KINDS);
    let trackId = '';
    const next = updateSequence(project, sequenceIndexFor(project, undefined), (sequence) => {
      const track = createTrack(kind, sequence.tracks);
      trackId = track.id;
      // Picture tracks sit above sound tracks; a new track joins the end of its own kind.
      const lastOfKind = sequence.tracks.map((t) => t.kind).lastIndexOf(kind);
      const tracks = sequence.tracks.slice();
      // With tracks [video, audio], a second video follows the first at index 1, and a first
      // caption goes in front of the audio, also at 1. A first caption with no audio track gives
      // -1, which the next line turns into the end of the list.
      const at = lastOfKind >= 0 ? lastOfKind + 1 : kind === 'audio' ? tracks.length : tracks.findIndex((t) => t.kind === 'audio');
      tracks.splice(at < 0 ? tracks.length : at, 0, track);
      return { ...sequence, tracks };
    });
    return { project: next, result: { ok: true, trackId }, label: `Add ${kind} track` };
  },
};

const removeTrack: CommandDefinition = {
  name: 'remove_track',
  label: 'Remove track',
  run({ project, args }) {
    const found = requireTrack(project, str(args, 'trackId'));
    const next = updateSequence(project, found.sequenceIndex, (sequence) => ({
      ...sequence,
      tracks: sequence.tracks.filter((track) => track.id !== found.track.id),
    }));
    const count = found.track.clips.length;
    return {
      project: next,
      label: `Remove track "${found.track.name}"`,
      result: { ok: true, trackId: found.track.id, removedClips: count },
    };
  },
};

export const TRACK_COMMANDS: CommandDefinition[] = [addTrack, removeTrack];
