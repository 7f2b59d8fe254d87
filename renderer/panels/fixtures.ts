// Small view records for the panels' tests.
import type { AssetView, ClipView, Note, SequenceSummary, TaskView, TrackView } from '../core/projectView';

/**
 * The given fields are spread last and win, even when explicitly undefined. Name and path follow
 * the id, so asset('v1') is v1.mp4 in /media, and changing the type alone keeps the .mp4 ending.
 */
export function asset(id: string, fields: Partial<AssetView> = {}): AssetView {
  return {
    id,
    name: `${id}.mp4`,
    path: `/media/${id}.mp4`,
    type: 'video',
    duration: 0,
    transcript: [],
    semanticSegments: [],
    tags: [],
    summary: '',
    addedAt: 0,
    ...fields,
  };
}

export function note(id: string, fields: Partial<Note> = {}): Note {
  return { id, time: 0, duration: 0, label: id, notes: '', pinned: false, resolved: false, ...fields };
}

export function sequence(id: string, fields: Partial<SequenceSummary> = {}): SequenceSummary {
  return { id, name: id, duration: 0, active: false, width: 1920, height: 1080, ...fields };
}

/**
 * Without overrides this is a queued transcription at progress 0, labelled with its id.
 */
export function task(id: string, fields: Partial<TaskView> = {}): TaskView {
  return { id, label: id, type: 'transcribe', progress: 0, status: 'queued', ...fields };
}

/**
 * Clips must bring their own id, as there is no default for it. They start at 0 and last 1 unless
 * told otherwise, so several clips overlap until a startTime is given.
 */
export function trackWithClips(id: string, clips: Array<Partial<ClipView> & { id: string }>): TrackView {
  return {
    id,
    name: id,
    type: 'video',
    muted: false,
    soloed: false,
    height: 52,
    clips: clips.map((clip) => ({
      assetId: 'a1',
      trackId: id,
      name: clip.id,
      type: 'video',
      startTime: 0,
      duration: 1,
      inPoint: 0,
      color: '',
      effects: [],
      volume: 1,
      speed: 1,
      ...clip,
    })),
  };
}
