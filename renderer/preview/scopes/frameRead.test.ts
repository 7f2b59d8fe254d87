import { describe, expect, it } from 'vitest';
import { footerTexts } from './footer';
import { isStale, measureSize } from './frameRead';

describe('measureSize', () => {
  it.each([
    [1280, 720, 480, 270],
    [1080, 1920, 480, 853],
    [320, 240, 320, 240],
    [0, 0, 480, 270],
    [2048, 858, 480, 201],
  ])('%d x %d is measured at %d x %d', (w, h, width, height) => {
    expect(measureSize(w, h)).toEqual({ width, height });
  });
});

describe('isStale', () => {
  it.each([
    [null, 3, false],
    [1, 1, false],
    [1, 1.0005, false],
    [1, 1.002, true],
    [1, 0.998, true],
  ])('measured %s, playhead %s: %s', (measured, playhead, stale) => {
    expect(isStale(measured, playhead)).toBe(stale);
  });
});

describe('footerTexts', () => {
  const stats = (averageLuma: number, minLuma: number, maxLuma: number, clippedHighlights: number, crushedShadows: number) => ({
    averageLuma,
    minLuma,
    maxLuma,
    clippedHighlights,
    crushedShadows,
  });
  it.each([
    ['white', stats(255, 255, 255, 1, 0), { average: 'avg 255', range: '255–255', warning: '100.0% clipped ' }],
    ['black', stats(0, 0, 0, 0, 1), { average: 'avg 0', range: '0–0', warning: '100.0% crushed' }],
    ['red', stats(54.213, 54.213, 54.213, 0, 0), { average: 'avg 54', range: '54–54', warning: null }],
    ['both shares', stats(120.5, 0.4, 254.6, 0.0125, 0.5), { average: 'avg 121', range: '0–255', warning: '1.3% clipped 50.0% crushed' }],
    ['shares at the threshold', stats(100, 1, 200, 0.001, 0.001), { average: 'avg 100', range: '1–200', warning: null }],
  ])('%s', (_name, input, expected) => {
    expect(footerTexts(input)).toEqual(expected);
  });
});
