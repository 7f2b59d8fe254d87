import { useCallback, useEffect, useRef, useState } from 'react';

/** The runtime's message of a failure, or the failure itself as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/**
 * The side panels' way of running an action: the error line is cleared, the
 * action awaited, and a failure's message put in the line.
 */
export function usePanelAction() {
  const [error, setError] = useState<string | null>(null);
  // A panel closed while its action runs must not be updated afterwards.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (action: () => Promise<unknown> | unknown) => {
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    }
  }, []);
  return { error, run, setError };
}
