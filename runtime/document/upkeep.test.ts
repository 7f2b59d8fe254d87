import { describe, expect, it } from 'vitest';
import { clip, sampleProject, track } from '../commands/testing';
import { normalizeProject } from './upkeep';

describe('document upkeep', () => {
  it('leaves a sound document as the very same object', () => {
    const project = normalizeProject(sampleProject());
    expect(normalizeProject(project)).toBe(project);
  });

  it('makes each sequence last until its last clip ends', () => {
    const project = sampleProject();
    project.sequences[0].duration = 99;
    project.sequences[1].tracks[0].clips.push(clip('late', 'vid', 30, 2.5));
    expect(normalizeProject(project).sequences.map((s) => s.duration)).toEqual([13, 32.5]);
  });

  it('renews ids used twice, keeping the first use', () => {
    const project = sampleProject();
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
});
