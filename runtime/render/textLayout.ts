// Text blocks of a clip and the look of its sequence's captions, in canvas
// pixels. Text blocks follow the preview's rules for a text block, so the file
// shows the text where the monitor showed it.
import type { CaptionStyle, ParameterValue } from '../../bridge/records';
import { normalizeHexColor, normalizeTextAlign, referenceSizeScale, resolveFontSize, type TextAlign } from '../../look/frame';
import { textColumn } from '../commands/visualText';
import { numeric } from '../../look/parameterRead';
import { REFERENCE_HEIGHT, REFERENCE_WIDTH, type Size } from './geometry';

/** The face used when a text names none. */
export const DEFAULT_FONT_FAMILY = 'Sans';

export interface TextBlock {
  text: string;
  /** Centre of the block in canvas pixels from the frame's top-left. */
  cx: number;
  cy: number;
  /** The block's width; lines wrap at it. */
  width: number;
  fontPx: number;
  color: string;
  fontFamily: string;
  fontWeight: number;
  align: TextAlign;
  letterSpacing: number;
  /** Outline painted beneath the fill, in canvas pixels. */
  stroke: { width: number; color: string } | null;
  shadow: { offsetY: number; blur: number; alpha: number };
  opacity: number;
  /** Degrees, clockwise. */
  rotation: number;
  scale: number;
  /** Layer-local seconds the block shows from and until; the whole layer when absent. */
  span?: { start: number; end: number };
}

type Params = Record<string, ParameterValue>;

function num(params: Params, name: string, fallback: number): number {
  const value = numeric(params[name]);
  return Number.isFinite(value) ? value : fallback;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const colourParam = (params: Params, name: string) => (typeof params[name] === 'string' ? (params[name] as string) : undefined);

/** CSS weight names and numbers as a number from 100 to 900. */
export function fontWeight(value: ParameterValue | undefined, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.min(900, Math.max(100, Math.round(value)));
  if (typeof value === 'string') {
    const named: Record<string, number> = { normal: 400, regular: 400, bold: 700, bolder: 800, lighter: 300, light: 300, medium: 500, semibold: 600, black: 900 };
    const word = value.trim().toLowerCase();
    if (word in named) return named[word];
    const parsed = Number(word);
    if (word !== '' && Number.isFinite(parsed)) return fontWeight(parsed, fallback);
  }
  return fallback;
}

/** One text_overlay's parameters as a block on the canvas, or null when its text is blank. */
export function textBlock(params: Params, canvas: Size): TextBlock | null {
  const raw = params.text;
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!text) return null;
  const refX = canvas.width / REFERENCE_WIDTH;
  const refY = canvas.height / REFERENCE_HEIGHT;
  const refSize = referenceSizeScale(canvas.width, canvas.height);
  const ratio = numeric(params.maxWidthRatio);
  const maxWidth = Math.max(0, num(params, 'maxWidth', 0)) * refX;
  const strokeWidth = Math.max(0, num(params, 'strokeWidth', 0)) * refSize;
  const family = typeof params.fontFamily === 'string' && params.fontFamily.trim() ? params.fontFamily.trim() : DEFAULT_FONT_FAMILY;
  return {
    text,
    cx: canvas.width / 2 + num(params, 'x', 0) * refX,
    cy: canvas.height / 2 + num(params, 'y', 0) * refY,
    width: ratio > 0 ? Math.min(1, ratio) * canvas.width : maxWidth > 0 ? maxWidth : 0.9 * canvas.width,
    fontPx: resolveFontSize(params, canvas.height, refSize),
    color: normalizeHexColor(colourParam(params, 'color')),
    fontFamily: family,
    fontWeight: fontWeight(params.fontWeight, 600),
    align: normalizeTextAlign(params.textAlign),
    letterSpacing: num(params, 'letterSpacing', 0) * refSize,
    stroke: strokeWidth > 0 ? { width: strokeWidth, color: normalizeHexColor(colourParam(params, 'strokeColor'), '#000000') } : null,
    shadow: { offsetY: Math.max(1, 6 * refSize), blur: Math.max(2, 24 * refSize), alpha: 0.55 },
    opacity: clamp01(num(params, 'opacity', 1)),
    rotation: num(params, 'rotation', 0),
    scale: num(params, 'scale', 1),
  };
}

export type CaptionKind = NonNullable<CaptionStyle['style']>;

export interface CaptionLook {
  kind: CaptionKind;
  fontFamily: string;
  fontPx: number;
  color: string;
  highlight: string;
  stroke: { width: number; color: string } | null;
  uppercase: boolean;
  /** Where the caption's anchor point sits and which edge of the text it holds. */
  anchor: 'top' | 'middle' | 'bottom';
  x: number;
  y: number;
  /** Lines wrap at this width, centred on x. */
  width: number;
}

const CAPTION_DEFAULTS: Record<CaptionKind, { fontScale: number; strokeWidth: number }> = {
  subtitle: { fontScale: 0.045, strokeWidth: 3 },
  karaoke: { fontScale: 0.06, strokeWidth: 4 },
  zarvel: { fontScale: 0.085, strokeWidth: 5 },
  boxed: { fontScale: 0.045, strokeWidth: 0 },
};
const HIGHLIGHT = '#ffd60a';
const EDGE = 0.05;
const TOP_UI = 0.1;
const BOTTOM_UI = 1 / 6;

/**
 * The caption look of a sequence's style. A sequence without a style shows
 * plain subtitles at the frame's edge; a style keeps clear of short-form
 * players' buttons and captions unless it turns its safe area off.
 */
export function captionLook(style: CaptionStyle | undefined, canvas: Size): CaptionLook {
  const kind: CaptionKind = style?.style ?? 'subtitle';
  const defaults = CAPTION_DEFAULTS[kind];
  const safe = style ? style.safeArea !== false : false;
  const column = textColumn(safe);
  const fontScale = style?.fontScale !== undefined && style.fontScale > 0 ? Math.min(0.22, style.fontScale) : defaults.fontScale;
  const strokeWidth = Math.max(0, style?.strokeWidth ?? defaults.strokeWidth) * referenceSizeScale(canvas.width, canvas.height);
  const position = style?.position ?? 'bottom';
  const { height } = canvas;
  const placed = {
    top: { anchor: 'top' as const, y: (safe ? TOP_UI : EDGE) * height },
    center: { anchor: 'middle' as const, y: height / 2 },
    lower_third: { anchor: 'middle' as const, y: height / 2 + height / 6 },
    bottom: { anchor: 'bottom' as const, y: height - (safe ? BOTTOM_UI : EDGE) * height },
  }[position];
  return {
    kind,
    fontFamily: style?.fontFamily?.trim() || DEFAULT_FONT_FAMILY,
    fontPx: fontScale * height,
    color: normalizeHexColor(style?.color),
    highlight: normalizeHexColor(style?.highlightColor, HIGHLIGHT),
    stroke: strokeWidth > 0 ? { width: strokeWidth, color: normalizeHexColor(style?.strokeColor, '#000000') } : null,
    uppercase: style?.uppercase === true,
    anchor: placed.anchor,
    x: (0.5 + column.centre) * canvas.width,
    y: placed.y,
    width: column.widthRatio * canvas.width,
  };
}

export interface TimedWord {
  text: string;
  start: number;
  end: number;
}

/** The words of a caption over [start, end), each given time in proportion to its length, as speech roughly takes. */
export function captionWords(text: string, start: number, end: number): TimedWord[] {
  const words = text.split(/\s+/).filter(Boolean);
  const total = words.reduce((sum, word) => sum + word.length + 1, 0);
  let at = start;
  return words.map((word, i) => {
    const next = i === words.length - 1 ? end : at + ((end - start) * (word.length + 1)) / total;
    const timed = { text: word, start: at, end: next };
    at = next;
    return timed;
  });
}
