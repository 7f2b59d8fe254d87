// The relay command's words, kept apart from I/O so they can be tested as a table.

export interface RelayArgs {
  host: string;
  port: number;
}

export const RELAY_USAGE = 'Use: ovrin-relay [--port N] [--host ADDRESS]';

export function parseRelayArgs(argv: readonly string[]): RelayArgs {
  const args: RelayArgs = { host: '127.0.0.1', port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (word !== '--port' && word !== '--host') throw new Error(`Unknown option "${word}". ${RELAY_USAGE}`);
    // Advancing the index here consumes the value, so the loop's own step lands on the next
    // option. A repeated option overwrites its earlier value.
    const value = argv[++i];
    if (value === undefined) throw new Error(`${word} needs a value. ${RELAY_USAGE}`);
    if (word === '--port') args.port = Number(value);
    else args.host = value;
  }
  // Checked after the loop, so it judges the last `--port` given; `Number('abc')` is NaN and fails
  // `isInteger`.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('The port must be a whole number from 0 to 65535.');
  return args;
}
