// Waveform peaks of the audio-track assets, fetched once per asset for the level meter.
import { useEffect, useRef, useState } from 'react';
import type { EditorApi } from '../../bridge/api';
import type { AssetView, TrackView } from '../core/projectView';
import { WAVEFORM_PEAK_COUNT, wantedPeakAssets } from './levelMeter';

export function useWaveformPeaks(tracks: readonly TrackView[], assets: readonly AssetView[], api: Pick<EditorApi, 'getWaveform'>): ReadonlyMap<string, readonly number[]> {
  const [peaks, setPeaks] = useState<ReadonlyMap<string, readonly number[]>>(() => new Map());
  const inFlight = useRef(new Set<string>());
  const wanted = useRef(new Set<string>());
  // An asset whose file gave no peaks is asked again only once its record changes (relinked, re-read), not after every edit.
  const failed = useRef(new WeakSet<AssetView>());

  useEffect(() => {
    const assetsToAsk = wantedPeakAssets(tracks, assets);
    wanted.current = new Set(assetsToAsk.map((asset) => `${asset.id}\n${asset.path}`));
    for (const asset of assetsToAsk) {
      const key = `${asset.id}\n${asset.path}`;
      if (peaks.has(asset.id) || inFlight.current.has(key) || failed.current.has(asset)) continue;
      inFlight.current.add(key);
      const done = () => inFlight.current.delete(key);
      api.getWaveform(asset.path, WAVEFORM_PEAK_COUNT).then(
        (answer) => {
          done();
          // An answer for an asset no longer on an audio track is dropped; it is asked for again if it comes back.
          if (!wanted.current.has(key)) return;
          if (!Array.isArray(answer) || answer.length === 0) failed.current.add(asset);
          else setPeaks((current) => new Map(current).set(asset.id, answer));
        },
        () => {
          done();
          failed.current.add(asset);
        },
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
