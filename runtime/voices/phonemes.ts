import { execFile } from 'node:child_process';
import { fail } from '../errors';

/** The voice's table from phoneme (one code point of IPA) to the model's input ids. */
export type PhonemeIdMap = Readonly<Record<string, readonly number[]>>;

const PAD = '_';
const BOS = '^';
const EOS = '$';

/**
 * Sentences with their closing mark, so each is spoken as its own take and a long script never
 * becomes one huge model input.
 */
export function splitSentences(text: string): string[] {
  const parts = text.replace(/\s+/g, ' ').match(/[^.!?]+[.!?]*/g) ?? [];
  return parts.map((part) => part.trim()).filter((part) => /[\p{L}\p{N}]/u.test(part));
}

/**
 * The model's input for one sentence of IPA: begin mark, every known phoneme followed by the
 * pad, end mark. Code points the voice does not know are dropped, as the voice was trained.
 */
export function phonemeIds(ipa: string, idMap: PhonemeIdMap): number[] {
  const pick = (symbol: string) => idMap[symbol] ?? [];
  const ids = [...pick(BOS), ...pick(PAD)];
  for (const symbol of ipa) {
    const known = idMap[symbol];
    if (known) ids.push(...known, ...pick(PAD));
  }
  ids.push(...pick(EOS));
  return ids;
}

/**
 * IPA of one sentence from espeak-ng. The text goes in on standard input, so nothing in it can
 * be read as an option; espeak puts each clause on its own line, which become comma pauses.
 */
export function espeakIpa(sentence: string, espeakVoice: string): Promise<string> {
  const closing = /[.!?]$/.exec(sentence)?.[0] ?? '.';
  return new Promise((resolve, reject) => {
    const child = execFile('espeak-ng', ['-q', '--ipa', '-v', espeakVoice], { maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
      if (error) {
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        reject(missing ? new Error('Local voices need espeak-ng, which is not installed (apt-get install espeak-ng).') : error);
        return;
      }
      const clauses = stdout.split('\n').map((line) => line.trim()).filter(Boolean);
      resolve(clauses.join(', ') + closing);
    });
    child.stdin?.end(sentence);
  });
}

export function requireSpeakableText(text: string): string[] {
  const sentences = splitSentences(text);
  if (sentences.length === 0) fail('Type the words to speak first.');
  return sentences;
}
