/*
 * Shows the welcome screen, fed by project and settings state from the store, with launcher
 * routines for opening, creating and entering a project. It also reports once that the screen was
 * shown. Until the store is ready the screen is in its loading state and nothing is reported.
 */
import { memo, useEffect, useRef } from 'react';
import type { AppUpdateState } from '../../../bridge/records';
import { useStoreFields } from '../../core/store/useEditorStore';
import { WelcomeScreen } from '../../dialogs/WelcomeScreen';
import { openDialog } from '../dialogState';
import { welcomeShownPayload } from '../overlays/launcher';
import { useLauncherRoutines } from '../overlays/useLauncherRoutines';
import type { SlotProps } from './slotProps';

const FIELDS = ['projectManager', 'projectFilePath', 'assets', 'sequences', 'aiSettings', 'isReady'] as const;

const onOpenProjects = () => openDialog('showProjectManager');

export interface WelcomeSlotProps extends SlotProps {
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
}

export const WelcomeSlot = memo(function WelcomeSlot({ store, appUpdateState, onApplyUpdate }: WelcomeSlotProps) {
  // `isReady` is taken out because the screen receives it inverted, as `loading`.
  const { isReady, ...fields } = useStoreFields(store, FIELDS);
  const { actions, context } = store;
  const routines = useLauncherRoutines(store);

  // Once per display of the welcome screen, and never before the store is ready.
  const welcomeSent = useRef(false);
  // The effect may run again when a dependency changes; the ref is set before the call, so a
  // second run sends nothing. A new mount starts with a new ref and reports again.
  useEffect(() => {
    if (!isReady || welcomeSent.current) return;
    welcomeSent.current = true;
    // The state is read at this moment, so the payload describes the ready store without making
    // the effect depend on every field.
    void context.api.trackAnalytics('welcome_shown', welcomeShownPayload(store.getState()));
  }, [isReady, context, store]);

  // A bridge without this function yields `undefined`, so the screen can tell that the check is
  // not available.
  const checkClaudeCli = typeof context.api.getClaudeCliStatus === 'function' ? context.api.getClaudeCliStatus : undefined;
  return (
    <WelcomeScreen
      {...fields}
      loading={!isReady}
      openProject={routines.handleOpenProject}
      createProject={routines.handleCreateProject}
      onEnterWorkspace={routines.handleEnterWorkspace}
      setAnalyticsEnabled={actions.setAnalyticsEnabled}
      setApiKey={actions.setApiKey}
      setOnboardingCompleted={actions.setOnboardingCompleted}
      persistAISettings={actions.persistAISettings}
      onOpenProjects={onOpenProjects}
      appUpdateState={appUpdateState}
      onApplyUpdate={onApplyUpdate}
      checkClaudeCli={checkClaudeCli}
    />
  );
});
