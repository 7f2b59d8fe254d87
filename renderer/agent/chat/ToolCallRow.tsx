/*
 * Shows a call's name, a short form of its arguments and its status, with the returned text folded
 * away until asked for. The formatting and the status colour come from shared helpers; the row
 * itself keeps only whether it is open.
 */
import { ChevronDown, ChevronRight, Wrench } from 'lucide-react';
import { useState } from 'react';
import type { ToolCall } from '../../../bridge/records';
import { themeColor } from '../../dialogs/themes';
import { renderResult, summariseArgs } from './format';
import { statusToken } from './panelRules';

/** One tool call of a finished reply, with what it returned behind a toggle. */
export function ToolCallRow({ call }: { call: ToolCall }) {
  // Kept per row, so opening one result leaves the others as they are.
  const [open, setOpen] = useState(false);
  // Colours both the icon and the status word. The word is left out for `done`, where the icon's
  // colour alone tells the state.
  const colour = themeColor(statusToken(call.status));
  const summary = summariseArgs(call.args);
  // Empty for an absent result or empty text, which removes the toggle as well as the output
  // block.
  const result = renderResult(call.result);
  return (
    <div className="agent-tool" data-testid="tool-call-row">
      <div className="agent-tool-head">
        <Wrench size={13} style={{ color: colour }} aria-hidden />
        <div className="agent-tool-name">
          <code>{call.name}</code>
          {summary && <div className="agent-summary">{summary}</div>}
        </div>
        {call.status !== 'done' && (
          <span className="agent-tool-status" style={{ color: colour }}>
            {call.status}
          </span>
        )}
        {result && (
          <button type="button" className="agent-icon-button" title={open ? 'Hide what this returned' : 'Show what this returned'} onClick={() => setOpen((value) => !value)}>
            {open ? <ChevronDown size={13} /> : <ChevronRight size={13} />}
          </button>
        )}
      </div>
      {open && result && <pre className="agent-tool-result">{result}</pre>}
    </div>
  );
}
