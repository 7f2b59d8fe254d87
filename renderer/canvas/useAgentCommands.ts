import { useEffect } from 'react';
import type { CanvasApi } from './canvasApi';
import { errorText } from './canvasApi';
import { acknowledgement, applyCanvasCommand } from './canvasModel';
import type { CanvasModelHandle } from './useCanvasModel';

/** Applies agent canvas commands: pushed ones acknowledged, the ones queued before the canvas started drained once. */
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

  // The runtime queues a command only while no window is open to push it to, so what waited
  // is drained once, when the canvas starts; everything later arrives as a push.
  useEffect(() => {
    let live = true;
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
    return () => {
      live = false;
    };
  }, [api, current, commit]);
}
