import { useEffect } from 'react';
import type { CanvasApi } from './canvasApi';
import { errorText } from './canvasApi';
import { acknowledgement, applyCanvasCommand } from './canvasModel';
import type { CanvasModelHandle } from './useCanvasModel';

export const QUEUE_POLL_MS = 500;

/** Applies agent canvas commands, pushed ones acknowledged, queued ones drained on a timer. */
export function useAgentCommands(api: CanvasApi, canvas: Pick<CanvasModelHandle, 'current' | 'commit'>) {
  const { current, commit } = canvas;

  useEffect(
    () =>
      api.onCanvasCommand((push) => {
        let ack;
        try {
          const { model, result } = applyCanvasCommand(current(), push?.command, push?.args, 'pushed');
          commit(model);
          ack = acknowledgement(push?.requestId, { ok: true, result });
        } catch (error) {
          ack = acknowledgement(push?.requestId, { ok: false, error: errorText(error) });
        }
        if (ack) api.ackCanvasCommand(ack.requestId, ack.result);
      }),
    [api, current, commit],
  );

  useEffect(() => {
    let live = true;
    const drain = () => {
      api.drainCanvasQueue().then(
        (queued) => {
          if (!live || !Array.isArray(queued)) return;
          for (const entry of queued) {
            try {
              commit(applyCanvasCommand(current(), entry?.command, entry?.args, 'queued').model);
            } catch {
              // Nobody waits for a queued command: a refused one is skipped and the rest still apply.
            }
          }
        },
        () => undefined,
      );
    };
    const timer = setInterval(drain, QUEUE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, current, commit]);
}
