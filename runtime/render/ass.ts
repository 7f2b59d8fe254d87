// Text drawn by the subtitle renderer: documents for text blocks on a layer and
// for a sequence's captions. Coordinates are canvas pixels (the document's
// play resolution); the filter scales them to the frame it draws on. Text from
// the project goes only into these files, escaped, never into a filter graph.
import { n } from './expressions';
import type { Size } from './geometry';
import { captionWords, type CaptionLook, type TextBlock, type TimedWord } from './textLayout';

/**
 * The subtitle renderer sizes a face by its line height, not its em; the
 * factor turns a font size in pixels (CSS sense) into the renderer's size.
 */
export type SizeFactor = (family: string, weight: number) => number;

export interface TimedCaption {
  text: string;
  start: number;
  end: number;
  /** The spoken words' own times; absent, words are timed by their length. */
  words?: TimedWord[];
}

/** Spoken words held from one to the next, so a phrase stays up through the pauses between its words. */
function heldWords(caption: TimedCaption, uppercase: boolean): TimedWord[] {
  const text = uppercase ? caption.text.toUpperCase() : caption.text;
  if (!caption.words?.length) return captionWords(text, caption.start, caption.end);
  const words = caption.words;
  return words.map((word, i) => ({
    text: uppercase ? word.text.toUpperCase() : word.text,
    start: i === 0 ? caption.start : word.start,
    end: i + 1 < words.length ? words[i + 1].start : caption.end,
  }));
}

/** Two hexadecimal digits of an alpha where 00 is opaque, as the format wants. */
const alphaHex = (opacity: number) =>
  Math.round((1 - Math.min(1, Math.max(0, opacity))) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** "#rrggbb" as the format's &HBBGGRR&. */
export function assColour(hex: string): string {
  const [r, g, b] = [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
  return `&H${b}${g}${r}&`.toUpperCase();
}

/** Text shown as typed: braces and backslashes never start a tag, line breaks stay line breaks. */
export function escapeAssText(value: string): string {
  return value
    .replace(/\\/g, '\\\u2060')
    .replace(/[{}]/g, (c) => `\\${c}`)
    .replace(/\r?\n/g, '\\N');
}

/** A face name as an inline tag takes it: no characters that end a tag or a field. */
const faceName = (family: string) => family.replace(/[\\{},\r\n]/g, ' ').trim() || 'Sans';

export function assTime(seconds: number): string {
  const cs = Math.max(0, Math.round(seconds * 100));
  const h = Math.floor(cs / 360000);
  const m = Math.floor((cs % 360000) / 6000);
  const s = Math.floor((cs % 6000) / 100);
  const rest = cs % 100;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(rest).padStart(2, '0')}`;
}

const STYLE_FIELDS =
  'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding';

function document(canvas: Size, events: string[]): string {
  return [
    '[Script Info]',
    'ScriptType: v4.00+',
    `PlayResX: ${Math.round(canvas.width)}`,
    `PlayResY: ${Math.round(canvas.height)}`,
    'WrapStyle: 1',
    'ScaledBorderAndShadow: yes',
    '',
    '[V4+ Styles]',
    STYLE_FIELDS,
    // "Line" draws an outline; "Box" draws an opaque box behind each line in the outline colour.
    'Style: Line,Sans,40,&H00FFFFFF,&H00FFFFFF,&H00000000,&H00000000,0,0,0,0,100,100,0,0,1,0,0,5,0,0,0,1',
    'Style: Box,Sans,40,&H00FFFFFF,&H00FFFFFF,&H00000000,&H00000000,0,0,0,0,100,100,0,0,3,0,0,5,0,0,0,1',
    '',
    '[Events]',
    'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
    ...events,
    '',
  ].join('\n');
}

interface EventSpec {
  layer: number;
  start: number;
  end: number;
  style: 'Line' | 'Box';
  /** Lines wrap between these margins. */
  left: number;
  right: number;
  tags: string;
  text: string;
}

const event = (e: EventSpec) =>
  `Dialogue: ${e.layer},${assTime(e.start)},${assTime(e.end)},${e.style},,${Math.max(0, Math.round(e.left))},${Math.max(0, Math.round(e.right))},0,,{${e.tags}}${e.text}`;

/** Longer than any render: a still text shows the whole time. */
const FOREVER = 359999;
const ALIGN = { left: 4, center: 5, right: 6 } as const;

/** Text blocks of one layer, drawn over a transparent surface the size of the frame. */
export function textBlocksDocument(blocks: readonly TextBlock[], canvas: Size, sizeFactor: SizeFactor): string {
  const events: string[] = [];
  blocks.forEach((block, index) => {
    const width = block.width * Math.abs(block.scale);
    const anchorX = block.align === 'left' ? block.cx - width / 2 : block.align === 'right' ? block.cx + width / 2 : block.cx;
    const size = block.fontPx * sizeFactor(block.fontFamily, block.fontWeight);
    const place = (y: number) => [
      `\\an${ALIGN[block.align]}`,
      `\\pos(${n(anchorX)},${n(y)})`,
      `\\org(${n(block.cx)},${n(block.cy)})`,
      `\\fn${faceName(block.fontFamily)}`,
      `\\fs${n(size)}`,
      `\\b${block.fontWeight}`,
      `\\fsp${n(block.letterSpacing)}`,
      `\\fscx${n(block.scale * 100)}\\fscy${n(block.scale * 100)}`,
      `\\frz${n(-block.rotation)}`,
    ].join('');
    const margins = { left: block.cx - width / 2, right: canvas.width - (block.cx + width / 2) };
    const text = escapeAssText(block.text);
    const shown = { start: block.span?.start ?? 0, end: Math.min(FOREVER, block.span?.end ?? FOREVER) };
    // The shadow is a blurred black copy of the letters and their outline, moved down as the
    // block's own transform moves it (turned about the same origin, scaled by the same factor).
    // Laid on a clear frame, the renderer squares a partial alpha; a black copy is drawn at the
    // root of the alpha wanted, so it lands as faint as the preview's. (The renderer's own shadow
    // is no help: it draws none under invisible letters without an outline.)
    const shade = `&H${alphaHex(Math.sqrt(block.shadow.alpha * block.opacity))}&`;
    const drop = block.shadow.offsetY * block.scale;
    events.push(
      event({
        layer: index * 2,
        ...shown,
        style: 'Line',
        ...margins,
        tags: `${place(block.cy + drop)}\\1c&H000000&\\1a${shade}\\bord${n(block.stroke ? block.stroke.width / 2 : 0)}\\3c&H000000&\\3a${shade}\\shad0\\blur${n((block.shadow.blur / 2) * Math.abs(block.scale))}`,
        text,
      }),
    );
    const outline = block.stroke ? `\\bord${n(block.stroke.width / 2)}\\3c${assColour(block.stroke.color)}\\3a&H${alphaHex(block.opacity)}&` : '\\bord0';
    events.push(
      event({
        layer: index * 2 + 1,
        ...shown,
        style: 'Line',
        ...margins,
        tags: `${place(block.cy)}\\1c${assColour(block.color)}\\1a&H${alphaHex(block.opacity)}&${outline}\\shad0`,
        text,
      }),
    );
  });
  return document(canvas, events);
}

const ANCHOR = { top: 8, middle: 5, bottom: 2 } as const;
const BOX_OPACITY = 0.6;
/** How long a word of the one-word style takes to settle from its pop, in milliseconds. */
const POP_MS = 120;

/** Every caption in the sequence's look, at output times. */
export function captionsDocument(captions: readonly TimedCaption[], look: CaptionLook, canvas: Size, sizeFactor: SizeFactor): string {
  const size = look.fontPx * sizeFactor(look.fontFamily, 700);
  const boxed = look.kind === 'boxed';
  const pad = Math.max(2, look.fontPx * 0.25);
  const outline = boxed
    ? `\\bord${n(pad)}\\3c&H000000&\\3a&H${alphaHex(BOX_OPACITY)}&`
    : look.stroke
      ? `\\bord${n(look.stroke.width / 2)}\\3c${assColour(look.stroke.color)}`
      : '\\bord0';
  const tags = `\\an${ANCHOR[look.anchor]}\\pos(${n(look.x)},${n(look.y)})\\fn${faceName(look.fontFamily)}\\fs${n(size)}\\b700\\1c${assColour(look.color)}${outline}\\shad0`;
  const margins = { left: look.x - look.width / 2, right: canvas.width - (look.x + look.width / 2) };
  const style = boxed ? ('Box' as const) : ('Line' as const);
  const events: string[] = [];
  for (const caption of captions) {
    const text = look.uppercase ? caption.text.toUpperCase() : caption.text;
    const words = heldWords(caption, look.uppercase);
    if (look.kind === 'karaoke') {
      // The whole phrase stays up; the word being spoken takes the highlight.
      words.forEach((word, i) => {
        const line = words.map((w, j) => (j === i ? `{\\1c${assColour(look.highlight)}}${escapeAssText(w.text)}{\\1c${assColour(look.color)}}` : escapeAssText(w.text))).join(' ');
        events.push(event({ layer: 0, start: word.start, end: word.end, style, ...margins, tags, text: line }));
      });
    } else if (look.kind === 'zarvel') {
      for (const word of words) {
        events.push(event({ layer: 0, start: word.start, end: word.end, style, ...margins, tags: `${tags}\\fscx125\\fscy125\\t(0,${POP_MS},\\fscx100\\fscy100)`, text: escapeAssText(word.text) }));
      }
    } else {
      events.push(event({ layer: 0, start: caption.start, end: caption.end, style, ...margins, tags, text: escapeAssText(text) }));
    }
  }
  return document(canvas, events);
}

/** A shape of a matte over some frames: its box in pixels of the matte, and its corner radius. */
export interface MattePiece {
  start: number;
  end: number;
  shape: 'rect' | 'ellipse' | 'rounded';
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/** How far a cubic's control points lie along the tangent for a quarter circle. */
const KAPPA = 0.5523;
const d = (value: number) => String(Math.round(value * 100) / 100);

/** The outline of a piece as drawing commands, from its box's top-left corner. */
function outline({ shape, width: w, height: h, radius }: MattePiece): string {
  if (shape === 'rect') return `m 0 0 l ${d(w)} 0 ${d(w)} ${d(h)} 0 ${d(h)}`;
  const rx = shape === 'ellipse' ? w / 2 : Math.min(radius, w / 2, h / 2);
  const ry = shape === 'ellipse' ? h / 2 : rx;
  const [kx, ky] = [KAPPA * rx, KAPPA * ry];
  // Four corners, each a quarter ellipse, joined by the straight sides (none for an ellipse).
  return [
    `m ${d(rx)} 0 l ${d(w - rx)} 0`,
    `b ${d(w - rx + kx)} 0 ${d(w)} ${d(ry - ky)} ${d(w)} ${d(ry)} l ${d(w)} ${d(h - ry)}`,
    `b ${d(w)} ${d(h - ry + ky)} ${d(w - rx + kx)} ${d(h)} ${d(w - rx)} ${d(h)} l ${d(rx)} ${d(h)}`,
    `b ${d(rx - kx)} ${d(h)} 0 ${d(h - ry + ky)} 0 ${d(h - ry)} l 0 ${d(ry)}`,
    `b 0 ${d(ry - ky)} ${d(rx - kx)} 0 ${d(rx)} 0`,
  ].join(' ');
}

/** A white-shows matte drawn on black, frame by frame: one event per piece, in the matte's own pixels. */
export function matteDocument(pieces: readonly MattePiece[], size: Size): string {
  const events = pieces.map((piece) =>
    event({ layer: 0, start: piece.start, end: Math.min(FOREVER, piece.end), style: 'Line', left: 0, right: 0, tags: `\\an7\\pos(${n(piece.left)},${n(piece.top)})\\bord0\\shad0\\1c&HFFFFFF&\\1a&H00&\\p1`, text: outline(piece) }),
  );
  return document(size, events);
}
