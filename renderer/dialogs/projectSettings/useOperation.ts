import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../settings/settingsRules';

export type OperationKey = 'name' | 'size' | 'fps' | 'loudness';

const SAVED_MARK_MS = 2000;

/**
 * One operation of the dialog at a time is marked busy (a later one takes the
 * mark over), a failure's text is kept for the error box, and each success shows
 * "Saved" for two seconds from its own end.
 */
export function useOperation() {
  const [busy, setBusy] = useState<OperationKey | null>(null);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const run = useCallback(async (key: OperationKey, request: () => Promise<unknown>) => {
    setBusy(key);
    setError(null);
    try {
      await request();
      if (!live.current) return;
      setSaved(true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setSaved(false);
      }, SAVED_MARK_MS);
      timers.current.add(timer);
    } catch (failure) {
      if (live.current) setError(errorText(failure));
    } finally {
      if (live.current) setBusy(null);
    }
  }, []);

  /** A failure of a request that is no operation (showing the file): only its text is shown. */
  const report = useCallback((failure: unknown) => {
    if (live.current) setError(errorText(failure));
  }, []);

  return { busy, saved, error, run, report };
}
