import type { CommandDefinition } from './types';
import { fail } from '../errors';

// Stock search and download need the stock providers on the internet, which
// this editor does not reach; they say so rather than answer with nothing.
const NEEDS_NETWORK = 'Stock search needs a network connection to the stock providers, which this editor cannot reach.';

export const STOCK_COMMANDS: CommandDefinition[] = [
  { name: 'stock_search', label: 'Search stock media', run: () => fail(NEEDS_NETWORK) },
  { name: 'stock_add', label: 'Add stock media', run: () => fail(NEEDS_NETWORK) },
];
