/*
 * Checks the box matte at three levels: the whole-pixel box at one instant, the text of the timed
 * commands that move it, and the grey frames ffmpeg draws from the finished chains. The drawn
 * frames are compared with a matte worked out pixel by pixel from the same curves, so the filters
 * and a plain test of the edges must agree. All cases share one small frame, and the drawn ones
 * need an ffmpeg that can be run by name.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { boxCommands, boxMatteChains, pixelBox, type BoxEdges } from './boxMatte';
import { constant, valueAt, type Curve } from './curves';

const frame = { width: 48, height: 32 };
const line = (from: number, to: number, end = 1): Curve => [
  { time: 0, value: from },
  { time: end, value: to },
];
const still = (left: number, top: number, right: number, bottom: number): BoxEdges => ({ left: constant(left), top: constant(top), right: constant(right), bottom: constant(bottom) });

describe('a box mask in whole pixels', () => {
  // Each edge is rounded up after the margin is added, then held to the frame. In the first row
  // left 2.3 gives 3 and right 10.2 gives 11, so the width is 8. In the no-width row 10.2 and 10.9
  // both give 11, so no pixel is left.
  it.each([
    ['a box between pixel edges keeps the pixels whose left side it reaches', still(2.3, 1.7, 10.2, 5), 0, { x: 3, y: 2, w: 8, h: 3 }],
    ['an edge on a pixel boundary keeps that pixel, against rounding', still(4 - 1e-9, 0, 8 + 1e-9, 2), 0, { x: 4, y: 0, w: 4, h: 2 }],
    ['a box past the frame is cut to it', still(-20, -3, 90, 40), 0, { x: 0, y: 0, w: 48, h: 32 }],
    ['a shadow margin moves it in', still(0, 0, 10, 10), 4, { x: 4, y: 4, w: 10, h: 10 }],
    ['a box of no width shows nothing', still(10.2, 0, 10.9, 32), 0, null],
    ['a box beside the frame shows nothing', still(50, 0, 60, 32), 0, null],
  ])('%s', (_name, edges, margin, expected) => {
    expect(pixelBox(edges, 0, frame, margin)).toEqual(expected);
  });

  it('is set anew only on the frames where it changes, half a frame early; an empty box lies past the frame', () => {
    // 10 fps over 0.6 s: the left edge moves 2.5 px a frame, the bottom only from the third frame on, then the box closes.
    const edges: BoxEdges = { left: line(0, 25), top: constant(0), right: constant(11), bottom: [{ time: 0, value: 8 }, { time: 0.2, value: 8 }, { time: 0.3, value: 9 }] };
    const { first, commands } = boxCommands(edges, { frame, margin: 0, fps: 10, length: 0.6, clipTime: 0, target: 'drawbox@m' });
    expect(first).toEqual({ x: 0, y: 0, w: 11, h: 8 });
    // At 0.5 s the left edge is at 12.5, past the right edge at 11, so the box is parked at 48,32.
    // Its width is missing from that last command because it was already 1.
    expect(commands.split(';')).toEqual(['0.05 drawbox@m x 3,drawbox@m w 8', '0.15 drawbox@m x 5,drawbox@m w 6', '0.25 drawbox@m x 8,drawbox@m w 3,drawbox@m h 9', '0.35 drawbox@m x 10,drawbox@m w 1', '0.45 drawbox@m x 48,drawbox@m y 32,drawbox@m h 1']);
    expect(boxCommands(still(1, 1, 5, 5), { frame, margin: 0, fps: 10, length: 0.5, clipTime: 0, target: 'drawbox@m' }).commands).toBe('');
  });
});

/** The matte as a pixel test of the edges would draw it, with the soft side's ramp multiplied in. */
function expectedMatte(edges: BoxEdges, time: number, margin: number): number[] {
  const at = (curve: Curve) => valueAt(curve, time) + margin;
  const values: number[] = [];
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const inside = x >= at(edges.left) && x < at(edges.right) && y >= at(edges.top) && y < at(edges.bottom);
      let ramp = 1;
      if (edges.soft) {
        const { side, width } = edges.soft;
        const along = side === 'left' || side === 'right' ? x : y;
        // Distance inward from the soft line, positive on the visible side. With a width of 12.5,
        // a pixel 5 inside gets 0.4, which is level 102.
        const into = side === 'left' || side === 'top' ? along - at(edges.soft.at) : at(edges.soft.at) - along;
        ramp = Math.min(1, Math.max(0, into / width));
      }
      // Pushed row by row, so an index here is the same pixel as that byte of a raw grey frame.
      values.push(inside ? Math.floor(255 * ramp) : 0);
    }
  }
  return values;
}

describe('the box matte drawn by filters', () => {
  const fps = 10;
  const length = 0.6;
  // Reaches past the frame on all four sides, even with a margin of 2, so in the wipes only the
  // replaced side cuts.
  const wide: Pick<BoxEdges, 'left' | 'top' | 'right' | 'bottom'> = still(-10, -10, 60, 60);
  it.each<[string, BoxEdges, number]>([
    ['a box moving and growing', { left: line(-5.3, 30.1), top: line(2.2, 9.9), right: line(7.7, 52.6), bottom: line(11.4, 29.2) }, 0],
    ['a wipe with a soft left side', { ...wide, left: line(-20, 40), soft: { side: 'left', at: line(-20, 40), width: 12.5 } }, 0],
    ['a wipe with a soft right side', { ...wide, right: line(60, 0), soft: { side: 'right', at: line(70, -3), width: 9.2 } }, 0],
    ['a wipe with a soft top, past a shadow margin', { ...wide, top: line(-8, 20), soft: { side: 'top', at: line(-8, 20), width: 7 } }, 2],
    ['a wipe with a soft bottom', { ...wide, bottom: line(40, -4), soft: { side: 'bottom', at: line(40, -4), width: 6.3 } }, 0],
  ])('%s matches the pixel test on every frame', (_name, edges, margin) => {
    // The clip time of 0.2 makes frame 0 read the curves at 0.2 s and frame 5 at 0.7 s.
    const chains = boxMatteChains(edges, { frame, margin, fps, length, clipTime: 0.2, still: false, label: 'm' });
    const raw = execFileSync('ffmpeg', ['-v', 'error', '-filter_complex', chains.join(';'), '-map', '[m]', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const size = frame.width * frame.height;
    // 48 × 32 pixels of one byte over 6 frames is 9216 bytes; a dropped or extra frame shows here,
    // before the slices below are trusted to line up.
    expect(raw.length).toBe(size * length * fps);
    for (let index = 0; index < length * fps; index++) {
      const expected = expectedMatte(edges, 0.2 + index / fps, margin);
      const drawn = [...raw.subarray(index * size, (index + 1) * size)];
      // The ramp is slid by whole pixels: half a pixel of its width at most, and a level of rounding.
      const slack = edges.soft ? Math.ceil(127.5 / edges.soft.width) + 1 : 0;
      const worst = Math.max(...drawn.map((value, i) => Math.abs(value - expected[i])));
      // A hard-edged box has a slack of 0 and must match exactly; a ramp 12.5 wide may be 12
      // levels off.
      expect(worst, `frame ${index}`).toBeLessThanOrEqual(slack);
    }
  });
});
