import { describe, expect, it } from 'vitest';
import type { CaptionStyle } from '../../bridge/records';
import { computeCaptionLook } from './captionLook';
import type { StageMetrics } from './layerLook';

// A portrait canvas shown 540 px wide and 960 px high.
const PORTRAIT: StageMetrics = { canvasWidth: 1080, canvasHeight: 1920, previewScale: 0.5 };
const caption = (text: string | undefined, name = 'label') => ({ text, name, duration: 2 });
const look = (style: CaptionStyle | null, t = 0, text: string | undefined = 'make it pop') => computeCaptionLook(caption(text), style, t, PORTRAIT);

describe('caption placement', () => {
  it.each<[string, CaptionStyle | null, { edge: string; offset: number }, number, number]>([
    ['unstyled captions sit above the bottom sixth, clear of the action rail', null, { edge: 'bottom', offset: 160 }, 243, 432],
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
    const result = look({ fontScale: 0.1, color: '#FF0000', strokeColor: 'nope', strokeWidth: 8, fontFamily: 'Impact', uppercase: true })!;
    expect(result.words.map((word) => word.text)).toEqual(['MAKE', 'IT', 'POP']);
    expect(result).toMatchObject({ fontSize: 96, color: '#ff0000', fontFamily: 'Impact', stroke: { width: 2.25, color: '#000000' }, box: null, scale: 1 });
    expect(look(null)).toMatchObject({ color: '#ffffff', fontFamily: null, stroke: null });
    expect(look(null)!.fontSize).toBeCloseTo(57.6, 6);
  });

  it.each([
    [0, 'make'],
    [0.7, 'it'],
    [1.99, 'pop'],
    [5, 'pop'],
  ])('karaoke at %s s lights the spoken word %s', (t, spoken) => {
    const words = look({ style: 'karaoke', highlightColor: '#00ff00' }, t)!.words;
    expect(words.filter((word) => word.highlight).map((word) => [word.text, word.highlight])).toEqual([[spoken, '#00ff00']]);
  });

  it('boxes a boxed caption, pops a word-by-word one in, and lights nothing in a subtitle', () => {
    expect(look({ style: 'boxed' })!.box).not.toBeNull();
    expect(look({ style: 'zarvel' }, 0)!.scale).toBeCloseTo(1.25, 6);
    expect(look({ style: 'zarvel' }, 0.5)!.scale).toBe(1);
    expect(look({ style: 'subtitle' }, 1)!.words.some((word) => word.highlight)).toBe(false);
  });

  it('falls back to the clip label for text, and draws nothing for a blank caption', () => {
    expect(computeCaptionLook(caption(undefined, 'From label'), null, 0, PORTRAIT)!.words.map((word) => word.text)).toEqual(['From', 'label']);
    expect(computeCaptionLook(caption('   '), null, 0, PORTRAIT)).toBeNull();
  });
});
