/*
 * Turns one agent round into a streaming chat-completions request and folds the streamed pieces
 * back into whole text and tool calls. openAiRound binds a target and returns the function that
 * runs a round: it converts the conversation with toOpenAiMessages, then forwards text and
 * reasoning as they arrive while tool-call fragments collect in a map. Arguments are parsed only
 * once the stream has ended, because a fragment alone need not be valid JSON.
 */
import { parseArgs, type AgentMessage, type ModelRound, type PlannedCall } from './conversation';
import { RuntimeError } from '../errors';
import { streamEvents } from './http';
import { hideSecrets } from './secrets';

export interface OpenAiTarget {
  baseUrl: string;
  apiKey: string;
  model: string;
  who: string;
}

type WireMessage =
  | { role: 'system' | 'user'; content: string }
  | { role: 'assistant'; content: string | null; tool_calls?: Array<{ id: string; type: 'function'; function: { name: string; arguments: string } }> }
  | { role: 'tool'; tool_call_id: string; content: string };

export function toOpenAiMessages(system: string, messages: readonly AgentMessage[]): WireMessage[] {
  const wire: WireMessage[] = [{ role: 'system', content: system }];
  // An assistant message with neither text nor tool calls matches no branch and is left out.
  for (const message of messages) {
    if (message.role === 'user') wire.push({ role: 'user', content: message.content });
    else if (message.role === 'tool') wire.push({ role: 'tool', tool_call_id: message.callId, content: message.content });
    else if (message.toolCalls?.length) {
      // Empty text beside tool calls is sent as null. Arguments travel as JSON text, so args of
      // null become "{}".
      wire.push({
        role: 'assistant',
        content: message.content || null,
        tool_calls: message.toolCalls.map((call) => ({ id: call.id, type: 'function', function: { name: call.name, arguments: JSON.stringify(call.args ?? {}) } })),
      });
    } else if (message.content) wire.push({ role: 'assistant', content: message.content });
  }
  return wire;
}

interface ChunkDelta {
  content?: string | null;
  reasoning_content?: string | null;
  reasoning?: string | null;
  tool_calls?: Array<{ index?: number; id?: string; function?: { name?: string; arguments?: string } }>;
}

interface Chunk {
  choices?: Array<{ delta?: ChunkDelta }>;
  error?: { message?: string };
}

/** One streamed chat-completions request with tools, against OpenAI or any server that speaks its API. */
export function openAiRound(target: OpenAiTarget): ModelRound {
  return async ({ system, messages, tools, signal, onText, onReasoning }) => {
    let text = '';
    const calls = new Map<number, { id: string; name: string; args: string }>();
    let streamError: string | null = null;
    await streamEvents(
      {
        url: target.baseUrl.replace(/\/+$/, '') + '/chat/completions',
        headers: target.apiKey ? { Authorization: `Bearer ${target.apiKey}` } : {},
        body: {
          model: target.model,
          stream: true,
          messages: toOpenAiMessages(system, messages),
          tools: tools.map((tool) => ({ type: 'function', function: { name: tool.name, description: tool.description, parameters: tool.inputSchema } })),
        },
        signal,
        who: target.who,
        secrets: [target.apiKey],
      },
      ({ data }) => {
        if (data === '[DONE]') return;
        let chunk: Chunk;
        try {
          chunk = JSON.parse(data) as Chunk;
        } catch {
          // An event that is not JSON is skipped, and the rest of the stream is still read.
          return;
        }
        // Kept in a variable and thrown after the stream ends; a later error replaces an earlier
        // one.
        if (chunk.error) streamError = chunk.error.message ?? 'The model server reported an error.';
        const delta = chunk.choices?.[0]?.delta;
        if (!delta) return;
        const reasoning = delta.reasoning_content ?? delta.reasoning;
        if (typeof reasoning === 'string' && reasoning) onReasoning(reasoning);
        if (typeof delta.content === 'string' && delta.content) {
          text += delta.content;
          onText(delta.content);
        }
        for (const part of delta.tool_calls ?? []) {
          // A part without an index takes the next slot: with calls 0 and 1 gathered it becomes
          // call 2.
          const index = part.index ?? calls.size;
          const call = calls.get(index) ?? { id: '', name: '', args: '' };
          // The id is replaced while name and arguments are appended, so fragments of one call
          // must arrive in order.
          if (part.id) call.id = part.id;
          if (part.function?.name) call.name += part.function.name;
          if (part.function?.arguments) call.args += part.function.arguments;
          calls.set(index, call);
        }
      },
    );
    // Throwing here discards the gathered text, though onText has already passed it on. The
    // server's words may repeat the key, so it is masked first.
    if (streamError) throw new RuntimeError(hideSecrets(`${target.who} reported: ${streamError}`, [target.apiKey]));
    // Map order is arrival order, so sorting restores the model's numbering. A call without an id
    // gets one from its index, such as call_0.
    const toolCalls: PlannedCall[] = [...calls.entries()]
      .sort(([a], [b]) => a - b)
      .map(([index, call]) => ({ id: call.id || `call_${index}`, name: call.name, args: parseArgs(call.args) }));
    return { text, toolCalls };
  };
}
