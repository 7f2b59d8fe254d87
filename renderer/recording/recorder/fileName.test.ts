/*
 * Pins the exact file names built from a recording's kind, label, time and MIME type. Both dates
 * are made from local parts and read back as local parts, so the expected stamps hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildRecordingFileName } from './fileName';

// 2 March 2025, 04:05:06 local time: single digits show the zero padding.
const at = new Date(2025, 2, 2, 4, 5, 6);
const VP9 = 'video/webm;codecs=vp9,opus';

describe('buildRecordingFileName', () => {
  // Cleaning deletes characters before it turns spaces into hyphens, so "Mic - USB" keeps its own
  // hyphen between two new ones. In the long label, 39 characters precede the last space; its
  // hyphen is the 40th, and the stamp's separator follows it directly.
  it.each([
    ['a window title with punctuation', 'screen', 'Notes (final) 2', VP9, 'screen-Notes-final-2-20250302-040506.webm'],
    ['a microphone without a label', 'audio', undefined, 'audio/webm', 'audio-20250302-040506.webm'],
    ['a label of deleted characters only', 'screen', 'ノート', VP9, 'screen-20250302-040506.webm'],
    ['accented letters', 'screen', 'Café Demo', VP9, 'screen-Caf-Demo-20250302-040506.webm'],
    ['a hyphen between spaces', 'audio', 'Mic - USB', 'audio/webm', 'audio-Mic---USB-20250302-040506.webm'],
    ['spaces at the ends and runs inside', 'audio', '  Built-in   mic_1  ', 'audio/webm', 'audio-Built-in-mic_1-20250302-040506.webm'],
    ['an Ogg sound recording', 'audio', null, 'audio/ogg;codecs=opus', 'audio-20250302-040506.ogg'],
    ['any other kind as a picture recording', 'scene', 'Main', 'video/webm', 'screen-Main-20250302-040506.webm'],
    // Cut at 40 even when the cut leaves a hyphen at the end.
    ['a long label', 'screen', 'abcdefghij abcdefghij abcdefghij abcdef ghij', VP9, 'screen-abcdefghij-abcdefghij-abcdefghij-abcdef--20250302-040506.webm'],
  ])('%s', (_case, kind, label, mimeType, expected) => {
    expect(buildRecordingFileName({ kind, label, timestamp: at, mimeType })).toBe(expected);
  });

  it('reads the stamp in local time, with two-digit hours late in the day', () => {
    // Months count from 0, so 11 is December and the stamp reads 1231.
    const evening = new Date(2024, 11, 31, 23, 59, 58);
    expect(buildRecordingFileName({ kind: 'audio', timestamp: evening, mimeType: 'audio/webm' })).toBe('audio-20241231-235958.webm');
  });
});
