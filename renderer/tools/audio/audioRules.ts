// What the audio panel offers and what its buttons send, kept apart from the view.
import type { AssetView, TrackView } from '../../core/projectView';

export const DUCK_MIN_DB = 0;
export const DUCK_MAX_DB = 24;
export const DUCK_DEFAULT_DB = 12;

export const LOUDNESS_TARGETS = ['tiktok', 'reels', 'shorts', 'youtube', 'broadcast'] as const;
export type LoudnessTarget = (typeof LOUDNESS_TARGETS)[number];

export type NoiseStrength = 'light' | 'medium' | 'strong';
export const NOISE_STRENGTHS: ReadonlyArray<{ value: NoiseStrength; label: string }> = [
  { value: 'light', label: 'Light — a quiet room' },
  { value: 'medium', label: 'Medium — fan, traffic, hiss' },
  { value: 'strong', label: 'Strong — can sound underwater' },
];

export const AUDIO_ROLES = ['voice', 'music', 'sfx'] as const;

const ROLE_HINT = 'Ducking and loudness both need clips tagged before they do anything.';

export function roleHint(selectedCount: number): string {
  return selectedCount > 1 ? `Tags all ${selectedCount} selected clips. ${ROLE_HINT}` : ROLE_HINT;
}

/** Assets that carry sound, in the store's order. */
export function audioAssets(assets: readonly AssetView[]): AssetView[] {
  return assets.filter((asset) => asset.type === 'audio' || asset.type === 'video');
}

export function firstAudioTrack(tracks: readonly TrackView[]): TrackView | null {
  return tracks.find((track) => track.type === 'audio') ?? null;
}

export const hasText = (value: string) => value.trim() !== '';

/** An empty scope means the whole sequence, so no asset is named. */
export function silenceArgs(dryRun: boolean, scope: string): Record<string, unknown> {
  return scope ? { dryRun, assetId: scope } : { dryRun };
}

export function sfxAddArgs(query: string, track: TrackView | null): Record<string, unknown> {
  return track ? { query, trackId: track.id } : { query };
}

export function voiceoverAddLabel(track: TrackView | null): string {
  return track ? `Add to ${track.name} at playhead` : 'Add an audio track first';
}

/** A text field of a command's reply, or null when the reply lacks it. */
export function replyText(reply: unknown, key: string): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const value = (reply as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A chosen asset that has since left the project counts as no choice. */
export function stillOffered(choice: string, assets: readonly AssetView[]): string {
  return choice && assets.some((asset) => asset.id === choice) ? choice : '';
}
