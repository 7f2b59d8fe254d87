// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installErrorLogs, isCanvasStandalone } from './entry';

describe('installErrorLogs', () => {
  it('logs an uncaught error with its object, or its message when it has none, and each unhandled rejection', () => {
    // A bare EventTarget stands in for the window, so the listeners stay off the real page and
    // cannot leak into other tests.
    const target = new EventTarget();
    const log = vi.fn();
    installErrorLogs(target as unknown as Window, log);
    const failure = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: failure, message: 'boom' }));
    // Without an error object the event's error is nullish, so the log falls back to the message.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // A plain Event with a reason attached is enough, because the listener reads nothing else.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = 'There is nothing to undo.';
    target.dispatchEvent(rejection);
    expect(log.mock.calls).toEqual([
      ['[window.error]', failure],
      ['[window.error]', 'Script error.'],
      ['[window.unhandledrejection]', 'There is nothing to undo.'],
    ]);
  });
});

describe('isCanvasStandalone', () => {
  // The second row shows that the parameter's position does not matter.
  it.each([
    ['?view=canvas-standalone', true],
    ['?k=1&view=canvas-standalone', true],
    ['?view=launcher', false],
    ['', false],
  ])('%s', (search, expected) => {
    expect(isCanvasStandalone(search)).toBe(expected);
  });
});
