/*
 * Checks how a project document becomes the view the panels read, and which view objects are
 * reused between two calls. Small builders make complete records with defaults, and each test
 * overrides just the fields it is about. Reuse is tested with toBe, since object identity is what
 * matters there, while mapped values are compared by content. The remaining tests cover defaults,
 * the choice of the active sequence, audibility, ids and colours.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Clip, Project, Sequence, Track } from '../../bridge/records';
import { createClientId, getClipColor, isTrackAudible, mapProject } from './projectView';

/**
 * The vector may be left out, empty or filled, which is what decides the embedded flag of the one
 * segment.
 */
const asset = (id: string, type: Asset['type'], vector?: number[]): Asset => ({
  id,
  name: id,
  path: `/media/${id}`,
  type,
  duration: 10,
  semantic: { transcript: [], segments: [{ id: `seg_${id}`, kind: 'scene', start: 0, end: 1, text: '', label: '', confidence: 1, vector }], tags: [], summary: '' },
  createdAt: 0,
});
const clip = (id: string, assetId: string, extra: Partial<Clip> = {}): Clip => ({ id, assetId, label: id, startTime: 0, duration: 2, inPoint: 0, ...extra });
const track = (id: string, kind: Track['kind'], clips: Clip[] = [], extra: Partial<Track> = {}): Track => ({ id, name: id, kind, muted: false, soloed: false, clips, ...extra });
const sequence = (id: string, extra: Partial<Sequence> = {}): Sequence => ({ id, name: id, duration: 0, active: false, tracks: [], ...extra });
const project = (extra: Partial<Project>): Project => ({ name: 'P', assets: [], sequences: [], tasks: [], ...extra });

describe('mapProject', () => {
  it('keeps the views of records an edit did not touch, and follows the ones it did', () => {
    // The track and clip records are kept in variables because the view caches are keyed by record
    // identity; equal copies would not hit them.
    const v1 = track('v1', 'video', [clip('a', 'x'), clip('b', 'x', { startTime: 2 })]);
    const a1 = track('a1', 'audio', [clip('c', 'y')]);
    const before = project({ assets: [asset('x', 'video'), asset('y', 'audio')], sequences: [sequence('s', { active: true, tracks: [v1, a1] })] });
    // Imitates a patch: the track, its clip list and the second clip are new objects, while the
    // first clip is the same record as before.
    const moved = { ...v1, clips: [v1.clips[0], { ...v1.clips[1], startTime: 3 }] };
    const after = { ...before, sequences: [{ ...before.sequences[0], tracks: [moved, a1] }] };
    const [first, second] = [mapProject(before), mapProject(after)];
    // The audio track and the asset list are both the same objects, so the cached track view is
    // returned whole.
    expect(second.tracks[1]).toBe(first.tracks[1]);
    expect(second.tracks[0].clips[0]).toBe(first.tracks[0].clips[0]);
    expect(second.tracks[0].clips[1].startTime).toBe(3);
    // A new asset list (an import) may change clip types: the lanes are looked at again.
    const retyped = { ...after, assets: [asset('x', 'image'), asset('y', 'audio')] };
    // The clip record is unchanged, but its asset is now an image. The cached clip view was made
    // for "video" and must not be reused.
    expect(mapProject(retyped).tracks[0].clips[0]).toMatchObject({ type: 'image', color: getClipColor('video', 'image') });
  });

  it('maps a project without a sequence to the defaults', () => {
    const view = mapProject(project({}));
    expect(view).toMatchObject({
      tracks: [],
      notes: [],
      totalDuration: 0,
      firstClipId: null,
      activeSequenceWidth: 1920,
      activeSequenceHeight: 1080,
      activeSequenceFps: 30,
      markIn: null,
      markOut: null,
    });
  });

  it.each([
    ['the first of two marked active', [sequence('a'), sequence('b', { active: true }), sequence('c', { active: true })], 'b'],
    ['the first sequence when none is marked', [sequence('a'), sequence('b')], 'a'],
  ])('takes %s', (_name, sequences, activeId) => {
    // Each sequence gets a track named after it, so the id of the first mapped track tells which
    // sequence was chosen.
    const marked = sequences.map((s) => ({ ...s, tracks: [track(`t_${s.id}`, 'video')] }));
    expect(mapProject(project({ sequences: marked })).tracks[0].id).toBe(`t_${activeId}`);
  });

  // An unknown asset counts as video. On audio and caption tracks the track kind decides the
  // colour, so the second case is yellow although its type is "video".
  it.each([
    ['video', 'missing', 'video', '#c8d4e0'],
    ['audio', 'missing', 'video', '#eab308'],
    ['caption', 'img', 'image', '#888888'],
    ['video', 'img', 'image', '#22c55e'],
  ] as const)('a clip on a %s track with asset %s has type %s and colour %s', (kind, assetId, type, color) => {
    const view = mapProject(
      project({ assets: [asset('img', 'image')], sequences: [sequence('s', { active: true, tracks: [track('t', kind, [clip('c', assetId)])] })] }),
    );
    expect(view.tracks[0].clips[0]).toMatchObject({ type, color, trackId: 't', volume: 1, speed: 1, effects: [] });
  });

  it('gives row heights by kind and the first clip across tracks', () => {
    const view = mapProject(
      project({ sequences: [sequence('s', { active: true, tracks: [track('v', 'video'), track('a', 'audio', [clip('c2', 'x')]), track('x', 'caption', [clip('c3', 'x')])] })] }),
    );
    // The caption track has no height of its own in the table and falls back to 28.
    expect(view.tracks.map((t) => t.height)).toEqual([52, 40, 28]);
    // The video track is empty, so the first clip comes from the next track that has one.
    expect(view.firstClipId).toBe('c2');
  });

  it('sorts notes by time, keeping document order for equal times, with defaults', () => {
    const markers = [
      { id: 'm5', time: 5, label: 'five' },
      { id: 'm2a', time: 2, label: 'two a' },
      { id: 'm2b', time: 2, label: 'two b', pinned: true },
    ];
    // The markers are given out of order, with two at time 2, so the result shows both the sorting
    // and the stable order of ties.
    const view = mapProject(project({ sequences: [sequence('s', { active: true, markers })] }));
    expect(view.notes.map((n) => n.id)).toEqual(['m2a', 'm2b', 'm5']);
    expect(view.notes[0]).toMatchObject({ duration: 0, notes: '', pinned: false, resolved: false });
  });

  it('marks embedded segments and drops the vectors', () => {
    const view = mapProject(project({ assets: [asset('a', 'video', []), asset('b', 'video', [0.3])] }));
    // An empty vector counts as not embedded, the same as a missing one.
    expect(view.assets.map((a) => a.semanticSegments[0].embedded)).toEqual([false, true]);
    expect(view.assets[1].semanticSegments[0]).not.toHaveProperty('vector');
  });

  it('applies size defaults field by field and shows rough cuts as analysis', () => {
    const view = mapProject(
      project({
        sequences: [sequence('s', { active: true, width: 1080, markIn: 1 })],
        tasks: [{ id: 't', label: 'Cut', type: 'rough_cut', progress: 5, status: 'running' }],
      }),
    );
    // The width is given and the height is not, so 1080 by 1080 comes from one real value and one
    // default. A set markIn does not bring a markOut with it.
    expect([view.activeSequenceWidth, view.activeSequenceHeight, view.activeSequenceFps, view.markIn, view.markOut]).toEqual([1080, 1080, 30, 1, null]);
    expect(view.tasks[0].type).toBe('analyze');
  });

  it('refuses a document without its required lists', () => {
    // The cast gets a document without tasks past the type checker, as could happen with data that
    // arrives at run time.
    expect(() => mapProject({ name: 'x', assets: [], sequences: [] } as unknown as Project)).toThrow(/task/);
  });
});

describe('isTrackAudible', () => {
  it('follows mute and solo', () => {
    const a = { muted: true, soloed: true };
    const b = { muted: false, soloed: true };
    const c = { muted: false, soloed: false };
    // Mute beats solo, so the first is silent. The third is silent because others are soloed.
    expect([a, b, c].map((t) => isTrackAudible(t, [a, b, c]))).toEqual([false, true, false]);
    const plain: Array<{ muted?: boolean; soloed?: boolean }> = [c, { muted: true }, {}];
    // With nobody soloed only mute counts, and absent flags read as false.
    expect(plain.map((t) => isTrackAudible(t, plain))).toEqual([true, false, true]);
  });
});

describe('small helpers', () => {
  it('makes client ids of the prefix and eight base-36 characters', () => {
    expect(createClientId('msg')).toMatch(/^msg_[0-9a-z]{8}$/);
  });

  it('colours by track kind before asset type', () => {
    expect(getClipColor('audio', 'image')).toBe('#eab308');
  });
});
