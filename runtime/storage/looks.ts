// Saved looks: named styles kept in the data folder, shared by every project.
import path from 'node:path';
import type { CaptionStyle, Keyframe, ParameterValue } from '../../bridge/records';
import { fail } from '../errors';
import { readJson, writeJsonAtomic } from './files';

/** An effect as a look keeps it: without an id, since every use gets fresh ones. */
export interface LookEffect {
  type: string;
  enabled: boolean;
  parameters: Record<string, ParameterValue>;
  keyframes: Keyframe[];
}

export interface Look {
  id: string;
  label: string;
  notes?: string;
  effects: LookEffect[];
  captionStyle?: CaptionStyle;
  /** A preset name or LUFS; null means the look turns normalisation off. */
  loudness?: string | number | null;
  canvas?: { width: number; height: number; fps: number };
  createdAt: number;
  updatedAt: number;
}

interface LooksFile {
  looks: Look[];
}

export const looksFile = (dataDir: string) => path.join(dataDir, 'looks.json');

/** A file that cannot be read is refused rather than treated as empty, so saving never wipes the user's looks. */
export async function loadLooks(file: string): Promise<Look[]> {
  const stored = await readJson<LooksFile>(file).catch(() => fail(`The saved looks in "${file}" cannot be read; fix or move that file.`));
  return Array.isArray(stored?.looks) ? stored.looks.filter((look) => look && typeof look.id === 'string' && typeof look.label === 'string') : [];
}

export async function saveLooks(file: string, looks: readonly Look[]): Promise<void> {
  await writeJsonAtomic(file, { looks });
}

/** A look by id, else by label without regard to case. */
export function findLook(looks: readonly Look[], name: string): Look | undefined {
  const wanted = name.trim().toLowerCase();
  return looks.find((look) => look.id === name) ?? looks.find((look) => look.label.trim().toLowerCase() === wanted);
}
