/*
 * Connects the settings dialog to the stored AI settings and to the actions that save keys, the
 * analytics choice and other settings.
 */
import { memo } from 'react';
import { useStoreValue } from '../../core/store/useEditorStore';
import { SettingsModal } from '../../dialogs/SettingsModal';
import { closeDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

/**
 * Defined outside the component, so the dialog gets the same function on each render.
 */
const onClose = () => closeDialog('showSettings');

export const SettingsSlot = memo(function SettingsSlot({ store }: SlotProps) {
  const aiSettings = useStoreValue(store, (state) => state.aiSettings);
  const { actions } = store;
  return (
    <SettingsModal
      aiSettings={aiSettings}
      setApiKey={actions.setApiKey}
      setElevenLabsApiKey={actions.setElevenLabsApiKey}
      setAnalyticsEnabled={actions.setAnalyticsEnabled}
      persistAISettings={actions.persistAISettings}
      onClose={onClose}
    />
  );
});
