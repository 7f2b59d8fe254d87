/*
 * Draws one note with its jump, resolve, pin and delete buttons and a text area that swaps in for
 * editing. The note itself belongs to the parent: the buttons report what the user wants through
 * callbacks, and the row changes when a new note prop arrives. Only the editing flag and the typed
 * text live here. That text is copied from the note when editing starts and sent out on save.
 */
import { memo, useState } from 'react';
import { Check, Crosshair, Pin, PinOff, RotateCcw, Trash2 } from 'lucide-react';
import type { Note } from '../core/projectView';
import { noteTimeText } from './notes';
import { color, disabledLook, ellipsis, fieldStyle, iconButton, primaryButton, textButton } from './panelStyles';

export interface NoteRowProps {
  note: Note;
  /**
   * Turns off the resolve, pin and delete buttons while a request runs. The jump button ignores
   * it.
   */
  busy: boolean;
  onJump(time: number): void;
  /**
   * Receives the whole note, because the handler works out the new value from the current pinned
   * flag. onToggleResolved does the same with resolved.
   */
  onTogglePin(note: Note): void;
  onToggleResolved(note: Note): void;
  /**
   * Takes the id and the text as typed, untrimmed. An empty string is a valid value and clears the
   * note.
   */
  onSave(markerId: string, text: string): void;
  onDelete(markerId: string): void;
}

/**
 * With memo, a row is drawn again only when a prop changes by identity. That pays off only while
 * the parent keeps its callbacks stable; an inline function for any of them would redraw the row
 * on each parent render.
 */
export const NoteRow = memo(function NoteRow({ note, busy, onJump, onTogglePin, onToggleResolved, onSave, onDelete }: NoteRowProps) {
  const [editing, setEditing] = useState(false);
  // The initial value is read on the first render alone, so later changes to note.notes do not
  // reach this state by themselves.
  const [text, setText] = useState(note.notes);

  const startEditing = () => {
    // Copies the current text at the moment of opening. If the note went from "first" to "second"
    // after the row mounted, the state would still hold "first" without this line.
    setText(note.notes);
    setEditing(true);
  };
  // Closes the editor without waiting for the request. The row then shows note.notes again, so the
  // new text appears once the parent passes the updated note.
  const save = () => {
    setEditing(false);
    onSave(note.id, text);
  };
  // Drops the typed text and calls nothing outside the row.
  const cancel = () => {
    setText(note.notes);
    setEditing(false);
  };

  // Resolved wins over pinned: a note that is both gets no tint, just the faded look, while its
  // pin button still shows as pinned.
  const background = !note.resolved && note.pinned ? color('accent', 0.08) : 'transparent';
  // Later spreads win, so the disabled look overrides the base button style. The coloured buttons
  // add their colour after this, which in turn overrides any colour set here.
  const control = { ...iconButton, ...disabledLook(busy) };

  return (
    <div
      data-testid="note-row"
      data-note-id={note.id}
      data-resolved={note.resolved ? 'true' : 'false'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: '6px 8px',
        borderRadius: 'var(--radius-md)',
        border: `1px solid ${color('border')}`,
        background,
        opacity: note.resolved ? 0.6 : 1,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button
          type="button"
          title="Move the playhead here"
          onClick={() => onJump(note.time)}
          style={{ ...textButton, padding: '1px 5px', fontSize: 11, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}
        >
          <Crosshair size={11} />
          <span data-testid="note-time">{noteTimeText(note)}</span>
        </button>
        <span data-testid="note-label" style={{ ...ellipsis, flex: 1, fontSize: 12, fontWeight: 600 }}>
          {note.label}
        </span>
        {note.resolved ? (
          <button type="button" title="Done — click to reopen" aria-label="Done — click to reopen" disabled={busy} onClick={() => onToggleResolved(note)} style={{ ...control, color: color('status-green') }}>
            <RotateCcw size={13} />
          </button>
        ) : (
          <button type="button" title="Mark this note done" aria-label="Mark this note done" disabled={busy} onClick={() => onToggleResolved(note)} style={{ ...control, color: color('text-dim') }}>
            <Check size={13} />
          </button>
        )}
        {note.pinned ? (
          <button type="button" title="Pinned — the AI sees this note" aria-label="Pinned — the AI sees this note" disabled={busy} onClick={() => onTogglePin(note)} style={{ ...control, color: color('accent') }}>
            <Pin size={13} />
          </button>
        ) : (
          <button type="button" title="Not sent to the AI" aria-label="Not sent to the AI" disabled={busy} onClick={() => onTogglePin(note)} style={{ ...control, color: color('text-dim') }}>
            <PinOff size={13} />
          </button>
        )}
        <button type="button" title="Delete note" aria-label="Delete note" disabled={busy} onClick={() => onDelete(note.id)} style={control}>
          <Trash2 size={13} />
        </button>
      </div>

      {editing ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <textarea aria-label="Note text" autoFocus rows={3} value={text} onChange={(event) => setText(event.target.value)} style={{ ...fieldStyle, resize: 'vertical' }} />
          <div style={{ display: 'flex', gap: 6 }}>
            <button type="button" onClick={save} style={primaryButton}>
              Save
            </button>
            <button type="button" onClick={cancel} style={textButton}>
              Cancel
            </button>
          </div>
        </div>
      ) : (
        <button
          type="button"
          data-testid="note-text"
          title="Click to edit"
          onClick={startEditing}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
            fontSize: 12,
            fontFamily: 'inherit',
            cursor: 'text',
            color: note.notes === '' || note.resolved ? color('text-dim') : color('text-primary'),
            textDecoration: note.resolved ? 'line-through' : 'none',
          }}
        >
          {note.notes === '' ? '(empty — click to add text)' : note.notes}
        </button>
      )}

      {note.resolved && note.resolution && (
        <div data-testid="note-resolution" style={{ display: 'flex', alignItems: 'center', gap: 4, color: color('status-green'), fontSize: 11 }}>
          <Check size={11} />
          {note.resolution}
        </div>
      )}
    </div>
  );
});
