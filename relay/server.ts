import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomInt } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CODE_ALPHABET, CODE_LENGTH, normalizeCode, parseToRelay, type FromRelay } from './protocol';

export interface RelayOptions {
  /** The address to listen on; loopback unless a person opens it to a network. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The largest frame taken from an editor; bigger ones close that connection. */
  maxFrameBytes?: number;
  /** How long a new connection may wait before saying whether it hosts or joins. */
  helloTimeoutMs?: number;
  /** Between liveness checks; a connection that missed the last one is dropped. */
  heartbeatMs?: number;
}

export interface Relay {
  port: number;
  /** The address editors connect to. */
  url: string;
  close(): Promise<void>;
}

// A whole large document travels in one frame; media travels in much smaller chunks.
export const DEFAULT_MAX_FRAME_BYTES = 64 * 1024 * 1024;
// A guest that reads slower than this much queued output is dropped rather than held in memory.
const MAX_QUEUED_BYTES = 256 * 1024 * 1024;
// Ended sessions' codes are never handed out again while the relay runs, so an old code cannot open a new session.
const RETIRED_CODES_KEPT = 100_000;

interface Session {
  code: string;
  host: Peer;
  guests: Map<string, Peer>;
}

interface Peer {
  id: string;
  socket: WebSocket;
  session: Session | null;
  role: 'new' | 'host' | 'guest';
  alive: boolean;
}

const newId = () => randomBytes(8).toString('base64url');

function transmit(peer: Peer, message: FromRelay) {
  if (peer.socket.readyState !== peer.socket.OPEN) return;
  if (peer.socket.bufferedAmount > MAX_QUEUED_BYTES) {
    peer.socket.terminate();
    return;
  }
  peer.socket.send(JSON.stringify(message));
}

/**
 * The session relay: it gives each hosted session a short random code and forwards
 * messages between the host and the guests that joined with it. It keeps nothing on
 * disk and nothing of a session once its host is gone. Any path upgrades, so it runs
 * unchanged behind a reverse proxy that forwards WebSocket upgrades under a prefix.
 */
export async function startRelay(options: RelayOptions = {}): Promise<Relay> {
  const sessions = new Map<string, Session>();
  const retired = new Set<string>();
  const helloTimeoutMs = options.helloTimeoutMs ?? 10_000;

  const freshCode = () => {
    for (;;) {
      let code = '';
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!sessions.has(code) && !retired.has(code)) return code;
    }
  };

  const retire = (code: string) => {
    sessions.delete(code);
    retired.add(code);
    if (retired.size > RETIRED_CODES_KEPT) retired.delete(retired.values().next().value as string);
  };

  const server = http.createServer((req, res) => {
    res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 200 : 405, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('Ovrin session relay: editors connect here by WebSocket.\n');
  });
  const wss = new WebSocketServer({ server, maxPayload: options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES });

  const refuse = (peer: Peer, message: string) => {
    transmit(peer, { t: 'refused', message });
  };

  const onMessage = (peer: Peer, raw: RawData, isBinary: boolean) => {
    const message = isBinary ? null : parseToRelay(raw.toString());
    if (!message) return refuse(peer, 'The relay could not read that message.');
    if (peer.role === 'new') {
      if (message.t === 'host') {
        const session: Session = { code: freshCode(), host: peer, guests: new Map() };
        sessions.set(session.code, session);
        peer.role = 'host';
        peer.session = session;
        return transmit(peer, { t: 'hosted', code: session.code, id: peer.id });
      }
      if (message.t === 'join') {
        const code = normalizeCode(message.code);
        const session = sessions.get(code);
        if (!session) {
          // One try per connection: guessing codes costs a new connection each time.
          refuse(peer, `No session has the code ${code || '(empty)'}. Check it with the person hosting, or ask for a new one.`);
          peer.socket.close(4004, 'unknown code');
          return;
        }
        peer.role = 'guest';
        peer.session = session;
        session.guests.set(peer.id, peer);
        transmit(peer, { t: 'joined', code, id: peer.id, hostId: session.host.id });
        return transmit(session.host, { t: 'arrived', id: peer.id });
      }
      return refuse(peer, 'Host or join a session first.');
    }
    if (message.t !== 'send' || !peer.session) return refuse(peer, 'This connection is already in a session.');
    const session = peer.session;
    if (peer.role === 'guest') return transmit(session.host, { t: 'from', id: peer.id, data: message.data });
    const forwarded: FromRelay = { t: 'from', id: peer.id, data: message.data };
    if (message.to === undefined) {
      for (const guest of session.guests.values()) transmit(guest, forwarded);
      return;
    }
    const guest = session.guests.get(message.to);
    if (guest) transmit(guest, forwarded);
  };

  const onClose = (peer: Peer) => {
    const session = peer.session;
    if (!session) return;
    if (peer.role === 'host') {
      retire(session.code);
      for (const guest of session.guests.values()) {
        transmit(guest, { t: 'ended', message: 'The host ended the session.' });
        guest.session = null;
        guest.socket.close(1000, 'session ended');
      }
      session.guests.clear();
      return;
    }
    if (session.guests.delete(peer.id)) transmit(session.host, { t: 'gone', id: peer.id });
  };

  const peers = new Set<Peer>();
  wss.on('connection', (socket) => {
    const peer: Peer = { id: newId(), socket, session: null, role: 'new', alive: true };
    peers.add(peer);
    const hello = setTimeout(() => {
      if (peer.role === 'new') socket.close(4008, 'no hello');
    }, helloTimeoutMs);
    socket.on('pong', () => (peer.alive = true));
    socket.on('message', (raw, isBinary) => onMessage(peer, raw, isBinary));
    // A frame over the limit or a broken connection ends only that connection.
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(hello);
      peers.delete(peer);
      onClose(peer);
    });
  });

  // Proxies drop quiet connections, and a vanished editor never says goodbye: ping, and drop who stays silent.
  const heartbeat = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) {
        peer.socket.terminate();
        continue;
      }
      peer.alive = false;
      peer.socket.ping();
    }
  }, options.heartbeatMs ?? 30_000);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    port: address.port,
    url: `ws://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
