/*
 * Runs the two ways into a project, creating and opening, through callbacks given by the caller.
 * Both handlers follow the same path: mark the dialog busy, clear the old error, await the
 * callback, then close. A rejection skips the closing and puts its message in the error box, so
 * the user can try again. The busy value is shared, so a pending create also disables opening and
 * the other way round.
 */
import { useState } from 'react';
import { Clock, FilePlus, FolderOpen } from 'lucide-react';
import type { ProjectManagerState } from '../../bridge/records';
import { formatRelativeTime, toTimestamp } from './formatRelativeTime';
import { ModalFrame } from './ModalFrame';

/**
 * The callbacks report failure by rejecting. A promise that resolves, whatever its value, counts
 * as done and closes the dialog.
 */
export interface ProjectManagerModalProps {
  projectManager: ProjectManagerState;
  /**
   * Called without a path by the button for existing projects and with the entry's path by a
   * recent row.
   */
  openProject(path?: string): Promise<boolean>;
  createProject(name: string): Promise<unknown>;
  onClose(): void;
}

/**
 * Null means idle, and any other value disables the action buttons and the recent rows. The two
 * names are kept apart so that only a create changes its button to "Creating…".
 */
type Busy = 'create' | 'open' | null;

/**
 * The fallback covers thrown values that are not Errors as well as Errors with an empty message,
 * so the error box never ends up blank.
 */
const message = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The file's name: what follows the last "/" of its path. */
export function fileNameOf(path: string): string {
  // For "/work/films/cut.qumelproj.json" the last slash is at index 11, so the slice starts at 12.
  // Without a slash `lastIndexOf` gives -1, the slice starts at 0 and the whole string is
  // returned.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Creates a project, or opens a saved one from the file dialog or the recent list. */
export function ProjectManagerModal({ projectManager, openProject, createProject, onClose }: ProjectManagerModalProps) {
  // Holds the text exactly as typed; trimming waits until creation so that spaces can be entered
  // between words.
  const [projectName, setProjectName] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const current = projectManager.currentProjectFilePath;

  const handleCreate = async () => {
    setBusy('create');
    // Cleared before the attempt, so an old message is not shown next to a new operation.
    setError(null);
    try {
      // Blank input such as "   " trims to an empty string, which is falsy and gives way to the
      // default name; "  My cut  " becomes "My cut".
      await createProject(projectName.trim() || 'Untitled Project');
      // Reached only when creation succeeded, because a rejection jumps to the catch and leaves
      // the dialog open with the typed name intact.
      onClose();
    } catch (failure) {
      setError(message(failure, 'Failed to create project.'));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the buttons
      // disabled and rule out a retry.
      setBusy(null);
    }
  };

  const handleOpen = async (path?: string) => {
    setBusy('open');
    setError(null);
    try {
      // A cancelled picker resolves false and closes the dialog too.
      await openProject(path);
      onClose();
    } catch (failure) {
      // With the error set and `onClose` skipped, the message appears below the recent list and
      // the list stays usable.
      setError(message(failure, 'Failed to open project.'));
    } finally {
      setBusy(null);
    }
  };

  // `closable` is not passed, so ModalFrame's default applies and the cross, Escape and the
  // backdrop keep working while an operation is pending.
  return (
    <ModalFrame
      title="Projects"
      subtitle="Create a new project or reopen an existing Ovrin project. Import media after the project is open."
      onClose={onClose}
      className="ovr-projects"
      testId="project-manager"
    >
      <div className="ovr-projects-columns">
        <div className="ovr-projects-left">
          <h3 className="ovr-heading">
            <FilePlus size={14} /> New Project
          </h3>
          <input className="ovr-input" placeholder="Untitled Project" aria-label="Project name" value={projectName} onChange={(event) => setProjectName(event.target.value)} />
          <button type="button" className={`ovr-button ovr-primary${busy ? ' ovr-waiting' : ''}`} disabled={busy !== null} onClick={() => void handleCreate()}>
            {busy === 'create' ? 'Creating…' : 'Create Project'}
          </button>
          <button type="button" className={`ovr-button${busy ? ' ovr-waiting' : ''}`} disabled={busy !== null} onClick={() => void handleOpen()}>
            <FolderOpen size={14} /> Open Existing Project…
          </button>
          {current && (
            <>
              <div className="ovr-divider" />
              <span className="ovr-small ovr-dim">Current</span>
              <span className="ovr-strong ovr-ellipsis" data-testid="current-project-name">
                {fileNameOf(current)}
              </span>
              <span className="ovr-small ovr-dim ovr-break">{current}</span>
            </>
          )}
        </div>
        <div className="ovr-projects-right">
          <h3 className="ovr-heading">
            <Clock size={14} /> Recent Projects
          </h3>
          {projectManager.recentProjects.length === 0 ? (
            <p className="ovr-dim">No recent projects yet. Save a project once and it will show up here.</p>
          ) : (
            projectManager.recentProjects.map((entry) => {
              // An exact string comparison: the same file written as a different path is not
              // marked, and with no current file no row is. The path is also the React key, so the
              // list needs each path at most once.
              const isCurrent = entry.path === current;
              return (
                <button
                  key={entry.path}
                  type="button"
                  className={`ovr-recent-row${isCurrent ? ' ovr-current' : ''}`}
                  disabled={busy !== null}
                  onClick={() => void handleOpen(entry.path)}
                  data-testid="recent-project"
                >
                  <span className="ovr-recent-top">
                    <span className="ovr-strong ovr-ellipsis">{entry.name}</span>
                    {isCurrent && <span className="ovr-badge">Open</span>}
                    <span className="ovr-small ovr-dim">{formatRelativeTime(toTimestamp(entry.lastOpenedAt))}</span>
                  </span>
                  <span className="ovr-small ovr-dim ovr-break">{entry.path}</span>
                </button>
              );
            })
          )}
          {error && (
            <div className="ovr-error-box" role="alert">
              {error}
            </div>
          )}
        </div>
      </div>
    </ModalFrame>
  );
}
