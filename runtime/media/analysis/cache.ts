// Results of heavy analyses kept per file identity (path, size and
// modification time) in the data folder's cache, and shared by concurrent asks.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { cacheName, createDedupe, readFileIdentity, type FileIdentity } from '../fileIdentity';

const KEPT = 64;

/** How far a computation has gone, 0..1. */
export type Progress = (fraction: number) => void;
/** How a computation the cache lacks is run: as a job the user can follow, or plainly. */
export type Computing = <T>(work: (progress: Progress) => Promise<T>) => Promise<T>;
export const plainly: Computing = (work) => work(() => undefined);

export class AnalysisCache {
  private readonly kept = new Map<string, unknown>();
  private readonly dedupe = createDedupe<unknown>();

  constructor(private readonly folder: string) {}

  /**
   * The stored answer of `kind` for this file and these parameters, computed once when there is none;
   * only a real computation goes through `computing`, so a stored answer shows no job.
   */
  async get<T>(
    kind: string,
    file: string,
    params: Record<string, unknown>,
    compute: (identity: FileIdentity, progress: Progress) => Promise<T>,
    computing: Computing = plainly,
  ): Promise<T> {
    const identity = await readFileIdentity(file);
    const key = cacheName(kind, identity.key, JSON.stringify(params));
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const value = (await this.dedupe(key, () => this.load(key, () => computing((progress) => compute(identity, progress))))) as T;
    this.kept.set(key, value);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return value;
  }

  private async load(key: string, compute: () => Promise<unknown>): Promise<unknown> {
    const target = path.join(this.folder, `${key}.json`);
    const stored = await fs.readFile(target, 'utf8').catch(() => null);
    if (stored !== null) {
      try {
        return JSON.parse(stored) as unknown;
      } catch {
        // A torn entry is computed again below.
      }
    }
    const value = await compute();
    const partial = `${target}.${process.pid}.partial`;
    try {
      await fs.mkdir(this.folder, { recursive: true });
      await fs.writeFile(partial, JSON.stringify(value));
      await fs.rename(partial, target);
    } catch {
      await fs.rm(partial, { force: true });
    }
    return value;
  }
}

const byFolder = new Map<string, AnalysisCache>();

/** One analysis cache per data folder's cache. */
export function analysisCacheFor(cacheFolder: string): AnalysisCache {
  const folder = path.join(cacheFolder, 'analysis');
  let cache = byFolder.get(folder);
  if (!cache) byFolder.set(folder, (cache = new AnalysisCache(folder)));
  return cache;
}
