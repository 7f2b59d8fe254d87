import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { StockPanel } from '../../../tools/StockPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

const FIELDS = ['tracks', 'playheadTime'] as const;

export const StockSlot = memo(function StockSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <StockPanel {...fields} searchStock={actions.searchStock} addStock={actions.addStock} />;
});
