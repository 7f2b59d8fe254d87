// The mix meter's arithmetic: a level estimated from each audible clip's
// waveform peaks at the playhead, with rise-at-once and slow-fall ballistics.
import { clipIndex, clipsInSpan } from '../core/clipIndex';
import { isTrackAudible, type AssetView, type ClipView, type TrackView } from '../core/projectView';

export interface MeterLayer {
  peaks: readonly number[];
  assetDuration: number;
  startTime: number;
  duration: number;
  inPoint: number;
  volume?: number;
  muted?: boolean;
  audioGain?: number;
}

/** The layers of each audible lane, each lane in start order. */
export type MeterLanes = readonly (readonly MeterLayer[])[];

export interface MixLevel {
  peak: number;
  rms: number;
  clipped: boolean;
}

export const SILENT: MixLevel = Object.freeze({ peak: 0, rms: 0, clipped: false });

export const METER_FLOOR_DB = -60;
export const WAVEFORM_PEAK_COUNT = 2048;

/** The level at `time`: each lane's clips under it are found by halving, never by a walk over every clip. */
export function mixLevelAt(lanes: MeterLanes, time: number): MixLevel {
  let sum = 0;
  let squares = 0;
  let counted = 0;
  for (const layer of lanes.flatMap((lane) => clipsInSpan(clipIndex(lane), time, time))) {
    if (layer.muted) continue;
    if (time < layer.startTime || time >= layer.startTime + layer.duration) continue;
    if (layer.peaks.length === 0 || !(layer.assetDuration > 0)) continue;
    const sourceTime = layer.inPoint + (time - layer.startTime);
    const index = Math.floor((sourceTime / layer.assetDuration) * layer.peaks.length);
    if (index < 0 || index >= layer.peaks.length) continue;
    const gain = Math.max(0, (layer.volume ?? 1) * (layer.audioGain ?? 1));
    const value = Math.max(0, layer.peaks[index] ?? 0) * gain;
    sum += value;
    squares += value * value;
    counted++;
  }
  if (counted === 0) return SILENT;
  return { peak: sum, rms: Math.sqrt(squares / counted), clipped: sum > 1 };
}

export function decayToward(previous: number, next: number, fraction = 0.12): number {
  if (next >= previous) return next;
  return previous + (next - previous) * fraction;
}

export function toDecibels(value: number, floor = METER_FLOOR_DB): number {
  if (!(value > 0)) return floor;
  return Math.max(floor, 20 * Math.log10(value));
}

export function meterFraction(value: number, floor = METER_FLOOR_DB): number {
  return Math.min(1, Math.max(0, (toDecibels(value, floor) - floor) / -floor));
}

/** The readout: whole decibels, halves rounded up, and "-∞" for true silence. */
export function formatMeterReadout(peak: number): string {
  if (!(peak > 0)) return '-∞';
  return String(Math.round(toDecibels(peak)));
}

interface LaneLayers {
  peaksByAsset: ReadonlyMap<string, readonly number[]>;
  /** The asset of each of the lane's asset ids when the layers were made. */
  assets: readonly (AssetView | undefined)[];
  layers: readonly MeterLayer[];
}

// Per lane, so an edit makes layers again only for the lanes it changed.
const layersByLane = new WeakMap<readonly ClipView[], LaneLayers>();

function laneLayers(clips: readonly ClipView[], assetsById: ReadonlyMap<string, AssetView>, peaksByAsset: ReadonlyMap<string, readonly number[]>): readonly MeterLayer[] {
  const assets = [...laneAssetIds(clips)].map((id) => assetsById.get(id));
  const kept = layersByLane.get(clips);
  if (kept && kept.peaksByAsset === peaksByAsset && kept.assets.every((asset, i) => asset === assets[i])) return kept.layers;
  const layers: MeterLayer[] = [];
  for (const clip of clipIndex(clips).sorted) {
    const asset = assetsById.get(clip.assetId);
    const peaks = peaksByAsset.get(clip.assetId);
    if (!asset || !peaks) continue;
    layers.push({
      peaks,
      assetDuration: asset.duration > 0 ? asset.duration : clip.duration,
      startTime: clip.startTime,
      duration: clip.duration,
      inPoint: clip.inPoint ?? 0,
      volume: clip.volume,
      muted: clip.muted,
    });
  }
  layersByLane.set(clips, { peaksByAsset, assets, layers });
  return layers;
}

/** One meter layer per clip of every audible audio track whose asset and peaks are known, per lane. */
export function buildMeterLayers(tracks: readonly TrackView[], assets: readonly AssetView[], peaksByAsset: ReadonlyMap<string, readonly number[]>): MeterLanes {
  const assetsById = new Map(assets.map((asset) => [asset.id, asset]));
  return tracks.filter((track) => track.type === 'audio' && isTrackAudible(track, tracks)).map((track) => laneLayers(track.clips, assetsById, peaksByAsset));
}

/** The assets whose peaks the meter wants: every clip of every audio track, audible or not. */
export function wantedPeakAssets(tracks: readonly TrackView[], assets: readonly AssetView[]): AssetView[] {
  const lanes = tracks.filter((track) => track.type === 'audio').map((track) => laneAssetIds(track.clips));
  return assets.filter((asset) => lanes.some((ids) => ids.has(asset.id)));
}

// Per lane, so an edit reads again only the lane it changed.
const assetIdsByLane = new WeakMap<readonly ClipView[], Set<string>>();
function laneAssetIds(clips: readonly ClipView[]): Set<string> {
  let ids = assetIdsByLane.get(clips);
  if (!ids) assetIdsByLane.set(clips, (ids = new Set(clips.map((clip) => clip.assetId))));
  return ids;
}
