/*
 * Checks the chat at three levels: how one progress event changes the live reply, how a request is
 * built from the messages, and how whole exchanges run against the harness runtime. The exchange
 * tests replace single channels through `answers` and leave the rest to the runtime, then compare
 * the calls sent, the state and the stored history. Their `start` waits for start-up to finish and
 * drops its calls, so a test sees only what it caused itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatMessage, ChatProgressEvent, ChatRequest } from '../../../bridge/records';
import { buildChatRequest, chatProgressPatch } from './chat';
import { createStoreHarness, editingFixture, settle, type HarnessOptions, type Sent, type StoreHarness } from './storeHarness';
import type { EditorState } from './state';
import { NO_MODEL_MESSAGE as NO_MODEL_ERROR } from '../../../runtime/ai/models';

type Live = Pick<EditorState, 'agentSteps' | 'liveText' | 'liveReasoning'>;
const IDLE_LIVE: Live = { agentSteps: [], liveText: '', liveReasoning: '' };

function fold(events: ChatProgressEvent[], start: Live = IDLE_LIVE): Live {
  // An event that changes nothing gives a null patch, and spreading null adds no fields, so the
  // state passes through as it was.
  return events.reduce<Live>((state, event) => ({ ...state, ...chatProgressPatch(state, event) }), start);
}

describe('chat progress pushes', () => {
  it('a later push for a step replaces the earlier one and steps stay in order', () => {
    const state = fold([
      { step: 2, text: 'second, first try' },
      { step: 1, text: 'first', toolCalls: [{ name: 'video_editor_split_clip', args: { time: 1 }, ok: true }] },
      { step: 2, text: 'second, final' },
    ]);
    // Three pushes make two steps: step 1 arrives second but is placed first, and the last push
    // takes over step 2. A push without tool calls ends up with an empty list.
    expect(state.agentSteps).toEqual([
      { step: 1, text: 'first', toolCalls: [{ name: 'video_editor_split_clip', args: { time: 1 }, ok: true }] },
      { step: 2, text: 'second, final', toolCalls: [] },
    ]);
  });

  // Where an event carries several fields, `done` outweighs both the delta and the step, and an
  // empty delta counts as no delta, so the step beside it is used. The live text starts as 'Hel',
  // which the delta 'lo' turns into 'Hello'.
  it.each<[string, ChatProgressEvent, Partial<Live> | null]>([
    ['a reply delta grows the live text only', { delta: 'lo' }, { liveText: 'Hello' }],
    ['a reasoning delta grows the live reasoning only', { delta: ' more', reasoning: true }, { liveReasoning: 'Thinking more' }],
    ['the end of the stream changes nothing', { done: true, delta: 'ignored', step: 9 }, null],
    ['an empty delta with a step number is a finished step', { delta: '', step: 3, text: 'cut' }, { agentSteps: [{ step: 3, text: 'cut', toolCalls: [] }] }],
    ['an event with neither text nor step changes nothing', { reasoning: false }, null],
  ])('%s', (_label, event, expected) => {
    // The bare patch is compared and not the merged state, so a case also fails when the patch
    // carries a value for a field the event does not concern.
    expect(chatProgressPatch({ agentSteps: [], liveText: 'Hel', liveReasoning: 'Thinking' }, event)).toEqual(expected);
  });
});

describe('the chat request', () => {
  it('carries user and assistant turns, failed ones included, reduced to id, role and text; tool messages stay behind', () => {
    const messages: ChatMessage[] = [
      { id: 'msg_1', role: 'user', content: 'Cut the intro', timestamp: 1 },
      { id: 'msg_2', role: 'assistant', content: 'Could not reach the model.', timestamp: 2, status: 'error' },
      { id: 'msg_3', role: 'tool', content: 'video_editor_split_clip completed', timestamp: 3, status: 'done', toolCalls: [] },
      { id: 'msg_4', role: 'assistant', content: 'Done.', timestamp: 4, status: 'done', undoSteps: 2 },
    ];
    // The strict comparison also refuses keys that hold undefined, so the timestamp, status and
    // undo count must be left out and not just blanked.
    expect(buildChatRequest('gpt-5', messages)).toStrictEqual({
      modelId: 'gpt-5',
      messages: [
        { id: 'msg_1', role: 'user', content: 'Cut the intro' },
        { id: 'msg_2', role: 'assistant', content: 'Could not reach the model.' },
        { id: 'msg_4', role: 'assistant', content: 'Done.' },
      ],
    });
  });
});

describe('chat conversation against a runtime', () => {
  let h: StoreHarness;
  const start = async (options: HarnessOptions = {}) => {
    h = await createStoreHarness({ project: editingFixture, ...options });
    // The start-up history load replaces the message list. Without this wait it could land in the
    // middle of a test and wipe what the test had just sent.
    await settle();
    h.takeSent();
    return h;
  };
  afterEach(() => h?.dispose());

  // Takes the request body out of each `editor:chat` call, in the order they were sent.
  const chatRequests = (sent: Sent[]) => sent.filter(([channel]) => channel === 'editor:chat').map(([, args]) => args[0] as ChatRequest);
  // Asks the runtime and not the store, so it tells what was kept and not what is on screen.
  const storedHistory = async () => (await h.runtime.handleRequest('editor:chatHistory', [{ op: 'load' }], null)) as { messages: ChatMessage[] };
  const shown = () => h.state.messages.map((m) => [m.role, m.content, m.status]);

  it('without a chat model, an exchange ends as one failed reply with the runtime text, kept in the history', async () => {
    await start();
    await h.actions.sendMessage('  Tighten the intro  ');
    await settle();
    const sent = h.takeSent();
    // The exact channel list also shows that a failed request causes no refresh: there is no
    // project in the answer to apply.
    expect(sent.map(([channel]) => channel)).toEqual(['editor:saveAISettings', 'editor:chat', 'editor:chatHistory']);
    expect(shown()).toEqual([
      ['user', 'Tighten the intro', undefined],
      ['assistant', NO_MODEL_ERROR, 'error'],
    ]);
    expect(h.state).toMatchObject({ lastError: NO_MODEL_ERROR, aiThinking: false, liveText: '', liveReasoning: '', agentSteps: [] });
    expect((await storedHistory()).messages.map((m) => m.content)).toEqual(['Tighten the intro', NO_MODEL_ERROR]);
  });

  it('the next request carries the failed reply as an assistant turn, and never a tool message', async () => {
    // The tool call is answered here so that it succeeds and leaves a tool message between the two
    // exchanges, which the second request then has to drop.
    await start({ answers: { 'editor:runTool': async () => ({ ok: true }) } });
    await h.actions.sendMessage('First');
    await h.actions.runTool('video_editor_list_clips');
    await h.actions.sendMessage('Second');
    const [, second] = chatRequests(h.takeSent());
    expect(second.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'First'],
      ['assistant', NO_MODEL_ERROR],
      ['user', 'Second'],
    ]);
  });

  it('text of only white space sends nothing and changes nothing', async () => {
    await start();
    const before = h.state;
    await h.actions.sendMessage(' \n\t ');
    expect(h.takeSent()).toEqual([]);
    // The same state object as before, so not even `lastError` was reset.
    expect(h.state).toBe(before);
  });

  it('saves the chosen model first and asks with it', async () => {
    await start();
    h.actions.setModel('gpt-5');
    await h.actions.sendMessage('Hi');
    const sent = h.takeSent();
    // Taking the very first call pins the order: the save has to go out ahead of the request, or
    // the runtime would still hold the earlier choice.
    expect((sent[0][1][0] as { selectedModelId: string }).selectedModelId).toBe('gpt-5');
    expect(chatRequests(sent)[0].modelId).toBe('gpt-5');
    expect(h.runtime.settings.selectedModelId).toBe('gpt-5');
  });

  it('a failed settings save fails the exchange before any request goes out', async () => {
    await start({ answers: { 'editor:saveAISettings': () => Promise.reject(new Error('The settings file is read-only.')) } });
    // Resolves in spite of the failure: `sendMessage` turns it into a failed reply and
    // `lastError`, so a caller has nothing to catch.
    await h.actions.sendMessage('Hi');
    expect(chatRequests(h.takeSent())).toEqual([]);
    expect(h.state.messages.at(-1)).toMatchObject({ role: 'assistant', status: 'error', content: 'The settings file is read-only.' });
    expect(h.state.lastError).toBe('The settings file is read-only.');
  });

  it('a failure without text reads "Chat request failed."', async () => {
    // An Error with an empty message has no text to show, which is what brings in the fallback
    // sentence.
    await start({ answers: { 'editor:chat': () => Promise.reject(new Error('')) } });
    await h.actions.sendMessage('Hi');
    expect(h.state.messages.at(-1)?.content).toBe('Chat request failed.');
  });

  it('a reply applies the agent-edited project, shows progress while forming, and lands in the history', async () => {
    const reply: ChatMessage = { id: 'msg_reply', role: 'assistant', content: 'Renamed it.', timestamp: 5, status: 'done', undoSteps: 1 };
    // Filled while the request is still open, because the live fields are empty again once the
    // exchange is over.
    let midway: Partial<EditorState> = {};
    await start({
      answers: {
        'editor:chat': async () => {
          // Edits the document as the agent before answering, so the answered project differs from
          // the one on screen and has a step that can be undone.
          await h.runtime.runCommand('rename_project', { name: 'Agent cut' }, 'agent');
          h.runtime.broadcast('editor:chatProgress', { delta: 'Renam' });
          h.runtime.broadcast('editor:chatProgress', { delta: 'Looking', reasoning: true });
          h.runtime.broadcast('editor:chatProgress', { step: 1, text: 'rename', toolCalls: [{ name: 'rename_project', args: {}, ok: true }] });
          const { aiThinking, liveText, liveReasoning, agentSteps } = h.state;
          midway = { aiThinking, liveText, liveReasoning, agentSteps };
          return { project: h.runtime.project, message: reply };
        },
      },
    });
    await h.actions.sendMessage('Rename the project');
    await settle();
    expect(midway).toEqual({
      aiThinking: true,
      liveText: 'Renam',
      liveReasoning: 'Looking',
      agentSteps: [{ step: 1, text: 'rename', toolCalls: [{ name: 'rename_project', args: {}, ok: true }] }],
    });
    expect(h.state).toMatchObject({ projectName: 'Agent cut', canUndo: true, aiThinking: false, liveText: '', agentSteps: [] });
    expect(h.state.messages.at(-1)).toEqual(reply);
    // The user message's id is not known in advance and is read from the state; the reply must
    // keep the id it had in the answer.
    expect((await storedHistory()).messages.map((m) => m.id)).toEqual([h.state.messages[0].id, 'msg_reply']);
  });

  it('a failure after the reply arrived ends as a failed message and the reply is not appended', async () => {
    let failBootstrap = false;
    await start({
      answers: {
        'editor:chat': async () => {
          // Switched on only once the chat is answered, so that the same call still succeeds
          // during start-up.
          failBootstrap = true;
          return { project: h.runtime.project, message: { id: 'msg_reply', role: 'assistant', content: 'Done.', timestamp: 5, status: 'done' } };
        },
        'editor:getMeta': (_args, real) => (failBootstrap ? Promise.reject(new Error('The runtime went away.')) : real()),
      },
    });
    await h.actions.sendMessage('Go');
    // 'Done.' is missing because the answered project is applied before its message is appended,
    // and the failed refresh in between ends the exchange as an error.
    expect(shown()).toEqual([
      ['user', 'Go', undefined],
      ['assistant', 'The runtime went away.', 'error'],
    ]);
  });

  it('cancel with nothing running still asks the runtime and clears the live text, keeping the steps', async () => {
    await start();
    // Pushed with no exchange running, to give the cancel both a live text to clear and a step to
    // keep.
    h.runtime.broadcast('editor:chatProgress', { delta: 'partial' });
    h.runtime.broadcast('editor:chatProgress', { step: 1, text: 'kept' });
    await h.actions.cancelMessage();
    expect(h.takeSent()).toStrictEqual([['editor:chatCancel', []]]);
    expect(h.state).toMatchObject({ aiThinking: false, liveText: '', liveReasoning: '' });
    expect(h.state.agentSteps.map((s) => s.text)).toEqual(['kept']);
  });

  it('a cancelled exchange still appends its reply when the runtime answers', async () => {
    // Replaced by the resolver of the pending chat answer, so the test decides when the runtime
    // replies.
    let answer: (value: unknown) => void = () => {};
    // The request goes out only after the settings are saved, so wait for it rather than for a few ticks.
    let requested: () => void = () => {};
    // The executor runs at once, so `requested` is already the real resolver when the chat channel
    // is called.
    const sent = new Promise<void>((resolve) => (requested = resolve));
    await start({
      answers: {
        'editor:chat': () =>
          new Promise((resolve) => {
            answer = resolve;
            requested();
          }),
      },
    });
    // Not awaited yet: the exchange cannot end before `answer` is called further down, and waiting
    // here would hang the test.
    const exchange = h.actions.sendMessage('Slow one');
    await sent;
    expect(h.state.aiThinking).toBe(true);
    await h.actions.cancelMessage();
    // The cancel ends the thinking state at once, although the request itself is still pending.
    expect(h.state.aiThinking).toBe(false);
    answer({ project: h.runtime.project, message: { id: 'msg_late', role: 'assistant', content: 'Late.', timestamp: 9, status: 'done' } });
    await exchange;
    expect(h.state.messages.at(-1)?.id).toBe('msg_late');
  });

  it('clearing empties the conversation and the stored history', async () => {
    await start();
    await h.actions.sendMessage('Something');
    await settle();
    h.takeSent();
    // Leaves a step behind for the clear to remove, since the failed exchange above ended with
    // none.
    h.runtime.broadcast('editor:chatProgress', { step: 1, text: 'x' });
    await h.actions.clearMessages();
    expect(h.takeSent()).toStrictEqual([['editor:chatHistory', [{ op: 'clear' }]]]);
    expect(h.state).toMatchObject({ messages: [], lastError: null, agentSteps: [] });
    expect((await storedHistory()).messages).toEqual([]);
  });

  it('loads the history once per project path: refreshes with the same path load nothing', async () => {
    await start();
    // Every call empties the record of sent calls, so the second count covers only what happened
    // after the first.
    const loads = () => h.takeSent().filter(([channel, args]) => channel === 'editor:chatHistory' && (args[0] as { op: string }).op === 'load');
    await h.actions.addTrack('video');
    await h.actions.addTrack('audio');
    expect(loads()).toHaveLength(0);
    h.answerDialogs([`${h.mediaDir}/saved.qumelproj.json`]);
    // The save gives the project its first path but does not refresh. The next added track brings
    // the one load, and the track after that finds the path unchanged.
    await h.actions.saveProject();
    await h.actions.addTrack('video');
    await h.actions.addTrack('video');
    expect(loads()).toHaveLength(1);
  });

  const STORED: ChatMessage = { id: 'msg_old', role: 'user', content: 'From last time', timestamp: 1 };
  // `prepare` puts a conversation into the runtime's history so that the start-up load has
  // something to find. The second row makes every history call fail instead.
  it.each<[string, HarnessOptions, ChatMessage[]]>([
    ['the stored conversation', { prepare: (runtime) => runtime.handleRequest('editor:chatHistory', [{ op: 'save', messages: [STORED] }], null) }, [STORED]],
    ['nothing when the load fails', { answers: { 'editor:chatHistory': () => Promise.reject(new Error('unreadable')) } }, []],
  ])('the start-up load replaces the greeting with %s', async (_label, options, expected) => {
    await start(options);
    expect(h.state.messages).toEqual(expected);
    // Start-up does not depend on the history: the store is ready even when the load was rejected.
    expect(h.state.isReady).toBe(true);
  });
});
