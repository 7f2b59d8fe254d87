import { memo, useCallback } from 'react';
import { CommandPalette } from '../../agent/CommandPalette';
import { useStoreFields, useStoreValue } from '../../core/store/useEditorStore';
import { closeDialog, useDialogFlag } from '../dialogState';
import type { SlotProps } from './slotProps';

const FIELDS = ['assets', 'tracks', 'sequences', 'selectedClipId', 'selectedAssetId'] as const;

const onClose = () => closeDialog('showCommandPalette');

/** The palette stays mounted; it follows the playhead only while open, so a closed palette costs nothing during playback. */
export const PaletteSlot = memo(function PaletteSlot({ store }: SlotProps) {
  const open = useDialogFlag('showCommandPalette');
  const fields = useStoreFields(store, FIELDS);
  const livePlayhead = useStoreValue(store, (state) => (open ? state.playheadTime : null));
  const playheadTime = livePlayhead ?? store.getState().playheadTime;
  const { api } = store.context;
  // No suggested name: the output path belongs to whichever command is being filled in.
  const saveExportFile = useCallback(() => api.saveExportFile(), [api]);
  return (
    <CommandPalette
      open={open}
      onClose={onClose}
      {...fields}
      playheadTime={playheadTime}
      runEditorCommand={store.actions.runEditorCommand}
      saveExportFile={saveExportFile}
    />
  );
});
