// Immutable edits of the project document. Every helper returns a new document
// that shares every record it did not change, so history snapshots stay cheap.
import type { Asset, Clip, Project, Sequence, Track } from '../../bridge/records';
import { fail } from '../errors';
import { quoteInput } from '../../bridge/quote';

/**
 * The records and indices describe the project that was searched. After an edit that adds, removes
 * or replaces records, look the clip up again in the new document.
 */
export interface ClipLocation {
  sequence: Sequence;
  track: Track;
  clip: Clip;
  sequenceIndex: number;
  trackIndex: number;
  clipIndex: number;
}

/**
 * Falls back to the first sequence when none is flagged active, so -1 means exactly that the
 * project has no sequences.
 */
export function activeSequenceIndex(project: Project): number {
  const index = project.sequences.findIndex((sequence) => sequence.active);
  return index >= 0 ? index : project.sequences.length > 0 ? 0 : -1;
}

export function activeSequence(project: Project): Sequence {
  const index = activeSequenceIndex(project);
  if (index < 0) fail('The project has no sequence.');
  return project.sequences[index];
}

/**
 * Searches every sequence, not just the active one, and returns the first match in sequence, track
 * and clip order, or null.
 */
export function findClip(project: Project, clipId: string): ClipLocation | null {
  for (let s = 0; s < project.sequences.length; s++) {
    const sequence = project.sequences[s];
    for (let t = 0; t < sequence.tracks.length; t++) {
      const track = sequence.tracks[t];
      const c = track.clips.findIndex((clip) => clip.id === clipId);
      if (c >= 0) return { sequence, track, clip: track.clips[c], sequenceIndex: s, trackIndex: t, clipIndex: c };
    }
  }
  return null;
}

export function requireClip(project: Project, clipId: string): ClipLocation {
  // fail never returns, which is why it can stand on the right of ?? without widening the result
  // type to include null.
  return findClip(project, clipId) ?? fail(`No clip with id ${quoteInput(clipId)} exists.`);
}

export function findTrack(project: Project, trackId: string): { sequence: Sequence; track: Track; sequenceIndex: number; trackIndex: number } | null {
  for (let s = 0; s < project.sequences.length; s++) {
    const t = project.sequences[s].tracks.findIndex((track) => track.id === trackId);
    if (t >= 0) return { sequence: project.sequences[s], track: project.sequences[s].tracks[t], sequenceIndex: s, trackIndex: t };
  }
  return null;
}

export function requireTrack(project: Project, trackId: string) {
  return findTrack(project, trackId) ?? fail(`No track with id ${quoteInput(trackId)} exists.`);
}

export function requireAsset(project: Project, assetId: string): Asset {
  return project.assets.find((asset) => asset.id === assetId) ?? fail(`No asset with id ${quoteInput(assetId)} exists.`);
}

/**
 * Copies the list before writing, so older documents that hold the original list keep their
 * content. The index must already be valid: -1 would set a stray property and replace nothing.
 */
function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = list.slice();
  copy[index] = value;
  return copy;
}

export function replaceSequence(project: Project, index: number, next: Sequence): Project {
  return { ...project, sequences: replaceAt(project.sequences, index, next) };
}

/**
 * The callback gets the record still used by the old document, so it must return a new object and
 * leave its argument untouched.
 */
export function updateSequence(project: Project, index: number, update: (sequence: Sequence) => Sequence): Project {
  return replaceSequence(project, index, update(project.sequences[index]));
}

export function updateActiveSequence(project: Project, update: (sequence: Sequence) => Sequence): Project {
  const index = activeSequenceIndex(project);
  if (index < 0) fail('The project has no sequence.');
  return updateSequence(project, index, update);
}

/**
 * Renews only the path down to the track: project, sequence list, sequence, track list and track.
 * Sibling tracks and other sequences are carried over by reference.
 */
export function updateTrackAt(project: Project, sequenceIndex: number, trackIndex: number, update: (track: Track) => Track): Project {
  return updateSequence(project, sequenceIndex, (sequence) => ({
    ...sequence,
    tracks: replaceAt(sequence.tracks, trackIndex, update(sequence.tracks[trackIndex])),
  }));
}

export function updateTrack(project: Project, trackId: string, update: (track: Track) => Track): Project {
  const found = requireTrack(project, trackId);
  return updateTrackAt(project, found.sequenceIndex, found.trackIndex, update);
}

export function updateClip(project: Project, clipId: string, update: (clip: Clip) => Clip): Project {
  const at = requireClip(project, clipId);
  // The indices stay valid because they were found in the same project that is passed on. The
  // result is a new document even when the callback returns the same clip, unlike with mapTracks.
  return updateTrackAt(project, at.sequenceIndex, at.trackIndex, (track) => ({
    ...track,
    clips: replaceAt(track.clips, at.clipIndex, update(at.clip)),
  }));
}

export function updateAsset(project: Project, assetId: string, update: (asset: Asset) => Asset): Project {
  const index = project.assets.findIndex((asset) => asset.id === assetId);
  if (index < 0) fail(`No asset with id ${quoteInput(assetId)} exists.`);
  return { ...project, assets: replaceAt(project.assets, index, update(project.assets[index])) };
}

/** Every clip id of the project, for pruning selections after removals. */
export function collectClipIds(project: Project): Set<string> {
  const ids = new Set<string>();
  for (const sequence of project.sequences) for (const track of sequence.tracks) for (const clip of track.clips) ids.add(clip.id);
  return ids;
}

/** The sequence a command names, or the active one when it names none. */
export function sequenceIndexFor(project: Project, sequenceId: string | undefined): number {
  if (sequenceId === undefined) {
    const index = activeSequenceIndex(project);
    if (index < 0) fail('The project has no sequence.');
    return index;
  }
  // An unknown id fails instead of falling back to the active sequence, so a mistyped id cannot
  // edit the wrong one.
  const index = project.sequences.findIndex((sequence) => sequence.id === sequenceId);
  if (index < 0) fail(`No sequence with id ${quoteInput(sequenceId)} exists.`);
  return index;
}

/** Applies `update` to every track of one sequence; tracks it returns unchanged stay shared. */
export function mapTracks(project: Project, sequenceIndex: number, update: (track: Track, index: number) => Track): Project {
  const sequence = project.sequences[sequenceIndex];
  let changed = false;
  const tracks = sequence.tracks.map((track, index) => {
    const next = update(track, index);
    // Change is judged by object identity: a callback must return the very track it was given to
    // signal no change, since an equal copy counts as an edit. When no track changed, the caller
    // gets the same project object back.
    if (next !== track) changed = true;
    return next;
  });
  return changed ? replaceSequence(project, sequenceIndex, { ...sequence, tracks }) : project;
}

/** Takes the named clips out of every track that holds them. */
export function removeClipIds(project: Project, ids: ReadonlySet<string>): Project {
  let next = project;
  // Walking the original project while `next` grows is sound because mapTracks never adds, removes
  // or reorders sequences, so each index fits both documents.
  project.sequences.forEach((_sequence, sequenceIndex) => {
    // filter always makes a new array, so the some test comes first to leave unaffected tracks
    // shared. If ids match clips on one track of one sequence, only that track and sequence are
    // renewed; if nothing matches, the original project is returned.
    next = mapTracks(next, sequenceIndex, (track) =>
      track.clips.some((clip) => ids.has(clip.id)) ? { ...track, clips: track.clips.filter((clip) => !ids.has(clip.id)) } : track,
    );
  });
  return next;
}

export function findMarker(project: Project, markerId: string, sequenceId?: string): { sequenceIndex: number; markerIndex: number } {
  // Without a sequence id every sequence is searched in order. With one, only that sequence is,
  // and an unknown sequence id fails here before any marker is looked for.
  const indices = sequenceId === undefined ? project.sequences.map((_s, i) => i) : [sequenceIndexFor(project, sequenceId)];
  for (const sequenceIndex of indices) {
    // A sequence may lack a marker list, which counts as empty.
    const markerIndex = (project.sequences[sequenceIndex].markers ?? []).findIndex((marker) => marker.id === markerId);
    if (markerIndex >= 0) return { sequenceIndex, markerIndex };
  }
  fail(`No marker with id ${quoteInput(markerId)} exists.`);
}
