import { useCallback, useEffect, useState } from 'react';
import type { EditorApi } from '../../bridge/api';
import { useEditorStore } from '../core/store/useEditorStore';
import { DialogLayer } from './DialogLayer';
import { ExportOverlayLayer } from './overlays/ExportOverlayLayer';
import { FailureNotice } from './overlays/FailureNotice';
import { resetDialogFlags } from './dialogState';
import { reportView } from './reportView';
import { AgentCursorSlot } from './slots/AgentCursorSlot';
import { WelcomeSlot } from './slots/WelcomeSlot';
import { useAppUpdateState } from './useAppUpdateState';
import { Workspace } from './Workspace';
import './shell.css';

/** Fixed for the life of the page: the launcher never turns into the workspace by itself. */
export function isLauncherView(search: string = typeof location === 'undefined' ? '' : location.search): boolean {
  return new URLSearchParams(search).get('view') === 'launcher';
}

export interface AppProps {
  api?: EditorApi;
  /** The page's query string; read once. */
  search?: string;
}

/** The root of the editor window: the launcher's welcome screen or the workspace, with the dialogs above either. */
export function App({ api = window.api, search }: AppProps) {
  const store = useEditorStore(api);
  const [launcher] = useState(() => isLauncherView(search));
  const appUpdateState = useAppUpdateState(api);
  // Not awaited: the states that follow arrive by push.
  const onApplyUpdate = useCallback(() => void api.applyUpdate(), [api]);

  // A later shell in the same page (tests mount several) starts with every dialog closed.
  useEffect(() => resetDialogFlags, []);

  useEffect(() => {
    if (launcher) reportView(api, 'editor', false);
  }, [api, launcher]);

  return (
    <>
      {launcher ? (
        <WelcomeSlot store={store} appUpdateState={appUpdateState} onApplyUpdate={onApplyUpdate} />
      ) : (
        <Workspace store={store} appUpdateState={appUpdateState} onApplyUpdate={onApplyUpdate} />
      )}
      <ExportOverlayLayer store={store} />
      <FailureNotice />
      <DialogLayer store={store} />
      <AgentCursorSlot store={store} />
    </>
  );
}
