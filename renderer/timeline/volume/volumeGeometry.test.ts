/*
 * Pins down the mapping between keyframes and pixels in both directions, the list edits and the
 * SVG path, all with plain values and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { pointAt, pointPosition, volumeLinePath, withPointAdded, withPointRemoved, withPointReplaced } from './volumeGeometry';

/**
 * Round numbers for checking by hand: 50 px per second across, 20 px per unit of gain down.
 */
const box = { width: 200, height: 40, clipDuration: 4 };

describe('volume line geometry', () => {
  it.each([
    [{ time: 0, value: 2 }, { x: 0, y: 0 }],
    [{ time: 2, value: 1 }, { x: 100, y: 20 }],
    [{ time: 4, value: 0 }, { x: 200, y: 40 }],
    [{ time: 1, value: 5 }, { x: 50, y: 0 }],
    [{ time: 1, value: -1 }, { x: 50, y: 40 }],
  ])('%j is drawn at %j', (point, position) => {
    expect(pointPosition(point, box)).toEqual(position);
  });

  it('draws every point at x 0 for a clip without length', () => {
    expect(pointPosition({ time: 3, value: 1 }, { ...box, clipDuration: 0 }).x).toBe(0);
  });

  // The last three rows leave the box. At (260, 10) the time would be 260 / 200 * 4 = 5.2 and is
  // held at 4, while the gain is (1 - 10 / 40) * 2 = 1.5.
  it.each([
    [0, 0, { time: 0, value: 2 }],
    [100, 20, { time: 2, value: 1 }],
    [50, 70, { time: 1, value: 0 }],
    [260, 10, { time: 4, value: 1.5 }],
    [-20, -5, { time: 0, value: 2 }],
  ])('a pointer at %f, %f gives %j', (x, y, point) => {
    expect(pointAt(x, y, box)).toEqual(point);
  });

  it('keeps points sorted by time when adding and moving, and removes by index', () => {
    const points = [{ time: 1, value: 1 }, { time: 3, value: 0.5 }];
    expect(withPointAdded(points, { time: 2, value: 2 })).toEqual([{ time: 1, value: 1 }, { time: 2, value: 2 }, { time: 3, value: 0.5 }]);
    // Moved from 1 to 3.5, the point passes its neighbour at 3 and so comes out second.
    expect(withPointReplaced(points, 0, { time: 3.5, value: 0 })).toEqual([{ time: 3, value: 0.5 }, { time: 3.5, value: 0 }]);
    expect(withPointRemoved(points, 1)).toEqual([{ time: 1, value: 1 }]);
    // The edits return new lists; the input must stay as it was.
    expect(points).toEqual([{ time: 1, value: 1 }, { time: 3, value: 0.5 }]);
  });

  it('draws a flat line at gain 1 without points, else through the points in order', () => {
    expect(volumeLinePath([], box)).toBe('M0 20 L200 20');
    expect(volumeLinePath([{ time: 0, value: 2 }, { time: 4, value: 0 }], box)).toBe('M0 0 L200 40');
  });
});
