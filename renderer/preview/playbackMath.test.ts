/*
 * Checks the playback arithmetic without real media elements: when to wait, seek or play, how loud
 * a layer sounds, how the monitor level is stored, and where the clock stands. Plain objects stand
 * in for the element, the storage and the clock reading. Many cases feed in missing, non-finite or
 * out-of-range values, which must end in a usable number.
 */
import { describe, expect, it } from 'vitest';
import { clockStep, layerPlaybackVolume, planMediaStart, playbackEnd, readMonitorVolume, resolvePreviewVolume, writeMonitorVolume } from './playbackMath';
import { asset, clip } from './testing/fixtures';

describe('planMediaStart', () => {
  it.each([
    [{ readyState: 0, currentTime: 3 }, 3, { action: 'wait' }],
    [{ readyState: 1, currentTime: 3.04 }, 3, { action: 'play' }],
    [{ readyState: 4, currentTime: 3.05 }, 3, { action: 'play' }],
    [{ readyState: 4, currentTime: 3.06 }, 3, { action: 'seek', to: 3 }],
    [{ readyState: 4, currentTime: 2 }, -1, { action: 'seek', to: 0 }],
    [{ readyState: 4, currentTime: 2 }, Number.NaN, { action: 'seek', to: 0 }],
    [{ readyState: 4, currentTime: 0 }, Number.POSITIVE_INFINITY, { action: 'play' }],
  ])('an element at %j aiming for %s plans %j', (element, desired, expected) => {
    // Without metadata the plan is to wait, whatever the position. A gap up to 0.05 s counts as in
    // place. A negative or non-finite target becomes 0, so the last case, already at 0, plays
    // without a seek.
    expect(planMediaStart(element, desired)).toEqual(expected);
  });
});

describe('resolvePreviewVolume', () => {
  it.each([
    [{ clipVolume: 1.5, audioGain: 0.25 }, 0.5, 0.1875],
    [{ clipVolume: 2 }, 0.8, 0.8],
    [{ clipVolume: -1 }, 1, 0],
    [{ clipVolume: 'loud' }, 0.6, 0.6],
    [{ clipVolume: 0.5, audioGain: Number.NaN }, 1, 0.5],
    [{}, 2, 1],
    [{}, Number.NaN, 1],
  ])('%j at monitor level %s gives %s', (editLevel, monitor, expected) => {
    // Clip volume and gain are multiplied before the cap at 1, so a gain can use the headroom: 1.5
    // × 0.25 = 0.375, times 0.5 gives 0.1875. Capping the clip first would give 0.125. A value
    // that is no finite number counts as 1, while a negative one counts as 0.
    expect(resolvePreviewVolume(editLevel, monitor)).toBeCloseTo(expected, 6);
  });

  it('silences a muted clip whatever its level', () => {
    const layer = { clip: clip('c', 0, 1, { volume: 1, muted: true }), asset: asset('a'), audioGain: 1 };
    expect(layerPlaybackVolume(layer, 1)).toBe(0);
    expect(layerPlaybackVolume({ ...layer, clip: { ...layer.clip, muted: false } }, 0.4)).toBeCloseTo(0.4, 6);
  });
});

describe('monitor level storage', () => {
  const storageWith = (value: string | null) => ({ getItem: () => value });
  it.each([
    ['0.7', 0.7],
    ['0', 0],
    ['1', 1],
    ['abc', 1],
    ['1.5', 1],
    ['-0.1', 1],
    ['', 1],
    [null, 1],
  ])('stored %j reads as %s', (text, expected) => {
    // A number outside 0 to 1 is dropped for full level, not clamped, so -0.1 reads as 1 and not
    // as silence. Blank text needs its own check because Number turns it into 0.
    expect(readMonitorVolume(storageWith(text))).toBe(expected);
  });

  it('reads 1 and writes nothing when storage is unavailable', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(readMonitorVolume(broken)).toBe(1);
    // A failed write is swallowed, so changing the level cannot break playback when storage
    // refuses.
    expect(() => writeMonitorVolume(broken, 0.5)).not.toThrow();
    expect(readMonitorVolume(null)).toBe(1);
  });
});

describe('clockStep', () => {
  it.each([
    ['runs from its anchor', { startedAt: 1000, basePlayhead: 2 }, 1500, 10, 2.5, false],
    ['never runs backwards before its anchor', { startedAt: 1000, basePlayhead: 2 }, 900, 10, 2, false],
    ['stops exactly at the end', { startedAt: 0, basePlayhead: 9.5 }, 2000, 10, 10, true],
    ['started at the end ends at once without rewinding', { startedAt: 0, basePlayhead: 10 }, 0, 10, 10, true],
    ['ends within a millisecond of the end, on the end', { startedAt: 0, basePlayhead: 9.9995 }, 0, 10, 10, true],
    ['runs on a little further from the end', { startedAt: 0, basePlayhead: 9.9985 }, 0, 10, 9.9985, false],
  ])('%s', (_name, anchor, now, end, playhead, ended) => {
    // Clock readings are in milliseconds and playheads in seconds: 500 ms after the anchor at 2
    // gives 2.5. With an end of 10, a playhead of 9.999 or more is moved onto 10 and ends; 9.9985
    // falls just short and runs on.
    const step = clockStep(anchor, now, end);
    expect(step.playhead).toBeCloseTo(playhead, 9);
    expect(step.ended).toBe(ended);
  });

  it('plays an empty sequence for the length of the monitor asset', () => {
    // A total of 0 hands over to the second length; a positive total wins, as with 30 against 12.
    expect(playbackEnd(0, 12)).toBe(12);
    expect(playbackEnd(30, 12)).toBe(30);
  });
});
