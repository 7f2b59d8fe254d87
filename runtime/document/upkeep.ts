import type { Clip, Project, Sequence, Track } from '../../bridge/records';
import { newId } from './ids';

function sequenceEnd(sequence: Sequence): number {
  let end = 0;
  for (const track of sequence.tracks) {
    for (const clip of track.clips) {
      const clipEnd = clip.startTime + clip.duration;
      if (clipEnd > end) end = clipEnd;
    }
  }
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

/** Whether any sequence, track, clip or effect id is used twice (a hand-edited or merged file). */
function hasDuplicateIds(project: Project): boolean {
  const seen = new Set<string>();
  const repeated = (id: string) => seen.size === seen.add(id).size;
  for (const sequence of project.sequences) {
    if (repeated(sequence.id)) return true;
    for (const track of sequence.tracks) {
      if (repeated(track.id)) return true;
      for (const clip of track.clips) {
        if (repeated(clip.id)) return true;
        for (const effect of clip.effects ?? []) if (repeated(effect.id)) return true;
      }
    }
  }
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
