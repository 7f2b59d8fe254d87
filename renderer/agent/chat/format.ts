export const RESULT_LIMIT = 4000;
const VALUE_LIMIT = 40;
const SUMMARY_LIMIT = 90;

const cut = (text: string, limit: number) => (text.length > limit ? `${text.slice(0, limit)}…` : text);

function renderValue(value: unknown): string {
  if (typeof value === 'string') return cut(value, VALUE_LIMIT);
  if (Array.isArray(value)) return `${value.length} items`;
  if (typeof value === 'object') return '…';
  return String(value);
}

/** One line that says what a tool call was given; empty when there is nothing to say. */
export function summariseArgs(args: Record<string, unknown> | null | undefined): string {
  const entries = Object.entries(args ?? {}).filter(([, value]) => value !== undefined && value !== null && value !== '');
  return cut(entries.map(([key, value]) => `${key}: ${renderValue(value)}`).join(', '), SUMMARY_LIMIT);
}

/** JSON indented by two spaces, or the plain text form of what JSON cannot hold. */
export function safeStringify(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    if (typeof text === 'string') return text;
  } catch {
    // cycles and big integers fall through to the plain form
  }
  return String(value);
}

/** The text shown for a tool call's result, cut to a readable length. */
export function renderResult(result: unknown): string {
  if (result === undefined || result === null) return '';
  const text = typeof result === 'string' ? result : safeStringify(result);
  return text.length > RESULT_LIMIT ? `${text.slice(0, RESULT_LIMIT)}\n…` : text;
}
