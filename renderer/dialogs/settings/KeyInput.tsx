/*
 * Renders a labelled field for a secret whose text belongs to the parent: each edit leaves through
 * `onChange` and returns as `value`. The one thing remembered here is whether the text is
 * readable, so masking never alters the value.
 */
import { useId, useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { OPENAI_KEY_PLACEHOLDER } from './settingsRules';

export interface KeyInputProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /**
   * Left out, the field shows the OpenAI key pattern, so a field for another kind of key has to
   * pass its own.
   */
  placeholder?: string;
}

/** A secret field: masked until the eye button shows it. */
export function KeyInput({ label, value, onChange, placeholder = OPENAI_KEY_PLACEHOLDER }: KeyInputProps) {
  // Starts masked on every mount, so reopening hides the key again.
  const [shown, setShown] = useState(false);
  // Unique per instance, which lets several key fields on one page each tie their label to their
  // own input.
  const id = useId();
  return (
    <div className="ovr-key-input">
      <label className="ovr-settings-label" htmlFor={id}>
        {label}
      </label>
      <div className="ovr-key-input-row">
        <input
          id={id}
          className="ovr-input ovr-mono"
          type={shown ? 'text' : 'password'}
          value={value}
          placeholder={placeholder}
          spellCheck={false}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          onChange={(event) => onChange(event.target.value)}
        />
        <button
          type="button"
          className="ovr-icon-button ovr-key-input-eye"
          tabIndex={-1}
          aria-label={shown ? `Hide ${label}` : `Show ${label}`}
          title={shown ? 'Hide' : 'Show'}
          onClick={() => setShown((value) => !value)}
        >
          {shown ? <EyeOff size={14} /> : <Eye size={14} />}
        </button>
      </div>
    </div>
  );
}
