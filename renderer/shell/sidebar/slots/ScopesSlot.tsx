/*
 * Keeps the scopes panel on the current playhead time.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { ScopesPanel } from '../../../preview/ScopesPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

const FIELDS = ['playheadTime'] as const;

export const ScopesSlot = memo(function ScopesSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  // The panel receives the function that renders a frame, not a finished image, so asking for one
  // is left to the panel.
  return <ScopesPanel {...fields} renderFrame={actions.renderFrameImage} />;
});
