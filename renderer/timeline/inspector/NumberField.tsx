import { useState, type CSSProperties } from 'react';
import { field } from './inspectorStyles';

export interface NumberFieldProps {
  value: number;
  step: number;
  min?: number;
  max?: number;
  label: string;
  /** Called on every edit with the field's text. */
  onEdit?: (text: string) => void;
  /** Called when the field is left, with its text. */
  onLeave?: (text: string) => void;
  style?: CSSProperties;
}

/**
 * A number field that keeps what is being typed while it has the focus, so a
 * refresh landing between keystrokes does not overwrite a half-typed number;
 * without the focus it shows the project's value.
 */
export function NumberField({ value, step, min, max, label, onEdit, onLeave, style }: NumberFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      aria-label={label}
      step={step}
      min={min}
      max={max}
      value={draft ?? String(value)}
      onFocus={(event) => setDraft(event.currentTarget.value)}
      onChange={(event) => {
        const text = event.currentTarget.value;
        setDraft(text);
        onEdit?.(text);
      }}
      onBlur={(event) => {
        const text = event.currentTarget.value;
        setDraft(null);
        onLeave?.(text);
      }}
      style={{ ...field, width: 64, ...style }}
    />
  );
}
