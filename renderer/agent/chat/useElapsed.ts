import { useEffect, useState } from 'react';

export const TICK_MS = 1000;

/** Whole seconds since `active` last turned true; 0 while it is false. */
export function useElapsed(active: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    setSeconds(0);
    if (!active) return;
    const start = performance.now();
    const timer = setInterval(() => setSeconds(Math.floor((performance.now() - start) / 1000)), TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return seconds;
}
