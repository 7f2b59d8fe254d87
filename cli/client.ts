/*
 * Finds the running editor and calls its tools over HTTP for the command line. `findEditor`
 * supplies the URL and token, and `callEditorTool` posts the tool name and arguments with that
 * token as a bearer header. The reply is either unwrapped to its result or turned into an
 * `EditorCallError`, whose code separates a failed tool from an editor that cannot be used. Each
 * call is sent once, without a retry.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { defaultDataDir } from '../runtime/storage/dataDir';

export interface EditorAddress {
  url: string;
  token: string;
}

/** A failure the editor reported, or a reason it could not be reached; `code` is the exit code. */
export class EditorCallError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'EditorCallError';
  }
}

export const EXIT_TOOL_FAILED = 1;
export const EXIT_USAGE = 2;
export const EXIT_NO_EDITOR = 3;

const ENDPOINT_FILE = 'agent-endpoint.json';

/**
 * The running editor: from the environment that its terminal sessions carry, else from the file
 * it keeps in its data folder.
 */
export function findEditor(env: NodeJS.ProcessEnv = process.env): EditorAddress {
  // Both variables must be non-empty; one alone is ignored, so a URL is not paired with a token
  // from the file.
  if (env.OVRIN_AGENT_URL && env.OVRIN_AGENT_TOKEN) return { url: env.OVRIN_AGENT_URL, token: env.OVRIN_AGENT_TOKEN };
  const file = env.OVRIN_AGENT_ENDPOINT || path.join(defaultDataDir(env), ENDPOINT_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new EditorCallError(`The editor is not running (no ${file}). Start it with "npm start", then try again.`, EXIT_NO_EDITOR);
  }
  try {
    const info = JSON.parse(text) as Partial<EditorAddress>;
    // Missing fields, broken JSON and a file holding just `null` all end at the error below.
    if (typeof info.url === 'string' && typeof info.token === 'string') return { url: info.url, token: info.token };
  } catch {
    // fall through to the same message
  }
  throw new EditorCallError(`The editor's endpoint file ${file} is damaged; restart the editor.`, EXIT_NO_EDITOR);
}

// node:http rather than fetch: fetch's client takes longer to load than a short command line runs.
function send(address: EditorAddress, method: 'GET' | 'POST', route: string, body: string | undefined): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { Authorization: `Bearer ${address.token}` };
    // The header counts bytes, not characters: "é" has length 1 but takes two bytes in UTF-8.
    if (body !== undefined) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
    const req = http.request(new URL(route, address.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function parseReply(text: string): { ok?: boolean; result?: unknown; error?: string } | null {
  try {
    const reply = JSON.parse(text) as unknown;
    // Gives null for bare values as well, so the caller can read fields without checking again.
    return reply && typeof reply === 'object' ? (reply as { ok?: boolean; result?: unknown; error?: string }) : null;
  } catch {
    return null;
  }
}

async function request(address: EditorAddress, method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  let response: { status: number; text: string };
  try {
    response = await send(address, method, route, body === undefined ? undefined : JSON.stringify(body));
  } catch {
    throw new EditorCallError(`The editor at ${address.url} does not answer; is it still running?`, EXIT_NO_EDITOR);
  }
  const reply = parseReply(response.text);
  if (!reply) throw new EditorCallError(`The editor answered ${response.status} without a readable reply.`, EXIT_TOOL_FAILED);
  // Tested before `ok`, so a refused token exits with the code for an unusable editor rather than
  // a failed tool.
  if (response.status === 401 || response.status === 403) throw new EditorCallError(reply.error ?? 'The editor refused the call.', EXIT_NO_EDITOR);
  // A reply without `ok` counts as a failure, whatever its status.
  if (!reply.ok) throw new EditorCallError(reply.error ?? 'The tool failed.', EXIT_TOOL_FAILED);
  return reply.result;
}

export function callEditorTool(address: EditorAddress, name: string, args: Record<string, unknown>): Promise<unknown> {
  return request(address, 'POST', '/tools/call', { name, arguments: args });
}
