import { promises as fs } from 'node:fs';
import path from 'node:path';

const stamp = (now: number) => new Date(now).toISOString().replace(/[:.]/g, '-');

/**
 * Moves a draft that cannot be read out of the way, under a name of its own, so that no
 * later write replaces it; only inside the drafts folder, since the path comes from a file.
 * Answers where it now is (where it was, when it could not be moved).
 */
export async function setDraftAside(draftPath: string, draftsDir: string, now: number): Promise<string> {
  const resolved = path.resolve(draftPath);
  if (path.dirname(resolved) !== path.resolve(draftsDir)) return draftPath;
  const keptAt = `${resolved}.damaged-${stamp(now)}`;
  try {
    await fs.rename(resolved, keptAt);
    return keptAt;
  } catch {
    return draftPath;
  }
}
