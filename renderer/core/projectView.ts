// The project document as the runtime sends it, turned into the one view that
// every panel reads.
import type {
  Asset,
  AudioRole,
  CaptionStyle,
  Clip,
  Effect,
  Keyframe,
  MediaType,
  Project,
  Sequence,
  SourceMarks,
  Task,
  TaskStatus,
  Track,
  TrackKind,
  TranscriptSegment,
  Transition,
  VolumeKeyframe,
} from '../../bridge/records';

export const MIN_CLIP_DURATION = 0.05;
/**
 * Used by mapProject when the active sequence has no frame rate, or when there is no sequence.
 */
export const DEFAULT_SEQUENCE_FPS = 30;
export const SUPPORTED_FPS = [24, 25, 30, 50, 60] as const;

/**
 * A segment without its vector; the embedded flag only records whether a non-empty one was there.
 */
export interface SemanticSegmentView {
  id: string;
  kind: string;
  start: number;
  end: number;
  text: string;
  label: string;
  confidence: number;
  embedded: boolean;
}

export interface AssetView {
  id: string;
  name: string;
  path: string;
  type: MediaType;
  duration: number;
  transcript: TranscriptSegment[];
  semanticSegments: SemanticSegmentView[];
  tags: string[];
  summary: string;
  addedAt: string | number;
  sourceMarks?: SourceMarks;
  folder?: string;
}

/**
 * Narrows the record's effect: the keyframes are a list here even if the document left them out,
 * so readers can loop without a check.
 */
export interface EffectView extends Effect {
  keyframes: Keyframe[];
}

/**
 * One clip joined with what it takes from its track and asset. The track id, type and colour are
 * derived, so a view is valid only for the track and asset type it was made with.
 */
export interface ClipView {
  id: string;
  assetId: string;
  trackId: string;
  name: string;
  type: MediaType;
  startTime: number;
  duration: number;
  inPoint: number;
  color: string;
  effects: EffectView[];
  volume: number;
  volumeKeyframes?: VolumeKeyframe[];
  speed: number;
  muted?: boolean;
  audioRole?: AudioRole;
  transitionIn?: Transition;
  transitionOut?: Transition;
  /** Text of a clip on a caption track. */
  text?: string;
  /** A layer without media whose effects apply to the tracks beneath it. */
  adjustment?: boolean;
}

export interface TrackView {
  id: string;
  name: string;
  type: TrackKind;
  muted: boolean;
  soloed: boolean;
  height: number;
  clips: ClipView[];
}

/**
 * The active flag is copied from the record and may be set on several sequences or on none, so it
 * need not match the sequence whose tracks are shown.
 */
export interface SequenceSummary {
  id: string;
  name: string;
  duration: number;
  active: boolean;
  width?: number;
  height?: number;
}

export interface Note {
  id: string;
  time: number;
  duration: number;
  label: string;
  notes: string;
  color?: string;
  pinned: boolean;
  resolved: boolean;
  resolution?: string;
}

export interface TaskView {
  id: string;
  label: string;
  type: string;
  progress: number;
  status: TaskStatus;
  assetId?: string;
  /** The stage of a running task, or the reason a task failed. */
  message?: string;
}

/**
 * Tracks, notes, marks, size and caption style all come from the one sequence that
 * findActiveSequence picks; the others appear just as summaries.
 */
export interface ProjectView {
  projectName: string;
  assets: AssetView[];
  tasks: TaskView[];
  tracks: TrackView[];
  sequences: SequenceSummary[];
  notes: Note[];
  totalDuration: number;
  firstClipId: string | null;
  activeSequenceWidth: number;
  activeSequenceHeight: number;
  activeSequenceFps: number;
  markIn: number | null;
  markOut: number | null;
  /** How the active sequence's caption clips are drawn; null when never styled. */
  captionStyle: CaptionStyle | null;
}

/**
 * Row heights by track kind; kinds not listed here get 28 in mapProject.
 */
const TRACK_HEIGHTS: Partial<Record<string, number>> = { video: 52, audio: 40 };

/**
 * The order of the tests matters: caption and audio tracks have one colour whatever the asset, and
 * only other tracks look at the asset type.
 */
export function getClipColor(trackKind: string, assetType: string): string {
  if (trackKind === 'caption') return '#888888';
  if (trackKind === 'audio') return '#eab308';
  if (assetType === 'image') return '#22c55e';
  return '#c8d4e0';
}

/**
 * Mute is tested first, so a muted and soloed track stays silent. It still counts as soloed for
 * the rest and silences every track without solo.
 */
export function isTrackAudible(track: { muted?: boolean; soloed?: boolean }, tracks: ReadonlyArray<{ soloed?: boolean }>): boolean {
  if (track.muted === true) return false;
  if (tracks.some((other) => other.soloed === true)) return track.soloed === true;
  return true;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Joins the prefix and eight random characters. Nothing checks for an id already in use, and
 * Math.random makes it unfit as a secret.
 */
export function createClientId(prefix: string): string {
  let suffix = '';
  for (let i = 0; i < 8; i++) suffix += BASE36[Math.floor(Math.random() * 36)];
  return `${prefix}_${suffix}`;
}

/**
 * The first sequence marked active wins, then the first of the list; an empty list gives
 * undefined, which mapProject answers with defaults.
 */
function findActiveSequence(sequences: Sequence[]): Sequence | undefined {
  return sequences.find((sequence) => sequence.active === true) ?? sequences[0];
}

function mapTask(task: Task): TaskView {
  return {
    id: task.id,
    label: task.label,
    type: task.type === 'rough_cut' ? 'analyze' : task.type,
    progress: task.progress,
    status: task.status,
    assetId: task.assetId,
    message: task.message,
  };
}

/**
 * Compares by identity, not content, which suffices because unchanged clips keep their view
 * object.
 */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Covers the fields of a track view except its clips, which sameItems compares. A field added to
 * TrackView belongs here too, or a change in it could be hidden behind the old view.
 */
function sameTrackFields(a: TrackView, b: TrackView): boolean {
  return a.id === b.id && a.name === b.name && a.type === b.type && a.muted === b.muted && a.soloed === b.soloed && a.height === b.height;
}

function requireList(value: unknown, what: string): void {
  if (!Array.isArray(value)) throw new Error(`The project document has no ${what} list.`);
}

function mapAsset(asset: Asset): AssetView {
  // The optional chaining turns a missing semantic block into the readable error of requireList
  // instead of a bare TypeError.
  requireList(asset.semantic?.segments, 'semantic segment');
  return {
    id: asset.id,
    name: asset.name,
    path: asset.path,
    type: asset.type,
    duration: asset.duration,
    transcript: asset.semantic.transcript,
    semanticSegments: asset.semantic.segments.map((segment) => ({
      id: segment.id,
      kind: segment.kind,
      start: segment.start,
      end: segment.end,
      text: segment.text,
      label: segment.label,
      confidence: segment.confidence,
      embedded: Array.isArray(segment.vector) && segment.vector.length > 0,
    })),
    tags: asset.semantic.tags,
    summary: asset.semantic.summary,
    addedAt: asset.createdAt,
    sourceMarks: asset.sourceMarks,
    folder: asset.folder,
  };
}

/**
 * Builds a fresh view and fills in defaults: volume and speed 1, empty effect and keyframe lists.
 * The text and adjustment keys are added only when they apply, so they are absent otherwise rather
 * than undefined.
 */
function mapClip(clip: Clip, track: Track, type: MediaType): ClipView {
  return {
    id: clip.id,
    assetId: clip.assetId,
    trackId: track.id,
    name: clip.label,
    type,
    startTime: clip.startTime,
    duration: clip.duration,
    inPoint: clip.inPoint,
    color: getClipColor(track.kind, type),
    effects: (clip.effects ?? []).map((effect) => ({ ...effect, keyframes: effect.keyframes ?? [] })),
    volume: clip.volume ?? 1,
    volumeKeyframes: clip.volumeKeyframes,
    speed: clip.speed ?? 1,
    muted: clip.muted,
    audioRole: clip.audioRole,
    transitionIn: clip.transitionIn,
    transitionOut: clip.transitionOut,
    ...(clip.text !== undefined ? { text: clip.text } : {}),
    ...(clip.adjustment === true ? { adjustment: true } : {}),
  };
}

// The document's records are immutable and a patch keeps every record it did not touch, so
// views are kept per record: after an edit only the changed clips and tracks get new views,
// and the lanes that did not change keep theirs (and are not drawn again).
const assetViews = new WeakMap<Asset, AssetView>();
/**
 * The key is the clip record, but the view also depends on the track and asset type, so those are
 * stored beside it for comparison. There is one entry per clip: a new combination replaces the
 * old.
 */
const clipViews = new WeakMap<Clip, { view: ClipView; trackId: string; kind: TrackKind; type: MediaType }>();
/**
 * The asset list is kept as well, because clip types are looked up in it.
 */
const trackViews = new WeakMap<Track, { view: TrackView; assets: Asset[] }>();

function assetView(asset: Asset): AssetView {
  let view = assetViews.get(asset);
  if (!view) assetViews.set(asset, (view = mapAsset(asset)));
  return view;
}

function clipView(clip: Clip, track: Track, type: MediaType): ClipView {
  const cached = clipViews.get(clip);
  // The same clip record can turn up under another track or with a retyped asset, and then its
  // track id, type or colour would be stale.
  if (cached && cached.trackId === track.id && cached.kind === track.kind && cached.type === type) return cached.view;
  const view = mapClip(clip, track, type);
  clipViews.set(clip, { view, trackId: track.id, kind: track.kind, type });
  return view;
}

/**
 * Checks the required lists first, then maps assets, tracks and notes. Throws if a list it needs
 * is missing. Records must be replaced rather than changed in place, since a mutated record would
 * still yield its cached view.
 */
export function mapProject(project: Project): ProjectView {
  requireList(project.assets, 'asset');
  requireList(project.sequences, 'sequence');
  requireList(project.tasks, 'task');

  const assets: AssetView[] = project.assets.map(assetView);
  let assetTypes: Map<string, MediaType> | null = null;
  // The id map is built at the first lookup, so a call in which every track is cached skips it. An
  // id not in the map counts as video.
  const typeOf = (assetId: string) => (assetTypes ??= new Map(assets.map((asset) => [asset.id, asset.type]))).get(assetId) ?? 'video';

  const active = findActiveSequence(project.sequences);
  // Only the active sequence needs tracks, as the others are just summarised.
  if (active) requireList(active.tracks, 'track');

  const tracks: TrackView[] = (active?.tracks ?? []).map((track) => {
    const cached = trackViews.get(track);
    // Same track record and same asset list means nothing the view depends on has changed, so the
    // clips need no look at all.
    if (cached && cached.assets === project.assets) return cached.view;
    requireList(track.clips, 'clip');
    const view: TrackView = {
      id: track.id,
      name: track.name,
      type: track.kind,
      muted: track.muted,
      soloed: track.soloed,
      height: TRACK_HEIGHTS[track.kind] ?? 28,
      clips: track.clips.map((clip) => clipView(clip, track, typeOf(clip.assetId))),
    };
    // A new asset list forces a remap, but if no clip changed type every clip view comes from the
    // cache. The old track view is then kept, so an import does not redraw untouched lanes.
    const kept = cached && sameItems(cached.view.clips, view.clips) && sameTrackFields(cached.view, view) ? cached.view : view;
    // Stored even when the old view is kept, so that the next call with this asset list takes the
    // short way out above.
    trackViews.set(track, { view: kept, assets: project.assets });
    return kept;
  });
  const firstClipId = tracks.find((track) => track.clips.length > 0)?.clips[0].id ?? null;

  // The map makes a new array, so the sort below does not reorder the document's own markers.
  const notes: Note[] = (active?.markers ?? [])
    .map((marker) => ({
      id: marker.id,
      time: marker.time,
      duration: marker.duration ?? 0,
      label: marker.label,
      notes: marker.notes ?? '',
      color: marker.color,
      pinned: Boolean(marker.pinned),
      resolved: Boolean(marker.resolved),
      resolution: marker.resolution,
    }))
    // Array sort is stable: equal times keep their document order.
    .sort((a, b) => a.time - b.time);

  // Size defaults apply per field, not as a pair: a sequence with only a width of 1080 gets a
  // height of 1080.
  return {
    projectName: project.name,
    assets,
    tasks: project.tasks.map(mapTask),
    tracks,
    sequences: project.sequences.map((sequence) => ({
      id: sequence.id,
      name: sequence.name,
      duration: sequence.duration,
      active: sequence.active,
      width: sequence.width,
      height: sequence.height,
    })),
    notes,
    totalDuration: active?.duration ?? 0,
    firstClipId,
    activeSequenceWidth: active?.width ?? 1920,
    activeSequenceHeight: active?.height ?? 1080,
    activeSequenceFps: active?.fps ?? DEFAULT_SEQUENCE_FPS,
    markIn: active?.markIn ?? null,
    markOut: active?.markOut ?? null,
    captionStyle: active?.captionStyle ?? null,
  };
}
