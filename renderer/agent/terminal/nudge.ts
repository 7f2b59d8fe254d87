import type { AgentToolStatus } from '../../../bridge/records';

/** Commands the nudge offers to run in the terminal. */
export const NUDGE_COMMANDS = ['npm install -g @anthropic-ai/claude-code', 'npm install -g @openai/codex', 'codex --login'] as const;

/** Shown once the status is known, when neither tool is installed and the user has not dismissed it. */
export function shouldShowNudge(status: AgentToolStatus | null, nudgeSeen: boolean | undefined): boolean {
  if (!status || nudgeSeen === true) return false;
  return !status.codexInstalled && !status.claudeInstalled;
}

/** A failed query counts as neither tool installed, so the nudge can still help. */
export const NO_AGENT_TOOLS: AgentToolStatus = { codexInstalled: false, claudeInstalled: false };
