/*
 * Shows the project manager dialog with the store's project list state, and opens or creates
 * projects through the same launcher routines that the welcome screen uses.
 */
import { memo } from 'react';
import { useStoreValue } from '../../core/store/useEditorStore';
import { ProjectManagerModal } from '../../dialogs/ProjectManagerModal';
import { closeDialog } from '../dialogState';
import { useLauncherRoutines } from '../overlays/useLauncherRoutines';
import type { SlotProps } from './slotProps';

/**
 * Closing only changes the dialog flag; it does not touch the store.
 */
const onClose = () => closeDialog('showProjectManager');

export const ProjectManagerSlot = memo(function ProjectManagerSlot({ store }: SlotProps) {
  const projectManager = useStoreValue(store, (state) => state.projectManager);
  const routines = useLauncherRoutines(store);
  return <ProjectManagerModal projectManager={projectManager} openProject={routines.handleOpenProject} createProject={routines.handleCreateProject} onClose={onClose} />;
});
