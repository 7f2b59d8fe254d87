import type { Clip, Project, Sequence, Track } from '../../bridge/records';
import { newId } from './ids';

/** What upkeep reads of one track, kept while the track record is: an edit reads again only the tracks it replaced. */
interface TrackSummary {
  clipIds: Set<string>;
  /** Clip and effect ids together. */
  ids: Set<string>;
  /** An id used twice inside the track. */
  repeats: boolean;
  end: number;
}

const summaries = new WeakMap<Track, TrackSummary>();
function summaryOf(track: Track): TrackSummary {
  let summary = summaries.get(track);
  if (summary) return summary;
  const clipIds = new Set<string>();
  const ids = new Set<string>();
  let repeats = false;
  let end = 0;
  const add = (id: string) => {
    if (ids.has(id)) repeats = true;
    ids.add(id);
  };
  for (const clip of track.clips) {
    clipIds.add(clip.id);
    add(clip.id);
    for (const effect of clip.effects ?? []) add(effect.id);
    end = Math.max(end, clip.startTime + clip.duration);
  }
  summary = { clipIds, ids, repeats, end };
  summaries.set(track, summary);
  return summary;
}

/** The clip ids among `wanted` that some track of the document holds. */
export function presentClipIds(project: Project, wanted: readonly string[]): Set<string> {
  const found = new Set<string>();
  if (wanted.length === 0) return found;
  for (const sequence of project.sequences) {
    for (const track of sequence.tracks) {
      const { clipIds } = summaryOf(track);
      for (const id of wanted) if (clipIds.has(id)) found.add(id);
    }
  }
  return found;
}

function sequenceEnd(sequence: Sequence): number {
  let end = 0;
  for (const track of sequence.tracks) end = Math.max(end, summaryOf(track).end);
  return end;
}

function followDurations(project: Project): Project {
  let changed = false;
  const sequences = project.sequences.map((sequence) => {
    const duration = sequenceEnd(sequence);
    if (Math.abs(duration - sequence.duration) < 1e-9) return sequence;
    changed = true;
    return { ...sequence, duration };
  });
  return changed ? { ...project, sequences } : project;
}

/**
 * The tracks of the last document found free of repeats. Track records never change, so any
 * two of them are known to share no id; only a track new since then is checked against the rest.
 */
let knownApart = new Set<Track>();

/** Whether any sequence, track, clip or effect id is used twice (a hand-edited or merged file). */
function hasDuplicateIds(project: Project): boolean {
  const structure = new Set<string>();
  const tracks: Track[] = [];
  for (const sequence of project.sequences) {
    if (structure.has(sequence.id)) return true;
    structure.add(sequence.id);
    for (const track of sequence.tracks) {
      if (structure.has(track.id)) return true;
      structure.add(track.id);
      tracks.push(track);
    }
  }
  const summaries = tracks.map(summaryOf);
  if (summaries.some((summary) => summary.repeats)) return true;
  for (const id of structure) if (summaries.some((summary) => summary.ids.has(id))) return true;
  for (let i = 0; i < tracks.length; i++) {
    if (knownApart.has(tracks[i])) continue;
    for (const id of summaries[i].ids) {
      for (let j = 0; j < tracks.length; j++) if (j !== i && summaries[j].ids.has(id)) return true;
    }
  }
  knownApart = new Set(tracks);
  return false;
}

/** Gives every repeated id after its first use a fresh one, so each id names one thing. */
function renewDuplicateIds(project: Project): Project {
  const seen = new Set<string>();
  const fresh = (id: string, prefix: string) => {
    if (!seen.has(id)) {
      seen.add(id);
      return id;
    }
    const renewed = newId(prefix);
    seen.add(renewed);
    return renewed;
  };
  const clip = (c: Clip): Clip => ({ ...c, id: fresh(c.id, 'clip'), effects: c.effects?.map((e) => ({ ...e, id: fresh(e.id, 'fx') })) });
  const track = (t: Track): Track => ({ ...t, id: fresh(t.id, 'track'), clips: t.clips.map(clip) });
  return { ...project, sequences: project.sequences.map((s) => ({ ...s, id: fresh(s.id, 'seq'), tracks: s.tracks.map(track) })) };
}

/**
 * Upkeep after every command and on every load: each sequence's duration
 * follows its last clip end and ids stay unique. A document that already
 * agrees comes back as the same object.
 */
export function normalizeProject(project: Project): Project {
  const unique = hasDuplicateIds(project) ? renewDuplicateIds(project) : project;
  return followDurations(unique);
}
