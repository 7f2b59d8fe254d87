import type { ClipView, TrackView } from '../../core/projectView';

/** Space added under every track's own height to make its row. */
export const ROW_MARGIN_PX = 4;
/** An overlap must be longer than this to play as a transition. */
export const OVERLAP_THRESHOLD = 0.05;

export interface OverlapRegion {
  startTime: number;
  endTime: number;
}

export interface TrackBand {
  track: TrackView;
  top: number;
  bottom: number;
}

export interface MarqueeRect {
  startTime: number;
  endTime: number;
  topY: number;
  bottomY: number;
}

type Placed = Pick<ClipView, 'startTime' | 'duration'>;
type Rowed = Pick<TrackView, 'height'>;

export function rowHeight(track: Rowed): number {
  return track.height + ROW_MARGIN_PX;
}

export function collectOverlapRegions(clips: readonly Placed[]): OverlapRegion[] {
  const sorted = [...clips].sort((a, b) => a.startTime - b.startTime);
  const regions: OverlapRegion[] = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    const earlier = sorted[i];
    const later = sorted[i + 1];
    const endTime = Math.min(earlier.startTime + earlier.duration, later.startTime + later.duration);
    if (endTime - later.startTime > OVERLAP_THRESHOLD) regions.push({ startTime: later.startTime, endTime });
  }
  return regions;
}

export function trackBounds(tracks: readonly TrackView[]): TrackBand[] {
  let top = 0;
  return tracks.map((track) => {
    const band = { track, top, bottom: top + rowHeight(track) };
    top = band.bottom;
    return band;
  });
}

/** The track of the row at `offsetY`, only when it is of the dragged clip's kind. */
export function trackAtOffset(tracks: readonly TrackView[], offsetY: number, sourceTrackType: string): TrackView | null {
  let top = 0;
  for (const track of tracks) {
    const bottom = top + rowHeight(track);
    if (offsetY >= top && offsetY < bottom) return track.type === sourceTrackType ? track : null;
    top = bottom;
  }
  return null;
}

export function buildMarquee(anchorTime: number, anchorY: number, currentTime: number, currentY: number): MarqueeRect {
  return {
    startTime: Math.min(anchorTime, currentTime),
    endTime: Math.max(anchorTime, currentTime),
    topY: Math.min(anchorY, currentY),
    bottomY: Math.max(anchorY, currentY),
  };
}

/** Ids of the clips the rectangle covers; touching edges do not count. */
export function clipsInMarquee(tracks: readonly TrackView[], rect: MarqueeRect): string[] {
  const ids: string[] = [];
  for (const band of trackBounds(tracks)) {
    if (!(band.bottom > rect.topY && band.top < rect.bottomY)) continue;
    for (const clip of band.track.clips) {
      if (clip.startTime + clip.duration > rect.startTime && clip.startTime < rect.endTime) ids.push(clip.id);
    }
  }
  return ids;
}

export function canDropAssetOnTrack(assetType: string, trackType: string): boolean {
  if (trackType === 'caption') return false;
  if (trackType === 'audio') return assetType === 'audio';
  return assetType === 'video' || assetType === 'image';
}

export function findClip(tracks: readonly TrackView[], clipId: string): { clip: ClipView; track: TrackView } | null {
  for (const track of tracks) {
    const clip = track.clips.find((candidate) => candidate.id === clipId);
    if (clip) return { clip, track };
  }
  return null;
}

const KIND_ORDER = ['video', 'audio', 'caption'] as const;

/**
 * The clip a scrub lands on: video tracks first, then audio, then captions,
 * each in track order; both ends of a clip count as inside it.
 */
export function clipAtTime(tracks: readonly TrackView[], time: number): ClipView | null {
  for (const kind of KIND_ORDER) {
    for (const track of tracks) {
      if (track.type !== kind) continue;
      const clip = track.clips.find((candidate) => candidate.startTime <= time && time <= candidate.startTime + candidate.duration);
      if (clip) return clip;
    }
  }
  return null;
}
