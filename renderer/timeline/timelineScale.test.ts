/*
 * Pins the arithmetic between seconds, zoom and pixels: the scale and its limits, wheel zoom,
 * ruler ticks and labels, and the spans that get drawn. Most expected values are worked out by
 * hand from 48 px per second at zoom 1, while the span tests check bounds that must hold for any
 * scroll offset tried.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeLabel, getMajorTickStep, innerSpan, RULER_HEIGHT, rulerTicks, scrollLeftKeeping, timelineScale, visibleRows, visibleSpan, wheelZoom } from './timelineScale';

describe('timelineScale', () => {
  // At zoom 1, 600 s take 28800 px; fitting them in 960 less 80 px of padding gives about 0.031.
  // Eighty times that is below 8, so the maximum stays 8, while a fit of 1 gives 80. The 5 s
  // sequence would fit at about 3.67 but is held at 1.
  it.each([
    ['an empty sequence', 1, 0, 960, { fitZoom: 1, maxZoom: 80, zoom: 1 }],
    ['a short sequence never fits by zooming in', 1, 5, 960, { fitZoom: 1, maxZoom: 80, zoom: 1 }],
    ['a long sequence fits', 0.5, 600, 960, { fitZoom: 880 / (600 * 48), maxZoom: 8, zoom: 0.5 }],
    ['a zoom of 100 is held at the maximum', 100, 600, 960, { fitZoom: 880 / (600 * 48), maxZoom: 8, zoom: 8 }],
    ['a zoom below the fit is raised to it', 0.001, 600, 960, { fitZoom: 880 / (600 * 48), maxZoom: 8, zoom: 880 / (600 * 48) }],
    ['a narrow viewport still uses 320 px', 0.001, 600, 100, { fitZoom: 320 / (600 * 48), maxZoom: 8, zoom: 320 / (600 * 48) }],
    ['the fit never goes below 0.01', 0.001, 100000, 960, { fitZoom: 0.01, maxZoom: 8, zoom: 0.01 }],
  ])('%s', (_name, zoom, duration, viewport, expected) => {
    const scale = timelineScale(zoom, duration, viewport);
    expect(scale.fitZoom).toBeCloseTo(expected.fitZoom, 9);
    expect(scale.maxZoom).toBeCloseTo(expected.maxZoom, 9);
    expect(scale.zoom).toBeCloseTo(expected.zoom, 9);
    expect(scale.pxPerSecond).toBeCloseTo(48 * expected.zoom, 9);
  });

  it('keeps the surface wider than the viewport', () => {
    // The three widths each come from a different term: the viewport less 1 px, the 640 px
    // minimum, and 100 s at 48 px.
    expect(timelineScale(1, 1, 960).totalW).toBe(959);
    expect(timelineScale(1, 1, 300).totalW).toBe(640);
    expect(timelineScale(1, 100, 960).totalW).toBe(4800);
  });
});

describe('wheel zoom', () => {
  it('zooms in for a wheel turned up and keeps the time under the pointer', () => {
    // A wheel turned up has a negative delta, so the exponent is 0.014 times 100, or 1.4, a factor
    // of about 4.06.
    const next = wheelZoom(1, -100, 0.1, 8)!;
    expect(next).toBeCloseTo(Math.exp(1.4), 9);
    // 10 s sat under x = 200 with scroll 280 at zoom 1: (280 + 200) / 48.
    expect(scrollLeftKeeping(10, next, 200)).toBeCloseTo(10 * 48 * next - 200, 9);
    // One second sits at 48 px, so keeping it under x = 200 would need a scroll of -152, which is
    // held at 0.
    expect(scrollLeftKeeping(1, 1, 200)).toBe(0);
  });

  it.each([
    ['at the maximum already', 8, -100, null],
    ['at the fit already', 0.1, 100, null],
    ['clamped to the maximum', 7.9, -100, 8],
  ])('%s', (_name, current, delta, expected) => {
    // Exact equality works because clamping returns the limit itself, and a step that leaves the
    // zoom unchanged gives null.
    expect(wheelZoom(current, delta, 0.1, 8)).toBe(expected);
  });
});

describe('ruler', () => {
  it.each([
    [3599.9, '59:59'],
    [3600, '1h 00m'],
    [3900, '1h 05m'],
    [127, '2:07'],
    [59.99, '59s'],
    [0, '0s'],
  ])('formatTimeLabel(%s) is %s', (seconds, text) => {
    expect(formatTimeLabel(seconds)).toBe(text);
  });

  // The step is the first in the list that is at least 96 px wide. At 1 px/s that asks for 96 s
  // and gets 120. A rate of 0 is raised to a tiny one, which ends at the largest step.
  it.each([
    [48, 2],
    [96, 1],
    [1000, 1],
    [1, 120],
    [0.001, 3600],
    [0, 3600],
  ])('major step at %s px/s is %s s', (pxPerSecond, step) => {
    expect(getMajorTickStep(pxPerSecond)).toBe(step);
  });

  it('places majors to one step past the end and fifth minors before the end', () => {
    // The step is 2 s, so the majors run past the 3 s end to 4, and the minors stop at 2.8.
    // Rounding removes float noise from the fifths.
    const ticks = rulerTicks(48, 3);
    expect(ticks.major).toEqual([0, 2, 4]);
    expect(ticks.minor.map((t) => +t.toFixed(6))).toEqual([0.4, 0.8, 1.2, 1.6, 2.4, 2.8]);
  });

  it('divides steps of a minute or more in three', () => {
    // The step is 120 s with minors 40 s apart. The next minor, at 160, lies past the end and is
    // left out.
    const ticks = rulerTicks(1, 100);
    expect(ticks.major).toEqual([0, 120]);
    expect(ticks.minor).toEqual([40, 80]);
  });

  it('gives only the ticks of the part in view', () => {
    // Both limits fall on multiples of the 2 s step, and both are included.
    const ticks = rulerTicks(48, 100, 10, 14);
    expect(ticks.major).toEqual([10, 12, 14]);
  });
});

describe('visibleSpan', () => {
  it.each([
    [0, 960],
    [479, 960],
    [480, 960],
    [10000, 960],
    [333, 200],
  ])('from scroll %s in a %s px viewport keeps a margin of at least one chunk, and its inner span holds the viewport', (scroll, width) => {
    const span = visibleSpan(scroll, width);
    // Half of a 200 px viewport is less than 256, so that case uses the minimum chunk. The scrolls
    // 479 and 480 lie on either side of a chunk boundary.
    const chunk = Math.max(256, width / 2);
    expect(span.left).toBeLessThanOrEqual(scroll - chunk);
    expect(span.right).toBeGreaterThanOrEqual(scroll + width + chunk);
    // At scroll 480 the span is 0 to 2400 and its inner part 480 to 1920, which holds the
    // viewport's 480 to 1440.
    const inner = innerSpan(span);
    expect(inner.left).toBeLessThanOrEqual(scroll);
    expect(inner.right).toBeGreaterThanOrEqual(scroll + width);
    expect(inner.right - inner.left).toBeLessThan(span.right - span.left);
  });

  it('stays the same while scrolling inside one chunk', () => {
    // Chunks are 480 px here, so 500 and 900 share the second one, and 960 is the first offset of
    // the third.
    expect(visibleSpan(500, 960)).toEqual(visibleSpan(900, 960));
    expect(visibleSpan(959, 960)).not.toEqual(visibleSpan(960, 960));
  });
});

describe('visibleRows', () => {
  it.each([
    [0, 300],
    [149, 300],
    [2000, 300],
    [10, 100],
  ])('from scroll %s in a %s px tall viewport covers the lanes in sight with a margin', (scroll, height) => {
    const band = visibleRows(scroll, height);
    // Scroll 149 is the tightest case: quarters of 75 px put the bottom at 525, and 524 is needed.
    const margin = Math.max(40, height / 4);
    // Lane px start under the ruler, which scrolls with the surface.
    expect(band.top).toBeLessThanOrEqual(scroll - RULER_HEIGHT - margin);
    expect(band.bottom).toBeGreaterThanOrEqual(scroll + height + margin);
    // Far fewer lanes than a whole long list: about twice the height at most.
    expect(band.bottom - band.top).toBeLessThan(2 * Math.max(height, 160) + RULER_HEIGHT);
  });
});
