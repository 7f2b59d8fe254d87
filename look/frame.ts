// The frame that effects place and size things in, and the reading of the
// values every look shares (colours, alignment, font size), for the preview and
// the render alike.
import { numeric, type Params } from './parameterRead';

export const REFERENCE_FRAME = { width: 1920, height: 1080 } as const;
export const MAX_FONT_SIZE_RATIO = 0.22;
export const DEFAULT_FONT_SCALE = 0.06;

const HEX6 = /^#[0-9a-f]{6}$/i;
const HEX3 = /^#[0-9a-f]{3}$/i;

export function normalizeHexColor(value: unknown, fallback = '#ffffff'): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (HEX6.test(text)) return text.toLowerCase();
  if (HEX3.test(text)) return ('#' + text[1] + text[1] + text[2] + text[2] + text[3] + text[3]).toLowerCase();
  return fallback;
}

export type TextAlign = 'left' | 'right' | 'center';

export function normalizeTextAlign(value: unknown): TextAlign {
  return value === 'left' || value === 'right' ? value : 'center';
}

export function referenceSizeScale(canvasWidth: number, canvasHeight: number): number {
  return Math.min(canvasWidth / REFERENCE_FRAME.width, canvasHeight / REFERENCE_FRAME.height);
}

export function resolveFontSize(parameters: Params, canvasHeight: number, referenceScale = 1): number {
  const fontScale = numeric(parameters.fontScale);
  if (fontScale > 0) return canvasHeight * Math.min(MAX_FONT_SIZE_RATIO, fontScale);
  const fontSize = numeric(parameters.fontSize);
  if (fontSize > 0) return fontSize * referenceScale;
  return canvasHeight * DEFAULT_FONT_SCALE;
}
