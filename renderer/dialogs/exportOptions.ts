// The export dialog's choices: option tables in the order shown, the starting
// choices from the remembered defaults, and what a platform preset shows.
import type { ExportOptions } from '../../bridge/records';

export interface Option {
  value: string;
  label: string;
  description?: string;
}

export const PLATFORM_OPTIONS: readonly Option[] = [
  { value: 'none', label: 'No preset', description: 'Use the canvas and loudness set below.' },
  { value: 'youtube', label: 'YouTube', description: '1920×1080, −14 LUFS.' },
  { value: 'web', label: 'Web / self-hosted', description: '1920×1080, −16 LUFS.' },
  { value: 'broadcast', label: 'Broadcast', description: '1920×1080, −23 LUFS (EBU R128).' },
  { value: 'tiktok', label: 'TikTok', description: '1080×1920, −14 LUFS.' },
  { value: 'reels', label: 'Reels', description: '1080×1920, −14 LUFS.' },
  { value: 'youtube_shorts', label: 'Shorts', description: '1080×1920, −14 LUFS.' },
];

export const LOUDNESS_OPTIONS: readonly Option[] = [
  { value: 'none', label: 'Leave the mix alone' },
  { value: 'tiktok', label: 'TikTok / Reels / Shorts (−14 LUFS)' },
  { value: 'youtube', label: 'YouTube (−14 LUFS)' },
  { value: 'instagram', label: 'Instagram (−14 LUFS)' },
  { value: 'web', label: 'Web / self-hosted (−16 LUFS)' },
  { value: 'broadcast', label: 'Broadcast (−23 LUFS)' },
];

export const QUALITY_OPTIONS: readonly Option[] = [
  { value: 'draft', label: 'Draft', description: 'Fastest render, smallest file.' },
  { value: 'standard', label: 'Standard', description: 'Balanced quality and speed.' },
  { value: 'high', label: 'High', description: 'Best quality, slower export.' },
];

export const RESOLUTION_OPTIONS: readonly Option[] = [
  { value: '720p', label: '1280×720' },
  { value: '1080p', label: '1920×1080' },
  { value: '4k', label: '3840×2160' },
];

export const FORMAT_OPTIONS: readonly Option[] = [
  { value: 'mp4', label: 'MP4 (H.264)' },
  { value: 'mov', label: 'MOV' },
];

export const EXPORT_FALLBACKS: ExportOptions = {
  platform: 'none',
  loudness: 'none',
  burnCaptions: true,
  quality: 'high',
  resolution: '1080p',
  format: 'mp4',
};

/** The choices a fresh dialog starts with: each remembered field as stored, the fallback where none is. */
export function initialExportChoices(defaults: Partial<ExportOptions> | null | undefined): ExportOptions {
  const pick = <K extends keyof ExportOptions>(key: K): ExportOptions[K] => {
    const value = defaults?.[key];
    return value === undefined || value === null ? EXPORT_FALLBACKS[key] : (value as ExportOptions[K]);
  };
  return {
    platform: pick('platform'),
    loudness: pick('loudness'),
    burnCaptions: pick('burnCaptions'),
    quality: pick('quality'),
    resolution: pick('resolution'),
    format: pick('format'),
  };
}

const PRESET_LOUDNESS: Record<string, string> = {
  youtube: 'youtube',
  web: 'web',
  broadcast: 'broadcast',
  tiktok: 'tiktok',
  reels: 'tiktok',
  youtube_shorts: 'tiktok',
};

/** The loudness the list shows: the preset's own while one is chosen, else the user's choice. */
export function shownLoudness(platform: string, chosen: string): string {
  return platform === 'none' ? chosen : (PRESET_LOUDNESS[platform] ?? chosen);
}

/** A fraction as a whole percent, halves up. */
export function progressPercent(progress: number): number {
  return Math.floor(progress * 100 + 0.5);
}

/** The filled share of a progress bar: never below 6 % so that a start still shows. */
export function progressBarWidth(progress: number): number {
  return Math.max(6, progressPercent(progress));
}
