/*
 * Tests the non-separable blend modes in two stages. The per-colour function is first held to
 * values worked out by hand; it then serves as the reference for the filter chains, which ffmpeg,
 * found on the PATH, runs on two small generated pictures. Pictures and tables pass through a
 * temporary folder that is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { blendNonSeparable, NON_SEPARABLE_MODES, nonSeparableChains, type Rgb } from './blendModes';

const red: Rgb = [1, 0, 0];
const blue: Rgb = [0, 0, 1];
const grey: Rgb = [0.5, 0.5, 0.5];

describe('the standard’s non-separable modes', () => {
  // In the first row red has luminosity 0.3, so 0.2 is added to reach grey's 0.5, giving [1.2,
  // 0.2, 0.2]; clipping then takes green and blue to 0.5 - 0.3 * 0.5 / 0.7 = 2/7. Where grey
  // supplies the saturation the spread is 0, so only a grey of the backdrop's luminosity is left.
  it.each([
    // Red lifted to grey's luminosity overshoots 1 and is pulled back toward that luminosity.
    ['color', grey, red, [1, 2 / 7, 2 / 7]],
    ['luminosity', blue, [1, 1, 1], [1, 1, 1]],
    // Red brought down to black's luminosity goes below 0 and is pulled up to it.
    ['luminosity', red, [0, 0, 0], [0, 0, 0]],
    ['hue', grey, red, grey],
    ['saturation', red, grey, [0.3, 0.3, 0.3]],
    // Blue at red's saturation and luminosity: too bright in blue, pulled back.
    ['hue', red, blue, [0.3 - 0.11 * (0.7 / 0.89), 0.3 - 0.11 * (0.7 / 0.89), 1]],
  ] as const)('%s of %j under %j', (mode, backdrop, source, expected) => {
    blendNonSeparable(mode, backdrop, source).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });
});

describe('the table filters draw the standard’s modes', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-blend-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('on a fixture of every kind of colour pair, within a few levels of the standard in the mean and in the worst pixel', () => {
    // Random pairs, with greys, near-greys and pure colours among them.
    const side = 32;
    const count = side * side;
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    const named = [[0, 0, 0], [255, 255, 255], [128, 128, 128], [7, 7, 8], [255, 0, 0], [0, 0, 255], [0, 255, 0], [250, 250, 10]];
    const picture = () => Buffer.from(Array.from({ length: count }, (_, i) => named[i] ?? [random(), random(), random()]).flat());
    const backdrop = picture();
    // Reversing the bytes moves the named colours to the far end, with red and blue exchanged, so
    // they meet generated pixels instead of each other.
    const source = Buffer.from([...picture()].reverse());
    writeFileSync(path.join(dir, 'backdrop.rgb'), backdrop);
    writeFileSync(path.join(dir, 'source.rgb'), source);
    let tables = 0;
    const written = new Map<string, string>();
    const table = (text: string) => {
      // The modes share table texts, so each distinct text is written once and its path reused.
      if (!written.has(text)) {
        const file = path.join(dir, `table-${tables++}.cube`);
        writeFileSync(file, text);
        written.set(text, file);
      }
      return written.get(text)!;
    };
    const modes = NON_SEPARABLE_MODES;
    // A graph label feeds a single input, so both pictures are split into one copy per mode. The
    // results are stacked in mode order into one picture, 32 wide and 128 high.
    const graph = [
      `[0:v]format=gbrp,split=${modes.length}${modes.map((_, i) => `[b${i}]`).join('')}`,
      `[1:v]format=gbrp,split=${modes.length}${modes.map((_, i) => `[s${i}]`).join('')}`,
      ...modes.flatMap((mode, i) => nonSeparableChains(mode, `b${i}`, `s${i}`, `m${i}`, table)),
      `${modes.map((_, i) => `[m${i}]`).join('')}vstack=inputs=${modes.length},format=rgb24[out]`,
    ].join(';');
    // Raw video has no header, so the pixel format and size must be given before the input they
    // describe.
    const raw = (file: string) => ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${side}x${side}`, '-i', path.join(dir, file)];
    const out = execFileSync('ffmpeg', ['-v', 'error', ...raw('backdrop.rgb'), ...raw('source.rgb'), '-filter_complex', graph, '-map', '[out]', '-f', 'rawvideo', '-']);
    const colour = (buffer: Buffer, i: number): Rgb => [buffer[3 * i] / 255, buffer[3 * i + 1] / 255, buffer[3 * i + 2] / 255];
    modes.forEach((mode, m) => {
      let total = 0;
      let worst = 0;
      for (let i = 0; i < count; i++) {
        const expected = blendNonSeparable(mode, colour(backdrop, i), colour(source, i));
        // Mode m's pixels start at m * 1024 in the stacked output: pixel 5 of mode 2 is pixel
        // 2053.
        const drawn = colour(out, m * count + i);
        for (let c = 0; c < 3; c++) {
          const difference = Math.abs(drawn[c] - expected[c]) * 255;
          total += difference;
          worst = Math.max(worst, difference);
        }
      }
      // The mean is over 3072 channel values, in 8-bit levels. Comparing objects that carry the
      // mode makes a failure name it.
      expect({ mode, mean: total / (3 * count) < 1, worst: worst < 16 }).toEqual({ mode, mean: true, worst: true });
    });
  });
});
