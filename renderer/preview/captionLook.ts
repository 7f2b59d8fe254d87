// How a caption clip's text is drawn with its sequence's caption style: a block
// centred in the text column, placed by the style's position, kept clear of a
// short-form player's interface unless the style turns the safe area off.
import type { CaptionStyle } from '../../bridge/records';
import type { ClipView } from '../core/projectView';
import { normalizeHexColor, referenceScale, resolveFontSize, type StageMetrics } from './layerLook';

/** Short-form players draw their buttons over the right-hand side and their caption over the bottom sixth. */
const ACTION_RAIL = 0.15;
const BOTTOM_UI = 1 / 6;
const TOP_UI = 0.1;
const EDGE = 0.05;
const DEFAULT_HIGHLIGHT = '#ffe600';
/** A word-by-word caption pops in from this scale over the first instants of its clip. */
const POP_SCALE = 1.25;
const POP_SECONDS = 0.15;

export interface CaptionWord {
  text: string;
  /** The fill of the word being spoken, else null (the caption's colour). */
  highlight: string | null;
}

/** Vertical placement in display px: one edge of the block, or its centre. */
export type CaptionAnchor = { edge: 'top' | 'bottom'; offset: number } | { edge: 'centre'; offset: number };

export interface CaptionLook {
  words: CaptionWord[];
  /** Centre of the text column from the stage's left edge, and its width, in display px. */
  centreX: number;
  maxWidth: number;
  anchor: CaptionAnchor;
  fontSize: number;
  lineHeight: number;
  color: string;
  fontFamily: string | null;
  stroke: { width: number; color: string } | null;
  shadow: string;
  /** The box behind a "boxed" caption. */
  box: string | null;
  scale: number;
}

export const captionText = (clip: Pick<ClipView, 'text' | 'name'>): string => (clip.text ?? clip.name ?? '').trim();

/** Whether the caption changes while its clip plays: the spoken word moves, or the word pops in. */
export const captionDependsOnTime = (style: CaptionStyle | null): boolean => style?.style === 'karaoke' || style?.style === 'zarvel';

export function computeCaptionLook(clip: Pick<ClipView, 'text' | 'name' | 'duration'>, style: CaptionStyle | null, clipLocalTime: number, metrics: StageMetrics): CaptionLook | null {
  const raw = captionText(clip);
  if (!raw) return null;
  const { refSize, width, height } = referenceScale(metrics);
  const safe = style?.safeArea !== false;
  const left = EDGE;
  const right = safe ? 1 - ACTION_RAIL : 1 - EDGE;
  const text = style?.uppercase ? raw.toUpperCase() : raw;
  const color = normalizeHexColor(style?.color);

  const pieces = text.split(/\s+/).filter(Boolean);
  let spoken = -1;
  if (style?.style === 'karaoke' && pieces.length > 0) {
    // The view carries no word timings, so the words share the clip's time evenly.
    const share = clip.duration > 0 ? clipLocalTime / clip.duration : 0;
    spoken = Math.min(pieces.length - 1, Math.max(0, Math.floor(share * pieces.length)));
  }
  const highlight = normalizeHexColor(style?.highlightColor, DEFAULT_HIGHLIGHT);
  const words = pieces.map((word, index) => ({ text: word, highlight: index === spoken ? highlight : null }));

  const position = style?.position ?? 'bottom';
  const anchor: CaptionAnchor =
    position === 'top'
      ? { edge: 'top', offset: (safe ? TOP_UI : EDGE) * height }
      : position === 'center'
        ? { edge: 'centre', offset: height / 2 }
        : position === 'lower_third'
          ? { edge: 'centre', offset: (2 / 3) * height }
          : { edge: 'bottom', offset: (safe ? BOTTOM_UI : EDGE) * height };

  const fontSize = resolveFontSize({ ...(style?.fontScale !== undefined ? { fontScale: style.fontScale } : {}) }, metrics.canvasHeight) * metrics.previewScale;
  const strokeWidth = Math.max(0, style?.strokeWidth ?? 0) * refSize;
  const family = style?.fontFamily?.trim() ? style.fontFamily : null;
  const popping = style?.style === 'zarvel' && clipLocalTime < POP_SECONDS;
  return {
    words,
    centreX: ((left + right) / 2) * width,
    maxWidth: (right - left) * width,
    anchor,
    fontSize,
    lineHeight: 1.05 * fontSize,
    color,
    fontFamily: family,
    stroke: strokeWidth > 0 ? { width: strokeWidth, color: normalizeHexColor(style?.strokeColor, '#000000') } : null,
    shadow: `0px ${Math.max(1, 6 * refSize)}px ${Math.max(2, 24 * refSize)}px rgba(0, 0, 0, 0.55)`,
    box: style?.style === 'boxed' ? 'rgba(0, 0, 0, 0.6)' : null,
    scale: popping ? POP_SCALE - (POP_SCALE - 1) * (Math.max(0, clipLocalTime) / POP_SECONDS) : 1,
  };
}
