import { memo } from 'react';
import { useStoreValue } from '../../core/store/useEditorStore';
import { ProjectManagerModal } from '../../dialogs/ProjectManagerModal';
import { closeDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

const onClose = () => closeDialog('showProjectManager');

export const ProjectManagerSlot = memo(function ProjectManagerSlot({ store }: SlotProps) {
  const projectManager = useStoreValue(store, (state) => state.projectManager);
  const { actions } = store;
  return <ProjectManagerModal projectManager={projectManager} openProject={actions.openProject} createProject={actions.createProject} onClose={onClose} />;
});
