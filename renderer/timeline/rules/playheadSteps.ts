/*
 * Moves the playhead by whole frames or to the nearest clip edge or note. The edit points are
 * collected once as a sorted list, and the two searches depend on that ascending order.
 */
import type { TrackView } from '../../core/projectView';
import { clamp } from './snapping';

export const SCRUB_SHIFT_MULTIPLIER = 10;
export const FALLBACK_SCRUB_FPS = 30;
/** Half a millisecond: a point this close to the playhead counts as where it stands. */
const EDIT_POINT_TOLERANCE = 0.0005;

/** Math.round rounds halves upwards, which is the rule for frames and milliseconds alike. */
const toMillisecond = (time: number) => Math.round(time * 1000) / 1000;

export function stepPlayheadByFrames(time: number, frames: number, fps: number | null | undefined, duration = Infinity): number {
  const rate = typeof fps === 'number' && Number.isFinite(fps) && fps > 0 ? fps : FALLBACK_SCRUB_FPS;
  // Rounds onto the frame grid before stepping: 1.02 s at 30 fps is frame 30.6, taken as 31, so
  // one step forward lands on 32/30 s.
  const frame = Math.round(time * rate);
  return clamp((frame + frames) / rate, 0, duration);
}

export function collectEditPoints(tracks: readonly TrackView[], noteTimes: readonly number[] = []): number[] {
  // Zero is a point even without clips. Times are rounded before they enter the set, so edges that
  // differ by less than the rounding collapse into one.
  const points = new Set<number>([0]);
  for (const track of tracks) {
    for (const clip of track.clips) {
      points.add(toMillisecond(clip.startTime));
      points.add(toMillisecond(clip.startTime + clip.duration));
    }
  }
  for (const time of noteTimes) points.add(toMillisecond(time));
  return [...points].sort((a, b) => a - b);
}

export function nextEditPoint(points: readonly number[], time: number): number | null {
  return points.find((point) => point > time + EDIT_POINT_TOLERANCE) ?? null;
}

export function previousEditPoint(points: readonly number[], time: number): number | null {
  for (let i = points.length - 1; i >= 0; i--) if (points[i] < time - EDIT_POINT_TOLERANCE) return points[i];
  return null;
}
