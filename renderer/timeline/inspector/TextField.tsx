import { useState } from 'react';
import { field } from './inspectorStyles';

export interface TextFieldProps {
  value: string;
  label: string;
  /** A colour: the field shows a swatch picker beside the hex text. */
  colour?: boolean;
  /** Called when the field is left or Enter is pressed, with its text, only when it changed. */
  onLeave: (text: string) => void;
}

/** A text field that keeps what is being typed while focused, and sends it once, on leaving. */
export function TextField({ value, label, colour = false, onLeave }: TextFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const commit = (text: string) => {
    setDraft(null);
    if (text !== value) onLeave(text);
  };
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1, minWidth: 0, justifyContent: 'flex-end' }}>
      {colour && <input type="color" aria-label={`${label} swatch`} value={/^#[0-9a-f]{6}$/i.test(value) ? value : '#ffffff'} onChange={(event) => commit(event.currentTarget.value)} style={{ width: 22, height: 20, padding: 0, border: 'none', background: 'transparent' }} />}
      <input
        type="text"
        aria-label={label}
        value={draft ?? value}
        onFocus={(event) => setDraft(event.currentTarget.value)}
        onChange={(event) => setDraft(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        onBlur={(event) => commit(event.currentTarget.value)}
        style={{ ...field, width: colour ? 72 : 120, minWidth: 0 }}
      />
    </span>
  );
}
