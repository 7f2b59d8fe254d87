/*
 * Checks planReferenceCut by running it on small in-memory projects and reading back both results:
 * the next document and the plan describing it. Most tests start from a tight timeline, write
 * their special case straight into it, plan with a partial style laid over the defaults, then
 * compare lane positions, transitions or notes. The default style repeats the fixture's canvas and
 * frame rate, so a test sees format changes only when it asks for them. Two tests compare by
 * object identity, because untouched sequences and unchanged documents must come back as the same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import type { Boundary } from '../media/analysis/colourCuts';
import { planReferenceCut, type ReferenceStyle } from './referencePlan';
import { clip, clipOf, lane, sampleProject, track } from './testing';

/**
 * The planner reads a boundary's type, duration and direction but not its time, so one fixed time
 * serves every case here.
 */
const cut = (time = 1): Boundary => ({ time, type: 'cut', duration: 0.033 });
const gradual = (type: Boundary['type'], duration: number, direction?: Boundary['direction']): Boundary => ({ time: 1, type, duration, ...(direction ? { direction } : {}) });
const style = (extra: Partial<ReferenceStyle> = {}): ReferenceStyle => ({ width: 1920, height: 1080, fps: 30, shotLengths: [1, 2], boundaries: [cut()], ...extra });

/** The fixture with its gap closed, so that V1's three clips all touch: a [0,4), b [4,8), c [8,11). */
function tight(): Project {
  // Tests write into the returned project, so each call needs a fixture of its own.
  const project = sampleProject();
  const v1 = project.sequences[0].tracks[0];
  v1.clips[2] = { ...v1.clips[2], startTime: 8 };
  return project;
}

function transitionInOf(project: Project, clipId: string) {
  const transition = clipOf(project, clipId).transitionIn;
  if (!transition) return undefined;
  // The id is dropped because a join without an earlier transition gets a newly made one, which no
  // expected value could name.
  const { id: _id, ...rest } = transition;
  return rest;
}

describe('cutting like a reference', () => {
  it('lays the main track out at the reference shot lengths, in turn, from where it started', () => {
    // Three clips share two lengths, so the third wraps round: a gets 1, b gets 2, c gets 1 again,
    // and the starts add up to 0, 1 and 3. In-points do not move; only start and duration change.
    const { project, plan } = planReferenceCut(tight(), style({ shotLengths: [1, 2] }));
    expect(lane(project, 'V1')).toEqual([
      ['a', 0, 1, 0],
      ['b', 1, 2, 4],
      ['c', 3, 1, 0],
    ]);
    expect(plan.trackId).toBe('V1');
    // The sound of another file stays where it is.
    expect(lane(project, 'A1')).toEqual([['m', 0, 6, 0]]);
    // Four clips in the sequence, less three shots and no companions, leaves one.
    expect(plan.untouchedClips).toBe(1);
  });

  it.each<[string, Boundary[], Array<[string, unknown]>]>([
    ['a cut, then a dissolve', [cut(), gradual('dissolve', 0.4)], [['b', undefined], ['c', { type: 'crossfade', duration: 0.4 }]]],
    ['a dip to black', [gradual('dip_to_black', 0.6)], [['b', { type: 'dip_to_black', duration: 0.6 }], ['c', { type: 'dip_to_black', duration: 0.6 }]]],
    ['a wipe keeps the travel it was measured with', [gradual('wipe_or_slide', 0.5, 'up')], [['b', { type: 'wipe', duration: 0.5, direction: 'up' }], ['c', { type: 'wipe', duration: 0.5, direction: 'up' }]]],
    ['a long dissolve is held to half the shorter shot', [gradual('dissolve', 3)], [['b', { type: 'crossfade', duration: 1 }], ['c', { type: 'crossfade', duration: 1 }]]],
    ['a flash stays a cut', [gradual('flash', 0.1)], [['b', undefined], ['c', undefined]]],
  ])('gives the joins the reference boundaries in turn: %s', (_name, boundaries, expected) => {
    // Lengths 2 and 4 make shots of 2, 4 and 2 seconds, so the shorter neighbour at both joins is
    // 2 and the cap is 1; that is why the 3 second dissolve comes out as 1. A single boundary is
    // reused for the second join.
    const { project } = planReferenceCut(tight(), style({ shotLengths: [2, 4], boundaries }));
    for (const [clipId, transition] of expected) expect(transitionInOf(project, clipId), clipId).toEqual(transition);
  });

  it('replaces the transitions that were on the joins and keeps the fades on loose edges', () => {
    const before = tight();
    const v1 = before.sequences[0].tracks[0];
    // The opening fade has no shot before it and survives, while the glitch sits on the join to b
    // and must go even though the planned boundary is a plain cut.
    v1.clips[0] = { ...v1.clips[0], transitionIn: { id: 'open', type: 'crossfade', duration: 0.5 }, transitionOut: { id: 'old', type: 'glitch', duration: 0.3 } };
    v1.clips[2] = { ...v1.clips[2], transitionOut: { id: 'close', type: 'crossfade', duration: 0.5 } };
    const { project } = planReferenceCut(before, style({ shotLengths: [2, 2], boundaries: [cut()] }));
    expect(clipOf(project, 'a').transitionOut).toBeUndefined();
    expect(clipOf(project, 'a').transitionIn?.id).toBe('open');
    expect(clipOf(project, 'c').transitionOut?.id).toBe('close');
  });

  it('moves the sound laid with a picture clip along with it', () => {
    const before = tight();
    // Matches b in asset, start, in-point and speed, which is what ties a sound to its picture; m
    // fails that match and stays put.
    before.sequences[0].tracks[2].clips.push(clip('b-sound', 'vid', 4, 4, { inPoint: 4 }));
    const { project, plan } = planReferenceCut(before, style({ shotLengths: [1, 2] }));
    expect(lane(project, 'A1')).toEqual([
      ['m', 0, 6, 0],
      ['b-sound', 1, 2, 4],
    ]);
    expect(plan.companions).toEqual([{ clipId: 'b-sound', trackId: 'A1', to: { startTime: 1, duration: 2 } }]);
  });

  it('lets a clip whose media runs out keep what it has, on whole frames', () => {
    const before = tight();
    // 19.5 s into a 20 s file: half a second is left.
    before.sequences[0].tracks[0].clips[0] = clip('a', 'vid', 0, 0.4, { inPoint: 19.5 });
    // Room is (20 - 19.5) / 1 = 0.5 s, exactly 15 frames at 30 fps, against a wanted 3 s. The clip
    // therefore grows from 0.4 to 0.5: the limit is its media, not its earlier length.
    const { project, plan } = planReferenceCut(before, style({ shotLengths: [3, 3] }));
    expect(lane(project, 'V1')[0]).toEqual(['a', 0, 0.5, 19.5]);
    expect(plan.shots[0].shortOfMedia).toBe(true);
    expect(plan.notes.join(' ')).toContain('runs out of media');
  });

  it('takes the reference format on the open sequence only, with even sides', () => {
    const before = tight();
    const { project, plan } = planReferenceCut(before, style({ width: 853, height: 480, fps: 24 }));
    // 853 / 2 = 426.5 rounds up to 427, giving a width of 854; 480 is even already.
    expect(plan.canvas).toEqual({ from: { width: 1920, height: 1080 }, to: { width: 854, height: 480 } });
    expect(project.sequences[0]).toMatchObject({ width: 854, height: 480, fps: 24 });
    expect(project.sequences[1]).toBe(before.sequences[1]);
  });

  it.each<[string, Partial<ReferenceStyle>, (project: Project) => Project, string]>([
    ['a single-shot reference leaves clip lengths alone', { shotLengths: [5] }, tight, 'fewer than two whole shots'],
    ['an empty timeline only takes the format', {}, (p) => ({ ...p, sequences: [{ ...p.sequences[0], tracks: [track('V1', 'video')] }] }), 'no picture clips'],
  ])('%s', (_name, given, make, note) => {
    const before = make(tight());
    const { project, plan } = planReferenceCut(before, style({ width: 1280, height: 720, ...given }));
    expect(project.sequences[0].tracks[0].clips.map((c) => [c.startTime, c.duration])).toEqual(before.sequences[0].tracks[0].clips.map((c) => [c.startTime, c.duration]));
    expect(project.sequences[0]).toMatchObject({ width: 1280, height: 720 });
    expect(plan.notes.join(' ')).toContain(note);
  });

  it('gives back the very same document when the timeline already cuts like the reference', () => {
    const before = tight();
    // Without c, the two clips left are 4 s each and already match; c is 3 s long and would be
    // stretched to 4, changing the document.
    before.sequences[0].tracks[0].clips.splice(2, 1);
    expect(planReferenceCut(before, style({ shotLengths: [4, 4], boundaries: [cut()] })).project).toBe(before);
  });
});
