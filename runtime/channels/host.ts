import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HOST_CHANNELS } from '../../bridge/channels';
import type { ChannelTable } from './types';
import { fail } from '../errors';

export interface DirectoryListing {
  path: string;
  parent: string | null;
  entries: Array<{ name: string; kind: 'file' | 'folder' }>;
}

/** The file chooser browses folders through this; it lists names, never file contents. */
export const hostChannels: ChannelTable = {
  [HOST_CHANNELS.listDirectory]: async (_ctx, requested: unknown): Promise<DirectoryListing> => {
    const dir = typeof requested === 'string' && requested ? path.resolve(requested) : os.homedir();
    let dirents;
    try {
      dirents = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      fail(`The folder "${dir}" cannot be opened.`);
    }
    const entries = dirents
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => ({ name: entry.name, kind: entry.isDirectory() ? ('folder' as const) : ('file' as const) }))
      .sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'folder' ? -1 : 1));
    const parent = path.dirname(dir);
    return { path: dir, parent: parent === dir ? null : parent, entries };
  },
  /** What the page tells the user at start when the draft could not be resumed. */
  [HOST_CHANNELS.damagedDraft]: ({ runtime }) => runtime.damagedDraft,
  [HOST_CHANNELS.dismissDamagedDraft]: ({ runtime }) => {
    runtime.damagedDraft = null;
  },
};
