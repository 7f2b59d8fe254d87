/*
 * Lays out the left column and connects tab choice to panel choice. The store's `leftTab` goes
 * down to the sidebar, which gets `renderPanel` to turn a tab id into a panel.
 */
import { memo, useCallback } from 'react';
import { useStoreFields } from '../../core/store/useEditorStore';
import { LeftSidebar } from '../sidebar/LeftSidebar';
import { panelForTab } from '../sidebar/panelForTab';
import type { SlotProps } from './slotProps';

const FIELDS = ['leftTab', 'leftWidth'] as const;

/** The sidebar column, exactly `leftWidth` wide. The panels read the store through their own slots. */
export const LeftSidebarSlot = memo(function LeftSidebarSlot({ store }: SlotProps) {
  const { leftTab, leftWidth } = useStoreFields(store, FIELDS);
  // The callback keeps its identity while the store is the same, so a width change does not give
  // the sidebar a new function.
  const renderPanel = useCallback((tabId: string) => panelForTab(tabId, store), [store]);
  return (
    <div className="left-column" data-testid="left-column" style={{ width: leftWidth }}>
      <LeftSidebar leftTab={leftTab} setLeftTab={store.actions.setLeftTab} renderPanel={renderPanel} />
    </div>
  );
});
