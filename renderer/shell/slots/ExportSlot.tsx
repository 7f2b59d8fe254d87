/*
 * Runs the export dialog: it shows the store's export progress, starts an export with the chosen
 * options and remembers those options as defaults. The dialog closes itself only after a
 * successful export. The failure text is local state, so it is gone once this slot unmounts.
 */
import { memo, useCallback, useState } from 'react';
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
  const [failure, setFailure] = useState<string | null>(null);
  const onExport = useCallback(
    async (options: ExportOptions) => {
      // Cleared first, so an earlier failure is not shown beside the new attempt.
      setFailure(null);
      if (await actions.exportSequence(options)) onClose();
      // A cancelled save dialog leaves no error behind; a failed export leaves its sentence.
      else setFailure(store.getState().lastError);
    },
    [actions, store],
  );
  return <ExportModal {...fields} failure={failure} defaults={defaults} onRememberDefaults={onRememberDefaults} onExport={onExport} onClose={onClose} />;
});
