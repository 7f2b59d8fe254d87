/*
 * Connects the AI panel to the store: the listed fields arrive as values, while the playhead is
 * passed as an object to read from and subscribe to.
 */
import { memo, useMemo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { AiPanel } from '../../../tools/AiPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

// The playhead goes down as a source: only the transcript's playing line follows it during playback.
const AI_FIELDS = ['assets', 'tracks', 'selectedAssetId', 'selectedClipId', 'aiSettings'] as const;

export const AiSlot = memo(function AiSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, AI_FIELDS);
  // Memoised per store so the panel gets the same object on every render; `get` reads the state
  // when called, so the time it returns is current even though the object never changes.
  const playhead = useMemo(() => ({ get: () => store.getState().playheadTime, subscribe: store.subscribe }), [store]);
  return <AiPanel {...fields} playhead={playhead} runEditorCommand={store.actions.runEditorCommand} setPlayheadTime={store.actions.setPlayheadTime} />;
});
