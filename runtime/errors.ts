/** A failure whose message is meant for the user; the bridge carries it unchanged. */
export class RuntimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuntimeError';
  }
}

export function fail(message: string): never {
  throw new RuntimeError(message);
}

export function notYetAvailable(what: string): never {
  throw new RuntimeError(`${what} is not available in this version of the editor yet.`);
}
