import type { CanvasCommand } from '../../bridge/records';

export interface CanvasBridgeOptions {
  /** Pushes to every open page; answers how many pages it reached. */
  push(command: CanvasCommand): number;
  timeoutMs?: number;
}

interface Pending {
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** How long a page's canvas may take to apply a command; a hung frame must not hang the agent. */
export const CANVAS_ACK_TIMEOUT_MS = 15_000;

/**
 * Carries agent canvas commands to the design canvas in the page. With a page open the
 * command is pushed and the call waits for the canvas's acknowledgement; with none, it waits
 * in a queue that the canvas drains when it starts.
 */
export class CanvasBridge {
  private queue: Array<Omit<CanvasCommand, 'requestId'>> = [];
  private pending = new Map<string, Pending>();
  private nextId = 1;

  constructor(private options: CanvasBridgeOptions) {}

  send(command: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const requestId = `canvas_${this.nextId++}`;
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(requestId);
        reject(new Error(`The canvas did not answer "${command}" within ${Math.round((this.options.timeoutMs ?? CANVAS_ACK_TIMEOUT_MS) / 1000)} s; is the canvas open?`));
      }, this.options.timeoutMs ?? CANVAS_ACK_TIMEOUT_MS);
      this.pending.set(requestId, { resolve, reject, timer });
      const reached = this.options.push({ command, args, requestId });
      if (reached === 0) {
        clearTimeout(timer);
        this.pending.delete(requestId);
        this.queue.push({ command, args });
        resolve({ ok: true, queued: true, message: 'No editor window is open; the canvas will apply this command when one opens.' });
      }
    });
  }

  /** The commands that waited for a window, handed over once. */
  drain(): Array<Omit<CanvasCommand, 'requestId'>> {
    const drained = this.queue;
    this.queue = [];
    return drained;
  }

  acknowledge(payload: unknown) {
    if (!payload || typeof payload !== 'object') return;
    const { requestId, result } = payload as { requestId?: unknown; result?: unknown };
    if (typeof requestId !== 'string') return;
    const waiting = this.pending.get(requestId);
    if (!waiting) return;
    this.pending.delete(requestId);
    clearTimeout(waiting.timer);
    const outcome = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
    if (outcome.ok === false) waiting.reject(new Error(typeof outcome.error === 'string' && outcome.error ? outcome.error : 'The canvas refused the command.'));
    else waiting.resolve(outcome);
  }

  dispose() {
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error('The editor is closing.'));
    }
    this.pending.clear();
  }
}

