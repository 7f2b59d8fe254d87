/*
 * Checks the pointer side of preview editing without a DOM: plain boxes and points go in, and
 * mappings, drags and changed items come out. The drag tests chain the real steps, with beginDrag
 * taking a snapshot at the press and dragChange turning a later point into a function that is
 * applied to the item. Source sizes come from small measuring functions, so no media is opened.
 */
import { describe, expect, it } from 'vitest';
import { createSceneItem, DEFAULT_TRANSFORM, emptyScene, type SceneItem } from './model';
import { beginDrag, dragChange, measureBox, toCanvasPoint } from './previewEditing';

describe('screen to canvas', () => {
  it.each([
    ['letterboxed top and bottom', { left: 10, top: 20, width: 960, height: 700 }, 0.5, 0, 80, [10, 100], { x: 0, y: 0 }],
    ['pillarboxed left and right', { left: 0, top: 0, width: 1000, height: 270 }, 0.25, 260, 0, [500, 135], { x: 960, y: 540 }],
    ['the black margin maps outside the canvas', { left: 0, top: 0, width: 960, height: 700 }, 0.5, 0, 80, [480, 40], { x: 960, y: -80 }],
  ])('%s', (_name, box, scale, offsetX, offsetY, [clientX, clientY], point) => {
    // First row: the scale is the smaller of 960/1920 = 0.5 and 700/1080, so the canvas is 540
    // high and (700 - 540) / 2 = 80 pixels remain above it. In the last row, client y 40 lies in
    // that margin and gives (40 - 80) / 0.5 = -80.
    const mapping = measureBox(box);
    expect(mapping).toMatchObject({ scale, offsetX, offsetY });
    expect(toCanvasPoint(mapping, clientX!, clientY!)).toEqual(point);
  });
});

const layer = (id: string, x: number, y: number, overrides: Partial<SceneItem> = {}) =>
  createSceneItem(id, id, { kind: 'color' }, { transform: { ...DEFAULT_TRANSFORM, x, y }, ...overrides });

describe('beginDrag', () => {
  const natural = { width: 200, height: 100 };
  const opened = () => natural;
  const bottom = layer('bottom', 0, 0);
  const top = layer('top', 100, 50);
  // The later item is the upper one. Bottom covers x 0 to 200 and y 0 to 100, top covers 100 to
  // 300 and 50 to 150. The point (200, 100) is thus inside top and also on bottom's corner, which
  // shows that grips win.
  const scene = { ...emptyScene('S'), items: [bottom, top] };

  it.each<[string, SceneItem | null, { x: number; y: number }, string | null, string | null]>([
    ['a grip of the selected item comes before the stack', bottom, { x: 200, y: 100 }, 'bottom', 'se'],
    ['the body of the selected item under another picks the upper one', bottom, { x: 150, y: 80 }, 'top', null],
    ['an empty part of the canvas grabs nothing', null, { x: 1000, y: 900 }, null, null],
    ['no selection picks from the stack', null, { x: 20, y: 20 }, 'bottom', null],
  ])('%s', (_name, selected, point, itemId, handle) => {
    const drag = beginDrag(scene, selected, point, 0.5, opened);
    expect(drag && [drag.itemId, drag.handle]).toEqual(itemId ? [itemId, handle] : null);
  });

  it('passes over a locked item, and its grips cannot be grabbed even when selected', () => {
    const locked = layer('locked', 0, 0, { locked: true });
    const lockedOnTop = { ...emptyScene('S'), items: [bottom, locked] };
    // Both items share one place, so the press would hit the locked item's corner grip if it had
    // any; instead it reaches the body below.
    expect(beginDrag(lockedOnTop, locked, { x: 0, y: 0 }, 1, opened)).toMatchObject({ itemId: 'bottom', handle: null });
    expect(beginDrag({ ...emptyScene('S'), items: [locked] }, locked, { x: 50, y: 50 }, 1, opened)).toBeNull();
  });

  it('a selected item of a few screen pixels is caught by a grip wherever the pointer lands', () => {
    // The item is 20 by 20 canvas pixels, from 100 to 120. At scale 0.5 the grip tolerance is 12 /
    // 0.5 = 24 canvas pixels, so even its centre is within reach of a grip.
    const tiny = layer('tiny', 100, 100, { transform: { ...DEFAULT_TRANSFORM, x: 100, y: 100, scaleX: 0.1, scaleY: 0.2 } });
    const drag = beginDrag({ ...emptyScene('S'), items: [tiny] }, tiny, { x: 110, y: 110 }, 0.5, opened);
    expect(drag?.handle).not.toBeNull();
  });

  it('an item whose source has not opened has no grips but is picked as one pixel scaled', () => {
    const unopened = layer('u', 10, 10, { transform: { ...DEFAULT_TRANSFORM, x: 10, y: 10, scaleX: 30, scaleY: 30 } });
    // A size of 0 by 0 stands for the unopened source; the rectangle still comes out as 1 * 30 on
    // each side.
    const drag = beginDrag({ ...emptyScene('S'), items: [unopened] }, unopened, { x: 10, y: 10 }, 1, () => ({ width: 0, height: 0 }));
    expect(drag).toMatchObject({ itemId: 'u', handle: null, rect: { x: 10, y: 10, width: 30, height: 30 } });
  });
});

describe('dragChange', () => {
  // With a natural size of 100 by 50 at scale 2, the frame runs from (100, 100) to (300, 200) and
  // its centre is (200, 150).
  const item = layer('a', 100, 100, { transform: { ...DEFAULT_TRANSFORM, x: 100, y: 100, scaleX: 2, scaleY: 2, rotation: 40 } });
  const scene = { ...emptyScene('S'), items: [item] };
  const grab = (point: { x: number; y: number }) => beginDrag(scene, item, point, 1, () => ({ width: 100, height: 50 }))!;
  const move = (from: { x: number; y: number }, to: { x: number; y: number }, shiftKey = false, altKey = false) => dragChange(grab(from), to, { shiftKey, altKey })(item);

  it.each([
    ['the first move on the rotate grip points the top at the pointer', false, false, { x: 400, y: 150 }, 90],
    ['Shift snaps the rotation to 15 degrees', true, false, { x: 400, y: 100 }, 75],
    ['Alt on the rotate grip still rotates', false, true, { x: 200, y: 400 }, 180],
  ])('%s', (_name, shiftKey, altKey, to, rotation) => {
    // The angle runs from the centre to the pointer, with 0 pointing up, and ignores the starting
    // 40. The point (400, 100) lies at about 76 degrees, which Shift snaps to 75.
    expect(move({ x: 200, y: 64 }, to, shiftKey, altKey).transform.rotation).toBe(rotation);
  });

  it('the body moves by the rounded delta, with or without Alt', () => {
    // The deltas are 30.6 and -19.8, so 130.6 rounds to 131 and 80.2 to 80.
    expect(move({ x: 150, y: 120 }, { x: 180.6, y: 100.2 }).transform).toMatchObject({ x: 131, y: 80 });
    expect(move({ x: 150, y: 120 }, { x: 160, y: 130 }, false, true).transform).toMatchObject({ x: 110, y: 110 });
  });

  it('Alt on a grip trims that edge, and without Alt the same grip resizes', () => {
    // Moving 40 canvas pixels at scale 2 trims 20 source pixels. The item's x moves along by 40,
    // so the remaining picture stays where it was.
    const cropped = move({ x: 100, y: 150 }, { x: 140, y: 150 }, false, true);
    expect(cropped.crop.left).toBe(20);
    expect(cropped.transform).toMatchObject({ x: 140, scaleX: 2 });
    // The width falls from 200 to 160 over a natural 100, hence scaleX 1.6.
    const resized = move({ x: 100, y: 150 }, { x: 140, y: 150 });
    expect(resized.crop.left).toBe(0);
    expect(resized.transform).toMatchObject({ x: 140, scaleX: 1.6, scaleY: 2 });
  });

  it('Shift on a corner keeps the starting proportions', () => {
    // The width grows from 200 to 300, a factor of 1.5, and both scales follow it from 2 to 3,
    // although the height alone would give only 2.2.
    expect(move({ x: 300, y: 200 }, { x: 400, y: 210 }, true).transform).toMatchObject({ scaleX: 3, scaleY: 3 });
  });
});
