// Stand-ins for the emulator widget, the bridge and animation frames, for the panel's tests.
import type { AgentToolStatus, TerminalData, TerminalExit, TerminalSession } from '../../../bridge/records';
import type { Geometry, FrameScheduler } from './resize';
import type { TerminalApi } from './session';
import type { TerminalWidget } from './widget';

/**
 * Adds to the widget the state a test sets, such as the container size, and the effects it reads
 * back, such as the written text.
 */
export interface FakeWidget extends TerminalWidget {
  /** The cells the container would fit, or null while it has no size. */
  container: Geometry | null;
  current: Geometry;
  alternate: boolean;
  bracketed: boolean;
  written: string[];
  /**
   * Counts the calls to focus, so a test can tell one from several.
   */
  focused: number;
  disposed: boolean;
  colors: unknown[];
  type(data: string): void;
  reportProgress(state: number, value: number): void;
}

/**
 * Methods read and change the fields of the widget object itself, so a test can assign to a field
 * at any time and the next call sees it.
 */
export function createFakeWidget(initial: Geometry = { cols: 80, rows: 24 }): FakeWidget {
  const inputs = new Set<(data: string) => void>();
  const progress = new Set<(change: { state: number; value: number }) => void>();
  const widget: FakeWidget = {
    container: null,
    current: { ...initial },
    alternate: false,
    bracketed: true,
    written: [],
    focused: 0,
    disposed: false,
    colors: [],
    // Hands out a copy, so a geometry read earlier does not change after a later fit or resize.
    geometry: () => ({ ...widget.current }),
    // With no container size the current geometry stays as it is.
    fit: () => {
      if (widget.container) widget.current = { ...widget.container };
    },
    resize: (geometry) => {
      widget.current = { ...geometry };
    },
    isAlternateScreen: () => widget.alternate,
    bracketedPaste: () => widget.bracketed,
    write: (data) => void widget.written.push(data),
    focus: () => void (widget.focused += 1),
    setColors: (theme) => void widget.colors.push(theme),
    onInput: (listener) => {
      inputs.add(listener);
      return () => inputs.delete(listener);
    },
    onProgress: (listener) => {
      progress.add(listener);
      return () => progress.delete(listener);
    },
    // Only sets the flag: the listeners stay registered until their own unsubscribe functions run.
    dispose: () => {
      widget.disposed = true;
    },
    type: (data) => inputs.forEach((listener) => listener(data)),
    reportProgress: (state, value) => progress.forEach((listener) => listener({ state, value })),
  };
  return widget;
}

/**
 * Frames run only when flush is called, which lets a test decide when scheduled work happens.
 */
export function createFakeFrames() {
  // Handles start at 1, so a handle is never 0 and cannot be mistaken for an unset one.
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler & { flush(): void; pendingCount(): number } = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
    /** Runs the callbacks of one frame. */
    flush: () => {
      // The callbacks are copied and the map is emptied before they run, so a callback that
      // requests another frame waits for the next flush instead of running in this one. Cancelling
      // a callback of the same batch during the flush has no effect.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((callback) => callback());
    },
    pendingCount: () => pending.size,
  };
  return frames;
}

type Call = [name: string, ...args: unknown[]];

/**
 * Passing an Error makes the tool status request reject; any other value is what it resolves to.
 */
export function createFakeTerminalApi(status: AgentToolStatus | Error = { codexInstalled: false, claudeInstalled: false }) {
  const calls: Call[] = [];
  const dataListeners = new Set<(push: TerminalData) => void>();
  const exitListeners = new Set<(push: TerminalExit) => void>();
  // Holds the callbacks of the latest create request only. A second request replaces them, and the
  // first promise can then no longer be settled.
  let settle: { resolve(session: TerminalSession): void; reject(error: Error): void } | null = null;
  const api: TerminalApi & {
    calls: Call[];
    callsOf(name: string): unknown[][];
    answerCreate(session: TerminalSession): Promise<void>;
    failCreate(message: string): Promise<void>;
    pushData(sessionId: string, data: string): void;
    pushExit(sessionId: string, exitCode: number): void;
    listenerCount(): number;
  } = {
    calls,
    // Drops the name from each call and leaves just the arguments, in call order.
    callsOf: (name) => calls.filter((call) => call[0] === name).map((call) => call.slice(1)),
    createTerminalSession: (size) => {
      calls.push(['createTerminalSession', size]);
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    // The void operator discards the new length that push returns, so the promise resolves to
    // undefined.
    writeTerminal: async (id, data) => void calls.push(['writeTerminal', id, data]),
    resizeTerminal: async (id, cols, rows) => void calls.push(['resizeTerminal', id, cols, rows]),
    killTerminal: async (id) => void calls.push(['killTerminal', id]),
    onTerminalData: (listener) => {
      dataListeners.add(listener);
      return () => dataListeners.delete(listener);
    },
    onTerminalExit: (listener) => {
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
    getAgentToolStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
    // Waits two microtask turns after resolving, so code awaiting the session can go on before the
    // test checks its effects. Before any create request this settles nothing.
    answerCreate: async (session) => {
      settle?.resolve(session);
      await Promise.resolve();
      await Promise.resolve();
    },
    failCreate: async (message) => {
      settle?.reject(new Error(message));
      await Promise.resolve();
      await Promise.resolve();
    },
    // Each push goes to every data listener whatever its session id, so a listener has to pick out
    // its own session.
    pushData: (sessionId, data) => dataListeners.forEach((listener) => listener({ sessionId, data })),
    pushExit: (sessionId, exitCode) => exitListeners.forEach((listener) => listener({ sessionId, exitCode })),
    // Falls back to 0 once every data and exit subscription has been undone, which lets a test
    // check cleanup.
    listenerCount: () => dataListeners.size + exitListeners.size,
  };
  return api;
}
