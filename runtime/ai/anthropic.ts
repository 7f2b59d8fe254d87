import { RuntimeError } from '../errors';
import { parseArgs, type AgentMessage, type ModelRound, type PlannedCall } from './conversation';
import { streamEvents } from './http';
import { hideSecrets } from './secrets';

export const ANTHROPIC_URL = 'https://api.anthropic.com';
const API_VERSION = '2023-06-01';
const MAX_TOKENS = 8192;

export interface AnthropicTarget {
  baseUrl: string;
  apiKey: string;
  model: string;
}

type Block = Record<string, unknown> & { type: string };
interface WireMessage {
  role: 'user' | 'assistant';
  content: Block[];
}

/**
 * The conversation as the messages API takes it: turns alternate, the first is the user's, and
 * tool results travel in the user turn that follows the calls.
 */
export function toAnthropicMessages(messages: readonly AgentMessage[]): WireMessage[] {
  const wire: WireMessage[] = [];
  const add = (role: WireMessage['role'], blocks: Block[]) => {
    if (blocks.length === 0) return;
    const last = wire[wire.length - 1];
    if (last && last.role === role) last.content.push(...blocks);
    else wire.push({ role, content: blocks });
  };
  for (const message of messages) {
    if (message.role === 'user') add('user', message.content ? [{ type: 'text', text: message.content }] : []);
    else if (message.role === 'tool') add('user', [{ type: 'tool_result', tool_use_id: message.callId, content: message.content, is_error: message.isError }]);
    else {
      const blocks: Block[] = [...((message.providerBlocks ?? []) as Block[])];
      if (message.content) blocks.push({ type: 'text', text: message.content });
      for (const call of message.toolCalls ?? []) blocks.push({ type: 'tool_use', id: call.id, name: call.name, input: call.args ?? {} });
      add('assistant', blocks);
    }
  }
  while (wire.length && wire[0].role !== 'user') wire.shift();
  return wire;
}

interface StreamBlock {
  type: string;
  id?: string;
  name?: string;
  text?: string;
  thinking?: string;
  signature?: string;
  data?: string;
  json: string;
}

interface AnthropicEvent {
  type?: string;
  index?: number;
  content_block?: Omit<StreamBlock, 'json'>;
  delta?: { type?: string; text?: string; thinking?: string; partial_json?: string; signature?: string };
  error?: { message?: string };
}

/** One streamed messages request with tool use. */
export function anthropicRound(target: AnthropicTarget): ModelRound {
  return async ({ system, messages, tools, signal, onText, onReasoning }) => {
    const blocks = new Map<number, StreamBlock>();
    let streamError: string | null = null;
    await streamEvents(
      {
        url: target.baseUrl.replace(/\/+$/, '') + '/v1/messages',
        headers: { 'x-api-key': target.apiKey, 'anthropic-version': API_VERSION },
        body: {
          model: target.model,
          max_tokens: MAX_TOKENS,
          stream: true,
          system,
          messages: toAnthropicMessages(messages),
          tools: tools.map((tool) => ({ name: tool.name, description: tool.description, input_schema: tool.inputSchema })),
        },
        signal,
        who: 'Anthropic',
        secrets: [target.apiKey],
      },
      ({ data }) => {
        let event: AnthropicEvent;
        try {
          event = JSON.parse(data) as AnthropicEvent;
        } catch {
          return;
        }
        if (event.type === 'error') streamError = event.error?.message ?? 'The model reported an error.';
        const index = event.index ?? 0;
        if (event.type === 'content_block_start' && event.content_block) {
          blocks.set(index, { ...event.content_block, json: '' });
          const start = event.content_block;
          if (start.type === 'text' && start.text) onText(start.text);
          return;
        }
        const block = blocks.get(index);
        if (event.type !== 'content_block_delta' || !block || !event.delta) return;
        const delta = event.delta;
        if (delta.type === 'text_delta' && delta.text) {
          block.text = (block.text ?? '') + delta.text;
          onText(delta.text);
        } else if (delta.type === 'thinking_delta' && delta.thinking) {
          block.thinking = (block.thinking ?? '') + delta.thinking;
          onReasoning(delta.thinking);
        } else if (delta.type === 'signature_delta' && delta.signature) {
          block.signature = (block.signature ?? '') + delta.signature;
        } else if (delta.type === 'input_json_delta' && delta.partial_json) {
          block.json += delta.partial_json;
        }
      },
    );
    if (streamError) throw new RuntimeError(hideSecrets(`Anthropic reported: ${streamError}`, [target.apiKey]));
    const ordered = [...blocks.entries()].sort(([a], [b]) => a - b).map(([, block]) => block);
    const text = ordered.filter((block) => block.type === 'text').map((block) => block.text ?? '').join('');
    const toolCalls: PlannedCall[] = ordered
      .filter((block) => block.type === 'tool_use')
      .map((block, index) => ({ id: block.id ?? `toolu_${index}`, name: block.name ?? '', args: parseArgs(block.json) }));
    // Signed reasoning must go back unchanged with the tool results, or the next request is refused.
    const providerBlocks = ordered
      .filter((block) => block.type === 'thinking' || block.type === 'redacted_thinking')
      .map((block) =>
        block.type === 'thinking' ? { type: 'thinking', thinking: block.thinking ?? '', signature: block.signature ?? '' } : { type: 'redacted_thinking', data: block.data ?? '' },
      );
    return { text, toolCalls, providerBlocks: providerBlocks.length ? providerBlocks : undefined };
  };
}
