/*
 * Checks the pure layout arithmetic with plain numbers, without rendering anything. The tables
 * cover drag clamping and the fallback height, then the guide's remembered share and the names
 * derived from a project.
 */
import { describe, expect, it } from 'vitest';
import { activeSequenceName, canvasStorageKey, dragLeftWidth, dragTerminalFraction, dragTimelineFraction, measuredHeight, toggleGuide } from './layoutRules';

describe('sidebar drag', () => {
  // The rows cover a free move (320 + 50 = 370), both limits, and a move that stops just above the
  // minimum: 200 - 19 = 181.
  it.each([
    [320, 100, 150, 370],
    [320, 100, -900, 180],
    [320, 100, 2000, 560],
    [200, 0, -19, 181],
  ])('from width %d at x %d to x %d gives %d', (width, startX, x, expected) => {
    expect(dragLeftWidth(width, startX, x)).toBe(expected);
  });
});

describe('timeline and dock drags', () => {
  // H = 844 so that the timeline's share of the height below the top bar is 800 px.
  it.each([
    { name: 'up by 80 px', start: 0.36, dy: -80, guide: false, timeline: 0.46, terminal: 0.36 + 80 / 844 },
    { name: 'far up', start: 0.36, dy: -2000, guide: false, timeline: 0.65, terminal: 0.65 },
    { name: 'far down', start: 0.36, dy: 2000, guide: false, timeline: 0.18, terminal: 0.15 },
    { name: 'far down with the guide', start: 0.6, dy: 2000, guide: true, timeline: 0.56, terminal: 0.56 },
    { name: 'a small move with the guide clamps up', start: 0.36, dy: -1, guide: true, timeline: 0.56, terminal: 0.56 },
  ])('$name', ({ start, dy, guide, timeline, terminal }) => {
    // Only the distance from the starting y of 500 counts. Moving up 80 px adds 80 / 800 = 0.1 to
    // the timeline but 80 / 844 to the dock, which is measured against the full height.
    expect(dragTimelineFraction(start, 500, 500 + dy, 844, guide)).toBeCloseTo(timeline, 10);
    expect(dragTerminalFraction(start, 500, 500 + dy, 844, guide)).toBeCloseTo(terminal, 10);
  });

  // Zero and NaN count as unmeasured, like a missing root, so a drag never divides by them.
  it.each([
    [undefined, 800],
    [0, 800],
    [Number.NaN, 800],
    [612, 612],
  ])('a root height of %s counts as %d', (height, expected) => {
    expect(measuredHeight(height)).toBe(expected);
  });
});

describe('terminal guide', () => {
  it('raises the timeline while the guide shows and gives back the earlier share, whatever was dragged meanwhile', () => {
    let layout = toggleGuide({ bottomFraction: 0.3, remembered: null }, true);
    expect(layout).toEqual({ bottomFraction: 0.56, remembered: 0.3 });
    layout = { ...layout, bottomFraction: 0.62 };
    // A second opening must not overwrite the remembered 0.3 with the dragged 0.62.
    layout = toggleGuide(layout, true);
    expect(layout).toEqual({ bottomFraction: 0.62, remembered: 0.3 });
    expect(toggleGuide(layout, false)).toEqual({ bottomFraction: 0.3, remembered: null });
  });

  // A share of 0.6 is already above the guide's minimum, so it stays and is remembered as it is.
  // Closing with nothing remembered falls back to the current share.
  it('keeps a larger share and leaves the share alone when hidden without having shown', () => {
    expect(toggleGuide({ bottomFraction: 0.6, remembered: null }, true)).toEqual({ bottomFraction: 0.6, remembered: 0.6 });
    expect(toggleGuide({ bottomFraction: 0.36, remembered: null }, false)).toEqual({ bottomFraction: 0.36, remembered: null });
  });
});

describe('derived names', () => {
  // An empty path counts as no path, just like null, so both get a draft key.
  it.each([
    ['/home/me/Film.qumelproj.json', 'id-1', 'file:/home/me/Film.qumelproj.json'],
    [null, 'id-1', 'draft:id-1'],
    ['', 'id-2', 'draft:id-2'],
  ])('canvas key for %s', (path, id, expected) => {
    expect(canvasStorageKey(path, id)).toBe(expected);
  });

  // The fallback is used both when no sequence is active and when the list is empty.
  it.each([
    [[{ name: 'A', active: false }, { name: 'B', active: true }], 'B'],
    [[{ name: 'A', active: false }], 'Fallback'],
    [[], 'Fallback'],
  ])('active sequence name of %o', (sequences, expected) => {
    expect(activeSequenceName(sequences, 'Fallback')).toBe(expected);
  });
});
