// The monitor's own rules apart from its view: stage size, timecode, badges,
// scrub bar maths, media URLs of assets and the transform target.
import type { ParameterValue, PreviewDescriptor, SourceMarks } from '../../bridge/records';
import type { AssetView } from '../core/projectView';
import type { MonitorFocus, PreviewPlan, TrackPreviewLayer } from './layerPlanning';

export interface CanvasSize {
  width: number;
  height: number;
  portrait: boolean;
}

const side = (value: number | undefined, fallback: number) => Math.max(16, typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback);

export function canvasSize(sequenceWidth: number | undefined, sequenceHeight: number | undefined): CanvasSize {
  const width = side(sequenceWidth, 1920);
  const height = side(sequenceHeight, 1080);
  return { width, height, portrait: height > width };
}

/** The largest stage of the canvas's proportions inside the available area. */
export function fitStage(canvas: CanvasSize, availableWidth: number, availableHeight: number): { width: number; height: number } {
  const w = Math.max(0, availableWidth);
  const h = Math.max(0, availableHeight);
  if (canvas.portrait) {
    const width = Math.min(w, (h * canvas.width) / canvas.height);
    return { width, height: (width * canvas.height) / canvas.width };
  }
  const height = Math.min(h, (w * canvas.height) / canvas.width);
  return { width: (height * canvas.width) / canvas.height, height };
}

/** Minutes, seconds and frames at 24 a second, each at least two digits; minutes do not wrap. */
export function formatTimecode(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total - minutes * 60;
  const whole = Math.floor(rest);
  const frames = Math.floor((rest - whole) * 24);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(minutes)}:${two(whole)}:${two(frames)}`;
}

export function kindBadge(asset: AssetView | null): string {
  if (asset?.type === 'audio') return 'Audio';
  if (asset?.type === 'image') return 'Still';
  return 'Preview';
}

const marksOf = (asset: AssetView): SourceMarks => asset.sourceMarks ?? {};
const hasMark = (marks: SourceMarks) => typeof marks.in === 'number' || typeof marks.out === 'number';

export function sourceBadge(asset: AssetView): string {
  const marks = marksOf(asset);
  if (!hasMark(marks)) return `Source · ${asset.name} · press I and O to mark`;
  const markIn = marks.in ?? 0;
  const markOut = marks.out ?? asset.duration ?? 0;
  return `Source · ${asset.name} · ${markIn.toFixed(1)}s–${markOut.toFixed(1)}s`;
}

/** The source marks band of the scrub bar, as shares of the asset's length, or none. */
export function sourceMarksBand(asset: AssetView): { from: number; to: number } | null {
  const marks = marksOf(asset);
  if (!hasMark(marks)) return null;
  const length = Math.max(0.001, asset.duration ?? 0);
  return { from: (marks.in ?? 0) / length, to: (marks.out ?? asset.duration ?? 0) / length };
}

export const scrubLength = (totalDuration: number, focus: Pick<MonitorFocus, 'clipDuration'>) => (totalDuration > 0 ? totalDuration : focus.clipDuration);

export function scrubTime(offsetX: number, barWidth: number, length: number): number {
  const share = barWidth > 0 ? Math.min(1, Math.max(0, offsetX / barWidth)) : 0;
  return Math.min(length, Math.max(0, share * length));
}

export function scrubFill(playheadTime: number, length: number): number {
  if (!(length > 0)) return 0;
  return Math.min(100, (playheadTime / length) * 100);
}

export function guidesTooltip(mode: GuidesMode): string {
  if (mode === 'safe') return 'Safe area shown. Click for thirds as well.';
  if (mode === 'thirds') return 'Safe area and thirds shown. Click to hide.';
  return 'Show safe-area guides — where the platform draws its own UI';
}

export type GuidesMode = 'off' | 'safe' | 'thirds';

export const nextGuidesMode = (mode: GuidesMode): GuidesMode => (mode === 'off' ? 'safe' : mode === 'safe' ? 'thirds' : 'off');

export function levelTooltip(volume: number, muted: boolean): string {
  return muted ? 'Muted — click for the monitor level' : `Monitor level ${Math.round(volume * 100)}% — click to change`;
}

export const getPreviewCacheKey = (asset: Pick<AssetView, 'type' | 'path'>) => `${asset.type}:${asset.path}`;

export function mediaUrlOf(descriptor: PreviewDescriptor, toFileUrl: (path: string) => string): string {
  return `${toFileUrl(descriptor.path)}&v=${encodeURIComponent(descriptor.cacheKey)}`;
}

/** The distinct assets with a file that the monitor shows or holds ready. */
export function previewAssets(plan: PreviewPlan): AssetView[] {
  const seen = new Map<string, AssetView>();
  const layers: TrackPreviewLayer[] = [...plan.renderedVideoLayers, ...plan.parkedVideoLayers, ...plan.renderedAudioLayers, ...plan.parkedAudioLayers];
  for (const asset of [...layers.map((layer) => layer.asset), plan.focus.monitorAsset]) {
    if (asset && asset.path && !seen.has(asset.id)) seen.set(asset.id, asset);
  }
  return [...seen.values()];
}

export interface TransformValues {
  x: number;
  y: number;
  scale: number;
}

export interface TransformTarget {
  clipId: string;
  effectId: string | null;
  transform: TransformValues;
}

const numberOr = (value: ParameterValue | undefined, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** The selected clip when it is drawn on the stage, with the stored values of its transform effect. */
export function transformTargetOf(selectedClipId: string | null, plan: Pick<PreviewPlan, 'renderedVideoLayers'>): TransformTarget | null {
  // The layer carries the clip's own view, so the lookup never walks the whole sequence (it runs every frame).
  const clip = selectedClipId ? plan.renderedVideoLayers.find((layer) => layer.clip.id === selectedClipId)?.clip : undefined;
  // An adjustment clip has no picture to move: a transform on it changes nothing on the stage.
  if (!clip || clip.adjustment === true) return null;
  const effect = clip.effects.find((item) => item.type === 'transform' && item.enabled !== false);
  if (!effect) return { clipId: clip.id, effectId: null, transform: { x: 0, y: 0, scale: 1 } };
  const p = effect.parameters;
  return { clipId: clip.id, effectId: effect.id, transform: { x: numberOr(p.x, 0), y: numberOr(p.y, 0), scale: numberOr(p.scale, 1) } };
}

const round = (value: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};

/** The command that writes a dragged transform into the clip. */
export function transformCommand(target: TransformTarget, next: TransformValues): { command: string; args: Record<string, unknown> } {
  const parameters = { x: round(next.x, 2), y: round(next.y, 2), scale: round(next.scale, 4) };
  if (target.effectId) return { command: 'update_effect', args: { clipId: target.clipId, effectId: target.effectId, parameters } };
  return { command: 'add_effect', args: { clipId: target.clipId, effectType: 'transform', parameters } };
}
