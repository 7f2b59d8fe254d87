/**
 * Steps a zoom factor by ten percent through a target that reads and stores it, keeping results
 * between 0.5 and 3: zooming in from 2.9 gives 3.19, stored as 3.
 */
export interface ZoomTarget {
  get(): number;
  set(factor: number): void;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 3;
const STEP = 1.1;

const clamp = (factor: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));

export function createZoomMembers(target: ZoomTarget) {
  const apply = (factor: number) => {
    const clamped = clamp(factor);
    target.set(clamped);
    return clamped;
  };
  return {
    zoomIn: () => apply(target.get() * STEP),
    zoomOut: () => apply(target.get() / STEP),
    resetZoom: () => apply(1),
  };
}

/** The page content's zoom factor, kept as the root element's CSS zoom. */
export function documentZoomTarget(doc: Document): ZoomTarget {
  return {
    get: () => {
      // With no zoom set, parsing gives NaN and the factor falls back to 1.
      const value = Number.parseFloat(doc.documentElement.style.getPropertyValue('zoom'));
      return Number.isFinite(value) && value > 0 ? value : 1;
    },
    set: (factor) => doc.documentElement.style.setProperty('zoom', String(factor)),
  };
}
