import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { EditorApi } from '../../../bridge/api';
import { readScenes, type Scene } from './model';
import { initialScenes } from './studioRules';

/** A burst of changes (a drag's every move) is saved once, this long after the last. */
export const SAVE_QUIET_MS = 400;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface SceneStorage {
  scenes: Scene[];
  setScenes: Dispatch<SetStateAction<Scene[]>>;
  /** The runtime's message when the stored scenes could not be read. */
  loadError: string | null;
}

/**
 * Loads the application's scenes once and saves the whole list after each quiet
 * spell. After a failed load nothing is ever saved, so a list the studio never
 * read is not overwritten.
 */
export function useSceneStorage(api: Pick<EditorApi, 'loadScenes' | 'saveScenes'>, onLoaded: (scenes: Scene[]) => void): SceneStorage {
  const [scenes, setScenes] = useState<Scene[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const loaded = useRef(false);
  const latestOnLoaded = useRef(onLoaded);
  latestOnLoaded.current = onLoaded;

  useEffect(() => {
    let open = true;
    api.loadScenes().then(
      (stored) => {
        if (!open) return;
        const list = initialScenes(readScenes(stored));
        loaded.current = true;
        setScenes(list);
        latestOnLoaded.current(list);
      },
      (error: unknown) => {
        if (open) setLoadError(messageOf(error));
      },
    );
    return () => {
      open = false;
    };
  }, [api]);

  useEffect(() => {
    if (!loaded.current || scenes.length === 0) return;
    const timer = setTimeout(() => void api.saveScenes(scenes).catch(() => undefined), SAVE_QUIET_MS);
    return () => clearTimeout(timer);
  }, [api, scenes]);

  return { scenes, setScenes, loadError };
}
