// How a caption clip's text is drawn with its sequence's caption style: a block
// centred in the text column, placed by the style's position, kept clear of a
// short-form player's interface unless the style turns the safe area off.
import type { CaptionStyle } from '../../bridge/records';
import type { ClipView } from '../core/projectView';
import { normalizeHexColor, resolveFontSize } from '../../look/frame';
import { referenceScale, type StageMetrics } from './layerLook';

/** Short-form players draw their buttons over the right-hand side and their caption over the bottom sixth. */
const ACTION_RAIL = 0.15;
const BOTTOM_UI = 1 / 6;
const TOP_UI = 0.1;
const EDGE = 0.05;
type CaptionKind = NonNullable<CaptionStyle['style']>;
/** Sizes as fractions of the frame height and outlines in reference units, as the exported file draws them. */
const CAPTION_DEFAULTS: Record<CaptionKind, { fontScale: number; strokeWidth: number }> = {
  subtitle: { fontScale: 0.045, strokeWidth: 3 },
  karaoke: { fontScale: 0.06, strokeWidth: 4 },
  zarvel: { fontScale: 0.085, strokeWidth: 5 },
  boxed: { fontScale: 0.045, strokeWidth: 0 },
};
const DEFAULT_HIGHLIGHT = '#ffd60a';
const BOX_OPACITY = 0.6;
/** A word-by-word caption pops in from this scale over the first instants of each word. */
const POP_SCALE = 1.25;
const POP_SECONDS = 0.12;

export interface CaptionWord {
  text: string;
  /** The fill of the word being spoken, else null (the caption's colour). */
  highlight: string | null;
}

/** Vertical placement in display px: one edge of the block, or its centre. */
export interface CaptionAnchor {
  edge: 'top' | 'bottom' | 'centre';
  /** From the stage's top edge, except for "bottom", which counts from the bottom edge. */
  offset: number;
}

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
  /** The box behind a "boxed" caption, and its padding in display px. */
  box: { color: string; padding: number } | null;
  scale: number;
}

export const captionText = (clip: Pick<ClipView, 'text' | 'name'>): string => (clip.text ?? clip.name ?? '').trim();

/** Whether the caption changes while its clip plays: the spoken word moves, or words pop in one by one. */
export const captionDependsOnTime = (style: CaptionStyle | null): boolean => style?.style === 'karaoke' || style?.style === 'zarvel';

/** Each word's share of the clip, in proportion to its length, as speech roughly takes. */
export function wordStarts(words: readonly string[], duration: number): number[] {
  const total = words.reduce((sum, word) => sum + word.length + 1, 0);
  let at = 0;
  return words.map((word) => {
    const start = at;
    at += total > 0 ? (duration * (word.length + 1)) / total : 0;
    return start;
  });
}

export function computeCaptionLook(clip: Pick<ClipView, 'text' | 'name' | 'duration'>, style: CaptionStyle | null, clipLocalTime: number, metrics: StageMetrics): CaptionLook | null {
  const raw = captionText(clip);
  if (!raw) return null;
  const { refSize, width, height } = referenceScale(metrics);
  const kind: CaptionKind = style?.style ?? 'subtitle';
  const defaults = CAPTION_DEFAULTS[kind];
  // Unstyled captions are plain subtitles at the frame's edge; a style keeps to the safe area unless it turns it off.
  const safe = style ? style.safeArea !== false : false;
  const left = EDGE;
  const right = safe ? 1 - ACTION_RAIL : 1 - EDGE;
  const pieces = (style?.uppercase ? raw.toUpperCase() : raw).split(/\s+/).filter(Boolean);

  const starts = wordStarts(pieces, clip.duration);
  let spoken = 0;
  for (let i = 0; i < starts.length; i++) if (starts[i] <= clipLocalTime) spoken = i;
  const highlight = normalizeHexColor(style?.highlightColor, DEFAULT_HIGHLIGHT);
  const words =
    kind === 'zarvel'
      ? [{ text: pieces[spoken], highlight: null }]
      : pieces.map((word, index) => ({ text: word, highlight: kind === 'karaoke' && index === spoken ? highlight : null }));
  const sincePop = clipLocalTime - starts[spoken];

  const position = style?.position ?? 'bottom';
  const anchor: CaptionAnchor =
    position === 'top'
      ? { edge: 'top', offset: (safe ? TOP_UI : EDGE) * height }
      : position === 'center'
        ? { edge: 'centre', offset: height / 2 }
        : position === 'lower_third'
          ? { edge: 'centre', offset: (2 / 3) * height }
          : { edge: 'bottom', offset: (safe ? BOTTOM_UI : EDGE) * height };

  const fontScale = style?.fontScale !== undefined && style.fontScale > 0 ? style.fontScale : defaults.fontScale;
  const fontSize = resolveFontSize({ fontScale }, metrics.canvasHeight) * metrics.previewScale;
  const strokeWidth = Math.max(0, style?.strokeWidth ?? defaults.strokeWidth) * refSize;
  return {
    words,
    centreX: ((left + right) / 2) * width,
    maxWidth: (right - left) * width,
    anchor,
    fontSize,
    lineHeight: 1.05 * fontSize,
    color: normalizeHexColor(style?.color),
    fontFamily: style?.fontFamily?.trim() ? style.fontFamily : null,
    stroke: kind !== 'boxed' && strokeWidth > 0 ? { width: strokeWidth, color: normalizeHexColor(style?.strokeColor, '#000000') } : null,
    box: kind === 'boxed' ? { color: `rgba(0, 0, 0, ${BOX_OPACITY})`, padding: Math.max(2 * metrics.previewScale, 0.25 * fontSize) } : null,
    scale: kind === 'zarvel' && sincePop >= 0 && sincePop < POP_SECONDS ? POP_SCALE - (POP_SCALE - 1) * (sincePop / POP_SECONDS) : 1,
  };
}
