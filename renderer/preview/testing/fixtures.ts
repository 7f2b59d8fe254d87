// Small builders of view records for the preview's tests.
import type { AssetView, ClipView, TrackView } from '../../core/projectView';

export function asset(id: string, patch: Partial<AssetView> = {}): AssetView {
  return {
    id,
    name: `${id}.mp4`,
    path: `/media/${id}.mp4`,
    type: 'video',
    duration: 100,
    transcript: [],
    semanticSegments: [],
    tags: [],
    summary: '',
    addedAt: 0,
    ...patch,
  };
}

export function clip(id: string, startTime: number, duration: number, patch: Partial<ClipView> = {}): ClipView {
  return {
    id,
    assetId: 'a',
    trackId: 't',
    name: id,
    type: 'video',
    startTime,
    duration,
    inPoint: 0,
    color: '',
    effects: [],
    volume: 1,
    speed: 1,
    ...patch,
  };
}

export function track(id: string, type: TrackView['type'], clips: ClipView[], patch: Partial<TrackView> = {}): TrackView {
  return { id, name: id, type, muted: false, soloed: false, height: 40, clips: clips.map((c) => ({ ...c, trackId: id })), ...patch };
}
