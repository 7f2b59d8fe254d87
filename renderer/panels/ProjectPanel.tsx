/*
 * Draws a collapsible list of sequences with a form for adding one. Creating, renaming and
 * deleting go through runEditorCommand, while activation has its own callback. The panel keeps no
 * copy of the list, so a change shows once the parent passes new sequences. It does hold which row
 * awaits a delete confirmation, whereas the rename draft lives in SequenceRow. Failures of the
 * three commands share one error message. The row callbacks are memoised because SequenceRow is
 * wrapped in memo, so typing in the form need not redraw the rows.
 */
import { useCallback, useState } from 'react';
import { Plus } from 'lucide-react';
import type { SequenceSummary } from '../core/projectView';
import { createSequenceArgs } from './sequences';
import { SectionHeader } from './SectionHeader';
import { SequenceRow } from './SequenceRow';
import { disabledLook, errorLine, fieldStyle, iconButton, panelStyle, primaryButton, textButton } from './panelStyles';
import { failureText } from './text';

export interface ProjectPanelProps {
  sequences: SequenceSummary[];
  activateSequence(sequenceId: string): Promise<unknown>;
  runEditorCommand(command: string, args?: Record<string, unknown>): Promise<unknown>;
}

export function ProjectPanel({ sequences, activateSequence, runEditorCommand }: ProjectPanelProps) {
  const [expanded, setExpanded] = useState(true);
  const [creating, setCreating] = useState(false);
  const [newName, setNewName] = useState('');
  // Set while a create or a delete runs; renaming and activation leave it alone.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holding one id instead of a flag per row means at most one row asks for confirmation at a
  // time.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);

  const closeForm = () => {
    setCreating(false);
    setNewName('');
  };

  const create = async () => {
    const args = createSequenceArgs(newName, sequences);
    // Enter must not start a second create while one is on its way.
    if (!args || busy) return;
    setBusy(true);
    setError(null);
    try {
      await runEditorCommand('create_sequence', args);
      // Reached only when the command resolves, so a failed create leaves the typed name in place
      // for another try.
      closeForm();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  // A failed activation is left to the window's unhandled-rejection log.
  const onActivate = useCallback((sequenceId: string) => void activateSequence(sequenceId), [activateSequence]);
  const onAskDelete = useCallback((sequenceId: string) => {
    setConfirmingId(sequenceId);
    setError(null);
  }, []);
  const onCancelDelete = useCallback(() => setConfirmingId(null), []);
  // The confirmation closes on success alone; after a failure it stays open and the error is
  // shown. The second handler given to then turns the rejection into a normal result, so finally
  // clears busy either way and nothing is left unhandled.
  const onConfirmDelete = useCallback(
    (sequenceId: string) => {
      setBusy(true);
      setError(null);
      runEditorCommand('delete_sequence', { sequenceId })
        .then(
          () => setConfirmingId(null),
          (failure: unknown) => setError(failureText(failure)),
        )
        .finally(() => setBusy(false));
    },
    [runEditorCommand],
  );
  // The row closes its field without waiting for the reply, so after a failed rename it shows the
  // old name from props, together with the error.
  const onRename = useCallback(
    (sequenceId: string, name: string) => {
      setError(null);
      runEditorCommand('rename_sequence', { sequenceId, name }).catch((failure: unknown) => setError(failureText(failure)));
    },
    [runEditorCommand],
  );

  // Spaces alone count as empty: '  ' trims to '' and disables the button.
  const createDisabled = busy || newName.trim() === '';
  // Placed inside the form while that is open and under the header otherwise, so the message
  // appears once.
  const errorView = error !== null && (
    <div role="alert" data-testid="project-error" style={errorLine}>
      {error}
    </div>
  );

  return (
    <div data-testid="project-panel" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <div style={{ flex: 1 }}>
          <SectionHeader label="Sequences" expanded={expanded} onToggle={() => setExpanded((value) => !value)} />
        </div>
        <button
          type="button"
          title="New sequence"
          aria-label="New sequence"
          onClick={() => {
            setExpanded(true);
            // Unlike closeForm, this toggle keeps newName, so a half-typed name is still there
            // when the form opens again.
            setCreating((value) => !value);
          }}
          style={iconButton}
        >
          <Plus size={14} />
        </button>
      </div>

      {creating && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <input
            autoFocus
            aria-label="New sequence name"
            placeholder="Sequence name"
            value={newName}
            onChange={(event) => setNewName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void create();
              else if (event.key === 'Escape') closeForm();
            }}
            style={fieldStyle}
          />
          <div style={{ display: 'flex', gap: 6 }}>
            <button type="button" disabled={createDisabled} onClick={() => void create()} style={{ ...primaryButton, ...disabledLook(createDisabled) }}>
              {busy ? 'Creating…' : 'Create'}
            </button>
            <button type="button" onClick={closeForm} style={textButton}>
              Cancel
            </button>
          </div>
          {errorView}
        </div>
      )}
      {!creating && errorView}

      {expanded && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {sequences.map((sequence) => (
            <SequenceRow
              key={sequence.id}
              sequence={sequence}
              canDelete={sequences.length > 1}
              confirming={sequence.id === confirmingId}
              onActivate={onActivate}
              onAskDelete={onAskDelete}
              onCancelDelete={onCancelDelete}
              onConfirmDelete={onConfirmDelete}
              onRename={onRename}
            />
          ))}
        </div>
      )}
    </div>
  );
}
