import { describe, expect, it } from 'vitest';
import { draggedFadeLength, fadeSpan, fadeTooltip, fadeTransitionType } from './fadeGeometry';

describe('fade geometry', () => {
  it.each([
    // seconds, box width, clip length -> px
    [1, 192, 4, 48],
    [3, 192, 4, 96],
    [0, 192, 4, 0],
    [-1, 192, 4, 0],
    [1, 100, 0, 0],
  ])('a fade of %f s in a %i px box of a %f s clip spans %f px', (seconds, width, clipDuration, span) => {
    expect(fadeSpan(seconds, width, clipDuration)).toBe(span);
  });

  it.each([
    // side, seconds at the press, pointer travel px, box width, clip length -> seconds
    ['out', 0.5, -48, 192, 4, 1.5],
    ['out', 0.5, 48, 192, 4, 0],
    ['in', 0.5, 48, 192, 4, 1.5],
    ['in', 0, 500, 192, 4, 2],
    ['in', 1, -500, 192, 4, 0],
    // A tiny box counts its scale as at least 1 px per second.
    ['in', 0, 0.5, 0.2, 1, 0.5],
  ] as const)('%s knob from %f s moved %f px gives %f s', (side, start, dx, width, clipDuration, expected) => {
    expect(draggedFadeLength(side, start, dx, width, clipDuration)).toBeCloseTo(expected);
  });

  it.each([
    ['in', 0.5, 'Fade in — drag (0.50s)'],
    ['out', 3, 'Fade out — drag (3.00s)'],
    ['in', 0, 'Fade in — drag'],
  ] as const)('tooltip of %s at %f s', (side, seconds, text) => {
    expect(fadeTooltip(side, seconds)).toBe(text);
  });

  it.each([
    [0, null],
    [0.02, null],
    [0.021, 'crossfade'],
    [1, 'crossfade'],
  ])('a committed fade of %f s sets %s', (seconds, type) => {
    expect(fadeTransitionType(seconds)).toBe(type);
  });
});
