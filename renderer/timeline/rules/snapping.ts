import type { TrackView } from '../../core/projectView';

export const SNAP_THRESHOLD_PX = 8;

/** The value raised to `min`, then lowered to `max`: the upper bound wins when they cross. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Snap targets in priority order: the sequence start, the playhead, then every
 * clip's start and end. Ties go to the earlier entry, so the order matters.
 */
export function collectSnapTargets(tracks: readonly TrackView[], playheadTime: number, excludeClipId: string): number[] {
  const targets = [0, playheadTime];
  for (const track of tracks) {
    for (const clip of track.clips) {
      if (excludeClipId !== '' && clip.id === excludeClipId) continue;
      targets.push(clip.startTime, clip.startTime + clip.duration);
    }
  }
  return targets;
}

/** The nearest target strictly within the snap reach, else `null`. */
export function nearestSnapTarget(time: number, targets: readonly number[], pxPerSecond: number): number | null {
  if (!(pxPerSecond > 0)) return null;
  const reach = SNAP_THRESHOLD_PX / pxPerSecond;
  let best: number | null = null;
  let bestDistance = reach;
  for (const target of targets) {
    const distance = Math.abs(target - time);
    if (distance < bestDistance) {
      best = target;
      bestDistance = distance;
    }
  }
  return best;
}

export function snapTime(time: number, targets: readonly number[], pxPerSecond: number): number {
  return nearestSnapTarget(time, targets, pxPerSecond) ?? time;
}
