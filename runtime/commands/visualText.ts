// Text on picture clips and the caption style of a sequence. Positions are in
// the 1920 x 1080 reference frame measured from its centre, as the preview and
// the render read them.
import type { CaptionStyle, Effect, ParameterValue, Project, Sequence } from '../../bridge/records';
import { optBool, optNum, optOneOf, optStr, str, text, type Args } from './args';
import type { CommandDefinition } from './types';
import { mapTracks, requireClip, sequenceIndexFor, updateClip, updateSequence } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';

export const TEXT_POSITIONS = ['top', 'center', 'lower_third', 'bottom'] as const;
export type TextPosition = (typeof TEXT_POSITIONS)[number];
export const CAPTION_STYLES = ['subtitle', 'karaoke', 'zarvel', 'boxed'] as const;

const REF_W = 1920;
const REF_H = 1080;
export const DEFAULT_FONT_SCALE = 0.075;
/** The preview never draws text taller than this fraction of the frame. */
const MAX_FONT_SCALE = 0.22;
const MIN_FONT_SCALE = 0.02;
const LINE_HEIGHT = 1.05;
/** Average advance of a bold sans glyph, in font sizes. */
const GLYPH_WIDTH = 0.56;
const EDGE = 0.05;
/** Short-form players draw their buttons over the right-hand side and their caption over the bottom sixth. */
const ACTION_RAIL = 0.15;
const BOTTOM_UI = 1 / 6;
const TOP_UI = 0.1;
const EMOJI_FACE = 'Noto Emoji';

export interface Canvas {
  width: number;
  height: number;
}

/** Greedy word wrap at a number of characters per line; a word longer than a line is broken. */
export function wrapText(value: string, perLine: number): string[] {
  const width = Math.max(1, Math.floor(perLine));
  const lines: string[] = [];
  for (const paragraph of value.split(/\r?\n/)) {
    let line = '';
    for (let word of paragraph.split(/\s+/).filter(Boolean)) {
      while (word.length > width) {
        if (line) lines.push(line);
        lines.push(word.slice(0, width));
        word = word.slice(width);
        line = '';
      }
      if (!word) continue;
      if (!line) line = word;
      else if (line.length + 1 + word.length <= width) line += ` ${word}`;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}

export interface TextFit {
  /** Font size in pixels of the canvas. */
  fontPx: number;
  lines: number;
  /** Whether the size asked for had to shrink. */
  shrunk: boolean;
}

/**
 * The largest size up to `fontPx` at which the text wraps into `maxLines`
 * lines of `maxWidthPx` and its block stays within `maxHeightPx`.
 */
export function fitText(value: string, fontPx: number, maxWidthPx: number, maxLines: number, maxHeightPx: number, floorPx: number): TextFit {
  let size = Math.max(fontPx, floorPx);
  for (;;) {
    const lines = wrapText(value, maxWidthPx / (GLYPH_WIDTH * size)).length;
    const fits = lines <= maxLines && lines * size * LINE_HEIGHT <= maxHeightPx;
    if (fits || size <= floorPx) return { fontPx: size, lines, shrunk: size < fontPx };
    size = Math.max(floorPx, size * 0.95);
  }
}

/** Horizontal room for text and where its centre sits, as fractions of the frame width. */
export function textColumn(safeArea: boolean): { widthRatio: number; centre: number } {
  if (!safeArea) return { widthRatio: 1 - 2 * EDGE, centre: 0 };
  const left = EDGE;
  const right = 1 - ACTION_RAIL;
  return { widthRatio: right - left, centre: (left + right) / 2 - 0.5 };
}

/** The block's centre in reference units from the frame centre, for a block `blockRefHeight` tall. */
export function textPlacement(position: TextPosition, safeArea: boolean, blockRefHeight: number, columnCentre: number): { x: number; y: number } {
  const half = blockRefHeight / 2;
  const x = Math.round(columnCentre * REF_W);
  const bottomEdge = REF_H / 2 - (safeArea ? BOTTOM_UI : EDGE) * REF_H;
  const topEdge = -REF_H / 2 + (safeArea ? TOP_UI : EDGE) * REF_H;
  const y = {
    top: topEdge + half,
    center: 0,
    lower_third: Math.min(REF_H / 6, bottomEdge - half),
    bottom: bottomEdge - half,
  }[position];
  return { x, y: Math.round(y) };
}

const EMOJI = /\p{Extended_Pictographic}/u;

export function hasEmoji(value: string): boolean {
  return EMOJI.test(value);
}

function positiveOpt(args: Args, field: string): number | undefined {
  const value = optNum(args, field);
  if (value !== undefined && !(value > 0)) fail(`"${field}" must be more than 0.`);
  return value;
}

function canvasOf(sequence: Sequence): Canvas {
  return { width: sequence.width ?? REF_W, height: sequence.height ?? REF_H };
}

/** The text_overlay parameters for `add_text`, worked out for the canvas the clip sits on. */
export function textOverlayParameters(args: Args, canvas: Canvas): { parameters: Record<string, ParameterValue>; fit: TextFit } {
  const value = text(args, 'text').trim();
  if (!value) fail('"text" must not be blank.');
  const position = optOneOf(args, 'position', TEXT_POSITIONS) ?? 'bottom';
  const safeArea = optBool(args, 'safeArea') ?? true;
  const fontScale = positiveOpt(args, 'fontScale');
  const fontSize = positiveOpt(args, 'fontSize');
  const maxLines = optNum(args, 'maxLines', { min: 1, max: 20 });
  if (maxLines !== undefined && !Number.isInteger(maxLines)) fail('"maxLines" must be a whole number.');
  const maxWidthRatio = optNum(args, 'maxWidthRatio');
  if (maxWidthRatio !== undefined && !(maxWidthRatio > 0 && maxWidthRatio <= 1)) fail('"maxWidthRatio" must be more than 0 and at most 1.');
  const strokeWidth = optNum(args, 'strokeWidth', { min: 0 });

  const column = textColumn(safeArea);
  const widthRatio = Math.min(maxWidthRatio ?? column.widthRatio, column.widthRatio);
  const referenceScale = Math.min(canvas.width / REF_W, canvas.height / REF_H);
  // An explicit size counts in pixels of the reference frame; otherwise the size follows the frame height.
  const askedPx = fontSize !== undefined ? fontSize * referenceScale : Math.min(MAX_FONT_SCALE, fontScale ?? DEFAULT_FONT_SCALE) * canvas.height;
  const band = (1 - (safeArea ? BOTTOM_UI + TOP_UI : 2 * EDGE)) * canvas.height;
  const fit = fitText(value, Math.min(askedPx, MAX_FONT_SCALE * canvas.height), widthRatio * canvas.width, maxLines ?? 3, band, MIN_FONT_SCALE * canvas.height);

  const blockRef = (fit.lines * fit.fontPx * LINE_HEIGHT * REF_H) / canvas.height;
  const placed = textPlacement(position, safeArea, blockRef, column.centre);
  const emoji = hasEmoji(value);
  const family = emoji ? EMOJI_FACE : optStr(args, 'fontFamily') || undefined;
  const parameters: Record<string, ParameterValue> = {
    text: value,
    position,
    safeArea,
    ...(fontSize !== undefined && fontScale === undefined ? { fontSize: Math.round((fit.fontPx / referenceScale) * 100) / 100 } : { fontScale: Math.round((fit.fontPx / canvas.height) * 10000) / 10000 }),
    color: optStr(args, 'color') || '#ffffff',
    strokeColor: optStr(args, 'strokeColor') || '#000000',
    strokeWidth: strokeWidth ?? 4,
    textAlign: optOneOf(args, 'textAlign', ['left', 'center', 'right']) ?? 'center',
    maxWidthRatio: Math.round(widthRatio * 1000) / 1000,
    maxLines: maxLines ?? 3,
    lineHeight: LINE_HEIGHT,
    x: optNum(args, 'x') ?? placed.x,
    y: optNum(args, 'y') ?? placed.y,
  };
  if (family) parameters.fontFamily = family;
  return { parameters, fit };
}

const addText: CommandDefinition = {
  name: 'add_text',
  label: 'Add text',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    if (at.track.kind !== 'video') fail(`"${at.clip.label}" is on the ${at.track.kind} track "${at.track.name}"; text goes on a clip of a video track.`);
    const { parameters, fit } = textOverlayParameters(args, canvasOf(at.sequence));
    const effect: Effect = { id: newId('fx'), type: 'text_overlay', enabled: true, parameters, keyframes: [] };
    const next = updateClip(project, at.clip.id, (clip) => ({ ...clip, effects: [...(clip.effects ?? []), effect] }));
    const words = String(parameters.text);
    return {
      project: next,
      label: `Add text "${words.length > 24 ? `${words.slice(0, 23)}…` : words}" to "${at.clip.label}"`,
      result: {
        ok: true,
        clipId: at.clip.id,
        effectId: effect.id,
        parameters,
        lines: fit.lines,
        shrunkToFit: fit.shrunk,
        ...(parameters.fontFamily === EMOJI_FACE ? { emojiFont: EMOJI_FACE } : {}),
      },
    };
  },
};

/** The style fields a call names, checked; safeArea is on unless the call or the sequence says otherwise. */
export function captionStyleArgs(args: Args): CaptionStyle {
  const style: CaptionStyle = {};
  const kind = optOneOf(args, 'style', CAPTION_STYLES);
  if (kind) style.style = kind;
  for (const field of ['fontFamily', 'color', 'highlightColor', 'strokeColor'] as const) {
    const value = optStr(args, field);
    if (value !== undefined) {
      if (!value.trim()) fail(`"${field}" must not be blank.`);
      style[field] = value.trim();
    }
  }
  const fontScale = optNum(args, 'fontScale');
  if (fontScale !== undefined) {
    if (!(fontScale > 0 && fontScale <= MAX_FONT_SCALE)) fail(`"fontScale" must be more than 0 and at most ${MAX_FONT_SCALE} of the frame height.`);
    style.fontScale = fontScale;
  }
  const strokeWidth = optNum(args, 'strokeWidth', { min: 0 });
  if (strokeWidth !== undefined) style.strokeWidth = strokeWidth;
  const position = optOneOf(args, 'position', TEXT_POSITIONS);
  if (position) style.position = position;
  for (const field of ['safeArea', 'uppercase'] as const) {
    const value = optBool(args, field);
    if (value !== undefined) style[field] = value;
  }
  return style;
}

/** Caption clips that carry their own text effect take the sequence's style into it too. */
function restyleEffects(effects: readonly Effect[], style: CaptionStyle): Effect[] {
  return effects.map((effect) => (effect.type === 'text_overlay' ? { ...effect, parameters: { ...effect.parameters, ...(style as Record<string, ParameterValue>) } } : effect));
}

const setCaptionStyle: CommandDefinition = {
  name: 'set_caption_style',
  label: 'Set caption style',
  run({ project, args }) {
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const given = captionStyleArgs(args);
    if (Object.keys(given).length === 0) fail('Give at least one style field to change: style, fontFamily, fontScale, color, highlightColor, strokeColor, strokeWidth, position, safeArea or uppercase.');
    const sequence = project.sequences[index];
    const style: CaptionStyle = { safeArea: true, ...sequence.captionStyle, ...given };
    let captions = 0;
    let next: Project = updateSequence(project, index, (s) => ({ ...s, captionStyle: style }));
    next = mapTracks(next, index, (track) => {
      if (track.kind !== 'caption' || track.clips.length === 0) return track;
      captions += track.clips.length;
      return { ...track, clips: track.clips.map((clip) => ((clip.effects ?? []).some((e) => e.type === 'text_overlay') ? { ...clip, effects: restyleEffects(clip.effects ?? [], style) } : clip)) };
    });
    return {
      project: next,
      label: given.style ? `Set caption style to ${given.style}` : 'Restyle captions',
      result: { ok: true, sequenceId: sequence.id, captionStyle: style, captions },
    };
  },
};

export const TEXT_COMMANDS: CommandDefinition[] = [addText, setCaptionStyle];
