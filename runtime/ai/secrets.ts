import type { AISettings } from '../../bridge/records';

// Shorter values would match ordinary words; no real key is this short.
const MIN_SECRET_LENGTH = 8;

/** Every key in the settings, for keeping them out of messages and the chat history. */
export function settingSecrets(settings: AISettings): string[] {
  const values = [
    ...Object.values(settings.apiKeys),
    ...Object.values(settings.semanticApiKeys),
    settings.elevenLabsApiKey ?? '',
    settings.localProvider?.apiKey ?? '',
  ];
  return [...new Set(values.map((value) => value.trim()).filter((value) => value.length >= MIN_SECRET_LENGTH))];
}

export function hideSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join('[hidden]');
  return out;
}

/** The same value with every text inside it cleaned of secrets. */
export function hideSecretsDeep<T>(value: T, secrets: readonly string[]): T {
  if (secrets.length === 0) return value;
  const walk = (inner: unknown): unknown => {
    if (typeof inner === 'string') return hideSecrets(inner, secrets);
    if (Array.isArray(inner)) return inner.map(walk);
    if (inner && typeof inner === 'object') return Object.fromEntries(Object.entries(inner).map(([key, entry]) => [key, walk(entry)]));
    return inner;
  };
  return walk(value) as T;
}
