/*
 * Connects the timeline to the store: clip, track, selection and mark state go in as props, and
 * each edit comes back as a store action. The playhead takes a separate path, as an object to read
 * and subscribe to, so it does not pass through this component's renders. Stock items dropped on a
 * track and text sent to the prompt are handled by callbacks.
 */
import { memo, useCallback, useMemo } from 'react';
import type { StockResult } from '../../../bridge/records';
import type { StockDragPayload } from '../../core/dragPayloads';
import { selectSourceMonitorAssetId } from '../../core/store/state';
import { useStoreFields, useStoreValue } from '../../core/store/useEditorStore';
import { Timeline } from '../../timeline/Timeline';
import { activeSequenceName } from '../layoutRules';
import type { SlotProps } from './slotProps';

/**
 * `isPlaying` is listed but `playheadTime` is not: starting or stopping renders the timeline,
 * while the frames in between do not. Adding the playhead here would undo that.
 */
const FIELDS = [
  'tracks',
  'assets',
  'selectedClipId',
  'selectedClipIds',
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
  /**
   * Receives the text for the prompt; this slot passes it on unchanged, so the owner should keep
   * the function stable for `memo` to help.
   */
  onSendSelectionToPrompt(text: string): void;
}

export const TimelineSlot = memo(function TimelineSlot({ store, onSendSelectionToPrompt }: TimelineSlotProps) {
  const fields = useStoreFields(store, FIELDS);
  // Selected one level down, so a change to another AI setting need not render the timeline.
  const keyBindings = useStoreValue(store, (state) => state.aiSettings.keyBindings);
  // The project name stands in when no active sequence name is found.
  const sequenceName = useStoreValue(store, (state) => activeSequenceName(state.sequences, state.projectName));
  const sourceMonitorAssetId = useStoreValue(store, selectSourceMonitorAssetId);
  const { actions } = store;
  // The playhead moves every frame during playback: only the views that draw it subscribe to it.
  const playhead = useMemo(() => ({ get: () => store.getState().playheadTime, subscribe: store.subscribe }), [store]);
  // The drop position becomes the placement: track "t1" at 4 seconds is sent as `{ trackId: 't1',
  // startTime: 4 }`.
  const onStockDrop = useCallback(
    // A stock drag carries the stock panel's own result record.
    (result: StockDragPayload, trackId: string, startTime: number) => actions.addStock(result as unknown as StockResult, { trackId, startTime }),
    [actions],
  );
  return (
    <Timeline
      {...fields}
      keyBindings={keyBindings}
      playhead={playhead}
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
