// The command line's words, read into one request. Kept apart from I/O so it can be tested as a table.

export type CliRequest =
  | { kind: 'help' }
  | { kind: 'tools'; json: boolean; group?: string }
  | { kind: 'call'; tool: string; args: Record<string, unknown> };

/**
 * Marks command lines that cannot be read, as opposed to calls that fail; the command line tests
 * expect exit code 2 for these.
 */
export class UsageError extends Error {}

/** `--arg key=value`: JSON when it reads as JSON (numbers, true, null, lists), else the text itself. */
export function parseArgValue(raw: string): unknown {
  // `time=2.5` yields the number 2.5, while `label=Intro` is not JSON and stays text. A text that
  // looks like a number needs its own quotes: `label="12"` after shell quoting.
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function parseCli(argv: readonly string[]): CliRequest {
  const [verb, ...rest] = argv;
  if (!verb || verb === 'help' || verb === '--help' || verb === '-h') return { kind: 'help' };
  if (verb === 'tools') {
    const json = rest.includes('--json');
    // The first word without leading dashes is the group, wherever `--json` stands.
    const group = rest.find((word) => !word.startsWith('--'));
    return group === undefined ? { kind: 'tools', json } : { kind: 'tools', json, group };
  }
  if (verb !== 'call') throw new UsageError(`Unknown command "${verb}". Use "ovrin tools" or "ovrin call <tool> '<json args>'".`);
  const [tool, ...more] = rest;
  if (!tool || tool.startsWith('-')) throw new UsageError('Name the tool to call: ovrin call <tool> \'<json args>\'.');
  let args: Record<string, unknown> = {};
  for (let i = 0; i < more.length; i++) {
    const word = more[i];
    if (word === '--arg' || word === '-a') {
      // Consumes the following word too. When there is none, `eq` becomes -1 and the usage error
      // below is thrown.
      const pair = more[++i];
      const eq = pair?.indexOf('=') ?? -1;
      if (!pair || eq <= 0) throw new UsageError('--arg takes key=value, for example --arg time=2.5.');
      // Splits at the first equals sign, so `note=a=b` gives the key `note` and the text `a=b`.
      args[pair.slice(0, eq)] = parseArgValue(pair.slice(eq + 1));
    } else if (word.startsWith('--arg=')) {
      const pair = word.slice('--arg='.length);
      const eq = pair.indexOf('=');
      if (eq <= 0) throw new UsageError('--arg takes key=value, for example --arg time=2.5.');
      args[pair.slice(0, eq)] = parseArgValue(pair.slice(eq + 1));
    } else {
      let parsed: unknown;
      try {
        parsed = JSON.parse(word);
      } catch {
        throw new UsageError(`The arguments must be a JSON record, for example '{"clipId":"clip_1","time":2}'; got ${word}.`);
      }
      // `JSON.parse` also accepts null, numbers and lists, none of which can be merged as named
      // arguments.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new UsageError('The arguments must be a JSON record, not a list or a single value.');
      // Later words win: `'{"time":1}' --arg time=2` ends with time 2.
      args = { ...args, ...(parsed as Record<string, unknown>) };
    }
  }
  return { kind: 'call', tool, args };
}
