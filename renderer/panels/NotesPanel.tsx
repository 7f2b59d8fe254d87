/*
 * Lets the user write notes at the playhead or on the selected clip, and lists the existing ones
 * with open notes first. Creating, editing, toggling and deleting go through one request helper,
 * which holds the shared busy flag and error line. The notes are not changed here: a call goes out
 * through a prop, and the list updates when new notes come in. NoteRow draws each entry and gets
 * stable callbacks so that its memo works.
 */
import { useCallback, useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import type { Note, TrackView } from '../core/projectView';
import { countNotes, DONE_RESOLUTION, findSelectedClip, formatTime, newNoteInput, notesHeaderText, orderNotes, type NoteInput, type NoteScope } from './notes';
import { NoteRow } from './NoteRow';
import { color, dimText, disabledLook, errorLine, fieldStyle, panelStyle, textButton } from './panelStyles';
import { failureText } from './text';

/**
 * A partial change: a call sends just the fields it wants to set. An empty string is a value to
 * store, not the same as leaving the field out.
 */
export interface NotePatch {
  pinned?: boolean;
  resolved?: boolean;
  resolution?: string;
  notes?: string;
}

export interface NotesPanelProps {
  notes: Note[];
  playheadTime: number;
  selectedClipId: string | null;
  tracks: TrackView[];
  addNote(input: NoteInput): Promise<unknown>;
  updateNote(markerId: string, patch: NotePatch): Promise<unknown>;
  removeNote(markerId: string): Promise<unknown>;
  setPlayheadTime(time: number): void;
}

export function NotesPanel({ notes, playheadTime, selectedClipId, tracks, addNote, updateNote, removeNote, setPlayheadTime }: NotesPanelProps) {
  // Lives in the panel and not in the request, so the text survives a failed add.
  const [draft, setDraft] = useState('');
  // One flag for the whole panel: a request on one note also disables the add buttons and the
  // request buttons of the other rows, apart from editing.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const ordered = useMemo(() => orderNotes(notes), [notes]);
  const counts = useMemo(() => countNotes(notes), [notes]);
  // Null when no clip is found for the selection, which disables the clip button below.
  const clip = useMemo(() => findSelectedClip(tracks, selectedClipId), [tracks, selectedClipId]);

  // Runs a call and turns a rejection into error text, so its own promise resolves to true or
  // false. It takes a function and not a promise, so busy is set before the call starts. The empty
  // dependency list is sound because it touches only state setters.
  const request = useCallback(async (send: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    // Removes the message of an earlier failure, so what is shown belongs to the latest request.
    setError(null);
    try {
      await send();
      return true;
    } catch (failure) {
      setError(failureText(failure));
      return false;
    } finally {
      // Also runs after a failure, so the controls come back and the user can retry.
      setBusy(false);
    }
  }, []);

  const createNote = async (scope: NoteScope) => {
    const input = newNoteInput(scope, draft, playheadTime, clip);
    // No input means there is nothing to send, so neither busy nor the error line is touched.
    if (!input) return;
    // Clears the composer only after success; a failed add returns false and keeps the draft.
    if (await request(() => addNote(input))) setDraft('');
  };

  const onTogglePin = useCallback((note: Note) => void request(() => updateNote(note.id, { pinned: !note.pinned })), [request, updateNote]);
  // Both fields change together. Marking done stores the fixed resolution text, and reopening
  // overwrites it with an empty string.
  const onToggleResolved = useCallback(
    (note: Note) =>
      void request(() => updateNote(note.id, note.resolved ? { resolved: false, resolution: '' } : { resolved: true, resolution: DONE_RESOLUTION })),
    [request, updateNote],
  );
  const onSave = useCallback((markerId: string, text: string) => void request(() => updateNote(markerId, { notes: text })), [request, updateNote]);
  const onDelete = useCallback((markerId: string) => void request(() => removeNote(markerId)), [request, removeNote]);

  // Text made only of spaces counts as blank, so "   " leaves both add buttons disabled.
  const blank = draft.trim() === '';
  const playheadDisabled = busy || blank;
  const clipDisabled = busy || blank || clip === null;

  return (
    <div data-testid="notes-panel" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <strong style={{ fontSize: 13 }}>Notes</strong>
        <span data-testid="notes-counts" style={dimText}>
          {notesHeaderText(counts)}
        </span>
      </div>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <textarea
          aria-label="New note"
          rows={3}
          placeholder="Note about this part of the video — the AI reads pinned notes on every prompt."
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          style={{ ...fieldStyle, resize: 'vertical' }}
        />
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <button type="button" disabled={playheadDisabled} onClick={() => void createNote('playhead')} style={{ ...textButton, ...disabledLook(playheadDisabled) }}>
            <Plus size={12} />
            At playhead ({formatTime(playheadTime)})
          </button>
          <button
            type="button"
            title={clip ? `Attach to ${clip.name}` : 'Select a clip first'}
            disabled={clipDisabled}
            onClick={() => void createNote('clip')}
            style={{ ...textButton, ...disabledLook(clipDisabled) }}
          >
            <Plus size={12} />
            On selected clip
          </button>
        </div>
        {error !== null && (
          <div role="alert" data-testid="notes-error" style={errorLine}>
            {error}
          </div>
        )}
      </div>

      {ordered.length === 0 ? (
        <div style={{ ...dimText, fontSize: 12, color: color('text-dim') }}>
          <div>No notes yet.</div>
          <div>Add one to mark a cut, a problem, or an instruction the AI should remember.</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {ordered.map((note) => (
            <NoteRow
              key={note.id}
              note={note}
              busy={busy}
              onJump={setPlayheadTime}
              onTogglePin={onTogglePin}
              onToggleResolved={onToggleResolved}
              onSave={onSave}
              onDelete={onDelete}
            />
          ))}
        </div>
      )}
    </div>
  );
}
