/*
 * Draws one sequence in one of three forms: a delete confirmation, a rename field, or the normal
 * row with its name and duration. The parent decides about the confirmation through confirming,
 * while hovering and the rename draft are local state. A rename starts from a double-click or the
 * pencil button and ends in commit or cancel, and only a commit that yields a new name reaches
 * onRename. The component is memoised, so it redraws for a parent update only when a prop changes
 * identity.
 */
import { memo, useRef, useState } from 'react';
import { Film, Pencil, X } from 'lucide-react';
import type { SequenceSummary } from '../core/projectView';
import { renamedTo, sequenceDurationText } from './sequences';
import { color, dangerButton, ellipsis, fieldStyle, iconButton, textButton } from './panelStyles';

export interface SequenceRowProps {
  sequence: SequenceSummary;
  /**
   * False when this is the last sequence left, which hides the delete button.
   */
  canDelete: boolean;
  confirming: boolean;
  onActivate(sequenceId: string): void;
  onAskDelete(sequenceId: string): void;
  onCancelDelete(): void;
  onConfirmDelete(sequenceId: string): void;
  onRename(sequenceId: string, name: string): void;
}

export const SequenceRow = memo(function SequenceRow({ sequence, canDelete, confirming, onActivate, onAskDelete, onCancelDelete, onConfirmDelete, onRename }: SequenceRowProps) {
  const [hovered, setHovered] = useState(false);
  const [editing, setEditing] = useState(false);
  const [editedName, setEditedName] = useState(sequence.name);
  // Enter and the blur that follows when the field goes away would both commit; only the first may.
  const editingRef = useRef(false);

  // Without the ref set here, commit would return early and drop the edit. The draft is reloaded
  // because useState read sequence.name only on the first render, and the name may have changed
  // since.
  const startRename = () => {
    editingRef.current = true;
    setEditedName(sequence.name);
    setEditing(true);
  };
  const commit = () => {
    // A ref is needed because it changes at once; the editing value captured by this closure would
    // still be true for a second call before the next render.
    if (!editingRef.current) return;
    editingRef.current = false;
    setEditing(false);
    const name = renamedTo(editedName, sequence.name);
    // A null from renamedTo means there is no rename to send, so the draft goes back to the
    // current name.
    if (name === null) setEditedName(sequence.name);
    else onRename(sequence.id, name);
  };
  const cancel = () => {
    // Cleared before the field is removed, so a blur caused by the removal finds false in commit
    // and does not save the abandoned text.
    editingRef.current = false;
    setEditedName(sequence.name);
    setEditing(false);
  };

  // The hooks all sit above these early returns, since React needs the same hooks in the same
  // order on each render. Confirmation is tested first and so wins over an open rename.
  if (confirming) {
    return (
      <div data-testid="sequence-confirm" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '6px 8px', borderRadius: 'var(--radius-md)', background: color('status-red', 0.08) }}>
        <span style={{ fontSize: 12 }}>
          Delete <em>{sequence.name}</em> and everything on it?
        </span>
        <div style={{ display: 'flex', gap: 6 }}>
          <button type="button" onClick={() => onConfirmDelete(sequence.id)} style={dangerButton}>
            Delete
          </button>
          <button type="button" onClick={onCancelDelete} style={textButton}>
            Cancel
          </button>
        </div>
      </div>
    );
  }

  if (editing) {
    return (
      <input
        aria-label="Sequence name"
        autoFocus
        value={editedName}
        onChange={(event) => setEditedName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') commit();
          else if (event.key === 'Escape') cancel();
        }}
        onBlur={commit}
        style={fieldStyle}
      />
    );
  }

  // The rename and delete buttons are siblings of the large button, not children, so clicking them
  // does not also activate the sequence. For the background, active wins over hovered.
  return (
    <div
      data-testid="sequence-row"
      data-sequence-id={sequence.id}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 'var(--radius-md)',
        background: sequence.active ? color('accent', 0.14) : hovered ? color('overlay', 0.08) : 'transparent',
      }}
    >
      <button
        type="button"
        aria-current={sequence.active ? 'true' : undefined}
        title={`${sequence.name} — double-click to rename`}
        onClick={() => onActivate(sequence.id)}
        onDoubleClick={startRename}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          flex: 1,
          minWidth: 0,
          padding: '6px 8px',
          border: 'none',
          background: 'transparent',
          color: sequence.active ? color('accent') : color('text-primary'),
          fontSize: 12,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <Film size={13} />
        <span data-testid="sequence-name" style={{ ...ellipsis, flex: 1 }}>
          {sequence.name}
        </span>
        <span style={{ color: color('text-dim'), fontSize: 11 }}>{sequenceDurationText(sequence.duration)}</span>
      </button>
      {hovered && (
        <>
          <button type="button" title="Rename" aria-label="Rename" onClick={startRename} style={iconButton}>
            <Pencil size={12} />
          </button>
          {canDelete && (
            <button type="button" title="Delete this sequence" aria-label="Delete this sequence" onClick={() => onAskDelete(sequence.id)} style={iconButton}>
              <X size={13} />
            </button>
          )}
        </>
      )}
    </div>
  );
});
