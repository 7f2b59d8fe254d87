/*
 * Checks the ducking geometry on one voice from 2 to 4 seconds and short clips around it.
 * `voiceSpans` merges the voices, `duckEnvelope` turns them into a gain line in timeline seconds,
 * and `duckedLine` multiplies that into a clip's own line in clip seconds. The envelope is built
 * once and read by the tests that follow.
 */
import { describe, expect, it } from 'vitest';
import { duckEnvelope, duckedLine, lineAt, voiceSpans } from './ducking';

const shape = { amountDb: 12, attackMs: 20, releaseMs: 300 };
/**
 * Twelve dB down is 10 ** (-12 / 20) = 0.2512 to four places, so it changes with `amountDb`.
 */
const LOW = 0.2512;

describe('voice spans', () => {
  // Attack plus release is 0.32 s, so the 0.3 s gap closes while the 1 s gap stays. That case also
  // lists its spans out of order.
  it.each([
    ['apart stay apart', [{ start: 0, end: 1 }, { start: 2, end: 3 }], [{ start: 0, end: 1 }, { start: 2, end: 3 }]],
    ['a gap shorter than release and attack is bridged', [{ start: 2, end: 3 }, { start: 0, end: 1.7 }], [{ start: 0, end: 3 }]],
    ['overlaps merge', [{ start: 0, end: 2 }, { start: 1, end: 1.5 }], [{ start: 0, end: 2 }]],
    ['empty spans go', [{ start: 1, end: 1 }], []],
  ])('%s', (_name, spans, expected) => {
    expect(voiceSpans(spans, shape)).toEqual(expected);
  });
});

describe('ducked gain line', () => {
  const envelope = duckEnvelope(voiceSpans([{ start: 2, end: 4 }], shape), shape);
  const rounded = (line: ReturnType<typeof duckedLine>) => line?.map((p) => [p.time, Math.round(p.value * 10000) / 10000]);

  // The envelope's corners are 1.98, 2, 4 and 4.3. A clip ending at 4.15 stops halfway through the
  // release, at 0.2512 + 0.7488 / 2 = 0.6256.
  it.each([
    ['a bed across the voice dips before it and comes back after', { startTime: 0, duration: 10, base: [] }, [[0, 1], [1.98, 1], [2, LOW], [4, LOW], [4.3, 1], [10, 1]]],
    ['a bed that starts later counts in its own seconds', { startTime: 1, duration: 5, base: [] }, [[0, 1], [0.98, 1], [1, LOW], [3, LOW], [3.3, 1], [5, 1]]],
    ['a bed wholly under the voice is low from edge to edge', { startTime: 2.5, duration: 1, base: [] }, [[0, LOW], [1, LOW]]],
    ['a bed that ends inside the release ends part way up', { startTime: 0, duration: 4.15, base: [] }, [[0, 1], [1.98, 1], [2, LOW], [4, LOW], [4.15, 0.6256]]],
    ['its own line is multiplied, not replaced', { startTime: 0, duration: 6, base: [{ time: 0, value: 0.5 }, { time: 6, value: 0.5 }] }, [[0, 0.5], [1.98, 0.5], [2, 0.1256], [4, 0.1256], [4.3, 0.5], [6, 0.5]]],
  ])('%s', (_name, clip, expected) => {
    expect(rounded(duckedLine(clip, envelope, 2))).toEqual(expected);
  });

  // One clip starts after the release ends at 4.3, the other ends before the attack begins at
  // 1.98.
  it('leaves a clip that no voice touches alone', () => {
    expect(duckedLine({ startTime: 5, duration: 3, base: [] }, envelope, 2)).toBeNull();
    expect(duckedLine({ startTime: 0, duration: 1.9, base: [] }, envelope, 2)).toBeNull();
  });

  it('reads a line as flat before its first and after its last point', () => {
    const line = [{ time: 1, value: 0.5 }, { time: 3, value: 1.5 }];
    expect([0, 1, 2, 3, 9].map((t) => lineAt(line, t))).toEqual([0.5, 0.5, 1, 1.5, 1.5]);
    expect(lineAt([], 4)).toBe(1);
  });
});
