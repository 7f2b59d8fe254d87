import { useCallback, useEffect, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { buildMarquee, clipAtTime, clipsInMarquee, type MarqueeRect } from './rules/lanes';
import { clamp } from './rules/snapping';
import type { TimelineEnv } from './timelineEnv';

/** Travel, in px along either axis, before a lane press becomes a marquee. */
export const MARQUEE_THRESHOLD_PX = 3;

/**
 * A press on the ruler or on empty lane space scrubs the playhead and selects
 * the clip under it; a primary press on a lane also draws a marquee once the
 * pointer has travelled, which replaces that selection on release.
 */
export function useScrub(envRef: MutableRefObject<TimelineEnv>, surfaceRef: RefObject<HTMLDivElement | null>, lanesRef: RefObject<HTMLDivElement | null>) {
  const [marquee, setMarquee] = useState<MarqueeRect | null>(null);
  const stopRef = useRef<(() => void) | null>(null);
  const hideRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);

  const onScrubStart = useCallback((event: ReactPointerEvent<HTMLElement>, fromLane: boolean) => {
    const surface = surfaceRef.current;
    const lanes = lanesRef.current;
    if (!surface || !lanes) return;
    stopRef.current?.();
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    // A captured right press would send its context-menu event to the lane instead of the clip under it.
    if (event.button !== 2) {
      try {
        element.setPointerCapture(pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured; the window listeners still follow it.
      }
    }
    // Read once: the gesture keeps the geometry it started with.
    const surfaceLeft = surface.getBoundingClientRect().left;
    const lanesTop = lanes.getBoundingClientRect().top;
    const pxPerSecond = envRef.current.scale.pxPerSecond;
    const tracksAtPress = envRef.current.props.tracks;
    const timeAt = (clientX: number) => (clientX - surfaceLeft) / pxPerSecond;

    // What the scrub last selected; unknown while a multi-selection stands, so the first scrub collapses it.
    const { selectedClipId, selectedClipIds } = envRef.current.props;
    let selected: string | null | undefined = selectedClipIds.length <= 1 ? selectedClipId : undefined;
    const scrubTo = (clientX: number) => {
      const { props } = envRef.current;
      const time = clamp(timeAt(clientX), 0, props.totalDuration);
      props.setPlayheadTime(time);
      const id = clipAtTime(props.tracks, time)?.id ?? null;
      if (id !== selected) {
        selected = id;
        props.selectClip(id);
      }
    };

    const anchor = fromLane && event.button === 0 ? { time: Math.max(0, timeAt(event.clientX)), y: event.clientY - lanesTop, x: event.clientX, clientY: event.clientY } : null;
    let rect: MarqueeRect | null = null;
    const follow = (moveEvent: PointerEvent) => {
      scrubTo(moveEvent.clientX);
      if (!anchor) return;
      if (!rect && Math.abs(moveEvent.clientX - anchor.x) <= MARQUEE_THRESHOLD_PX && Math.abs(moveEvent.clientY - anchor.clientY) <= MARQUEE_THRESHOLD_PX) return;
      rect = buildMarquee(anchor.time, anchor.y, Math.max(0, timeAt(moveEvent.clientX)), moveEvent.clientY - lanesTop);
      setMarquee(rect);
    };
    const stop = () => {
      window.removeEventListener('pointermove', follow);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', stop);
      setMarquee(null);
      stopRef.current = null;
      hideRef.current = null;
    };
    const release = (upEvent: PointerEvent) => {
      scrubTo(upEvent.clientX);
      stop();
      if (rect) envRef.current.props.selectClips(clipsInMarquee(tracksAtPress, rect));
    };
    scrubTo(event.clientX);
    window.addEventListener('pointermove', follow);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', stop);
    stopRef.current = stop;
    // The gesture goes on: its next move draws the box again, and a release without one selects nothing.
    hideRef.current = () => {
      rect = null;
      setMarquee(null);
    };
  }, [envRef, surfaceRef, lanesRef]);

  const hideMarquee = useCallback(() => hideRef.current?.(), []);

  return { marquee, onScrubStart, hideMarquee };
}
