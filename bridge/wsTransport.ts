/*
 * Carries requests, one-way sends and pushed messages between the page and its host over a single
 * WebSocket. A request is stored under a fresh id until the reply with that id settles its
 * promise, while pushes go to the handlers subscribed to their channel. Frames produced before the
 * socket opens wait in a queue. Once the socket closes, the transport stays closed: it does not
 * reconnect.
 */
import type { BridgeTransport, Remover } from './api';
import { encodeBytes, type ClientMessage, type ServerMessage } from './wire';

type Handler = (payload: unknown) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const UNREACHABLE = 'The editor runtime is not reachable.';

/** The page's transport: one WebSocket to the host at /bridge; `onLost` hears when the host goes away. */
export function createWebSocketTransport(url: string, onLost?: () => void): BridgeTransport {
  const socket = new WebSocket(url);
  const handlers = new Map<string, Set<Handler>>();
  const pending = new Map<number, Pending>();
  const queue: string[] = [];
  let nextId = 1;
  let closed = false;

  socket.addEventListener('open', () => {
    // `splice(0)` empties the queue while keeping its order, so early frames leave before later
    // ones.
    for (const frame of queue.splice(0)) socket.send(frame);
  });
  socket.addEventListener('close', () => {
    // Set first, so a request made from within `onLost` is rejected at once rather than left
    // waiting.
    closed = true;
    for (const waiter of pending.values()) waiter.reject(new Error(UNREACHABLE));
    pending.clear();
    onLost?.();
  });
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as ServerMessage;
    if (message.t === 'push') {
      // Iterates over a copy, so a handler may subscribe or unsubscribe during delivery.
      for (const handler of [...(handlers.get(message.ch) ?? [])]) handler(message.payload);
      return;
    }
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.ok) waiter.resolve(message.value);
    else waiter.reject(new Error(message.error));
  });

  const transmit = (message: ClientMessage) => {
    const frame = JSON.stringify(message);
    if (socket.readyState === WebSocket.OPEN) socket.send(frame);
    else queue.push(frame);
  };

  return {
    request(channel, args) {
      if (closed) return Promise.reject(new Error(UNREACHABLE));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        transmit({ t: 'req', id, ch: channel, args: encodeBytes(args) as unknown[] });
      });
    },
    subscribe(channel, handler): Remover {
      let set = handlers.get(channel);
      if (!set) handlers.set(channel, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    send(channel, payload) {
      if (!closed) transmit({ t: 'send', ch: channel, payload: encodeBytes(payload) });
    },
  };
}
