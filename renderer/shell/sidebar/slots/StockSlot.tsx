import { memo, useCallback } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { StockPanel } from '../../../tools/StockPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

// The playhead is read only when a result is placed, so the panel stays still during playback.
const FIELDS = ['tracks'] as const;

export const StockSlot = memo(function StockSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const getPlayheadTime = useCallback(() => store.getState().playheadTime, [store]);
  const { actions } = store;
  return <StockPanel {...fields} getPlayheadTime={getPlayheadTime} searchStock={actions.searchStock} addStock={actions.addStock} />;
});
