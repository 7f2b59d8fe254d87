export interface AgentPanelProps {
  messages: unknown;
  sendMessage: unknown;
  aiThinking: unknown;
  availableModels: unknown;
  model: unknown;
  setModel: unknown;
  lastError: unknown;
  agentSteps: unknown;
  liveText: unknown;
  liveReasoning: unknown;
  cancelMessage: unknown;
  clearMessages: unknown;
  undoSteps: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function AgentPanel(_props: AgentPanelProps) {
  return <div data-testid="placeholder-AgentPanel">Agent</div>;
}
