/** True when the page is the stand-alone canvas window; read once, when the page loads. */
export function isCanvasStandalone(search: string): boolean {
  return new URLSearchParams(search).get('view') === 'canvas-standalone';
}

interface ErrorLogTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/** The page's only logs: uncaught errors and unhandled rejections. The page goes on running. */
export function installErrorLogs(target: ErrorLogTarget, log: (...values: unknown[]) => void = console.error): void {
  target.addEventListener('error', (event: ErrorEvent) => log('[window.error]', event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => log('[window.unhandledrejection]', event.reason));
}
