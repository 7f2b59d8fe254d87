// From the speech model's timed words to the transcript stored on an asset: cleaning the
// model's words, joining windows of long media, and cutting the words into lines.
import type { TranscriptSegment, TranscriptWord } from '../../bridge/records';

/** A word as the speech pipeline answers it: its text and [start, end] in seconds of the window. */
export interface ModelWord {
  text: string;
  timestamp: [number, number | null];
}

/** Markers the model writes for what is not speech, such as "[BLANK_AUDIO]" or "(music)". */
const NOT_SPEECH = /^[[(*♪].*[\])*♪]$/;
const SENTENCE_END = /[.?!…]["')\]]?$/;
/** A pause this long starts a new line. */
const LINE_PAUSE = 1;
const LINE_MOST_WORDS = 24;
const SHORTEST_WORD = 0.02;

const ms = (value: number) => Math.round(value * 1000) / 1000;

/** The window's words moved to source time, markers of non-speech dropped, times kept in order and inside [offset, limit]. */
export function placeWords(words: readonly ModelWord[], offset: number, limit: number): TranscriptWord[] {
  const placed: TranscriptWord[] = [];
  for (const word of words) {
    const text = word.text.trim();
    if (!text || NOT_SPEECH.test(text)) continue;
    const previousEnd = placed.length ? placed[placed.length - 1].end : offset;
    const start = Math.min(limit, Math.max(previousEnd, offset + word.timestamp[0]));
    const rawEnd = word.timestamp[1] === null ? start + SHORTEST_WORD : offset + word.timestamp[1];
    const end = Math.min(limit, Math.max(start + SHORTEST_WORD, rawEnd));
    if (start >= limit) break;
    placed.push({ text, start: ms(start), end: ms(end) });
  }
  return placed;
}

/**
 * Of a window's words, the ones to keep and where the next window starts. A word that ends
 * close to the window's edge may have been cut there, so unless the window is the media's last,
 * the next window starts again at that word.
 */
export function keepWindow(words: readonly TranscriptWord[], windowStart: number, windowEnd: number, last: boolean, edge = 1.5): { kept: TranscriptWord[]; next: number } {
  if (last) return { kept: [...words], next: windowEnd };
  const kept = words.filter((word) => word.end <= windowEnd - edge);
  // A window whose words all sit at its edge still moves on, so a long run of speech cannot stall it.
  if (kept.length === 0) return { kept: [], next: Math.max(windowStart + 1, windowEnd - edge) };
  return { kept, next: kept[kept.length - 1].end };
}

/** Words cut into transcript lines at sentence ends, pauses and a length limit. */
export function linesFromWords(words: readonly TranscriptWord[], idPrefix: string): TranscriptSegment[] {
  const lines: TranscriptWord[][] = [];
  let current: TranscriptWord[] = [];
  for (const word of words) {
    const previous = current[current.length - 1];
    if (previous && (SENTENCE_END.test(previous.text) || word.start - previous.end >= LINE_PAUSE || current.length >= LINE_MOST_WORDS)) {
      lines.push(current);
      current = [];
    }
    current.push(word);
  }
  if (current.length) lines.push(current);
  return lines.map((line, index) => ({
    id: `${idPrefix}_${index + 1}`,
    start: line[0].start,
    end: line[line.length - 1].end,
    text: line.map((word) => word.text).join(' '),
    words: line.map((word) => ({ ...word })),
  }));
}

/** Level of a stretch of samples in dB of full scale; −Infinity for digital silence. */
export function levelDb(samples: Float32Array): number {
  if (samples.length === 0) return -Infinity;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return 10 * Math.log10(sum / samples.length);
}
