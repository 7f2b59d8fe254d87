import type { TrackView } from '../../core/projectView';
import { findClip } from '../rules/lanes';

export interface TransitionPreset {
  label: string;
  type: string | null;
}

export const TRANSITION_PRESETS: readonly TransitionPreset[] = [
  { label: 'Crossfade', type: 'crossfade' },
  { label: 'Dip to black', type: 'dip_to_black' },
  { label: 'Wipe', type: 'wipe' },
  { label: 'Slide', type: 'slide' },
  { label: 'None', type: null },
];

/** Length of a transition chosen from the menu, seconds. */
export const MENU_TRANSITION_SECONDS = 1;
export const MENU_MIN_WIDTH_PX = 184;
export const MENU_EDGE_PX = 8;

export interface MenuAnchor {
  x: number;
  y: number;
  clipId: string;
}

/** Where a measured menu goes so that it keeps clear of the window's edges. */
export function placeMenu(pointer: { x: number; y: number }, menu: { width: number; height: number }, windowSize: { width: number; height: number }) {
  const fit = (at: number, size: number, room: number) => Math.max(MENU_EDGE_PX, Math.min(at, room - size - MENU_EDGE_PX));
  return { x: fit(pointer.x, menu.width, windowSize.width), y: fit(pointer.y, menu.height, windowSize.height) };
}

export const SPLIT_OUTSIDE_MESSAGE = 'Move the playhead inside the selected clip to split it.';

export type SplitPlan = { kind: 'none' } | { kind: 'refuse'; message: string } | { kind: 'split'; clipId: string; time: number };

/** A split cuts strictly inside the clip: at its start or end there would be nothing on one side. */
export function planSplit(tracks: readonly TrackView[], selectedClipId: string | null, playheadTime: number): SplitPlan {
  if (!selectedClipId) return { kind: 'none' };
  const found = findClip(tracks, selectedClipId);
  if (!found) return { kind: 'none' };
  const { clip } = found;
  if (playheadTime <= clip.startTime || playheadTime >= clip.startTime + clip.duration) return { kind: 'refuse', message: SPLIT_OUTSIDE_MESSAGE };
  return { kind: 'split', clipId: clip.id, time: playheadTime };
}
