/*
 * Shows a notice with one button per entry of NUDGE_COMMANDS and a dismiss button, and passes each
 * press to its caller.
 */
import { NUDGE_COMMANDS } from './nudge';

export interface AgentNudgeProps {
  /**
   * Receives the exact text shown on the pressed button.
   */
  onRun(command: string): void;
  onDismiss(): void;
}

/** Offered while no coding agent is installed: one press runs an install command in the terminal. */
export function AgentNudge({ onRun, onDismiss }: AgentNudgeProps) {
  // No state is kept here, so the notice stays visible until the parent stops rendering it. Each
  // command doubles as its list key, so the commands must be distinct.
  return (
    <div className="terminal-nudge" data-testid="terminal-nudge">
      <div className="terminal-nudge-text">
        <strong>No coding agent detected</strong>
        <span>Install Claude Code or Codex, then use it directly in this terminal. One installed tool is enough.</span>
        <span>
          After installing, run <code>claude</code> or <code>codex</code> in this terminal.
        </span>
        <div className="terminal-nudge-commands">
          {NUDGE_COMMANDS.map((command) => (
            <button key={command} type="button" className="terminal-nudge-command" title="Run this in the terminal below" onClick={() => onRun(command)}>
              <code>{command}</code>
            </button>
          ))}
        </div>
      </div>
      <button type="button" className="terminal-panel-button terminal-nudge-dismiss" onClick={onDismiss}>
        Dismiss
      </button>
    </div>
  );
}
