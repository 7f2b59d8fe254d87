import { useEffect, useState } from 'react';
import type { EditorApi } from '../../bridge/api';
import type { AppUpdateState } from '../../bridge/records';

export const INITIAL_UPDATE_STATE: AppUpdateState = { status: 'idle', availableVersion: null, currentVersion: '0.0.0', source: 'none', downloadProgress: null };

/** The application's update state: asked once at mount, then followed through the runtime's pushes. */
export function useAppUpdateState(api: EditorApi): AppUpdateState {
  const [state, setState] = useState(INITIAL_UPDATE_STATE);
  useEffect(() => {
    let live = true;
    // A failed ask is left to the window's unhandled-rejection log.
    void api.getUpdateState().then((answer) => {
      if (live && answer) setState(answer);
    });
    const unsubscribe = api.onUpdateState((pushed) => {
      if (pushed) setState(pushed);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [api]);
  return state;
}
