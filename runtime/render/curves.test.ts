/*
 * Checks that effect parameters turned into piecewise-linear curves still follow the keyframe
 * evaluation they are sampled from, and that the ffmpeg text written from such curves gives the
 * same values back. The first group builds curves with effectCurves and compares valueAt with
 * resolveEffectParameters, then looks at thinning and the point budget. The second runs the
 * expression text as JavaScript and reads the timed commands as plain strings, so no ffmpeg is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { Effect, Keyframe } from '../../bridge/records';
import { resolveEffectParameters } from '../../look/effectParameters';
import { effectCurves, MAX_CURVE_POINTS, thin, valueAt, type CurveSpec } from './curves';
import { curveCommands, curveExpression } from './expressions';

const X: Record<'x', CurveSpec> = { x: { names: ['x'], fallback: 0, tolerance: 0.25 } };
/**
 * The order of the names matters: scaleX is tried first, and scale is read when scaleX holds no
 * number.
 */
const SCALE: Record<'sx', CurveSpec> = { sx: { names: ['scaleX', 'scale'], fallback: 1, tolerance: 0.0005 } };
const key = (time: number, parameters: Keyframe['parameters'], easing?: Keyframe['easing'], bezier?: Keyframe['bezier']): Keyframe => ({ id: `k${time}`, time, easing, bezier, parameters });
const effect = (parameters: Effect['parameters'], keyframes: Keyframe[]): Effect => ({ id: 'e', type: 'transform', enabled: true, parameters, keyframes });

/** Evaluates an expression made of if, lt, numbers, arithmetic and one variable. */
function evaluate(expr: string, variable: string, value: number): number {
  // `if` is a reserved word in JavaScript and cannot name a parameter, so the call is renamed
  // before the text is compiled.
  const js = expr.replace(/if\(/g, 'iff(');
  // `lt` gives 1 or 0, and both branches of `iff` are worked out before one is picked, which does
  // no harm in pure arithmetic. A function other than these two in the expression would throw.
  return new Function(variable, 'iff', 'lt', `return ${js};`)(value, (c: number, a: number, b: number) => (c ? a : b), (a: number, b: number) => (a < b ? 1 : 0));
}

describe('effect curves', () => {
  it.each([
    { name: 'linear keyframes are followed exactly, with holds before and after', fx: effect({ x: 5 }, [key(1, { x: 0 }, 'linear'), key(3, { x: 100 }, 'linear')]), from: 0, to: 4 },
    { name: 'an eased segment', fx: effect({}, [key(0, { x: -600 }), key(2, { x: 600 }, 'ease_in_out')]), from: 0, to: 2 },
    { name: 'overshooting handles', fx: effect({}, [key(0, { x: 0 }), key(1, { x: 100 }, 'bezier', [0.34, 1.56, 0.64, 1])]), from: 0, to: 1 },
    { name: 'a window starting inside a segment', fx: effect({}, [key(0, { x: 0 }), key(4, { x: 400 }, 'ease_out')]), from: 1.3, to: 2.2 },
    { name: 'keyframes of another parameter do not move x', fx: effect({ x: 7 }, [key(0, { rotation: 0 }), key(2, { rotation: 90 }, 'ease_in')]), from: 0, to: 2 },
  ])('$name match the preview at every time', ({ fx, from, to }) => {
    const { x } = effectCurves(fx, X, from, to, 1 / 30);
    // Eased segments are sampled, so they may stray by a hair: a quarter of a percent of the move.
    for (let t = from; t <= to; t += 0.01) {
      const expected = resolveEffectParameters(fx, t).x as number;
      // The limit of 3 is a quarter of a percent of the widest move here, 1200 from -600 to 600.
      // Where x resolves to nothing, 0 stands in, the same as the fallback in X.
      expect(Math.abs(valueAt(x, t) - (expected ?? 0))).toBeLessThan(3);
    }
  });

  it('keeps linear keyframes as corners and a constant as one point', () => {
    // The span's ends at 0 and 4 are sampled too, but they repeat their neighbours' values and are
    // trimmed, since a curve holds flat outside its points. The samples between 1 and 3 lie on the
    // straight line and are thinned away.
    expect(effectCurves(effect({ x: 5 }, [key(1, { x: 0 }, 'linear'), key(3, { x: 100 }, 'linear')]), X, 0, 4, 1 / 30).x).toEqual([
      { time: 1, value: 0 },
      { time: 3, value: 100 },
    ]);
    expect(effectCurves(effect({ x: 7 }, [key(0, { rotation: 0 }), key(2, { rotation: 90 })]), X, 0, 2, 1 / 30).x).toEqual([{ time: 0, value: 7 }]);
  });

  it.each([
    ['scaleX wins over scale', { scale: 2, scaleX: 3 }, 3],
    ['scale stands in for scaleX', { scale: 2 }, 2],
    ['text of a number counts', { scale: ' 1.5 ' }, 1.5],
    ['neither gives 1', { scale: 'big' }, 1],
  ] as const)('%s', (_name, parameters, expected) => {
    expect(effectCurves(effect(parameters, []), SCALE, 0, 5, 1 / 30).sx).toEqual([{ time: 0, value: expected }]);
  });

  it('a single frame is a constant at its start, even mid-animation', () => {
    const fx = effect({}, [key(0, { x: 0 }), key(2, { x: 200 }, 'linear')]);
    // The span is one frame long, so the effect is read once, at 1 s, halfway from 0 to 200. The
    // point's time is left open because a single point gives its value at any time.
    expect(effectCurves(fx, X, 1, 1 + 1 / 30, 1 / 30).x).toEqual([{ time: expect.any(Number), value: 100 }]);
  });

  it('stays within its point budget for a long, densely keyframed reframe, and close to the preview', () => {
    // Keys half a second apart over 300 s, each eased segment sampled every 1/15 s, give thousands
    // of points before thinning. The tolerance starts at 0.25 and doubles until at most
    // MAX_CURVE_POINTS remain.
    const keyframes = Array.from({ length: 600 }, (_unused, k) => key(k * 0.5, { x: Math.sin(k / 3) * 400 }, 'ease_in_out'));
    const fx = effect({}, keyframes);
    const { x } = effectCurves(fx, X, 0, 300, 1 / 30);
    expect(x.length).toBeLessThanOrEqual(MAX_CURVE_POINTS);
    expect(x.length).toBeGreaterThan(20);
    const worst = Math.max(...Array.from({ length: 3000 }, (_unused, i) => Math.abs(valueAt(x, i * 0.1) - (resolveEffectParameters(fx, i * 0.1).x as number))));
    // Meeting the budget costs accuracy, so the limit is wide: half of the wave's swing of 800.
    expect(worst).toBeLessThan(400);
  });

  it('thinning keeps the corners of a line that bends and drops points on a straight run', () => {
    // The values are 0, 1, 2, 1, 0. The line from first to last is flat, so the peak at 2 is
    // furthest off and is kept; the points at 1 and 3 then lie on the two new lines.
    const points = [0, 1, 2, 3, 4].map((time) => ({ time, value: time < 2 ? time : 4 - time }));
    expect(thin(points, 0.01).map((p) => p.time)).toEqual([0, 2, 4]);
  });
});

describe('curves as ffmpeg expressions', () => {
  // Two points at time 1 make a jump: the curve climbs towards 2 and reads 5 from 1 s on.
  const curve = [
    { time: 0.5, value: -3 },
    { time: 1, value: 2 },
    { time: 1, value: 5 },
    { time: 2.25, value: 5 },
    { time: 4, value: -1.5 },
  ];

  it.each([0, -2.5])('follow the curve in the filter’s own time (shift %s)', (shift) => {
    const expr = curveExpression(curve, 't', shift);
    // Clip time is the filter's time plus the shift, so the shift is taken off to get `t`: at
    // -2.5, clip time 0 is t = 2.5. Running from 0 to 5 also covers the holds before 0.5 and after
    // 4.
    for (let clipTime = 0; clipTime <= 5; clipTime += 0.05) expect(evaluate(expr, 't', clipTime - shift)).toBeCloseTo(valueAt(curve, clipTime), 5);
  });

  it('nest shallowly for long curves', () => {
    const long = Array.from({ length: 120 }, (_unused, k) => ({ time: k / 10, value: k % 7 }));
    const expr = curveExpression(long, 't', 0);
    let depth = 0;
    let most = 0;
    for (const c of expr) {
      if (c === '(') most = Math.max(most, ++depth);
      if (c === ')') depth--;
    }
    // One `if` nested inside another for each of the 120 points would go far deeper than this.
    expect(most).toBeLessThan(20);
    // 5.55 lies midway between the points of value 6 and 0, so both sides should give about 3.
    expect(evaluate(expr, 't', 5.55)).toBeCloseTo(valueAt(long, 5.55), 6);
  });

  it('timed settings follow a ramp frame by frame and say nothing while it holds', () => {
    const ramp = [
      { time: 1, value: 1 },
      { time: 1.1, value: 0.5 },
    ];
    const commands = curveCommands(ramp, 1, 30, 0.5, 'colorchannelmixer@v0', 'aa').split(';');
    expect(commands[0]).toBe('0 colorchannelmixer@v0 aa 1');
    expect(commands.at(-1)).toBe('0.1 colorchannelmixer@v0 aa 0.5');
    // The ramp lasts 0.1 s, which at 30 fps is the frames at 0, 1/30, 2/30 and 3/30; the hold up
    // to 0.5 s adds nothing.
    expect(commands).toHaveLength(4);
    // An hour at 30 fps is 108000 frames, so the count must not grow with the length of the hold.
    expect(curveCommands(ramp, 0, 30, 3600, 'm', 'aa').split(';').length).toBeLessThanOrEqual(900);
    // One setting can go to several options at once, written as the filter reads it.
    expect(curveCommands(ramp, 1, 30, 0.5, 'drawbox@f', ['color', 'c'], (v) => `white@${v}`).split(';')[0]).toBe('0 drawbox@f color white@1,drawbox@f c white@1');
  });
});
