import { useEffect, useState, type MutableRefObject, type RefObject } from 'react';
import { scrollLeftKeeping, visibleRows, visibleSpan, wheelZoom, type TimelineScale, type VisibleSpan } from './timelineScale';

const DEFAULT_VIEWPORT_WIDTH = 960;
const DEFAULT_VIEWPORT_HEIGHT = 600;

type Rows = ReturnType<typeof visibleRows>;

/** The viewport's size (from a resize observer) and the span of it worth drawing, across and down. */
export function useViewport(viewportRef: RefObject<HTMLDivElement | null>): { viewportWidth: number; visible: VisibleSpan; rows: Rows; onScroll(): void } {
  const [viewportWidth, setViewportWidth] = useState(DEFAULT_VIEWPORT_WIDTH);
  const [viewportHeight, setViewportHeight] = useState(DEFAULT_VIEWPORT_HEIGHT);
  const [visible, setVisible] = useState(() => visibleSpan(0, DEFAULT_VIEWPORT_WIDTH));
  const [rows, setRows] = useState(() => visibleRows(0, DEFAULT_VIEWPORT_HEIGHT));

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    setViewportWidth(viewport.clientWidth || DEFAULT_VIEWPORT_WIDTH);
    setViewportHeight(viewport.clientHeight || DEFAULT_VIEWPORT_HEIGHT);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect && rect.width > 0) setViewportWidth(rect.width);
      if (rect && rect.height > 0) setViewportHeight(rect.height);
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [viewportRef]);

  const update = () => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const next = visibleSpan(viewport.scrollLeft, viewportWidth);
    setVisible((current) => (current.left === next.left && current.right === next.right ? current : next));
    const band = visibleRows(viewport.scrollTop, viewportHeight);
    setRows((current) => (current.top === band.top && current.bottom === band.bottom ? current : band));
  };
  useEffect(update, [viewportWidth, viewportHeight]);

  return { viewportWidth, visible, rows, onScroll: update };
}

/**
 * Ctrl/Cmd + wheel zooms about the pointer. The listener is not passive so it
 * can keep the browser from zooming the page instead.
 */
export function useWheelZoom(viewportRef: RefObject<HTMLDivElement | null>, scaleRef: MutableRefObject<TimelineScale>, setZoom: (zoom: number) => void): void {
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let frame = 0;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const scale = scaleRef.current;
      const next = wheelZoom(scale.zoom, event.deltaY, scale.fitZoom, scale.maxZoom);
      if (next === null) return;
      const pointerX = event.clientX - viewport.getBoundingClientRect().left;
      const timeUnderPointer = (viewport.scrollLeft + pointerX) / scale.pxPerSecond;
      setZoom(next);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        viewport.scrollLeft = scrollLeftKeeping(timeUnderPointer, next, pointerX);
      });
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewport.removeEventListener('wheel', onWheel);
      cancelAnimationFrame(frame);
    };
  }, [viewportRef, scaleRef, setZoom]);
}
