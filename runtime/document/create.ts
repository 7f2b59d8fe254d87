/*
 * Builds the records a new project starts from: a project wraps one active sequence, and a
 * sequence gets one video and one audio track. Each call returns new objects with ids from newId,
 * and nothing is kept between calls, so the caller has to put the result into a document.
 */
import type { Project, Sequence, Track, TrackKind } from '../../bridge/records';
import { newId } from './ids';

export const DEFAULT_WIDTH = 1920;
export const DEFAULT_HEIGHT = 1080;
export const DEFAULT_FPS = 30;

const TRACK_NAMES: Record<TrackKind, string> = { video: 'Video', audio: 'Audio', caption: 'Captions' };

export function createTrack(kind: TrackKind, existing: readonly Track[]): Track {
  // Numbering counts tracks of the same kind only, so the first audio track beside an existing
  // video track is still "Audio 1".
  const sameKind = existing.filter((track) => track.kind === kind).length;
  return { id: newId('track'), name: `${TRACK_NAMES[kind]} ${sameKind + 1}`, kind, muted: false, soloed: false, clips: [] };
}

export function createSequence(name: string, active: boolean, size?: { width: number; height: number; fps: number }): Sequence {
  const video = createTrack('video', []);
  const audio = createTrack('audio', [video]);
  return {
    id: newId('seq'),
    name,
    duration: 0,
    active,
    width: size?.width ?? DEFAULT_WIDTH,
    height: size?.height ?? DEFAULT_HEIGHT,
    fps: size?.fps ?? DEFAULT_FPS,
    tracks: [video, audio],
    markers: [],
  };
}

/** A new project: one active 1920x1080 sequence at 30 fps with a video and an audio track. */
export function createProjectDocument(name: string): Project {
  return { id: newId('proj'), name, assets: [], sequences: [createSequence('Sequence 1', true)], tasks: [] };
}
