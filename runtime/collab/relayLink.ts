import { WebSocket } from 'ws';
import { parseFromRelay, type FromRelay, type ToRelay } from '../../relay/protocol';
import { fail } from '../errors';

// Above this much unsent output a sender waits, so a slow guest never fills the host's memory.
const DRAIN_BELOW_BYTES = 4 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 5000;
const HANDSHAKE_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

export interface LinkEvents {
  message(message: FromRelay, frameChars: number): void;
  /** The connection ended without this side closing it. */
  lost(): void;
}

export class RelayUnreachable extends Error {}

/** One editor's connection to the session relay. */
export class RelayLink {
  private closing = false;
  private constructor(
    private readonly socket: WebSocket,
    private readonly replacer: ((key: string, value: unknown) => unknown) | undefined,
  ) {}

  /** Opens the connection and says whether it hosts or joins; resolves with the relay's first answer. */
  static open(url: string, hello: ToRelay, events: LinkEvents, replacer?: (key: string, value: unknown) => unknown): Promise<{ link: RelayLink; answer: FromRelay }> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url, { handshakeTimeout: CONNECT_TIMEOUT_MS, maxPayload: MAX_FRAME_BYTES });
      } catch {
        reject(new RelayUnreachable(`"${url}" is not a relay address; it should look like ws://host:port.`));
        return;
      }
      const link = new RelayLink(socket, replacer);
      let answered = false;
      const timer = setTimeout(() => {
        socket.terminate();
        reject(new RelayUnreachable(`The session relay at ${url} did not answer.`));
      }, HANDSHAKE_TIMEOUT_MS);
      socket.once('open', () => socket.send(JSON.stringify(hello)));
      socket.on('error', () => undefined);
      socket.on('message', (raw, isBinary) => {
        const frame = raw.toString();
        const message = isBinary ? null : parseFromRelay(frame);
        if (!message) return;
        if (!answered) {
          answered = true;
          clearTimeout(timer);
          resolve({ link, answer: message });
          return;
        }
        events.message(message, frame.length);
      });
      socket.once('close', () => {
        clearTimeout(timer);
        if (!answered) reject(new RelayUnreachable(`No session relay answers at ${url}.`));
        else if (!link.closing) events.lost();
      });
    });
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(message: ToRelay) {
    if (this.open) this.socket.send(JSON.stringify(message, this.replacer));
  }

  /** Waits until the connection has sent most of what it was given. */
  async drained(): Promise<void> {
    while (this.open && this.socket.bufferedAmount > DRAIN_BELOW_BYTES) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  close() {
    this.closing = true;
    this.socket.close(1000, 'left');
  }
}

/** The relay address of the settings, checked before anything connects to it. */
export function relayAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    fail(`"${url}" is not a relay address; it should look like ws://host:port.`);
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') fail(`"${url}" is not a relay address; it should start with ws:// or wss://.`);
  return parsed;
}

export const isLoopback = (address: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname);
