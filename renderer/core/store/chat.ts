/*
 * Runs the assistant conversation of the store, from the user's turn to the stored history.
 * sendMessage shows the turn, saves the settings, asks the runtime, refreshes the project and then
 * appends and saves the answer or an error turn. While it waits, pushes reach handleProgress,
 * which changes only agentSteps, liveText and liveReasoning; these are reset before a request and
 * when it settles. loadChatHistory replaces the whole message list when the project path changes.
 */
import type { ChatMessage, ChatProgressEvent, ChatRequest } from '../../../bridge/records';
import { createClientId } from '../projectView';
import type { StoreContext } from './context';
import { failureText } from './failure';
import type { EditorState } from './state';

/** What the agent is given: the user's and the assistant's turns, failed ones included, stripped to id, role and text. */
export function buildChatRequest(modelId: string, messages: readonly ChatMessage[]): ChatRequest {
  return {
    modelId,
    messages: messages.filter((m) => m.role === 'user' || m.role === 'assistant').map(({ id, role, content }) => ({ id, role, content })),
  };
}

/** The live-field changes of one progress push, or null when it changes nothing. */
export function chatProgressPatch(state: Pick<EditorState, 'agentSteps' | 'liveText' | 'liveReasoning'>, event: ChatProgressEvent | null | undefined): Partial<EditorState> | null {
  if (!event || event.done) return null;
  // Text wins over a step in the same event; an empty delta falls through to the step check.
  if (typeof event.delta === 'string' && event.delta !== '') {
    return event.reasoning ? { liveReasoning: state.liveReasoning + event.delta } : { liveText: state.liveText + event.delta };
  }
  if (typeof event.step !== 'number' || !Number.isFinite(event.step)) return null;
  const step = event.step;
  const entry = { step, text: event.text ?? '', toolCalls: event.toolCalls ?? [] };
  // A repeated step replaces its earlier entry and a late one is sorted into place: steps 1 and 3
  // followed by 2 give 1, 2, 3.
  return { agentSteps: [...state.agentSteps.filter((s) => s.step !== step), entry].sort((a, b) => a.step - b.step) };
}

/**
 * Each reset hands out this same empty array, so agentSteps must be replaced, never pushed to.
 */
const IDLE = { aiThinking: false, agentSteps: [], liveText: '', liveReasoning: '' } satisfies Partial<EditorState>;

export function createChat(ctx: StoreContext, saveSettings: () => Promise<void>) {
  const persistChatHistory = (messages: ChatMessage[]) => {
    ctx.api.chatHistory({ op: 'save', messages }).catch(() => undefined);
  };

  // The conversation follows the project file: loaded once per distinct path.
  let lastHistoryPath: { path: string | null } | null = null;
  const loadChatHistory = (path: string | null) => {
    // The path is wrapped in an object because null is a real path value: a first load for null
    // must still run.
    if (lastHistoryPath && lastHistoryPath.path === path) return;
    // Recorded before the answer arrives, so refreshes in the meantime start no second load; a
    // failed load is not retried for the same path.
    lastHistoryPath = { path };
    ctx.api.chatHistory({ op: 'load' }).then(
      (answer) => ctx.set({ messages: Array.isArray(answer?.messages) ? answer.messages : [] }),
      () => ctx.set({ messages: [] }),
    );
  };

  const finishWith = (message: ChatMessage) => {
    ctx.appendMessage(message);
    persistChatHistory(ctx.get().messages);
  };

  const actions = {
    async sendMessage(content: string) {
      const text = content.trim();
      if (!text) return;
      const userMessage: ChatMessage = { id: createClientId('msg'), role: 'user', content: text, timestamp: ctx.now() };
      // Captured here so the request holds this exact list, even if messages changes during the
      // save.
      const conversation = [...ctx.get().messages, userMessage];
      ctx.set({ messages: conversation, aiThinking: true, lastError: null, agentSteps: [], liveText: '', liveReasoning: '' });
      try {
        // A rejected save goes to the catch below and no request is sent.
        await saveSettings();
        const answer = await ctx.api.chatWithEditor(buildChatRequest(ctx.get().model, conversation));
        if (!answer?.message || !answer.project) throw new Error('');
        await ctx.answerRefresh(answer.project);
        finishWith(answer.message);
      } catch (error) {
        const failure = failureText(error, 'Chat request failed.');
        ctx.set({ lastError: failure });
        finishWith({ id: createClientId('msg'), role: 'assistant', content: failure, timestamp: ctx.now(), status: 'error' });
      } finally {
        // Nothing is awaited after finishWith, so the live text gives way directly to the finished
        // turn.
        ctx.set(IDLE);
      }
    },

    async cancelMessage() {
      try {
        await ctx.api.cancelChat();
      } catch {
        // Nothing to stop, or the runtime is gone: the panel goes idle either way.
      }
      // agentSteps stays until the pending sendMessage settles and applies IDLE.
      ctx.set({ aiThinking: false, liveText: '', liveReasoning: '' });
    },

    async clearMessages() {
      ctx.set({ messages: [], lastError: null, agentSteps: [] });
      try {
        await ctx.api.chatHistory({ op: 'clear' });
      } catch {
        // The shown conversation is empty; a stale stored one is replaced by the next save.
      }
    },
  };

  return {
    actions,
    loadChatHistory,
    handleProgress(event: ChatProgressEvent) {
      // The function form appends each delta to the latest state, not to a stale copy.
      ctx.set((state) => chatProgressPatch(state, event) ?? {});
    },
  };
}
