import { memo, useCallback } from 'react';
import type { StockResult } from '../../../bridge/records';
import { selectSourceMonitorAssetId } from '../../core/store/state';
import { useStoreFields, useStoreValue } from '../../core/store/useEditorStore';
import { Timeline } from '../../timeline/Timeline';
import { activeSequenceName } from '../layoutRules';
import type { SlotProps } from './slotProps';

const FIELDS = [
  'tracks',
  'assets',
  'selectedClipId',
  'selectedClipIds',
  'playheadTime',
  'totalDuration',
  'zoom',
  'canUndo',
  'canRedo',
  'notes',
  'isPlaying',
  'markIn',
  'markOut',
  'activeSequenceFps',
  'activeSequenceWidth',
  'activeSequenceHeight',
] as const;

export interface TimelineSlotProps extends SlotProps {
  onSendSelectionToPrompt(text: string): void;
}

export const TimelineSlot = memo(function TimelineSlot({ store, onSendSelectionToPrompt }: TimelineSlotProps) {
  const fields = useStoreFields(store, FIELDS);
  const keyBindings = useStoreValue(store, (state) => state.aiSettings.keyBindings);
  const sequenceName = useStoreValue(store, (state) => activeSequenceName(state.sequences, state.projectName));
  const sourceMonitorAssetId = useStoreValue(store, selectSourceMonitorAssetId);
  const { actions } = store;
  const onStockDrop = useCallback(
    (result: StockResult, trackId: string, startTime: number) => actions.addStock(result, { trackId, startTime }),
    [actions],
  );
  return (
    <Timeline
      {...fields}
      keyBindings={keyBindings}
      sourceTime={fields.playheadTime}
      sequenceName={sequenceName}
      sourceMonitorAssetId={sourceMonitorAssetId}
      onSendSelectionToPrompt={onSendSelectionToPrompt}
      onStockDrop={onStockDrop}
      setIsPlaying={actions.setIsPlaying}
      selectClip={actions.selectClip}
      selectClips={actions.selectClips}
      setPlayheadTime={actions.setPlayheadTime}
      setZoom={actions.setZoom}
      addTrack={actions.addTrack}
      moveClip={actions.moveClip}
      trimClip={actions.trimClip}
      removeClip={actions.removeClip}
      rippleDeleteClip={actions.rippleDeleteClip}
      duplicateClip={actions.duplicateClip}
      splitClipAt={actions.splitClipAt}
      addClipToTimeline={actions.addClipToTimeline}
      removeTrack={actions.removeTrack}
      detachAudio={actions.detachAudio}
      setClipTransition={actions.setClipTransition}
      setTrackAudio={actions.setTrackAudio}
      applyTrim={actions.applyTrim}
      setClipVolumeKeyframes={actions.setClipVolumeKeyframes}
      copyClips={actions.copyClips}
      cutClips={actions.cutClips}
      pasteClips={actions.pasteClips}
      setMarks={actions.setMarks}
      setSourceMarks={actions.setSourceMarks}
      undo={actions.undo}
      redo={actions.redo}
    />
  );
});
