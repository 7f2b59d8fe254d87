import { useCallback, useEffect, useRef, useState } from 'react';
import { summarize } from './summarize';

export interface ActionResult {
  ok: boolean;
  text: string;
}

export type RunEditorCommand = (command: string, args?: Record<string, unknown>) => Promise<unknown>;

export interface ActionState {
  /** Key of the action started last, while one is in flight. */
  busy: string | null;
  result: ActionResult | null;
  /** Resolves with the command's reply, or nothing when it failed; never rejects. */
  go(key: string, command: string, args?: Record<string, unknown>): Promise<unknown>;
  clear(): void;
}

export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** One busy slot and one outcome line per panel; commands are sent at once, never queued. */
export function useAction(runEditorCommand: RunEditorCommand): ActionState {
  const [busy, setBusy] = useState<string | null>(null);
  const [result, setResult] = useState<ActionResult | null>(null);
  // An answer that lands after the panel closed must not touch its state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const go = useCallback(
    async (key: string, command: string, args: Record<string, unknown> = {}) => {
      setBusy(key);
      setResult(null);
      try {
        const reply = await runEditorCommand(command, args);
        if (mounted.current) setResult({ ok: true, text: summarize(reply) });
        return reply;
      } catch (error) {
        if (mounted.current) setResult({ ok: false, text: failureText(error) });
        return undefined;
      } finally {
        if (mounted.current) setBusy(null);
      }
    },
    [runEditorCommand],
  );
  const clear = useCallback(() => setResult(null), []);
  return { busy, result, go, clear };
}
