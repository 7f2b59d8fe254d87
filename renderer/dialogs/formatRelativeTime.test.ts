/*
 * Checks the rounding edges between minutes, hours and days against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';

const NOW = 1_700_000_000_000;
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('formatRelativeTime', () => {
  it.each([
    [20 * s, '1m ago'],
    [-5 * m, '1m ago'],
    [59 * m + 29 * s, '59m ago'],
    [59 * m + 30 * s, '1h ago'],
    [89 * m, '1h ago'],
    [90 * m, '2h ago'],
    [23 * h + 29 * m, '23h ago'],
    [23 * h + 30 * m, '1d ago'],
    [36 * h, '2d ago'],
    [400 * 24 * h, '400d ago'],
  ])('%s ms ago reads %s', (elapsed, text) => {
    // Rounding is chained: 23 h 30 min is 1410 minutes, then 24 hours, hence 1d.
    expect(formatRelativeTime(NOW - elapsed, NOW)).toBe(text);
  });
});
