import type { ModelOption } from '../../bridge/records';

/** The chat models the runtime offers; a provider's key (or the local tool) makes one usable. */
export const AVAILABLE_MODELS: ModelOption[] = [
  { id: 'claude-sonnet', label: 'Claude Sonnet', provider: 'anthropic' },
  { id: 'claude-opus', label: 'Claude Opus', provider: 'anthropic' },
  { id: 'gpt-5', label: 'GPT-5', provider: 'openai' },
  { id: 'gpt-5-mini', label: 'GPT-5 mini', provider: 'openai' },
  { id: 'gemini-pro', label: 'Gemini Pro', provider: 'google' },
  { id: 'claude-cli', label: 'Claude Code (local)', provider: 'claude-cli' },
];
