import type { BridgeTransport, Remover } from './api';
import type { BridgeConnection, BridgeEndpoint } from './endpoint';

type Handler = (payload: unknown) => void;

/** A transport wired straight to a runtime in the same process, for tests. */
export function createMemoryTransport(endpoint: BridgeEndpoint): BridgeTransport & { connection: BridgeConnection } {
  const handlers = new Map<string, Set<Handler>>();
  const connection = endpoint.connect({
    push(channel, payload) {
      for (const handler of [...(handlers.get(channel) ?? [])]) handler(structuredClone(payload));
    },
  });
  return {
    connection,
    async request(channel, args) {
      // Copy both ways so the page can never share objects with the runtime.
      return structuredClone(await connection.request(channel, structuredClone(args)));
    },
    subscribe(channel, handler): Remover {
      let set = handlers.get(channel);
      if (!set) handlers.set(channel, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    send(channel, payload) {
      connection.send(channel, structuredClone(payload));
    },
  };
}
