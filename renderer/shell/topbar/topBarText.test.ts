/*
 * Checks the top bar's text functions through tables of inputs and expected results; nothing is
 * rendered and no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { exportStatusText, fileLabel, formatTopBarTimecode, updateButtonView } from './topBarText';

describe('formatTopBarTimecode', () => {
  // Frames are cut off, not rounded: 59.999 s holds 0.999 × 24 = 23.976 frames and stays at 23.
  // Minutes never fold into hours, so 3725.25 s reads 62:05:06.
  it.each([
    [0, '00:00:00'],
    [61.5, '01:01:12'],
    [62 * 60 + 5.25, '62:05:06'],
    [59.999, '00:59:23'],
    [1 / 24, '00:00:01'],
    [-3, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(formatTopBarTimecode(seconds)).toBe(expected);
  });
});

describe('fileLabel', () => {
  it.each([
    [null, 'Unsaved project'],
    ['/home/me/films/Trip.qumelproj.json', 'Trip.qumelproj.json'],
    ['Trip.qumelproj.json', 'Trip.qumelproj.json'],
  ])('%s', (path, expected) => {
    expect(fileLabel(path)).toBe(expected);
  });
});

describe('exportStatusText', () => {
  // 42.4 rounds down to 42 and 42.6 up to 43. A running export without a message shows nothing,
  // even when its progress is known.
  it.each([
    ['running', 'Encoding', 0.424, '42% · Encoding'],
    ['running', 'Encoding', 0.426, '43% · Encoding'],
    ['running', 'Encoding', null, 'Encoding'],
    ['running', null, 0.5, null],
    ['idle', 'Done', 1, null],
  ] as const)('%s / %s / %s', (status, message, progress, expected) => {
    expect(exportStatusText(status, message, progress)).toBe(expected);
  });
});

describe('updateButtonView', () => {
  // A status the switch does not know, such as 'something-new', yields no button.
  it.each([
    ['available', null, { label: 'Update', enabled: true, spinning: false }],
    ['downloading', null, { label: 'Downloading…', enabled: false, spinning: true }],
    ['downloading', 0.376, { label: 'Downloading… 38%', enabled: false, spinning: true }],
    ['downloaded', null, { label: 'Install', enabled: false, spinning: false }],
    ['restarting', null, { label: 'Restarting…', enabled: false, spinning: true }],
    ['idle', null, null],
    ['error', null, null],
    ['something-new', null, null],
  ] as const)('%s', (status, downloadProgress, expected) => {
    expect(updateButtonView({ status, downloadProgress })).toEqual(expected);
  });
});
