import type { AISettings } from '../../bridge/records';

export const DEFAULT_CHAT_MODEL_ID = 'claude-sonnet';

export const EMPTY_SETTINGS: AISettings = {
  selectedModelId: DEFAULT_CHAT_MODEL_ID,
  apiKeys: { anthropic: '', openai: '', google: '' },
  semanticProvider: 'openai',
  semanticApiKeys: { openai: '', google: '', voyage: '' },
  analyticsEnabled: false,
  onboardingCompleted: false,
  agentInstallNudgeSeen: false,
};
