// Transition windows between neighbouring clips of one track, worked out the
// way the preview does, so the file shows the same cut the monitor showed.
import type { Asset, Clip } from '../../bridge/records';
import type { TransitionDirection } from '../../look/transitions';

const TOUCH_TOLERANCE = 0.05;
const MIN_WINDOW = 0.001;

export interface TransitionWindow {
  type: string;
  direction?: TransitionDirection;
  start: number;
  duration: number;
  /** False for a butt cut: the outgoing clip plays on into the media after its out-point. */
  overlapped: boolean;
}

/** The window in which `next` takes over from `previous`, or null for a plain cut. */
export function effectiveTransition(previous: Clip | undefined, next: Clip | undefined, previousAsset: Asset | undefined): TransitionWindow | null {
  if (!previous || !next) return null;
  const boundary = next.startTime;
  const previousEnd = previous.startTime + previous.duration;
  const overlap = previousEnd - boundary;
  if (overlap > TOUCH_TOLERANCE) {
    const duration = Math.min(overlap, next.duration, previous.duration);
    if (duration <= MIN_WINDOW) return null;
    const type = next.transitionIn?.type ?? previous.transitionOut?.type ?? 'crossfade';
    const direction = next.transitionIn?.direction ?? previous.transitionOut?.direction;
    return { type, ...(direction ? { direction } : {}), start: boundary, duration, overlapped: true };
  }
  if (Math.abs(previousEnd - boundary) > TOUCH_TOLERANCE) return null;
  const configured = next.transitionIn ?? previous.transitionOut;
  if (!configured) return null;
  const tail =
    previousAsset && Number.isFinite(previousAsset.duration)
      ? Math.max(0, previousAsset.duration - (previous.inPoint + previous.duration))
      : configured.duration;
  let duration = Math.min(configured.duration, next.duration);
  if (tail > 0) duration = Math.min(duration, tail);
  duration = Math.max(0, duration);
  if (duration <= MIN_WINDOW) return null;
  return { type: configured.type ?? 'crossfade', ...(configured.direction ? { direction: configured.direction } : {}), start: boundary, duration, overlapped: false };
}
