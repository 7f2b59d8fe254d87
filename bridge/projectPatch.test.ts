/*
 * Checks that a diff laid over the old document rebuilds the new one, stays small and is refused
 * where it does not fit. The fixtures imitate immutable edits, because the diff finds changes by
 * object identity; a deep copy of `base` would make untouched records look replaced.
 */
import { describe, expect, it } from 'vitest';
import { PatchMismatch, applyRecord, diffRecord } from './projectPatch';

type Doc = Record<string, unknown>;

/**
 * `extra` is spread last, so it can add fields or override the defaults.
 */
const clip = (id: string, startTime: number, extra: Doc = {}) => ({ id, startTime, duration: 2, ...extra });
/**
 * Track t1's clips last 2 seconds each and start at 0, 2, 4 and 6, so they lie end to end.
 */
const base: Doc = {
  name: 'Film',
  id: 'p1',
  sequences: [
    {
      id: 's1',
      name: 'Main',
      tracks: [
        { id: 't1', kind: 'video', clips: [clip('a', 0), clip('b', 2, { effects: [{ id: 'fx', type: 'blur', parameters: { r: 1 } }] }), clip('c', 4), clip('d', 6)] },
        { id: 't2', kind: 'audio', clips: [clip('e', 0)] },
      ],
    },
  ],
};

type Seq = { id: string; name: string; tracks: Array<{ id: string; kind: string; clips: Doc[] }> };
/** Edits made the way the runtime makes them: new records on the changed path, the rest shared. */
const edit = (doc: Doc, change: (tracks: Seq['tracks']) => Seq['tracks']): Doc => {
  // Takes the first sequence alone and returns a document with just that one, which suffices
  // because `base` has one.
  const [sequence] = doc.sequences as Seq[];
  return { ...doc, sequences: [{ ...sequence, tracks: change(sequence.tracks) }] };
};
/**
 * Returns the other tracks by reference, so the diff skips them.
 */
const onTrack = (index: number, clips: (list: Doc[]) => Doc[]) => (tracks: Seq['tracks']) =>
  tracks.map((track, i) => (i === index ? { ...track, clips: clips(track.clips) } : track));

/**
 * Moving c in time gives at 2, remove 1 and one field change. Reordering gives remove 4 and bare
 * ids, since the records are the same objects. On another track c is unknown to that list's old
 * records, so it travels whole.
 */
const CASES: Array<[string, Doc]> = [
  ['a field of the document', { ...base, name: 'Renamed' }],
  ['a field removed', (({ id: _id, ...rest }) => rest)(base)],
  ['one clip moved in time', edit(base, onTrack(0, (clips) => clips.map((c) => (c.id === 'c' ? { ...c, startTime: 4.5 } : c))))],
  ['a clip removed', edit(base, onTrack(0, (clips) => clips.filter((c) => c.id !== 'b')))],
  ['a clip added at the end', edit(base, onTrack(0, (clips) => [...clips, clip('z', 8)]))],
  ['a ripple: later clips shifted', edit(base, onTrack(0, (clips) => clips.filter((c) => c.id !== 'a').map((c) => ({ ...c, startTime: (c.startTime as number) - 2 }))))],
  ['clips reordered', edit(base, onTrack(0, (clips) => [clips[3], clips[1], clips[2], clips[0]]))],
  [
    'a clip moved to another track',
    edit(base, (tracks) => onTrack(1, (clips) => [...clips, { ...tracks[0].clips[2], startTime: 3 }])(onTrack(0, (clips) => clips.filter((c) => c.id !== 'c'))(tracks))),
  ],
  ['an effect parameter of one clip', edit(base, onTrack(0, (clips) => clips.map((c) => (c.id === 'b' ? { ...c, effects: [{ id: 'fx', type: 'blur', parameters: { r: 3 } }] } : c))))],
  ['a track added', edit(base, (tracks) => [...tracks, { id: 't3', kind: 'caption', clips: [] }])],
  ['a whole new document', { name: 'Other', sequences: [{ id: 's9', name: 'Other', tracks: [] }], assets: [] }],
];

describe('project patches', () => {
  // The JSON round trip proves that the change survives as plain text, without shared references.
  it.each(CASES)('%s: laying the change over the old document gives the new one', (_name, after) => {
    const change = JSON.parse(JSON.stringify(diffRecord(base, after)));
    expect(applyRecord(base, change)).toEqual(after);
  });

  // The ids are searched with their quotes, so "a" cannot match inside a key such as "at". `toBe`
  // then demands the same objects, not equal copies.
  it('sends only the changed stretch and keeps every untouched record as it was', () => {
    const after = CASES.find(([name]) => name === 'one clip moved in time')![1];
    const change = diffRecord(base, after);
    const text = JSON.stringify(change);
    for (const other of ['"a"', '"b"', '"d"', '"e"', '"t2"', 'Main']) expect(text).not.toContain(other);
    const patched = applyRecord(base, change) as { sequences: Seq[] };
    const [before] = base.sequences as Seq[];
    expect(patched.sequences[0].tracks[1]).toBe(before.tracks[1]);
    expect(patched.sequences[0].tracks[0].clips[3]).toBe(before.tracks[0].clips[3]);
    expect(diffRecord(base, base)).toEqual({});
  });

  it.each([
    ['a stretch beyond the list', { lists: { sequences: { at: 1, remove: 1, insert: [] } } }],
    ['a kept record that is not there', { lists: { sequences: { at: 0, remove: 1, insert: ['s_other'] } } }],
    ['a list change on a field that is no list', { lists: { name: { at: 0, remove: 0, insert: [] } } }],
  ])('refuses %s', (_name, change) => {
    // The first change needs 1 + 1 records from a list of one; the second fits the bounds but
    // names an absent id; the third targets the string 'Film'.
    expect(() => applyRecord(base, change)).toThrow(PatchMismatch);
  });
});
