/*
 * Loads, cleans and saves the editor's settings. Whatever the file holds goes through
 * sanitizeSettings, which starts from the defaults and takes over only fields it knows, so unknown
 * fields drop out at the next save of the loaded settings.
 */
import type { AISettings, KeyBindingMap } from '../../bridge/records';
import { readJson, writeJsonAtomic } from './files';
import { defaultAISettings } from '../../bridge/settingsDefaults';

export const defaultSettings = defaultAISettings;

/**
 * The first test is for null, whose typeof is also "object"; arrays are refused because their
 * indexes would pass for field names.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** Keeps only the fields of a settings record, with defaults for what is missing. */
export function sanitizeSettings(input: unknown): AISettings {
  const base = defaultSettings();
  if (!isRecord(input)) return base;
  // Text entries are laid over the fallback and others are skipped: { a: "x", b: 5 } over { b: "y"
  // } gives { a: "x", b: "y" }.
  const strings = (value: unknown, fallback: Record<string, string>) => {
    if (!isRecord(value)) return fallback;
    const out: Record<string, string> = { ...fallback };
    for (const [key, inner] of Object.entries(value)) if (typeof inner === 'string') out[key] = inner;
    return out;
  };
  // An empty selectedModelId gives way to the default, while an empty semanticProvider is kept.
  // The three flags are on only for a real true, so "true" or 1 reads as off.
  const settings: AISettings = {
    selectedModelId: typeof input.selectedModelId === 'string' && input.selectedModelId ? input.selectedModelId : base.selectedModelId,
    apiKeys: strings(input.apiKeys, base.apiKeys),
    semanticProvider: typeof input.semanticProvider === 'string' ? input.semanticProvider : base.semanticProvider,
    semanticApiKeys: strings(input.semanticApiKeys, base.semanticApiKeys),
    analyticsEnabled: input.analyticsEnabled === true,
    onboardingCompleted: input.onboardingCompleted === true,
    agentInstallNudgeSeen: input.agentInstallNudgeSeen === true,
  };
  // From here on the fields are optional: one that is missing or of the wrong type stays absent
  // instead of getting a default.
  if (typeof input.elevenLabsApiKey === 'string') settings.elevenLabsApiKey = input.elevenLabsApiKey;
  if (isRecord(input.exportDefaults)) settings.exportDefaults = input.exportDefaults as unknown as AISettings['exportDefaults'];
  if (isRecord(input.keyBindings)) settings.keyBindings = keyBindings(input.keyBindings);
  if (isRecord(input.taskModels)) settings.taskModels = strings(input.taskModels, {});
  if (isRecord(input.localProvider)) {
    const local = input.localProvider;
    settings.localProvider = {
      baseUrl: typeof local.baseUrl === 'string' ? local.baseUrl : '',
      apiKey: typeof local.apiKey === 'string' ? local.apiKey : '',
      models: Array.isArray(local.models) ? local.models.filter((m): m is string => typeof m === 'string') : [],
    };
  }
  return settings;
}

function keyBindings(input: Record<string, unknown>): KeyBindingMap {
  const out: KeyBindingMap = {};
  for (const [action, value] of Object.entries(input)) {
    // An action without a usable key is left out whole, since flags alone make no combination.
    if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') continue;
    out[action] = { key: value.key };
    for (const flag of ['ctrl', 'shift', 'alt'] as const) if (value[flag] === true) out[action][flag] = true;
  }
  return out;
}

export async function loadSettings(file: string): Promise<AISettings> {
  // A missing file reads as null and so gives the defaults; a file with broken JSON makes this
  // reject.
  return sanitizeSettings(await readJson(file));
}

/** The settings hold API keys: the file is readable by its owner only. */
export async function saveSettings(file: string, settings: AISettings): Promise<void> {
  // The mode is set on the temporary file before the rename, so the keys do not appear under the
  // final name with wider access.
  await writeJsonAtomic(file, settings, 0o600);
}
