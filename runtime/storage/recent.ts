import { existsSync } from 'node:fs';
import type { RecentProject } from '../../bridge/records';
import { readJson, writeJsonAtomic } from './files';

const MAX_RECENT = 20;

export async function loadRecent(file: string): Promise<RecentProject[]> {
  const list = await readJson<RecentProject[]>(file).catch(() => null);
  return Array.isArray(list) ? list.filter((entry) => typeof entry?.path === 'string') : [];
}

/** Puts a project at the top of the recent list, once. */
export function touchRecent(list: readonly RecentProject[], entry: RecentProject): RecentProject[] {
  return [entry, ...list.filter((item) => item.path !== entry.path)].slice(0, MAX_RECENT);
}

export async function saveRecent(file: string, list: RecentProject[]): Promise<void> {
  await writeJsonAtomic(file, list);
}

/** The entries whose project files are still there, with their times in milliseconds since the epoch. */
export function presentRecent(list: readonly RecentProject[]): RecentProject[] {
  return list
    .filter((entry) => existsSync(entry.path))
    .map((entry) => (typeof entry.lastOpenedAt === 'number' ? entry : { ...entry, lastOpenedAt: Date.parse(entry.lastOpenedAt) || 0 }));
}
