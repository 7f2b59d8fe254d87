import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { EditorApi } from '../../../bridge/api';
import { createEditorStore, type EditorStore } from './createEditorStore';
import type { EditorState } from './state';

/** Creates the one editor store of the window, once, and disposes it with the view that made it. */
export function useEditorStore(api: EditorApi = window.api): EditorStore {
  const [store] = useState(() => createEditorStore(api));
  useEffect(() => () => store.dispose(), [store]);
  return store;
}

/**
 * Reads one value of the store and re-renders only when that value changes, so
 * the playhead moving every frame reaches only the views that show it.
 */
export function useStoreValue<T>(store: Pick<EditorStore, 'getState' | 'subscribe'>, select: (state: EditorState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ state: EditorState; value: T } | null>(null);
  const getSnapshot = () => {
    const state = store.getState();
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = selectRef.current(state);
    if (cached && isEqual(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Shallow equality of records, for selectors that pick several fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a as object);
  if (keysA.length !== Object.keys(b as object).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

export function useStoreFields<K extends keyof EditorState>(store: Pick<EditorStore, 'getState' | 'subscribe'>, keys: readonly K[]): Pick<EditorState, K> {
  return useStoreValue(
    store,
    (state) => {
      const picked = {} as Pick<EditorState, K>;
      for (const key of keys) picked[key] = state[key];
      return picked;
    },
    shallowEqual,
  );
}
