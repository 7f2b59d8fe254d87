import type { AISettings } from './records';

/** The chat model chosen until the user picks one. */
export const DEFAULT_CHAT_MODEL_ID = 'claude-sonnet';

/** Settings as they stand before anything is saved: the page starts from them, the runtime fills gaps with them. */
export function defaultAISettings(): AISettings {
  return {
    selectedModelId: DEFAULT_CHAT_MODEL_ID,
    apiKeys: { anthropic: '', openai: '', google: '' },
    semanticProvider: 'openai',
    semanticApiKeys: { openai: '', google: '', voyage: '' },
    analyticsEnabled: false,
    onboardingCompleted: false,
    agentInstallNudgeSeen: false,
  };
}
