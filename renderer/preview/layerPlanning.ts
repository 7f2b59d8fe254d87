// What the monitor shows at one playhead time: the live clip of each track,
// transition windows between neighbouring clips, the next clip parked ahead
// of its cut, and what the monitor is focused on. Pure: nothing is kept
// between two computations.
import type { Transition } from '../../bridge/records';
import { STEPPED_TRANSITIONS, transitionProgress, transitionShade, type TransitionDirection, type TransitionRole } from '../../look/transitions';
import { isTrackAudible, type AssetView, type ClipView, type TrackView } from '../core/projectView';
import { clipIndex, firstHolding, lastHolding } from '../core/clipIndex';

export interface TrackPreviewLayer {
  clip: ClipView;
  /** None for an adjustment clip, which has no media of its own. */
  asset: AssetView | null;
  clipLocalTime: number;
  videoFileTime: number;
  opacityMultiplier?: number;
  audioGain?: number;
  trackIndex?: number;
  isVisible?: boolean;
  /** The transition the layer is in at this time: its look moves, cuts and shades with it. */
  transition?: TransitionPoint;
}

export interface TransitionPoint {
  type: string;
  direction?: TransitionDirection;
  role: TransitionRole;
  progress: number;
}

export interface EffectiveTransition {
  transition: Transition & { parameters?: Record<string, never> };
  startTime: number;
  endTime: number;
  fromClipId: string;
  toClipId: string;
  overlapped: boolean;
}

export type LayerRenderPlan = 'layer' | 'placeholder' | 'nothing';

export interface StagedVideoLayer {
  layer: TrackPreviewLayer;
  hidden: boolean;
  assetUrl: string | null;
  ready: boolean;
  /** An adjustment layer: always drawable, but it draws no picture of its own. */
  adjustment: boolean;
  render: LayerRenderPlan;
}

export interface PreviewInput {
  tracks: readonly TrackView[];
  assets: readonly AssetView[];
  playheadTime: number;
  selectedClipId: string | null;
  selectedAssetId: string | null;
  totalDuration: number;
}

export interface MonitorFocus {
  previewClip: ClipView | null;
  playheadClip: ClipView | null;
  /** The selected clip when it is one of the preview clips. */
  selectedClip: ClipView | null;
  monitorAsset: AssetView | null;
  sourceMode: boolean;
  /** The selected asset in source mode, else null. */
  sourceAsset: AssetView | null;
  clipLocalTime: number;
  clipDuration: number;
}

/** The live clip of one caption track, drawn over the picture. */
export interface CaptionLayer {
  clip: ClipView;
  clipLocalTime: number;
}

export interface PreviewPlan {
  focus: MonitorFocus;
  /** One per caption track holding the playhead, in track order; none in source mode. */
  captionLayers: CaptionLayer[];
  activeVideoLayers: TrackPreviewLayer[];
  renderedVideoLayers: TrackPreviewLayer[];
  parkedVideoLayers: TrackPreviewLayer[];
  activeAudioLayers: TrackPreviewLayer[];
  renderedAudioLayers: TrackPreviewLayer[];
  parkedAudioLayers: TrackPreviewLayer[];
}

export const sameTransitionPoint = (a: TransitionPoint | undefined, b: TransitionPoint | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.type === b.type && a.direction === b.direction && a.role === b.role && a.progress === b.progress);

/** A transition closer than this to a butt cut, or an overlap this small, counts as clips meeting. */
const MEET_TOLERANCE = 0.05;
const MIN_WINDOW = 0.001;

export const getClipEndTime = (clip: Pick<ClipView, 'startTime' | 'duration'>) => clip.startTime + clip.duration;

export function isPlayheadInsideClip(clip: Pick<ClipView, 'startTime' | 'duration'>, time: number): boolean {
  return clip.startTime <= time && time < getClipEndTime(clip);
}

export function getEffectiveTransition(
  previous: ClipView | null | undefined,
  next: ClipView | null | undefined,
  previousAsset: Pick<AssetView, 'duration'> | null | undefined,
): EffectiveTransition | null {
  if (!previous || !next) return null;
  const boundary = next.startTime;
  const previousEnd = getClipEndTime(previous);
  const overlap = previousEnd - boundary;
  const window = (transition: EffectiveTransition['transition'], overlapped: boolean): EffectiveTransition | null =>
    transition.duration <= MIN_WINDOW
      ? null
      : { transition, startTime: boundary, endTime: boundary + transition.duration, fromClipId: previous.id, toClipId: next.id, overlapped };

  if (overlap > MEET_TOLERANCE) {
    const duration = Math.min(overlap, next.duration, previous.duration);
    const type = next.transitionIn?.type ?? previous.transitionOut?.type ?? 'crossfade';
    const id = next.transitionIn?.id ?? previous.transitionOut?.id ?? 'overlap';
    const direction = next.transitionIn?.direction ?? previous.transitionOut?.direction;
    return window({ id, type, duration, ...(direction ? { direction } : {}), parameters: {} }, true);
  }
  if (Math.abs(previousEnd - boundary) > MEET_TOLERANCE) return null;
  const configured = next.transitionIn ?? previous.transitionOut;
  if (!configured) return null;
  const assetDuration = previousAsset?.duration;
  const tail =
    typeof assetDuration === 'number' && Number.isFinite(assetDuration)
      ? Math.max(0, assetDuration - (previous.inPoint + previous.duration))
      : configured.duration;
  let duration = Math.min(configured.duration, next.duration);
  if (tail > 0) duration = Math.min(duration, tail);
  return window({ ...configured, duration: Math.max(0, duration) }, false);
}

/**
 * A fade drawn on a clip's edge with nothing to cross to (the first clip's
 * fade in, the last clip's fade out, or one facing a gap) plays as a fade
 * from or to black rather than being dropped.
 */
function edgeFadeFactor(clip: ClipView, local: number, inOpen: boolean, outOpen: boolean): number {
  let factor = 1;
  const fadeIn = clip.transitionIn?.duration ?? 0;
  if (inOpen && fadeIn > MIN_WINDOW) factor = Math.min(factor, local / Math.min(fadeIn, clip.duration));
  const fadeOut = clip.transitionOut?.duration ?? 0;
  if (outOpen && fadeOut > MIN_WINDOW) factor = Math.min(factor, (clip.duration - local) / Math.min(fadeOut, clip.duration));
  return Math.min(1, Math.max(0, factor));
}

export function buildTrackPreviewLayers(kind: 'video' | 'audio', input: Pick<PreviewInput, 'tracks' | 'assets' | 'playheadTime'>): TrackPreviewLayer[] {
  const { tracks, playheadTime: time } = input;
  const assetsById = new Map(input.assets.map((asset) => [asset.id, asset]));
  const kept = tracks.filter((track) => track.type === kind && (kind === 'video' || isTrackAudible(track, tracks)));
  const layers: TrackPreviewLayer[] = [];
  kept.forEach((track, trackIndex) => {
    const index = clipIndex(track.clips);
    const clips = index.sorted;
    const activeIndex = lastHolding(index, time);
    if (activeIndex < 0) return;
    const active = clips[activeIndex];
    const previous = clips[activeIndex - 1];
    const next = clips[activeIndex + 1];
    const activeAsset = assetsById.get(active.assetId);
    const previousAsset = previous ? assetsById.get(previous.assetId) : undefined;
    const transition = getEffectiveTransition(previous, active, previousAsset);
    const drawable = (clip: ClipView, asset: AssetView | undefined) => asset !== undefined || (kind === 'video' && clip.adjustment === true);
    const open = transition !== null && time >= transition.startTime && time < transition.endTime;
    const p = open ? transitionProgress(time, transition.startTime, transition.transition.duration) : 1;
    // Both sides of an open transition: how faded each is, and where it stands in the transition for its look.
    const side = (role: TransitionRole, fade: number) => {
      if (!open) return { opacityMultiplier: fade, audioGain: fade };
      const type = transition.transition.type ?? 'crossfade';
      const direction = transition.transition.direction;
      const shade = transitionShade(type, role, p);
      return {
        opacityMultiplier: shade.opacity * fade,
        // The sound follows the picture's fade or dip as the export's sound fades do; a glitch's steps cut only the picture.
        audioGain: (STEPPED_TRANSITIONS.includes(type) ? 1 : shade.opacity * shade.brightness) * fade,
        transition: { type, ...(direction ? { direction } : {}), role, progress: p },
      };
    };

    if (drawable(active, activeAsset)) {
      const local = Math.max(0, time - active.startTime);
      const fade = edgeFadeFactor(active, local, transition === null, getEffectiveTransition(active, next, activeAsset) === null);
      layers.push({ clip: active, asset: activeAsset ?? null, clipLocalTime: local, videoFileTime: active.inPoint + local, ...side('in', fade), trackIndex, isVisible: true });
    }
    if (open && previous && drawable(previous, previousAsset)) {
      const local = transition.overlapped ? Math.max(0, time - previous.startTime) : previous.duration + (time - transition.startTime);
      layers.push({ clip: previous, asset: previousAsset ?? null, clipLocalTime: local, videoFileTime: previous.inPoint + local, ...side('out', 1), trackIndex, isVisible: true });
    }
    // An adjustment clip has nothing to load, so it is never parked ahead of its cut.
    const nextAsset = next ? assetsById.get(next.assetId) : undefined;
    if (next && nextAsset) {
      layers.push({ clip: next, asset: nextAsset, clipLocalTime: 0, videoFileTime: next.inPoint, trackIndex, isVisible: false });
    }
  });
  return layers;
}

/** The live clip of each caption track, the last one holding the playhead as for pictures. */
export function buildCaptionLayers(tracks: readonly TrackView[], time: number): CaptionLayer[] {
  const layers: CaptionLayer[] = [];
  for (const track of tracks) {
    if (track.type !== 'caption') continue;
    const index = clipIndex(track.clips);
    const at = lastHolding(index, time);
    const active = at < 0 ? null : index.sorted[at];
    if (active) layers.push({ clip: active, clipLocalTime: Math.max(0, time - active.startTime) });
  }
  return layers;
}

interface TrackLists {
  /** Clips that show media. */
  media: readonly ClipView[];
  /** Adjustment clips: selectable, but with no media to focus the monitor on. */
  adjustment: readonly ClipView[];
}

// Worked out once per lane's clip list (views are kept per record, so an edit makes new lists
// only for the lanes it touched), never for the whole sequence on a playback frame.
const listsByClips = new WeakMap<readonly ClipView[], TrackLists>();
const idMaps = new WeakMap<readonly ClipView[], Map<string, ClipView>>();

function listsOf(track: TrackView): TrackLists {
  let lists = listsByClips.get(track.clips);
  if (!lists) {
    lists = { media: track.clips.filter((clip) => clip.adjustment !== true), adjustment: track.clips.filter((clip) => clip.adjustment === true) };
    listsByClips.set(track.clips, lists);
  }
  return lists;
}

function clipById(clips: readonly ClipView[], id: string): ClipView | undefined {
  let map = idMaps.get(clips);
  if (!map) idMaps.set(clips, (map = new Map(clips.map((clip) => [clip.id, clip]))));
  return map.get(id);
}

/** The clip that starts first among those holding `time`; on equal starts the earlier lane's. */
function earliestHolding(lists: ReadonlyArray<readonly ClipView[]>, time: number): ClipView | null {
  let found: ClipView | null = null;
  for (const list of lists) {
    const index = clipIndex(list);
    const at = firstHolding(index, time);
    if (at >= 0 && (found === null || index.sorted[at].startTime < found.startTime)) found = index.sorted[at];
  }
  return found;
}

export function planMonitorFocus(input: PreviewInput): MonitorFocus {
  const { tracks, assets, playheadTime: time } = input;
  const video = tracks.filter((track) => track.type === 'video').map(listsOf);
  const previewLists = video.some((lists) => lists.media.length > 0) ? video.map((lists) => lists.media) : tracks.filter((track) => track.type === 'audio').map((track) => track.clips);
  const playheadClip = earliestHolding(previewLists, time);
  const find = (lists: ReadonlyArray<readonly ClipView[]>, id: string) => lists.reduce<ClipView | undefined>((hit, list) => hit ?? clipById(list, id), undefined);
  const selectedClip = input.selectedClipId ? (find(previewLists, input.selectedClipId) ?? find(video.map((lists) => lists.adjustment), input.selectedClipId) ?? null) : null;
  const previewClip = playheadClip ?? selectedClip;
  const selectedAsset = input.selectedAssetId ? (assets.find((asset) => asset.id === input.selectedAssetId) ?? null) : null;
  const timelineAsset = previewClip ? (assets.find((asset) => asset.id === previewClip.assetId) ?? null) : null;
  const sourceMode = selectedAsset !== null && selectedAsset.id !== timelineAsset?.id && playheadClip === null;
  const monitorAsset = sourceMode ? selectedAsset : (timelineAsset ?? selectedAsset ?? assets[0] ?? null);
  const clipLocalTime = previewClip ? Math.min(previewClip.duration, Math.max(0, time - previewClip.startTime)) : Math.max(0, time);
  const clipDuration = previewClip?.duration ?? monitorAsset?.duration ?? input.totalDuration ?? 0;
  return { previewClip, playheadClip, selectedClip, monitorAsset, sourceMode, sourceAsset: sourceMode ? selectedAsset : null, clipLocalTime, clipDuration };
}

/** The layer that plays a picked audio asset on its own, in source mode. */
export function standaloneSelectedAudioLayer(asset: AssetView, playheadTime: number, totalDuration: number): TrackPreviewLayer {
  const duration = Math.max(0, asset.duration ?? totalDuration ?? 0);
  const time = Math.min(duration, Math.max(0, playheadTime));
  return {
    clip: {
      id: `selected-audio-preview:${asset.id}`,
      assetId: asset.id,
      trackId: 'selected-audio-preview',
      name: asset.name,
      type: 'audio',
      startTime: 0,
      duration,
      inPoint: 0,
      color: '',
      effects: [],
      volume: 1,
      speed: 1,
    },
    asset,
    clipLocalTime: time,
    videoFileTime: time,
  };
}

export function planPreview(input: PreviewInput): PreviewPlan {
  const focus = planMonitorFocus(input);
  const video = buildTrackPreviewLayers('video', input);
  const audio = buildTrackPreviewLayers('audio', input);
  const activeVideoLayers = video.filter((layer) => layer.isVisible);
  const activeAudioLayers = audio.filter((layer) => layer.isVisible);
  let renderedAudioLayers = activeAudioLayers;
  if (renderedAudioLayers.length === 0) {
    renderedAudioLayers = focus.sourceMode && focus.sourceAsset?.type === 'audio' ? [standaloneSelectedAudioLayer(focus.sourceAsset, input.playheadTime, input.totalDuration)] : [];
  }
  return {
    focus,
    captionLayers: focus.sourceMode ? [] : buildCaptionLayers(input.tracks, input.playheadTime),
    activeVideoLayers,
    renderedVideoLayers: focus.sourceMode ? [] : activeVideoLayers,
    parkedVideoLayers: focus.sourceMode ? [] : video.filter((layer) => !layer.isVisible),
    activeAudioLayers,
    renderedAudioLayers,
    parkedAudioLayers: activeAudioLayers.length > 0 ? audio.filter((layer) => !layer.isVisible) : [],
  };
}

export function planLayerRenders(entries: ReadonlyArray<Pick<StagedVideoLayer, 'hidden' | 'ready'> & Partial<Pick<StagedVideoLayer, 'adjustment'>>>): LayerRenderPlan[] {
  // An adjustment layer over loading media shows nothing by itself, so it does not stand in for a picture.
  const liveReady = entries.some((entry) => !entry.hidden && entry.ready && entry.adjustment !== true);
  let placeholderShown = false;
  return entries.map((entry) => {
    if (entry.ready) return 'layer';
    if (entry.hidden || liveReady || placeholderShown) return 'nothing';
    placeholderShown = true;
    return 'placeholder';
  });
}

export function stageVideoLayers(
  rendered: readonly TrackPreviewLayer[],
  parked: readonly TrackPreviewLayer[],
  urlFor: (asset: AssetView) => string | null,
): StagedVideoLayer[] {
  const entries = [
    ...rendered.map((layer) => ({ layer, hidden: false })),
    ...parked.map((layer) => ({ layer, hidden: true })),
  ].map(({ layer, hidden }) => {
    const assetUrl = layer.asset ? urlFor(layer.asset) : null;
    const adjustment = layer.asset === null;
    return { layer, hidden, assetUrl, adjustment, ready: adjustment || assetUrl !== null || layer.asset?.type === 'image' };
  });
  const plans = planLayerRenders(entries);
  return entries.map((entry, index) => ({ ...entry, render: plans[index] }));
}
