import { str } from './args';
import type { CommandDefinition } from './types';
import { fail } from '../errors';

const activateSequence: CommandDefinition = {
  name: 'activate_sequence',
  label: 'Activate sequence',
  run({ project, args }) {
    const sequenceId = str(args, 'sequenceId');
    if (!project.sequences.some((sequence) => sequence.id === sequenceId)) fail(`No sequence with id "${sequenceId}" exists.`);
    const sequences = project.sequences.map((sequence) => {
      const active = sequence.id === sequenceId;
      return sequence.active === active ? sequence : { ...sequence, active };
    });
    return { project: { ...project, sequences }, result: { ok: true, sequenceId } };
  },
};

export const SEQUENCE_COMMANDS: CommandDefinition[] = [activateSequence];
