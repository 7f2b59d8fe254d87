/*
 * Drives the save queue with a persist function whose promises are settled by hand, so each test
 * can look at the queue while a save is still on its way. The steps alternate between settling a
 * call and flushing, because the queue moves on through promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { AISettings } from '../../../bridge/records';
import { createSaveQueue } from './saveQueue';

/** A persist whose answers the test releases one by one. */
function deferredPersist() {
  // Grows when the queue really calls persist, so its length counts the saves sent, not those
  // requested.
  const calls: Array<{ overrides: Partial<AISettings>; resolve(): void; reject(error: Error): void }> = [];
  const persist = (overrides: Partial<AISettings>) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ overrides, resolve, reject });
    });
  return { calls, persist };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the queue's chained
 * steps finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createSaveQueue', () => {
  it('sends one save at a time, and a change made meanwhile builds on the one still on its way', async () => {
    const { calls, persist } = deferredPersist();
    const queue = createSaveQueue(() => persist);
    const stored: AISettings['keyBindings'] = undefined;
    void queue.save({ keyBindings: { copy: { key: 'v', ctrl: true } } });
    // Returns the `copy` binding from the unfinished save although `stored` is undefined; without
    // it the next map would hold `markIn` alone.
    const afterFirst = queue.latest('keyBindings', stored);
    void queue.save({ keyBindings: { ...afterFirst, markIn: { key: 'j' } } });
    void queue.save({ taskModels: { embed: 'large' } });
    await flush();
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].overrides).toEqual({ keyBindings: { copy: { key: 'v', ctrl: true }, markIn: { key: 'j' } } });
    // The third save has not been sent yet, but its value already counts as the latest.
    expect(queue.latest('taskModels', undefined)).toEqual({ embed: 'large' });
    calls[1].resolve();
    await flush();
    calls[2].resolve();
    await flush();
    // Nothing on its way: the stored value is the truth again.
    expect(queue.latest('keyBindings', { split: { key: 'k' } })).toEqual({ split: { key: 'k' } });
  });

  it('a failed save rejects its caller, lets the next one go and leaves the stored value in charge', async () => {
    const { calls, persist } = deferredPersist();
    const queue = createSaveQueue(() => persist);
    const first = queue.save({ keyBindings: undefined });
    const second = queue.save({ analyticsEnabled: true });
    // The pending save holds the field with the value undefined. That clears the bindings, so it
    // must win over the stored `split`.
    expect(queue.latest('keyBindings', { split: { key: 'k' } })).toBeUndefined();
    await flush();
    calls[0].reject(new Error('The settings file could not be written.'));
    // Attached straight after the rejection; a flush in between would let `first` reject with no
    // handler.
    await expect(first).rejects.toThrow('The settings file could not be written.');
    await flush();
    calls[1].resolve();
    await expect(second).resolves.toBeUndefined();
    await flush();
    expect(queue.latest('keyBindings', { split: { key: 'k' } })).toEqual({ split: { key: 'k' } });
  });
});
