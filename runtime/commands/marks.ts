/*
 * Defines the commands that set in and out marks on sequences and source assets, and that add,
 * change and remove markers on sequences and clips. Each run reads its arguments, looks up its
 * target and fails before any new project is built. A successful change returns the new project
 * with a history label and a result; mark commands that change nothing return the result alone.
 * Sequence markers are kept in the order they were added, whereas clip markers are timed from the
 * start of their clip and sorted by time.
 */
import type { Clip, ClipMarker, Marker, Sequence } from '../../bridge/records';
import { clearableTime, has, num, optBool, optNum, optStr, str, text, type Args } from './args';
import type { CommandDefinition } from './types';
import { findMarker, requireAsset, requireClip, sequenceIndexFor, updateAsset, updateClip, updateSequence } from '../document/edit';
import { newId } from '../document/ids';
import { seconds } from '../document/lane';
import { fail } from '../errors';

const optSequenceId = (args: Args) => optStr(args, 'sequenceId') || undefined;

/** Applies a mark change: undefined keeps, null clears. */
function nextMark(current: number | undefined, change: number | null | undefined): number | undefined {
  // The two empty values mean different things, so they are compared one by one; "??" would treat
  // null as "keep". With a current mark of 5, undefined gives 5, null gives undefined and 0 gives
  // 0.
  return change === undefined ? current : change === null ? undefined : change;
}

/**
 * Equal marks are refused too, since they would enclose nothing. A single mark has nothing to be
 * compared with and passes.
 */
function requireOrdered(markIn: number | undefined, markOut: number | undefined, what: string) {
  if (markIn !== undefined && markOut !== undefined && markIn >= markOut) fail(`The ${what} in mark (${seconds(markIn)}) must come before the out mark (${seconds(markOut)}).`);
}

const setMarks: CommandDefinition = {
  name: 'set_marks',
  label: 'Set marks',
  run({ project, args }) {
    const inChange = clearableTime(args, 'markIn');
    const outChange = clearableTime(args, 'markOut');
    if (inChange === undefined && outChange === undefined) fail('Give "markIn" or "markOut" (null clears a mark).');
    const index = sequenceIndexFor(project, optSequenceId(args));
    const sequence = project.sequences[index];
    // The change is merged with the stored marks before the order is checked, so giving one mark
    // is still tested against the other. With a stored in mark of 4, an out mark of 3 is refused.
    const markIn = nextMark(sequence.markIn, inChange);
    const markOut = nextMark(sequence.markOut, outChange);
    requireOrdered(markIn, markOut, 'sequence');
    const result = { ok: true, markIn: markIn ?? null, markOut: markOut ?? null };
    if (markIn === sequence.markIn && markOut === sequence.markOut) return { result };
    const next = updateSequence(project, index, (s) => {
      const updated: Sequence = { ...s };
      // The copy is shallow but these keys belong to it, so deleting them leaves the previous
      // state intact. A cleared mark ends up absent instead of present as undefined.
      delete updated.markIn;
      delete updated.markOut;
      if (markIn !== undefined) updated.markIn = markIn;
      if (markOut !== undefined) updated.markOut = markOut;
      return updated;
    });
    const label = markIn === undefined && markOut === undefined ? 'Clear marks' : 'Set marks';
    return { project: next, label, result };
  },
};

const setSourceMarks: CommandDefinition = {
  name: 'set_source_marks',
  label: 'Set source marks',
  run({ project, args }) {
    const asset = requireAsset(project, str(args, 'assetId'));
    const inChange = clearableTime(args, 'in');
    const outChange = clearableTime(args, 'out');
    if (inChange === undefined && outChange === undefined) fail('Give "in" or "out" (null clears a mark).');
    const markIn = nextMark(asset.sourceMarks?.in, inChange);
    const markOut = nextMark(asset.sourceMarks?.out, outChange);
    // Images, and assets whose duration is not above zero, have no end to measure against. For the
    // rest, a mark exactly at the end is allowed.
    if (asset.type !== 'image' && asset.duration > 0) {
      for (const mark of [markIn, markOut]) {
        if (mark !== undefined && mark > asset.duration) fail(`A source mark at ${seconds(mark)} lies past the end of "${asset.name}" (${seconds(asset.duration)}).`);
      }
    }
    requireOrdered(markIn, markOut, 'source');
    const result = { ok: true, in: markIn ?? null, out: markOut ?? null };
    if (markIn === asset.sourceMarks?.in && markOut === asset.sourceMarks?.out) return { result };
    const next = updateAsset(project, asset.id, (a) => {
      const updated = { ...a };
      delete updated.sourceMarks;
      if (markIn !== undefined || markOut !== undefined) {
        // A fresh object is built because the copied asset still shares its nested marks with the
        // previous state. When both marks are cleared, the asset keeps no sourceMarks key at all.
        updated.sourceMarks = {};
        if (markIn !== undefined) updated.sourceMarks.in = markIn;
        if (markOut !== undefined) updated.sourceMarks.out = markOut;
      }
      return updated;
    });
    return { project: next, label: `Set source marks of "${asset.name}"`, result };
  },
};

/**
 * Takes a sequence without markers as an empty list. The callback must return a new array, since
 * the one it receives may belong to the current project.
 */
function withMarkers(project: Parameters<typeof updateSequence>[0], index: number, update: (markers: Marker[]) => Marker[]) {
  return updateSequence(project, index, (sequence) => ({ ...sequence, markers: update(sequence.markers ?? []) }));
}

const addMarker: CommandDefinition = {
  name: 'add_marker',
  label: 'Add marker',
  run({ project, args }) {
    const index = sequenceIndexFor(project, optSequenceId(args));
    const marker: Marker = {
      id: newId('marker'),
      time: num(args, 'time', { min: 0 }),
      duration: optNum(args, 'duration', { min: 0 }) ?? 0,
      label: has(args, 'label') ? text(args, 'label') : '',
      notes: has(args, 'notes') ? text(args, 'notes') : '',
    };
    const color = optStr(args, 'color');
    if (color) marker.color = color;
    const pinned = optBool(args, 'pinned');
    // Tested against undefined so that an explicit false is stored too.
    if (pinned !== undefined) marker.pinned = pinned;
    const next = withMarkers(project, index, (markers) => [...markers, marker]);
    return { project: next, label: marker.label ? `Add marker "${marker.label}"` : 'Add marker', result: { ok: true, markerId: marker.id } };
  },
};

const updateMarker: CommandDefinition = {
  name: 'update_marker',
  label: 'Update marker',
  run({ project, args }) {
    const markerId = str(args, 'markerId');
    const { sequenceIndex, markerIndex } = findMarker(project, markerId, optSequenceId(args));
    const current = (project.sequences[sequenceIndex].markers ?? [])[markerIndex];
    const updated: Marker = { ...current };
    let touched = false;
    // Undefined stands for "not given" and leaves the field alone, while false still counts as a
    // change. The type parameter ties each value to the type of its field.
    const set = <K extends keyof Marker>(field: K, value: Marker[K] | undefined) => {
      if (value === undefined) return;
      touched = true;
      updated[field] = value;
    };
    set('label', has(args, 'label') ? text(args, 'label') : undefined);
    set('notes', has(args, 'notes') ? text(args, 'notes') : undefined);
    set('color', optStr(args, 'color'));
    set('time', optNum(args, 'time', { min: 0 }));
    set('pinned', optBool(args, 'pinned'));
    set('resolution', optStr(args, 'resolution'));
    const resolved = optBool(args, 'resolved');
    if (resolved !== undefined) {
      touched = true;
      updated.resolved = resolved;
      // A reopened note has nothing done about it any more.
      if (!resolved && !has(args, 'resolution')) delete updated.resolution;
    }
    // What counts is whether a field was given, not whether its value differs: sending the current
    // label again passes and produces a new project.
    if (!touched) fail('Give at least one of "label", "time", "color", "notes", "pinned", "resolved" or "resolution" to change.');
    const next = withMarkers(project, sequenceIndex, (markers) => markers.map((m, i) => (i === markerIndex ? updated : m)));
    // Resolving or reopening names the history step even when other fields change in the same
    // call. Otherwise the marker's earlier label is used.
    const label = resolved === true ? 'Resolve note' : resolved === false ? 'Reopen note' : `Update marker${current.label ? ` "${current.label}"` : ''}`;
    return { project: next, label, result: { ok: true, markerId } };
  },
};

const removeMarker: CommandDefinition = {
  name: 'remove_marker',
  label: 'Remove marker',
  run({ project, args }) {
    const markerId = str(args, 'markerId');
    const { sequenceIndex, markerIndex } = findMarker(project, markerId, optSequenceId(args));
    const removed = (project.sequences[sequenceIndex].markers ?? [])[markerIndex];
    const next = withMarkers(project, sequenceIndex, (markers) => markers.filter((m) => m.id !== markerId));
    return { project: next, label: removed.label ? `Remove marker "${removed.label}"` : 'Remove marker', result: { ok: true, markerId } };
  },
};

const addClipMarker: CommandDefinition = {
  name: 'add_clip_marker',
  label: 'Mark clip',
  run({ project, args, services }) {
    const at = requireClip(project, str(args, 'clipId'));
    const label = text(args, 'label');
    // Without a time the marker goes where the playhead stands on the clip.
    const time = optNum(args, 'time', { min: 0 }) ?? services.controlState.playheadTime - at.clip.startTime;
    // The playhead may stand outside the clip, so the derived time needs this check at both ends.
    // For a clip starting at 5 and lasting 4, a playhead at 7 gives 2, while 3 gives -2 and 10
    // gives 5, both refused.
    if (time < 0 || time > at.clip.duration) fail(`A marker of "${at.clip.label}" must lie within its ${seconds(at.clip.duration)}; ${seconds(time)} does not.`);
    const marker: ClipMarker = { id: newId('marker'), time, label };
    const color = optStr(args, 'color');
    if (color) marker.color = color;
    // Sorting works on the newly built array, not the stored one. The sort is stable, so a marker
    // at an already used time lands after the existing one.
    const next = updateClip(project, at.clip.id, (clip) => ({ ...clip, markers: [...(clip.markers ?? []), marker].sort((a, b) => a.time - b.time) }));
    return { project: next, label: `Mark "${at.clip.label}"${label ? `: ${label}` : ''}`, result: { ok: true, markerId: marker.id } };
  },
};

const removeClipMarker: CommandDefinition = {
  name: 'remove_clip_marker',
  label: 'Remove clip marker',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    const markerId = str(args, 'markerId');
    // The filter below would pass silently over an unknown id and still yield a new project, so
    // the id is checked first.
    if (!(at.clip.markers ?? []).some((m) => m.id === markerId)) fail(`The clip "${at.clip.label}" has no marker with id "${markerId}".`);
    const next = updateClip(project, at.clip.id, (clip) => {
      const markers = (clip.markers ?? []).filter((m) => m.id !== markerId);
      const updated: Clip = { ...clip, markers };
      // Removing the last marker drops the key, returning the clip to the form it has without
      // markers.
      if (markers.length === 0) delete updated.markers;
      return updated;
    });
    return { project: next, label: `Remove a marker of "${at.clip.label}"`, result: { ok: true, markerId } };
  },
};

export const MARK_COMMANDS: CommandDefinition[] = [setMarks, setSourceMarks, addMarker, updateMarker, removeMarker, addClipMarker, removeClipMarker];
