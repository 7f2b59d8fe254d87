/*
 * Shows a modal form whose name, size and loudness fields are local drafts, sent only when the
 * button beside them is clicked; a frame rate button has no draft and sends at once. Renaming goes
 * through `setProjectName`, the other changes through `runEditorCommand`, and each of these calls
 * is handed to `run` from `useOperation` under the key of its section. The `busy` value from that
 * hook disables the controls of the matching section, while one error box and one Saved mark serve
 * the whole dialog. The helpers from `projectSettingsRules` judge and convert the drafts, so the
 * component itself is mostly layout and wiring.
 */
import { useState } from 'react';
import { Check, Film, FolderOpen, Loader2 } from 'lucide-react';
import type { EditorApi } from '../../bridge/api';
import { ModalFrame } from './ModalFrame';
import {
  CANVAS_PRESETS,
  LOUDNESS_PRESETS,
  SUPPORTED_FPS,
  nameToSend,
  presetSelected,
  readSide,
  renameDisabled,
  sizeValid,
  type LoudnessValue,
} from './projectSettings/projectSettingsRules';
import { useOperation } from './projectSettings/useOperation';
import './projectSettings/projectSettings.css';

/**
 * The values describe the project as it stands now, and the callbacks request changes to it. The
 * dialog never writes a new value back into these props; a changed name or rate shows up as
 * current only when the owner passes it in again.
 */
export interface ProjectSettingsModalProps {
  projectName: string;
  /**
   * Null means that the project has no file yet. The path button is then replaced by a plain hint,
   * so `revealInFinder` is never called without a path.
   */
  projectFilePath: string | null;
  sequenceName: string;
  canvasWidth: number;
  canvasHeight: number;
  /**
   * Compared with the offered rates by strict equality to pick the highlighted button. A rate
   * outside the list, such as 29.97, highlights none.
   */
  canvasFps: number;
  /**
   * Receives the result of `nameToSend`, not the raw text of the field. A rejection is what makes
   * the error box appear, so an implementation must not swallow its failures.
   */
  setProjectName(name: string): Promise<unknown>;
  /**
   * Called with 'set_sequence_size' and a numeric width and height, 'set_sequence_fps' and `fps`,
   * 'match_sequence_fps' and an empty object, or 'set_loudness' and `target`. The result is typed
   * unknown because nothing in the dialog reads it; failure has to arrive as a rejection.
   */
  runEditorCommand(command: string, args?: Record<string, unknown>): Promise<unknown>;
  onClose(): void;
  /**
   * Narrowed to the one method the dialog uses, so a caller can pass a small object in place of
   * the full editor API.
   */
  api?: Pick<EditorApi, 'revealInFinder'>;
}

/** Renames the project and sets the active sequence's canvas, frame rate and loudness target. */
export function ProjectSettingsModal(props: ProjectSettingsModalProps) {
  // The default applies only when `api` is left out. `window.api` is then read during rendering,
  // so it has to exist before the path button can work.
  const { projectName, projectFilePath, sequenceName, canvasWidth, canvasHeight, canvasFps, setProjectName, runEditorCommand, onClose, api = window.api } = props;
  // The initial values of these drafts count only on the first render. If the project changes
  // while the dialog is open, the typed text stays, but the rename check compares it with the new
  // `projectName`.
  const [name, setName] = useState(projectName);
  // Both sides are kept as text so that an unfinished entry, such as an empty field or 1080.5, can
  // stay visible while the user types. `readSide` turns them into numbers only when Apply sends
  // them.
  const [width, setWidth] = useState(String(canvasWidth));
  const [height, setHeight] = useState(String(canvasHeight));
  const [loudness, setLoudness] = useState<LoudnessValue>('none');
  // `busy` holds the key given to `run`: 'name', 'size', 'fps' or 'loudness'. `report` takes
  // errors from work done outside `run`; revealing the file uses it, so that action shows its
  // failure without marking a section as busy.
  const { busy, saved, error, run, report } = useOperation();
  // Worked out again on each render from both drafts. One bad side is enough to disable Apply and
  // show the warning, so `readSide` is not called on a size that failed the check.
  const validSize = sizeValid(width, height);

  // Each section tests `busy` against its own key, so a slow command in one leaves the others
  // usable. All rate buttons and Match footage share 'fps' and are disabled together, with the
  // spinner on Match footage whichever was clicked. Done and the frame's close action do not look
  // at `busy`, so the dialog can be closed while a request runs.
  return (
    <ModalFrame title="Project settings" icon={<Film size={16} />} onClose={onClose} className="ovr-project-settings" testId="project-settings-modal">
      <div className="ovr-modal-body">
        <section>
          <h3 className="ovr-section-title">Project name</h3>
          <div className="ovr-ps-row">
            <input className="ovr-input" aria-label="Project name" value={name} onChange={(event) => setName(event.target.value)} />
            <button
              type="button"
              className="ovr-button"
              disabled={renameDisabled(name, projectName, busy === 'name')}
              onClick={() => void run('name', () => setProjectName(nameToSend(name, projectName)))}
            >
              Rename
            </button>
          </div>
          {projectFilePath ? (
            <button
              type="button"
              className="ovr-ps-path"
              title={projectFilePath}
              onClick={() => void api.revealInFinder(projectFilePath).catch(report)}
            >
              <FolderOpen size={12} aria-hidden="true" />
              <span className="ovr-ellipsis">{projectFilePath}</span>
            </button>
          ) : (
            <p className="ovr-hint">Not saved to a file yet.</p>
          )}
        </section>

        <section>
          <h3 className="ovr-section-title">Canvas — {sequenceName}</h3>
          <p className="ovr-hint ovr-ps-hint">Set this before you start cutting. Changing it later re-frames every clip.</p>
          <div className="ovr-grid-2">
            {CANVAS_PRESETS.map((preset) => {
              // The selection is derived from the two fields and not stored. Typing 1080 and 1920
              // by hand highlights the vertical preset just as clicking it does, and editing
              // either field afterwards drops the highlight.
              const selected = presetSelected(preset, width, height);
              return (
                <button
                  key={preset.label}
                  type="button"
                  className={`ovr-choice${selected ? ' ovr-active' : ''}`}
                  aria-pressed={selected}
                  onClick={() => {
                    // Only fills the drafts; the sequence keeps its size until Apply. React
                    // batches both updates into one render, so no mixed size, such as a new width
                    // with the old height, is shown or checked.
                    setWidth(String(preset.width));
                    setHeight(String(preset.height));
                  }}
                >
                  <span className="ovr-strong">{preset.label}</span>
                  <span className="ovr-small ovr-dim">
                    {preset.width}×{preset.height} — {preset.note}
                  </span>
                </button>
              );
            })}
          </div>
          <div className="ovr-ps-row ovr-ps-size">
            <input className="ovr-input" aria-label="Width" inputMode="numeric" value={width} onChange={(event) => setWidth(event.target.value)} />
            <span aria-hidden="true">×</span>
            <input className="ovr-input" aria-label="Height" inputMode="numeric" value={height} onChange={(event) => setHeight(event.target.value)} />
            <button
              type="button"
              className="ovr-button ovr-primary"
              disabled={busy === 'size' || !validSize}
              onClick={() => void run('size', () => runEditorCommand('set_sequence_size', { width: readSide(width), height: readSide(height) }))}
            >
              {busy === 'size' && <Loader2 size={13} className="ovr-spin" aria-hidden="true" />}
              Apply
            </button>
          </div>
          {!validSize && <p className="ovr-ps-warning">Width and height must be even numbers of at least 16 — H.264 cannot encode odd dimensions.</p>}
        </section>

        <section>
          <h3 className="ovr-section-title">Frame rate</h3>
          <p className="ovr-hint ovr-ps-hint">Match your footage. Rendering 60fps capture at 30 throws away half the motion, and at 24 fast camera moves judder.</p>
          <div className="ovr-ps-row ovr-ps-wrap">
            {SUPPORTED_FPS.map((fps) => (
              <button
                key={fps}
                type="button"
                className={`ovr-button ovr-ps-fps${fps === canvasFps ? ' ovr-active' : ''}`}
                aria-pressed={fps === canvasFps}
                disabled={busy === 'fps'}
                onClick={() => void run('fps', () => runEditorCommand('set_sequence_fps', { fps }))}
              >
                {fps}
              </button>
            ))}
            <button
              type="button"
              className="ovr-button"
              title="Adopt the frame rate of the footage already on the timeline"
              disabled={busy === 'fps'}
              onClick={() => void run('fps', () => runEditorCommand('match_sequence_fps', {}))}
            >
              {busy === 'fps' && <Loader2 size={13} className="ovr-spin" aria-hidden="true" />}
              Match footage
            </button>
          </div>
        </section>

        <section>
          <h3 className="ovr-section-title">Loudness target</h3>
          <p className="ovr-hint ovr-ps-hint">Applied to the finished mix on export. The export dialog can override it per render.</p>
          <div className="ovr-ps-row">
            <select className="ovr-select" aria-label="Loudness target" value={loudness} onChange={(event) => setLoudness(event.target.value as LoudnessValue)}>
              {LOUDNESS_PRESETS.map((preset) => (
                <option key={preset.value} value={preset.value}>
                  {preset.label}
                </option>
              ))}
            </select>
            <button
              type="button"
              className="ovr-button"
              disabled={busy === 'loudness'}
              onClick={() => void run('loudness', () => runEditorCommand('set_loudness', { target: loudness }))}
            >
              Apply
            </button>
          </div>
        </section>

        {error && (
          <div className="ovr-error-box" role="alert">
            {error}
          </div>
        )}
      </div>
      <footer className="ovr-modal-footer ovr-ps-footer">
        <span className="ovr-ps-saved">
          {saved && (
            <>
              <Check size={13} aria-hidden="true" /> Saved
            </>
          )}
        </span>
        <button type="button" className="ovr-button" onClick={onClose}>
          Done
        </button>
      </footer>
    </ModalFrame>
  );
}
