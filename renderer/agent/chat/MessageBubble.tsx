/*
 * Renders a message bubble, a row per tool call and, for replies that made edits, an undo button.
 * The button marks the turn as undone at once and calls `undoSteps`; a rejection turns the mark
 * into a refusal with its reason.
 */
import { AlertCircle, Undo2 } from 'lucide-react';
import { useState } from 'react';
import type { ChatMessage } from '../../../bridge/records';
import { undoTooltip } from './panelRules';
import { ToolCallRow } from './ToolCallRow';

/**
 * The resolved value is ignored; a refusal has to come as a rejection.
 */
export type UndoTurn = (steps: number, turn: string) => Promise<unknown>;

/**
 * Goes from `offered` to `undone`, and from there possibly to `refused`. Nothing leads back to
 * `offered`, so a mounted bubble allows one attempt.
 */
type UndoMark = { state: 'offered' } | { state: 'undone' } | { state: 'refused'; reason: string };

/** One message of the conversation, its tool calls, and the way to take back its edits. */
export function MessageBubble({ message, undoSteps }: { message: ChatMessage; undoSteps: UndoTurn }) {
  const [undo, setUndo] = useState<UndoMark>({ state: 'offered' });
  const mine = message.role === 'user';
  const failed = message.status === 'error';
  // A missing count is treated as 0, which hides the button.
  const steps = message.undoSteps ?? 0;

  const takeBack = () => {
    // Set before the request is answered, which disables the button so that a second click cannot
    // take back further steps.
    setUndo({ state: 'undone' });
    // The reply's edits go back only while nothing came after them; otherwise the runtime says why.
    undoSteps(steps, message.id).catch((error: unknown) => {
      // Anything that is not an `Error`, or one with an empty message, gets the fixed sentence, so
      // a reason is shown in either case.
      setUndo({ state: 'refused', reason: error instanceof Error && error.message ? error.message : 'This reply can no longer be undone.' });
    });
  };

  return (
    <div className={`agent-message ${mine ? 'agent-message-user' : 'agent-message-other'}`} data-testid="chat-message" data-role={message.role}>
      <div className={`agent-bubble${mine ? ' agent-bubble-user' : ''}${failed ? ' agent-bubble-failed' : ''}`}>
        {failed && (
          <div className="agent-failed-head">
            <AlertCircle size={13} aria-hidden /> Failed
          </div>
        )}
        {message.content}
      </div>
      {message.toolCalls?.map((call) => <ToolCallRow key={call.id} call={call} />)}
      {!mine && steps > 0 && (
        <>
          <button type="button" className="agent-undo" title={undoTooltip(steps)} disabled={undo.state !== 'offered'} onClick={takeBack}>
            <Undo2 size={12} aria-hidden />
            {undo.state === 'offered' ? `Undo turn (${steps})` : undo.state === 'undone' ? 'Undone' : 'Not undone'}
          </button>
          {undo.state === 'refused' && <div className="agent-undo-refused">{undo.reason}</div>}
        </>
      )}
    </div>
  );
}
