import { describe, expect, it } from 'vitest';
import { buildHistogram, buildVectorscope, buildWaveform, lumaOf, measureFrame } from './measure';

/** n pixels of one colour as RGBA bytes. */
const solid = (n: number, [r, g, b]: [number, number, number]) => {
  const bytes = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) bytes.set([r, g, b, 255], i * 4);
  return bytes;
};
const concat = (...parts: Uint8ClampedArray[]) => {
  const out = new Uint8ClampedArray(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

describe('lumaOf', () => {
  it.each([
    [[255, 255, 255], 255],
    [[0, 0, 0], 0],
    [[255, 0, 0], 54.213],
    [[0, 255, 0], 182.376],
    [[0, 0, 255], 18.411],
  ] as const)('%j gives %d', ([r, g, b], expected) => {
    expect(lumaOf(r, g, b)).toBeCloseTo(expected, 6);
  });
});

describe('measureFrame', () => {
  it.each([
    ['black', solid(64, [0, 0, 0]), { averageLuma: 0, minLuma: 0, maxLuma: 0, clippedHighlights: 0, crushedShadows: 1 }],
    ['white', solid(64, [255, 255, 255]), { averageLuma: 255, minLuma: 255, maxLuma: 255, clippedHighlights: 1, crushedShadows: 0 }],
    ['pure red', solid(64, [255, 0, 0]), { averageLuma: 54.213, minLuma: 54.213, maxLuma: 54.213, clippedHighlights: 0, crushedShadows: 0 }],
    ['no bytes', new Uint8ClampedArray(0), { averageLuma: 0, minLuma: 0, maxLuma: 0, clippedHighlights: 0, crushedShadows: 0 }],
  ])('%s', (_name, pixels, expected) => {
    const stats = measureFrame(pixels);
    for (const [key, value] of Object.entries(expected)) expect(stats[key as keyof typeof stats]).toBeCloseTo(value, 6);
  });

  it('visits every eighth pixel from the first and ignores alpha', () => {
    // Pixels 0 and 8 are white, everything between black; alpha is 0 everywhere.
    const pixels = new Uint8ClampedArray(16 * 4);
    pixels.set([255, 255, 255, 0], 0);
    pixels.set([255, 255, 255, 0], 8 * 4);
    const stats = measureFrame(pixels);
    expect(stats.averageLuma).toBeCloseTo(255, 6);
    expect(stats.clippedHighlights).toBe(1);
    expect(measureFrame(pixels, 1).averageLuma).toBeCloseTo((2 * 255) / 16, 6);
  });

  it('counts 254 as clipped and 1 as crushed, but not 253 or 2', () => {
    const pixels = concat(solid(1, [254, 254, 254]), solid(1, [253, 253, 253]), solid(1, [1, 1, 1]), solid(1, [2, 2, 2]));
    const stats = measureFrame(pixels, 1);
    expect(stats.clippedHighlights).toBe(0.25);
    expect(stats.crushedShadows).toBe(0.25);
    expect(stats.minLuma).toBeCloseTo(1, 6);
    expect(stats.maxLuma).toBeCloseTo(254, 6);
  });
});

describe('buildHistogram', () => {
  it('puts pure red in red bin 255, green and blue bin 0 and luma bin 54', () => {
    const h = buildHistogram(solid(16, [255, 0, 0]));
    expect([h.red[255], h.green[0], h.blue[0], h.luma[54]]).toEqual([4, 4, 4, 4]);
    expect(h.peak).toBe(4);
  });

  it('counts the luma bins towards the peak', () => {
    // Three pixels that share no colour bin but all have luma 2.
    const pixels = concat(solid(1, [4, 1, 7]), solid(1, [1, 2, 5]), solid(1, [5, 0, 10]));
    const h = buildHistogram(pixels, 1);
    expect(Math.max(...h.red, ...h.green, ...h.blue)).toBe(1);
    expect(h.luma[2]).toBe(3);
    expect(h.peak).toBe(3);
  });

  it('visits every fourth pixel by default', () => {
    const pixels = concat(solid(1, [255, 255, 255]), solid(3, [0, 0, 0]), solid(1, [255, 255, 255]), solid(3, [0, 0, 0]));
    expect(buildHistogram(pixels).luma[255]).toBe(2);
    expect(buildHistogram(pixels).luma[0]).toBe(0);
  });
});

describe('buildWaveform', () => {
  it('sorts each pixel into the column of its x and the level of its luma', () => {
    // A 4 x 2 frame: left half black, right half white.
    const row = concat(solid(2, [0, 0, 0]), solid(2, [255, 255, 255]));
    const columns = buildWaveform(concat(row, row), 4, 2, 2, 4);
    expect(columns.map((c) => c.buckets)).toEqual([
      [4, 0, 0, 0],
      [0, 0, 0, 4],
    ]);
  });

  it('gives as many columns and levels as asked, even with more columns than pixels', () => {
    const columns = buildWaveform(solid(2, [128, 128, 128]), 2, 1, 160, 96);
    expect(columns).toHaveLength(160);
    expect(columns.every((c) => c.buckets.length === 96)).toBe(true);
    expect(columns.reduce((sum, c) => sum + c.buckets.reduce((a, b) => a + b, 0), 0)).toBe(2);
  });

  it('is empty, not broken, for no bytes', () => {
    expect(buildWaveform(new Uint8ClampedArray(0), 0, 0, 3, 2)).toEqual([{ buckets: [0, 0] }, { buckets: [0, 0] }, { buckets: [0, 0] }]);
  });
});

describe('buildVectorscope', () => {
  const single = (colour: [number, number, number]) => {
    const points = buildVectorscope(solid(8, colour));
    expect(points).toHaveLength(1);
    return points[0];
  };

  it.each([
    ['grey sits at the centre', [128, 128, 128], (u: number, v: number) => Math.abs(u) < 0.05 && Math.abs(v) < 0.05],
    ['red is up and a little left', [255, 0, 0], (u: number, v: number) => v > 0.9 && u < 0 && u > -0.4],
    ['blue is far right and a little down', [0, 0, 255], (u: number, v: number) => u > 0.9 && v < 0 && v > -0.3],
    ['green is left and down', [0, 255, 0], (u: number, v: number) => u < -0.5 && v < -0.7],
  ] as const)('%s', (_name, colour, where) => {
    const point = single([...colour]);
    expect(where(point.u, point.v)).toBe(true);
    expect(point.weight).toBe(4);
  });

  it('keeps every point within -1..1', () => {
    const pixels = concat(solid(2, [255, 0, 255]), solid(2, [0, 255, 255]), solid(2, [255, 255, 0]));
    for (const point of buildVectorscope(pixels)) {
      expect(Math.abs(point.u)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.v)).toBeLessThanOrEqual(1);
    }
  });
});
