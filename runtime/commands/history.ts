import { optNum } from './args';
import type { CommandDefinition } from './types';
import { fail } from '../errors';

// These move through the history themselves; the runtime restores the state they return.
export const HISTORY_COMMANDS: CommandDefinition[] = [
  {
    name: 'undo',
    label: 'Undo',
    run({ project, services }) {
      const state = services.history.undo(project);
      if (!state) fail('There is nothing to undo.');
      return { project: state, historyHandled: true, result: { ok: true } };
    },
  },
  {
    name: 'redo',
    label: 'Redo',
    run({ project, services }) {
      const state = services.history.redo(project);
      if (!state) fail('There is nothing to redo.');
      return { project: state, historyHandled: true, result: { ok: true } };
    },
  },
  {
    name: 'undo_steps',
    label: 'Undo',
    // Several steps as one gesture; at the bottom of the stack it stops without an error.
    run({ project, args, services }) {
      const steps = optNum(args, 'steps', { min: 1 }) ?? 1;
      if (!Number.isInteger(steps)) fail('"steps" must be a whole number.');
      // A chat reply's edits are taken back only while nothing else came after them.
      if (typeof args.turn === 'string' && !services.history.turnIsNewest(args.turn, steps)) {
        fail('This reply can no longer be undone: other changes came after it, or its edits were already taken back.');
      }
      const available = services.history.entries().length;
      const state = services.history.undo(project, steps);
      const undone = Math.min(steps, available);
      return state ? { project: state, historyHandled: true, result: { ok: true, undone } } : { result: { ok: true, undone: 0 } };
    },
  },
  {
    name: 'list_history',
    label: 'List history',
    run({ services }) {
      return { result: { history: services.history.entries(), redo: services.history.redoEntries() } };
    },
  },
];
