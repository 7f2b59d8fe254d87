import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { FormatPanel } from '../../../timeline/FormatPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

// Only what the panel reads, so the playhead moving does not re-render it.
const FIELDS = ['tracks', 'selectedClipId'] as const;

export const FormatSlot = memo(function FormatSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  return <FormatPanel {...fields} runEditorCommand={store.actions.runEditorCommand} />;
});
