/*
 * Drives the preview monitor from playback, selection and project state, and returns play, seek
 * and split requests to the store.
 */
import { memo } from 'react';
import { useStoreFields } from '../../core/store/useEditorStore';
import { PreviewMonitor } from '../../preview/PreviewMonitor';
import type { SlotProps } from './slotProps';

/**
 * These names are spread straight into props, so each must match a prop of the monitor.
 * `playheadTime` makes the slot render as playback advances.
 */
const FIELDS = ['isPlaying', 'playheadTime', 'totalDuration', 'activeSequenceWidth', 'activeSequenceHeight', 'selectedClipId', 'selectedAssetId', 'assets', 'tracks', 'captionStyle'] as const;

export const PreviewSlot = memo(function PreviewSlot({ store }: SlotProps) {
  const fields = useStoreFields(store, FIELDS);
  const { actions } = store;
  return (
    <PreviewMonitor
      {...fields}
      setIsPlaying={actions.setIsPlaying}
      setPlayheadTime={actions.setPlayheadTime}
      splitSelectedClip={actions.splitSelectedClip}
      runEditorCommand={actions.runEditorCommand}
    />
  );
});
