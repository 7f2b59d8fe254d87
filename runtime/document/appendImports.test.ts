/*
 * Checks where appendImports places new clips and which ids it reports, against a project whose
 * video track already holds a four-second clip and whose audio track is empty. The builders return
 * fresh records on each call, so no test sees another's edits, and `lane` reduces a track to plain
 * tuples so that its whole content and order can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Project } from '../../bridge/records';
import { appendImports } from './appendImports';

const asset = (id: string, type: Asset['type'], duration: number, hasAudio?: boolean): Asset => ({
  id,
  name: id,
  path: `/m/${id}`,
  type,
  duration,
  hasAudio,
  semantic: { transcript: [], segments: [], tags: [], summary: '' },
  createdAt: 0,
});

const project = (): Project => ({
  name: 'P',
  assets: [],
  tasks: [],
  sequences: [
    {
      id: 's',
      name: 'S',
      duration: 4,
      active: true,
      tracks: [
        { id: 'v', name: 'V', kind: 'video', muted: false, soloed: false, clips: [{ id: 'c0', assetId: 'x', label: 'x', startTime: 0, duration: 4, inPoint: 0 }] },
        { id: 'a', name: 'A', kind: 'audio', muted: false, soloed: false, clips: [] },
      ],
    },
  ],
});

/**
 * An absent muted flag reads as false here, so clips that never had one compare equal to unmuted
 * ones.
 */
const lane = (p: Project, trackId: string) =>
  p.sequences[0].tracks.find((t) => t.id === trackId)!.clips.map((c) => [c.assetId, c.startTime, c.duration, Boolean(c.muted)]);

describe('appending imports', () => {
  it('puts each file after the last clip, a video with sound on both tracks in step', () => {
    const { project: next, clipIds } = appendImports(project(), [asset('film', 'video', 3, true), asset('song', 'audio', 2), asset('still', 'image', 5), asset('mute', 'video', 1, false)]);
    // film starts at 4 on both tracks, because the later of the two track ends (4 and 0) decides.
    // song and still then both start at 7, each looking only at its own track.
    expect(lane(next, 'v')).toEqual([
      ['x', 0, 4, false],
      ['film', 4, 3, true],
      ['still', 7, 5, false],
      ['mute', 12, 1, false],
    ]);
    expect(lane(next, 'a')).toEqual([
      ['film', 4, 3, false],
      ['song', 7, 2, false],
    ]);
    // film yields two ids and the other three files one each; the Set would shrink if its two
    // halves shared an id.
    expect(new Set(clipIds).size).toBe(5);
  });

  it('makes two clips of every video with sound', () => {
    const files = Array.from({ length: 12 }, (_, i) => asset(`f${i}`, 'video', 1, true));
    expect(appendImports(project(), files).clipIds).toHaveLength(24);
  });
});
