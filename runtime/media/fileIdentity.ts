import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fail } from '../errors';

/** A media file as it is on disk now: a change of size or modification time makes it another file for every cache. */
export interface FileIdentity {
  file: string;
  /** Path, size and modification time in one string. */
  key: string;
}

/** Checks a path sent by a page and reads the identity of the file it names. */
export async function readFileIdentity(filePath: unknown): Promise<FileIdentity> {
  if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) fail('The media path must be an absolute file path.');
  const file = path.resolve(filePath);
  const stat = await fs.stat(file).catch(() => null);
  if (!stat || !stat.isFile()) fail(`The file "${file}" does not exist.`);
  return { file, key: `${file}\n${stat.size}\n${Math.floor(stat.mtimeMs)}` };
}

/** A fixed-length file name for a cache entry. */
export function cacheName(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 40);
}

/** Runs at most `limit` tasks at a time, the rest in order of arrival. */
export function createLimiter(limit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function limited<T>(task: () => Promise<T>): Promise<T> {
    // A finished task hands its slot straight to the next waiting one, so the count never overshoots.
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** Shares one pending promise among concurrent callers with the same key. */
export function createDedupe<T>() {
  const pending = new Map<string, Promise<T>>();
  return (key: string, work: () => Promise<T>): Promise<T> => {
    let job = pending.get(key);
    if (!job) {
      job = work().finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return job;
  };
}
