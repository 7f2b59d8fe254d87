import { useCallback, useEffect, useRef } from 'react';

/**
 * Follows the mouse over the whole window from a mouse-down until the next
 * mouse-up. Going away mid-drag removes the listeners too.
 */
export function useMouseFollow() {
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);
  return useCallback((onMove: (event: MouseEvent) => void, onEnd?: () => void) => {
    stopRef.current?.();
    const up = () => {
      stop();
      onEnd?.();
    };
    const stop = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', up);
      stopRef.current = null;
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', up);
    stopRef.current = stop;
  }, []);
}
