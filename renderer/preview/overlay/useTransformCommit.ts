import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../timeline/inspector/usePanelAction';
import { transformCommand, type TransformTarget, type TransformValues } from '../monitorRules';

export type RunEditorCommand = <T = unknown>(command: string, args?: Record<string, unknown>) => Promise<T>;

/**
 * Writes a dragged transform into the target clip. A refused command leaves
 * its message to show; the box then stands where the document has the clip.
 */
export function useTransformCommit(target: TransformTarget | null, runEditorCommand: RunEditorCommand) {
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ target, runEditorCommand });
  latest.current = { target, runEditorCommand };
  const clipId = target?.clipId ?? null;
  useEffect(() => setError(null), [clipId]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const commit = useCallback(async (next: TransformValues) => {
    const { target: current, runEditorCommand: run } = latest.current;
    if (!current) return;
    setError(null);
    const { command, args } = transformCommand(current, next);
    try {
      await run(command, args);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    }
  }, []);

  return { commit, error };
}
