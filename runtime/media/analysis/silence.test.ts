/*
 * Feeds literal ffmpeg log text to the silence and loudness parsers, then hand-built clips to the
 * timeline planner, so no ffmpeg process runs here. Parser cases compare whole results, null
 * included. The planner cases share a 0.35 s minimum and a 0.1 s margin, except the last, which
 * widens the margin to 0.2 s.
 */
import { describe, expect, it } from 'vitest';
import { parseEbur128Summary } from './loudness';
import { parseDuration, parseSilences, silentStretches, type SoundingClip } from './silence';

describe('silencedetect output', () => {
  const head = '  Duration: 00:00:04.50, bitrate: 705 kb/s\n';
  // Rounding to milliseconds turns 0.999977 into 1. The silence left open at 3.2 closes at 4.5,
  // the length read from the header, and the tiny negative start is clamped to 0.
  it.each([
    ['closed silences', `${head}[silencedetect @ 0x1] silence_start: 0.999977\n[silencedetect @ 0x1] silence_end: 2.00005 | silence_duration: 1.00007\n`, [{ start: 1, end: 2 }]],
    ['one still open at the end closes at the file end', `${head}silence_start: 3.2\n`, [{ start: 3.2, end: 4.5 }]],
    ['a start written as a tiny negative number', `${head}silence_start: -2.3e-05\nsilence_end: 0.5 | silence_duration: 0.5\n`, [{ start: 0, end: 0.5 }]],
    ['none', head, []],
  ])('reads %s', (_name, text, expected) => {
    expect(parseSilences(text, parseDuration(text))).toEqual(expected);
  });
});

describe('ebur128 summary', () => {
  // The running line holds its own I: -21.0 ahead of the summary, so taking the first match in the
  // text would answer -21 instead of -22.5.
  const summary = (peak: string) =>
    `[Parsed_ebur128_0 @ 0x1] t: 2.9  TARGET:-23 LUFS M: -20.1 I: -21.0 LUFS\n[Parsed_ebur128_0 @ 0x1] Summary:\n\n  Integrated loudness:\n    I:         -22.5 LUFS\n    Threshold: -32.7 LUFS\n\n  Loudness range:\n    LRA:        20.0 LU\n    Threshold: -43.5 LUFS\n\n  True peak:\n    Peak:      ${peak} dBFS\n`;
  it.each([
    ['a measured file', summary('-18.1'), { integratedLufs: -22.5, truePeakDb: -18.1, loudnessRangeLu: 20 }],
    ['digital silence', summary('-inf').replace('-22.5', '-70.0'), { integratedLufs: null, truePeakDb: null, loudnessRangeLu: 20 }],
    ['no summary at all', 'Stream #0:0: Audio', null],
  ])('reads %s from the summary, not the running lines', (_name, text, expected) => {
    expect(parseEbur128Summary(text)).toEqual(expected);
  });
});

const clip = (startTime: number, duration: number, silences: SoundingClip['silences'], extra: Partial<SoundingClip> = {}): SoundingClip => ({
  startTime,
  duration,
  inPoint: 0,
  speed: 1,
  silences,
  ...extra,
});

describe('silent stretches of a timeline', () => {
  // With the in-point, source 11 to 12 lands at 5 + (11 - 10) / 1 = 6 to 7, and the margins leave
  // 6.1 to 6.9. In the last case both clips are silent only from 1.8 to 2, under the minimum.
  it.each([
    ['a gap inside speech keeps a margin at both edges', [clip(0, 3, [{ start: 1, end: 2 }])], [{ start: 1.1, end: 1.9 }]],
    ['silence at the head of a clip that starts the sound is cut to the edge', [clip(0, 3, [{ start: 0, end: 1 }])], [{ start: 0, end: 0.9 }]],
    ['a clip placed later with an in-point', [clip(5, 3, [{ start: 11, end: 12 }], { inPoint: 10 })], [{ start: 6.1, end: 6.9 }]],
    ['a clip at double speed plays its silence in half the time', [clip(0, 2, [{ start: 1, end: 3 }], { speed: 2 })], [{ start: 0.6, end: 1.4 }]],
    ['a bed that plays through keeps the voice gap', [clip(0, 3, [{ start: 1, end: 2 }]), clip(0, 3, [])], []],
    ['two voices silent together', [clip(0, 4, [{ start: 1, end: 3 }]), clip(0, 4, [{ start: 1.5, end: 3.5 }])], [{ start: 1.6, end: 2.9 }]],
    ['a common silence shorter than the minimum stays', [clip(0, 4, [{ start: 1, end: 2 }]), clip(0, 4, [{ start: 1.8, end: 3 }])], []],
  ])('%s', (_name, clips, expected) => {
    expect(silentStretches(clips, 0.35, 0.1)).toEqual(expected);
  });

  // The 0.4 s silence passes the minimum, but taking 0.2 s off each edge leaves 1.2 to 1.2,
  // nothing to cut.
  it('keeps a stretch that its margins eat up', () => {
    expect(silentStretches([clip(0, 3, [{ start: 1, end: 1.4 }])], 0.35, 0.2)).toEqual([]);
  });
});
