/*
 * Provides the presentational blocks that tool panels are composed of: titled sections, buttons,
 * labelled fields, a selection prompt and an outcome line. They hold no state; what they show
 * follows from their props, and the button reports clicks through its callback. The outcome line
 * draws the ActionResult type that useAction declares.
 */
import type { ReactNode } from 'react';
import { AlertCircle, Check, Loader2 } from 'lucide-react';
import type { ActionResult } from './useAction';
import './kit.css';

/** The class of every text field, text area and picker of the tool panels. */
export const controlClass = 'tool-control';

/**
 * The title is used twice, as the visible heading and as the accessible name of the section.
 */
export function Section({ title, hint, children }: { title: string; hint?: string; children?: ReactNode }) {
  return (
    <section className="tool-section" aria-label={title}>
      <h3 className="tool-section-title">{title}</h3>
      {hint && <p className="tool-section-hint">{hint}</p>}
      {children}
    </section>
  );
}

export interface BtnProps {
  label: string;
  onClick(): void;
  busy?: boolean;
  variant?: 'default' | 'accent';
  disabled?: boolean;
  title?: string;
  /** Shown at the button's right end (a cost badge). */
  tag?: ReactNode;
}

/**
 * busy disables the button as well as showing the spinner, so a running action cannot be started
 * again from it. aria-busy is left out entirely when not busy, since undefined drops the
 * attribute.
 */
export function Btn({ label, onClick, busy = false, variant = 'default', disabled = false, title, tag }: BtnProps) {
  const classes = ['tool-btn'];
  if (variant === 'accent') classes.push('tool-btn-accent');
  if (busy) classes.push('tool-btn-busy');
  if (tag) classes.push('tool-btn-tagged');
  return (
    <button type="button" className={classes.join(' ')} onClick={onClick} disabled={busy || disabled} title={title} aria-busy={busy || undefined}>
      {busy && <Loader2 size={13} className="spin" aria-hidden="true" data-testid="btn-spinner" />}
      <span className="tool-btn-label">{label}</span>
      {tag && <span className="tool-btn-tag">{tag}</span>}
    </button>
  );
}

/**
 * The control sits inside the label element, which ties the two together without an id.
 */
export function ToolField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <label className="tool-field">
      <span className="tool-field-label">{label}</span>
      {children}
    </label>
  );
}

export function NeedsSelection({ what }: { what: string }) {
  return <div className="tool-needs-selection">{`Select ${what} first.`}</div>;
}

/**
 * A failure has the role alert, which screen readers announce at once; a success has the politer
 * status.
 */
export function Result({ result }: { result: ActionResult | null }) {
  if (!result) return null;
  return (
    <div className={`tool-result ${result.ok ? 'tool-result-ok' : 'tool-result-failed'}`} role={result.ok ? 'status' : 'alert'} data-testid="tool-result">
      {result.ok ? <Check size={13} aria-label="Done" /> : <AlertCircle size={13} aria-label="Failed" />}
      <span>{result.text}</span>
    </div>
  );
}
