import { useEffect } from 'react';
import { toggleDialog } from './dialogState';
import { handleGlobalKeyDown } from './shortcuts';

export interface ShortcutActions {
  undo(): Promise<unknown>;
  redo(): Promise<unknown>;
}

const togglePalette = () => toggleDialog('showCommandPalette');

/** The window-wide palette, undo and redo keys, while the view that calls this is mounted. */
export function useGlobalShortcuts(actions: ShortcutActions) {
  const { undo, redo } = actions;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => handleGlobalKeyDown(event, { togglePalette, undo, redo });
    // Capture phase: this runs before the panels' own window handlers, which leave a handled press alone.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [undo, redo]);
}
