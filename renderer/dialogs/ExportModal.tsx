/*
 * Keeps a local draft of the export choices and hands a copy of it to the caller when the user
 * starts an export. The draft is seeded once from the remembered defaults, and each control merges
 * its own field into it. The render itself happens outside: its state comes back through the
 * status, message, progress and failure props, and the dialog never closes itself after a start.
 * While the status is "running", starting and closing are both blocked, but the choices can still
 * be edited for a later export.
 */
import { useState } from 'react';
import { Download } from 'lucide-react';
import type { ExportOptions } from '../../bridge/records';
import {
  FORMAT_OPTIONS,
  LOUDNESS_OPTIONS,
  PLATFORM_OPTIONS,
  QUALITY_OPTIONS,
  RESOLUTION_OPTIONS,
  initialExportChoices,
  progressBarWidth,
  progressPercent,
  shownLoudness,
} from './exportOptions';
import { ModalFrame } from './ModalFrame';

/**
 * The caller owns the export's state and this dialog only displays it, so `exportStatus` has to
 * return to "idle" before the user can start again or close.
 */
export interface ExportModalProps {
  exportStatus: 'idle' | 'running';
  /**
   * Shown only while running. Null or an empty string hides the whole progress section, including
   * the percentage and the bar.
   */
  exportMessage: string | null;
  /**
   * A fraction, so 0.5 reads as 50%. Null leaves the message without percentage and bar, whereas 0
   * is a number and still draws both.
   */
  exportProgress: number | null;
  /** Why the last export from this dialog wrote no file, in the runtime's words. */
  failure?: string | null;
  /** The remembered choices; absent until an export was first started. */
  defaults?: Partial<ExportOptions> | null;
  /**
   * Called just before `onExport`, so the choices are handed over for remembering even when the
   * export then fails.
   */
  onRememberDefaults?(options: ExportOptions): void;
  /**
   * A returned promise is not awaited here; the outcome reaches the dialog through the props
   * instead.
   */
  onExport(options: ExportOptions): void | Promise<unknown>;
  onClose(): void;
}

/** Chooses how the active sequence is rendered, starts the render and shows its progress. */
export function ExportModal({ exportStatus, exportMessage, exportProgress, failure, defaults, onRememberDefaults, onExport, onClose }: ExportModalProps) {
  // The initialiser runs on mount only. Defaults that change while the dialog is open do not
  // replace what the user has already picked.
  const [choices, setChoices] = useState(() => initialExportChoices(defaults));
  const running = exportStatus === 'running';
  // The value "none" stands for no preset. With any other value the loudness and resolution
  // selects are disabled, but their stored choices stay in the draft and return once "none" is
  // picked again.
  const platformOverrides = choices.platform !== 'none';
  // Merges into the current state rather than the rendered one, so two patches made before the
  // next render both survive: `{ platform: 'none' }` followed by `{ quality: 'draft' }` changes
  // both fields and leaves the other four.
  const choose = (patch: Partial<ExportOptions>) => setChoices((current) => ({ ...current, ...patch }));

  const startExport = () => {
    // Repeats in code what the disabled button already enforces, so a call by another route cannot
    // start a second export during a running one.
    if (running) return;
    // The stored choices go out unchanged even under a preset: platform "broadcast" can travel
    // with loudness "web". Whoever receives the options has to let the platform take precedence.
    const options: ExportOptions = { ...choices };
    // Gets a copy of its own, so a handler that modifies its argument alters neither the options
    // about to be exported nor the React state.
    onRememberDefaults?.({ ...options });
    // The shell waits for the export and closes this dialog when a file was written.
    void onExport(options);
  };

  // A failure from the previous run is hidden once a new one is running, even if the prop is still
  // set. The loudness select takes its value from `shownLoudness`, which shows the preset's level
  // while one is active, so its value must not be read back as the user's choice. Format, quality
  // and captions stay independent of the platform. `closable` covers the cross, Escape and the
  // backdrop; the Cancel button calls `onClose` directly and therefore needs its own `disabled`.
  return (
    <ModalFrame title="Export" subtitle="Choose a render preset for the active sequence." onClose={onClose} closable={!running} className="ovr-export" testId="export-modal">
      <div className="ovr-modal-body">
        {failure && !running ? (
          <div className="ovr-error-box" role="alert" data-testid="export-failure">
            {failure}
          </div>
        ) : null}
        {running && exportMessage ? (
          <section className="ovr-export-progress" data-testid="export-progress">
            <div className="ovr-row-between">
              <span className="ovr-strong">Export in progress</span>
              {typeof exportProgress === 'number' && <span>{progressPercent(exportProgress)}%</span>}
            </div>
            <div className="ovr-dim">{exportMessage}</div>
            {typeof exportProgress === 'number' && (
              <div className="ovr-bar">
                <div className="ovr-bar-fill" style={{ width: `${progressBarWidth(exportProgress)}%` }} />
              </div>
            )}
          </section>
        ) : null}

        <section>
          <h3 className="ovr-section-title">Platform</h3>
          <div className="ovr-grid-2">
            {PLATFORM_OPTIONS.map((option) => (
              <button
                key={option.value}
                type="button"
                className={`ovr-choice${choices.platform === option.value ? ' ovr-active' : ''}`}
                aria-pressed={choices.platform === option.value}
                onClick={() => choose({ platform: option.value })}
              >
                <span className="ovr-strong">{option.label}</span>
                <span className="ovr-small ovr-dim">{option.description}</span>
              </button>
            ))}
          </div>
        </section>

        <section>
          <label className="ovr-section-title" htmlFor="export-loudness">
            Loudness
          </label>
          <select
            id="export-loudness"
            className="ovr-select"
            disabled={platformOverrides}
            value={shownLoudness(choices.platform, choices.loudness)}
            onChange={(event) => choose({ loudness: event.target.value })}
          >
            {LOUDNESS_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <p className="ovr-hint">
            {platformOverrides ? 'Set by the platform preset above.' : 'Normalises the finished mix. Leave it alone if you have already mastered the audio.'}
          </p>
        </section>

        <section>
          <label className="ovr-check">
            <input type="checkbox" checked={choices.burnCaptions} onChange={() => choose({ burnCaptions: !choices.burnCaptions })} />
            <span>
              <span className="ovr-strong">Burn in captions</span>
              <span className="ovr-small ovr-dim ovr-block">Draws caption clips into the picture. Turn off to keep the video clean.</span>
            </span>
          </label>
        </section>

        <section>
          <h3 className="ovr-section-title">Quality</h3>
          <div className="ovr-stack">
            {QUALITY_OPTIONS.map((option) => (
              <button
                key={option.value}
                type="button"
                className={`ovr-choice ovr-wide${choices.quality === option.value ? ' ovr-active' : ''}`}
                aria-pressed={choices.quality === option.value}
                onClick={() => choose({ quality: option.value })}
              >
                <span className="ovr-strong">{option.label}</span>
                <span className="ovr-small ovr-dim">{option.description}</span>
              </button>
            ))}
          </div>
        </section>

        <div className="ovr-grid-2">
          <section>
            <label className="ovr-section-title" htmlFor="export-resolution">
              Resolution
            </label>
            <select id="export-resolution" className="ovr-select" disabled={platformOverrides} value={choices.resolution} onChange={(event) => choose({ resolution: event.target.value })}>
              {RESOLUTION_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </section>
          <section>
            <label className="ovr-section-title" htmlFor="export-format">
              Format
            </label>
            <select id="export-format" className="ovr-select" value={choices.format} onChange={(event) => choose({ format: event.target.value })}>
              {FORMAT_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </section>
        </div>
      </div>
      <footer className="ovr-modal-footer">
        <button type="button" className="ovr-button" disabled={running} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={`ovr-button ovr-primary${running ? ' ovr-waiting' : ''}`} disabled={running} onClick={startExport}>
          <Download size={14} />
          {running ? 'Exporting…' : 'Start Export'}
        </button>
      </footer>
    </ModalFrame>
  );
}
