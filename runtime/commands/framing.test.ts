/*
 * Checks the framing maths by feeding it canvases and sources with known answers, mostly a 16:9
 * picture going onto a 9:16 canvas. Fit modes and split-screen regions are compared with exact
 * expected values. A covered region is instead played back through shownRect, which redoes the
 * drawing independently, so transform and mask are tested as a pair. The last two groups cover the
 * path from frames to crop: motionCentre turns a pair of grey frames into a subject sample, and
 * reframePositions turns a series of samples into shifts.
 */
import { describe, expect, it } from 'vitest';
import { coverRegion, fitTransform, layoutRegions, motionCentre, reframePositions, type Rect, type Size } from './framing';

const landscape: Size = { width: 1920, height: 1080 };
const vertical: Size = { width: 1080, height: 1920 };

/**
 * Where the layer's masked box lands on the canvas, worked the way the
 * preview draws it: the mask crops the layer's own canvas-sized box, then the
 * box is scaled about its centre and moved.
 */
function shownRect(canvas: Size, transform: { x: number; y: number; scale: number }, mask: Rect): Rect {
  // Transforms and masks are stored in 1920 x 1080 reference units whatever the canvas is, so both
  // must go back to canvas pixels before they can be compared with a region.
  const px = (refX: number) => (refX * canvas.width) / 1920;
  const py = (refY: number) => (refY * canvas.height) / 1080;
  // Scaling pulls a point towards the canvas centre, and the shift is added afterwards, unscaled.
  // Swapping the two would multiply the shift by the scale.
  const place = (local: number, centre: number, shift: number) => centre + shift + (local - centre) * transform.scale;
  return {
    x: place(px(mask.x), canvas.width / 2, px(transform.x)),
    y: place(py(mask.y), canvas.height / 2, py(transform.y)),
    width: px(mask.width) * transform.scale,
    height: py(mask.height) * transform.scale,
  };
}

describe('fitTransform', () => {
  it.each([
    ['landscape into vertical, cover', 'cover', landscape, vertical, { x: 0, y: 0, scale: 3.1605 }],
    ['landscape into vertical, contain', 'contain', landscape, vertical, { x: 0, y: 0, scale: 1 }],
    ['landscape into vertical, stretch', 'stretch', landscape, vertical, { x: 0, y: 0, scale: 1, scaleX: 1, scaleY: 3.1605 }],
    ['same shape, cover changes nothing', 'cover', { width: 1280, height: 720 }, landscape, { x: 0, y: 0, scale: 1 }],
    ['4:3 into 16:9, cover', 'cover', { width: 640, height: 480 }, landscape, { x: 0, y: 0, scale: 1.3333 }],
  ] as const)('%s', (_name, mode, source, canvas, expected) => {
    // Landscape into vertical has a base fit of 1080 / 1920 = 0.5625, while covering needs 1920 /
    // 1080 = 1.7778. The scale is relative to the base fit, so 1.7778 / 0.5625 gives 3.1605.
    expect(fitTransform(mode, source, canvas)).toEqual(expected);
  });
});

describe('coverRegion', () => {
  it.each([
    ['the top half of a vertical canvas', landscape, vertical, { x: 0, y: 0, width: 1080, height: 960 }],
    ['the right half of a landscape canvas', landscape, landscape, { x: 960, y: 0, width: 960, height: 1080 }],
    ['a corner inset of a square source', { width: 500, height: 500 }, landscape, { x: 1400, y: 600, width: 480, height: 270 }],
  ])('crops the layer to exactly %s, with the picture covering it', (_name, source, canvas, region) => {
    const { transform, mask } = coverRegion(source, canvas, region);
    const shown = shownRect(canvas, transform, mask);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(shown[key]).toBeCloseTo(region[key], 1);
    // The picture, fitted inside the canvas then scaled, is at least as large as the region both ways.
    const base = Math.min(canvas.width / source.width, canvas.height / source.height);
    // Half a pixel of slack absorbs the rounding of the scale to four decimals. The square source
    // needs 0.96 / 2.16 = 0.44444, which is stored as 0.4444 and shows 479.95 px for a 480 px
    // region.
    expect(source.width * base * transform.scale).toBeGreaterThanOrEqual(region.width - 0.5);
    expect(source.height * base * transform.scale).toBeGreaterThanOrEqual(region.height - 0.5);
  });
});

describe('layoutRegions', () => {
  it.each([
    ['stacked', 0.5, 'bottom_right', { x: 0, y: 0, width: 1080, height: 960 }, { x: 0, y: 960, width: 1080, height: 960 }],
    ['stacked', 0.6, 'bottom_right', { x: 0, y: 0, width: 1080, height: 1152 }, { x: 0, y: 1152, width: 1080, height: 768 }],
    ['side_by_side', 0.5, 'bottom_right', { x: 0, y: 0, width: 540, height: 1920 }, { x: 540, y: 0, width: 540, height: 1920 }],
    ['pip', 0.3, 'bottom_right', { x: 0, y: 0, width: 1080, height: 1920 }, { x: 713, y: 1301, width: 324, height: 576 }],
    ['pip', 0.3, 'top_left', { x: 0, y: 0, width: 1080, height: 1920 }, { x: 43, y: 43, width: 324, height: 576 }],
  ] as const)('%s at %d (%s)', (preset, split, corner, primary, secondary) => {
    // For the inset, 0.3 of 1080 x 1920 is 324 x 576 and the margin is 4% of the shorter side, 43
    // px. Bottom right therefore starts at 1080 - 43 - 324 = 713 and 1920 - 43 - 576 = 1301.
    expect(layoutRegions(preset, vertical, split, corner)).toEqual({ primary, secondary });
  });
});

describe('reframePositions', () => {
  it('follows the subject within the overflow, never showing a bar', () => {
    // Cover of 16:9 on 9:16 shows a 3413 px wide picture; the crop may move 1166.5 px either way.
    const positions = reframePositions(landscape, vertical, [{ x: 0.5, y: 0.5 }, { x: 0.9, y: 0.5 }, { x: 0.9, y: 0.5 }, { x: 0.9, y: 0.5 }], 1);
    // The first sample is centred, yet its position already leans: smoothing averages it with the
    // next one, giving 0.7.
    expect(positions[0].x).toBeLessThan(0);
    // An offset of 0.4 of the picture would be about 1365 px, so the clamp to the overflow decides
    // this value.
    expect(positions[3].x).toBeCloseTo((-1166.5 * 1920) / 1080, 0);
    expect(positions.every((p) => p.y === 0)).toBe(true);
  });

  it('holds the last place where nothing moves, and the centre before anything has', () => {
    const positions = reframePositions(landscape, vertical, [null, null, { x: 0.4, y: 0.5 }, null, null], 1);
    expect(positions[0]).toEqual({ x: 0, y: 0 });
    expect(positions[4].x).toBeGreaterThan(0);
    // The two positions average three and two held samples; rounding to four decimals lets them
    // match exactly.
    expect(positions[4].x).toBe(positions[3].x);
  });

  it('moves less with a lower strength and not at all with strength 0', () => {
    // A small offset, about 341 px, stays inside the overflow. A clamped one would not halve along
    // with the strength.
    const samples = [{ x: 0.6, y: 0.5 }];
    const full = reframePositions(landscape, vertical, samples, 1)[0].x;
    expect(reframePositions(landscape, vertical, samples, 0.5)[0].x).toBeCloseTo(full / 2, 3);
    expect(reframePositions(landscape, vertical, samples, 0)[0]).toEqual({ x: 0, y: 0 });
  });
});

describe('motionCentre', () => {
  const frame = (fill: (x: number, y: number) => number) => {
    const bytes = new Uint8Array(64 * 64);
    for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) bytes[y * 64 + x] = fill(x, y);
    return bytes;
  };
  it('finds the centre of what changed', () => {
    const before = frame(() => 0);
    // An 8 x 8 block changes, 64 pixels against the roughly 8.2 that a 64 x 64 frame needs to
    // count as motion. Pixel centres 48.5 to 55.5 average to 52.
    const after = frame((x, y) => (x >= 48 && x < 56 && y >= 8 && y < 16 ? 255 : 0));
    const centre = motionCentre(before, after, 64, 64);
    expect(centre?.x).toBeCloseTo(52 / 64, 6);
    expect(centre?.y).toBeCloseTo(12 / 64, 6);
  });

  it('gives null for a still shot and ignores faint noise', () => {
    expect(motionCentre(frame(() => 100), frame(() => 100), 64, 64)).toBeNull();
    // Half of all pixels differ here, but by 10, under the per-pixel threshold of 18, so none is
    // counted.
    expect(motionCentre(frame(() => 100), frame((x) => 100 + (x % 2) * 10), 64, 64)).toBeNull();
  });
});
