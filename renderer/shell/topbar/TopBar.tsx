/*
 * Lays out the workspace's top strip from one flat props object and sends presses back through
 * callbacks; the only state held here is the error notice in ProjectSection. TopBar hands a narrow
 * slice of its props to each of four memoized sections, so a change re-renders just the sections
 * that receive the changed value. That works only while the parent keeps its callbacks' identities
 * stable. Import and save go through useReported, which shows a failure beside the file name and
 * then lets it surface globally.
 */
import { Circle, Command, Download, Film, Folder, Layers, Play, Redo2, Save, Settings, SkipBack, Square, Undo2, Upload, X } from 'lucide-react';
import { memo, useCallback, useState } from 'react';
import type { AppUpdateState } from '../../../bridge/records';
import { ProjectNameField } from './ProjectNameField';
import { Timecode } from './Timecode';
import { TopBtn } from './TopBtn';
import { exportStatusText, fileLabel } from './topBarText';
import { UpdateButton } from './UpdateButton';
import { markFailureShown } from '../overlays/failureNotice';

export interface TopBarProps {
  projectName: string;
  setProjectName(name: string): Promise<unknown>;
  importMedia(): Promise<unknown>;
  saveProject(): Promise<unknown>;
  undo(): Promise<unknown>;
  redo(): Promise<unknown>;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Null stands for a project without a file and reads 'Unsaved project'; otherwise the part after
   * the last slash is shown and the full path is the tooltip.
   */
  projectFilePath: string | null;
  /**
   * Only the exact value 'running' has a meaning here; any other status leaves the export button
   * usable and shows no status text.
   */
  exportStatus: string;
  exportMessage: string | null;
  /**
   * A fraction, not a percentage: 0.42 with the message 'Encoding' reads '42% · Encoding'. Null
   * leaves the message without a number.
   */
  exportProgress: number | null;
  isPlaying: boolean;
  setIsPlaying(playing: boolean): void;
  playheadTime: number;
  setPlayheadTime(time: number): void;
  totalDuration: number;
  appUpdateState: AppUpdateState;
  onOpenProjects(): void;
  onOpenSettings(): void;
  onOpenExport(): void;
  onOpenCommands(): void;
  onOpenProjectSettings(): void;
  onOpenRecorder(): void;
  onOpenScenes(): void;
  onApplyUpdate(): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs a top-bar action without waiting for it. A failure is shown in the bar
 * and still rejects, so it also reaches the window's unhandled-rejection log.
 */
function useReported(setNotice: (text: string | null) => void) {
  // The returned function keeps its identity as long as setNotice does, and a state setter never
  // changes. It takes the action itself, not its promise, so the old notice is cleared before the
  // action starts.
  return useCallback(
    (run: () => Promise<unknown>) => {
      // An earlier failure disappears as soon as a new action starts. When two actions overlap and
      // both fail, the one that rejects last is the one shown.
      setNotice(null);
      void run().catch((error: unknown) => {
        setNotice(errorText(error));
        markFailureShown(error);
        // Without this the promise from catch would resolve and the failure would end in the bar.
        throw error;
      });
    },
    [setNotice],
  );
}

const Separator = () => <span className="top-sep" />;

interface ProjectSectionProps {
  projectName: string;
  setProjectName(name: string): Promise<unknown>;
  importMedia(): Promise<unknown>;
  saveProject(): Promise<unknown>;
  projectFilePath: string | null;
  onOpenProjects(): void;
  onOpenRecorder(): void;
  onOpenScenes(): void;
}

const ProjectSection = memo(function ProjectSection(props: ProjectSectionProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const reported = useReported(setNotice);
  // Import and save are called later as bare functions without arguments, so they must not depend
  // on a receiver object.
  const { setProjectName, importMedia, saveProject } = props;
  // Shows and marks a failed rename but does not throw, unlike reported. Nothing here clears an
  // older notice when a rename begins. The empty dependency list is enough because setNotice is
  // stable.
  const onNameError = useCallback((error: unknown) => {
    setNotice(errorText(error));
    markFailureShown(error);
  }, []);
  return (
    <>
      <ProjectNameField projectName={props.projectName} setProjectName={setProjectName} onError={onNameError} />
      <Separator />
      <button type="button" className="top-text-btn" onClick={props.onOpenProjects}>
        <Folder size={14} />
        <span>Projects</span>
      </button>
      <TopBtn icon={<Upload size={15} />} label="Import" onClick={() => reported(importMedia)} />
      <TopBtn icon={<Save size={15} />} label="Save" onClick={() => reported(saveProject)} />
      <button type="button" className="top-text-btn" title="Record a microphone, a window or a display" onClick={props.onOpenRecorder}>
        <Circle size={10} className="top-record-dot" />
        <span>Record</span>
      </button>
      <button type="button" className="top-text-btn" title="Layer displays, windows and cameras into a scene, then record it" onClick={props.onOpenScenes}>
        <Layers size={14} />
        <span>Scenes</span>
      </button>
      <span className="top-file" data-testid="project-file" title={props.projectFilePath ?? undefined}>
        {fileLabel(props.projectFilePath)}
      </span>
      {notice && (
        <span className="top-notice" role="alert" data-testid="top-bar-error">
          <span className="top-notice-text" title={notice}>
            {notice}
          </span>
          <button type="button" className="top-notice-close" aria-label="Dismiss" onClick={() => setNotice(null)}>
            <X size={12} />
          </button>
        </span>
      )}
    </>
  );
});

/**
 * Undo and redo do not pass through useReported: a rejection puts no notice in the bar and stays
 * unhandled on its promise.
 */
const HistorySection = memo(function HistorySection({ undo, redo, canUndo, canRedo }: Pick<TopBarProps, 'undo' | 'redo' | 'canUndo' | 'canRedo'>) {
  return (
    <>
      <Separator />
      <TopBtn icon={<Undo2 size={15} />} label="Undo" disabled={!canUndo} onClick={() => void undo()} />
      <TopBtn icon={<Redo2 size={15} />} label="Redo" disabled={!canRedo} onClick={() => void redo()} />
    </>
  );
});

/**
 * Receives the playhead setter but not the playhead time, so playback can move the time without
 * re-rendering these buttons. Going to the start sets the time to 0 and leaves isPlaying as it is.
 */
const Transport = memo(function Transport({ isPlaying, setIsPlaying, setPlayheadTime }: Pick<TopBarProps, 'isPlaying' | 'setIsPlaying' | 'setPlayheadTime'>) {
  return (
    <>
      <Separator />
      <TopBtn icon={<SkipBack size={15} />} label="Go to start" onClick={() => setPlayheadTime(0)} />
      <button type="button" className={isPlaying ? 'top-play top-play-on' : 'top-play'} onClick={() => setIsPlaying(!isPlaying)}>
        {isPlaying ? <Square size={12} /> : <Play size={12} />}
        <span>{isPlaying ? 'Stop' : 'Play'}</span>
      </button>
    </>
  );
});

type RightSectionProps = Pick<
  TopBarProps,
  'exportStatus' | 'exportMessage' | 'exportProgress' | 'appUpdateState' | 'onOpenCommands' | 'onOpenProjectSettings' | 'onOpenSettings' | 'onOpenExport' | 'onApplyUpdate'
>;

const RightSection = memo(function RightSection(props: RightSectionProps) {
  const running = props.exportStatus === 'running';
  // Null unless an export runs and has a message. Progress updates re-render this section, as
  // exportProgress is among its props.
  const status = exportStatusText(props.exportStatus, props.exportMessage, props.exportProgress);
  return (
    <>
      <button type="button" className="top-text-btn" title="All commands (Ctrl+K or Ctrl+Space)" onClick={props.onOpenCommands}>
        <Command size={14} />
        <span>Commands</span>
        <kbd className="top-kbd">Ctrl K</kbd>
      </button>
      <Separator />
      <UpdateButton appUpdateState={props.appUpdateState} onApplyUpdate={props.onApplyUpdate} />
      <TopBtn icon={<Film size={15} />} label="Project settings — canvas size, loudness" onClick={props.onOpenProjectSettings} />
      <TopBtn icon={<Settings size={15} />} label="App settings — keys, models, appearance" onClick={props.onOpenSettings} />
      <Separator />
      <button type="button" className="top-export" disabled={running} onClick={running ? undefined : props.onOpenExport}>
        <Download size={14} />
        <span>{running ? 'Exporting...' : 'Export…'}</span>
      </button>
      {status !== null && (
        <span className="top-export-status" data-testid="export-status" title={status}>
          {status}
        </span>
      )}
    </>
  );
});

/** The strip across the top of the workspace. Only the timecode follows the playhead. */
export function TopBar(props: TopBarProps) {
  // Spreading props into the sections would hand each of them playheadTime, and their memo would
  // then fail on every playhead move.
  return (
    <header className="top-bar" data-testid="top-bar">
      <span className="top-spacer-left" />
      <ProjectSection
        projectName={props.projectName}
        setProjectName={props.setProjectName}
        importMedia={props.importMedia}
        saveProject={props.saveProject}
        projectFilePath={props.projectFilePath}
        onOpenProjects={props.onOpenProjects}
        onOpenRecorder={props.onOpenRecorder}
        onOpenScenes={props.onOpenScenes}
      />
      <HistorySection undo={props.undo} redo={props.redo} canUndo={props.canUndo} canRedo={props.canRedo} />
      <Transport isPlaying={props.isPlaying} setIsPlaying={props.setIsPlaying} setPlayheadTime={props.setPlayheadTime} />
      <Separator />
      <Timecode playheadTime={props.playheadTime} totalDuration={props.totalDuration} />
      <span className="top-flex" />
      <RightSection
        exportStatus={props.exportStatus}
        exportMessage={props.exportMessage}
        exportProgress={props.exportProgress}
        appUpdateState={props.appUpdateState}
        onOpenCommands={props.onOpenCommands}
        onOpenProjectSettings={props.onOpenProjectSettings}
        onOpenSettings={props.onOpenSettings}
        onOpenExport={props.onOpenExport}
        onApplyUpdate={props.onApplyUpdate}
      />
    </header>
  );
}
