// The ranges of every number and the length of every text that tools take,
// written into the schemas so that agents see them and the argument check
// refuses the rest before a command runs. One table keyed by parameter name
// (the same name means the same quantity across tools), with the few tools
// whose parameter means something narrower named apart.
import type { PropertySchema, ToolDefinition } from './schema';

type Range = { minimum: number; maximum: number };

/** A day of timeline: far beyond any edit, well inside what ffmpeg's timestamps and ours can hold. */
const MAX_SECONDS = 86_400;
/** Largest picture side the render writes (ffmpeg's encoders stop at 16384 too). */
const MAX_PIXELS = 16_384;

// The runtime's own limits, checked again by its commands.
export const MIN_SPEED = 0.1;
export const MAX_SPEED = 10;
export const MAX_VOLUME = 2;
export const MIN_FRAME_SIZE = 16;
export const MAX_FRAME_SIZE = 8192;
export const MAX_FPS = 240;
export const MIN_CLIP_DURATION = 0.05;

const SECONDS: Range = { minimum: 0, maximum: MAX_SECONDS };
/** A span that holds at least a millisecond; clips need more. */
const SPAN: Range = { minimum: 0.001, maximum: MAX_SECONDS };
const CLIP_SPAN: Range = { minimum: MIN_CLIP_DURATION, maximum: MAX_SECONDS };
const FRAME_SIDE: Range = { minimum: MIN_FRAME_SIZE, maximum: MAX_FRAME_SIZE };
const SHIFT: Range = { minimum: -MAX_SECONDS, maximum: MAX_SECONDS };
const SIDE: Range = { minimum: 1, maximum: MAX_PIXELS };
const POSITION: Range = { minimum: -MAX_PIXELS, maximum: MAX_PIXELS };
const FRACTION: Range = { minimum: 0, maximum: 1 };
// The loudness filter reaches targets from its gate up to -5 LUFS.
const LUFS: Range = { minimum: -70, maximum: -5 };
const COUNT: Range = { minimum: 1, maximum: 1000 };

const NUMBERS: Readonly<Record<string, Range>> = {
  time: SECONDS,
  startTime: SECONDS,
  endTime: SECONDS,
  at: SECONDS,
  inPoint: SECONDS,
  in: SECONDS,
  out: SECONDS,
  markIn: SECONDS,
  markOut: SECONDS,
  start: SECONDS,
  minDuration: SECONDS,
  maxSeconds: SPAN,
  padding: { minimum: 0, maximum: 10 },
  offsetSeconds: SECONDS,
  keyframeInterval: { minimum: 0.05, maximum: 60 },
  duration: SPAN,
  delta: SHIFT,
  offset: { minimum: -3600, maximum: 3600 },
  since: { minimum: 0, maximum: 8.64e15 },
  width: SIDE,
  height: SIDE,
  size: SIDE,
  thumbnailWidth: { minimum: 16, maximum: 3840 },
  x: POSITION,
  y: POSITION,
  radius: { minimum: 0, maximum: MAX_PIXELS },
  feather: { minimum: 0, maximum: MAX_PIXELS },
  fontSize: { minimum: 1, maximum: 2000 },
  fontScale: { minimum: 0.1, maximum: 10 },
  strokeWidth: { minimum: 0, maximum: 1000 },
  maxLines: { minimum: 1, maximum: 20 },
  maxWidthRatio: { minimum: 0.05, maximum: 1 },
  chunkWords: { minimum: 1, maximum: 100 },
  fps: { minimum: 1, maximum: MAX_FPS },
  durationInFrames: { minimum: 1, maximum: MAX_SECONDS * MAX_FPS },
  frame: { minimum: 0, maximum: MAX_SECONDS * MAX_FPS },
  speed: { minimum: MIN_SPEED, maximum: MAX_SPEED },
  volume: { minimum: 0, maximum: MAX_VOLUME },
  value: { minimum: 0, maximum: MAX_VOLUME },
  amountDb: { minimum: 0, maximum: 60 },
  thresholdDb: { minimum: -100, maximum: 0 },
  attackMs: { minimum: 0, maximum: 5000 },
  releaseMs: { minimum: 0, maximum: 10_000 },
  loudness: LUFS,
  target: LUFS,
  sensitivity: FRACTION,
  strength: FRACTION,
  split: { minimum: 0.1, maximum: 0.9 },
  restitution: FRACTION,
  shakiness: { minimum: 1, maximum: 10 },
  smoothing: { minimum: 0, maximum: 500 },
  every: COUNT,
  count: COUNT,
  limit: COUNT,
  maxCuts: COUNT,
  steps: COUNT,
  columns: { minimum: 1, maximum: 64 },
  index: { minimum: 0, maximum: 1000 },
  perPage: { minimum: 1, maximum: 30 },
  page: { minimum: 1, maximum: 20 },
  points: { minimum: 3, maximum: 1000 },
  sides: { minimum: 3, maximum: 1000 },
  gravity: { minimum: -100, maximum: 100 },
  zoom: { minimum: 0.05, maximum: 8 },
  seconds: { minimum: 1, maximum: 60 },
  seed: { minimum: 0, maximum: 2 ** 32 - 1 },
};

/** Parameters whose quantity differs from the name's usual one. */
const NUMBERS_OF_TOOL: Readonly<Record<string, Range>> = {
  'video_editor_add_clip.duration': CLIP_SPAN,
  'video_editor_add_clips.clips.duration': CLIP_SPAN,
  'video_editor_trim_clip.duration': CLIP_SPAN,
  'video_editor_insert_edit.duration': CLIP_SPAN,
  'video_editor_create_sequence.width': FRAME_SIDE,
  'video_editor_create_sequence.height': FRAME_SIDE,
  'video_editor_set_sequence_size.width': FRAME_SIDE,
  'video_editor_set_sequence_size.height': FRAME_SIDE,
  'video_editor_detect_silence.minDuration': { minimum: 0.01, maximum: 3600 },
  'video_editor_remove_silence.minDuration': { minimum: 0.01, maximum: 3600 },
  'video_editor_batch_markers_from_search.limit': { minimum: 1, maximum: 500 },
  // Markers may be points, and a transition of 0 s is a cut.
  'video_editor_add_marker.duration': SECONDS,
  'video_editor_set_transition.duration': SECONDS,
  // Voice pace and canvas animation speed are free multipliers, not clip speeds.
  'video_editor_generate_voiceover.speed': { minimum: 0.25, maximum: 4 },
  'video_editor_preview_voice.speed': { minimum: 0.25, maximum: 4 },
  'canvas_paperjs_animate.speed': { minimum: 0, maximum: 100 },
};

/** Any number no row names: wide, but finite and renderable. */
const ANY_NUMBER: Range = { minimum: -1e9, maximum: 1e9 };

const ID_LENGTH = 256;
const PATH_LENGTH = 4096;
const SHORT_TEXT = 1000;

const TEXTS: Readonly<Record<string, number>> = {
  path: PATH_LENGTH,
  paths: PATH_LENGTH,
  filePath: PATH_LENGTH,
  outputPath: PATH_LENGTH,
  directory: PATH_LENGTH,
  mask: PATH_LENGTH,
  inputs: PATH_LENGTH,
  url: PATH_LENGTH,
  downloadUrl: PATH_LENGTH,
  html: 2_000_000,
  script: 2_000_000,
  text: 100_000,
  prompt: 20_000,
  query: 2000,
  notes: 20_000,
  referenceText: 20_000,
  // A note's account of what was done; the render tools' `resolution` is an enumeration.
  resolution: 2000,
};

const isIdName = (name: string) => name === 'id' || /Ids?$/.test(name);

function textLength(name: string): number {
  return TEXTS[name] ?? (isIdName(name) ? ID_LENGTH : SHORT_TEXT);
}

/** Enumerations need no length: the check holds them to their listed values. */
function bounded(schema: PropertySchema, key: string, name: string): PropertySchema {
  const numbers = NUMBERS_OF_TOOL[key] ?? NUMBERS[name] ?? ANY_NUMBER;
  const out: PropertySchema = { ...schema };
  if (schema.type === 'number' && schema.minimum === undefined && schema.maximum === undefined) Object.assign(out, numbers);
  if (schema.type === 'string' && !schema.enum && schema.maxLength === undefined) out.maxLength = textLength(name);
  if (schema.items) out.items = bounded(schema.items, key, name);
  if (schema.properties) out.properties = Object.fromEntries(Object.entries(schema.properties).map(([child, value]) => [child, bounded(value, `${key}.${child}`, child)]));
  if (schema.anyOf) out.anyOf = schema.anyOf.map((branch) => (branch.type === 'null' ? branch : bounded(branch, key, name)));
  return out;
}

/** The tool with a range on every number and a length on every free text its schema holds. */
export function withBounds(definition: ToolDefinition): ToolDefinition {
  const properties = Object.fromEntries(
    Object.entries(definition.inputSchema.properties).map(([name, schema]) => [name, bounded(schema, `${definition.name}.${name}`, name)]),
  );
  return { ...definition, inputSchema: { ...definition.inputSchema, properties } };
}
