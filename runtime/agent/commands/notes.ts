/*
 * Holds the command that marks a note as done or opens it again, returning a new project in which
 * one marker differs.
 */
import type { CommandDefinition } from '../../commands/types';
import { optBool, optStr, str } from '../../commands/args';
import { findMarker, updateSequence } from '../../document/edit';

/** Notes are markers with text; an agent works through them as a queue and marks each one done. */
export function noteCommands(): CommandDefinition[] {
  return [
    {
      name: 'resolve_note',
      label: 'Resolve note',
      run({ project, args }) {
        const noteId = str(args, 'noteId');
        const reopen = optBool(args, 'reopen') ?? false;
        const resolution = optStr(args, 'resolution')?.trim();
        const { sequenceIndex, markerIndex } = findMarker(project, noteId, optStr(args, 'sequenceId'));
        const next = updateSequence(project, sequenceIndex, (sequence) => ({
          ...sequence,
          markers: (sequence.markers ?? []).map((marker, index) => {
            // `findMarker` has already settled the position, so the other markers pass through as
            // the same objects.
            if (index !== markerIndex) return marker;
            if (reopen) {
              // Reopening removes the old `resolution`, which would otherwise describe an answer
              // that no longer stands.
              const { resolution: _dropped, ...open } = marker;
              return { ...open, resolved: false };
            }
            // Blank text trims to nothing and is not written, so a resolution already on the
            // marker survives.
            return { ...marker, resolved: true, ...(resolution ? { resolution } : {}) };
          }),
        }));
        return { project: next, label: reopen ? 'Reopen note' : 'Resolve note', result: { ok: true, noteId, resolved: !reopen } };
      },
    },
  ];
}
