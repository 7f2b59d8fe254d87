/*
 * Pins how parseRange reads a Range header: no header gives null, a satisfiable range comes back
 * clipped to the file size, and everything else is 'invalid'.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range';

describe('byte ranges', () => {
  // Ends are inclusive, so "bytes=90-" of 100 bytes stops at 99.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'invalid'],
    ['bytes=9-3', 100, 'invalid'],
    ['bytes=-0', 100, 'invalid'],
    ['bytes=0-1,5-6', 100, 'invalid'],
    ['items=0-1', 100, 'invalid'],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
