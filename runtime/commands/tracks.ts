import type { TrackKind } from '../../bridge/records';
import { oneOf } from './args';
import type { CommandDefinition } from './types';
import { createTrack } from '../document/create';
import { updateActiveSequence } from '../document/edit';

export const TRACK_KINDS: readonly TrackKind[] = ['video', 'audio', 'caption'];

const addTrack: CommandDefinition = {
  name: 'add_track',
  label: 'Add track',
  run({ project, args }) {
    const kind = oneOf(args, 'kind', TRACK_KINDS);
    let trackId = '';
    const next = updateActiveSequence(project, (sequence) => {
      const track = createTrack(kind, sequence.tracks);
      trackId = track.id;
      // Picture tracks sit above sound tracks; a new track joins the end of its own kind.
      const lastOfKind = sequence.tracks.map((t) => t.kind).lastIndexOf(kind);
      const tracks = sequence.tracks.slice();
      const at = lastOfKind >= 0 ? lastOfKind + 1 : kind === 'audio' ? tracks.length : tracks.findIndex((t) => t.kind === 'audio');
      tracks.splice(at < 0 ? tracks.length : at, 0, track);
      return { ...sequence, tracks };
    });
    return { project: next, result: { ok: true, trackId }, label: `Add ${kind} track` };
  },
};

export const TRACK_COMMANDS: CommandDefinition[] = [addTrack];
