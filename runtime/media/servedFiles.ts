// What the host may hand to a page. A page asks for media by path, and a path
// is outside input: only files the project knows are answered, judged by their
// real path so that a symlink or a ".." cannot lead out of them.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Project } from '../../bridge/records';

export interface ServedFileSources {
  project(): Project;
  /** Folders whose every file is the editor's own: the data folder's media, its caches. */
  folders: readonly string[];
  /** Further files the editor uses that live outside the project (scene pictures, files chosen in a dialog). */
  extraPaths?(): Promise<readonly string[]>;
}

export interface ServedFiles {
  /** The real path to serve for a page's media request, or null when it is not one of the project's files. */
  media(requested: string): Promise<string | null>;
  /** The real path of one of the project's own assets, named by id or by a path resolving to it; for canvas frames. */
  assetMedia(reference: { assetId?: string; path?: string }): Promise<string | null>;
}

async function realFile(filePath: string): Promise<string | null> {
  if (!path.isAbsolute(filePath)) return null;
  const real = await fs.realpath(filePath).catch(() => null);
  if (!real) return null;
  const stat = await fs.stat(real).catch(() => null);
  return stat?.isFile() ? real : null;
}

const realPaths = async (paths: Iterable<string>) => new Set((await Promise.all([...paths].map(realFile))).filter((real): real is string => real !== null));

/** Every string held under a "path" key (assets, mattes, renders of nested sequences, scene pictures), walked without recursion. */
export function pathsIn(record: unknown): string[] {
  const found: string[] = [];
  const stack: unknown[] = [record];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item === 'object') stack.push(item);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'path' && typeof inner === 'string') found.push(inner);
        else if (inner && typeof inner === 'object') stack.push(inner);
      }
    }
  }
  return found;
}

const inside = (folder: string, file: string) => file.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);

export function servedFiles(sources: ServedFileSources): ServedFiles {
  // Real paths are worked out once per document version: the document is replaced, never changed in place.
  let known: { project: Project; files: Promise<Set<string>>; assets: Promise<Set<string>> } | null = null;
  const forProject = () => {
    const project = sources.project();
    if (known?.project !== project) {
      known = { project, files: realPaths(pathsIn(project)), assets: realPaths(project.assets.map((asset) => asset.path)) };
    }
    return known;
  };
  const realFolders = () => Promise.all(sources.folders.map((folder) => fs.realpath(folder).catch(() => null)));

  return {
    async media(requested) {
      const real = await realFile(requested);
      if (!real) return null;
      if ((await realFolders()).some((folder) => folder !== null && inside(folder, real))) return real;
      if ((await forProject().files).has(real)) return real;
      const extra = sources.extraPaths ? await realPaths(await sources.extraPaths()) : new Set<string>();
      return extra.has(real) ? real : null;
    },
    async assetMedia(reference) {
      const { assets } = forProject();
      if (reference.assetId !== undefined) {
        const asset = sources.project().assets.find((candidate) => candidate.id === reference.assetId);
        return asset ? realFile(asset.path) : null;
      }
      const real = reference.path === undefined ? null : await realFile(reference.path);
      return real && (await assets).has(real) ? real : null;
    },
  };
}
