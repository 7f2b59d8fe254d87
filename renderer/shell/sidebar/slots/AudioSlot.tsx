import { memo, useCallback } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { AudioPanel } from '../../../tools/AudioPanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

// The playhead is read only when a take is placed, so the panel stays still during playback.
const AUDIO_FIELDS = ['assets', 'tracks', 'selectedClipId', 'selectedClipIds', 'selectedAssetId'] as const;

export const AudioSlot = memo(function AudioSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, AUDIO_FIELDS);
  const getPlayheadTime = useCallback(() => store.getState().playheadTime, [store]);
  return <AudioPanel {...fields} runEditorCommand={store.actions.runEditorCommand} getPlayheadTime={getPlayheadTime} />;
});
