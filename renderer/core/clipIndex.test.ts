/*
 * Checks the lookups over a start-ordered clip list, both by span and by single time. The fixture
 * holds one long clip beneath several short ones, so the clip that started last is often not the
 * only one in reach. Span ends count as touching, whereas a clip no longer holds the time at which
 * it ends.
 */
import { describe, expect, it } from 'vitest';
import { clipIndex, clipsInSpan, firstHolding, lastHolding } from './clipIndex';

const clip = (id: string, startTime: number, duration: number) => ({ id, startTime, duration });
const ids = (clips: Array<{ id: string }>) => clips.map((c) => c.id);
// A long clip under short ones: the latest end so far keeps it in every span it reaches.
const lane = [clip('long', 0, 100), clip('a', 10, 1), clip('b', 20, 1), clip('c', 30, 1), clip('late', 90, 5)];

describe('the clips in a span', () => {
  it.each([
    ['the start', 0, 5, ['long']],
    ['a short clip and the long one under it', 19, 20.5, ['long', 'b']],
    ['ends touch the span', 21, 30, ['long', 'b', 'c']],
    ['past every end', 101, 200, []],
    ['clips out of order are sorted first', 85, 95, ['long', 'late']],
  ])('%s', (_name, from, to, expected) => {
    expect(ids(clipsInSpan(clipIndex(lane), from, to))).toEqual(expected);
    // The reversed copy is a new array, so it gets an index of its own and goes through the
    // sorting branch.
    expect(ids(clipsInSpan(clipIndex([...lane].reverse()), from, to))).toEqual(expected);
  });
});

describe('the clip under a time', () => {
  // Turns a position into a clip id. The position refers to the sorted list, not to the list
  // passed in, and -1 becomes null.
  const holder = (at: number) => (at < 0 ? null : clipIndex(lane).sorted[at].id);
  it.each([
    [5, 'long', 'long'],
    [10, 'long', 'a'],
    [10.99, 'long', 'a'],
    [11, 'long', 'long'],
    [99.5, 'long', 'long'],
    [100, null, null],
    [-1, null, null],
  ])('at %s s the first is %s and the last %s', (time, first, last) => {
    // At 11 the clip "a" has just ended, so the backward search steps past it to "long". At 100
    // the latest end is no longer greater than the time, so both lookups give -1.
    expect(holder(firstHolding(clipIndex(lane), time))).toBe(first);
    expect(holder(lastHolding(clipIndex(lane), time))).toBe(last);
  });

  it('ends are not held: back-to-back clips hand over at the cut', () => {
    const cut = clipIndex([clip('x', 0, 2), clip('y', 2, 2)]);
    expect([firstHolding(cut, 2), lastHolding(cut, 2), lastHolding(cut, 1.999)]).toEqual([1, 1, 0]);
  });
});
