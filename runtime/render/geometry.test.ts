/*
 * Checks the numbers layerGeometry and maskBox return for a canvas, a source size, an optional
 * mask and two scale curves. A table covers still masks and scales, comparing crop, region and
 * working size in turn. Separate cases then cover negative mask corners, masks that leave nothing
 * to draw, and a mask that moves. Mask values are in 1920 x 1080 reference units, while region
 * values are canvas pixels.
 */
import { describe, expect, it } from 'vitest';
import { constant, type Curve } from './curves';
import { layerGeometry, maskBox, type MaskCurves } from './geometry';

const HD = { width: 1920, height: 1080 };
const mask = (x: number, y: number, width: number, height: number): MaskCurves => ({ x: constant(x), y: constant(y), width: constant(width), height: constant(height) });
const one = constant(1);

describe('layer geometry', () => {
  // In the 4:3 case the 240 x 180 source grows six times to 1440 x 1080, starting at x 240. The
  // mask covers 0 to 480, so 240 pixels stay: a crop of 240 / 1440 = 1/6, centred at 360, which is
  // 600 left of the frame centre.
  it.each([
    {
      name: 'a full-frame picture without a mask keeps everything',
      canvas: HD, source: { width: 320, height: 180 }, m: null, sx: one, sy: one,
      crop: { x: 0, y: 0, width: 1, height: 1 }, region: { width: 1920, height: 1080, dx: 0, dy: 0 }, working: { width: 1920, height: 1080 },
    },
    {
      name: 'a 4:3 picture sits between bars; a mask over a bar keeps only what overlaps the picture',
      canvas: HD, source: { width: 240, height: 180 }, m: mask(0, 0, 480, 1080), sx: one, sy: one,
      crop: { x: 0, y: 0, width: 1 / 6, height: 1 }, region: { width: 240, height: 1080, dx: -600, dy: 0 }, working: { width: 240, height: 1080 },
    },
    {
      name: 'the right half of a side-by-side layout, on a vertical canvas the units stretch per axis',
      canvas: { width: 1080, height: 1920 }, source: { width: 1080, height: 1920 }, m: mask(960, 540, 960, 540), sx: one, sy: one,
      crop: { x: 0.5, y: 0.5, width: 0.5, height: 0.5 }, region: { width: 540, height: 960, dx: 270, dy: 480 }, working: { width: 540, height: 960 },
    },
    {
      name: 'a stretch is worked at its final size on each axis',
      canvas: HD, source: { width: 240, height: 180 }, m: null, sx: constant(1.3333), sy: one,
      crop: { x: 0, y: 0, width: 1, height: 1 }, region: { width: 1440, height: 1080, dx: 0, dy: 0 }, working: { width: 1920, height: 1080 },
    },
    {
      name: 'a growing scale is worked at its largest',
      canvas: HD, source: { width: 320, height: 180 }, m: null, sx: [{ time: 0, value: 0.5 }, { time: 1, value: 2 }] as Curve, sy: [{ time: 0, value: -0.5 }, { time: 1, value: -1.5 }] as Curve,
      crop: { x: 0, y: 0, width: 1, height: 1 }, region: { width: 1920, height: 1080, dx: 0, dy: 0 }, working: { width: 3840, height: 1620 },
    },
  ])('$name', ({ canvas, source, m, sx, sy, crop, region, working }) => {
    const geometry = layerGeometry(canvas, source, m, sx, sy)!;
    expect(geometry.crop).toEqual(crop);
    for (const [key, value] of Object.entries(region)) expect(geometry.region[key as keyof typeof region]).toBeCloseTo(value, 6);
    expect(geometry.working).toEqual(working);
    expect(geometry.window).toBeNull();
  });

  it('a negative corner counts as 0 and does not shorten the box', () => {
    // The right edge stays at 1920, not 1820: the corner moves to 0 first and the full width is
    // added after.
    expect(maskBox(-100, -50, 1920, 540, HD)).toEqual({ left: 0, top: 0, right: 1920, bottom: 540 });
  });

  // The picture spans x 240 to 1680. The first mask ends at 200; the second starts inside the
  // picture, but its overlap has no width.
  it.each([
    ['a mask beside the picture', mask(0, 0, 200, 1080)],
    ['a mask of no width', mask(600, 0, 0, 1080)],
  ])('%s leaves nothing to draw', (_name, m) => {
    expect(layerGeometry(HD, { width: 240, height: 180 }, m, one, one)).toBeNull();
  });

  // On the half-size canvas the mask is 240 wide and travels from 0 to 720. The boxes at its two
  // ends join to 0 to 960, so nothing is cropped and the window alone does the cutting.
  it('a moving mask keeps every part it passes over and opens a window that follows it', () => {
    const moving: MaskCurves = { ...mask(0, 0, 480, 1080), x: [{ time: 0, value: 0 }, { time: 2, value: 1440 }] };
    const geometry = layerGeometry({ width: 960, height: 540 }, HD, moving, one, one)!;
    expect(geometry.crop).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(geometry.window).toEqual({
      left: [{ time: 0, value: 0 }, { time: 2, value: 720 }],
      right: [{ time: 0, value: 240 }, { time: 2, value: 960 }],
      top: [{ time: 0, value: 0 }, { time: 2, value: 0 }],
      bottom: [{ time: 0, value: 540 }, { time: 2, value: 540 }],
    });
  });
});
