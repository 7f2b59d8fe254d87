// The notes panel's rules: how times read, in what order notes stand, what
// the header counts and what a new note sends.
import type { Note, TrackView } from '../core/projectView';

/** Minutes and two-digit seconds of the whole seconds; 75.9 reads 1:15. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** The time button's text: the moment, or the span with an en dash. */
export function noteTimeText(note: Pick<Note, 'time' | 'duration'>): string {
  const start = formatTime(note.time);
  return note.duration > 0 ? `${start}–${formatTime(note.time + note.duration)}` : start;
}

/** Open notes first, then resolved ones; by time inside each; ties keep the given order. */
export function orderNotes(notes: readonly Note[]): Note[] {
  return notes
    .map((note, index) => ({ note, index }))
    .sort((a, b) => Number(a.note.resolved) - Number(b.note.resolved) || a.note.time - b.note.time || a.index - b.index)
    .map(({ note }) => note);
}

export interface NoteCounts {
  open: number;
  total: number;
  pinned: number;
}

export function countNotes(notes: readonly Note[]): NoteCounts {
  return {
    open: notes.filter((note) => !note.resolved).length,
    total: notes.length,
    pinned: notes.filter((note) => note.pinned).length,
  };
}

export function notesHeaderText(counts: NoteCounts): string {
  return `${counts.open} open · ${counts.total} total · ${counts.pinned} sent to AI`;
}

export interface SelectedClip {
  name: string;
  startTime: number;
  duration: number;
}

export function findSelectedClip(tracks: readonly TrackView[], selectedClipId: string | null | undefined): SelectedClip | null {
  if (!selectedClipId) return null;
  for (const track of tracks) {
    const clip = track.clips.find((candidate) => candidate.id === selectedClipId);
    if (clip) return clip;
  }
  return null;
}

export type NoteScope = 'playhead' | 'clip';

export interface NoteInput {
  time: number;
  duration: number;
  label: string;
  notes: string;
  pinned: boolean;
}

/** What a new note sends, or nothing when the text is blank. */
export function newNoteInput(scope: NoteScope, text: string, playheadTime: number, clip: SelectedClip | null): NoteInput | null {
  const notes = text.trim();
  if (notes === '') return null;
  if (scope === 'clip' && clip) return { time: clip.startTime, duration: clip.duration, label: clip.name, notes, pinned: true };
  return { time: playheadTime, duration: 0, label: `Note at ${formatTime(playheadTime)}`, notes, pinned: true };
}

export const DONE_RESOLUTION = 'Marked done in the editor';
