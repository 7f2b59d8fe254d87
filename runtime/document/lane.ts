// Rules of one track's lane: where a clip may go, and the edits that open,
// close or clear a stretch of it. Every helper returns the same track object
// when nothing changed, so untouched tracks stay shared with the last state.
import type { Clip, Marker, Track } from '../../bridge/records';
import { EPSILON, clipEnd, splitClipRecord, trimHead } from './clipTime';
import { fail } from '../errors';

export const seconds = (value: number) => `${Number(value.toFixed(3))} s`;

export function sortClips(clips: readonly Clip[]): Clip[] {
  return clips.slice().sort((a, b) => a.startTime - b.startTime);
}

export function withClips(track: Track, clips: readonly Clip[]): Track {
  return { ...track, clips: sortClips(clips) };
}

const overlaps = (clip: Clip, start: number, end: number) => clip.startTime < end - EPSILON && clipEnd(clip) > start + EPSILON;

/**
 * Why a clip may not take [start, end) on this lane, or null. Two clips may
 * overlap at their edges (the overlap plays as a transition), but a lane never
 * plays three clips at once and never hides one clip wholly behind another.
 */
export function placementConflict(track: Track, start: number, end: number, ignore: ReadonlySet<string> = new Set()): string | null {
  const hit = track.clips.filter((clip) => !ignore.has(clip.id) && overlaps(clip, start, end));
  for (const other of hit) {
    if (other.startTime >= start - EPSILON && clipEnd(other) <= end + EPSILON) return `it would cover "${other.label}" completely`;
    if (other.startTime <= start + EPSILON && clipEnd(other) >= end - EPSILON) return `it would lie completely inside "${other.label}"`;
  }
  for (let i = 0; i < hit.length; i++) {
    for (let j = i + 1; j < hit.length; j++) {
      const from = Math.max(hit[i].startTime, hit[j].startTime, start);
      const to = Math.min(clipEnd(hit[i]), clipEnd(hit[j]), end);
      if (to - from > EPSILON) return `three clips would play at once there, with "${hit[i].label}" and "${hit[j].label}"`;
    }
  }
  return null;
}

export function requireRoom(track: Track, start: number, end: number, what: string, ignore?: ReadonlySet<string>) {
  const conflict = placementConflict(track, start, end, ignore);
  if (conflict) {
    fail(`${what} cannot go at ${seconds(start)} on "${track.name}": ${conflict}. Clips on one track may overlap only at their edges, where the overlap plays as a transition.`);
  }
}

/** Whether nothing at all plays on the lane over [start, end). */
export function isFree(track: Track, start: number, end: number, ignore: ReadonlySet<string> = new Set()): boolean {
  return !track.clips.some((clip) => !ignore.has(clip.id) && overlaps(clip, start, end));
}

/** Cuts every clip that runs across `time`, so that an edit can open the lane there. */
export function splitLaneAt(track: Track, time: number): Track {
  if (!track.clips.some((clip) => clip.startTime < time - EPSILON && clipEnd(clip) > time + EPSILON)) return track;
  const clips = track.clips.flatMap((clip) =>
    clip.startTime < time - EPSILON && clipEnd(clip) > time + EPSILON ? splitClipRecord(clip, time - clip.startTime) : [clip],
  );
  return withClips(track, clips);
}

/** Moves every clip that starts at or after `time` by `delta` seconds. */
export function shiftLaneFrom(track: Track, time: number, delta: number, skip: ReadonlySet<string> = new Set()): Track {
  if (delta === 0 || !track.clips.some((clip) => clip.startTime >= time - EPSILON && !skip.has(clip.id))) return track;
  return withClips(
    track,
    track.clips.map((clip) =>
      clip.startTime >= time - EPSILON && !skip.has(clip.id) ? { ...clip, startTime: Math.max(0, clip.startTime + delta) } : clip,
    ),
  );
}

/** Clears [start, end) for an overwrite: clips inside go, clips across an edge are trimmed, a clip across the whole range is split around it. */
export function clearLaneRange(track: Track, start: number, end: number): Track {
  if (!track.clips.some((clip) => overlaps(clip, start, end))) return track;
  const clips: Clip[] = [];
  for (const clip of track.clips) {
    if (!overlaps(clip, start, end)) {
      clips.push(clip);
      continue;
    }
    const keepsHead = clip.startTime < start - EPSILON;
    const keepsTail = clipEnd(clip) > end + EPSILON;
    if (keepsHead && keepsTail) {
      const [left, right] = splitClipRecord(clip, start - clip.startTime);
      clips.push(left, trimHead(right, end - start));
    } else if (keepsHead) {
      clips.push({ ...clip, duration: start - clip.startTime });
    } else if (keepsTail) {
      clips.push(trimHead(clip, end - clip.startTime));
    }
  }
  return withClips(track, clips);
}

/** How far the clips from `time` on could move left before they run into what lies before `time`. */
export function roomBefore(track: Track, time: number, ignore: ReadonlySet<string> = new Set()): number {
  let firstLater = Infinity;
  let lastEarlierEnd = 0;
  for (const clip of track.clips) {
    if (ignore.has(clip.id)) continue;
    if (clip.startTime >= time - EPSILON) firstLater = Math.min(firstLater, clip.startTime);
    else lastEarlierEnd = Math.max(lastEarlierEnd, clipEnd(clip));
  }
  return firstLater === Infinity ? Infinity : Math.max(0, firstLater - lastEarlierEnd);
}

export function shiftMarkersFrom(markers: Marker[] | undefined, time: number, delta: number): Marker[] | undefined {
  if (!markers || delta === 0 || !markers.some((marker) => marker.time >= time - EPSILON)) return markers;
  return markers.map((marker) => (marker.time >= time - EPSILON ? { ...marker, time: Math.max(0, marker.time + delta) } : marker));
}

/** The clips on either side of a clip in start order. */
export function neighbours(track: Track, clipId: string): { previous: Clip | null; next: Clip | null } {
  const clips = sortClips(track.clips);
  const index = clips.findIndex((clip) => clip.id === clipId);
  return { previous: index > 0 ? clips[index - 1] : null, next: index >= 0 && index < clips.length - 1 ? clips[index + 1] : null };
}
