import type { CommandDefinition } from '../../commands/types';
import { notYetAvailable } from '../../errors';

// Work that needs a model or a network service, neither of which this
// editor has yet: each answers one clear sentence instead of pretending.
const PENDING: Readonly<Record<string, string>> = {
  sfx_search: 'Sound-effect search',
  sfx_add: 'Downloading sound effects',
  sfx_on_cuts: 'Placing sound effects on cuts',
  stock_search: 'Stock media search',
  stock_add: 'Downloading stock media',
};

export function pendingCommands(): CommandDefinition[] {
  return Object.entries(PENDING).map(([name, what]) => ({ name, label: what, run: () => notYetAvailable(what) }));
}
