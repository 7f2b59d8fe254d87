/*
 * Runs small local HTTP servers that imitate streaming model APIs, so tests can drive the chat
 * agent with scripted turns. startFake handles listening, request recording and closing; the two
 * exported starters supply an encoder that writes a turn in one provider's event format. For a
 * chat request the body is recorded, the script picks a turn, and the encoder streams it. The
 * helpers at the end script a three-step clip split that reads the tool result sent back by the
 * agent.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted model turn: streamed reasoning and text, then tool calls. */
export interface FakeTurn {
  reasoning?: string[];
  text?: string[];
  toolCalls?: Array<{ name: string; args: Record<string, unknown> }>;
  /** Held after the first text piece until it settles, so a test can act mid-stream. */
  hold?: Promise<void>;
}

/**
 * A chat request as it arrived, kept so tests can inspect what the agent sent.
 */
export interface SeenRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface FakeProvider {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Chooses the turn for a request. The index counts chat requests from 0; model listings and
 * unknown paths do not advance it.
 */
type Script = (body: Record<string, unknown>, index: number) => FakeTurn;
/**
 * Writes a turn in one provider's format. It must await hold after the first text piece, which is
 * where a test may pause the stream.
 */
type Encoder = (turn: FakeTurn, write: (event: string | null, data: unknown) => void, hold: () => Promise<void>) => Promise<void>;

async function startFake(chatPath: string, encode: Encoder, script: Script, models: string[]): Promise<FakeProvider> {
  const requests: SeenRequest[] = [];
  const server = http.createServer(async (req, res) => {
    // Answers a model listing under any path ending in /models, without recording it as a request.
    if (req.method === 'GET' && req.url?.endsWith('/models')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: models.map((id) => ({ id })) }));
      return;
    }
    // The comparison covers the whole URL, so a chat path with a query string gets 404 as well.
    if (req.method !== 'POST' || req.url !== chatPath) {
      res.writeHead(404).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
    // Recorded before the script runs, which makes length - 1 the index of this very request: 0
    // for the first.
    requests.push({ path: req.url, headers: req.headers, body });
    const turn = script(body, requests.length - 1);
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    // Strings go out as they are, so [DONE] is not wrapped in JSON quotes. A null event leaves out
    // the event line, and the blank line ends the event.
    const write = (event: string | null, data: unknown) => res.write(`${event ? `event: ${event}\n` : ''}data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`);
    await encode(turn, write, () => turn.hold ?? Promise.resolve());
    res.end();
  });
  // Port 0 lets the system pick a free port, so several fakes can run at once.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Ends open streams first; otherwise close would wait for a turn that is still held.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server speaking the OpenAI chat-completions streaming API, at `<url>/v1`. */
export function startFakeOpenAi(script: Script, models = ['fake-model']): Promise<FakeProvider> {
  return startFake(
    '/v1/chat/completions',
    async (turn, write, hold) => {
      const chunk = (delta: Record<string, unknown>) => write(null, { choices: [{ index: 0, delta }] });
      for (const piece of turn.reasoning ?? []) chunk({ reasoning_content: piece });
      for (const [index, piece] of (turn.text ?? []).entries()) {
        chunk({ content: piece });
        // Runs after the first piece only, so a turn without text does not pause at all.
        if (index === 0) await hold();
      }
      for (const [index, call] of (turn.toolCalls ?? []).entries()) {
        // For {"clipId":"c1"} the first piece is {"cli and the second is pId":"c1"}, neither of
        // them valid JSON alone.
        const args = JSON.stringify(call.args);
        // Arguments arrive in pieces, as real servers send them.
        chunk({ tool_calls: [{ index, id: `call_${index}`, type: 'function', function: { name: call.name, arguments: args.slice(0, 5) } }] });
        // Carries no id or name, so the reader has to match it to its call by index.
        chunk({ tool_calls: [{ index, function: { arguments: args.slice(5) } }] });
      }
      write(null, { choices: [{ index: 0, delta: {}, finish_reason: turn.toolCalls?.length ? 'tool_calls' : 'stop' }] });
      write(null, '[DONE]');
    },
    script,
    models,
  );
}

/** A server speaking the Anthropic messages streaming API. */
export function startFakeAnthropic(script: Script): Promise<FakeProvider> {
  return startFake(
    '/v1/messages',
    async (turn, write, hold) => {
      write('message_start', { type: 'message_start', message: { id: 'msg_fake', role: 'assistant', content: [] } });
      // Numbers the content blocks across the whole turn. Reasoning, text and two tool calls take
      // 0, 1, 2 and 3; a part the turn lacks uses no number.
      let index = 0;
      if (turn.reasoning?.length) {
        write('content_block_start', { type: 'content_block_start', index, content_block: { type: 'thinking', thinking: '' } });
        for (const piece of turn.reasoning) write('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'thinking_delta', thinking: piece } });
        write('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'signature_delta', signature: 'sig-1' } });
        write('content_block_stop', { type: 'content_block_stop', index });
        index += 1;
      }
      if (turn.text?.length) {
        write('content_block_start', { type: 'content_block_start', index, content_block: { type: 'text', text: '' } });
        for (const [at, piece] of turn.text.entries()) {
          write('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'text_delta', text: piece } });
          if (at === 0) await hold();
        }
        write('content_block_stop', { type: 'content_block_stop', index });
        index += 1;
      }
      for (const [at, call] of (turn.toolCalls ?? []).entries()) {
        write('content_block_start', { type: 'content_block_start', index, content_block: { type: 'tool_use', id: `toolu_${at}`, name: call.name, input: {} } });
        // The block opens with an empty input, and the real arguments follow as two pieces of JSON
        // text cut after four characters.
        const args = JSON.stringify(call.args);
        write('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'input_json_delta', partial_json: args.slice(0, 4) } });
        write('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'input_json_delta', partial_json: args.slice(4) } });
        write('content_block_stop', { type: 'content_block_stop', index });
        index += 1;
      }
      write('message_delta', { type: 'message_delta', delta: { stop_reason: turn.toolCalls?.length ? 'tool_use' : 'end_turn' } });
      write('message_stop', { type: 'message_stop' });
    },
    script,
    [],
  );
}

/** The newest tool result an OpenAI-style request carries, parsed. */
export function lastOpenAiToolResult(body: Record<string, unknown>): Record<string, unknown> | null {
  const messages = (body.messages ?? []) as Array<{ role: string; content: string }>;
  // Reverses a copy, because reversing in place would reorder the recorded request body.
  const last = [...messages].reverse().find((message) => message.role === 'tool');
  if (!last) return null;
  try {
    return JSON.parse(last.content) as Record<string, unknown>;
  } catch {
    // A result that is plain text, such as an error message, counts as no result.
    return null;
  }
}

/**
 * The model of the "split the selected clip at the playhead" request: reads the editor's
 * state, splits the selected clip at the playhead, then says so.
 */
export function splitAtPlayheadScript(body: Record<string, unknown>, index: number): FakeTurn {
  // The remainder makes the script repeat every three requests, so a second user request on the
  // same server starts again at step 0.
  if (index % 3 === 0) return { reasoning: ['The user wants a cut.'], text: ['Looking at ', 'the selection.'], toolCalls: [{ name: 'video_editor_get_state', args: {} }] };
  if (index % 3 === 1) {
    // Without a readable result both arguments are undefined. JSON.stringify drops them, and the
    // call goes out with {}.
    const state = lastOpenAiToolResult(body) ?? {};
    return { text: ['Splitting it.'], toolCalls: [{ name: 'video_editor_split_clip', args: { clipId: state.selectedClipId, time: state.playheadTime } }] };
  }
  return { text: ['Split the clip ', 'at the playhead.'] };
}
