/*
 * Renders one row per timeline action and turns clicks and key presses into a complete new
 * overrides map for the caller. The stored map stays with the parent; only the running capture
 * lives here. A click starts a capture, the next key press is judged by readCapturedPress, and a
 * binding goes out through onChange. The new overrides then come back as a prop and rebuild the
 * table with its labels, clashes and warning.
 */
import { memo, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { AlertTriangle, RotateCcw } from 'lucide-react';
import type { BindingAction, KeyBindingOverrides } from '../../timeline/keyBindings';
import { bindAction, readCapturedPress, resetAction, shortcutTable, shortcutTone, type Overrides } from './shortcutRules';
import './shortcuts.css';

export interface KeyBindingSettingsProps {
  overrides?: KeyBindingOverrides | null;
  /** The complete new overrides map, or undefined when none is left. */
  onChange(next: Overrides | undefined): void;
}

/** Lists the timeline's shortcuts, records new combinations and warns of shared ones. */
export const KeyBindingSettings = memo(function KeyBindingSettings({ overrides, onChange }: KeyBindingSettingsProps) {
  // The action being recorded, or null. As a single value it allows one capture at a time, and
  // clicking another row moves it there.
  const [capturing, setCapturing] = useState<BindingAction | null>(null);
  const table = useMemo(() => shortcutTable(overrides), [overrides]);
  // The space bar clicks a button on release: that release must not start a new capture.
  const endedByPress = useRef(false);

  const onCaptureKey = (action: BindingAction, event: KeyboardEvent<HTMLButtonElement>) => {
    // Outside a capture the keys keep their normal effect, so the space bar or Enter can still
    // click the button.
    if (capturing !== action) return;
    // Consumed whole: the press must neither fire a timeline shortcut nor close the dialog.
    event.preventDefault();
    event.stopPropagation();
    const outcome = readCapturedPress(event);
    // A modifier held alone leaves the capture open, though its press has already been consumed.
    if (outcome.kind === 'wait') return;
    // Set for a cancel as well as a bind. A ref is enough because nothing drawn depends on it.
    endedByPress.current = true;
    setCapturing(null);
    // A cancel gets this far too, but ends without calling onChange, so the overrides stay as they
    // were.
    if (outcome.kind === 'bind') onChange(bindAction(overrides, action, outcome.binding));
  };

  return (
    <div className="ovr-shortcuts" data-testid="key-binding-settings">
      <div className="ovr-row-between">
        <p className="ovr-hint ovr-shortcuts-help">Click a shortcut and press the combination you want. Only what you change is saved.</p>
        {table.hasOverrides && (
          <button type="button" className="ovr-button ovr-shortcuts-reset-all" onClick={() => onChange(undefined)}>
            <RotateCcw size={12} /> Reset all
          </button>
        )}
      </div>
      {table.warning && (
        <div className="ovr-shortcuts-warning" role="alert">
          <AlertTriangle size={14} aria-hidden="true" />
          <span>{table.warning}</span>
        </div>
      )}
      <ul className="ovr-shortcuts-list">
        {table.rows.map((row) => {
          const isCapturing = capturing === row.action;
          return (
            <li key={row.action} className="ovr-shortcuts-row" data-testid={`shortcut-${row.action}`}>
              <span className="ovr-ellipsis ovr-shortcuts-label">{row.label}</span>
              {row.overridden && (
                <button
                  type="button"
                  className="ovr-icon-button"
                  title={row.resetTitle}
                  aria-label={`${row.resetTitle}: ${row.label}`}
                  onClick={() => onChange(resetAction(overrides, row.action))}
                >
                  <RotateCcw size={12} />
                </button>
              )}
              <button
                type="button"
                className={`ovr-shortcut-key ovr-tone-${shortcutTone(row, isCapturing)}`}
                data-key-capture={isCapturing ? 'on' : undefined}
                aria-label={`Shortcut for ${row.label}: ${row.shown}`}
                onClick={() => setCapturing(row.action)}
                onBlur={() => {
                  // Checks this row's own state, so a blur on one button does not end a capture
                  // that belongs to another.
                  if (isCapturing) setCapturing(null);
                }}
                onKeyDown={(event) => onCaptureKey(row.action, event)}
                onKeyUp={(event) => {
                  // Other releases pass through untouched; otherwise the space bar could not start
                  // a capture.
                  if (!endedByPress.current) return;
                  endedByPress.current = false;
                  // Stops the click that the browser would make from the release, for example
                  // after binding the space bar itself.
                  event.preventDefault();
                }}
              >
                {isCapturing ? 'press a key…' : row.shown}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
