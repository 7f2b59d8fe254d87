import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeEndpoint } from '../bridge/endpoint';
import { decodeBytes, type ClientMessage, type ServerMessage } from '../bridge/wire';
import { contentTypeOf } from './contentTypes';
import { parseRange } from './range';

export interface HostServerOptions {
  endpoint: BridgeEndpoint;
  /** The built pages. */
  pagesDir: string;
  /** 0 picks a free port. */
  port: number;
  secret?: string;
}

export interface HostServer {
  port: number;
  origin: string;
  /** The address to open: it carries the secret once, the page then holds it in a cookie. */
  entryUrl(query?: string): string;
  close(): Promise<void>;
}

const KEY_PARAM = 'k';

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies[part.slice(0, eq).trim()] = decodeURIComponent(part.slice(eq + 1).trim());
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
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Loopback only: pages, the bridge WebSocket and local media, all behind a per-run secret. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const secret = options.secret ?? randomBytes(24).toString('hex');
  const pagesDir = path.resolve(options.pagesDir);
  let port = 0;
  const cookieName = () => `ovrin_key_${port}`;
  const allowedOrigins = () => new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const authorised = (req: http.IncomingMessage) => sameSecret(parseCookies(req.headers.cookie)[cookieName()], secret);

  async function serveMedia(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (!authorised(req)) return refuse(res, 403, 'Forbidden');
    const filePath = url.searchParams.get('path');
    if (!filePath || !path.isAbsolute(filePath)) return refuse(res, 400, 'A media request needs an absolute path.');
    const stat = await fs.stat(filePath).catch(() => null);
    if (!stat || !stat.isFile()) return refuse(res, 404, 'Not found');
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': contentTypeOf(filePath),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      'Last-Modified': stat.mtime.toUTCString(),
    };
    const range = parseRange(req.headers.range, stat.size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
      return res.end();
    }
    if (range) {
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}`, 'Content-Length': range.end - range.start + 1 });
      if (req.method === 'HEAD') return res.end();
      return createReadStream(filePath, { start: range.start, end: range.end }).pipe(res);
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(filePath).pipe(res);
  }

  async function servePage(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const key = url.searchParams.get(KEY_PARAM);
    if (key !== null) {
      if (!sameSecret(key, secret)) return refuse(res, 403, 'Forbidden');
      // Trade the secret in the address for a cookie that scripts cannot read.
      url.searchParams.delete(KEY_PARAM);
      res.writeHead(302, {
        'Set-Cookie': `${cookieName()}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
        Location: url.pathname + url.search,
        'Cache-Control': 'no-store',
      });
      return res.end();
    }
    let relative = decodeURIComponent(url.pathname);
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
    createReadStream(filePath).pipe(res);
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
    const task = url.pathname === '/media' ? serveMedia(req, res, url) : servePage(req, res, url);
    task.catch(() => {
      if (!res.headersSent) refuse(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const originOk = allowedOrigins().has(String(req.headers.origin ?? ''));
    if (url.pathname !== '/bridge' || !originOk || !authorised(req)) {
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

  return {
    port,
    origin,
    entryUrl: (query = '') => `${origin}/?${KEY_PARAM}=${secret}${query ? '&' + query.replace(/^[?&]/, '') : ''}`,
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
  const connection = endpoint.connect({ push: (ch, payload) => transmit({ t: 'push', ch, payload }) });
  ws.on('message', (data) => {
    let message: ClientMessage;
    try {
      message = JSON.parse(data.toString()) as ClientMessage;
    } catch {
      return;
    }
    if (message.t === 'send') {
      connection.send(message.ch, decodeBytes(message.payload));
      return;
    }
    if (message.t !== 'req' || typeof message.id !== 'number' || !Array.isArray(message.args)) return;
    connection.request(message.ch, decodeBytes(message.args) as unknown[]).then(
      (value) => transmit({ t: 'res', id: message.id, ok: true, value: value ?? null }),
      (error: unknown) => transmit({ t: 'res', id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  ws.on('close', () => connection.close());
}
