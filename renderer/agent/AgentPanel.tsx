/*
 * Draws a chat whose conversation, model choice and reply progress all belong to the caller: they
 * arrive as props, and changes go back through the callbacks. The unsent draft is kept here. Text
 * flows from the composer through submit to sendMessage, while an example prompt stops at the
 * draft so it can be edited first. While aiThinking is true, the live steps, reasoning and text
 * are drawn below the stored messages, and sending and clearing are held back. The forming reply
 * replaces the working row, with its Stop button, as soon as liveText is not empty.
 */
import { AlertCircle, Eraser, Loader2, Send, Sparkles, Square, SquareTerminal } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ChatMessage, ModelOption } from '../../bridge/records';
import type { AgentStep } from '../core/store/state';
import { LiveSteps } from './chat/LiveSteps';
import { MessageBubble, type UndoTurn } from './chat/MessageBubble';
import { groupModels, workingNote } from './chat/panelRules';
import { useElapsed } from './chat/useElapsed';
import './chat/chat.css';

export interface AgentPanelProps {
  messages: ChatMessage[];
  sendMessage(content: string): Promise<void>;
  /**
   * Switches the panel between idle and replying. The live props below are drawn only while this
   * is true, so values left over from an earlier reply stay hidden, and lastError shows only while
   * it is false.
   */
  aiThinking: boolean;
  availableModels: ModelOption[];
  /**
   * An id that need not occur in availableModels. When it does not, the picker adds a disabled
   * option carrying this value, so the select still has something to show.
   */
  model: string;
  setModel(id: string): void;
  lastError: string | null;
  agentSteps: AgentStep[];
  liveText: string;
  liveReasoning: string;
  cancelMessage(): Promise<void>;
  clearMessages(): Promise<void>;
  undoSteps: UndoTurn;
}

/**
 * Each text doubles as the React key of its button, so two equal entries would clash. The text
 * goes into the draft exactly as written here.
 */
export const EXAMPLE_PROMPTS = [
  'Cut the silence out of this and tighten the pacing',
  'Add captions in the zarvel style',
  'Make this vertical for TikTok and fit the footage',
] as const;

/** The chat with the editor's agent: conversation, live progress of a forming reply, model and composer. */
export function AgentPanel(props: AgentPanelProps) {
  const { messages, aiThinking, availableModels, model, setModel, lastError, agentSteps, liveText, liveReasoning } = props;
  const [draft, setDraft] = useState('');
  const composer = useRef<HTMLTextAreaElement>(null);
  const transcript = useRef<HTMLDivElement>(null);
  const seconds = useElapsed(aiThinking);
  // Undefined when the model id matches no option. Everything that reads the provider therefore
  // uses optional chaining, and the picker falls back to its placeholder.
  const chosen = availableModels.find((option) => option.id === model);
  // Worked out on every render, but drawn only under the working row, so it disappears once reply
  // text starts to arrive.
  const note = workingNote(chosen?.provider, seconds);

  // The dependencies are the values that can make the transcript taller. The effect runs after the
  // DOM has been updated, so scrollHeight already includes the new content and the view lands on
  // the newest line.
  useEffect(() => {
    const area = transcript.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [messages, aiThinking, agentSteps, liveText, liveReasoning]);

  // Shared by the send button and the Enter key. The button is disabled for an empty draft or a
  // running reply, but the key does not go through the button, so both conditions are checked
  // again here.
  const submit = async () => {
    // Surrounding white space is dropped: "  cut this " is sent as "cut this", and a draft of only
    // spaces or newlines sends nothing.
    const text = draft.trim();
    if (!text || aiThinking) return;
    // Cleared before the wait, so the field empties at once. The textarea stays enabled during a
    // reply, and clearing after the wait would wipe whatever was typed meanwhile.
    setDraft('');
    await props.sendMessage(text);
    // Clicking the send button takes the focus away from the textarea; this returns it once
    // sendMessage has resolved.
    composer.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the textarea's own behaviour and adds a line break.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Without this, Enter would also insert a newline into the draft. It applies even when submit
    // refuses, so Enter during a reply changes nothing.
    event.preventDefault();
    void submit();
  };

  // Replaces the whole draft, including anything already typed, and leaves sending to the person.
  const pickExample = (text: string) => {
    setDraft(text);
    composer.current?.focus();
  };

  return (
    <div className="agent-panel" data-testid="agent-panel">
      <div className="agent-transcript" ref={transcript} data-testid="chat-transcript">
        {messages.length === 0 ? (
          <div className="agent-intro">
            <div className="agent-intro-head">
              <Sparkles size={14} aria-hidden /> Ask for an edit
            </div>
            <p>Describe what you want and the agent will use the editor's own tools to do it — the same tools the terminal drives, without leaving the app.</p>
            {EXAMPLE_PROMPTS.map((example) => (
              <button key={example} type="button" className="agent-example" onClick={() => pickExample(example)}>
                {example}
              </button>
            ))}
          </div>
        ) : (
          <button
            type="button"
            className="agent-button agent-new-chat"
            title="Clear this project's saved conversation. Edits already made are untouched."
            disabled={aiThinking}
            onClick={() => void props.clearMessages()}
          >
            <Eraser size={12} aria-hidden /> New chat
          </button>
        )}
        {messages.map((message) => (
          <MessageBubble key={message.id} message={message} undoSteps={props.undoSteps} />
        ))}
        {aiThinking && (
          <>
            <LiveSteps steps={agentSteps} />
            {liveReasoning && <div className="agent-reasoning" data-testid="live-reasoning">{liveReasoning}</div>}
            {liveText ? (
              <div className="agent-message agent-message-other">
                <div className="agent-bubble" data-testid="live-text">
                  {liveText}
                  <span className="agent-caret" aria-hidden />
                </div>
              </div>
            ) : (
              <>
                <div className="agent-working" data-testid="working-row">
                  <Loader2 size={13} className="agent-spin" aria-hidden />
                  <span>
                    Working{seconds >= 1 ? ` · ${seconds}s` : ''}
                  </span>
                  <button type="button" className="agent-button" title="Stop generating. Edits already made are kept — use Undo turn to take them back." onClick={() => void props.cancelMessage()}>
                    <Square size={10} fill="currentColor" aria-hidden /> Stop
                  </button>
                </div>
                {note && <div className="agent-note">{note}</div>}
              </>
            )}
          </>
        )}
      </div>
      <div className="agent-footer">
        {lastError && !aiThinking && (
          <div className="agent-error" role="alert">
            <AlertCircle size={13} aria-hidden />
            <span>{lastError}</span>
          </div>
        )}
        <select className="agent-model" aria-label="Model" value={model} onChange={(event) => setModel(event.target.value)}>
          {!chosen && (
            <option value={model} disabled>
              {availableModels.length ? 'Choose a model…' : 'No model set up — see Settings'}
            </option>
          )}
          {groupModels(availableModels).map((group) => (
            <optgroup key={group.heading} label={group.heading}>
              {group.models.map((option) => (
                <option key={option.id} value={option.id}>
                  {option.label}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
        {chosen?.provider === 'claude-cli' && (
          <div className="agent-cli-note">
            <SquareTerminal size={12} aria-hidden /> Runs through the Claude Code CLI installed on this machine.
          </div>
        )}
        <div className="agent-composer">
          <textarea ref={composer} rows={2} placeholder="Ask for an edit…" value={draft} onChange={(event) => setDraft(event.target.value)} onKeyDown={onKeyDown} aria-label="Message" />
          <button type="button" className="agent-send" title="Send (Enter)" disabled={!draft.trim() || aiThinking} onClick={() => void submit()}>
            {aiThinking ? <Loader2 size={14} className="agent-spin" aria-hidden /> : <Send size={14} aria-hidden />}
          </button>
        </div>
      </div>
    </div>
  );
}
