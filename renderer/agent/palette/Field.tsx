/*
 * Draws one command parameter as the control that controlFor picks for it and reports edits
 * through onChange. The stored value belongs to the parent; number, text and JSON controls also
 * remember the typed text, because what is stored can differ from what was typed. Field handles
 * check boxes itself and gives other kinds a label line and a Control, tied together by one
 * generated id.
 */
import { useId, useState } from 'react';
import type { CommandParam } from '../commandCatalog';
import { controlFor, jsonStored, longTextShown, numberShown, numberStored, pickerOptions, textOf, type PickerLists, type PickerSource } from './fields';

export interface FieldProps {
  param: CommandParam;
  /**
   * Can be of any type, or undefined before anything is entered, so each control turns it into
   * something it can show.
   */
  value: unknown;
  onChange(value: unknown): void;
  lists: PickerLists;
  saveExportFile(): Promise<string | null>;
}

/**
 * The text a person typed, kept while the stored value is still the one it
 * parsed to, so a number or JSON field does not reformat under the caret.
 */
function useTypedText(value: unknown, shown: (value: unknown) => string) {
  // Holds the last typed text with the value it was stored as; null until the first edit.
  const [typed, setTyped] = useState<{ text: string; stored: unknown } | null>(null);
  // Object.is compares objects by identity. Typing [1] in a JSON field stores a parsed array, and
  // as long as that same array comes back the text stays [1] instead of being laid out over three
  // lines. A value set from elsewhere does not match, so its formatted text replaces the typed
  // one.
  const text = typed && Object.is(typed.stored, value) ? typed.text : shown(value);
  // The stored argument must be the very value passed to onChange; an equal copy of an object
  // would not match on the next render.
  const remember = (text: string, stored: unknown) => setTyped({ text, stored });
  return [text, remember] as const;
}

/**
 * The controls also set aria-label, which takes precedence over this label, so their accessible
 * name is the bare parameter name without the description. Clicking the label still focuses the
 * control through htmlFor.
 */
function LabelLine({ param, htmlFor }: { param: CommandParam; htmlFor: string }) {
  return (
    <label className="palette-field-label" htmlFor={htmlFor}>
      <span className="palette-field-name">{param.name}</span>
      {param.required && <span className="palette-field-required">required</span>}
      {param.description && (
        <span className="palette-field-description" title={param.description}>
          {param.description}
        </span>
      )}
    </label>
  );
}

function Control({ param, value, onChange, lists, saveExportFile, id }: FieldProps & { id: string }) {
  const control = controlFor(param);
  // Both hooks run for every kind of control, since React needs the same hooks in the same order
  // on each render; they cannot move into the cases that use them.
  const [numberText, rememberNumber] = useTypedText(value, numberShown);
  const [longText, rememberLong] = useTypedText(value, longTextShown);
  switch (control) {
    // The cast relies on controlFor answering picker only for sources that pickerOptions knows.
    case 'picker':
      return (
        <select id={id} aria-label={param.name} className="palette-input" value={textOf(value)} onChange={(event) => onChange(event.target.value)}>
          {pickerOptions(param.source as PickerSource, lists).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      );
    case 'savePath':
      return (
        <div className="palette-path-row">
          <input
            id={id}
            aria-label={param.name}
            className="palette-input"
            placeholder="Where to write the file"
            value={textOf(value)}
            onChange={(event) => onChange(event.target.value)}
          />
          <button
            type="button"
            className="palette-button"
            onClick={async () => {
              // Null or an empty path leaves the current value alone.
              const chosen = await saveExportFile();
              if (chosen) onChange(chosen);
            }}
          >
            Browse…
          </button>
        </div>
      );
    // Choosing Default stores an empty string, not undefined.
    case 'enum':
      return (
        <select id={id} aria-label={param.name} className="palette-input" value={textOf(value)} onChange={(event) => onChange(event.target.value)}>
          <option value="">Default</option>
          {(param.options ?? []).map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      );
    case 'number':
      return (
        <input
          id={id}
          aria-label={param.name}
          className="palette-input"
          type="number"
          step="any"
          value={numberText}
          onChange={(event) => {
            // Text and stored value are remembered together with the report to the parent, so the
            // next render finds them matching and leaves the typed digits as they are. A browser
            // gives an empty string for input that is not yet a number, such as a lone minus sign.
            const stored = numberStored(event.target.value);
            rememberNumber(event.target.value, stored);
            onChange(stored);
          }}
        />
      );
    case 'text':
    case 'json':
      return (
        <textarea
          id={id}
          aria-label={param.name}
          className="palette-input palette-textarea"
          rows={control === 'json' ? 4 : 3}
          placeholder={control === 'json' ? 'JSON' : undefined}
          value={longText}
          onChange={(event) => {
            // Text that does not parse as JSON is stored as the raw string, so a half-typed object
            // survives until it is complete.
            const stored = control === 'json' ? jsonStored(event.target.value) : event.target.value;
            rememberLong(event.target.value, stored);
            onChange(stored);
          }}
        />
      );
    // Takes the one-line kind; boolean does not get this far because Field returns earlier for it.
    default:
      return <input id={id} aria-label={param.name} className="palette-input" value={textOf(value)} onChange={(event) => onChange(event.target.value)} />;
  }
}

/** One form control with its label line; a check box carries its own label. */
export function Field(props: FieldProps) {
  // Called before the check-box return so that the hook runs on every render, although only the
  // labelled controls use the id.
  const id = useId();
  const { param, value, onChange } = props;
  if (controlFor(param) === 'boolean') {
    return (
      <label className="palette-field palette-check">
        <input type="checkbox" aria-label={param.name} checked={value === true} onChange={(event) => onChange(event.target.checked)} />
        <span className="palette-field-name">{param.name}</span>
        {param.description && <span className="palette-field-description">{param.description}</span>}
      </label>
    );
  }
  return (
    <div className="palette-field">
      <LabelLine param={param} htmlFor={id} />
      <Control {...props} id={id} />
    </div>
  );
}
