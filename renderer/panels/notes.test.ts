/*
 * Pins down the text, order and input rules of the notes panel by calling its pure functions with
 * small tables of cases. Times come out as whole minutes and seconds, lists are compared by their
 * ids, and the counts flow on into the header text. A new note is checked as the whole object it
 * would send, or null.
 */
import { describe, expect, it } from 'vitest';
import { note, trackWithClips } from './fixtures';
import { countNotes, findSelectedClip, formatTime, newNoteInput, notesHeaderText, noteTimeText, orderNotes } from './notes';

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [75.9, '1:15'],
    [600, '10:00'],
    [3600, '60:00'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s seconds read %j', (seconds, text) => {
    // 75.9 is cut down to 75, giving 1 minute and 15 seconds; rounding would show a moment not yet
    // reached. Hours are not split off, so 3600 stays 60:00, and negative or NaN input reads as
    // zero.
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    [{ time: 75.9, duration: 0 }, '1:15'],
    [{ time: 10, duration: 4.5 }, '0:10–0:14'],
  ])('a note at %j shows %j', (span, text) => {
    // The end is summed before it is cut: 10 + 4.5 = 14.5 reads 0:14.
    expect(noteTimeText(span)).toBe(text);
  });
});

describe('orderNotes', () => {
  it('puts open notes first, each part by time, ties in the given order', () => {
    const notes = [
      note('done-early', { time: 1, resolved: true }),
      note('b', { time: 5 }),
      note('a', { time: 2 }),
      note('tie-1', { time: 5 }),
      note('done-late', { time: 9, resolved: true }),
      note('done-tie', { time: 1, resolved: true }),
    ];
    // Resolved state outranks time: done-early at 1 still follows tie-1 at 5.
    expect(orderNotes(notes).map((n) => n.id)).toEqual(['a', 'b', 'tie-1', 'done-early', 'done-tie', 'done-late']);
  });
});

describe('note counts', () => {
  it('count open, total and pinned notes, resolved pins included', () => {
    const counts = countNotes([note('a', { pinned: true }), note('b', { pinned: true, resolved: true }), note('c')]);
    // b is pinned and resolved, so it counts as pinned but not as open; a and c are the two open
    // ones.
    expect(counts).toEqual({ open: 2, total: 3, pinned: 2 });
    expect(notesHeaderText(counts)).toBe('2 open · 3 total · 2 sent to AI');
  });
});

describe('new notes', () => {
  const clip = { name: 'Interview', startTime: 10, duration: 4.5 };

  it.each([
    ['at the playhead', 'playhead', '  cut here \n', null, { time: 75.9, duration: 0, label: 'Note at 1:15', notes: 'cut here', pinned: true }],
    ['on a clip', 'clip', 'louder', clip, { time: 10, duration: 4.5, label: 'Interview', notes: 'louder', pinned: true }],
    ['on a clip with none selected falls back to the playhead', 'clip', 'x', null, { time: 75.9, duration: 0, label: 'Note at 1:15', notes: 'x', pinned: true }],
    ['blank text', 'playhead', ' \n\t', null, null],
  ] as const)('%s', (_name, scope, text, selected, expected) => {
    // The playhead stays at 75.9 in each case, so a time of 10 can only come from the clip.
    expect(newNoteInput(scope, text, 75.9, selected)).toEqual(expected);
  });

  it('find the selected clip only on the given tracks', () => {
    const tracks = [trackWithClips('v1', [{ id: 'c1' }]), trackWithClips('v2', [{ id: 'c2', name: 'B-roll', startTime: 3 }])];
    expect(findSelectedClip(tracks, 'c2')).toMatchObject({ name: 'B-roll', startTime: 3 });
    expect(findSelectedClip(tracks, 'elsewhere')).toBeNull();
    expect(findSelectedClip(tracks, null)).toBeNull();
  });
});
