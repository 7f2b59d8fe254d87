/*
 * Decides where the runtime keeps its files: it picks the data folder, lays out the paths below it
 * and turns arbitrary keys into file names. Nothing here touches the disk, so a returned path may
 * not exist yet.
 */
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';

/** The runtime's data folder: OVRIN_HOME, else a per-user folder. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  // An empty OVRIN_HOME counts as unset, and a relative one is resolved against the working
  // directory.
  if (env.OVRIN_HOME) return path.resolve(env.OVRIN_HOME);
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'Ovrin');
  if (process.platform === 'win32') return path.join(env.APPDATA ?? path.join(os.homedir(), 'AppData', 'Roaming'), 'Ovrin');
  return path.join(env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share'), 'ovrin');
}

/** File-system-safe name for a storage key such as a project path. */
export function keyFileName(key: string): string {
  // Keeps 32 hex digits of the hash, so a short draft id and a very long path both give 37
  // characters with ".json". Changing this would orphan the files already stored under the old
  // names.
  return createHash('sha256').update(key).digest('hex').slice(0, 32) + '.json';
}

export function dataPaths(home: string) {
  return {
    home,
    settings: path.join(home, 'settings.json'),
    recent: path.join(home, 'recent-projects.json'),
    session: path.join(home, 'session.json'),
    drafts: path.join(home, 'drafts'),
    chats: path.join(home, 'chats'),
    canvas: path.join(home, 'canvas'),
    scenes: path.join(home, 'scenes.json'),
    analytics: path.join(home, 'analytics.jsonl'),
    media: path.join(home, 'media'),
    cache: path.join(home, 'cache'),
    snapshots: path.join(home, 'snapshots'),
  };
}

export type DataPaths = ReturnType<typeof dataPaths>;
