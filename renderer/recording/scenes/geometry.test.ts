/*
 * Checks the canvas geometry of scene items with plain numbers and no DOM: cropping, fitting,
 * stacking, filter text, grips, resizing, rotating and picking. Most cases are table rows that
 * pair an input with an exact result, so a change in rounding or in the order of limits shows up
 * here. Items are built by one small helper, with the picture size passed in separately because
 * the item itself does not carry it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFilterString,
  centreItem,
  cropFromHandle,
  croppedSourceRect,
  destinationRect,
  drawOrder,
  fitScale,
  hitHandle,
  hitTest,
  reorderItem,
  resizeFromHandle,
  rotationFromPoint,
  type CompassHandle,
} from './geometry';
import { createSceneItem, DEFAULT_TRANSFORM, emptyScene, NO_CROP, type ItemFilter, type SceneItem } from './model';

/**
 * A colour source needs no file or device, and using the id as the name too lets the tests compare
 * plain id lists.
 */
const colour = (id: string, overrides: Partial<SceneItem> = {}) => createSceneItem(id, id, { kind: 'color', color: '#fff' }, overrides);

describe('cropped and destination rectangles', () => {
  // Left and top are limited first, and right and bottom get what remains. With 80 cropped on both
  // sides of a 100 wide picture, left takes 80, right is cut to 20, and the width of 0 is raised
  // to 1.
  it.each([
    ['no crop', 1920, 1080, NO_CROP, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['crop wider than the picture', 100, 50, { left: 80, top: 0, right: 80, bottom: 0 }, { x: 80, y: 0, width: 1, height: 50 }],
    ['negative crop counts as none', 100, 50, { left: -5, top: -5, right: 10, bottom: 10 }, { x: 0, y: 0, width: 90, height: 40 }],
    ['unopened source keeps one pixel', 0, 0, { left: 3, top: 3, right: 3, bottom: 3 }, { x: 0, y: 0, width: 1, height: 1 }],
  ])('%s', (_name, width, height, crop, expected) => {
    expect(croppedSourceRect(width, height, crop)).toEqual(expected);
  });

  it('scales the cropped picture from the transform origin', () => {
    // Width is (100 - 10 - 10) * 2 = 160 and height (100 - 20) * 0.5 = 40. The left crop does not
    // shift x: the transform origin is the corner of the visible part.
    const item = colour('a', { transform: { ...DEFAULT_TRANSFORM, x: 10, y: 20, scaleX: 2, scaleY: 0.5 }, crop: { left: 10, top: 0, right: 10, bottom: 20 } });
    expect(destinationRect(item, 100, 100)).toEqual({ x: 10, y: 20, width: 160, height: 40 });
  });
});

describe('fitting and centring', () => {
  // Contain takes the smaller of the two ratios and cover the larger. For the portrait row that is
  // 1080 / 1920 = 0.5625, giving a width of 607.5 and x = 656.25, rounded to 656. Cover may give a
  // negative origin, as in (1080 - 1920) / 2 = -420.
  it.each([
    ['1280x720 contain', 1280, 720, 'contain', 1.5, { x: 0, y: 0 }],
    ['1x1 contain', 1, 1, 'contain', 1080, { x: 420, y: 0 }],
    ['1x1 cover', 1, 1, 'cover', 1920, { x: 0, y: -420 }],
    ['portrait contain', 1080, 1920, 'contain', 0.5625, { x: 656, y: 0 }],
  ] as const)('%s', (_name, width, height, mode, scale, position) => {
    const fitted = fitScale(width, height, 1920, 1080, mode);
    expect(fitted).toEqual({ scaleX: scale, scaleY: scale });
    const item = colour('a', { transform: { ...DEFAULT_TRANSFORM, ...fitted, rotation: 12 } });
    expect(centreItem(item, width, height, 1920, 1080)).toEqual({ ...fitted, ...position, rotation: 12 });
  });

  // One missing dimension is enough for the fallback, since dividing the canvas by 0 would give an
  // infinite scale.
  it('gives scale 1 for a picture with no size', () => {
    expect(fitScale(0, 500, 1920, 1080, 'cover')).toEqual({ scaleX: 1, scaleY: 1 });
  });

  it('fits the natural size, so a cropped item ends smaller than the canvas', () => {
    // The scale is 1 because fitScale knows nothing of the crop. Centring does use the cropped
    // width of 960, hence x = (1920 - 960) / 2 = 480.
    const fitted = fitScale(1920, 1080, 1920, 1080, 'contain');
    const item = colour('a', { transform: { ...DEFAULT_TRANSFORM, ...fitted }, crop: { left: 960, top: 0, right: 0, bottom: 0 } });
    expect(centreItem(item, 1920, 1080, 1920, 1080)).toMatchObject({ x: 480, y: 0 });
  });
});

describe('stacking', () => {
  // The hidden item in the middle matters: drawing leaves it out, but reordering still counts it
  // as a neighbour.
  const scene = { ...emptyScene('S'), items: [colour('a'), colour('b', { visible: false }), colour('c')] };

  it('draws only visible items, bottom first', () => {
    expect(drawOrder(scene).map((item) => item.id)).toEqual(['a', 'c']);
  });

  // Later in the list means nearer the top, so "up" raises the index by one.
  it.each([
    ['a', 'up', ['b', 'a', 'c']],
    ['c', 'down', ['a', 'c', 'b']],
  ] as const)('moves %s %s', (id, direction, order) => {
    const moved = reorderItem(scene, id, direction);
    expect(moved.items.map((item) => item.id)).toEqual(order);
    // The input scene must keep its order, since reorderItem works on a copy of the list.
    expect(scene.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['c', 'up'],
    ['a', 'down'],
    ['missing', 'up'],
  ] as const)('returns the same scene for %s %s', (id, direction) => {
    // Uses toBe because the very same object has to come back, which lets a caller detect by
    // reference that nothing moved.
    expect(reorderItem(scene, id, direction)).toBe(scene);
  });
});

describe('buildFilterString', () => {
  // Values are limited to the range of their filter before the unit is added, and order is kept
  // because CSS filters apply one after another. The casts put in a type the model does not know:
  // it is left out, and "none" is the result when nothing remains.
  it.each<[string, ItemFilter[] | undefined, string]>([
    ['absent', undefined, 'none'],
    ['empty', [], 'none'],
    ['limited to the maximum', [{ type: 'blur', value: 100 }], 'blur(40px)'],
    ['limited to the minimum', [{ type: 'invert', value: -3 }], 'invert(0%)'],
    ['in list order', [{ type: 'brightness', value: 120 }, { type: 'hue-rotate', value: 30 }], 'brightness(120%) hue-rotate(30deg)'],
    ['unknown only', [{ type: 'drop-shadow' as ItemFilter['type'], value: 1 }], 'none'],
    ['unknown skipped', [{ type: 'drop-shadow' as ItemFilter['type'], value: 1 }, { type: 'sepia', value: 50 }], 'sepia(50%)'],
  ])('%s', (_name, filters, expected) => {
    expect(buildFilterString(filters)).toBe(expected);
  });
});

describe('hitHandle', () => {
  const rect = { x: 100, y: 100, width: 200, height: 100 };
  // Reach is measured per axis and includes the limit: (306, 206) is 6 away from the corner on
  // both axes and hits, although the straight distance is about 8.5. The rotate grip sits at y =
  // 100 - 36 = 64, so (200, 82) is 18 from both it and n, and the search order decides.
  it.each([
    ['top-left corner', { x: 103, y: 97 }, 6, 'nw'],
    ['bottom edge middle', { x: 200, y: 205 }, 6, 's'],
    ['rotate grip', { x: 200, y: 64 }, 6, 'rotate'],
    ['square reach, not round', { x: 306, y: 206 }, 6, 'se'],
    ['just out of reach', { x: 307, y: 200 }, 6, null],
    ['rotate beats n when both reach', { x: 200, y: 82 }, 19, 'rotate'],
  ])('%s', (_name, point, tolerance, expected) => {
    expect(hitHandle(rect, point, tolerance)).toBe(expected);
  });

  it('on a tiny rectangle every compass grip reaches and the corner nw wins', () => {
    expect(hitHandle({ x: 0, y: 0, width: 16, height: 16 }, { x: 4, y: 4 }, 12)).toBe('nw');
  });
});

describe('resizeFromHandle', () => {
  const startRect = { x: 100, y: 100, width: 400, height: 200 };
  const transform = { ...DEFAULT_TRANSFORM, x: 100, y: 100, scaleX: 2, scaleY: 2, rotation: 30 };
  // With the ratio kept, the axis that moved further leads: a move of (10, 100) makes the height
  // 300, and the width follows as 300 / 0.5 = 600. When nw passes the opposite corner, the size
  // stops at 16 and x becomes 100 + 400 - 16 = 484, so the right edge stays in place.
  it.each<[string, CompassHandle, { x: number; y: number }, boolean, { x: number; y: number; width: number; height: number }]>([
    ['se with ratio kept', 'se', { x: 100, y: 10 }, true, { x: 100, y: 100, width: 500, height: 250 }],
    ['se with ratio kept, taller move', 'se', { x: 10, y: 100 }, true, { x: 100, y: 100, width: 600, height: 300 }],
    ['se free', 'se', { x: 100, y: 10 }, false, { x: 100, y: 100, width: 500, height: 210 }],
    ['nw far past the opposite corner', 'nw', { x: 1000, y: 1000 }, false, { x: 484, y: 284, width: 16, height: 16 }],
    ['w keeps the right edge', 'w', { x: -50, y: 30 }, false, { x: 50, y: 100, width: 450, height: 200 }],
    ['e with shift moves one side only', 'e', { x: 100, y: 90 }, true, { x: 100, y: 100, width: 500, height: 200 }],
  ])('%s', (_name, handle, delta, keepAspect, expected) => {
    const next = resizeFromHandle({ transform, handle, delta, startRect, keepAspect });
    expect(next.rotation).toBe(30);
    // The start size of 400 by 200 at scale 2 means 200 by 100 unscaled pixels, so multiplying the
    // new scale by those gives back the size on the canvas.
    expect({ x: next.x, y: next.y, width: (next.scaleX * 400) / 2, height: (next.scaleY * 200) / 2 }).toEqual(expected);
  });

  it('an edge grip changes one scale only', () => {
    const next = resizeFromHandle({ transform, handle: 's', delta: { x: 80, y: 100 }, startRect, keepAspect: false });
    expect(next.scaleX).toBe(2);
    expect(next.scaleY).toBe(3);
  });
});

describe('cropFromHandle', () => {
  const startTransform = { ...DEFAULT_TRANSFORM, x: 10, y: 10, scaleX: 2, scaleY: 2 };
  // The start transform also serves as the current one, so each expected origin comes from a
  // single drag measured from its beginning.
  const run = (handle: CompassHandle, delta: { x: number; y: number }, startCrop = NO_CROP) =>
    cropFromHandle({ transform: startTransform, startTransform, handle, delta, sourceWidth: 100, sourceHeight: 60, startCrop });
  // Deltas are canvas pixels and crops are source pixels, so at scale 2 a drag of 50 trims 25 and
  // moves x from 10 to 60. The longest drag stops at 100 - 8 = 92, which puts x at 10 + 92 * 2 =
  // 194.
  it.each<[string, CompassHandle, { x: number; y: number }, object, { x: number; y: number }]>([
    ['w trims the left and moves the origin', 'w', { x: 50, y: 0 }, { left: 25, right: 0 }, { x: 60, y: 10 }],
    ['e trims the right and keeps the origin', 'e', { x: -50, y: 0 }, { left: 0, right: 25 }, { x: 10, y: 10 }],
    ['w stops 8 pixels short', 'w', { x: 1000, y: 0 }, { left: 92 }, { x: 194, y: 10 }],
    ['e cannot go negative', 'e', { x: 80, y: 0 }, { right: 0 }, { x: 10, y: 10 }],
    ['nw trims two edges', 'nw', { x: 10, y: 20 }, { left: 5, top: 10 }, { x: 20, y: 30 }],
    ['s within the vertical limit', 's', { x: 0, y: -500 }, { bottom: 52 }, { x: 10, y: 10 }],
  ])('%s', (_name, handle, delta, crop, origin) => {
    const next = run(handle, delta);
    expect(next.crop).toMatchObject(crop);
    expect(next.transform).toMatchObject({ ...origin, scaleX: 2, scaleY: 2 });
  });

  it('respects the crop already on the other edge', () => {
    // The limit is 100 - 8 - 50 = 42: both crops together must leave the 8 pixels.
    expect(run('w', { x: 1000, y: 0 }, { ...NO_CROP, right: 50 }).crop.left).toBe(42);
  });
});

describe('rotationFromPoint', () => {
  const rect = { x: 0, y: 0, width: 200, height: 200 };
  // 97 / 15 rounds to 6 steps, which gives 90. Just left of straight down is about -179.4 and
  // snaps to -180; it is not turned into 180, because only angles beyond either end are wrapped.
  it.each([
    ['above', { x: 100, y: 0 }, 0, 0],
    ['right', { x: 200, y: 100 }, 0, 90],
    ['left', { x: 0, y: 100 }, 0, -90],
    ['below', { x: 100, y: 200 }, 0, 180],
    ['97 degrees snapped to 15', { x: 100 + Math.sin((97 * Math.PI) / 180) * 50, y: 100 - Math.cos((97 * Math.PI) / 180) * 50 }, 15, 90],
    ['down-left unsnapped', { x: 50, y: 150 }, 0, -135],
    ['just left of straight down snaps to -180', { x: 99, y: 200 }, 15, -180],
  ])('%s', (_name, point, snap, expected) => {
    expect(rotationFromPoint(rect, point, snap)).toBe(expected);
  });
});

describe('hitTest', () => {
  const measure = () => ({ width: 100, height: 100 });
  it('passes over locked and hidden top items to the unlocked one beneath', () => {
    const scene = { ...emptyScene('S'), items: [colour('bottom'), colour('hidden', { visible: false }), colour('locked', { locked: true })] };
    expect(hitTest(scene, { x: 50, y: 50 }, measure)?.id).toBe('bottom');
  });

  it('takes the topmost, includes edges, and ignores rotation', () => {
    // The two items share the line x = 100, where the later one in the list wins. Its 45 degree
    // turn has no effect on the area tested.
    const scene = { ...emptyScene('S'), items: [colour('bottom'), colour('top', { transform: { ...DEFAULT_TRANSFORM, x: 100, rotation: 45 } })] };
    expect(hitTest(scene, { x: 100, y: 100 }, measure)?.id).toBe('top');
    expect(hitTest(scene, { x: 99, y: 0 }, measure)?.id).toBe('bottom');
    expect(hitTest(scene, { x: 201, y: 0 }, measure)).toBeNull();
  });

  it('sees an unopened item as one source pixel at its origin, scaled', () => {
    // A size of 0 by 0 counts as one pixel, so at scale 20 the item covers 10 to 30 on both axes.
    const scene = { ...emptyScene('S'), items: [colour('a', { transform: { ...DEFAULT_TRANSFORM, x: 10, y: 10, scaleX: 20, scaleY: 20 } })] };
    const unopened = () => ({ width: 0, height: 0 });
    expect(hitTest(scene, { x: 29, y: 29 }, unopened)?.id).toBe('a');
    expect(hitTest(scene, { x: 31, y: 20 }, unopened)).toBeNull();
  });
});
