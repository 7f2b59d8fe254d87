// What an export request means for the render: output canvas, loudness target,
// captions and encoder settings. Pure, so every rule can be read in one place.
import type { ExportOptions, Sequence } from '../../bridge/records';
import { fail } from '../errors';

export type ExportQuality = 'draft' | 'standard' | 'high';
export type ExportFormat = 'mp4' | 'mov';

export interface RenderSettings {
  width: number;
  height: number;
  fps: number;
  /** Integrated loudness target in LUFS; null leaves the mix alone. */
  loudness: number | null;
  burnCaptions: boolean;
  quality: ExportQuality;
  format: ExportFormat;
}

const RESOLUTION_SHORT_SIDE: Record<string, number> = { '720p': 720, '1080p': 1080, '4k': 2160 };

const PLATFORM_PRESETS: Record<string, { width: number; height: number; loudness: number }> = {
  youtube: { width: 1920, height: 1080, loudness: -14 },
  web: { width: 1920, height: 1080, loudness: -16 },
  broadcast: { width: 1920, height: 1080, loudness: -23 },
  tiktok: { width: 1080, height: 1920, loudness: -14 },
  reels: { width: 1080, height: 1920, loudness: -14 },
  youtube_shorts: { width: 1080, height: 1920, loudness: -14 },
};

const LOUDNESS_TARGETS: Record<string, number> = { tiktok: -14, reels: -14, shorts: -14, youtube: -14, instagram: -14, web: -16, broadcast: -23 };

export const QUALITIES: readonly ExportQuality[] = ['draft', 'standard', 'high'];
export const FORMATS: readonly ExportFormat[] = ['mp4', 'mov'];
export const RESOLUTIONS = Object.keys(RESOLUTION_SHORT_SIDE);
export const PLATFORMS = ['none', ...Object.keys(PLATFORM_PRESETS)];

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));

/**
 * The frame size for a named resolution: the name gives the short side and the
 * sequence's shape gives the other, so a vertical sequence at "1080p" is 1080×1920.
 */
export function resolutionSize(resolution: string, sequenceWidth: number, sequenceHeight: number): { width: number; height: number } {
  const short = RESOLUTION_SHORT_SIDE[resolution];
  if (!short) fail(`The resolution must be one of ${RESOLUTIONS.map((r) => `"${r}"`).join(', ')}.`);
  const w = sequenceWidth > 0 ? sequenceWidth : 1920;
  const h = sequenceHeight > 0 ? sequenceHeight : 1080;
  return w >= h ? { width: even((short * w) / h), height: short } : { width: short, height: even((short * h) / w) };
}

/** A loudness name or a number of LUFS; "none", absent or empty give null. */
export function loudnessTarget(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 'none') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    if (value in LOUDNESS_TARGETS) return LOUDNESS_TARGETS[value];
    const parsed = Number(value);
    if (value.trim() !== '' && Number.isFinite(parsed)) return parsed;
  }
  fail(`The loudness target must be one of ${['none', ...Object.keys(LOUDNESS_TARGETS)].map((v) => `"${v}"`).join(', ')} or a number of LUFS.`);
}

/** The loudness the sequence itself was set to (project settings), whatever the field is called. */
function sequenceLoudness(sequence: Sequence): unknown {
  const record = sequence as Sequence & { loudness?: unknown; loudnessTarget?: unknown };
  return record.loudnessTarget ?? record.loudness;
}

function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T, what: string): T {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    fail(`The ${what} must be one of ${allowed.map((v) => `"${v}"`).join(', ')}.`);
  }
  return value as T;
}

/**
 * Turns export options into render settings. A platform preset sets the canvas
 * and the loudness and wins over the resolution; a loudness other than "none"
 * wins over the preset's; without either the sequence's own target applies.
 * No preset changes the frame rate.
 */
export function resolveRenderSettings(options: Partial<ExportOptions> & { fps?: unknown }, sequence: Sequence): RenderSettings {
  const platform = pick(options.platform, PLATFORMS, 'none', 'platform');
  const quality = pick(options.quality, QUALITIES, 'high', 'quality');
  const format = pick(options.format, FORMATS, 'mp4', 'format');
  const resolution = pick(options.resolution, RESOLUTIONS, '1080p', 'resolution');
  const preset = platform === 'none' ? null : PLATFORM_PRESETS[platform];
  const size = preset ?? resolutionSize(resolution, sequence.width ?? 1920, sequence.height ?? 1080);
  const explicit = loudnessTarget(options.loudness);
  const loudness = explicit ?? preset?.loudness ?? loudnessTarget(sequenceLoudness(sequence));
  let fps = sequence.fps && sequence.fps > 0 ? sequence.fps : 30;
  if (options.fps !== undefined && options.fps !== null) {
    if (typeof options.fps !== 'number' || !Number.isFinite(options.fps) || options.fps < 1 || options.fps > 120) fail('"fps" must be a number from 1 to 120.');
    fps = options.fps;
  }
  return {
    width: size.width,
    height: size.height,
    fps,
    loudness,
    burnCaptions: options.burnCaptions !== false,
    quality,
    format,
  };
}

/** Encoder arguments per quality: draft favours speed, high favours the picture. */
export function videoEncoderArgs(quality: ExportQuality): string[] {
  const video = {
    draft: ['-preset', 'ultrafast', '-crf', '28'],
    standard: ['-preset', 'fast', '-crf', '22'],
    high: ['-preset', 'medium', '-crf', '18'],
  }[quality];
  return ['-c:v', 'libx264', ...video, '-pix_fmt', 'yuv420p'];
}

export function audioEncoderArgs(quality: ExportQuality): string[] {
  return ['-c:a', 'aac', '-b:a', { draft: '128k', standard: '160k', high: '192k' }[quality], '-ar', '48000', '-ac', '2'];
}

export const containerArgs = (format: ExportFormat): string[] => (format === 'mp4' ? ['-movflags', '+faststart', '-f', 'mp4'] : ['-f', 'mov']);

export function encoderArgs(quality: ExportQuality, format: ExportFormat): string[] {
  return [...videoEncoderArgs(quality), ...audioEncoderArgs(quality), ...containerArgs(format)];
}
