import path from 'node:path';
import type { Artboard } from '../../bridge/records';
import { keyFileName } from './dataDir';
import { readJson, writeJsonAtomic } from './files';

export async function loadArtboards(dir: string, key: string): Promise<Artboard[] | null> {
  const stored = await readJson<{ artboards?: Artboard[] }>(path.join(dir, keyFileName(key))).catch(() => null);
  return Array.isArray(stored?.artboards) ? stored.artboards : null;
}

export async function saveArtboards(dir: string, key: string, artboards: Artboard[]): Promise<void> {
  await writeJsonAtomic(path.join(dir, keyFileName(key)), { key, artboards });
}
