/*
 * Turns the window's dialog flags into mounted dialogs and hands each of them the same editor
 * store. The flags live in a module-level store outside React, so a change made anywhere
 * re-renders this layer through its own subscription, without its parent rendering.
 */
import type { EditorStore } from '../core/store/createEditorStore';
import { useDialogFlags } from './dialogState';
import { ExportSlot } from './slots/ExportSlot';
import { PaletteSlot } from './slots/PaletteSlot';
import { ProjectManagerSlot } from './slots/ProjectManagerSlot';
import { ProjectSettingsSlot } from './slots/ProjectSettingsSlot';
import { RecorderSlot } from './slots/RecorderSlot';
import { ScenesSlot } from './slots/ScenesSlot';
import { SettingsSlot } from './slots/SettingsSlot';

/** Each dialog is mounted only while its flag is on; the palette always, above the dialogs. */
export function DialogLayer({ store }: { store: EditorStore }) {
  // Turning a flag off unmounts its slot, so component state inside that dialog is gone at the
  // next opening.
  const flags = useDialogFlags();
  return (
    <>
      {flags.showSettings && <SettingsSlot store={store} />}
      {flags.showExportModal && <ExportSlot store={store} />}
      {flags.showProjectManager && <ProjectManagerSlot store={store} />}
      {flags.showProjectSettings && <ProjectSettingsSlot store={store} />}
      {flags.showRecorder && <RecorderSlot store={store} />}
      {flags.showScenes && <ScenesSlot store={store} />}
      <PaletteSlot store={store} />
    </>
  );
}
