/*
 * Checks how a caption's text, style and time become positions, sizes, colours and words on a
 * portrait stage. Most cases go through one helper with a fixed three-word text, and the expected
 * numbers follow from the 540 by 960 px stage and the defaults of each caption kind.
 */
import { describe, expect, it } from 'vitest';
import type { CaptionStyle } from '../../bridge/records';
import { computeCaptionLook } from './captionLook';
import type { StageMetrics } from './layerLook';

// A portrait canvas shown 540 px wide and 960 px high.
const PORTRAIT: StageMetrics = { canvasWidth: 1080, canvasHeight: 1920, previewScale: 0.5 };
/**
 * The 2 s duration is what the word timings below are worked out from.
 */
const caption = (text: string | undefined, name = 'label') => ({ text, name, duration: 2 });
/**
 * Passing undefined as the text selects the default, so the label fallback has to be tested by
 * calling computeCaptionLook directly.
 */
const look = (style: CaptionStyle | null, t = 0, text: string | undefined = 'make it pop') => computeCaptionLook(caption(text), style, t, PORTRAIT);

describe('caption placement', () => {
  // With the safe area the column runs from 5% to 85% of 540 px: centre 243, width 432. Without
  // it, 5% to 95% gives 270 and 486. Vertically, a sixth of 960 is 160, a tenth is 96 and a
  // twentieth is 48.
  it.each<[string, CaptionStyle | null, { edge: string; offset: number }, number, number]>([
    ['unstyled captions are plain subtitles at the frame edge', null, { edge: 'bottom', offset: 48 }, 270, 486],
    ['styled ones sit above the bottom sixth, clear of the action rail', { style: 'subtitle' }, { edge: 'bottom', offset: 160 }, 243, 432],
    ['without the safe area they reach the frame edges', { safeArea: false }, { edge: 'bottom', offset: 48 }, 270, 486],
    ['at the top they keep clear of the top tenth', { position: 'top' }, { edge: 'top', offset: 96 }, 243, 432],
    ['centred', { position: 'center' }, { edge: 'centre', offset: 480 }, 243, 432],
    ['on the lower third', { position: 'lower_third', safeArea: false }, { edge: 'centre', offset: 640 }, 270, 486],
  ])('%s', (_name, style, anchor, centreX, maxWidth) => {
    const result = look(style)!;
    expect(result.anchor.edge).toBe(anchor.edge);
    expect(result.anchor.offset).toBeCloseTo(anchor.offset, 6);
    expect(result.centreX).toBeCloseTo(centreX, 6);
    expect(result.maxWidth).toBeCloseTo(maxWidth, 6);
  });
});

describe('caption style', () => {
  it('takes its size, colours, outline and face from the style', () => {
    // Font size is 0.1 of 960 px; the outline is 8 × 0.28125 = 2.25 px, and its unreadable colour
    // becomes black.
    const result = look({ fontScale: 0.1, color: '#FF0000', strokeColor: 'nope', strokeWidth: 8, fontFamily: 'Impact', uppercase: true })!;
    expect(result.words.map((word) => word.text)).toEqual(['MAKE', 'IT', 'POP']);
    expect(result).toMatchObject({ fontSize: 96, color: '#ff0000', fontFamily: 'Impact', stroke: { width: 2.25, color: '#000000' }, box: null, scale: 1 });
    expect(look(null)).toMatchObject({ color: '#ffffff', fontFamily: null, stroke: { width: 0.84375, color: '#000000' } });
  });

  it.each<[CaptionStyle['style'], number, number]>([
    ['subtitle', 43.2, 0.84375],
    ['karaoke', 57.6, 1.125],
    ['zarvel', 81.6, 1.40625],
    ['boxed', 43.2, 0],
  ])('a %s caption defaults to its own size and outline', (style, fontSize, stroke) => {
    // Sizes are fractions of 960 px, such as 0.085 × 960 = 81.6. The boxed kind has no stroke
    // object at all, hence the fallback to 0 below.
    const result = look({ style })!;
    expect(result.fontSize).toBeCloseTo(fontSize, 6);
    expect(result.stroke?.width ?? 0).toBeCloseTo(stroke, 6);
  });

  // "make it pop" over 2 s: the words take 5, 3 and 4 of 12 shares, so they start at 0, 0.833 and 1.333 s.
  it.each([
    [0, 'make'],
    [0.8, 'make'],
    [0.9, 'it'],
    [1.4, 'pop'],
    [5, 'pop'],
  ])('karaoke at %s s lights the spoken word %s', (t, spoken) => {
    // At 5 s the clip is long over, yet the last word stays lit, because the search keeps the last
    // start not later than the time.
    const words = look({ style: 'karaoke', highlightColor: '#00ff00' }, t)!.words;
    expect(words.filter((word) => word.highlight).map((word) => [word.text, word.highlight])).toEqual([[spoken, '#00ff00']]);
    expect(words).toHaveLength(3);
  });

  // The scale falls in a straight line from 1.25 to 1 over 0.12 s after a word's start: at 0.06 s
  // half is gone, giving 1.125. "it" starts at 10/12 s, so 0.9 s is about 0.067 s into its pop.
  it.each([
    [0, 'make', 1.25],
    [0.06, 'make', 1.125],
    [0.5, 'make', 1],
    [0.9, 'it', 1.25 - (0.25 * (0.9 - 10 / 12)) / 0.12],
    [1.5, 'pop', 1],
  ])('word by word at %s s shows only %s, popping in at scale %s', (t, word, scale) => {
    const result = look({ style: 'zarvel' }, t)!;
    expect(result.words).toEqual([{ text: word, highlight: null }]);
    expect(result.scale).toBeCloseTo(scale, 6);
  });

  it('boxes a boxed caption without an outline, and lights nothing in a subtitle', () => {
    expect(look({ style: 'boxed', strokeWidth: 6 })).toMatchObject({ box: { color: 'rgba(0, 0, 0, 0.6)' }, stroke: null });
    // A quarter of the 43.2 px font size, well above the floor of 2 canvas px, here 1.
    expect(look({ style: 'boxed' })!.box!.padding).toBeCloseTo(10.8, 6);
    expect(look({ style: 'subtitle' }, 1)!.words.some((word) => word.highlight)).toBe(false);
  });

  // Just a missing text falls back to the label; a text of spaces counts as given, trims to
  // nothing and yields null.
  it('falls back to the clip label for text, and draws nothing for a blank caption', () => {
    expect(computeCaptionLook(caption(undefined, 'From label'), null, 0, PORTRAIT)!.words.map((word) => word.text)).toEqual(['From', 'label']);
    expect(computeCaptionLook(caption('   '), null, 0, PORTRAIT)).toBeNull();
  });
});
