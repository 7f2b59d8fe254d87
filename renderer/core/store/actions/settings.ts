/*
 * Edits the AI settings in the store first and sends them to the runtime only through
 * `persistAISettings`. The chosen model is held twice, as `model` and as `selectedModelId` in the
 * settings, and both are set together.
 */
import type { AISettings } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export function settingsActions(ctx: StoreContext) {
  const patchSettings = (patch: Partial<AISettings>) => ctx.set((s) => ({ aiSettings: { ...s.aiSettings, ...patch } }));
  return {
    setModel(modelId: string) {
      ctx.set((s) => ({ model: modelId, aiSettings: { ...s.aiSettings, selectedModelId: modelId } }));
    },
    setApiKey(provider: string, value: string) {
      // Both levels are copied, so the other providers' entries stay as they were.
      ctx.set((s) => ({ aiSettings: { ...s.aiSettings, apiKeys: { ...s.aiSettings.apiKeys, [provider]: value } } }));
    },
    setElevenLabsApiKey(value: string) {
      patchSettings({ elevenLabsApiKey: value });
    },
    setAnalyticsEnabled(analyticsEnabled: boolean) {
      patchSettings({ analyticsEnabled });
    },
    setOnboardingCompleted(onboardingCompleted: boolean) {
      patchSettings({ onboardingCompleted });
    },
    async persistAISettings(overrides: Partial<AISettings> = {}) {
      const state = ctx.get();
      // `model` is applied last, so it wins over a `selectedModelId` given in the overrides.
      const record: AISettings = { ...state.aiSettings, ...overrides, selectedModelId: state.model };
      const saved = await ctx.api.saveAISettings(record);
      // The runtime's answer replaces the local record; if the save rejects, the local edits stay.
      ctx.set({ aiSettings: saved, model: saved.selectedModelId, lastError: null });
    },
  };
}
