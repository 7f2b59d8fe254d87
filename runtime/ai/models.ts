import type { AISettings, ModelOption } from '../../bridge/records';

/** A model the chat agent can talk to, with the name its provider knows it by. */
export interface ChatModel extends ModelOption {
  apiModel: string;
}

export const OPENAI_MODELS: readonly ChatModel[] = [
  { id: 'gpt-5', label: 'GPT-5', provider: 'openai', apiModel: 'gpt-5' },
  { id: 'gpt-5-mini', label: 'GPT-5 mini', provider: 'openai', apiModel: 'gpt-5-mini' },
];

export const ANTHROPIC_MODELS: readonly ChatModel[] = [
  { id: 'claude-sonnet', label: 'Claude Sonnet 4.5', provider: 'anthropic', apiModel: 'claude-sonnet-4-5' },
  { id: 'claude-opus', label: 'Claude Opus 4.1', provider: 'anthropic', apiModel: 'claude-opus-4-1' },
];

export const CLAUDE_CLI_MODEL: ChatModel = { id: 'claude-cli', label: 'Claude Code (CLI)', provider: 'claude-cli', apiModel: 'claude-cli' };

export const LOCAL_PREFIX = 'local:';

/** What was found on this machine the last time the runtime looked. */
export interface ModelFacts {
  claudeCli: boolean;
  /** Models the configured local server offers, or null when it did not answer. */
  localModels: string[] | null;
}

const hasKey = (settings: AISettings, provider: string) => (settings.apiKeys[provider] ?? '').trim() !== '';

/** The models that can run here, in the order the picker shows them. */
export function chatModels(settings: AISettings, facts: ModelFacts): ChatModel[] {
  const list: ChatModel[] = [];
  if (hasKey(settings, 'anthropic')) list.push(...ANTHROPIC_MODELS);
  if (hasKey(settings, 'openai')) list.push(...OPENAI_MODELS);
  if (facts.localModels) {
    const configured = settings.localProvider?.models.filter((name) => name.trim() !== '') ?? [];
    for (const name of configured.length ? configured : facts.localModels) {
      list.push({ id: LOCAL_PREFIX + name, label: `${name} (local)`, provider: 'local', apiModel: name });
    }
  }
  if (facts.claudeCli) list.push(CLAUDE_CLI_MODEL);
  return list;
}

export const NO_MODEL_MESSAGE =
  'No chat model can run here. Add an OpenAI or Anthropic API key in Settings, set up a local model server there, or install the Claude Code CLI.';

/** Strips the internal field before the list goes to a page. */
export function toModelOptions(models: readonly ChatModel[]): ModelOption[] {
  return models.map(({ id, label, provider }) => ({ id, label, provider }));
}
