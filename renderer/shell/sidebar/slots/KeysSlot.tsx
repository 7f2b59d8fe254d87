/*
 * Hands the keyframe panel the tracks, the selected clip and the playhead, with actions that write
 * keyframes, add effects and move the playhead.
 */
import { memo } from 'react';
import { useStoreFields } from '../../../core/store/useEditorStore';
import { KeyframePanel } from '../../../timeline/KeyframePanel';
import { useRenderCount } from '../../renderCount';
import type { SlotProps } from '../../slots/slotProps';

/**
 * `playheadTime` is listed, so this panel follows the playhead during playback, unlike the format
 * slot.
 */
const FIELDS = ['tracks', 'selectedClipId', 'playheadTime'] as const;

export const KeysSlot = memo(function KeysSlot({ store }: SlotProps) {
  useRenderCount('left-sidebar');
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return <KeyframePanel {...fields} setEffectKeyframes={actions.setEffectKeyframes} setPlayheadTime={actions.setPlayheadTime} addClipEffect={actions.addClipEffect} />;
});
