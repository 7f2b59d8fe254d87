import { promises as fs } from 'node:fs';
import http from 'node:http';
import { pipeline } from 'node:stream';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeEndpoint } from '../bridge/endpoint';
import { decodeBytes, MAX_MESSAGE_DEPTH, nestsDeeperThan, TOO_DEEP, type ClientMessage, type ServerMessage } from '../bridge/wire';
import type { ServedFiles } from '../runtime/media/servedFiles';
import { contentTypeOf } from './contentTypes';
import { parseRange } from './range';

export interface HostServerOptions {
  endpoint: BridgeEndpoint;
  /** Which files a page may be shown. */
  files: ServedFiles;
  /** The built pages. */
  pagesDir: string;
  /** 0 picks a free port. */
  port: number;
  secret?: string;
}

export interface HostServer {
  port: number;
  origin: string;
  /** The address to print for any browser: it carries the secret once, the page then holds it in a cookie. */
  entryUrl(query?: string): string;
  /**
   * The address for the editor's own window. A command line is readable by every local
   * user, so it carries a token that is traded for the cookie once and is refused after.
   */
  windowUrl(query?: string): string;
  close(): Promise<void>;
}

const KEY_PARAM = 'k';
const ONCE_PARAM = 'once';
/**
 * Large enough for the biggest real message, a recorded take sent whole as base64
 * (about 280 MB of media, some 15 minutes of screen); a document of 20,000 clips is a
 * few tens of MB. It stays under the longest string the JavaScript engine can make
 * (512 Mi characters), so a message can never fail in the decoding.
 */
export const MAX_BRIDGE_MESSAGE_BYTES = 384 * 1024 * 1024;

/** Cookies as a browser may send them, including ones other local pages set: a value that does not decode is kept as it came. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (!name || Object.hasOwn(cookies, name)) continue;
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      cookies[name] = value;
    }
  }
  return cookies;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(res: http.ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Nothing to say about a file the page may not have: not even that it exists. */
function notFound(res: http.ServerResponse) {
  res.writeHead(404, { 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

/**
 * Serves one file through a handle opened once, so that the size sent and the bytes read
 * belong to the same file even if the path is swapped meanwhile.
 */
async function serveFile(req: http.IncomingMessage, res: http.ServerResponse, filePath: string) {
  const handle = await fs.open(filePath, 'r').catch(() => null);
  if (!handle) return notFound(res);
  let streaming = false;
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return notFound(res);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': contentTypeOf(filePath),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      // Canvas frames have opaque origins: none of them may load the editor's files, with or without the cookie.
      'Cross-Origin-Resource-Policy': 'same-origin',
    };
    const range = parseRange(req.headers.range, stat.size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 });
      return res.end();
    }
    const { start, end } = range ?? { start: 0, end: stat.size - 1 };
    const length = end - start + 1;
    if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': length });
    else res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD' || length <= 0) return res.end();
    streaming = true;
    // A page that stops reading (a seek, a closed window) ends the stream and frees the handle.
    pipeline(handle.createReadStream({ start, end, autoClose: true }), res, () => undefined);
  } finally {
    if (!streaming) await handle.close();
  }
}

/** Loopback only: pages, the bridge WebSocket and local media, all behind a per-run secret. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const secret = options.secret ?? randomBytes(24).toString('hex');
  const windowTokens = new Set<string>();
  const pagesDir = path.resolve(options.pagesDir);
  let port = 0;
  const cookieName = () => `ovrin_key_${port}`;
  const allowedOrigins = () => new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const authorised = (req: http.IncomingMessage) => sameSecret(parseCookies(req.headers.cookie)[cookieName()], secret);

  async function serveMedia(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (!authorised(req)) return refuse(res, 403, 'Forbidden');
    const requested = url.searchParams.get('path');
    const real = requested ? await options.files.media(requested) : null;
    return real ? serveFile(req, res, real) : notFound(res);
  }

  /** What the canvas inlines into its frames: only the project's own assets, by id or by a path resolving to one. */
  async function serveAssetMedia(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (!authorised(req)) return refuse(res, 403, 'Forbidden');
    const assetId = url.searchParams.get('asset') ?? undefined;
    const requested = url.searchParams.get('path') ?? undefined;
    const real = assetId !== undefined || requested !== undefined ? await options.files.assetMedia({ assetId, path: requested }) : null;
    return real ? serveFile(req, res, real) : notFound(res);
  }

  /** Trades a secret in the address for a cookie that scripts cannot read. */
  function signIn(res: http.ServerResponse, url: URL) {
    url.searchParams.delete(KEY_PARAM);
    url.searchParams.delete(ONCE_PARAM);
    res.writeHead(302, {
      'Set-Cookie': `${cookieName()}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
      Location: url.pathname + url.search,
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  async function servePage(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const once = url.searchParams.get(ONCE_PARAM);
    if (once !== null) {
      if (!windowTokens.delete(once)) return refuse(res, 403, 'This address was for one use only; open the address that the Ovrin host printed when it started.');
      return signIn(res, url);
    }
    const key = url.searchParams.get(KEY_PARAM);
    if (key !== null) {
      if (!sameSecret(key, secret)) return refuse(res, 403, 'Forbidden');
      return signIn(res, url);
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return refuse(res, 400, 'The address holds a broken % escape.');
    }
    if (relative === '/' || relative === '') relative = '/index.html';
    const filePath = path.resolve(pagesDir, '.' + relative);
    if (filePath !== pagesDir && !filePath.startsWith(pagesDir + path.sep)) return refuse(res, 404, 'Not found');
    const isHtml = filePath.endsWith('.html');
    if (isHtml && !authorised(req)) return refuse(res, 403, 'Open the address that the Ovrin host printed when it started.');
    const stat = await fs.stat(filePath).catch(() => null);
    if (!stat || !stat.isFile()) return refuse(res, 404, 'Not found');
    res.writeHead(200, {
      'Content-Type': contentTypeOf(filePath),
      'Content-Length': stat.size,
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      ...(isHtml ? { 'X-Frame-Options': 'DENY' } : {}),
    });
    if (req.method === 'HEAD') return res.end();
    const body = await fs.readFile(filePath);
    res.end(body);
  }

  const routes: Record<string, typeof servePage> = { '/media': serveMedia, '/frame-media': serveAssetMedia };
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      // A query with a broken escape would be read as some other value.
      decodeURIComponent(url.search);
    } catch {
      return refuse(res, 400, 'The address holds a broken % escape.');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    const route = Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : servePage;
    route(req, res, url).catch((error: Error) => {
      console.error('[host] a request failed:', error.message);
      if (!res.headersSent) refuse(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BRIDGE_MESSAGE_BYTES });
  server.on('upgrade', (req, socket, head) => {
    let pathname: string | null = null;
    try {
      pathname = new URL(req.url ?? '/', `http://127.0.0.1:${port}`).pathname;
    } catch {
      // Refused below like any other address.
    }
    const originOk = allowedOrigins().has(String(req.headers.origin ?? ''));
    if (pathname !== '/bridge' || !originOk || !authorised(req)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attachBridge(ws, options.endpoint));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const extra = (query: string) => (query ? '&' + query.replace(/^[?&]/, '') : '');

  return {
    port,
    origin,
    entryUrl: (query = '') => `${origin}/?${KEY_PARAM}=${secret}${extra(query)}`,
    windowUrl: (query = '') => {
      const token = randomBytes(24).toString('hex');
      windowTokens.add(token);
      return `${origin}/?${ONCE_PARAM}=${token}${extra(query)}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function attachBridge(ws: WebSocket, endpoint: BridgeEndpoint) {
  const transmit = (message: ServerMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const answer = (id: number, value: unknown) => {
    try {
      transmit({ t: 'res', id, ok: true, value: value ?? null });
    } catch (error) {
      // A value that cannot travel (a cycle, a bigint) still gets its answer.
      transmit({ t: 'res', id, ok: false, error: `The answer could not be sent: ${errorMessage(error)}` });
    }
  };
  const connection = endpoint.connect({
    push: (ch, payload) => {
      try {
        transmit({ t: 'push', ch, payload });
      } catch (error) {
        console.error(`[host] a "${ch}" push could not be sent:`, errorMessage(error));
      }
    },
  });
  ws.on('message', (data) => {
    let message: ClientMessage;
    try {
      message = JSON.parse(data.toString()) as ClientMessage;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || typeof message.ch !== 'string') return;
    const tooDeep = nestsDeeperThan(message, MAX_MESSAGE_DEPTH + 2);
    if (message.t === 'send') {
      if (tooDeep) return console.error(`[host] a "${message.ch.slice(0, 80)}" message was dropped: ${TOO_DEEP}`);
      try {
        connection.send(message.ch, decodeBytes(message.payload));
      } catch (error) {
        console.error(`[host] a "${message.ch.slice(0, 80)}" message failed:`, errorMessage(error));
      }
      return;
    }
    if (message.t !== 'req' || typeof message.id !== 'number' || !Array.isArray(message.args)) return;
    const { id } = message;
    if (tooDeep) return transmit({ t: 'res', id, ok: false, error: TOO_DEEP });
    let reply: Promise<unknown>;
    try {
      reply = connection.request(message.ch, decodeBytes(message.args) as unknown[]);
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (value) => answer(id, value),
      (error: unknown) => transmit({ t: 'res', id, ok: false, error: errorMessage(error) }),
    );
  });
  // A message over the size limit closes the socket with an error event; without a listener it would end the host.
  ws.on('error', (error) => console.error('[host] a page connection failed:', error.message));
  ws.on('close', () => connection.close());
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));
