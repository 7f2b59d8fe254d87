// The playback clock's arithmetic and the monitor level, apart from the
// media elements they steer.
import type { TrackPreviewLayer } from './layerPlanning';

/** A media element this close to its target counts as in place; nearer seeks only stall playback. */
export const SEEK_EPSILON = 0.05;

export const MONITOR_VOLUME_KEY = 'ovrin:monitorVolume';

export type MediaStartPlan = { action: 'wait' } | { action: 'play' } | { action: 'seek'; to: number };

/** What the start plan reads of a media element. */
export interface MediaPosition {
  currentTime: number;
  /** HAVE_METADATA or more once the element knows its length. */
  readyState: number;
}

export const hasMetadata = (element: MediaPosition) => element.readyState >= 1;

export function planMediaStart(element: MediaPosition, desiredTime: number): MediaStartPlan {
  if (!hasMetadata(element)) return { action: 'wait' };
  const target = Number.isFinite(desiredTime) ? Math.max(0, desiredTime) : 0;
  if (Math.abs(element.currentTime - target) <= SEEK_EPSILON) return { action: 'play' };
  return { action: 'seek', to: target };
}

export function edit01(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.max(0, value);
}

export function clamp01(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export interface EditLevel {
  clipVolume?: unknown;
  audioGain?: unknown;
}

export function resolvePreviewVolume(editLevel: EditLevel, monitorVolume: number): number {
  const level = clamp01((edit01(editLevel.clipVolume) ?? 1) * (edit01(editLevel.audioGain) ?? 1));
  return clamp01(level * clamp01(monitorVolume));
}

export function layerPlaybackVolume(layer: Pick<TrackPreviewLayer, 'clip' | 'audioGain'>, monitorVolume: number): number {
  if (layer.clip.muted) return 0;
  return resolvePreviewVolume({ clipVolume: layer.clip.volume, audioGain: layer.audioGain }, monitorVolume);
}

/** The stored monitor level; anything unreadable gives full level. */
export function readMonitorVolume(storage: Pick<Storage, 'getItem'> | null | undefined): number {
  try {
    const text = storage?.getItem(MONITOR_VOLUME_KEY);
    if (text === null || text === undefined || text.trim() === '') return 1;
    const value = Number(text);
    return Number.isFinite(value) && value >= 0 && value <= 1 ? value : 1;
  } catch {
    return 1;
  }
}

export function writeMonitorVolume(storage: Pick<Storage, 'setItem'> | null | undefined, volume: number) {
  try {
    storage?.setItem(MONITOR_VOLUME_KEY, String(volume));
  } catch {
    // Storage may be full or switched off; the level still applies for this session.
  }
}

export interface PlaybackAnchor {
  /** Monotonic clock reading, milliseconds. */
  startedAt: number;
  basePlayhead: number;
}

/** Where playback ends: the sequence, or the monitor's clip when the sequence is empty. */
export const playbackEnd = (totalDuration: number, clipDuration: number) => (totalDuration > 0 ? totalDuration : clipDuration);

export function clockStep(anchor: PlaybackAnchor, now: number, end: number): { playhead: number; ended: boolean } {
  const elapsed = Math.max(0, (now - anchor.startedAt) / 1000);
  const limit = Math.max(0, end);
  const playhead = Math.min(limit, Math.max(0, anchor.basePlayhead + elapsed));
  // The last step lands on the end itself, so a stopped playhead reads the full length.
  if (playhead >= limit - 0.001) return { playhead: limit, ended: true };
  return { playhead, ended: false };
}
