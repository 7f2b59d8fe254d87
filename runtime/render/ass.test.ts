/*
 * Checks the subtitle writer by comparing strings; no renderer runs. Blocks and caption looks come
 * from the layout functions and go through the document builders with a stubbed size factor, then
 * the Dialogue lines are picked out and compared. The indexed checks rely on the order in which
 * the builders push their events.
 */
import { describe, expect, it } from 'vitest';
import { assColour, assTime, captionsDocument, escapeAssText, textBlocksDocument } from './ass';
import { captionLook, textBlock } from './textLayout';

const canvas = { width: 1280, height: 720 };
const dialogue = (doc: string) => doc.split('\n').filter((line) => line.startsWith('Dialogue:'));
/**
 * An event opens with one brace block of tags, so cutting after the first closing brace leaves the
 * text, including a karaoke word's inline colour tags.
 */
const textOf = (line: string) => line.slice(line.indexOf('}') + 1);

describe('subtitle documents', () => {
  // Backslashes have to be escaped before braces: the other way round, the backslash put before a
  // brace would get a word joiner and no longer escape it.
  it.each([
    ['{\\b1}bold?', '\\{\\\u2060b1\\}bold?'],
    ['a\\Nb', 'a\\\u2060Nb'],
    ['line one\nline two\r\nthree', 'line one\\Nline two\\Nthree'],
    ['plain, with commas: fine', 'plain, with commas: fine'],
  ])('shows %j as typed', (value, escaped) => {
    expect(escapeAssText(value)).toBe(escaped);
  });

  it.each([
    ['#a1b2c3', '&HC3B2A1&'],
    ['#ff0000', '&H0000FF&'],
  ])('writes %s in blue-green-red order', (hex, colour) => {
    expect(assColour(hex)).toBe(colour);
  });

  // 3723.456 s rounds to 372346 hundredths: 1 h, 2 min, 3 s and 46 left over. A negative time is
  // held at zero.
  it.each([
    [0, '0:00:00.00'],
    [3723.456, '1:02:03.46'],
    [-1, '0:00:00.00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(assTime(seconds)).toBe(text);
  });

  it('draws each block as a sharp text over a blurred shadow, wrapping at the block width', () => {
    const block = textBlock({ text: 'Hi {there}', x: -480, maxWidthRatio: 0.5, fontSize: 100, textAlign: 'left', strokeWidth: 6 }, canvas)!;
    const doc = textBlocksDocument([block], canvas, () => 1.25);
    expect(doc).toContain('PlayResX: 1280\nPlayResY: 720');
    const [shadow, text] = dialogue(doc);
    for (const line of [shadow, text]) {
      expect(textOf(line)).toBe('Hi \\{there\\}');
      // The block is 640 px wide, centred 320 px left of the middle: its left edge is at 0.
      expect(line).toContain(',Line,,0,640,0,,');
      // 100 px scaled by 2/3 for this canvas, times the stubbed 1.25, is 83.333333 at six
      // decimals.
      expect(line).toContain(`\\fs${Math.round(100 * (2 / 3) * 1.25 * 1e6) / 1e6}`);
    }
    expect(text).toContain('\\an4\\pos(0,360)');
    // The shadow is a black copy moved down, its outline too, at the alpha whose square is the preview's 0.55 (0x42 is 1 - 0.742).
    expect(shadow).toContain(`\\an4\\pos(0,${360 + block.shadow.offsetY})`);
    // The 6 px stroke scales by 2/3 to 4, and the border tag takes half of that.
    expect(shadow).toContain('\\1c&H000000&\\1a&H42&\\bord2\\3c&H000000&\\3a&H42&\\shad0');
    expect(text).toContain('\\bord2');
    expect(text).toContain('\\shad0');
  });

  it('karaoke shows the phrase once per word with that word highlighted; zarvel one word at a time', () => {
    const caption = [{ text: 'one two', start: 1, end: 2 }];
    // The words are equally long, so without spoken times they share the second evenly and change
    // at 1.50.
    const karaoke = dialogue(captionsDocument(caption, captionLook({ style: 'karaoke', highlightColor: '#ffff00', color: '#ffffff' }, canvas), canvas, () => 1));
    expect(karaoke.map(textOf)).toEqual(['{\\1c&H00FFFF&}one{\\1c&HFFFFFF&} two', 'one {\\1c&H00FFFF&}two{\\1c&HFFFFFF&}']);
    expect(karaoke[0]).toContain('0:00:01.00,0:00:01.50');
    expect(karaoke[1]).toContain('0:00:01.50,0:00:02.00');
    const zarvel = dialogue(captionsDocument(caption, captionLook({ style: 'zarvel', uppercase: true }, canvas), canvas, () => 1));
    expect(zarvel.map(textOf)).toEqual(['ONE', 'TWO']);
    expect(zarvel[0]).toMatch(/\\fscx125\\fscy125\\t\(0,120,\\fscx100\\fscy100\)/);
    // With the transcript's word times each word lights when it is spoken, and the phrase stays up between words.
    const spoken = [{ ...caption[0], words: [{ text: 'one', start: 1.1, end: 1.3 }, { text: 'two', start: 1.7, end: 1.9 }] }];
    // A word is held until the next one starts, the first from the caption's start and the last to
    // its end, so 1.1, 1.3 and 1.9 go unused.
    const timed = dialogue(captionsDocument(spoken, captionLook({ style: 'karaoke' }, canvas), canvas, () => 1));
    expect(timed[0]).toContain('0:00:01.00,0:00:01.70');
    expect(timed[1]).toContain('0:00:01.70,0:00:02.00');
    const boxed = dialogue(captionsDocument(caption, captionLook({ style: 'boxed' }, canvas), canvas, () => 1));
    expect(boxed).toHaveLength(1);
    expect(boxed[0]).toContain(',Box,,');
  });
});
