import path from 'node:path';
import { optStr, str } from './args';
import type { CommandDefinition } from './types';
import { fail } from '../errors';
import { writeJsonAtomic } from '../storage/files';

const renameProject: CommandDefinition = {
  name: 'rename_project',
  label: 'Rename project',
  run({ project, args }) {
    const name = str(args, 'name').trim();
    if (!name) fail('The project name cannot be empty.');
    if (name === project.name) return { result: { ok: true, name } };
    return { project: { ...project, name }, label: `Rename project to "${name}"`, result: { ok: true, name } };
  },
};

/** Only plain letters, digits and dashes of a label reach the file name. */
const fileSafe = (label: string) =>
  label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);

const snapshotProject: CommandDefinition = {
  name: 'snapshot_project',
  label: 'Snapshot project',
  async run({ project, args, services }) {
    const label = optStr(args, 'label')?.trim() || 'Snapshot';
    const stamp = new Date(services.now()).toISOString().replace(/[:.]/g, '-');
    const slug = fileSafe(label);
    const file = path.join(services.snapshotsDir, `${stamp}${slug ? `-${slug}` : ''}.qumelproj.json`);
    // A stand-alone copy that opens like any project file; the open project stays as it is.
    await writeJsonAtomic(file, { format: 'ovrin-project', version: 1, label, project });
    return { result: { ok: true, label, path: file } };
  },
};

export const PROJECT_COMMANDS: CommandDefinition[] = [renameProject, snapshotProject];
