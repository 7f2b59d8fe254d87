/*
 * Passes the store's tasks to the tasks panel in one direction only: no action goes along with
 * them.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { TasksPanel } from '../../../panels/TasksPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

const FIELDS = ['tasks'] as const;

export const TasksSlot = memo(function TasksSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  return <TasksPanel {...fields} />;
});
