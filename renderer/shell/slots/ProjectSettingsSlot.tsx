/*
 * Fills the project settings dialog with the project's name and path and the active sequence's
 * size and frame rate. Changes go back through `setProjectName` and `runEditorCommand`.
 */
import { memo } from 'react';
import { useStoreFields, useStoreValue } from '../../core/store/useEditorStore';
import { ProjectSettingsModal } from '../../dialogs/ProjectSettingsModal';
import { closeDialog } from '../dialogState';
import { activeSequenceName } from '../layoutRules';
import type { SlotProps } from './slotProps';

/**
 * The dialog calls the sequence values `canvasWidth`, `canvasHeight` and `canvasFps`, so they are
 * mapped by hand below instead of being spread.
 */
const FIELDS = ['projectName', 'projectFilePath', 'activeSequenceWidth', 'activeSequenceHeight', 'activeSequenceFps'] as const;

const onClose = () => closeDialog('showProjectSettings');

export const ProjectSettingsSlot = memo(function ProjectSettingsSlot({ store }: SlotProps) {
  const fields = useStoreFields(store, FIELDS);
  // The fallback name is the fixed word "Sequence"; the timeline slot falls back to the project
  // name instead.
  const sequenceName = useStoreValue(store, (state) => activeSequenceName(state.sequences, 'Sequence'));
  const { actions } = store;
  return (
    <ProjectSettingsModal
      projectName={fields.projectName}
      projectFilePath={fields.projectFilePath}
      sequenceName={sequenceName}
      canvasWidth={fields.activeSequenceWidth}
      canvasHeight={fields.activeSequenceHeight}
      canvasFps={fields.activeSequenceFps}
      setProjectName={actions.setProjectName}
      runEditorCommand={actions.runEditorCommand}
      onClose={onClose}
    />
  );
});
