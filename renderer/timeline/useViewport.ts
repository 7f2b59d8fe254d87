import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { scrollLeftKeeping, visibleRows, visibleSpan, wheelZoom, type TimelineScale, type VisibleSpan } from './timelineScale';

const DEFAULT_VIEWPORT_WIDTH = 960;
const DEFAULT_VIEWPORT_HEIGHT = 600;

type Rows = ReturnType<typeof visibleRows>;

/** Where the viewport is scrolled to, kept as it scrolls: read without laying out the page. */
export interface ScrollPosition {
  left: number;
  top: number;
}

export interface Viewport {
  viewportWidth: number;
  viewportHeight: number;
  scroll: Readonly<ScrollPosition>;
  visible: VisibleSpan;
  rows: Rows;
  onScroll(): void;
  /** Scrolls to `left` with the next commit: the span to draw follows in that render, the scroll once the surface has its new width. */
  scrollLeftTo(left: number): void;
}

/** The viewport's size (from a resize observer) and the span of it worth drawing, across and down. */
export function useViewport(viewportRef: RefObject<HTMLDivElement | null>): Viewport {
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

  const showSpan = (left: number) => {
    const next = visibleSpan(left, viewportWidth);
    setVisible((current) => (current.left === next.left && current.right === next.right ? current : next));
  };
  const scroll = useRef<ScrollPosition>({ left: 0, top: 0 }).current;
  const update = () => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    scroll.left = viewport.scrollLeft;
    scroll.top = viewport.scrollTop;
    showSpan(viewport.scrollLeft);
    const band = visibleRows(viewport.scrollTop, viewportHeight);
    setRows((current) => (current.top === band.top && current.bottom === band.bottom ? current : band));
  };
  useEffect(update, [viewportWidth, viewportHeight]);

  const pendingLeft = useRef<number | null>(null);
  const showSpanRef = useRef(showSpan);
  showSpanRef.current = showSpan;
  const scrollLeftTo = useCallback((left: number) => {
    pendingLeft.current = left;
    showSpanRef.current(left);
  }, []);
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (pendingLeft.current === null || !viewport) return;
    viewport.scrollLeft = pendingLeft.current;
    // Read back at once, while the layout the write needed is still clean: it may have been clamped.
    scroll.left = viewport.scrollLeft;
    pendingLeft.current = null;
  });

  return { viewportWidth, viewportHeight, scroll, visible, rows, onScroll: update, scrollLeftTo };
}

/**
 * Ctrl/Cmd + wheel zooms about the pointer. The listener is not passive so it
 * can keep the browser from zooming the page instead.
 */
export function useWheelZoom(
  viewportRef: RefObject<HTMLDivElement | null>,
  scaleRef: MutableRefObject<TimelineScale>,
  setZoom: (zoom: number) => void,
  scrollLeftTo: (left: number) => void,
): void {
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const scale = scaleRef.current;
      const next = wheelZoom(scale.zoom, event.deltaY, scale.fitZoom, scale.maxZoom);
      if (next === null) return;
      const pointerX = event.clientX - viewport.getBoundingClientRect().left;
      const timeUnderPointer = (viewport.scrollLeft + pointerX) / scale.pxPerSecond;
      // One render for the zoom and the span it scrolls to, so the ruler and the lanes are drawn
      // once for where the view ends up, and the scroll lands in the same frame.
      flushSync(() => {
        setZoom(next);
        scrollLeftTo(scrollLeftKeeping(timeUnderPointer, next, pointerX));
      });
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, [viewportRef, scaleRef, setZoom, scrollLeftTo]);
}
