/*
 * Checks the shapes and the paint order of the three scopes. The first groups call the functions
 * that turn measured counts into rectangles, on a 256 × 200 area, and compare the coordinates. The
 * last group runs paintScope against a recording context and reads the order of its calls, since
 * order and blend mode decide what ends up on top.
 */
import { describe, expect, it } from 'vitest';
import { histogramBars, paintScope, vectorSquares, waveformRects, type ScopeContext } from './drawScope';
import type { FrameHistogram } from './measure';

/**
 * Builds a new array at each call, so a count written into one channel does not turn up in the
 * others.
 */
const empty = () => new Array<number>(256).fill(0);

describe('histogramBars', () => {
  it('scales by the peak, luma included, so a luma spike keeps every colour bar below the top', () => {
    const histogram: FrameHistogram = { red: empty(), green: empty(), blue: empty(), luma: empty(), peak: 10 };
    histogram.red[255] = 5;
    // The luma count of 10 sets the peak for all the channels, though no luma bars are among the
    // three taken below.
    histogram.luma[54] = 10;
    const [red, green, blue] = histogramBars(histogram, 256, 200);
    // 5 of a peak of 10 fills half of the 200 px, so the bar starts at y 100. Levels with a count
    // of 0 give no bar at all.
    expect(red.bars).toEqual([{ x: 255, y: 100, width: 2, height: 100 }]);
    expect(green.bars).toEqual([]);
    expect(blue.bars).toEqual([]);
  });

  it('treats an empty histogram as peak 1', () => {
    const histogram: FrameHistogram = { red: empty(), green: empty(), blue: empty(), luma: empty(), peak: 0 };
    expect(histogramBars(histogram, 256, 200).every((channel) => channel.bars.length === 0)).toBe(true);
  });
});

describe('waveformRects', () => {
  it.each([
    ['level 0 lies in the bottom band', 0, 200 * (1 - 1 / 96)],
    ['level 95 lies in the top band', 95, 0],
  ])('%s', (_name, level, top) => {
    const buckets = new Array<number>(96).fill(0);
    buckets[level] = 3;
    // The 96 levels share the height, about 2.08 px each, with level 0 at the bottom: its band
    // starts at 200 × (1 - 1 / 96), about 197.9. Each rectangle is half a px taller than its band.
    const [rect] = waveformRects([{ buckets }], 256, 200);
    expect(rect.y).toBeCloseTo(top, 6);
    expect(rect.height).toBeCloseTo(200 / 96 + 0.5, 6);
    expect(rect.alpha).toBe(0.95);
  });

  it('places column i at i times the column width and fades thin counts', () => {
    const columns = [{ buckets: [0, 0] }, { buckets: [1, 10] }];
    const rects = waveformRects(columns, 256, 200);
    // Two columns on 256 px are 128 px each, drawn half a px wider. The empty first column gives
    // no rectangles, so both results start at x 128. The largest count, 10, gets alpha 0.95, and a
    // count of 1 gets 0.18.
    expect(rects.map((r) => [r.x, r.width, Number(r.alpha.toFixed(2))])).toEqual([
      [128, 128.5, 0.18],
      [128, 128.5, 0.95],
    ]);
  });
});

describe('vectorSquares', () => {
  it('puts u = ±1 on the side edges and positive v upwards', () => {
    const squares = vectorSquares(
      [
        { u: 1, v: 0, weight: 4 },
        { u: -1, v: 1, weight: 1 },
      ],
      256,
      200,
    );
    // The range -1 to 1 spans the full width and height, and y runs downwards on a canvas: v 0
    // lies at 100, half of the height, and v 1 at 0, the top.
    expect(squares.map((s) => [s.x, s.y])).toEqual([
      [256, 100],
      [0, 0],
    ]);
    expect(squares[0].alpha).toBe(0.9);
    // Opacity follows the weight against the heaviest point: 4 gets 0.9 and 1 gets 0.4, so a rare
    // colour stays visible.
    expect(squares[1].alpha).toBeCloseTo(0.4, 6);
  });
});

describe('paintScope', () => {
  // Logs each call with the style and blend mode in force at that moment, because reading the
  // context afterwards would show only the last values.
  function recorder() {
    const calls: string[] = [];
    const context = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      globalCompositeOperation: 'source-over',
      clearRect: () => calls.push('clear'),
      fillRect: () => calls.push(`fill ${context.fillStyle} ${context.globalCompositeOperation}`),
      beginPath: () => calls.push('begin'),
      arc: () => calls.push('arc'),
      moveTo: () => {},
      lineTo: () => {},
      stroke: () => calls.push(`stroke ${context.strokeStyle}`),
      save: () => calls.push('save'),
      restore: () => {
        // Stands in for the state a real canvas brings back on restore; only the blend mode is
        // reset here.
        context.globalCompositeOperation = 'source-over';
        calls.push('restore');
      },
    };
    return { context: context as unknown as ScopeContext, calls };
  }
  // One opaque red pixel, as four bytes in red, green, blue, alpha order.
  const source = { pixels: new Uint8ClampedArray([255, 0, 0, 255]), width: 1, height: 1 };

  it('draws the histogram additively on black and restores ordinary drawing', () => {
    const { context, calls } = recorder();
    paintScope(context, 256, 200, 'histogram', source);
    // The black ground goes down in the ordinary mode; the additive mode, lighter, is expected on
    // the bars that follow, so that overlapping channels add up.
    expect(calls.slice(0, 2)).toEqual(['clear', 'fill #000 source-over']);
    expect(calls).toContain('fill rgba(255, 64, 64, 0.7) lighter');
    // Ending on restore keeps the additive mode from carrying over into the next paint on the same
    // context.
    expect(calls.at(-1)).toBe('restore');
  });

  it('marks the top of the waveform range with a red line', () => {
    const { context, calls } = recorder();
    paintScope(context, 256, 200, 'waveform', source);
    // As the last recorded call, the line lies over the waveform and dense columns cannot hide it.
    expect(calls.at(-1)).toBe('stroke rgba(255, 80, 80, 0.35)');
  });

  it('strokes the vectorscope graticule before its points', () => {
    const { context, calls } = recorder();
    paintScope(context, 256, 200, 'vector', source);
    // What is painted first lies underneath, so the points stay visible over the graticule. Only
    // the start of the fill style is matched, which leaves the opacity of the points open.
    expect(calls.indexOf('stroke rgba(255, 255, 255, 0.18)')).toBeLessThan(calls.findIndex((call) => call.startsWith('fill rgba(120, 220, 255')));
  });
});
