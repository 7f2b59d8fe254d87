import type { AISettings } from '../../bridge/records';
import { fail } from '../errors';

/** Where OpenAI-style generation requests go, and with which key. */
export interface GenerationServer {
  baseUrl: string;
  apiKey: string;
  /** Named in messages: "OpenAI" or "the local server". */
  name: string;
}

const OPENAI_BASE_URL = 'https://api.openai.com/v1';

/**
 * The user's OpenAI key first (OVRIN_OPENAI_URL points it elsewhere, as tests do), else the local
 * OpenAI-compatible server of Settings; with neither, the sentence says what to set up.
 */
export function generationServer(settings: AISettings, what: string, env: NodeJS.ProcessEnv = process.env): GenerationServer {
  const key = settings.apiKeys.openai?.trim();
  if (key) return { baseUrl: (env.OVRIN_OPENAI_URL?.trim() || OPENAI_BASE_URL).replace(/\/+$/, ''), apiKey: key, name: 'OpenAI' };
  const local = settings.localProvider?.baseUrl?.trim();
  if (local) return { baseUrl: local.replace(/\/+$/, ''), apiKey: settings.localProvider?.apiKey?.trim() ?? '', name: 'the local server' };
  return fail(`${what} needs an OpenAI API key or a local OpenAI-compatible server in Settings.`);
}

// Generation servers take their time, but one that never answers must not hold the job forever.
const REQUEST_TIMEOUT_MS = 10 * 60_000;

/** A request to the server whose failures, however they come, end in one sentence. */
export async function callServer(server: GenerationServer, route: string, init: RequestInit, what: string): Promise<Response> {
  const headers = new Headers(init.headers);
  if (server.apiKey) headers.set('authorization', `Bearer ${server.apiKey}`);
  let response: Response;
  try {
    response = await fetch(`${server.baseUrl}${route}`, { ...init, headers, signal: init.signal ?? AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    return fail(`${what} failed: ${server.name} ${timedOut ? 'did not answer in time' : 'could not be reached'}.`);
  }
  if (!response.ok) fail(`${what} failed: ${server.name} answered ${response.status}${await errorDetail(response)}.`);
  return response;
}

/** The server's own reason, short, when its body carries one. */
async function errorDetail(response: Response): Promise<string> {
  const body = await response.text().catch(() => '');
  let reason = body;
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } | string };
    reason = typeof parsed.error === 'string' ? parsed.error : typeof parsed.error?.message === 'string' ? parsed.error.message : body;
  } catch {
    // not JSON: the text itself
  }
  const short = reason.replace(/\s+/g, ' ').trim().slice(0, 80);
  return short ? ` (${short})` : '';
}

export async function readJsonBody<T>(response: Response, what: string): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch {
    return fail(`${what} failed: the server's answer was not JSON.`);
  }
}
