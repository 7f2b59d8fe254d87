import { useCallback, useEffect, useRef, useState } from 'react';
import { nextPlacement, normalizeArtboards, type Artboard } from './artboards';
import type { CanvasApi } from './canvasApi';
import { createCanvasModel, type CanvasModel } from './canvasModel';
import { readStoredArtboards, writeStoredArtboards } from './storage';

export interface CanvasModelHandle {
  model: CanvasModel;
  /** The state as of now, for handlers that run between renders. */
  current(): CanvasModel;
  commit(next: CanvasModel): void;
}

/**
 * Frames made while the runtime's answer was on its way: they follow the loaded list,
 * laid out after it, so they neither vanish nor sit on top of loaded frames.
 */
function mergeLoaded(loaded: Artboard[], meanwhile: readonly Artboard[]): Artboard[] {
  const ids = new Set(loaded.map((artboard) => artboard.id));
  const merged = [...loaded];
  for (const artboard of meanwhile) if (!ids.has(artboard.id)) merged.push({ ...artboard, ...nextPlacement(merged) });
  return merged;
}

/**
 * The panel's state with its artboard list kept per storage key: loaded when the key
 * changes, saved to local storage and the runtime after every change of the list.
 */
export function useCanvasModel(api: CanvasApi, storageKey: string, storage: Storage): CanvasModelHandle {
  const [model, setModel] = useState(createCanvasModel);
  const modelRef = useRef(model);
  // A list is saved only under the key it was loaded for, and only once that load settled.
  const owner = useRef({ key: storageKey, loaded: false });

  const persist = useCallback(
    (list: Artboard[]) => {
      const { key, loaded } = owner.current;
      if (!loaded) return;
      writeStoredArtboards(storage, key, list);
      api.saveCanvasState(list, key).catch(() => undefined);
    },
    [api, storage],
  );

  const commit = useCallback(
    (next: CanvasModel) => {
      const previous = modelRef.current;
      if (next === previous) return;
      modelRef.current = next;
      setModel(next);
      if (next.artboards !== previous.artboards) persist(next.artboards);
    },
    [persist],
  );

  useEffect(() => {
    owner.current = { key: storageKey, loaded: false };
    const emptied = { ...modelRef.current, artboards: [], selectedId: null, loading: {}, frameErrors: {}, pendingOverlay: null, editor: null };
    modelRef.current = emptied;
    setModel(emptied);

    const settle = (loaded: Artboard[] | null) => {
      owner.current = { key: storageKey, loaded: true };
      const current = modelRef.current;
      if (loaded) commit({ ...current, artboards: mergeLoaded(loaded, current.artboards) });
      else if (current.artboards.length > 0) persist(current.artboards);
    };

    const local = readStoredArtboards(storage, storageKey);
    if (local) {
      owner.current = { key: storageKey, loaded: true };
      const next = { ...modelRef.current, artboards: local };
      modelRef.current = next;
      setModel(next);
      return;
    }
    let live = true;
    api.loadCanvasState(storageKey).then(
      (answer) => {
        if (!live) return;
        const list = answer?.ok && Array.isArray(answer.artboards) && answer.artboards.length > 0 ? normalizeArtboards(answer.artboards) : null;
        settle(list);
      },
      () => {
        if (live) settle(null);
      },
    );
    return () => {
      live = false;
    };
  }, [api, storage, storageKey, commit, persist]);

  const current = useCallback(() => modelRef.current, []);
  return { model, current, commit };
}
