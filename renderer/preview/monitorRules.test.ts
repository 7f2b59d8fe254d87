/*
 * Pins the monitor's pure rules with literal inputs and results: time and size arithmetic, scrub
 * bar positions, texts, and the choice and writing of a transform. Most groups call the rules
 * directly. The asset and transform groups first run planPreview on small fixture tracks, so they
 * also depend on which layers the plan puts on the stage at the playhead.
 */
import { describe, expect, it } from 'vitest';
import { planPreview } from './layerPlanning';
import {
  canvasSize,
  fitStage,
  formatTimecode,
  guidesTooltip,
  levelTooltip,
  mediaUrlOf,
  nextGuidesMode,
  previewAssets,
  scrubFill,
  scrubLength,
  scrubTime,
  sourceBadge,
  sourceMarksBand,
  transformCommand,
  transformTargetOf,
  type GuidesMode,
} from './monitorRules';
import { asset, clip, track } from './testing/fixtures';

describe('formatTimecode', () => {
  // Parts are floored, not rounded: 75.5 s leaves half a second, 12 frames of 24, and 59.999 s
  // gives 23 frames rather than tipping into the next minute. Negative and non-finite times read
  // as zero.
  it.each([
    [0, '00:00:00'],
    [75.5, '01:15:12'],
    [59.999, '00:59:23'],
    [3600, '60:00:00'],
    [-3, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s reads %s', (seconds, expected) => {
    expect(formatTimecode(seconds)).toBe(expected);
  });
});

describe('stage size', () => {
  // Landscape solves for height first and portrait for width: 1080 by 1920 in 1000 by 800 allows a
  // width of 800 * 1080 / 1920 = 450. The square canvas takes the landscape path, as portrait
  // needs a height strictly above the width.
  it.each([
    [1920, 1080, 1000, 1000, { width: 1000, height: 562.5 }, false],
    [1920, 1080, 1000, 300, { width: 533.333, height: 300 }, false],
    [1080, 1920, 1000, 800, { width: 450, height: 800 }, true],
    [1080, 1920, 300, 800, { width: 300, height: 533.333 }, true],
    [1080, 1080, 500, 400, { width: 400, height: 400 }, false],
  ])('%s x %s in %s x %s', (w, h, aw, ah, expected, portrait) => {
    const canvas = canvasSize(w, h);
    const stage = fitStage(canvas, aw, ah);
    expect(canvas.portrait).toBe(portrait);
    expect(stage.width).toBeCloseTo(expected.width, 2);
    expect(stage.height).toBeCloseTo(expected.height, 2);
  });

  it('counts a missing or tiny size by its default and floor', () => {
    // The two sides fail differently: 8 is a usable number raised to the floor of 16, while 0 is
    // not usable and takes the default of 1080. The orientation is judged after both corrections.
    expect(canvasSize(8, 0)).toEqual({ width: 16, height: 1080, portrait: true });
    expect(canvasSize(undefined, Number.NaN)).toEqual({ width: 1920, height: 1080, portrait: false });
  });
});

describe('scrub bar', () => {
  it('plays the monitor clip length when the sequence is empty', () => {
    // A total of zero falls back to the clip's length; any positive total wins, even a shorter
    // one. The fill is a percentage, whereas scrubTime works with a share from 0 to 1.
    expect(scrubLength(0, { clipDuration: 10 })).toBe(10);
    expect(scrubLength(8, { clipDuration: 10 })).toBe(8);
    expect(scrubTime(50, 100, 10)).toBe(5);
    expect(scrubFill(5, 10)).toBe(50);
  });

  // The share of the bar is clamped before it is multiplied, so 130 px of 100 ends at 8 s. A bar
  // without width, as before layout, gives 0 instead of a division by zero.
  it.each([
    [100, 100, 8, 8],
    [130, 100, 8, 8],
    [-5, 100, 8, 0],
    [10, 0, 8, 0],
  ])('a click %s px into a %s px bar of %s s goes to %s s', (x, width, length, expected) => {
    expect(scrubTime(x, width, length)).toBe(expected);
  });

  it.each([
    [12, 8, 100],
    [3, 0, 0],
  ])('the fill at %s s of %s s is %s %%', (time, length, expected) => {
    expect(scrubFill(time, length)).toBe(expected);
  });
});

describe('texts', () => {
  it('cycles the guides with their tooltips', () => {
    const seen: Array<[GuidesMode, string]> = [];
    let mode: GuidesMode = 'off';
    // Four steps visit the three modes and come back to the first, which proves the cycle closes.
    for (let i = 0; i < 4; i++) {
      seen.push([mode, guidesTooltip(mode)]);
      mode = nextGuidesMode(mode);
    }
    expect(seen).toEqual([
      ['off', 'Show safe-area guides — where the platform draws its own UI'],
      ['safe', 'Safe area shown. Click for thirds as well.'],
      ['thirds', 'Safe area and thirds shown. Click to hide.'],
      ['off', 'Show safe-area guides — where the platform draws its own UI'],
    ]);
  });

  it('reads the level and the source marks', () => {
    expect(levelTooltip(0.456, false)).toBe('Monitor level 46% — click to change');
    expect(levelTooltip(0.456, true)).toBe('Muted — click for the monitor level');
    expect(sourceBadge(asset('a', { name: 'take.mp4' }))).toBe('Source · take.mp4 · press I and O to mark');
    // With just an out mark, the in point counts as 0, and toFixed turns the exact tie 4.25 into
    // 4.3. The band below has just an in mark: 2 of 10 s gives 0.2, and the missing out mark
    // becomes the asset's end.
    expect(sourceBadge(asset('a', { name: 'take.mp4', duration: 12, sourceMarks: { out: 4.25 } }))).toBe('Source · take.mp4 · 0.0s–4.3s');
    expect(sourceMarksBand(asset('a', { duration: 10, sourceMarks: { in: 2 } }))).toEqual({ from: 0.2, to: 1 });
    expect(sourceMarksBand(asset('a'))).toBeNull();
  });

  it('versions a media URL with the encoded cache key', () => {
    // The version is appended with an ampersand, so the function passed in must return a URL that
    // already has a query. It encodes the path, and mediaUrlOf encodes the key.
    expect(mediaUrlOf({ path: '/m/a b.mp4', cacheKey: '1 2' }, (p) => `media://asset?path=${encodeURIComponent(p)}`)).toBe('media://asset?path=%2Fm%2Fa%20b.mp4&v=1%202');
  });
});

describe('preview assets', () => {
  it('lists each shown asset once, leaving out those without a file', () => {
    const tracks = [track('v1', 'video', [clip('c1', 0, 5), clip('c2', 5, 5, { assetId: 'b' })]), track('v2', 'video', [clip('c3', 0, 5)])];
    const assets = [asset('a'), asset('b', { path: '' })];
    const plan = planPreview({ tracks, assets, playheadTime: 1, selectedClipId: null, selectedAssetId: null, totalDuration: 10 });
    // Layers on both tracks can share an asset; the first one seen for an id is kept.
    expect(previewAssets(plan).map((item) => item.id)).toEqual(['a']);
  });
});

describe('transform target', () => {
  // The decoys expose a wrong choice: 99 would mean the disabled effect was read, 500 that a
  // keyframe was. The text '12' must come back as a number, and the absent scale as 1.
  const moved = clip('c1', 0, 5, {
    effects: [
      { id: 'off', type: 'transform', enabled: false, parameters: { x: 99 }, keyframes: [] },
      { id: 'fx', type: 'transform', enabled: true, parameters: { x: '12', y: 4 }, keyframes: [{ id: 'k', time: 0, parameters: { x: 500 } }] },
    ],
  });
  const tracks = [track('v1', 'video', [moved, clip('c2', 5, 5)])];
  const plan = planPreview({ tracks, assets: [asset('a')], playheadTime: 1, selectedClipId: null, selectedAssetId: null, totalDuration: 10 });

  it('takes the stored values of the first enabled transform of a clip on the stage', () => {
    expect(transformTargetOf('c1', plan)).toEqual({ clipId: 'c1', effectId: 'fx', transform: { x: 12, y: 4, scale: 1 } });
    // This clip starts at 5 s and the playhead is at 1 s, so it is not among the drawn layers.
    expect(transformTargetOf('c2', plan)).toBeNull();
    expect(transformTargetOf(null, plan)).toBeNull();
  });

  it('offers no handles on an adjustment clip, which has no picture to move', () => {
    const withAdjustment = [...tracks, track('fx', 'video', [clip('adj', 0, 5, { assetId: '', adjustment: true })])];
    const live = planPreview({ tracks: withAdjustment, assets: [asset('a')], playheadTime: 1, selectedClipId: null, selectedAssetId: null, totalDuration: 10 });
    expect(transformTargetOf('adj', live)).toBeNull();
  });

  it('rounds a dragged transform and updates or adds the effect', () => {
    // Offsets keep two decimals and scale four, because a small change of scale moves the edges of
    // a large picture visibly. The target's own transform plays no part in the command; its effect
    // id alone picks update or add.
    expect(transformCommand({ clipId: 'c1', effectId: 'fx', transform: { x: 0, y: 0, scale: 1 } }, { x: 12.3456, y: -7.891, scale: 1.23456 })).toEqual({
      command: 'update_effect',
      args: { clipId: 'c1', effectId: 'fx', parameters: { x: 12.35, y: -7.89, scale: 1.2346 } },
    });
    expect(transformCommand({ clipId: 'c1', effectId: null, transform: { x: 0, y: 0, scale: 1 } }, { x: 1, y: 2, scale: 3 })).toEqual({
      command: 'add_effect',
      args: { clipId: 'c1', effectType: 'transform', parameters: { x: 1, y: 2, scale: 3 } },
    });
  });
});
