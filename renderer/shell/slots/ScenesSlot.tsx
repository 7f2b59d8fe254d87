/*
 * Opens the scene studio dialog and decides what follows a recording.
 */
import { memo, useCallback } from 'react';
import { SceneStudioModal } from '../../recording/SceneStudioModal';
import { closeDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

const onClose = () => closeDialog('showScenes');

export const ScenesSlot = memo(function ScenesSlot({ store }: SlotProps) {
  const { setLeftTab } = store.actions;
  // Shows the media tab and then closes the dialog itself, whereas the recorder slot's callback
  // only changes the tab.
  const onRecorded = useCallback(() => {
    setLeftTab('media');
    onClose();
  }, [setLeftTab]);
  return <SceneStudioModal onClose={onClose} onRecorded={onRecorded} />;
});
