/*
 * Checks the colour measurements and the grade matching against small made-up pictures whose
 * results can be worked out by hand. Byte arrays built by `solid` and `halves` pass through
 * `measureColour` into a `ColourStats`, which is then compared with ranges, described in words or
 * handed to `matchGrade`. The temperature cases skip that path and give linear-light channels
 * straight to `colourTemperature`. No state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ColourAccumulator, colourTemperature, describeGrade, histogramPercentile, matchGrade, measureColour, type ColourStats } from './colourStats';

type Rgb = [number, number, number];
const solid = (rgb: Rgb, pixels = 100) => Uint8Array.from({ length: pixels * 3 }, (_v, i) => rgb[i % 3]);
/** Half the pixels one colour, half the other. */
const halves = (a: Rgb, b: Rgb, pixels = 100) => Uint8Array.from({ length: pixels * 3 }, (_v, i) => (Math.floor(i / 3) < pixels / 2 ? a : b)[i % 3]);
/**
 * The cast drops the null that `measureColour` answers for no pixels, so a picture given here
 * needs at least one.
 */
const stats = (...pictures: Uint8Array[]) => measureColour(...pictures) as ColourStats;

describe('colour temperature', () => {
  // Inputs are linear light on 0..1, not bytes. Equal channels give n ≈ 0.135 in the cubic, about
  // 6504 K, which rounds to 6500 in steps of 50.
  it.each<[string, Rgb, number, number]>([
    ['neutral grey sits at daylight', [0.5, 0.5, 0.5], 6400, 6600],
    ['a tungsten orange is warm', [1, 0.6, 0.3], 2500, 3800],
    ['a sky blue is cool', [0.4, 0.6, 1], 9000, 15000],
  ])('%s', (_name, [r, g, b], low, high) => {
    const kelvin = colourTemperature(r, g, b) as number;
    expect(kelvin).toBeGreaterThanOrEqual(low);
    expect(kelvin).toBeLessThanOrEqual(high);
  });

  it('has none for black and holds extreme colours to everyday light', () => {
    expect(colourTemperature(0, 0, 0)).toBeNull();
    expect(colourTemperature(1, 0, 0)).toBeGreaterThanOrEqual(1500);
    expect(colourTemperature(0, 0, 1)).toBeLessThanOrEqual(15000);
  });
});

describe('colour statistics', () => {
  // Ranges absorb the rounding to three places: grey 128 has mean 128 / 255 = 0.502, and the green
  // cast has tint (160 - 100) / 255 = 0.235. Pure red gets tint 0 - (1 + 0) / 2 = -0.5.
  it.each<[string, Uint8Array, Partial<Record<'mean' | 'contrast' | 'saturation' | 'warmth' | 'tint', [number, number]>>]>([
    ['mid grey: flat, grey, neutral', solid([128, 128, 128]), { mean: [0.5, 0.51], contrast: [0, 0], saturation: [0, 0], warmth: [0, 0], tint: [0, 0] }],
    ['black and white halves: all contrast', halves([0, 0, 0], [255, 255, 255]), { mean: [0.5, 0.5], contrast: [0.5, 0.5], saturation: [0, 0] }],
    ['pure red: fully saturated and warm', solid([255, 0, 0]), { saturation: [1, 1], warmth: [1, 1], tint: [-0.5, -0.5] }],
    ['a green cast', solid([100, 160, 100]), { tint: [0.23, 0.24], warmth: [0, 0] }],
  ])('%s', (_name, picture, expected) => {
    const measured = stats(picture);
    const read = { mean: measured.luma.mean, contrast: measured.contrast, saturation: measured.saturation, warmth: measured.warmth, tint: measured.tint };
    // A case checks just the measures it lists; the key passed to `expect` names the one that
    // failed.
    for (const [key, [low, high]] of Object.entries(expected) as Array<[keyof typeof read, [number, number]]>) {
      expect(read[key], key).toBeGreaterThanOrEqual(low);
      expect(read[key], key).toBeLessThanOrEqual(high);
    }
  });

  it('reads percentiles per channel from everything gathered', () => {
    const accumulator = new ColourAccumulator();
    // 90 dark pixels and 10 bright ones, given as two pictures.
    accumulator.add(solid([10, 20, 30], 90));
    accumulator.add(solid([250, 240, 230], 10));
    const measured = accumulator.summary() as ColourStats;
    expect(measured.pixels).toBe(100);
    // The 5th and 50th of 100 pixels fall in bin 10, 10 / 255 = 0.039. The 95th lies past the 90
    // dark ones, in bin 250, so 0.98.
    expect([measured.red.p5, measured.red.p50, measured.red.p95]).toEqual([0.039, 0.039, 0.98]);
    expect(measured.blue.mean).toBeCloseTo((90 * 30 + 10 * 230) / 100 / 255, 3);
    expect(measured.dynamicRange).toBeCloseTo(measured.luma.p95 - measured.luma.p5, 3);
  });

  it('has nothing to say about no pixels', () => {
    expect(new ColourAccumulator().summary()).toBeNull();
    expect(histogramPercentile([0, 0, 0], 0, 0.5)).toBe(0);
  });

  // Word order matters to `toEqual`: brightness, contrast, saturation, then temperature. The night
  // blue has a tint of about -0.064, beyond the 0.06 limit, but its warmth of about -0.363
  // outweighs it, so no magenta tint is named.
  it.each<[string, Uint8Array, string[]]>([
    ['a dim, flat, grey picture', solid([40, 40, 40]), ['low key', 'flat', 'monochrome']],
    ['sunset orange', halves([255, 150, 40], [200, 90, 20]), ['flat', 'saturated', 'warm']],
    ['a night blue with bright spots', halves([10, 30, 90], [150, 190, 255]), ['low key', 'high contrast', 'saturated', 'cool']],
  ])('describes %s', (_name, picture, words) => {
    expect(describeGrade(stats(picture))).toEqual(words);
  });
});

describe('matching a grade', () => {
  /** What the grade does to one pixel value on 0..1: brightness multiplies, then contrast scales about mid grey. */
  const graded = (value: number, { brightness, contrast }: { brightness: number; contrast: number }) => contrast * (value * (1 + brightness) - 0.5) + 0.5;

  // The spread ratio 0.196 / 0.078 is held to 2, which gives contrast 1.39 and brightness 0.44.
  // The graded half-spread is then about 0.157 against 0.196, inside the 0.05 that one-digit
  // closeness allows.
  it('solves brightness and contrast so the target lands on the reference mean and spread', () => {
    const target = stats(halves([80, 80, 80], [120, 120, 120]));
    const reference = stats(halves([100, 100, 100], [200, 200, 200]));
    const grade = matchGrade(target, reference);
    const low = graded(80 / 255, grade);
    const high = graded(120 / 255, grade);
    expect((low + high) / 2).toBeCloseTo(reference.luma.mean, 1);
    expect((high - low) / 2).toBeCloseTo(reference.contrast, 1);
  });

  // `toMatchObject` leaves unlisted parameters unchecked. Contrast also depends on the means, so
  // the flat case needs a reference of nearly equal brightness: 2 × (0.502 - 0.5 + 0.5) rounds to
  // 1.
  it.each<[string, Uint8Array, Uint8Array, { brightness?: number; contrast?: number; saturation?: number }]>([
    ['the same picture needs no grade', solid([90, 140, 200]), solid([90, 140, 200]), { brightness: 0, contrast: 1, saturation: 1 }],
    ['a grey target keeps a neutral saturation instead of an endless factor', solid([128, 128, 128]), solid([255, 0, 0]), { saturation: 1 }],
    ['a flat target keeps contrast 1 instead of an endless factor', solid([128, 128, 128]), halves([0, 0, 0], [255, 255, 255]), { contrast: 1 }],
  ])('%s', (_name, target, reference, expected) => {
    expect(matchGrade(stats(target), stats(reference))).toMatchObject(expected);
  });

  // The spreads ask for 0.5 / 0.059, about 8.5 times, which is held to 2 and split into contrast
  // 1.96 and gain 1.02.
  it('keeps the spread it asks for within what a picture survives', () => {
    const grade = matchGrade(stats(halves([110, 110, 110], [140, 140, 140])), stats(halves([0, 0, 0], [255, 255, 255])));
    expect(grade.contrast * (1 + grade.brightness)).toBeCloseTo(2, 1);
  });

  // Both pictures have luma near 0.49, so brightness and contrast stay close to neutral and the
  // chroma ratio decides: about 6 one way, held to 2.5, and about 0.16 the other.
  it('gives a washed-out target more saturation and a vivid one less', () => {
    const pale = stats(solid([140, 120, 110]));
    const vivid = stats(solid([220, 90, 40]));
    expect(matchGrade(pale, vivid).saturation).toBeGreaterThan(1.5);
    expect(matchGrade(vivid, pale).saturation).toBeLessThan(0.7);
  });
});
