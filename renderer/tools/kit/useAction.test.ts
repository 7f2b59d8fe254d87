// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from './useAction';

/**
 * A promise settled from outside, so a test can look at the hook while a command is still running.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAction', () => {
  it('marks the key busy, then shows the summary of the reply and hands the reply back', async () => {
    const pending = deferred<unknown>();
    const run = vi.fn(() => pending.promise);
    const { result } = renderHook(() => useAction(run));
    let answer: Promise<unknown>;
    // go is started but not awaited: act applies the busy state while the command is still
    // pending, and the checks below read it.
    act(() => {
      answer = result.current.go('fit', 'fit_to_frame', { mode: 'cover' });
    });
    expect(run).toHaveBeenCalledWith('fit_to_frame', { mode: 'cover' });
    expect(result.current.busy).toBe('fit');
    expect(result.current.result).toBeNull();
    // Settling and awaiting happen inside act, so the state updates that follow the reply are
    // applied before the next checks.
    await act(async () => {
      pending.resolve({ message: 'Fitted 2 clips' });
      await expect(answer).resolves.toEqual({ message: 'Fitted 2 clips' });
    });
    expect(result.current.busy).toBeNull();
    expect(result.current.result).toEqual({ ok: true, text: 'Fitted 2 clips' });
  });

  it('sends an empty record when no arguments are given', async () => {
    const run = vi.fn(async () => null);
    const { result } = renderHook(() => useAction(run));
    await act(() => result.current.go('k', 'check_edit'));
    // The omitted arguments reach the runner as {}, not as undefined.
    expect(run).toHaveBeenCalledWith('check_edit', {});
    expect(result.current.result).toEqual({ ok: true, text: 'Done.' });
  });

  it.each([
    ['an error with a message', new Error('No clip with id "c9" exists.'), 'No clip with id "c9" exists.'],
    ['a bare text', 'the runtime is gone', 'the runtime is gone'],
    ['a record with a message', { message: 'Refused' }, 'Refused'],
  ])('turns %s into a failed outcome and resolves with nothing', async (_name, error, text) => {
    const { result } = renderHook(() => useAction(() => Promise.reject(error)));
    // Starts as a text, so the undefined checked below can only come from go having resolved.
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.go('k', 'set_layout');
    });
    expect(answer).toBeUndefined();
    expect(result.current.result).toEqual({ ok: false, text });
    expect(result.current.busy).toBeNull();
  });

  it('lets a second action take the spinner; the first to finish empties the slot and the last to finish writes the line', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The runner picks the promise by command name, which lets the test finish the two actions in
    // reverse order.
    const run = vi.fn((command: string) => (command === 'one' ? first.promise : second.promise));
    const { result } = renderHook(() => useAction(run));
    let a: Promise<unknown>;
    let b: Promise<unknown>;
    act(() => {
      a = result.current.go('a', 'one');
    });
    act(() => {
      b = result.current.go('b', 'two');
    });
    expect(result.current.busy).toBe('b');
    await act(async () => {
      second.resolve('second done');
      await b;
    });
    // The first action is still pending here, yet busy is already null: there is one slot, not one
    // per key.
    expect(result.current.busy).toBeNull();
    expect(result.current.result).toEqual({ ok: true, text: 'second done' });
    await act(async () => {
      first.resolve('first done');
      await a;
    });
    // Results are written in order of finishing, not of starting, so the earlier action replaces
    // the later one's line.
    expect(result.current.result).toEqual({ ok: true, text: 'first done' });
  });

  it('clear empties the outcome line', async () => {
    const { result } = renderHook(() => useAction(async () => 'ok'));
    await act(() => result.current.go('k', 'x'));
    // The outcome has to be there before clear runs, hence the awaited action above.
    act(() => result.current.clear());
    expect(result.current.result).toBeNull();
  });
});
