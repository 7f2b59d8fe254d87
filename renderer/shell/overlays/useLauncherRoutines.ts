import { useMemo } from 'react';
import type { EditorStore } from '../../core/store/createEditorStore';
import { launcherRoutines, type LauncherRoutines } from './launcher';

/** One set of routines per store, so the dialogs they are handed to stay memoised. */
export function useLauncherRoutines(store: EditorStore): LauncherRoutines {
  return useMemo(
    () =>
      launcherRoutines({
        api: store.context.api,
        openProject: store.actions.openProject,
        createProject: store.actions.createProject,
        current: () => {
          const state = store.getState();
          return { projectFilePath: state.projectFilePath, assetCount: state.assets.length };
        },
      }),
    [store],
  );
}
