import { memo, useCallback } from 'react';
import { RecorderModal } from '../../recording/RecorderModal';
import { closeDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

const onClose = () => closeDialog('showRecorder');

export const RecorderSlot = memo(function RecorderSlot({ store }: SlotProps) {
  const { setLeftTab } = store.actions;
  // The new asset arrives with the runtime's pushed project; only the tab changes here.
  const onRecorded = useCallback(() => setLeftTab('media'), [setLeftTab]);
  return <RecorderModal onClose={onClose} onRecorded={onRecorded} />;
});
