/*
 * Checks the two pure functions behind the clip menu and the split command: where a measured menu
 * is placed, and whether a split is ignored, refused or carried out.
 */
import { describe, expect, it } from 'vitest';
import { clipView, trackView } from '../testTracks';
import { placeMenu, planSplit, SPLIT_OUTSIDE_MESSAGE } from './clipMenu';

describe('placeMenu', () => {
  const windowSize = { width: 1000, height: 800 };
  // With the 8 px margin the furthest corner is x = 1000 - 200 - 8 = 792 and y = 800 - 300 - 8 =
  // 492.
  const menu = { width: 200, height: 300 };
  it.each([
    [{ x: 100, y: 100 }, { x: 100, y: 100 }],
    [{ x: 990, y: 790 }, { x: 792, y: 492 }],
    [{ x: 2, y: 3 }, { x: 8, y: 8 }],
    [{ x: 795, y: 400 }, { x: 792, y: 400 }],
  ])('a menu opened at %j is shown at %j', (pointer, expected) => {
    expect(placeMenu(pointer, menu, windowSize)).toEqual(expected);
  });

  it('keeps 8 px from the top-left when the menu is larger than the window', () => {
    expect(placeMenu({ x: 50, y: 50 }, { width: 1200, height: 900 }, windowSize)).toEqual({ x: 8, y: 8 });
  });
});

describe('planSplit', () => {
  // The clip runs from 4 to 6 s, and both ends count as outside.
  const tracks = [trackView('v1', 'video', [clipView('c1', 4, 2)])];
  it.each([
    [null, 5, { kind: 'none' }],
    ['gone', 5, { kind: 'none' }],
    ['c1', 4, { kind: 'refuse', message: SPLIT_OUTSIDE_MESSAGE }],
    ['c1', 6, { kind: 'refuse', message: SPLIT_OUTSIDE_MESSAGE }],
    ['c1', 3, { kind: 'refuse', message: SPLIT_OUTSIDE_MESSAGE }],
    ['c1', 5.5, { kind: 'split', clipId: 'c1', time: 5.5 }],
  ])('clip %s at playhead %f', (clipId, time, expected) => {
    expect(planSplit(tracks, clipId, time)).toEqual(expected);
  });
});
