// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ModelOption } from '../../bridge/records';
import { AgentPanel, type AgentPanelProps } from './AgentPanel';

afterEach(() => {
  cleanup();
  // Restoring the clock here rather than inside the test that fakes it covers the case where that
  // test fails halfway.
  vi.useRealTimers();
});

const MODELS: ModelOption[] = [
  { id: 'gpt-5', label: 'GPT-5', provider: 'openai' },
  { id: 'claude-cli', label: 'Claude Code (CLI)', provider: 'claude-cli' },
];

/**
 * The patch is spread last, so it wins even when a value is `undefined`: `status: undefined`
 * removes the default 'done', which is how the tests turn this into a user message.
 */
const reply = (patch: Partial<ChatMessage> = {}): ChatMessage => ({ id: 'msg_r1', role: 'assistant', content: 'Split it.', timestamp: 1, status: 'done', ...patch });

/**
 * Renders the panel idle and empty, with mocks for its handlers. The test's own props are spread
 * last and can replace any of these defaults, a handler included.
 */
function setup(props: Partial<AgentPanelProps> = {}) {
  const handlers = {
    sendMessage: vi.fn(async () => undefined),
    setModel: vi.fn(),
    cancelMessage: vi.fn(async () => undefined),
    clearMessages: vi.fn(async () => undefined),
    undoSteps: vi.fn(async (): Promise<unknown> => undefined),
  };
  const all: AgentPanelProps = {
    messages: [],
    aiThinking: false,
    availableModels: MODELS,
    model: 'gpt-5',
    lastError: null,
    agentSteps: [],
    liveText: '',
    liveReasoning: '',
    ...handlers,
    ...props,
  };
  const view = render(<AgentPanel {...all} />);
  // Each rerender starts again from the props given to `setup`, not from the previous rerender.
  // Props passed at setup persist, while those of an earlier rerender are dropped unless repeated.
  return { ...handlers, rerender: (next: Partial<AgentPanelProps>) => view.rerender(<AgentPanel {...all} {...next} />) };
}

const composer = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
/**
 * Replaces the whole text of the composer rather than adding to it.
 */
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
const enter = (shiftKey = false) => fireEvent.keyDown(composer(), { key: 'Enter', shiftKey });

describe('AgentPanel composer', () => {
  it('sends the trimmed text on Enter, empties the composer, and sends nothing blank or while working', async () => {
    const { sendMessage, rerender } = setup();
    type('   ');
    enter();
    expect(sendMessage).not.toHaveBeenCalled();

    type('  split here \n');
    // The async `act` waits for the promise returned by the mocked send, so state set after it is
    // in place before the composer is checked.
    await act(async () => enter());
    expect(sendMessage).toHaveBeenCalledWith('split here');
    expect(composer().value).toBe('');

    rerender({ aiThinking: true });
    type('next one');
    enter();
    // The single call is the earlier 'split here'; pressing Enter while the panel is working added
    // none.
    expect(sendMessage).toHaveBeenCalledTimes(1);
    // The draft survives the refused send, so the person can send it once the reply is finished.
    expect(composer().value).toBe('next one');
    expect(screen.getByTitle('Send (Enter)')).toHaveProperty('disabled', true);
  });

  it('puts an example in the composer without sending it', () => {
    const { sendMessage } = setup();
    fireEvent.click(screen.getByText('Add captions in the zarvel style'));
    expect(composer().value).toBe('Add captions in the zarvel style');
    expect(document.activeElement).toBe(composer());
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe('AgentPanel while a reply forms', () => {
  it('counts the working seconds, notes a slow CLI at 8 s, and stops on request', () => {
    // Faked before rendering, so the panel's seconds counter runs on the clock that the test
    // advances.
    vi.useFakeTimers();
    const { cancelMessage } = setup({ aiThinking: true, model: 'claude-cli', messages: [reply({ role: 'user', status: undefined })] });
    const row = screen.getByTestId('working-row');
    expect(row.textContent).toContain('Working');
    // The separator dot comes with the seconds, so its absence means no count is shown at the
    // start.
    expect(row.textContent).not.toContain('·');
    act(() => vi.advanceTimersByTime(3000));
    expect(row.textContent).toContain('Working · 3s');
    expect(screen.queryByText('The Claude Code CLI can take a minute on a first request.')).toBeNull();
    // Together with the 3,000 ms above this reaches 8,000 ms, where the note is due; it was still
    // absent at three seconds.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('The Claude Code CLI can take a minute on a first request.')).toBeTruthy();
    // The conversation cannot be cleared while a reply is forming.
    expect(screen.getByTitle("Clear this project's saved conversation. Edits already made are untouched.")).toHaveProperty('disabled', true);
    fireEvent.click(within(row).getByText('Stop'));
    expect(cancelMessage).toHaveBeenCalled();
  });

  it('shows the live steps, reasoning and streamed text, which replaces the working row', () => {
    const { rerender } = setup({
      aiThinking: true,
      agentSteps: [
        { step: 1, text: 'Reading the state.', toolCalls: [{ name: 'video_editor_get_state', args: {}, ok: true }] },
        { step: 2, text: '', toolCalls: [{ name: 'video_editor_split_clip', args: { clipId: 'c1', time: 4 }, ok: false }] },
      ],
      liveReasoning: 'The user wants a cut.',
    });
    const calls = screen.getAllByTestId('live-step-call');
    // `textContent` joins the name and the arguments with nothing between them, hence
    // 'split_clipclipId'. The first call has empty arguments, so only its name appears.
    expect(calls.map((call) => call.textContent)).toEqual(['video_editor_get_state', 'video_editor_split_clipclipId: c1, time: 4']);
    expect(within(calls[0]).getByLabelText('finished')).toBeTruthy();
    // In a live step `ok: false` is shown as a call still running, not as one that failed.
    expect(within(calls[1]).getByLabelText('running')).toBeTruthy();
    expect(screen.getByTestId('live-reasoning').textContent).toBe('The user wants a cut.');
    expect(screen.getByTestId('working-row')).toBeTruthy();

    // The steps from `setup` are still passed here, so it is the streamed text that removes the
    // working row, and its Stop button goes with it.
    rerender({ aiThinking: true, liveText: 'Splitting' });
    expect(screen.getByTestId('live-text').textContent).toBe('Splitting');
    expect(screen.queryByTestId('working-row')).toBeNull();
    expect(screen.queryByText('Stop')).toBeNull();
  });
});

describe('AgentPanel messages', () => {
  it('takes back a reply with Undo turn, naming the reply, and shows why when it no longer can', async () => {
    // Filled in when the second undo is called, which lets the test choose the moment that undo
    // fails.
    let refuse!: (error: Error) => void;
    const { undoSteps } = setup({
      messages: [reply({ role: 'user', id: 'msg_u', undoSteps: 2, status: undefined }), reply({ undoSteps: 1 }), reply({ id: 'msg_r2', undoSteps: 3 })],
    });
    // The first undo succeeds at once. The second stays pending until `refuse` is called, so the
    // button can be checked both before and after the failure.
    undoSteps.mockImplementationOnce(async () => undefined).mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    // A user message never offers it.
    expect(screen.getAllByText(/^Undo turn/).map((button) => button.textContent)).toEqual(['Undo turn (1)', 'Undo turn (3)']);
    const one = screen.getByText('Undo turn (1)');
    expect(one.getAttribute('title')).toBe('Take back the 1 change this reply made');

    await act(async () => fireEvent.click(one));
    // The reply's id goes along with the count, so the request says which reply is meant and not
    // just how many steps to take back.
    expect(undoSteps).toHaveBeenCalledWith(1, 'msg_r1');
    expect(one.textContent).toBe('Undone');
    expect(one).toHaveProperty('disabled', true);

    const three = screen.getByText('Undo turn (3)');
    fireEvent.click(three);
    // The button already reads 'Undone' while the request is pending; the rejection below then
    // turns it into 'Not undone'.
    expect(three.textContent).toBe('Undone');
    await act(async () => refuse(new Error('This reply can no longer be undone: other changes came after it.')));
    expect(three.textContent).toBe('Not undone');
    expect(screen.getByText('This reply can no longer be undone: other changes came after it.')).toBeTruthy();
  });

  it('draws tool calls with their status word and a toggle for what they returned', () => {
    // The first result is 4,001 characters, one over what is shown. The third call has a status
    // outside the declared type, forced in with `as never`, to check that an unknown word is still
    // drawn.
    setup({
      messages: [
        reply({
          toolCalls: [
            { id: 't1', name: 'video_editor_split_clip', args: { clipId: 'c1' }, status: 'done', result: 'x'.repeat(4001) },
            { id: 't2', name: 'video_editor_add_track', args: {}, status: 'error', result: 'No such kind.' },
            { id: 't3', name: 'video_editor_get_state', args: {}, status: 'queued' as never, result: '' },
          ],
        }),
      ],
    });
    const rows = screen.getAllByTestId('tool-call-row');
    // Success is left unspoken: the word 'done' is not written out, while other statuses are.
    expect(within(rows[0]).queryByText('done')).toBeNull();
    expect(within(rows[1]).getByText('error').getAttribute('style')).toContain('rgb(var(--status-red))');
    expect(within(rows[2]).getByText('queued').getAttribute('style')).toContain('rgb(var(--text-dim))');
    // An empty result gets no toggle, since there is nothing to open.
    expect(within(rows[2]).queryByTitle('Show what this returned')).toBeNull();

    fireEvent.click(within(rows[0]).getByTitle('Show what this returned'));
    // The first 4,000 characters remain, followed by a line break and an ellipsis that mark the
    // cut.
    expect(rows[0].querySelector('pre')!.textContent).toBe(`${'x'.repeat(4000)}\n…`);
    fireEvent.click(within(rows[0]).getByTitle('Hide what this returned'));
    expect(rows[0].querySelector('pre')).toBeNull();
  });

  it('marks a failed reply, shows the error banner once idle, and clears with New chat', () => {
    // The error is already set while the panel is working, so the banner's absence comes from
    // `aiThinking` alone.
    const { clearMessages, rerender } = setup({ messages: [reply({ status: 'error', content: 'No chat model can run here.' })], lastError: 'No chat model can run here.', aiThinking: true });
    expect(screen.queryByRole('alert')).toBeNull();
    rerender({ aiThinking: false });
    expect(screen.getByRole('alert').textContent).toBe('No chat model can run here.');
    // The expected text starts with a space because `textContent` runs the message's parts
    // together exactly as they are rendered.
    expect(screen.getByTestId('chat-message').textContent).toBe(' FailedNo chat model can run here.');
    fireEvent.click(screen.getByText('New chat'));
    expect(clearMessages).toHaveBeenCalled();
  });

  it('groups the models and notes the CLI when it is chosen', () => {
    // The hosted model is added last but expected in the first group, so the groups keep a fixed
    // order whatever the order of the list.
    const { setModel, rerender } = setup({ availableModels: [...MODELS, { id: 'o1', label: 'Hosted', provider: 'ovrin' }] });
    const groups = [...document.querySelectorAll('optgroup')].map((group) => [group.label, [...group.querySelectorAll('option')].map((option) => option.value)]);
    expect(groups).toEqual([
      ['Included — no API key needed', ['o1']],
      ['Your own key or CLI', ['gpt-5', 'claude-cli']],
    ]);
    fireEvent.change(screen.getByLabelText('Model'), { target: { value: 'claude-cli' } });
    expect(setModel).toHaveBeenCalledWith('claude-cli');
    // `setModel` is a mock and the `model` prop has not changed, so the note must follow the prop
    // and not the choice made in the list.
    expect(screen.queryByText('Runs through the Claude Code CLI installed on this machine.')).toBeNull();
    rerender({ model: 'claude-cli' });
    expect(screen.getByText('Runs through the Claude Code CLI installed on this machine.')).toBeTruthy();
  });
});
