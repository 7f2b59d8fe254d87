/*
 * Checks the layout of titles, shapes and captions as plain numbers and objects, with nothing
 * rendered. The first group feeds parameters to textBlock on a tall canvas and compares the block
 * that comes back. The second builds one clip, splits it into layers once with clipTextLayers, and
 * lets its tests read that shared result without changing it. The last group covers where a
 * caption sits, how it looks and how its words are timed.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Effect, Keyframe, ParameterValue } from '../../bridge/records';
import { captionLook, captionWords, textBlock } from './textLayout';
import { clipTextLayers } from './titles';
import type { LayerLook } from './plan';
import { constant, valueAt } from './curves';

// A vertical canvas: one horizontal unit is 0.5625 px, one vertical unit 1.7778 px, sizes scale by 0.5625.
const VERTICAL = { width: 1080, height: 1920 };

describe('text blocks', () => {
  // Each row is a name, the parameters and the fields they must produce. For the moved centre, x
  // is 540 + 960 × 0.5625 = 1080, the right edge, and y is 960 − 540 × 1.7778 = 0, the top.
  it.each<[string, Record<string, ParameterValue>, Record<string, unknown>]>([
    ['fontSize counts in reference pixels', { fontSize: 96 }, { fontPx: 54 }],
    ['fontScale is a share of the frame height', { fontScale: 0.075 }, { fontPx: 144 }],
    ['fontScale is capped', { fontScale: 0.3 }, { fontPx: 0.22 * 1920 }],
    ['fontScale wins over fontSize', { fontScale: 0.075, fontSize: 96 }, { fontPx: 144 }],
    ['neither gives the default', {}, { fontPx: 0.06 * 1920 }],
    ['x and y move the centre from the frame centre', { x: 960, y: -540 }, { cx: 1080, cy: 0 }],
    ['maxWidthRatio above 1 is the frame width', { maxWidthRatio: 1.5 }, { width: 1080 }],
    ['maxWidth is in reference units', { maxWidth: 400 }, { width: 225 }],
    ['without either the block is 90 % of the frame', {}, { width: 972 }],
    ['colours are normalised, names fall back', { color: ' #A1B2C3 ', strokeColor: 'red', strokeWidth: 4 }, { color: '#a1b2c3', stroke: { width: 2.25, color: '#000000' } }],
    ['no stroke without a width', { strokeColor: '#ffffff' }, { stroke: null }],
    ['weights by name or number', { fontWeight: 'bold' }, { fontWeight: 700 }],
    ['weight 600 and the plain face by default', {}, { fontWeight: 600, fontFamily: 'Sans', align: 'center' }],
    ['opacity is clamped', { opacity: 3 }, { opacity: 1 }],
  ])('%s', (_name, params, expected) => {
    // Every row needs some text, because textBlock returns null without it before any other
    // parameter counts.
    const block = textBlock({ text: 'Hi', ...params }, VERTICAL);
    // Fields a row leaves out are not compared; the numbers it names must match exactly, with no
    // tolerance.
    expect(block).toMatchObject(expected);
  });

  it('has no block for blank text, and reads numbers as text', () => {
    expect(textBlock({ text: '   ' }, VERTICAL)).toBeNull();
    expect(textBlock({}, VERTICAL)).toBeNull();
    // A null block would read as undefined here and fail the comparison.
    expect(textBlock({ text: 42 }, VERTICAL)?.text).toBe('42');
  });

});

describe('titles and shapes of a clip over a part', () => {
  // The layer's own opacity is a constant 1, so the alpha of a resulting layer equals the opacity
  // of its title.
  const look: LayerLook = { opacity: constant(1), transform: { x: constant(0), y: constant(0), scaleX: constant(1), scaleY: constant(1), rotation: constant(0) }, mask: null, grade: null, blur: constant(0), effects: [], blend: 'normal', shadows: [], mattes: [] };
  const title = (id: string, text: string, keyframes: Keyframe[] = [], enabled = true): Effect => ({ id, type: 'text_overlay', enabled, parameters: { text }, keyframes });
  // Effect order matters, since layers come out in list order. Still titles stand between
  // keyframed ones, and "off" is disabled, so it must leave no trace.
  const clip: Clip = {
    id: 'c',
    assetId: 'a',
    label: 'c',
    startTime: 0,
    duration: 4,
    inPoint: 0,
    effects: [
      { id: 's', type: 'shape_overlay', enabled: true, parameters: { shape: 'rect' }, keyframes: [{ id: 'k0', time: 1, parameters: { x: 0 } }, { id: 'k1', time: 2, parameters: { x: 100 } }] },
      title('a', 'one', [{ id: 'k0', time: 0, parameters: { x: 0, fontSize: 100 } }, { id: 'k1', time: 2, parameters: { x: 200, fontSize: 100 } }]),
      title('b', 'off', [], false),
      title('c', 'two'),
      title('d', 'three', [{ id: 'k0', time: 1, parameters: { opacity: 0 } }, { id: 'k1', time: 2, parameters: { opacity: 1 } }]),
      title('e', 'four'),
    ],
  };
  // Three frames, half a second apart, from clip time 1.
  const parts = clipTextLayers(clip, { from: 1, count: 3, fps: 2 }, { width: 1920, height: 1080 }, look, true);

  it('keeps still titles with the shapes and gives each keyframed title a layer of its own, in list order', () => {
    // "one" moves, so its three frames give three pieces. "three" only fades, and opacity is set
    // to 1 before frames are compared, so it stays one piece. Each keyframed title closes the
    // shared layer, which is why "two" and "four" cannot join the shapes.
    expect(parts.map((part) => [part.shapes.length, part.texts.map((block) => block.text)])).toEqual([
      [1, []],
      [0, ['one', 'one', 'one']],
      [0, ['two']],
      [0, ['three']],
      [0, ['four']],
    ]);
  });

  it('draws a keyframed title in pieces that each hold half a frame either side of their frames', () => {
    // The frames fall at clip times 1, 1.5 and 2, where x is 100, 150 and 200 from the centre at
    // 960. Spans count from the part's start: frame 1 is at 0.5 s, so it holds from 0.25 to 0.75.
    // The outer pieces stretch to 0 and Infinity so no edge of the part goes bare.
    expect(parts[1].texts.map((block) => [block.cx, block.span])).toEqual([
      [1060, { start: 0, end: 0.25 }],
      [1110, { start: 0.25, end: 0.75 }],
      [1160, { start: 0.75, end: Infinity }],
    ]);
    expect(parts[2].texts[0].span).toBeUndefined();
  });

  it('lays a keyframed title’s opacity in its layer’s alpha and draws the letters solid', () => {
    expect(parts[3].texts[0].opacity).toBe(1);
    // The opacity curve is read at clip time, unlike the spans, which are local to the layer.
    expect([1, 1.5, 2].map((time) => valueAt(parts[3].look.opacity, time))).toEqual([0, 0.5, 1]);
  });

  it('moves a keyframed shape by changes sent half a frame before their frames', () => {
    // With 2 frames a second, frame 1 changes at (1 − 0.5) / 2 = 0.25 s and frame 2 at (2 − 0.5) /
    // 2 = 0.75 s.
    expect(parts[0].shapes[0]).toMatchObject({ left: 0, changes: [{ time: 0.25, left: 50 }, { time: 0.75, left: 100 }] });
  });
});

describe('caption look', () => {
  const frame = { width: 1000, height: 2000 };
  // The 5 % edge is 100 px of the height, giving y 1900, while the safe area lifts the bottom by a
  // sixth. A fontScale of 0.5 is cut to 0.22, so 440 px.
  it.each([
    ['no style: plain subtitles at the bottom edge, full width', undefined, { kind: 'subtitle', anchor: 'bottom', y: 1900, x: 500, width: 900 }],
    ['a style keeps clear of the players’ buttons and caption', { style: 'karaoke' as const }, { kind: 'karaoke', anchor: 'bottom', y: 2000 - 2000 / 6, x: 450, width: 800 }],
    ['safe area off reaches the edges', { style: 'karaoke' as const, safeArea: false }, { y: 1900, x: 500, width: 900 }],
    ['top', { position: 'top' as const }, { anchor: 'top', y: 200 }],
    ['lower third', { position: 'lower_third' as const }, { anchor: 'middle', y: 1000 + 2000 / 6 }],
    ['sizes are shares of the height, capped', { fontScale: 0.5 }, { fontPx: 440 }],
    ['colours fall back when unreadable', { color: 'white', highlightColor: '#0F0' }, { color: '#ffffff', highlight: '#00ff00' }],
    ['no outline at width 0', { strokeWidth: 0 }, { stroke: null }],
  ])('%s', (_name, style, expected) => {
    const look = captionLook(style, frame);
    for (const [key, value] of Object.entries(expected)) {
      // Shares such as a sixth have no exact binary form, so numbers get a tolerance; the key is
      // passed as the message to name the field that failed.
      if (typeof value === 'number') expect(look[key as keyof typeof look], key).toBeCloseTo(value, 6);
      else expect(look[key as keyof typeof look], key).toEqual(value);
    }
  });

  it('times words by their length and ends the last one with the caption', () => {
    // Each word weighs its length plus one: 2 for "a" and 4 for "bbb", 6 in total. Over 2 seconds
    // "a" therefore gets 2 × 2 / 6 = 2/3 s.
    const words = captionWords(' a  bbb ', 1, 3);
    expect(words.map((w) => w.text)).toEqual(['a', 'bbb']);
    expect(words[0].start).toBe(1);
    expect(words[0].end).toBeCloseTo(1 + 2 / 3, 9);
    // Exact equality holds because a word starts at the very value the previous one ended on, and
    // the last end is copied from the caption, not summed.
    expect(words[1]).toEqual({ text: 'bbb', start: words[0].end, end: 3 });
    expect(captionWords('   ', 0, 1)).toEqual([]);
  });
});
