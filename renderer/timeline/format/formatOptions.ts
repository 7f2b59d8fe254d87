// The format panel's buttons and menus, and the rules of its choices.
import type { TrackView } from '../../core/projectView';

/**
 * A button held as plain data: a command name plus the arguments that go with it. `args` is
 * loosely typed because the two commands here take different shapes, a width and height for one
 * and a mode for the other.
 */
export interface FormatButton {
  key: string;
  label: string;
  title: string;
  command: string;
  args: Record<string, unknown>;
  accent?: true;
}

/**
 * `accent` is spread in only when passed, so the other presets lack the key altogether instead of
 * carrying it as undefined.
 */
const size = (key: string, label: string, title: string, width: number, height: number, accent?: true): FormatButton => ({
  key,
  label,
  title,
  command: 'set_sequence_size',
  args: { width, height },
  ...(accent ? { accent } : {}),
});

export const SIZE_BUTTONS: readonly FormatButton[] = [
  size('size-1080p', '1080p 16:9', '1920 × 1080 — standard landscape video', 1920, 1080, true),
  size('size-4k', '4K 16:9', '3840 × 2160', 3840, 2160),
  size('size-vertical', 'Vertical 9:16', '1080 × 1920 — TikTok, Reels, Shorts', 1080, 1920),
  size('size-square', 'Square 1:1', '1080 × 1080', 1080, 1080),
  size('size-cinema', 'Cinema 2.39:1', '2048 × 858 — anamorphic widescreen', 2048, 858),
];

export const FILL_BUTTON: FormatButton = {
  key: 'fit-cover',
  label: 'Fill frame',
  title: 'Scale every clip to cover the canvas instead of letterboxing',
  command: 'fit_to_frame',
  args: { mode: 'cover' },
};

export const LETTERBOX_BUTTON: FormatButton = {
  key: 'fit-contain',
  label: 'Fit inside frame (letterbox)',
  title: 'Show the whole source, with bars where the aspect ratios differ',
  command: 'fit_to_frame',
  args: { mode: 'contain' },
};

/**
 * `as const` keeps each `value` as a literal type, which lets `LayoutValue` be a union of the
 * three. Without it the union would widen to string.
 */
export const LAYOUTS = [
  { value: 'stacked', label: 'Stacked — one above the other' },
  { value: 'side_by_side', label: 'Side by side' },
  { value: 'pip', label: 'Picture in picture' },
] as const;

export type LayoutValue = (typeof LAYOUTS)[number]['value'];

export const PLATFORMS = [
  { value: 'none', label: 'No platform — general video' },
  { value: 'youtube', label: 'YouTube' },
  { value: 'tiktok', label: 'TikTok' },
  { value: 'reels', label: 'Instagram Reels' },
  { value: 'shorts', label: 'YouTube Shorts' },
] as const;

export type PlatformValue = (typeof PLATFORMS)[number]['value'];

/** Every clip of every track, in track order and clip order, for the layout menus. */
export function clipChoices(tracks: readonly Pick<TrackView, 'clips'>[]): Array<{ id: string; name: string }> {
  // A track without clips adds nothing to the flat list. Clips that share a name stay separate
  // entries, told apart by `id`.
  return tracks.flatMap((track) => track.clips.map((clip) => ({ id: clip.id, name: clip.name })));
}

/**
 * An empty string stands for a menu with nothing chosen. The same clip in both menus is refused as
 * well, so ('a', 'b') passes while ('a', 'a') and ('a', '') do not.
 */
export function canApplyLayout(primaryClipId: string, secondaryClipId: string): boolean {
  return primaryClipId !== '' && secondaryClipId !== '' && primaryClipId !== secondaryClipId;
}
