/*
 * Connects the history panel to the undo and redo state and to the history actions of the store.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { HistoryPanel } from '../../../panels/HistoryPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

const FIELDS = ['canUndo', 'canRedo', 'tracks'] as const;

export const HistorySlot = memo(function HistorySlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  // An edit can leave both flags as they were, so `tracks` is split off and passed as `revision`,
  // which does change with the tracks.
  const { tracks, ...fields } = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <HistoryPanel {...fields} undo={actions.undo} redo={actions.redo} listHistory={actions.listHistory} undoSteps={actions.undoSteps} revision={tracks} />;
});
