/*
 * Lists a model selector for each spec and keeps no state: the selected value is worked out from
 * `taskModels` on each render, and a new pick goes to the parent through `onChoose`. The hint and
 * the embedding warning both follow from that same value.
 */
import type { AISettings, TaskModelSpec } from '../../../bridge/records';
import { choiceNote, showsEmbedWarning, taskChoice } from './settingsRules';

export interface TaskModelsListProps {
  specs: TaskModelSpec[];
  /**
   * Holds only explicit choices, so it may be undefined or lack a task.
   */
  taskModels: AISettings['taskModels'];
  onChoose(task: string, value: string): void;
}

/** One drop-down list per AI job, in the order the runtime gives. */
export function TaskModelsList({ specs, taskModels, onChoose }: TaskModelsListProps) {
  return (
    <div className="ovr-stack">
      {specs.map((spec) => {
        // With a default of `small` and a record of `{ transcribe: 'large' }`, the `embed` row
        // resolves to `small`, because another task's entry is not consulted.
        const value = taskChoice(spec, taskModels);
        const note = choiceNote(spec, value);
        // Links label and select, so task names must not repeat within `specs`.
        const id = `task-model-${spec.task}`;
        return (
          <div key={spec.task} className="ovr-settings-block" data-testid={id}>
            <label className="ovr-settings-label" htmlFor={id}>
              {spec.label}
            </label>
            <select id={id} className="ovr-select" value={value} onChange={(event) => onChoose(spec.task, event.target.value)}>
              {/* A stored choice the runtime no longer offers still shows as the value. */}
              {!spec.options.some((option) => option.value === value) && <option value={value}>{value}</option>}
              {spec.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
            {note && <p className="ovr-hint">{note}</p>}
            {showsEmbedWarning(spec, value) && (
              <p className="ovr-settings-warning">
                Vectors from different models cannot be compared. Re-run embedding on your media after changing this, or semantic search will return nonsense.
              </p>
            )}
          </div>
        );
      })}
    </div>
  );
}
