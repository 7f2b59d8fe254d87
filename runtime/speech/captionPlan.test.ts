/*
 * Checks the steps that turn a stored transcript into caption clips: reading or estimating word
 * times, mapping them through clips onto the timeline, and grouping them into captions. Each step
 * gets hand-made input instead of the previous step's output, so a failure points at one function.
 * The asset is plain data, and its path is not opened.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Track } from '../../bridge/records';
import { placeOnTimeline, planCaptions, transcriptWords, type PlacedWord } from './captionPlan';

const word = (text: string, start: number, end: number, lineId = 'l1', clipId = 'c1'): PlacedWord => ({ text, start, end, lineId, clipId });
const asset = (transcript: Asset['semantic']['transcript']): Asset => ({ id: 'a', name: 'a.mp4', path: '/a', type: 'video', duration: 20, createdAt: 0, semantic: { transcript, segments: [], tags: [], summary: '' } });

describe('captions from a transcript', () => {
  it('takes the timed words as exact, and spreads a line without them over its length', () => {
    const timed = asset([{ id: 'l1', start: 0, end: 1, text: 'hi you', words: [{ text: 'hi', start: 0.1, end: 0.4 }, { text: 'you', start: 0.5, end: 0.9 }] }]);
    expect(transcriptWords(timed)).toMatchObject({ exact: true, words: [{ text: 'hi', start: 0.1 }, { text: 'you', start: 0.5 }] });
    // A word weighs its length plus one, so each of these weighs 3 of 6 and the two seconds split
    // evenly at 3.
    const untimed = transcriptWords(asset([{ id: 'l1', start: 2, end: 4, text: 'ab cd' }]));
    expect(untimed.exact).toBe(false);
    expect(untimed.words.map((w) => [w.text, w.start, w.end])).toEqual([['ab', 2, 3], ['cd', 3, 4]]);
  });

  it('places words through every clip that plays them, with its in-point and speed, once per moment', () => {
    const words = [{ text: 'early', start: 1, end: 1.5, lineId: 'l1' }, { text: 'kept', start: 10.5, end: 11, lineId: 'l1' }, { text: 'late', start: 20, end: 21, lineId: 'l1' }];
    const tracks: Track[] = [
      { id: 'v', name: 'V', kind: 'video', muted: false, soloed: false, clips: [{ id: 'c1', assetId: 'a', label: '', startTime: 100, duration: 4, inPoint: 10, speed: 2 }, { id: 'c2', assetId: 'b', label: '', startTime: 0, duration: 30, inPoint: 0 }] },
      // The same stretch's sound on its own track gives no second copy of the word.
      { id: 'a', name: 'A', kind: 'audio', muted: false, soloed: false, clips: [{ id: 'c3', assetId: 'a', label: '', startTime: 100, duration: 4, inPoint: 10, speed: 2 }] },
    ];
    // Clip c1 plays source seconds 10 to 18, since 4 s at double speed cover 8, which leaves out
    // the words at 1 and 20. The kept word starts at 100 + 0.5 / 2. Clip c2's range would take in
    // all three words, but it plays another asset.
    expect(placeOnTimeline(words, 'a', tracks)).toEqual([{ text: 'kept', start: 100.25, end: 100.5, clipId: 'c1', lineId: 'l1' }]);
  });

  it.each([
    ['groups up to the asked number of words', [word('a', 0, 0.2), word('b', 0.2, 0.4), word('c', 0.4, 0.6)], 2, [['a b', 0, 0.4], ['c', 0.4, 0.3]]],
    ['breaks at a new line, a pause and another clip', [word('a', 0, 0.2), word('b', 0.3, 0.5, 'l2'), word('c', 1.5, 1.7, 'l2'), word('d', 1.7, 1.9, 'l2', 'c2')], 4, [['a', 0, 0.3], ['b', 0.3, 0.3], ['c', 1.5, 0.2], ['d', 1.7, 0.3]]],
  ])('%s, each at least the shortest length where the next leaves room', (_name, words, chunk, expected) => {
    // The last caption has unlimited room, so 0.2 s of speech grows to 0.3. In the second row 'c'
    // stays at 0.2 because 'd' starts right at 1.7.
    expect(planCaptions(words, chunk, 0.3).map((c) => [c.text, c.startTime, c.duration])).toEqual(expected);
  });

  it('keeps each caption’s words in seconds from its start', () => {
    expect(planCaptions([word('a', 5, 5.2), word('b', 5.3, 5.6)], 4, 0)[0].words).toEqual([{ text: 'a', start: 0, end: 0.2 }, { text: 'b', start: 0.3, end: 0.6 }]);
  });
});
