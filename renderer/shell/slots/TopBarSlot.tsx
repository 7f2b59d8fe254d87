/*
 * Supplies the top bar with project, undo, export and playback state, and turns its buttons into
 * store actions or dialog openings. Which dialog is open is kept in the dialog state, not in the
 * store, so the openers need no store at all. The update state and its handler come from the
 * owner.
 */
import { memo } from 'react';
import type { AppUpdateState } from '../../../bridge/records';
import { useStoreFields } from '../../core/store/useEditorStore';
import { openDialog } from '../dialogState';
import { TopBar } from '../topbar/TopBar';
import type { SlotProps } from './slotProps';

/**
 * Because the playhead is listed, the bar's props change throughout playback; its timecode needs
 * that.
 */
const FIELDS = ['projectName', 'canUndo', 'canRedo', 'projectFilePath', 'exportStatus', 'exportMessage', 'exportProgress', 'isPlaying', 'playheadTime', 'totalDuration'] as const;

/**
 * These openers live outside the component, so their identity stays the same however often the
 * slot renders. Each flag name must match the one its dialog's slot closes, as `showExportModal`
 * does in the export slot.
 */
const onOpenProjects = () => openDialog('showProjectManager');
const onOpenSettings = () => openDialog('showSettings');
const onOpenExport = () => openDialog('showExportModal');
const onOpenCommands = () => openDialog('showCommandPalette');
const onOpenProjectSettings = () => openDialog('showProjectSettings');
const onOpenRecorder = () => openDialog('showRecorder');
const onOpenScenes = () => openDialog('showScenes');

export interface TopBarSlotProps extends SlotProps {
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
}

export const TopBarSlot = memo(function TopBarSlot({ store, appUpdateState, onApplyUpdate }: TopBarSlotProps) {
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return (
    <TopBar
      {...fields}
      setProjectName={actions.setProjectName}
      importMedia={actions.importMedia}
      saveProject={actions.saveProject}
      undo={actions.undo}
      redo={actions.redo}
      setIsPlaying={actions.setIsPlaying}
      setPlayheadTime={actions.setPlayheadTime}
      appUpdateState={appUpdateState}
      onApplyUpdate={onApplyUpdate}
      onOpenProjects={onOpenProjects}
      onOpenSettings={onOpenSettings}
      onOpenExport={onOpenExport}
      onOpenCommands={onOpenCommands}
      onOpenProjectSettings={onOpenProjectSettings}
      onOpenRecorder={onOpenRecorder}
      onOpenScenes={onOpenScenes}
    />
  );
});
