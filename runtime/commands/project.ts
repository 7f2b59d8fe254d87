import { str } from './args';
import type { CommandDefinition } from './types';
import { fail } from '../errors';

const renameProject: CommandDefinition = {
  name: 'rename_project',
  label: 'Rename project',
  run({ project, args }) {
    const name = str(args, 'name').trim();
    if (!name) fail('The project name cannot be empty.');
    if (name === project.name) return { result: { ok: true, name } };
    return { project: { ...project, name }, result: { ok: true, name } };
  },
};

export const PROJECT_COMMANDS: CommandDefinition[] = [renameProject];
