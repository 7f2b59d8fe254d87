/*
 * Checks the view arithmetic of the canvas with plain numbers and no DOM. Each case passes a zoom
 * or a view to a function and compares what comes back, so no test depends on another's state.
 * Results of float division are compared with toBeCloseTo, while rounded or capped values are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { fitAll, gridPattern, scrollToArtboard, wheelZoom, zoomIn, zoomLabel, zoomOut } from './viewport';

describe('zoom steps', () => {
  it.each([
    [zoomIn, 0.7, 0.875, '88%'],
    [zoomOut, 0.7, 0.56, '56%'],
    [zoomIn, 7, 8, '800%'],
    [zoomOut, 0.06, 0.05, '5%'],
    [zoomOut, 0.01, 0.05, '5%'],
  ])('%o from %s gives %s', (step, from, to, label) => {
    // Exact comparison works because the steps round to three decimals. 7 * 1.25 = 8.75 is cut to
    // 8, and 0.06 / 1.25 = 0.048 is raised to 0.05.
    expect(step(from)).toBe(to);
    expect(zoomLabel(step(from))).toBe(label);
  });
});

describe('wheelZoom', () => {
  it('keeps the canvas point under the pointer in place', () => {
    const view = { zoom: 1, pan: { x: 100, y: 50 } };
    const next = wheelZoom(view, -1, { x: 300, y: 250 });
    expect(next.zoom).toBeCloseTo(1.1);
    // Undoing the pan and then the zoom gives the canvas point under the pointer, here (200, 200).
    const before = { x: (300 - view.pan.x) / view.zoom, y: (250 - view.pan.y) / view.zoom };
    expect((300 - next.pan.x) / next.zoom).toBeCloseTo(before.x);
    expect((250 - next.pan.y) / next.zoom).toBeCloseTo(before.y);
  });

  it.each([
    [8, -1],
    [0.05, 1],
  ])('at the limit %s leaves zoom and pan unchanged', (zoom, deltaY) => {
    // The clamped zoom equals the old one, so the ratio is 1 and the pan terms cancel: 400 - (400
    // - 10) * 1 = 10.
    const view = { zoom, pan: { x: 10, y: 20 } };
    expect(wheelZoom(view, deltaY, { x: 400, y: 300 })).toEqual(view);
  });
});

describe('fitAll', () => {
  it('centres the artboards with a margin', () => {
    const view = fitAll([{ x: 80, y: 80, width: 1280, height: 720 }], 1600, 900)!;
    // Height is the tighter side: 720 plus a margin of 80 above and below is 880, while the width
    // would allow 1600 / 1440.
    expect(view.zoom).toBeCloseTo(900 / 880);
    expect(view.pan.x).toBeCloseTo(63.6, 1);
    expect(view.pan.y).toBeCloseTo(0);
  });

  it('caps the zoom for small content and does nothing without artboards or a viewport', () => {
    expect(fitAll([{ x: 0, y: 0, width: 10, height: 10 }], 1600, 900)!.zoom).toBe(1.5);
    expect(fitAll([], 1600, 900)).toBeNull();
    expect(fitAll([{ x: 0, y: 0, width: 10, height: 10 }], 0, 0)).toBeNull();
  });
});

it('scrollToArtboard puts the artboard centre at the viewport centre', () => {
  const view = scrollToArtboard({ zoom: 0.5, pan: { x: 0, y: 0 } }, { x: 1440, y: 80, width: 1280, height: 720 }, 1000, 600);
  expect(view.pan.x + (1440 + 640) * 0.5).toBeCloseTo(500);
  expect(view.pan.y + (80 + 360) * 0.5).toBeCloseTo(300);
});

it('gridPattern keeps lines on multiples of 40 canvas units', () => {
  // A negative pan still gives an offset inside the cell: -25 % 20 is -5, and adding 20 makes 15.
  expect(gridPattern({ zoom: 0.5, pan: { x: -25, y: 45 } })).toEqual({ cell: 20, offsetX: 15, offsetY: 5 });
});
