/*
 * Draws the bar above the timeline: its length, the edit buttons, the prompt button, busy and
 * error notices, the zoom controls and the buttons that add tracks. It holds no state: values come
 * in through the props and every press goes back out through a callback. Zoom takes two paths: the
 * minus and plus buttons scale the stored zoom and clamp it, while the slider and the figure show
 * the effective zoom. The toolbar and its edit buttons are memoised, so they redraw only when a
 * prop changes identity or value.
 */
import { memo, type ReactNode } from 'react';
import { AtSign, ChevronsLeft, Copy, Loader2, Minus, Plus, Redo2, Scissors, Trash2, Undo2 } from 'lucide-react';
import type { TrackKind } from '../../../bridge/records';
import { clamp } from '../rules/snapping';
import { formatTimeLabel } from '../timelineScale';
import './toolbar.css';

export interface TimelineToolbarProps {
  totalDuration: number;
  /**
   * Null hides the spinner and its text; any string, even an empty one, shows them.
   */
  busyLabel: string | null;
  /**
   * Null hides the notice. The text is cut off at 280 px, so the button's tooltip repeats it in
   * full, and a click on it calls onDismissError.
   */
  actionError: string | null;
  onDismissError(): void;
  /** The store's zoom as stored, and the range the timeline allows. */
  zoom: number;
  /**
   * What the slider and the "x" figure show. The minus and plus buttons start from zoom instead.
   */
  effectiveZoom: number;
  /**
   * Lower end of the slider and of the button steps, and the value the Fit button sets.
   */
  fitZoom: number;
  maxZoom: number;
  setZoom(zoom: number): void;
  /**
   * The toolbar discards the returned promise, so a failure has to be handled by whoever supplies
   * this.
   */
  addTrack(kind: TrackKind): Promise<void>;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Enables split, duplicate, delete and ripple delete. The prompt button depends on
   * hasContextClips instead.
   */
  hasPrimaryClip: boolean;
  hasContextClips: boolean;
  /** Absent when the shell gives no way to the prompt. */
  onAddToPrompt?: () => void;
  /**
   * Shows the confirmation beside the prompt button, and only when onAddToPrompt is given. How
   * long it stays is up to the parent.
   */
  promptSent: boolean;
  onUndo(): void;
  onRedo(): void;
  onSplit(): void;
  onDuplicate(): void;
  onDelete(): void;
  onRippleDelete(): void;
}

const buttonStyle = {
  height: 22,
  minWidth: 22,
  padding: '0 6px',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  fontSize: 11,
  border: '1px solid rgb(var(--border))',
  borderRadius: 'var(--radius-sm)',
  background: 'rgb(var(--surface-2))',
  color: 'rgb(var(--text-secondary))',
  cursor: 'pointer',
} as const;

// Made once: a zoom step re-renders the toolbar's figures, and these then stay as they are.
const ICONS = {
  undo: <Undo2 size={12} />,
  redo: <Redo2 size={12} />,
  split: <Scissors size={12} />,
  duplicate: <Copy size={12} />,
  trash: <Trash2 size={12} />,
  ripple: <ChevronsLeft size={12} />,
  prompt: <AtSign size={12} />,
  busy: <Loader2 size={12} className="spin" />,
  minus: <Minus size={12} />,
  plus: <Plus size={12} />,
};

/**
 * Skips its render while all four props are the same by reference. That works only if the parent
 * keeps its handlers stable and the icon comes from ICONS; an inline arrow or a fresh icon element
 * would redraw the button each time.
 */
const EditBtn = memo(function EditBtn({ icon, label, onClick, disabled }: { icon: ReactNode; label: string; onClick(): void; disabled: boolean }) {
  return (
    <button type="button" className="timeline-edit-btn" title={label} aria-label={label} disabled={disabled} onClick={onClick} style={buttonStyle}>
      {icon}
    </button>
  );
});

const PROMPT_ENABLED_TIP = 'Describe the selected clips — times, comments and what was said — into the AI prompt';
const PROMPT_DISABLED_TIP = 'Select one or more clips first';

/**
 * The slider's step is a 200th of the zoom range but at least 0.005. A range of 1 to 11 gives
 * steps of 0.05; a range of 1 to 1.5 would give 0.0025 and is raised to 0.005, so the step stays
 * above zero even when both ends are equal.
 */
function Toolbar(props: TimelineToolbarProps) {
  const { totalDuration, busyLabel, actionError, onDismissError, zoom, effectiveZoom, fitZoom, maxZoom, setZoom, addTrack, hasPrimaryClip, onAddToPrompt } = props;
  // The buttons pass 0.8 and 1.25, which are reciprocals, so one step out undoes one step in: 2
  // becomes 2.5 and then 2 again, as long as neither step hits a limit of the range.
  const adjustZoom = (factor: number) => setZoom(clamp(zoom * factor, fitZoom, maxZoom));
  return (
    // Contained, so that the zoom figures it redraws on every wheel step repaint the toolbar and not the whole window.
    <div
      data-testid="timeline-toolbar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 32, padding: '0 8px', borderBottom: '1px solid rgb(var(--border))', background: 'rgb(var(--surface-1))', fontSize: 11, color: 'rgb(var(--text-secondary))', contain: 'layout paint' }}
    >
      <span style={{ fontWeight: 600, color: 'rgb(var(--text-primary))' }}>Timeline</span>
      <span data-testid="timeline-length" style={{ color: 'rgb(var(--text-dim))' }}>
        {formatTimeLabel(totalDuration)}
      </span>
      <span style={{ display: 'inline-flex', gap: 4 }}>
        <EditBtn icon={ICONS.undo} label="Undo (Ctrl+Z)" disabled={!props.canUndo} onClick={props.onUndo} />
        <EditBtn icon={ICONS.redo} label="Redo (Ctrl+Shift+Z)" disabled={!props.canRedo} onClick={props.onRedo} />
        <EditBtn icon={ICONS.split} label="Split at playhead (S)" disabled={!hasPrimaryClip} onClick={props.onSplit} />
        <EditBtn icon={ICONS.duplicate} label="Duplicate clip (Ctrl+D)" disabled={!hasPrimaryClip} onClick={props.onDuplicate} />
        <EditBtn icon={ICONS.trash} label="Delete clip (Del)" disabled={!hasPrimaryClip} onClick={props.onDelete} />
        <EditBtn icon={ICONS.ripple} label="Ripple delete — close the gap (Shift+Del)" disabled={!hasPrimaryClip} onClick={props.onRippleDelete} />
      </span>
      {onAddToPrompt && (
        <>
          <button
            type="button"
            className="timeline-edit-btn"
            disabled={!props.hasContextClips}
            title={props.hasContextClips ? PROMPT_ENABLED_TIP : PROMPT_DISABLED_TIP}
            onClick={onAddToPrompt}
            style={buttonStyle}
          >
            {ICONS.prompt}
            Add to prompt
          </button>
          {props.promptSent && (
            <span data-testid="timeline-prompt-sent" style={{ color: 'rgb(var(--status-green))' }}>
              Added — type your question in the terminal
            </span>
          )}
        </>
      )}
      {busyLabel !== null && (
        <span data-testid="timeline-busy" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {ICONS.busy}
          {busyLabel}
        </span>
      )}
      {actionError !== null && (
        <button
          type="button"
          data-testid="timeline-error"
          title={`${actionError} (click to dismiss)`}
          onClick={onDismissError}
          style={{ maxWidth: 280, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', border: 'none', background: 'none', padding: 0, cursor: 'pointer', fontSize: 11, color: 'rgb(var(--status-red))' }}
        >
          {actionError}
        </button>
      )}
      <span style={{ flex: 1 }} />
      <button type="button" style={buttonStyle} onClick={() => setZoom(fitZoom)}>
        Fit
      </button>
      <button type="button" aria-label="Zoom out timeline" title="Zoom out timeline" style={buttonStyle} onClick={() => adjustZoom(0.8)}>
        {ICONS.minus}
      </button>
      <input
        type="range"
        aria-label="Timeline zoom"
        min={fitZoom}
        max={maxZoom}
        step={Math.max((maxZoom - fitZoom) / 200, 0.005)}
        value={effectiveZoom}
        onChange={(event) => setZoom(Number(event.target.value))}
        style={{ width: 96 }}
      />
      <button type="button" aria-label="Zoom in timeline" title="Zoom in timeline" style={buttonStyle} onClick={() => adjustZoom(1.25)}>
        {ICONS.plus}
      </button>
      <span data-testid="timeline-zoom" style={{ minWidth: 40, textAlign: 'right' }}>
        {effectiveZoom.toFixed(2)}x
      </span>
      <button type="button" style={buttonStyle} onClick={() => void addTrack('video')}>
        {ICONS.plus}
        Video
      </button>
      <button type="button" style={buttonStyle} onClick={() => void addTrack('audio')}>
        {ICONS.plus}
        Audio
      </button>
    </div>
  );
}

/**
 * The comparison is shallow, so a parent render with unchanged props leaves the toolbar alone,
 * while a new callback identity redraws it.
 */
export const TimelineToolbar = memo(Toolbar);
