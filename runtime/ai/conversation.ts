import type { AgentTool } from '../../bridge/records';

/** A tool call the model asked for. */
export interface PlannedCall {
  id: string;
  name: string;
  /** The arguments as the model wrote them; null when they were not a JSON record. */
  args: Record<string, unknown> | null;
}

/** The agent's conversation in a form every provider can be given. */
export type AgentMessage =
  | { role: 'user'; content: string }
  | { role: 'assistant'; content: string; toolCalls?: PlannedCall[]; providerBlocks?: unknown[] }
  | { role: 'tool'; callId: string; name: string; content: string; isError: boolean };

export interface RoundInput {
  system: string;
  messages: AgentMessage[];
  tools: readonly AgentTool[];
  signal: AbortSignal;
  onText(delta: string): void;
  onReasoning(delta: string): void;
}

export interface RoundOutput {
  text: string;
  toolCalls: PlannedCall[];
  /** Blocks a provider needs echoed back unchanged in the next request (signed reasoning). */
  providerBlocks?: unknown[];
}

/** One model request: the conversation so far in, one assistant turn out. */
export type ModelRound = (input: RoundInput) => Promise<RoundOutput>;

/** Thrown when the user stopped the reply. */
export class ChatCancelled extends Error {
  constructor() {
    super('Stopped.');
    this.name = 'ChatCancelled';
  }
}

/** Parses the argument text of a tool call; anything but a JSON record is null. */
export function parseArgs(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
