import { useLayoutEffect, useState, type RefObject } from 'react';

export interface AreaSize {
  width: number;
  height: number;
}

/** The size of the stage area, observed; changes under half a pixel are ignored so layout jitter never re-renders. */
export function useAreaSize(ref: RefObject<HTMLElement | null>): AreaSize {
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((current) => (Math.abs(current.width - width) > 0.5 || Math.abs(current.height - height) > 0.5 ? { width, height } : current));
    update(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
