// One line of text for whatever an editor command answers.

const PREFERRED = ['message', 'summary', 'status', 'note'] as const;
const MAX_FIELDS = 6;

const isPlain = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

export function summarize(reply: unknown): string {
  if (reply === null || reply === undefined) return 'Done.';
  if (typeof reply === 'string') return reply;
  if (typeof reply !== 'object') return String(reply);
  // A list reads as a record keyed by position, which Object.entries already gives.
  const fields = reply as Record<string, unknown>;
  for (const key of PREFERRED) {
    if (typeof fields[key] === 'string') return fields[key];
  }
  const pairs = Object.entries(fields)
    .filter(([, value]) => isPlain(value))
    .slice(0, MAX_FIELDS)
    .map(([key, value]) => `${key}: ${String(value)}`);
  return pairs.length > 0 ? pairs.join(' · ') : 'Done.';
}
