/*
 * Checks the pure parts behind the recorder's display and format choice: the clock text, the peak
 * level with its red threshold, and the MIME type with its file extension. No audio device or real
 * recorder is needed, because samples are plain byte arrays and codec support is a callback.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed } from './elapsed';
import { isLevelHot, peakLevel } from './levelMeter';
import { extensionForMimeType, pickRecordingMimeType } from './mimeTypes';

describe('formatElapsed', () => {
  // Part seconds are dropped, not rounded, and negative time is held at zero. 3,849,000 ms is 3849
  // s: one hour leaves 249 s, which is 4 minutes and 9 seconds, so the minutes gain a zero.
  it.each([
    [-5000, '0:00'],
    [0, '0:00'],
    [999, '0:00'],
    [9_999, '0:09'],
    [60_000, '1:00'],
    [249_000, '4:09'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_661_000, '1:01:01'],
    [3_849_000, '1:04:09'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe('level meter', () => {
  const samples = (...values: number[]) => new Uint8Array(values);
  it.each([
    ['silence', samples(128, 128, 128), 0],
    ['the largest swing either way', samples(128, 80, 140), 48 / 96],
    ['a peak below the middle counts as much as above', samples(32), 1],
    ['full scale is capped at 1', samples(0, 255), 1],
  ])('%s', (_case, buffer, level) => {
    expect(peakLevel(buffer)).toBeCloseTo(level, 10);
  });

  // The threshold is strict at 0.9: 86 / 96 is about 0.896 and stays normal, while 87 / 96 is
  // about 0.906 and turns red.
  it('turns red only from 87 steps off the middle', () => {
    expect(isLevelHot(peakLevel(samples(128 + 86)))).toBe(false);
    expect(isLevelHot(peakLevel(samples(128 + 87)))).toBe(true);
    expect(isLevelHot(peakLevel(samples(128 - 87)))).toBe(true);
  });
});

describe('recording types', () => {
  it.each([
    ['audio', ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'], 'audio/webm;codecs=opus'],
    ['audio', ['audio/ogg;codecs=opus', 'video/webm'], 'audio/ogg;codecs=opus'],
    ['screen', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['scene', ['video/webm'], 'video/webm'],
    ['screen', ['audio/webm'], null],
  ])('%s with %j supported picks %s', (kind, supported, expected) => {
    // The order of the preference list decides, not the order of `supported`.
    expect(pickRecordingMimeType(kind, (type) => supported.includes(type))).toBe(expected);
  });

  it.each([
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/ogg', 'ogg'],
    ['audio/webm', 'webm'],
    ['video/webm;codecs=vp9', 'webm'],
    ['video/ogg', 'webm'],
  ])('%s is stored as .%s', (type, extension) => {
    expect(extensionForMimeType(type)).toBe(extension);
  });
});
