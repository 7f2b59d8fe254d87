// Media generation's choices and rules: models, shapes, the track a result is placed on, and the
// stage line of a video job.
import type { TrackView } from '../../core/projectView';

/**
 * An option of a picker. `value` is what gets sent in the command, `label` is only shown.
 */
export interface Choice<T extends string | number = string> {
  value: T;
  label: string;
}

export interface ImageModel extends Choice {
  note: string;
}

export const IMAGE_MODELS: readonly ImageModel[] = [
  { value: 'ovrin:image', label: 'Ovrin', note: 'Runs on Ovrin’s own GPUs. Weakest of these at legible text in frame.' },
  { value: 'flux-2', label: 'FLUX 2', note: 'Best at textures and film-grain looks.' },
  { value: 'imagen-4', label: 'Imagen 4', note: 'Strongest on photographic realism.' },
  { value: 'gpt-image-2', label: 'GPT Image 2', note: 'Best overall, and the only one that follows a long fussy prompt.' },
];
/**
 * Has to be one of the `value`s in IMAGE_MODELS, or the picker and its note would have nothing to
 * show.
 */
export const DEFAULT_IMAGE_MODEL = 'gpt-image-2';

/**
 * Offered with every image model, so a shape from this list survives any change of model.
 */
const COMMON_SHAPES: readonly Choice[] = [
  { value: '1024x1536', label: 'Portrait 2:3' },
  { value: '1024x1024', label: 'Square 1:1' },
  { value: '1536x1024', label: 'Landscape 3:2' },
];
/**
 * Offered only for models that pass `ownModel`.
 */
const LARGE_SHAPES: readonly Choice[] = [
  { value: '1216x1664', label: 'Portrait 2:3 — large' },
  { value: '1408x1408', label: 'Square 1:1 — large' },
  { value: '1664x1216', label: 'Landscape 3:2 — large' },
];
/**
 * Has to stay in COMMON_SHAPES: it is the fallback for every model, including those without the
 * large shapes.
 */
export const DEFAULT_IMAGE_SHAPE = '1024x1536';

export const IMAGE_QUALITIES: readonly Choice[] = [
  { value: 'low', label: 'Low — draft' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High — slow' },
];

export const VIDEO_MODELS: readonly Choice[] = [
  { value: 'veo-3.1-fast', label: 'Veo 3.1 Fast' },
  { value: 'veo-3.1-lite', label: 'Veo 3.1 Lite' },
  { value: 'veo-3.1', label: 'Veo 3.1 Standard' },
];
/**
 * The values are numbers, but a select hands back text, so the caller converts the choice before
 * storing it.
 */
export const VIDEO_LENGTHS: readonly Choice<number>[] = [4, 6, 8].map((seconds) => ({ value: seconds, label: `${seconds} seconds` }));
export const VIDEO_SHAPES: readonly Choice[] = [
  { value: '9:16', label: 'Vertical 9:16' },
  { value: '16:9', label: 'Landscape 16:9' },
];

/**
 * Decided by the prefix, so another model whose value starts with it gets the large shapes without
 * a change here.
 */
const ownModel = (model: string) => model.startsWith('ovrin:');

export const shapesFor = (model: string): readonly Choice[] => (ownModel(model) ? [...COMMON_SHAPES, ...LARGE_SHAPES] : COMMON_SHAPES);

/** The shape after a change of model: a large shape returns to the default on a model that lacks it. */
export function shapeAfterModelChange(model: string, shape: string): string {
  // For gpt-image-2, 1536x1024 is in the list and stays, while 1664x1216 is not and becomes
  // 1024x1536. An unknown shape is replaced in the same way.
  return shapesFor(model).some((choice) => choice.value === shape) ? shape : DEFAULT_IMAGE_SHAPE;
}

/** The first video track, else the first track of any kind, else none. */
export function placementTrack(tracks: readonly TrackView[]): TrackView | null {
  return tracks.find((track) => track.type === 'video') ?? tracks[0] ?? null;
}

/**
 * The reply is cast to this type, not checked, so the fields are `unknown` and each reader has to
 * test the kind before use.
 */
export interface JobStatusReply {
  status?: unknown;
  progress?: unknown;
  stage?: unknown;
  error?: unknown;
  message?: unknown;
  result?: { asset?: { id?: unknown } } | null;
}

/**
 * Progress is a fraction: 0.456 becomes 45.6 and is shown as 46%.
 */
export function runningStage(job: JobStatusReply): string {
  if (job.stage === 'downloading') return 'Downloading…';
  // Missing, non-numeric, NaN or infinite progress counts as 0, so the label never reads "NaN%".
  const progress = typeof job.progress === 'number' && Number.isFinite(job.progress) ? job.progress : 0;
  return `Generating… ${Math.round(progress * 100)}%`;
}

/**
 * The wait before each status request, the first one included.
 */
export const VIDEO_POLL_MS = 5000;
/**
 * Nine minutes, 540,000 ms, counted from the reply that started the job.
 */
export const VIDEO_DEADLINE_MS = 9 * 60_000;
export const TIMED_OUT = 'Timed out waiting for the clip. Check the Tasks panel — it may still arrive.';
