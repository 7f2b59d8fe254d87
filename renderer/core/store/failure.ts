/** The text of a failure for the user: its own message, or the caller's words when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
