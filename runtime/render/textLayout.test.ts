import { describe, expect, it } from 'vitest';
import type { Clip, ParameterValue } from '../../bridge/records';
import { captionLook, captionWords, clipTextBlocks, textBlock } from './textLayout';

// A vertical canvas: one horizontal unit is 0.5625 px, one vertical unit 1.7778 px, sizes scale by 0.5625.
const VERTICAL = { width: 1080, height: 1920 };

describe('text blocks', () => {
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
    const block = textBlock({ text: 'Hi', ...params }, VERTICAL);
    expect(block).toMatchObject(expected);
  });

  it('has no block for blank text, and reads numbers as text', () => {
    expect(textBlock({ text: '   ' }, VERTICAL)).toBeNull();
    expect(textBlock({}, VERTICAL)).toBeNull();
    expect(textBlock({ text: 42 }, VERTICAL)?.text).toBe('42');
  });

  it('takes every enabled text of a clip in order, at the time asked', () => {
    const clip: Clip = {
      id: 'c',
      assetId: 'a',
      label: 'c',
      startTime: 0,
      duration: 4,
      inPoint: 0,
      effects: [
        { id: 'a', type: 'text_overlay', enabled: true, parameters: { text: 'one' }, keyframes: [{ id: 'k0', time: 0, parameters: { x: 0 } }, { id: 'k1', time: 2, parameters: { x: 200 } }] },
        { id: 'b', type: 'text_overlay', enabled: false, parameters: { text: 'off' } },
        { id: 'c', type: 'text_overlay', enabled: true, parameters: { text: 'two' } },
      ],
    };
    const blocks = clipTextBlocks(clip, 1, { width: 1920, height: 1080 });
    expect(blocks.map((b) => b.text)).toEqual(['one', 'two']);
    expect(blocks[0].cx).toBeCloseTo(960 + 100, 6);
  });
});

describe('caption look', () => {
  const frame = { width: 1000, height: 2000 };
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
      if (typeof value === 'number') expect(look[key as keyof typeof look], key).toBeCloseTo(value, 6);
      else expect(look[key as keyof typeof look], key).toEqual(value);
    }
  });

  it('times words by their length and ends the last one with the caption', () => {
    const words = captionWords(' a  bbb ', 1, 3);
    expect(words.map((w) => w.text)).toEqual(['a', 'bbb']);
    expect(words[0].start).toBe(1);
    expect(words[0].end).toBeCloseTo(1 + 2 / 3, 9);
    expect(words[1]).toEqual({ text: 'bbb', start: words[0].end, end: 3 });
    expect(captionWords('   ', 0, 1)).toEqual([]);
  });
});
