/*
 * Builds the clip and track views and the mock actions that timeline tests start from. Clips given
 * to a track are copied and stamped with that track's id, so the placeholder id from the clip
 * builder lasts only in clips used alone.
 */
import type { ClipView, TrackView } from '../core/projectView';
import type { TrackKind } from '../../bridge/records';
import { vi } from 'vitest';

/**
 * Keyed by the whole kind union, so a new track kind fails to compile until it has a height here.
 */
const HEIGHTS: Record<TrackKind, number> = { video: 52, audio: 40, caption: 28 };

/** A clip view with defaults for everything a test does not care about. */
export function clipView(id: string, startTime: number, duration: number, extra: Partial<ClipView> = {}): ClipView {
  return {
    id,
    assetId: 'asset_1',
    trackId: 'track',
    name: id,
    type: 'video',
    startTime,
    duration,
    inPoint: 0,
    color: '#c8d4e0',
    effects: [],
    volume: 1,
    speed: 1,
    ...extra,
  };
}

export function trackView(id: string, type: TrackKind, clips: ClipView[] = [], extra: Partial<TrackView> = {}): TrackView {
  // The extras are spread last, so a clip list passed through them replaces the stamped copies and
  // keeps its own track ids.
  return { id, name: id, type, muted: false, soloed: false, height: HEIGHTS[type], clips: clips.map((clip) => ({ ...clip, trackId: id })), ...extra };
}

/** Every action the timeline calls, as mocks; the edits resolve at once. */
export function timelineActionMocks() {
  // Each call makes a new mock, so no two actions share a call count.
  const done = () => vi.fn(async () => undefined);
  return {
    selectClip: vi.fn(),
    selectClips: vi.fn(),
    setPlayheadTime: vi.fn(),
    setIsPlaying: vi.fn(),
    setZoom: vi.fn(),
    moveClip: done(),
    trimClip: done(),
    applyTrim: done(),
    removeClip: done(),
    rippleDeleteClip: done(),
    duplicateClip: done(),
    splitClipAt: done(),
    addClipToTimeline: done(),
    removeTrack: done(),
    detachAudio: done(),
    setClipTransition: done(),
    setTrackAudio: done(),
    setClipVolumeKeyframes: done(),
    copyClips: done(),
    cutClips: done(),
    pasteClips: done(),
    setMarks: done(),
    setSourceMarks: done(),
    addTrack: done(),
    undo: done(),
    redo: done(),
    onStockDrop: done(),
  };
}
