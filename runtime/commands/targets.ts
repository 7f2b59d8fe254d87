/*
 * Works out which clips a batch command acts on, from its arguments or the timeline selection, and
 * words a clip count for messages.
 */
import type { ControlState, Project } from '../../bridge/records';
import { strList, type Args } from './args';
import { requireClip, type ClipLocation } from '../document/edit';
import { fail } from '../errors';

/**
 * The clips a batch command acts on: `clipIds`, else `clipId`, else what is
 * selected in the timeline. Every id is checked before anything changes.
 */
export function targetClips(project: Project, args: Args, controlState: ControlState): ClipLocation[] {
  let ids: string[];
  // A null clipIds counts as not given, but an empty list is refused instead of falling back to
  // the selection.
  if (args.clipIds !== undefined && args.clipIds !== null) {
    ids = strList(args, 'clipIds');
    if (ids.length === 0) fail('"clipIds" is empty: name at least one clip.');
  } else if (typeof args.clipId === 'string' && args.clipId !== '') {
    ids = [args.clipId];
  } else if (args.clipId !== undefined && args.clipId !== null && args.clipId !== '') {
    fail('"clipId" must be a text.');
  } else {
    // The list of selected clips wins over the single selected one.
    ids = controlState.selectedClipIds.length > 0 ? controlState.selectedClipIds : controlState.selectedClipId ? [controlState.selectedClipId] : [];
    if (ids.length === 0) fail('No clip is named and none is selected: give "clipId" or "clipIds", or select clips in the timeline.');
  }
  // A repeated id is acted on once, at its first place in the list; the order is otherwise kept.
  return [...new Set(ids)].map((id) => requireClip(project, id));
}

export function clipWord(count: number, single: string): string {
  return count === 1 ? `"${single}"` : `${count} clips`;
}
