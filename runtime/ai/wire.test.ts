/*
 * Checks the chat agent's pure pieces without a network: event parsing, the choice of models and
 * the conversion of a conversation to two provider formats. The tables give an input and its
 * expected result, and one shared conversation feeds both converters so that their differences
 * stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../storage/settings';
import { toAnthropicMessages } from './anthropic';
import type { AgentMessage } from './conversation';
import { chatModels } from './models';
import { toOpenAiMessages } from './openai';
import { createEventParser, type ServerEvent } from './sse';

describe('server-sent events', () => {
  // In the second row a chunk ends in \r, which the parser holds back until the next chunk shows
  // that it belongs to \r\n. Reading it as a line end of its own would turn the following \n into
  // a blank line and dispatch too early.
  it.each([
    ['whole events', ['data: a\n\ndata: b\n\n'], [['message', 'a'], ['message', 'b']]],
    ['pieces split anywhere, CRLF lines', ['da', 'ta: {"x"', ':1}\r', '\n\r\n'], [['message', '{"x":1}']]],
    ['named events and comments', [': keep-alive\n\nevent: ping\ndata: 1\n\n'], [['ping', '1']]],
    ['multi-line data and a last event without a blank line', ['data: one\ndata: two\n\ndata: end'], [['message', 'one\ntwo'], ['message', 'end']]],
  ])('%s', (_name, chunks, expected) => {
    const seen: ServerEvent[] = [];
    const parser = createEventParser((event) => seen.push(event));
    for (const chunk of chunks) parser.push(chunk);
    // Needed for the last row, where "data: end" has no line break and would otherwise stay in the
    // buffer.
    parser.end();
    expect(seen.map((event) => [event.event, event.data])).toEqual(expected);
  });
});

describe('the models offered', () => {
  // The patch replaces whole top-level fields, so a given apiKeys object is not merged with the
  // default one.
  const settings = (patch: Partial<ReturnType<typeof defaultSettings>>) => ({ ...defaultSettings(), ...patch });
  // The expected ids are in picker order. A key of one space counts as no key, and a chosen local
  // model is offered only when the server answered: with localModels null, the choice of "b"
  // yields nothing.
  it.each([
    ['nothing set up', settings({}), { claudeCli: false, localModels: null }, []],
    ['an Anthropic key', settings({ apiKeys: { anthropic: 'k', openai: ' ' } }), { claudeCli: false, localModels: null }, ['claude-sonnet', 'claude-opus']],
    ['an OpenAI key and the CLI', settings({ apiKeys: { openai: 'k' } }), { claudeCli: true, localModels: null }, ['gpt-5', 'gpt-5-mini', 'claude-cli']],
    [
      'a reachable local server: the chosen models, else all it offers',
      settings({ localProvider: { baseUrl: 'http://x', apiKey: '', models: ['b'] } }),
      { claudeCli: false, localModels: ['a', 'b'] },
      ['local:b'],
    ],
    ['a local server with nothing chosen', settings({ localProvider: { baseUrl: 'http://x', apiKey: '', models: [] } }), { claudeCli: false, localModels: ['a'] }, ['local:a']],
    ['a local server that did not answer', settings({ localProvider: { baseUrl: 'http://x', apiKey: '', models: ['b'] } }), { claudeCli: false, localModels: null }, []],
  ])('%s', (_name, given, facts, ids) => {
    expect(chatModels(given, facts).map((model) => model.id)).toEqual(ids);
  });
});

describe('the conversation on the wire', () => {
  // Holds the awkward cases together: an assistant message before any user turn, a call whose args
  // are null, and two results in a row, one of them an error.
  const conversation: AgentMessage[] = [
    { role: 'assistant', content: 'Project loaded.' },
    { role: 'user', content: 'cut it' },
    { role: 'assistant', content: 'Cutting.', toolCalls: [{ id: 'c1', name: 'split', args: { time: 1 } }, { id: 'c2', name: 'split', args: null }] },
    { role: 'tool', callId: 'c1', name: 'split', content: '{"ok":true}', isError: false },
    { role: 'tool', callId: 'c2', name: 'split', content: 'bad', isError: true },
  ];

  it('gives Anthropic alternating turns that start with the user, results in one user turn', () => {
    // The opening assistant message is gone, and both results share one user turn. Null args
    // become an empty object, and the error flag is kept.
    expect(toAnthropicMessages(conversation)).toEqual([
      { role: 'user', content: [{ type: 'text', text: 'cut it' }] },
      {
        role: 'assistant',
        content: [
          { type: 'text', text: 'Cutting.' },
          { type: 'tool_use', id: 'c1', name: 'split', input: { time: 1 } },
          { type: 'tool_use', id: 'c2', name: 'split', input: {} },
        ],
      },
      {
        role: 'user',
        content: [
          { type: 'tool_result', tool_use_id: 'c1', content: '{"ok":true}', is_error: false },
          { type: 'tool_result', tool_use_id: 'c2', content: 'bad', is_error: true },
        ],
      },
    ]);
  });

  it('gives OpenAI the system text first and each call with its result', () => {
    // Here the opening assistant message stays and the results remain separate messages. Arguments
    // are JSON strings, and the failed result is told apart by its content alone.
    expect(toOpenAiMessages('be brief', conversation)).toEqual([
      { role: 'system', content: 'be brief' },
      { role: 'assistant', content: 'Project loaded.' },
      { role: 'user', content: 'cut it' },
      {
        role: 'assistant',
        content: 'Cutting.',
        tool_calls: [
          { id: 'c1', type: 'function', function: { name: 'split', arguments: '{"time":1}' } },
          { id: 'c2', type: 'function', function: { name: 'split', arguments: '{}' } },
        ],
      },
      { role: 'tool', tool_call_id: 'c1', content: '{"ok":true}' },
      { role: 'tool', tool_call_id: 'c2', content: 'bad' },
    ]);
  });
});
