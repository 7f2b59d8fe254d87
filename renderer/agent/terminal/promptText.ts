// Text taken from the timeline (clip labels, notes, transcripts) is untrusted: it must land in the
// prompt as text and never run as a command or steer the terminal.

const START_PASTE = '\x1b[200~';
const END_PASTE = '\x1b[201~';

/** Removes every C0 and C1 control character except tab and line feed; CR LF becomes LF. */
export function sanitizePromptText(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '');
}

/**
 * The bytes that put the text into the prompt. A program that asked for bracketed paste gets the
 * text inside the paste brackets, with line feeds as the widget's own paste sends them. Without
 * bracketed paste every line feed would act as Enter, so the lines are joined by spaces instead.
 */
export function promptInsertData(text: string, bracketedPaste: boolean): string {
  const clean = sanitizePromptText(text);
  if (!clean) return '';
  return bracketedPaste ? START_PASTE + clean.replace(/\n/g, '\r') + END_PASTE : clean.replace(/\n/g, ' ');
}
