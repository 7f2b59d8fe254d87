import type { AssetView } from '../../core/projectView';

export type CaptionStyle = 'zarvel' | 'karaoke' | 'subtitle' | 'boxed';
export type CutoutPlace = 'local' | 'ovrin';

export const CAPTION_STYLES: ReadonlyArray<{ value: CaptionStyle; label: string }> = [
  { value: 'zarvel', label: 'Zarvel — one big word at a time' },
  { value: 'karaoke', label: 'Karaoke — phrase, spoken word lit' },
  { value: 'subtitle', label: 'Subtitle — clean single line' },
  { value: 'boxed', label: 'Boxed — phrase on a solid box' },
];

export const CUTOUT_PLACES: ReadonlyArray<{ value: CutoutPlace; label: string }> = [
  { value: 'local', label: 'This computer — free' },
  { value: 'ovrin', label: 'Ovrin’s GPUs' },
];

export const DEFAULT_CUTOUT_MODEL = 'u2net';

export interface CutoutModel {
  id: string;
  label: string;
  note: string;
}

export interface CutoutStatus {
  available: boolean;
  hint: string;
  models: CutoutModel[];
}

export interface CutoutInstall {
  running: boolean;
  stage?: string;
  error?: string;
}

export const UNCHECKED_STATUS: CutoutStatus = { available: false, hint: 'Could not check the cutout runtime.', models: [] };

type Transcribable = AssetView & { type: 'audio' | 'video' };

export function isTranscribable(asset: AssetView): asset is Transcribable {
  return asset.type === 'audio' || asset.type === 'video';
}

export function transcribableAssets(assets: readonly AssetView[]): AssetView[] {
  return assets.filter(isTranscribable);
}

export function hasTranscript(asset: Pick<AssetView, 'transcript'>): boolean {
  return (asset.transcript?.length ?? 0) > 0;
}

/** The picked asset wins; an empty pick falls back to the store's selection. */
export function targetAssetId(picked: string, selectedAssetId: string | null): string | null {
  return picked || selectedAssetId || null;
}

/** The asset that the Transcript section shows: only an audio or video asset has one. */
export function targetRecord(assets: readonly AssetView[], targetId: string | null): AssetView | null {
  if (!targetId) return null;
  return assets.find((asset) => asset.id === targetId && isTranscribable(asset)) ?? null;
}

export function pickerLabel(asset: AssetView): string {
  return hasTranscript(asset) ? `${asset.name} ✓` : asset.name;
}

/** The model is sent only for this computer; the hosted service picks its own. */
export function cutoutArgs(clipId: string, place: CutoutPlace, model: string): Record<string, unknown> {
  return place === 'local' ? { clipId, backend: place, model } : { clipId, backend: place };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply read defensively: a field of the wrong kind takes the safe value. */
export function readCutoutStatus(reply: unknown): CutoutStatus {
  if (!isRecord(reply)) return UNCHECKED_STATUS;
  const models = Array.isArray(reply.models)
    ? reply.models.filter(isRecord).flatMap((model) =>
        typeof model.id === 'string' ? [{ id: model.id, label: typeof model.label === 'string' ? model.label : model.id, note: typeof model.note === 'string' ? model.note : '' }] : [],
      )
    : [];
  return { available: reply.available === true, hint: typeof reply.hint === 'string' ? reply.hint : '', models };
}

/** The install read from a poll reply; null when the reply carries none, so nothing changes. */
export function readInstall(reply: unknown): CutoutInstall | null {
  if (!isRecord(reply) || !isRecord(reply.install)) return null;
  const { running, stage, error } = reply.install;
  return {
    running: running === true,
    ...(typeof stage === 'string' ? { stage } : {}),
    ...(typeof error === 'string' && error ? { error } : {}),
  };
}
