import type { ClipView, TrackView } from '../../core/projectView';

export const SNAP_THRESHOLD_PX = 8;

/**
 * Snap targets as lists in priority order: of two targets as near, the one
 * listed first (in an earlier list, or earlier in the same list) wins.
 */
export type SnapTargets = readonly ArrayLike<number>[];

/** The value raised to `min`, then lowered to `max`: the upper bound wins when they cross. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function edgesOf(clips: readonly ClipView[]): Float64Array {
  const edges = new Float64Array(2 * clips.length);
  for (let i = 0; i < clips.length; i++) {
    edges[2 * i] = clips[i].startTime;
    edges[2 * i + 1] = clips[i].startTime + clips[i].duration;
  }
  return edges;
}

// One list per lane, kept while the lane's clip list is: after an edit only the changed lane is read again.
const laneEdges = new WeakMap<readonly ClipView[], Float64Array>();

function laneEdgesOf(clips: readonly ClipView[]): Float64Array {
  let edges = laneEdges.get(clips);
  if (!edges) laneEdges.set(clips, (edges = edgesOf(clips)));
  return edges;
}

/**
 * The sequence start and the playhead, then each lane's clip starts and ends
 * in clip order, leaving out the excluded clip (the one being dragged).
 */
export function collectSnapTargets(tracks: readonly TrackView[], playheadTime: number, excluded: Pick<ClipView, 'id' | 'trackId'> | null): SnapTargets {
  const lanes = tracks.map((track) =>
    excluded && track.id === excluded.trackId ? edgesOf(track.clips.filter((clip) => clip.id !== excluded.id)) : laneEdgesOf(track.clips),
  );
  return [[0, playheadTime], ...lanes];
}

/** Sorts each lane's targets ahead, so that the first move of a drag only halves. */
export function prepareSnapTargets(tracks: readonly TrackView[]): void {
  for (const track of tracks) distinctSorted(laneEdgesOf(track.clips));
}

// The distinct targets of a list, ascending: sorted once per list, so each pointer move halves instead of walking every clip edge.
const sortedLists = new WeakMap<ArrayLike<number>, Float64Array>();

function distinctSorted(targets: ArrayLike<number>): Float64Array {
  let values = sortedLists.get(targets);
  if (values) return values;
  // A typed sort: no comparator calls and nothing boxed, on lists of thousands. A lane of clips
  // that do not overlap lists its edges in order already.
  const sorted = Float64Array.from(targets);
  let ascending = true;
  for (let i = 1; i < sorted.length && ascending; i++) ascending = sorted[i - 1] <= sorted[i];
  if (!ascending) sorted.sort();
  let count = 0;
  for (let i = 0; i < sorted.length; i++) if (count === 0 || sorted[i] !== sorted[count - 1]) sorted[count++] = sorted[i];
  values = sorted.subarray(0, count);
  sortedLists.set(targets, values);
  return values;
}

/** The first place in `values` holding `time` or more. */
function lowerBound(values: Float64Array, time: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] < time) low = mid + 1;
    else high = mid;
  }
  return low;
}

const firstPlace = (list: ArrayLike<number>, value: number) => Array.prototype.indexOf.call(list, value);

/** The nearest target strictly within the snap reach, else `null`; of two as near, the first listed. */
export function nearestSnapTarget(time: number, targets: SnapTargets, pxPerSecond: number): number | null {
  if (!(pxPerSecond > 0)) return null;
  let best: number | null = null;
  let bestDistance = SNAP_THRESHOLD_PX / pxPerSecond;
  let bestList = -1;
  targets.forEach((list, listAt) => {
    const values = distinctSorted(list);
    const low = lowerBound(values, time);
    // Only the neighbours on either side of `time` can be nearest.
    for (const at of [low - 1, low]) {
      if (at < 0 || at >= values.length) continue;
      const value = values[at];
      const distance = Math.abs(value - time);
      // An earlier list has had its say on a tie; within one list the earlier entry wins (ties are rare: look them up then).
      const wins = distance < bestDistance || (distance === bestDistance && listAt === bestList && best !== null && firstPlace(list, value) < firstPlace(list, best));
      if (wins) [best, bestDistance, bestList] = [value, distance, listAt];
    }
  });
  return best;
}

export function snapTime(time: number, targets: SnapTargets, pxPerSecond: number): number {
  return nearestSnapTarget(time, targets, pxPerSecond) ?? time;
}
