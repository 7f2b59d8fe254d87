/*
 * Renders one command's description, warnings, fields, Run button and last result entirely from
 * props. It keeps no state: an edit in a Field goes up through setValues and comes back as new
 * values, and Run calls onRun, whose progress and outcome return in runState. An entry whose
 * command is null shows its reason in place of the fields and the button.
 */
import { CornerDownLeft, Loader2, SquareTerminal, TriangleAlert } from 'lucide-react';
import { memo } from 'react';
import type { CommandDescriptor } from '../commandCatalog';
import { Field } from './Field';
import type { PickerLists } from './fields';
import type { FormValues } from './prefill';
import { orderFields, type CommandRunState } from './run';

/**
 * The component is memoised, so React skips a render only when each of these props is identical to
 * the last one. A caller that builds new callbacks or lists on every render loses that saving.
 */
export interface CommandFormProps {
  entry: CommandDescriptor;
  values: FormValues;
  /**
   * Takes the whole set of values, not a single change: the form copies the current values and
   * replaces the one under the edited parameter's name.
   */
  setValues(values: FormValues): void;
  runState: CommandRunState;
  onRun(): void;
  lists: PickerLists;
  /**
   * Handed on to each Field; a null result leaves the path as it was.
   */
  saveExportFile(): Promise<string | null>;
}

/** The generated form of one catalogue entry, with its Run button and result. */
export const CommandForm = memo(function CommandForm({ entry, values, setValues, runState, onRun, lists, saveExportFile }: CommandFormProps) {
  // This alone disables the button; a required field left empty does not. It also swaps the icon
  // and the caption.
  const running = runState.status === 'running';
  // The result box sits outside the choice between fields and reason, and it depends on message
  // being defined, not on the status. A message can therefore show while a run is going on, and
  // only the error status changes its style.
  return (
    <div className="palette-form" data-testid="palette-form">
      <div className="palette-form-heading">
        <div className="palette-form-title">{entry.label}</div>
        <div className="palette-form-description">{entry.description}</div>
      </div>
      {entry.destructive && (
        <div className="palette-warning" role="note">
          <TriangleAlert size={14} />
          <span>This removes or overwrites work. Undo will bring it back.</span>
        </div>
      )}
      {entry.command === null ? (
        <div className="palette-unavailable" role="note">
          <SquareTerminal size={14} />
          <span>{entry.unavailableReason}</span>
        </div>
      ) : (
        <>
          <div className="palette-fields">
            {entry.params.length === 0 ? (
              <div className="palette-no-args">This command takes no arguments.</div>
            ) : (
              orderFields(entry.params).map((param) => (
                <Field
                  key={param.name}
                  param={param}
                  value={values[param.name]}
                  onChange={(value) => setValues({ ...values, [param.name]: value })}
                  lists={lists}
                  saveExportFile={saveExportFile}
                />
              ))
            )}
          </div>
          <div className="palette-run-row">
            <button type="button" className="palette-run" disabled={running} onClick={onRun}>
              {running ? <Loader2 size={14} className="palette-spin" /> : <CornerDownLeft size={14} />}
              <span>{running ? 'Running…' : 'Run'}</span>
            </button>
            {entry.readOnly && <span className="palette-read-only">Read only — changes nothing.</span>}
          </div>
        </>
      )}
      {runState.message !== undefined && (
        <pre className={runState.status === 'error' ? 'palette-result palette-result-error' : 'palette-result'} data-testid="palette-result">
          {runState.message}
        </pre>
      )}
    </div>
  );
});
