// Tables and rules of the project settings dialog. Pure.
export { SUPPORTED_FPS } from '../../core/projectView';

export interface CanvasPreset {
  label: string;
  width: number;
  height: number;
  note: string;
}

export const CANVAS_PRESETS: readonly CanvasPreset[] = [
  { label: '1080p', width: 1920, height: 1080, note: 'Standard landscape' },
  { label: '4K', width: 3840, height: 2160, note: 'Landscape, four times the pixels' },
  { label: 'Vertical', width: 1080, height: 1920, note: 'TikTok, Reels, Shorts' },
  { label: 'Square', width: 1080, height: 1080, note: 'Feed posts' },
  { label: 'Cinema', width: 2048, height: 858, note: '2.39:1 anamorphic' },
];

export type LoudnessValue = 'none' | 'tiktok' | 'youtube' | 'broadcast';

export const LOUDNESS_PRESETS: ReadonlyArray<{ value: LoudnessValue; label: string }> = [
  { value: 'none', label: 'Leave the mix alone' },
  { value: 'tiktok', label: 'TikTok / Reels / Shorts (−14 LUFS)' },
  { value: 'youtube', label: 'YouTube (−14 LUFS)' },
  { value: 'broadcast', label: 'Broadcast (−23 LUFS)' },
];

export const MIN_SIDE = 16;

/** A size field as a number: blanks around it are ignored, empty reads as 0, anything else not a number is NaN. */
export function readSide(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Decimal notation only: Number() alone would also take "0x40" or "1e3".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

const validSide = (value: number) => Number.isFinite(value) && value >= MIN_SIDE && value % 2 === 0;

export function sizeValid(width: string, height: string): boolean {
  return validSide(readSide(width)) && validSide(readSide(height));
}

export function presetSelected(preset: CanvasPreset, width: string, height: string): boolean {
  return readSide(width) === preset.width && readSide(height) === preset.height;
}

export function renameDisabled(field: string, projectName: string, busy: boolean): boolean {
  return busy || field.trim() === '' || field === projectName;
}

/** What Rename sends: the field without surrounding blanks, or the current name if nothing is left. */
export function nameToSend(field: string, projectName: string): string {
  return field.trim() || projectName;
}
