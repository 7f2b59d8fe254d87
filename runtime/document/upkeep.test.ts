/*
 * Exercises the upkeep pass on a sample project: unchanged documents keep their identity, sequence
 * durations follow the clips, and repeated ids are replaced. The later cases normalize once, swap
 * a single track and normalize again, because the duplicate check remembers track records between
 * calls and treats known ones differently from new ones.
 */
import { describe, expect, it } from 'vitest';
import type { Project, Track } from '../../bridge/records';
import { clip, sampleProject, track } from '../commands/testing';
import { normalizeProject } from './upkeep';

describe('document upkeep', () => {
  it('leaves a sound document as the very same object', () => {
    // The first pass may correct the sample itself; it is the second that must find nothing to do
    // and return its input.
    const project = normalizeProject(sampleProject());
    expect(normalizeProject(project)).toBe(project);
  });

  it('makes each sequence last until its last clip ends', () => {
    const project = sampleProject();
    project.sequences[0].duration = 99;
    // The added clip ends at 30 + 2.5 = 32.5, which becomes the second sequence's duration, while
    // the false 99 on the first falls back to 13.
    project.sequences[1].tracks[0].clips.push(clip('late', 'vid', 30, 2.5));
    expect(normalizeProject(project).sequences.map((s) => s.duration)).toEqual([13, 32.5]);
  });

  it('renews ids used twice, keeping the first use', () => {
    const project = sampleProject();
    // Repeats a track id, a clip id and an effect id in the second sequence. Ids are claimed in
    // document order, so the first sequence keeps all three.
    project.sequences[1].tracks = [track('V1', 'video', [clip('a', 'vid', 0, 1, { effects: [{ id: 'fx', type: 'blur', enabled: true, parameters: {} }] })])];
    project.sequences[0].tracks[0].clips[1].effects = [{ id: 'fx', type: 'glow', enabled: true, parameters: {} }];
    const fixed = normalizeProject(project);
    const ids = fixed.sequences.flatMap((s) => s.tracks.flatMap((t) => [t.id, ...t.clips.flatMap((c) => [c.id, ...(c.effects ?? []).map((e) => e.id)])]));
    expect(new Set(ids).size).toBe(ids.length);
    expect(fixed.sequences[0].tracks[0].id).toBe('V1');
    expect(fixed.sequences[0].tracks[0].clips[0].id).toBe('a');
    expect(fixed.sequences[0].tracks[0].clips[1].effects?.[0].id).toBe('fx');
    expect(fixed.sequences[1].tracks[0].id).not.toBe('V1');
  });

  // The checks read only the tracks an edit replaced: a repeat between a new track and one that
  // was already known sound must still be found, and the durations must follow the new track.
  const withTrack = (project: Project, index: number, edit: (track: Track) => Track): Project => {
    // Only the edited track gets a new record. The others stay the same objects, which is what
    // lets the duplicate check recognise them.
    const [main, ...rest] = project.sequences;
    return { ...project, sequences: [{ ...main, tracks: main.tracks.map((t, i) => (i === index ? edit(t) : t)) }, ...rest] };
  };
  // Durations follow the edited clips too: a clip at 20 lasting 1 moves the end to 21, and in the
  // other rows the end stays at 13.
  it.each([
    { edit: 'a clip taking an id used on an unchanged track', track: 1, clips: [clip('a', 'vid', 20, 1)], renewed: true, duration: 21 },
    { edit: 'a clip taking the id of a track', track: 3, clips: [clip('A1', 'vid', 0, 1)], renewed: true, duration: 13 },
    { edit: 'a clip repeating an id inside its own track', track: 1, clips: [clip('z', 'vid', 0, 1), clip('z', 'vid', 2, 1)], renewed: true, duration: 13 },
    { edit: 'a clip with a fresh id', track: 1, clips: [clip('z', 'vid', 0, 1)], renewed: false, duration: 13 },
  ])('after an edit, $edit', ({ track: index, clips, renewed, duration }) => {
    const sound = normalizeProject(sampleProject());
    const edited = normalizeProject(withTrack(sound, index, (t) => ({ ...t, clips })));
    const ids = edited.sequences.flatMap((s) => [s.id, ...s.tracks.flatMap((t) => [t.id, ...t.clips.map((c) => c.id)])]);
    expect(new Set(ids).size).toBe(ids.length);
    // A renewed id shows as a difference between the ids put in and those that came out on the
    // edited track.
    expect(edited.sequences[0].tracks[index].clips.map((c) => c.id).join() !== clips.map((c) => c.id).join()).toBe(renewed);
    expect(edited.sequences[0].duration).toBe(duration);
  });
});
