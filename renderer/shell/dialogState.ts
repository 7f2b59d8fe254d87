import { useSyncExternalStore } from 'react';

export interface DialogFlags {
  showSettings: boolean;
  showExportModal: boolean;
  showProjectManager: boolean;
  showCommandPalette: boolean;
  showProjectSettings: boolean;
  showRecorder: boolean;
  showScenes: boolean;
}

export type DialogFlag = keyof DialogFlags;

const CLOSED: DialogFlags = {
  showSettings: false,
  showExportModal: false,
  showProjectManager: false,
  showCommandPalette: false,
  showProjectSettings: false,
  showRecorder: false,
  showScenes: false,
};

/**
 * The open dialogs of the window. Kept outside React state so that the top bar
 * and the key handler can open a dialog without the workspace re-rendering.
 */
let flags: DialogFlags = CLOSED;
const listeners = new Set<() => void>();

export function getDialogFlags(): DialogFlags {
  return flags;
}

export function setDialogFlag(flag: DialogFlag, open: boolean): void {
  if (flags[flag] === open) return;
  flags = { ...flags, [flag]: open };
  for (const listener of [...listeners]) listener();
}

export const openDialog = (flag: DialogFlag) => setDialogFlag(flag, true);
export const closeDialog = (flag: DialogFlag) => setDialogFlag(flag, false);
export const toggleDialog = (flag: DialogFlag) => setDialogFlag(flag, !flags[flag]);

/** Closes every dialog; a new shell starts with none open. */
export function resetDialogFlags(): void {
  if (flags === CLOSED) return;
  flags = CLOSED;
  for (const listener of [...listeners]) listener();
}

export function subscribeToDialogFlags(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useDialogFlags(): DialogFlags {
  return useSyncExternalStore(subscribeToDialogFlags, getDialogFlags, getDialogFlags);
}

export function useDialogFlag(flag: DialogFlag): boolean {
  return useSyncExternalStore(
    subscribeToDialogFlags,
    () => flags[flag],
    () => flags[flag],
  );
}
