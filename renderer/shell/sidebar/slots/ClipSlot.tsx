/*
 * Feeds the clip inspector from the editor store: the three listed fields arrive as props, and
 * edits go back through the store's actions.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { ClipInspector } from '../../../timeline/ClipInspector';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

const FIELDS = ['tracks', 'assets', 'selectedClipId'] as const;

export const ClipSlot = memo(function ClipSlot({ store }: SlotProps) {
  // The other slots in this folder pass the same name, so the count is for the sidebar as a whole,
  // not for this panel.
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <ClipInspector {...fields} setClipVolume={actions.setClipVolume} setClipSpeed={actions.setClipSpeed} setClipTransition={actions.setClipTransition} renameClip={actions.renameClip} addClipEffect={actions.addClipEffect} updateClipEffect={actions.updateClipEffect} removeClipEffect={actions.removeClipEffect} setClipAudio={actions.setClipAudio} />;
});
