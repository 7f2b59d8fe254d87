/*
 * Sends one streaming POST to a model provider and passes its server-sent events to the caller.
 * Failures become either `ChatCancelled`, when the signal was aborted, or a `RuntimeError` naming
 * who was asked, with secrets hidden in the messages built here.
 */
import { RuntimeError } from '../errors';
import { ChatCancelled } from './conversation';
import { hideSecrets } from './secrets';
import { readEvents, type ServerEvent } from './sse';

export interface StreamRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal;
  /** Who is asked, as the user knows it ("OpenAI", "the local model server at …"). */
  who: string;
  /** The key sent, kept out of every message. */
  secrets: readonly string[];
}

/**
 * Tries `error` as a string, then `error.message`, then `message`. Anything else falls back to the
 * raw text, cut to 300 characters so an HTML error page does not flood the chat.
 */
function providerMessage(text: string): string {
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown } | string; message?: unknown };
    if (typeof body.error === 'string') return body.error;
    if (body.error && typeof body.error.message === 'string') return body.error.message;
    if (typeof body.message === 'string') return body.message;
  } catch {
    // not JSON: use the text itself
  }
  return text.trim().slice(0, 300);
}

/** Posts a streaming request and hands each server-sent event over as it arrives. */
export async function streamEvents(request: StreamRequest, onEvent: (event: ServerEvent) => void): Promise<void> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...request.headers },
      body: JSON.stringify(request.body),
      signal: request.signal,
    });
  } catch (error) {
    // An abort also makes `fetch` reject, so the signal is checked first to keep a stop from being
    // reported as a connection failure.
    if (request.signal.aborted) throw new ChatCancelled();
    throw new RuntimeError(hideSecrets(`Could not reach ${request.who}: ${(error as Error).message}`, request.secrets));
  }
  if (!response.ok || !response.body) {
    const text = await response.text().catch(() => '');
    const detail = providerMessage(text);
    throw new RuntimeError(hideSecrets(`${request.who} answered ${response.status}${detail ? `: ${detail}` : '.'}`, request.secrets));
  }
  try {
    await readEvents(response.body, onEvent);
  } catch (error) {
    if (request.signal.aborted) throw new ChatCancelled();
    // These errors already carry a message for the user, so they are not wrapped again.
    if (error instanceof RuntimeError) throw error;
    throw new RuntimeError(hideSecrets(`The reply from ${request.who} broke off: ${(error as Error).message}`, request.secrets));
  }
  // Covers a stream that ended without an error although the stop had come; a partial reply must
  // not pass for a complete one.
  if (request.signal.aborted) throw new ChatCancelled();
}
