/*
 * Checks shot boundary detection and cut rhythm on synthetic video, so the expected result follows
 * from how the frames were built. Painted frames are joined into sequences, turned into features
 * by `frameFeatures` and passed to `detectBoundaries` at a fixed rate. The frame index at which a
 * segment starts therefore fixes the time a boundary must carry. The rhythm tests skip pixels and
 * feed hand-written cut times to `shotsBetween`, whose shots then go to `cutRhythm`.
 */
import { describe, expect, it } from 'vitest';
import { cutRhythm, detectBoundaries, frameFeatures, shotsBetween, type Boundary, type FrameFeatures } from './colourCuts';

/**
 * 64 × 36 divides evenly into the 8 × 4 feature grid, giving cells of 8 × 9 pixels.
 */
const W = 64;
const H = 36;
const FPS = 30;
type Rgb = [number, number, number];

/** A shot: a base colour with a soft diagonal gradient, so its histogram has some spread like real footage. */
function picture(base: Rgb, noise = 0, seed = 1): Uint8Array {
  const out = new Uint8Array(W * H * 3);
  let state = seed;
  // Seeded, so a frame is the same on every run; with `noise` 12 the offsets lie between -12 and
  // 12, and with 0 they vanish.
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 2 * noise;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Runs from -30 in the top left corner to just under 30 in the bottom right.
      const shade = ((x / W + y / H) / 2 - 0.5) * 60;
      // Without the clamp a Uint8Array would wrap, turning -16 into 240.
      for (let c = 0; c < 3; c++) out[(y * W + x) * 3 + c] = Math.max(0, Math.min(255, Math.round(base[c] + shade + random())));
    }
  }
  return out;
}

const mix = (a: Uint8Array, b: Uint8Array, t: number) => a.map((v, i) => Math.round(v * (1 - t) + b[i] * t));
/** `b` revealed over `a` up to `t` of the way along the travel. */
function wiped(a: Uint8Array, b: Uint8Array, t: number, travel: 'right' | 'left' | 'down'): Uint8Array {
  const out = new Uint8Array(a);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // For 'left' the position is mirrored, so the right-hand columns are the first to show `b`.
      const along = travel === 'right' ? x / W : travel === 'left' ? 1 - x / W : y / H;
      if (along < t) for (let c = 0; c < 3; c++) out[(y * W + x) * 3 + c] = b[(y * W + x) * 3 + c];
    }
  }
  return out;
}

const RED = picture([200, 60, 50]);
const TEAL = picture([40, 150, 160]);
/**
 * `fill` flattens the gradient to 4, a luma of about 0.016, well below the detector's limit for
 * black.
 */
const BLACK = picture([0, 0, 0]).fill(4);
const WHITE = new Uint8Array(W * H * 3).fill(250);

const hold = (frame: Uint8Array, count: number) => Array.from({ length: count }, () => frame);
/**
 * `t` leaves out 0 and 1: 12 frames run from 1/13 to 12/13, because the holds on either side
 * supply the pure pictures.
 */
const ramp = (count: number, make: (t: number) => Uint8Array) => Array.from({ length: count }, (_v, i) => make((i + 1) / (count + 1)));
const features = (frames: Uint8Array[]): FrameFeatures[] => frames.map((frame) => frameFeatures(frame, W, H));
const detect = (frames: Uint8Array[], refine = true) => detectBoundaries(features(frames), FPS, { refine });
/**
 * A boundary without a direction gets `undefined` here, which `toEqual` treats like a missing key.
 */
const shape = (boundaries: Boundary[]) => boundaries.map((b) => ({ type: b.type, direction: b.direction }));

describe('shot boundaries', () => {
  // Black and white runs are claimed before cuts are sought, so their two jumps don't count as
  // cuts as well. The slow drift lasts 5 s, and its steps stay below the smallest gradual step.
  it.each<[string, Uint8Array[], Array<{ type: Boundary['type']; direction?: string }>]>([
    ['a hard cut', [...hold(RED, 30), ...hold(TEAL, 30)], [{ type: 'cut' }]],
    ['a dissolve', [...hold(RED, 30), ...ramp(12, (t) => mix(RED, TEAL, t)), ...hold(TEAL, 30)], [{ type: 'dissolve' }]],
    [
      'a dip through black, fade down and up included',
      [...hold(RED, 30), ...ramp(6, (t) => mix(RED, BLACK, t)), ...hold(BLACK, 6), ...ramp(6, (t) => mix(BLACK, TEAL, t)), ...hold(TEAL, 30)],
      [{ type: 'dip_to_black' }],
    ],
    ['a cut to black and back counts once', [...hold(RED, 30), ...hold(BLACK, 10), ...hold(TEAL, 30)], [{ type: 'dip_to_black' }]],
    ['a white flash between two shots', [...hold(RED, 30), ...hold(WHITE, 2), ...hold(TEAL, 30)], [{ type: 'flash' }]],
    ['a wipe travelling right', [...hold(RED, 30), ...ramp(12, (t) => wiped(RED, TEAL, t, 'right')), ...hold(TEAL, 30)], [{ type: 'wipe_or_slide', direction: 'right' }]],
    ['a wipe travelling left', [...hold(RED, 30), ...ramp(12, (t) => wiped(RED, TEAL, t, 'left')), ...hold(TEAL, 30)], [{ type: 'wipe_or_slide', direction: 'left' }]],
    ['a wipe travelling down', [...hold(RED, 30), ...ramp(12, (t) => wiped(RED, TEAL, t, 'down')), ...hold(TEAL, 30)], [{ type: 'wipe_or_slide', direction: 'down' }]],
    ['a flash that returns to the same shot is no boundary', [...hold(RED, 30), ...hold(WHITE, 2), ...hold(RED, 30)], []],
    ['a fade in from black at the start is no boundary', [...hold(BLACK, 10), ...ramp(10, (t) => mix(BLACK, RED, t)), ...hold(RED, 30)], []],
    ['a fade out to black at the end is no boundary', [...hold(RED, 30), ...ramp(10, (t) => mix(RED, BLACK, t)), ...hold(BLACK, 10)], []],
    ['sensor noise on a still shot is no boundary', Array.from({ length: 60 }, (_v, i) => picture([120, 110, 90], 12, i + 1)), []],
    ['a drift too slow to be a transition is no boundary', ramp(150, (t) => mix(RED, TEAL, t)), []],
  ])('%s', (_name, frames, expected) => {
    expect(shape(detect(frames))).toEqual(expected);
  });

  it('without the directional pass a wipe reads as a dissolve', () => {
    const frames = [...hold(RED, 30), ...ramp(12, (t) => wiped(RED, TEAL, t, 'right')), ...hold(TEAL, 30)];
    // With `refine` off `travelOf` is not called, so no direction can turn the type into a wipe.
    expect(shape(detect(frames, false))).toEqual([{ type: 'dissolve', direction: undefined }]);
  });

  it('times a cut at the first frame of the new shot and a gradual change at its middle', () => {
    const [cut] = detect([...hold(RED, 45), ...hold(TEAL, 15)]);
    // Frame 45 at 30 fps is 1.5 s, and one frame rounds to 0.033 s.
    expect(cut).toEqual({ time: 1.5, type: 'cut', duration: 0.033 });
    const [dissolve] = detect([...hold(RED, 30), ...ramp(15, (t) => mix(RED, TEAL, t)), ...hold(TEAL, 30)]);
    // Steps 30 to 45 move, so the middle is 37.5 / 30 = 1.25 s and the length 16 / 30 ≈ 0.53 s.
    expect(dissolve.time).toBeCloseTo(1.25, 1);
    expect(dissolve.duration).toBeCloseTo(0.53, 1);
  });

  it('finds every boundary of a cut-up piece in order', () => {
    const GOLD = picture([220, 180, 40]);
    const frames = [...hold(RED, 20), ...hold(TEAL, 20), ...hold(GOLD, 20), ...ramp(10, (t) => mix(GOLD, RED, t)), ...hold(RED, 20), ...hold(TEAL, 20)];
    // Times are rounded to milliseconds, so rounding again recovers the frame: the dissolve's
    // steps 60 to 70 centre on 65.
    expect(detect(frames).map((b) => [b.type, Math.round(b.time * 30)])).toEqual([
      ['cut', 20],
      ['cut', 40],
      ['dissolve', 65],
      ['cut', 90],
    ]);
  });
});

describe('shots and rhythm', () => {
  const cuts = (...times: number[]): Boundary[] => times.map((time) => ({ time, type: 'cut', duration: 0.033 }));

  it.each([
    ['a piece measured to its end', cuts(2, 4, 7), 10, true, [[0, 2, true], [2, 4, true], [4, 7, true], [7, 10, true]]],
    ['the window cuts the last shot short', cuts(2, 4), 5, false, [[0, 2, true], [2, 4, true], [4, 5, false]]],
    ['one long take', [], 8, true, [[0, 8, true]]],
  ] as const)('%s', (_name, boundaries, window, reachedEnd, expected) => {
    // The spread makes a mutable copy, since `as const` turns the empty list into a readonly one.
    expect(shotsBetween([...boundaries], window, reachedEnd).map((s) => [s.start, s.end, s.complete])).toEqual(expected);
  });

  it('measures the rhythm on the whole shots only', () => {
    // 2, 2, 2 and a stump of 0.5 that the window cut off.
    const shots = shotsBetween(cuts(2, 4, 6), 6.5, false);
    // The stump still counts as a shot, and the rate uses the full window: 3 × 60 / 6.5 = 27.69.
    expect(cutRhythm(shots, 3, 6.5)).toEqual({
      shotCount: 4,
      cutsPerMinute: 27.69,
      medianShotLength: 2,
      meanShotLength: 2,
      shotLengthStdDev: 0,
      shotLengthVariation: 0,
      shortestShot: 2,
      longestShot: 2,
    });
  });

  it('reports how much the shot lengths vary', () => {
    const rhythm = cutRhythm(shotsBetween(cuts(1, 4), 5, true), 2, 5);
    // Lengths 1, 3 and 1 have mean 1.667 and deviation 0.943, hence a variation of 0.57.
    expect(rhythm).toMatchObject({ medianShotLength: 1, meanShotLength: 1.667, shortestShot: 1, longestShot: 3, shotLengthVariation: 0.57 });
  });
});
