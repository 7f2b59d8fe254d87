import type { Project, Sequence } from '../../bridge/records';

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

/**
 * Upkeep after every command: each sequence's duration follows its last clip
 * end. Sequences that already agree are kept as they are (same object).
 */
export function normalizeProject(project: Project): Project {
  let changed = false;
  const sequences = project.sequences.map((sequence) => {
    const duration = sequenceEnd(sequence);
    if (Math.abs(duration - sequence.duration) < 1e-9) return sequence;
    changed = true;
    return { ...sequence, duration };
  });
  return changed ? { ...project, sequences } : project;
}
