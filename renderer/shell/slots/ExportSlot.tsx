import { memo, useCallback } from 'react';
import type { ExportOptions } from '../../../bridge/records';
import { useStoreFields, useStoreValue } from '../../core/store/useEditorStore';
import { ExportModal } from '../../dialogs/ExportModal';
import { closeDialog } from '../dialogState';
import type { SlotProps } from './slotProps';

const FIELDS = ['exportStatus', 'exportMessage', 'exportProgress'] as const;

const onClose = () => closeDialog('showExportModal');

export const ExportSlot = memo(function ExportSlot({ store }: SlotProps) {
  const fields = useStoreFields(store, FIELDS);
  const defaults = useStoreValue(store, (state) => state.aiSettings.exportDefaults);
  const { actions } = store;
  const onRememberDefaults = useCallback((next: ExportOptions) => void actions.persistAISettings({ exportDefaults: next }), [actions]);
  const onExport = useCallback(
    async (options: ExportOptions) => {
      if (await actions.exportSequence(options)) onClose();
    },
    [actions],
  );
  return <ExportModal {...fields} defaults={defaults} onRememberDefaults={onRememberDefaults} onExport={onExport} onClose={onClose} />;
});
