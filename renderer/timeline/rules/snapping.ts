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

interface SnapIndex {
  /** The distinct targets, ascending. */
  values: Float64Array;
  /** For each value, where it first stands in the priority order. */
  first: Int32Array;
}

// Sorted once per target list (a drag keeps one list), so each pointer move halves instead of walking every clip edge.
const indexes = new WeakMap<readonly number[], SnapIndex>();

function snapIndex(targets: readonly number[]): SnapIndex {
  let index = indexes.get(targets);
  if (index) return index;
  const order = targets.map((_, i) => i).sort((a, b) => targets[a] - targets[b] || a - b);
  const values: number[] = [];
  const first: number[] = [];
  for (const i of order) {
    if (values.length > 0 && values[values.length - 1] === targets[i]) continue;
    values.push(targets[i]);
    first.push(i);
  }
  index = { values: Float64Array.from(values), first: Int32Array.from(first) };
  indexes.set(targets, index);
  return index;
}

/** The nearest target strictly within the snap reach, else `null`; of two as near, the earlier in the list. */
export function nearestSnapTarget(time: number, targets: readonly number[], pxPerSecond: number): number | null {
  if (!(pxPerSecond > 0)) return null;
  const reach = SNAP_THRESHOLD_PX / pxPerSecond;
  const { values, first } = snapIndex(targets);
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] < time) low = mid + 1;
    else high = mid;
  }
  // Only the neighbours on either side of `time` can be nearest.
  let best = -1;
  for (const at of [low - 1, low]) {
    if (at < 0 || at >= values.length) continue;
    const distance = Math.abs(values[at] - time);
    if (distance >= reach) continue;
    const bestDistance = best < 0 ? Infinity : Math.abs(values[best] - time);
    if (distance < bestDistance || (distance === bestDistance && first[at] < first[best])) best = at;
  }
  return best < 0 ? null : values[best];
}

export function snapTime(time: number, targets: readonly number[], pxPerSecond: number): number {
  return nearestSnapTarget(time, targets, pxPerSecond) ?? time;
}
