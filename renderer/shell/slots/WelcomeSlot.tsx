import { memo, useCallback } from 'react';
import type { AppUpdateState } from '../../../bridge/records';
import { useStoreFields } from '../../core/store/useEditorStore';
import { WelcomeScreen } from '../../dialogs/WelcomeScreen';
import { openDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

const FIELDS = ['projectManager', 'projectName', 'projectFilePath', 'assets', 'sequences', 'aiSettings', 'isReady'] as const;

const onOpenProjects = () => openDialog('showProjectManager');

export interface WelcomeSlotProps extends SlotProps {
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
}

export const WelcomeSlot = memo(function WelcomeSlot({ store, appUpdateState, onApplyUpdate }: WelcomeSlotProps) {
  const { isReady, ...fields } = useStoreFields(store, FIELDS);
  const { actions, context } = store;
  const onEnterWorkspace = useCallback(() => void context.api.enterWorkspace(), [context]);
  return (
    <WelcomeScreen
      {...fields}
      loading={!isReady}
      openProject={actions.openProject}
      createProject={actions.createProject}
      setAnalyticsEnabled={actions.setAnalyticsEnabled}
      setApiKey={actions.setApiKey}
      setOnboardingCompleted={actions.setOnboardingCompleted}
      persistAISettings={actions.persistAISettings}
      onOpenProjects={onOpenProjects}
      onEnterWorkspace={onEnterWorkspace}
      appUpdateState={appUpdateState}
      onApplyUpdate={onApplyUpdate}
    />
  );
});
