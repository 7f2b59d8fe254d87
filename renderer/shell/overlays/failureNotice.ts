// Failed actions that no panel shows (a key's undo or redo, an import started from the media
// panel, the launcher's open and create) end as unhandled rejections; the window shows their
// sentence in a notice as well as logging them. A panel that has shown a failure itself marks it.

const shown = new WeakSet<object>();

/** For a panel that shows the failure in its own outcome line and still lets it reject. */
export function markFailureShown(error: unknown) {
  if (error && typeof error === 'object') shown.add(error);
}

/** The sentence to show for a rejection, or null when it was shown already or carries no text. */
export function failureNoticeText(reason: unknown): string | null {
  if (reason && typeof reason === 'object' && shown.has(reason)) return null;
  const text = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return text.trim() ? text.trim() : null;
}
