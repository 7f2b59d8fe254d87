/*
 * Decides which cost badge a job shows, from the job list and the user's model choices. The checks
 * run in a fixed order: unknown job, automatic or unlisted value, hosted option, provider name,
 * and free for what remains.
 */
import type { TaskModelSpec } from '../../../bridge/records';
import type { SpendTag } from './spend';

// Values that name a provider billed to the user's own pasted key.
const OWN_KEY_PROVIDERS = ['openai', 'anthropic', 'gemini', 'google', 'elevenlabs'];

/** The badge for a job under the user's per-job model choice; none when no badge applies. */
export function resolveTaskSpend(
  specs: readonly TaskModelSpec[] | null | undefined,
  taskModels: Readonly<Record<string, string>> | null | undefined,
  task: string,
): SpendTag | null {
  if (!specs) return null;
  const spec = specs.find((entry) => entry.task === task);
  if (!spec) return null;
  const value = taskModels?.[task] ?? spec.defaultValue;
  const option = spec.options.find((entry) => entry.value === value);
  // Tested before the option is read, so 'auto' gives this badge even when the list has an entry
  // for it.
  if (value === 'auto' || !option) {
    return {
      kind: 'depends',
      label: 'Free or hosted',
      detail:
        `${spec.label} is set to Automatic: it uses the local runtime when one is installed — free, and nothing leaves this machine —` +
        ' otherwise it falls back to a model on Ovrin’s hosted service. Pick a specific model in Settings to remove the doubt. The result says which one ran.',
    };
  }
  // Has to precede the provider check: 'openai-hosted' with the hosted flag gets no badge, not
  // own-key.
  if (option.hosted) return null;
  const note = option.note ? ` ${option.note}` : '';
  const lower = value.toLowerCase();
  // Matches anywhere in the value: 'Google-lite-local' is lowered to 'google-lite-local', contains
  // 'google' and becomes own-key.
  if (OWN_KEY_PROVIDERS.some((provider) => lower.includes(provider))) {
    return { kind: 'own-key', label: 'Your own key', detail: `${option.label} is billed to the API key you pasted into Settings.${note}` };
  }
  return {
    kind: 'free',
    label: 'Free',
    detail: `${option.label} runs on this machine. No API key is needed and the audio never leaves your computer.${note}`,
  };
}
