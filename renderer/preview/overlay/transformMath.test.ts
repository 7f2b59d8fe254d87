/*
 * Checks the pure arithmetic behind the stage overlay: snapping, moving and scaling from the
 * press, the box outline and the guide lines. Distances come in as display px and positions go out
 * in reference units, so with the shared half scale 1 px counts as 2 units.
 */
import { describe, expect, it } from 'vitest';
import { boxGeometry, guideLines, moveFromPress, scaleFromPress, snapToGuides, type Corner } from './transformMath';

// A 1920 × 1080 canvas shown 960 px wide: half a display px per reference unit.
const half = { referenceXScale: 0.5, referenceYScale: 0.5, stageWidth: 960 };
/**
 * Lies on a guide in both axes, so a short move from here also has to get past the snap threshold.
 */
const origin = { x: 0, y: 0, scale: 1 };

describe('snapToGuides', () => {
  it.each([
    ['near the centre and a thirds line', { x: 10, y: 195 }, { x: 0, y: 180, snappedX: true, snappedY: true }],
    ['20 units from a thirds line', { x: 100, y: 200 }, { x: 100, y: 200, snappedX: false, snappedY: false }],
    ['exactly 18 units away', { x: 18, y: -162 }, { x: 18, y: -162, snappedX: false, snappedY: false }],
    ['just under 18 units away', { x: -17.99, y: -197.5 }, { x: 0, y: -180, snappedX: true, snappedY: true }],
    ['already on a guide', { x: 320, y: 0 }, { x: 320, y: 0, snappedX: true, snappedY: true }],
    ['far from every guide', { x: 700, y: -400 }, { x: 700, y: -400, snappedX: false, snappedY: false }],
  ])('%s', (_name, position, expected) => {
    // The comparison is strict: a value 18 units away stays put while 17.99 snaps. The axes are
    // judged apart, each against its own guides, and a value already on a guide reports snapped
    // without changing.
    expect(snapToGuides(position)).toEqual(expected);
  });

  it('takes another threshold', () => {
    // 30 is inside a threshold of 40, so both axes go to 0; below, 10 lies outside a threshold of
    // 5 and is kept.
    expect(snapToGuides({ x: 30, y: 30 }, 40)).toEqual({ x: 0, y: 0, snappedX: true, snappedY: true });
    expect(snapToGuides({ x: 10, y: 10 }, 5)).toEqual({ x: 10, y: 10, snappedX: false, snappedY: false });
  });
});

describe('moving from the press state', () => {
  it.each([
    ['100 px right and 30 px down, near no guide', origin, 100, 30, { x: 200, y: 60, scale: 1 }],
    ['5 px right snaps back to the centre', origin, 5, 0, { x: 0, y: 0, scale: 1 }],
    ['155 px right snaps to the thirds line', origin, 155, 0, { x: 320, y: 0, scale: 1 }],
    ['from an offset, keeping its scale', { x: -300, y: 100, scale: 0.5 }, -100, -20, { x: -500, y: 60, scale: 0.5 }],
  ])('%s', (_name, press, dx, dy, expected) => {
    // 155 px are 310 units, 10 short of the line at 320, so the move snaps there. From x -300, a
    // drag of -100 px adds -200 and gives -500, too far from -320 to snap.
    expect(moveFromPress(press, dx, dy, half)).toEqual(expected);
  });

  it('a stage not yet measured moves by at most 10,000 units per px instead of dividing by zero', () => {
    // The divisor is held at 0.0001 or more, so 1 px gives 1 / 0.0001 = 10000, a finite number far
    // from the guides.
    expect(moveFromPress(origin, 1, 0, { referenceXScale: 0, referenceYScale: 0, stageWidth: 0 }).x).toBe(10000);
  });
});

describe('scaling from the press state', () => {
  it.each<[string, Corner, number, number]>([
    ['a right handle 240 px outwards', 'bottom-right', 240, 1.5],
    ['a top-right handle 240 px outwards', 'top-right', 240, 1.5],
    ['a left handle dragged 240 px to the right', 'top-left', 240, 0.5],
    ['a left handle dragged 240 px outwards', 'bottom-left', -240, 1.5],
    ['a right handle far inwards stops at 0.05', 'bottom-right', -5000, 0.05],
  ])('%s', (_name, corner, dx, expected) => {
    // 240 / 960 × 2 = 0.5 is added or taken away, depending on whether the handle's side moves
    // outwards. At -5000 px the sum would be about -9.4, and the floor of 0.05 keeps the box from
    // vanishing or turning over.
    expect(scaleFromPress(origin, corner, dx, half)).toEqual({ x: 0, y: 0, scale: expected });
  });

  it('never moves the centre', () => {
    // -96 px is outwards for a left handle and adds 96 / 960 × 2 = 0.2. The step is added, not
    // multiplied, so a clip at scale 2 grows by as much as one at scale 1.
    expect(scaleFromPress({ x: 120, y: -40, scale: 2 }, 'top-left', -96, half)).toEqual({ x: 120, y: -40, scale: 2.2 });
  });
});

describe('the box and its guide lines', () => {
  it('outlines the frame under the transform, centred at its offset', () => {
    expect(boxGeometry({ x: 200, y: 60, scale: 0.5 }, 960, 540, half)).toEqual({ left: 340, top: 165, width: 480, height: 270, centreX: 580, centreY: 300 });
  });

  it.each([
    ['on the centre', { x: 0, y: 0 }, { vertical: true, horizontal: true }],
    ['on a vertical thirds line only', { x: -320, y: 44 }, { vertical: true, horizontal: false }],
    ['near but not on a guide', { x: 5, y: 170 }, { vertical: false, horizontal: false }],
  ])('shows lines for a live position %s', (_name, position, expected) => {
    // A position must equal its guide to show a line. x 5 would snap to 0 and y 170 to 180, but
    // neither is there yet, so both lines stay hidden.
    expect(guideLines(position)).toEqual(expected);
  });
});
