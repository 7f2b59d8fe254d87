// Clips of one list in start order with the latest end so far, so that the clips in a span
// or under a time are found by halving rather than by a walk over every clip.
import type { ClipView } from './projectView';

export type Placed = Pick<ClipView, 'startTime' | 'duration'>;

export interface ClipIndex<T extends Placed> {
  sorted: readonly T[];
  /** `maxEnd[i]`: the latest end among `sorted[0..i]`; never falls. */
  maxEnd: Float64Array;
}

const indexes = new WeakMap<readonly Placed[], ClipIndex<Placed>>();

export function clipIndex<T extends Placed>(clips: readonly T[]): ClipIndex<T> {
  const cached = indexes.get(clips) as ClipIndex<T> | undefined;
  if (cached) return cached;
  let ordered = true;
  for (let i = 1; i < clips.length && ordered; i++) ordered = clips[i - 1].startTime <= clips[i].startTime;
  const sorted = ordered ? clips : [...clips].sort((a, b) => a.startTime - b.startTime);
  const maxEnd = new Float64Array(sorted.length);
  let latest = -Infinity;
  sorted.forEach((clip, i) => (maxEnd[i] = latest = Math.max(latest, clip.startTime + clip.duration)));
  const index = { sorted, maxEnd };
  indexes.set(clips, index as ClipIndex<Placed>);
  return index;
}

/** The first index whose entry passes `test`, for a test that once true stays true. */
function firstWhere(length: number, test: (i: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (test(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The clips that reach into [from, to] seconds (ends included), in start order. */
export function clipsInSpan<T extends Placed>(index: ClipIndex<T>, from: number, to: number): T[] {
  const { sorted, maxEnd } = index;
  const first = firstWhere(sorted.length, (i) => maxEnd[i] >= from);
  const end = firstWhere(sorted.length, (i) => sorted[i].startTime > to);
  const shown: T[] = [];
  for (let i = first; i < end; i++) if (sorted[i].startTime + sorted[i].duration >= from) shown.push(sorted[i]);
  return shown;
}


/** Where in `sorted` the last clip that holds `time` stands (its start included, its end not), or -1. */
export function lastHolding(index: ClipIndex<Placed>, time: number): number {
  const { sorted, maxEnd } = index;
  for (let i = firstWhere(sorted.length, (j) => sorted[j].startTime > time) - 1; i >= 0 && maxEnd[i] > time; i--) {
    if (sorted[i].startTime + sorted[i].duration > time) return i;
  }
  return -1;
}

/** Where in `sorted` the first clip that holds `time` stands, or -1. */
export function firstHolding(index: ClipIndex<Placed>, time: number): number {
  const { sorted, maxEnd } = index;
  // The first clip whose end passes `time` is the only one that may hold it: every later one starts later.
  const i = firstWhere(sorted.length, (j) => maxEnd[j] > time);
  return i < sorted.length && sorted[i].startTime <= time ? i : -1;
}

const idsByList = new WeakMap<readonly Pick<ClipView, 'id'>[], Set<string>>();

/** The ids of one list of clips, kept while the list is: after an edit only the changed lane is read again. */
export function clipIdsOf(clips: readonly Pick<ClipView, 'id'>[]): ReadonlySet<string> {
  let ids = idsByList.get(clips);
  if (!ids) idsByList.set(clips, (ids = new Set(clips.map((clip) => clip.id))));
  return ids;
}
