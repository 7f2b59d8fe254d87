import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AgentTool } from '../bridge/records';

/** What the companion programs read to reach the running editor. */
export interface AgentEndpointInfo {
  url: string;
  token: string;
  pid: number;
}

/**
 * Name and arguments reach runTool as parsed JSON of no checked shape, so the implementation has
 * to validate them; its rejection becomes a 422 with the error's message.
 */
export interface AgentToolRunner {
  runTool(name: unknown, args: unknown): Promise<unknown>;
  listTools(): AgentTool[];
}

export interface AgentEndpoint {
  url: string;
  /** Environment for processes the editor starts (terminal sessions), so they find it without the file. */
  environment(): Record<string, string>;
  close(): Promise<void>;
}

export const ENDPOINT_FILE = 'agent-endpoint.json';
const MAX_BODY = 16 * 1024 * 1024;

function sameToken(header: string | undefined, token: string): boolean {
  // A missing header or another scheme gives the empty string, which then fails on length against
  // the 64-character token.
  const given = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function answer(res: http.ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: the JSON text "é" has 3 characters with its
  // quotes but 4 bytes in UTF-8.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only after joining, since a multi-byte character can be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Written whole and owner-only before anyone can read it, since it holds the token. */
async function writePrivate(file: string, content: string) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  // The temporary file sits beside the target so that the rename stays on one file system and
  // swaps the content in one step.
  const temp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  await fs.writeFile(temp, content, { mode: 0o600 });
  await fs.chmod(temp, 0o600);
  await fs.rename(temp, file);
}

/**
 * The loopback door through which the command line and the tool server call editor tools.
 * Every request carries the per-run token; requests from web pages (an Origin header) and
 * for another host name (DNS rebinding) are refused.
 */
export async function startAgentEndpoint(runner: AgentToolRunner, dataDir: string, port = 0): Promise<AgentEndpoint> {
  const token = randomBytes(32).toString('hex');
  // With `port` 0 the system picks the number, so this is filled in after listening; the handler
  // reads it anew on each request.
  let boundPort = 0;
  const file = path.join(dataDir, ENDPOINT_FILE);

  const server = http.createServer(async (req, res) => {
    const hostOk = req.headers.host === `127.0.0.1:${boundPort}` || req.headers.host === `localhost:${boundPort}`;
    if (!hostOk || req.headers.origin !== undefined) return answer(res, 403, { ok: false, error: 'Forbidden' });
    if (!sameToken(req.headers.authorization, token)) return answer(res, 401, { ok: false, error: 'The agent token is missing or wrong.' });
    try {
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${boundPort}`);
      if (req.method === 'GET' && url.pathname === '/tools') return answer(res, 200, { ok: true, result: runner.listTools() });
      if (req.method === 'POST' && url.pathname === '/tools/call') {
        let call: { name?: unknown; arguments?: unknown };
        try {
          call = JSON.parse(await readBody(req)) as typeof call;
        } catch {
          return answer(res, 400, { ok: false, error: 'The request body must be JSON with "name" and "arguments".' });
        }
        const result = await runner.runTool(call?.name, call?.arguments ?? {});
        // JSON.stringify drops undefined properties, so null keeps `result` in the answer of a
        // tool that returns nothing.
        return answer(res, 200, { ok: true, result: result ?? null });
      }
      return answer(res, 404, { ok: false, error: 'Not found' });
    } catch (error) {
      return answer(res, 422, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  boundPort = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${boundPort}`;
  const info: AgentEndpointInfo = { url, token, pid: process.pid };
  await writePrivate(file, JSON.stringify(info, null, 2));

  return {
    url,
    environment: () => ({ OVRIN_AGENT_URL: url, OVRIN_AGENT_TOKEN: token, OVRIN_AGENT_ENDPOINT: file }),
    close: async () => {
      // Only our own file: a second editor started later owns the file it wrote.
      const current = await fs.readFile(file, 'utf8').catch(() => '');
      if (current.includes(token)) await fs.rm(file, { force: true });
      await new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so these are cut first or a kept-alive
        // client could delay shutdown.
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
