// Waveform peaks of the audio-track assets, fetched once per asset for the level meter.
import { useEffect, useRef, useState } from 'react';
import type { EditorApi } from '../../bridge/api';
import type { AssetView, TrackView } from '../core/projectView';
import { WAVEFORM_PEAK_COUNT, wantedPeakAssets } from './levelMeter';

export function useWaveformPeaks(tracks: readonly TrackView[], assets: readonly AssetView[], api: Pick<EditorApi, 'getWaveform'>): ReadonlyMap<string, readonly number[]> {
  const [peaks, setPeaks] = useState<ReadonlyMap<string, readonly number[]>>(() => new Map());
  const inFlight = useRef(new Set<string>());
  const wanted = useRef(new Set<string>());

  useEffect(() => {
    const assetsToAsk = wantedPeakAssets(tracks, assets);
    wanted.current = new Set(assetsToAsk.map((asset) => `${asset.id}\n${asset.path}`));
    for (const asset of assetsToAsk) {
      const key = `${asset.id}\n${asset.path}`;
      if (peaks.has(asset.id) || inFlight.current.has(key)) continue;
      inFlight.current.add(key);
      const done = () => inFlight.current.delete(key);
      api.getWaveform(asset.path, WAVEFORM_PEAK_COUNT).then(
        (answer) => {
          done();
          // An empty answer, or one for an asset no longer on an audio track, is dropped and asked for again later.
          if (!Array.isArray(answer) || answer.length === 0 || !wanted.current.has(key)) return;
          setPeaks((current) => new Map(current).set(asset.id, answer));
        },
        done,
      );
    }
  }, [tracks, assets, peaks, api]);

  useEffect(
    () => () => {
      wanted.current = new Set();
    },
    [],
  );

  return peaks;
}
