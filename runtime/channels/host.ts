import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HOST_CHANNELS } from '../../bridge/channels';
import type { ChannelTable } from './types';
import { fail } from '../errors';
import { fileKindOf } from '../system/fileKinds';

export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'folder';
  /** What the file is ("Video", "Ovrin project", "PDF file"); "Folder" for folders. */
  type: string;
  /** Bytes, for files. */
  size: number | null;
}

export interface DirectoryListing {
  path: string;
  parent: string | null;
  entries: DirectoryEntry[];
  /** Entries left out because their names start with a dot. */
  hidden: number;
}

async function describe(dir: string, name: string): Promise<DirectoryEntry | null> {
  // Followed through links, so a linked folder browses like a folder.
  const stat = await fs.stat(path.join(dir, name)).catch(() => null);
  if (!stat) return null;
  if (stat.isDirectory()) return { name, kind: 'folder', type: 'Folder', size: null };
  return { name, kind: 'file', type: fileKindOf(name), size: stat.size };
}

/** The file chooser browses folders through this; it lists names, kinds and sizes, never file contents. */
export const hostChannels: ChannelTable = {
  [HOST_CHANNELS.listDirectory]: async ({ runtime }, requested: unknown): Promise<DirectoryListing> => {
    // Without a folder asked for: the one last chosen from, else the project's, else home.
    const start = runtime.dialogs.lastFolder ?? (runtime.projectFilePath ? path.dirname(runtime.projectFilePath) : os.homedir());
    const dir = typeof requested === 'string' && requested ? path.resolve(requested) : start;
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch {
      fail(`The folder "${dir}" cannot be opened.`);
    }
    const shown = names.filter((name) => !name.startsWith('.'));
    const entries = (await Promise.all(shown.map((name) => describe(dir, name))))
      .filter((entry): entry is DirectoryEntry => entry !== null)
      .sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'folder' ? -1 : 1));
    const parent = path.dirname(dir);
    return { path: dir, parent: parent === dir ? null : parent, entries, hidden: names.length - shown.length };
  },
  /** What the page tells the user at start when the draft could not be resumed. */
  [HOST_CHANNELS.damagedDraft]: ({ runtime }) => runtime.damagedDraft,
  [HOST_CHANNELS.dismissDamagedDraft]: ({ runtime }) => {
    runtime.damagedDraft = null;
  },
};
