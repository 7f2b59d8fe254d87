/*
 * Checks the level meter from mixing to readout. Tracks, assets and peak lists become lanes of
 * layers, the lanes are mixed at one time into a peak, an RMS and a clipped flag, and such levels
 * are then smoothed, put on a bar and printed in decibels. The mixing cases use hand-made layers
 * and so do not depend on how lanes are built. The last group compares lanes by identity, because
 * reuse between calls is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { buildMeterLayers, decayToward, formatMeterReadout, meterFraction, mixLevelAt, SILENT, toDecibels, type MeterLayer } from './levelMeter';
import { asset, clip, track } from './testing/fixtures';

const flat = (value: number, count = 10) => Array.from({ length: count }, () => value);
/**
 * Ten peaks over ten seconds make one peak per second, so a source time of 7 s reads index 7.
 */
const layer = (patch: Partial<MeterLayer> = {}): MeterLayer => ({ peaks: flat(0.6), assetDuration: 10, startTime: 0, duration: 10, inPoint: 0, ...patch });

describe('mixLevelAt', () => {
  it('sums peaks and takes the RMS across the clips that sound', () => {
    const level = mixLevelAt([[layer()], [layer()]], 5);
    // Peaks add up, 0.6 + 0.6 = 1.2, while the RMS is sqrt((0.36 + 0.36) / 2) = 0.6. On the bar
    // 0.6 is about -4.44 dB, and (60 - 4.44) / 60 gives 0.926.
    expect(level.peak).toBeCloseTo(1.2, 9);
    expect(level.rms).toBeCloseTo(0.6, 9);
    expect(level.clipped).toBe(true);
    expect(meterFraction(level.rms)).toBeCloseTo(0.926, 3);
    expect(formatMeterReadout(level.peak)).toBe('2');
  });

  // A clip's end is exclusive: one lasting 5 s from 0 is already silent at 5. With an in-point of
  // 2, time 5 reads source second 7, the only loud peak in that row.
  it.each([
    ['volume above 1 counts in full', [layer({ volume: 2 })], 5, { peak: 1.2, clipped: true }],
    ['a muted clip is left out', [layer({ muted: true })], 5, SILENT],
    ['before the clip', [layer({ startTime: 6 })], 5, SILENT],
    ['at the clip end', [layer({ duration: 5 })], 5, SILENT],
    ['no peaks', [layer({ peaks: [] })], 5, SILENT],
    ['an index past the list', [layer({ inPoint: 20 })], 5, SILENT],
    ['a negative peak counts as 0', [layer({ peaks: flat(-0.5) })], 5, { peak: 0, rms: 0, clipped: false }],
    ['the in-point picks the source position', [layer({ peaks: [0, 0, 0, 0, 0, 0, 0, 0.9, 0, 0], inPoint: 2 })], 5, { peak: 0.9 }],
    ['the gain of a layer multiplies', [layer({ audioGain: 0.5, volume: 0.5 })], 5, { peak: 0.15 }],
  ])('%s', (_name, layers, time, expected) => {
    const level = mixLevelAt([layers], time);
    // Only the fields a row names are compared, so a row giving just a peak says nothing about its
    // RMS.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(level[key as 'peak' | 'rms']).toBeCloseTo(value, 9);
      else expect(level[key as 'clipped']).toBe(value);
    }
  });

  it('finds in each lane, overlaps included, every clip that a walk over all of them finds', () => {
    let seed = 11;
    // The fixed seed yields the same clips on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const lanes = Array.from({ length: 3 }, () =>
      Array.from({ length: 40 }, () => layer({ startTime: Math.round(next() * 80) / 2, duration: 0.5 + Math.round(next() * 8) / 2, peaks: flat(next()) })).sort((a, b) => a.startTime - b.startTime),
    );
    // Starts and lengths are multiples of 0.5, so quarter-second steps land exactly on clip edges
    // as well as between them.
    for (let time = 0; time < 45; time += 0.25) {
      // With each clip alone in its lane, no overlap can hide one from the lane search.
      const walked = mixLevelAt(lanes.flat().map((one) => [one]), time);
      expect(mixLevelAt(lanes, time)).toEqual(walked);
    }
  });
});

describe('meter ballistics and scale', () => {
  it('rises at once and falls by 12 % of the gap per update', () => {
    expect(decayToward(0.2, 0.8)).toBe(0.8);
    let held = 1;
    const readings: number[] = [];
    for (let frame = 1; frame <= 30; frame++) {
      held = decayToward(held, 0);
      if (frame === 10 || frame === 30) readings.push(held);
    }
    // Each update keeps 88 % of the level: 0.88^10 is about 0.2785 and 0.88^30 about 0.0216.
    expect(readings[0]).toBeCloseTo(0.2785, 3);
    expect(Math.round(toDecibels(readings[0]))).toBe(-11);
    expect(readings[1]).toBeCloseTo(0.0216, 3);
    expect(Math.round(toDecibels(readings[1]))).toBe(-33);
    expect(formatMeterReadout(1e-9)).toBe('-60');
  });

  // Zero and negative levels share the -60 dB floor with 0.001 but read as '-∞'. Above full scale
  // the bar stops at 1 while the readout goes on to 6.
  it.each([
    [0, -60, 0, '-∞'],
    [-1, -60, 0, '-∞'],
    [1, 0, 1, '0'],
    [2, 6.02, 1, '6'],
    [0.5, -6.02, 0.8997, '-6'],
    [0.001, -60, 0, '-60'],
  ])('level %s is %s dB at %s of the bar, reading %s', (value, db, fraction, readout) => {
    expect(toDecibels(value)).toBeCloseTo(db, 2);
    expect(meterFraction(value)).toBeCloseTo(fraction, 3);
    expect(formatMeterReadout(value)).toBe(readout);
  });
});

describe('buildMeterLayers', () => {
  it('takes audible audio clips with peaks, indexing a zero-length asset against its clip', () => {
    const tracks = [
      track('v', 'video', [clip('pic', 0, 5, { assetId: 'song' })]),
      track('a1', 'audio', [clip('m1', 0, 4, { assetId: 'song' }), clip('m2', 4, 4, { assetId: 'nopeaks' })]),
      track('a2', 'audio', [clip('x', 0, 4, { assetId: 'song' })], { muted: true }),
    ];
    const assets = [asset('song', { duration: 0 }), asset('nopeaks')];
    const layers = buildMeterLayers(tracks, assets, new Map([['song', [0.5]]]));
    // The muted track leaves no lane behind, not even an empty one.
    expect(layers.map((lane) => lane.map((l) => [l.startTime, l.assetDuration]))).toEqual([[[0, 4]]]);
  });

  it('makes layers again only for a lane that changed, or when peaks or assets come in', () => {
    // The clips are listed out of order on purpose, since the lane must come out sorted by start.
    const a1 = track('a1', 'audio', [clip('m2', 4, 4, { assetId: 'song' }), clip('m1', 0, 4, { assetId: 'song' })]);
    const a2 = track('a2', 'audio', [clip('x', 0, 4, { assetId: 'song' })]);
    const assets = [asset('song')];
    const peaks = new Map([['song', [0.5]]]);
    const [first, second] = buildMeterLayers([a1, a2], assets, peaks);
    expect(first.map((l) => l.startTime)).toEqual([0, 4]);
    const edited = { ...a2, clips: [clip('x', 1, 4, { assetId: 'song' })] };
    // A new array holding the same asset objects must not cause a rebuild, whereas a new peaks map
    // does, even with equal contents.
    const after = buildMeterLayers([a1, edited], [...assets], peaks);
    expect(after[0]).toBe(first);
    expect(after[1]).not.toBe(second);
    expect(buildMeterLayers([a1, edited], assets, new Map(peaks))[0]).not.toBe(first);
    expect(buildMeterLayers([a1, edited], [asset('song', { duration: 20 })], peaks)[0][0].assetDuration).toBe(20);
  });
});
