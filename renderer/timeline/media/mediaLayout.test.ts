/*
 * Pins the numbers behind clip pictures: thumbnail times, peak counts, canvas sizes, the peaks a
 * clip plays and the strokes drawn from them. The cases sit mostly at limits, where rounding or
 * clamping decides the result.
 */
import { describe, expect, it } from 'vitest';
import { filmstripTimes, visiblePeakRange, waveformSampleCount, waveformSize, waveformStrokes } from './mediaLayout';

describe('filmstripTimes', () => {
  // Only whole 96 px slots count: 191 px gives one and 192 px two, while 2000 px would give 20 and
  // is held at 12. Two frames from 1 s over 6 s fall at 1 and 1 + 6/2 = 4.
  it.each([
    [200, 2, 4, [2, 4]],
    [50, 2, 4, [2]],
    [2000, 0, 12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [191, 1, 6, [1]],
    [192, 1, 6, [1, 4]],
  ])('a %i px box from %f s playing %f s shows %j', (width, inPoint, duration, times) => {
    expect(filmstripTimes(width, inPoint, duration)).toEqual(times);
  });
});

describe('waveform sizes', () => {
  it.each([
    [30, 2048],
    [600, 2400],
    [4096, 16384],
    [100000, 16384],
    [0, 2048],
    [Number.NaN, 2048],
  ])('an asset of %f s asks for %i peaks', (duration, count) => {
    expect(waveformSampleCount(duration)).toBe(count);
  });

  it.each([
    [216, 1, { shownWidth: 200, drawWidth: 200, pixelWidth: 200, pixelHeight: 28 }],
    [216, 2, { shownWidth: 200, drawWidth: 200, pixelWidth: 400, pixelHeight: 56 }],
    [10, undefined, { shownWidth: 1, drawWidth: 1, pixelWidth: 1, pixelHeight: 28 }],
    [5000, 1.5, { shownWidth: 4984, drawWidth: 4096, pixelWidth: 6144, pixelHeight: 42 }],
  ])('a %f px box at ratio %s', (width, ratio, size) => {
    expect(waveformSize(width, ratio)).toEqual(size);
  });
});

describe('visiblePeakRange', () => {
  // Halfway into 2048 peaks is index 1023.5, floored to 1023. The last index is at least one past
  // the first, so an empty clip at the end gives 100, beyond index 99; the slice in
  // waveformStrokes tolerates that.
  it.each([
    [2048, 15, 15, 30, { first: 1023, last: 2047 }],
    [2048, 0, 30, 30, { first: 0, last: 2047 }],
    [100, 0, 0, 10, { first: 0, last: 1 }],
    [100, 50, 10, 10, { first: 99, last: 100 }],
    [10, 0, 1, 0, { first: 0, last: 9 }],
  ])('%i peaks, clip from %f s for %f s of a %f s asset', (count, inPoint, duration, assetDuration, range) => {
    expect(visiblePeakRange(count, inPoint, duration, assetDuration)).toEqual(range);
  });
});

describe('waveformStrokes', () => {
  it('takes the largest peak each column covers, at least 1 px tall', () => {
    // Six peaks over three columns make pairs. The middle is at 14 px, so a peak of 0.5 reaches 7
    // px either way, and silence still gets 1 px either way.
    const strokes = waveformStrokes([0, 0.5, 0.25, 1, 0, 0], 0, 10, 10, 3);
    expect(strokes).toEqual([
      { x: 0.5, top: 7, bottom: 21 },
      { x: 1.5, top: 0, bottom: 28 },
      { x: 2.5, top: 13, bottom: 15 },
    ]);
  });

  it('stretches few peaks over many columns and draws the clip part only', () => {
    const strokes = waveformStrokes([1, 0], 0, 10, 10, 4);
    expect(strokes.map((stroke) => stroke.top)).toEqual([0, 0, 13, 13]);
    // A clip playing the second half of four peaks draws peaks 1 to 3 (1, 0.5, 0): the first column 1, the second 0.5.
    expect(waveformStrokes([1, 1, 0.5, 0], 5, 5, 10, 2).map((stroke) => stroke.bottom)).toEqual([28, 21]);
  });

  it('draws nothing without peaks', () => {
    expect(waveformStrokes([], 0, 10, 10, 100)).toEqual([]);
  });
});
