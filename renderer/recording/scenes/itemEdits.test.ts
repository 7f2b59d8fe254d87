/*
 * Checks the inspector's edits as pure functions that take an item and return the edited one. The
 * expected positions and scales rest on the 1920 by 1080 canvas that fitItem takes from the model.
 */
import { describe, expect, it } from 'vitest';
import { addFilter, fitItem, missingFilters, removeFilter, setCropEdge, setFilterValue, setUniformScale } from './itemEdits';
import { createSceneItem, DEFAULT_TRANSFORM, type ItemCrop } from './model';

const colour = () => createSceneItem('a', 'A', { kind: 'color', color: '#101014' });

describe('inspector edits', () => {
  it('a new colour layer fitted inside is a centred square, and filling makes it cover the canvas', () => {
    const fitted = fitItem(colour(), 1, 1, 'contain');
    expect(fitted.transform).toEqual({ ...DEFAULT_TRANSFORM, x: 420, y: 0, scaleX: 1080, scaleY: 1080 });
    // Starts from the already fitted item to show that the scale is replaced, not multiplied:
    // 1920, with y = (1080 - 1920) / 2 = -420.
    expect(fitItem(fitted, 1, 1, 'cover').transform).toEqual({ ...DEFAULT_TRANSFORM, x: 0, y: -420, scaleX: 1920, scaleY: 1920 });
  });

  it('size sets both scales and keeps the top-left corner', () => {
    const stretched = { ...colour(), transform: { ...DEFAULT_TRANSFORM, x: 30, y: 40, scaleX: 2, scaleY: 0.5 } };
    expect(setUniformScale(stretched, 150).transform).toEqual({ ...DEFAULT_TRANSFORM, x: 30, y: 40, scaleX: 1.5, scaleY: 1.5 });
  });

  // Text that parses to no number gives 0, and so does a negative one, while fractions are kept.
  // The transform must stay as it was, unlike in a crop by dragging.
  it.each<[keyof ItemCrop, string, number]>([
    ['left', '25', 25],
    ['top', '12.5', 12.5],
    ['right', '', 0],
    ['bottom', 'abc', 0],
    ['left', '-9', 0],
  ])('typing %s %j crops %s', (edge, typed, expected) => {
    const item = setCropEdge(colour(), edge, typed);
    expect(item.crop[edge]).toBe(expected);
    expect(item.transform).toEqual(DEFAULT_TRANSFORM);
  });

  it('adds each filter once with its default, offers only the missing ones, and edits or removes by type', () => {
    let item = addFilter(colour(), 'hue-rotate');
    // The second add returns the item as it is, so the list keeps one entry per type, which
    // editing and removing by type rely on.
    item = addFilter(item, 'hue-rotate');
    item = addFilter(item, 'blur');
    expect(item.filters).toEqual([
      { type: 'hue-rotate', value: 90 },
      { type: 'blur', value: 4 },
    ]);
    expect(missingFilters(item).map((spec) => spec.key)).toEqual(['brightness', 'contrast', 'saturate', 'grayscale', 'sepia', 'invert']);
    item = setFilterValue(item, 'blur', 12);
    expect(removeFilter(item, 'hue-rotate').filters).toEqual([{ type: 'blur', value: 12 }]);
  });
});
