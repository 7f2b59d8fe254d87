/*
 * Checks how model words are cleaned, joined across windows and cut into lines, using small tables
 * of hand-written times, and how loudness is measured. Model words carry window-relative times
 * whose end may be null, while placed words hold source seconds, hence the two builders.
 */
import { describe, expect, it } from 'vitest';
import { keepWindow, levelDb, linesFromWords, placeWords, type ModelWord } from './words';

const w = (text: string, start: number, end: number | null): ModelWord => ({ text, timestamp: [start, end] });
const word = (text: string, start: number, end: number) => ({ text, start, end });

describe('transcript words', () => {
  it.each([
    ['moves words to source time and trims them', [w(' Hello', 0.2, 0.5), w(' there.', 0.5, 0.9)], 30, 60, [word('Hello', 30.2, 30.5), word('there.', 30.5, 30.9)]],
    ['drops markers of non-speech', [w(' [BLANK_AUDIO]', 0, 2), w(' (music)', 2, 3), w(' yes', 3, 3.4)], 0, 30, [word('yes', 3, 3.4)]],
    ['keeps times in order and gives a word without an end a short one', [w(' a', 1, 1.5), w(' b', 1.2, null)], 0, 30, [word('a', 1, 1.5), word('b', 1.5, 1.52)]],
    ['clamps to the end of the media', [w(' last', 5.8, 7.9)], 0, 6, [word('last', 5.8, 6)]],
  ])('%s', (_name, words, offset, limit, expected) => {
    // In the third row 'b' claims 1.2 but is pushed to 1.5, where 'a' ends, and its null end
    // becomes 1.5 + 0.02.
    expect(placeWords(words, offset, limit)).toEqual(expected);
  });

  it.each([
    ['keeps all of the last window', [word('a', 1, 2), word('b', 29, 30)], true, 2, 30],
    ['starts again at a word that may be cut at the edge', [word('a', 1, 2), word('b', 28.9, 30)], false, 1, 2],
    ['moves on when every word sits at the edge', [word('b', 28.9, 30)], false, 0, 28.5],
  ])('window: %s', (_name, words, last, keptCount, next) => {
    // With the default edge of 1.5 s, words ending after 28.5 are left for the next window. That
    // window resumes at the last kept word's end, 2 here, or at 28.5 when nothing was kept.
    const kept = keepWindow(words, 0, 30, last);
    expect([kept.kept.length, kept.next]).toEqual([keptCount, next]);
  });

  it('cuts lines at sentence ends and long pauses, each with its words', () => {
    const lines = linesFromWords([word('Hi', 0, 0.3), word('all.', 0.3, 0.6), word('So', 0.8, 1), word('then', 1, 1.2), word('later', 3, 3.4)], 'tr_a');
    expect(lines.map((line) => [line.id, line.text, line.start, line.end, line.words?.length])).toEqual([
      ['tr_a_1', 'Hi all.', 0, 0.6, 2],
      ['tr_a_2', 'So then', 0.8, 1.2, 2],
      ['tr_a_3', 'later', 3, 3.4, 1],
    ]);
  });

  it('measures level in dB of full scale', () => {
    expect(levelDb(new Float32Array(100))).toBe(-Infinity);
    // A constant 0.1 has a mean square of 0.01, and 10 · log10(0.01) is -20; the match is
    // approximate because a 32-bit float cannot hold 0.1 exactly.
    expect(levelDb(new Float32Array(100).fill(0.1))).toBeCloseTo(-20, 5);
  });
});
