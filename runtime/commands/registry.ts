/*
 * Keeps command definitions in a map keyed by name, filled through chainable registration and then
 * looked up by name.
 */
import { quoteInput } from '../../bridge/quote';
import type { CommandDefinition } from './types';
import { fail } from '../errors';

export class CommandRegistry {
  private definitions = new Map<string, CommandDefinition>();

  register(...definitions: CommandDefinition[]): this {
    for (const definition of definitions) {
      // A duplicate throws instead of replacing the first definition; those registered earlier in
      // the same call stay in the map.
      if (this.definitions.has(definition.name)) throw new Error(`Command ${definition.name} is registered twice.`);
      this.definitions.set(definition.name, definition);
    }
    return this;
  }

  get(name: string): CommandDefinition {
    const definition = this.definitions.get(name);
    if (!definition) fail(`Unknown editor command ${quoteInput(name)}.`);
    return definition;
  }

  has(name: string): boolean {
    return this.definitions.has(name);
  }

  names(): string[] {
    return [...this.definitions.keys()].sort();
  }
}
