export interface Geometry {
  cols: number;
  rows: number;
}

export type ResizeDecision =
  | { kind: 'none' }
  /** A full-screen program is running: keep the widget at the size the session has. */
  | { kind: 'defer'; restore: Geometry }
  | { kind: 'send'; geometry: Geometry };

export interface ResizeInput {
  fitted: Geometry;
  last: Geometry | null;
  alternateScreen: boolean;
  hasSession: boolean;
}

/**
 * What one frame's resize does. Shrinking under a full-screen program would make it redraw
 * into a smaller grid and lose its layout, so shrinking waits for the normal screen; growing
 * never waits.
 */
export function decideResize({ fitted, last, alternateScreen, hasSession }: ResizeInput): ResizeDecision {
  if (alternateScreen && last && (fitted.cols < last.cols || fitted.rows < last.rows)) return { kind: 'defer', restore: last };
  // Nothing is recorded without a session, so the first resize once it is ready sends the fitted size.
  if (!hasSession) return { kind: 'none' };
  if (last && fitted.cols === last.cols && fitted.rows === last.rows) return { kind: 'none' };
  return { kind: 'send', geometry: fitted };
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Any number of calls within one frame run `task` once, in the next frame. */
export function createFrameCoalescer(frames: FrameScheduler, task: () => void) {
  let pending: number | null = null;
  return {
    schedule() {
      if (pending !== null) frames.cancel(pending);
      pending = frames.request(() => {
        pending = null;
        task();
      });
    },
    cancel() {
      if (pending !== null) frames.cancel(pending);
      pending = null;
    },
  };
}
