/*
 * Checks the snapping arithmetic on plain rects, without a document. It goes from a single value
 * against candidates, through whole boxes against a frame and other elements, to resizing and
 * spacing guides. Expected numbers depend on the snap threshold of 8, the minimum size of 24 and
 * the spacing limit of 48.
 */
import { describe, expect, it } from 'vitest';
import { draggedRect, snapHtmlRect, snapValue, spacingGuide } from './htmlSnapping';

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('snapValue', () => {
  it.each([
    [5, [0, 100], { value: 0, guide: 0 }],
    [9, [0], { value: 9, guide: null }],
    [50, [46, 54], { value: 46, guide: 46 }],
    [50, [45, 53], { value: 53, guide: 53 }],
  ])('%d against %j', (value, candidates, expected) => {
    // With a threshold of 8, 5 reaches 0 but 9 stays; 46 and 54 are equally far from 50, so the
    // first wins.
    expect(snapValue(value, candidates, 8)).toEqual(expected);
  });
});

describe('snapHtmlRect', () => {
  const frame = { width: 1000, height: 600 };

  it('lets the centre decide over a nearer left edge and still draws the left guide', () => {
    const other = rect(100, 300, 345, 50);
    // The centre, 498, moves to 500 and gives a left of 450. The left edge, 448, is within reach
    // of 445, so that guide is reported too.
    const { box, guides } = snapHtmlRect(rect(448, 0, 100, 40), [other], frame);
    expect(box.left).toBe(450);
    expect(guides).toMatchObject({ snappedVertical: 'center', left: 445, centerX: 500 });
  });

  it('shifts a box by its right edge without changing its size', () => {
    // The right edge, 395.4, snaps to 400, and 400 less 295 gives 105.
    const { rounded, guides } = snapHtmlRect(rect(100.4, 200, 295, 40), [rect(400, 300, 10, 10)], frame);
    expect(rounded).toEqual({ left: 105, top: 200, width: 295, height: 40 });
    expect(guides.snappedVertical).toBe('right');
  });

  it('scales the threshold with the zoom when the caller divides by it', () => {
    // 4 screen pixels at zoom 0.5 are 8 artboard pixels: still a snap; 10 are not.
    expect(snapHtmlRect(rect(8, 200, 50, 50), [], frame).box.left).toBe(0);
    expect(snapHtmlRect(rect(10, 200, 50, 50), [], frame).box.left).toBe(10);
  });
});

describe('draggedRect', () => {
  // In the nw row the width would be 100 less 200; it becomes 24 and the left edge stops at 76.
  it.each([
    ['se', 10, 20, rect(0, 0, 110, 120)],
    ['nw', 200, 200, rect(76, 76, 24, 24)],
    ['ne', 5, 90, rect(0, 76, 105, 24)],
  ] as const)('resizes from %s', (handle, dx, dy, expected) => {
    expect(draggedRect(rect(0, 0, 100, 100), 'resize', handle, dx, dy)).toEqual(expected);
  });
});

describe('spacingGuide', () => {
  // In the last row the box ends at 150 and the other starts at 120, so the overlap counts as a
  // distance of 30.
  it.each([
    ['a neighbour to the left', rect(100, 100, 50, 50), [rect(20, 120, 60, 10)], { distance: 20, start: 80, end: 100, cross: 120, orientation: 'horizontal' }],
    ['the nearer of two', rect(100, 100, 50, 50), [rect(40, 100, 20, 20), rect(170, 100, 10, 10)], { distance: 20, start: 150, end: 170 }],
    ['one below when none is beside', rect(100, 100, 50, 50), [rect(110, 160, 10, 10)], { distance: 10, start: 150, end: 160, cross: 110, orientation: 'vertical' }],
    ['one overlapping by up to 48', rect(100, 100, 50, 50), [rect(120, 100, 100, 10)], { distance: 30 }],
  ] as const)('measures %s', (_, box, others, expected) => {
    expect(spacingGuide(box, others)).toMatchObject(expected);
  });

  it('shows nothing past 48 pixels', () => {
    expect(spacingGuide(rect(0, 0, 10, 10), [rect(100, 0, 10, 10)])).toBeNull();
  });
});
