/** How much of a caller's input an error message repeats: enough to recognise it, never a flood. */
export const QUOTE_LIMIT = 80;

/**
 * A value from outside, quoted for an error message: texts in double quotes,
 * anything else as JSON, cut to `QUOTE_LIMIT` characters with an ellipsis.
 */
export function quoteInput(value: unknown): string {
  let shown: string;
  if (typeof value === 'string') shown = value;
  else {
    try {
      shown = JSON.stringify(value) ?? String(value);
    } catch {
      shown = String(value);
    }
  }
  const cut = shown.length > QUOTE_LIMIT ? `${shown.slice(0, QUOTE_LIMIT)}…` : shown;
  return typeof value === 'string' ? `"${cut}"` : cut;
}
