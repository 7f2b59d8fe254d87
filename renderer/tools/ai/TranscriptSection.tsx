import { memo, useSyncExternalStore } from 'react';
import type { AssetView, TrackView } from '../../core/projectView';
import { TranscriptView } from '../../timeline/TranscriptView';

/** The playhead as a source to read, so only the transcript re-draws while it moves. */
export interface PlayheadSource {
  get(): number;
  subscribe(listener: () => void): () => void;
}

export const PlayingTranscript = memo(function PlayingTranscript({
  asset,
  tracks,
  playhead,
  setPlayheadTime,
}: {
  asset: AssetView;
  tracks: TrackView[];
  playhead: PlayheadSource;
  setPlayheadTime(time: number): void;
}) {
  const playheadTime = useSyncExternalStore(playhead.subscribe, playhead.get);
  return <TranscriptView asset={asset} tracks={tracks} playheadTime={playheadTime} setPlayheadTime={setPlayheadTime} />;
});
