import { normalizeArtboards, type Artboard } from './artboards';

export const STORAGE_PREFIX = 'ovrin-canvas-artboards:';

export const storageEntryName = (key: string) => STORAGE_PREFIX + key;

/** The list kept in local storage under `key`; null when there is none worth using. */
export function readStoredArtboards(storage: Pick<Storage, 'getItem'>, key: string): Artboard[] | null {
  let text: string | null;
  try {
    text = storage.getItem(storageEntryName(key));
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return normalizeArtboards(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Writes the whole list; answers false when the storage refuses it (full, or switched off). */
export function writeStoredArtboards(storage: Pick<Storage, 'setItem'>, key: string, list: readonly Artboard[]): boolean {
  try {
    storage.setItem(storageEntryName(key), JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}
