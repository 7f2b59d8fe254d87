/*
 * Connects one runtime terminal process to one widget for as long as a panel is mounted. Output
 * flows from the API's data event into the widget, while typing, inserted text and command lines
 * flow back through a single send function. The session id is the shared gate: it is null before
 * the creation answer, after the exit and after dispose, and nothing is written or resized then.
 * Sizes take a separate path, in which at most one frame is pending and the last size sent decides
 * whether a new one goes out.
 */
import type { EditorApi } from '../../../bridge/api';
import { promptInsertData } from './promptText';
import { progressFromChange, type TerminalProgress } from './progress';
import { createFrameCoalescer, decideResize, type FrameScheduler, type Geometry } from './resize';
import type { TerminalWidget } from './widget';

export type TerminalApi = Pick<
  EditorApi,
  'createTerminalSession' | 'writeTerminal' | 'resizeTerminal' | 'killTerminal' | 'onTerminalData' | 'onTerminalExit' | 'getAgentToolStatus'
>;

export const STARTING_STATUS = 'Starting shell';
export const READY_STATUS = 'Ready';
export const exitedStatus = (exitCode: number) => `Exited (${exitCode})`;

export interface TerminalSessionEvents {
  onStatus(status: string): void;
  onCwd(cwd: string): void;
  onProgress(progress: TerminalProgress | null): void;
  onReady(insert: (text: string) => void): void;
}

export interface TerminalSessionOptions extends TerminalSessionEvents {
  api: TerminalApi;
  widget: TerminalWidget;
  /** False once the panel's lower area has left the page. */
  hasArea(): boolean;
  frames: FrameScheduler;
}

export interface TerminalSessionHandle {
  /** Coalesced into one resize in the next frame. */
  scheduleResize(): void;
  /** Runs a command line at once; false (and nothing sent) while there is no session. */
  runCommand(command: string): boolean;
  insert(text: string): void;
  dispose(): void;
}

const ignore = () => {};

/**
 * One terminal session for one mounted panel: the runtime owns the process, this wires its output,
 * input and size to the widget. There is one session per mount; an exited one is not restarted.
 */
export function startTerminalSession(options: TerminalSessionOptions): TerminalSessionHandle {
  const { api, widget, frames } = options;
  let sessionId: string | null = null;
  let disposed = false;
  // The last size sent to the runtime, which can differ from the widget's. It is recorded only
  // when a resize is sent, so it stays null until then.
  let lastGeometry: Geometry | null = null;
  // Set while a shrink is held back; tells the data handler to try again once the normal screen
  // returns.
  let deferred = false;

  // Skips empty data, which cleaning can leave behind, and ignores failed writes.
  const send = (data: string) => {
    if (sessionId !== null && data) api.writeTerminal(sessionId, data).catch(ignore);
  };

  // Fitting must come first, because the decision compares the widget's new size with the last one
  // sent.
  const applyResize = () => {
    if (!options.hasArea()) return;
    widget.fit();
    const decision = decideResize({ fitted: widget.geometry(), last: lastGeometry, alternateScreen: widget.isAlternateScreen(), hasSession: sessionId !== null });
    if (decision.kind === 'defer') {
      deferred = true;
      // Undoes the fit above, so the widget keeps the same grid as the session while the
      // full-screen program runs.
      widget.resize(decision.restore);
      return;
    }
    if (decision.kind !== 'send' || sessionId === null) return;
    lastGeometry = decision.geometry;
    api.resizeTerminal(sessionId, decision.geometry.cols, decision.geometry.rows).catch(ignore);
  };
  const resize = createFrameCoalescer(frames, applyResize);

  const insert = (text: string) => {
    if (sessionId === null) return;
    widget.focus();
    send(promptInsertData(text, widget.bracketedPaste()));
  };

  const cleanups = [
    widget.onProgress((change) => options.onProgress(progressFromChange(change))),
    api.onTerminalData(({ sessionId: from, data }) => {
      if (from !== sessionId || sessionId === null) return;
      widget.write(data);
      if (deferred && !widget.isAlternateScreen()) {
        // Cleared before scheduling, so further output does not schedule again. The held size
        // itself is not stored: the new frame measures the container afresh.
        deferred = false;
        resize.schedule();
      }
    }),
    api.onTerminalExit(({ sessionId: from, exitCode }) => {
      if (from !== sessionId || sessionId === null) return;
      // From here on, typing, inserts, commands and resizes all stop at the null check, though the
      // listeners stay attached until dispose.
      sessionId = null;
      options.onStatus(exitedStatus(exitCode));
    }),
    widget.onInput(send),
  ];
  resize.schedule();

  // Read before the scheduled frame has fitted the widget, so the shell starts at the unfitted
  // size and is corrected by the resize after the answer.
  const { cols, rows } = widget.geometry();
  api.createTerminalSession({ cols, rows }).then(
    (session) => {
      if (disposed) {
        api.killTerminal(session.id).catch(ignore);
        return;
      }
      sessionId = session.id;
      options.onCwd(session.cwd);
      options.onStatus(READY_STATUS);
      // Needed even if nothing changed size: an earlier frame without a session recorded nothing,
      // so this one sends the first size.
      resize.schedule();
      options.onReady(insert);
    },
    (error: unknown) => {
      if (!disposed) options.onStatus(error instanceof Error ? error.message : String(error));
    },
  );

  return {
    scheduleResize: resize.schedule,
    runCommand(command) {
      if (sessionId === null) return false;
      send(`${command}\r`);
      return true;
    },
    insert,
    dispose() {
      // Set first, so a creation answer still on its way kills its session instead of adopting it.
      // The pending frame is cancelled before the widget is disposed, as it would otherwise fit a
      // disposed widget.
      disposed = true;
      for (const cleanup of cleanups) cleanup();
      if (sessionId !== null) api.killTerminal(sessionId).catch(ignore);
      sessionId = null;
      resize.cancel();
      widget.dispose();
    },
  };
}
