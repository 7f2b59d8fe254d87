/*
 * Shows the canvas panel for the current project, with a storage key that changes with the
 * project.
 */
import { memo } from 'react';
import { CanvasPanel } from '../../canvas/CanvasPanel';
import { useStoreValue } from '../../core/store/useEditorStore';
import { canvasStorageKey } from '../layoutRules';
import type { SlotProps } from './slotProps';

export const CanvasSlot = memo(function CanvasSlot({ store, isActive }: SlotProps & { isActive: boolean }) {
  // Deriving the key inside the selector makes the slot depend on the resulting key, not on the
  // whole state.
  const projectStorageKey = useStoreValue(store, (state) => canvasStorageKey(state.projectFilePath, state.projectInstanceId));
  return <CanvasPanel projectStorageKey={projectStorageKey} isActive={isActive} api={store.context.api} />;
});
