/**
 * Holds one state object and replaces it with a merged copy when a patch changes a key, judged by
 * `Object.is`; listeners then run synchronously and can already read the new state.
 */
export type Patch<S> = Partial<S> | ((state: S) => Partial<S>);

export interface StoreCore<S> {
  get(): S;
  set(patch: Patch<S>): void;
  subscribe(listener: () => void): () => void;
}

/** One immutable record; listeners hear of every change and pick what they read. */
export function createStoreCore<S extends object>(initial: S): StoreCore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      let changed = false;
      for (const key in changes) {
        if (!Object.is(changes[key], state[key])) {
          changed = true;
          break;
        }
      }
      if (!changed) return;
      state = { ...state, ...changes };
      // The copy keeps subscriptions made or dropped by a listener from altering this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
