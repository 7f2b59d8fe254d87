// How the media panel filters and groups the project's assets, and the texts
// it derives from them. No React here: the panel only draws these results.
import type { AssetView } from '../core/projectView';
import type { MediaType } from '../../bridge/records';
import { countOf } from './text';

export type MediaGroupKind = 'bin' | MediaType;

export interface MediaGroupSpec {
  /** Stable across renders: bins by name, type groups by type. */
  key: string;
  kind: MediaGroupKind;
  label: string;
  items: AssetView[];
}

export const TYPE_GROUPS: ReadonlyArray<{ type: MediaType; label: string }> = [
  { type: 'video', label: 'Video' },
  { type: 'audio', label: 'Audio' },
  { type: 'image', label: 'Images' },
];

export function filterAssets(assets: readonly AssetView[], search: string): AssetView[] {
  const query = search.toLowerCase();
  if (query === '') return [...assets];
  return assets.filter(
    (asset) => asset.name.toLowerCase().includes(query) || (asset.tags ?? []).some((tag) => tag.toLowerCase().includes(query)),
  );
}

function binOf(asset: AssetView): string | null {
  return typeof asset.folder === 'string' && asset.folder !== '' ? asset.folder : null;
}

/**
 * Bins first, ordered by the locale's collation (so "b-roll" sorts before
 * "Intro"), then the unfiled assets by type. Every group keeps project order.
 * Type groups are always listed, empty or not, so the panel can keep their
 * open state while they have nothing to show.
 */
export function groupAssets(assets: readonly AssetView[]): MediaGroupSpec[] {
  const bins = new Map<string, AssetView[]>();
  const byType = new Map<MediaType, AssetView[]>(TYPE_GROUPS.map((group) => [group.type, []]));
  for (const asset of assets) {
    const bin = binOf(asset);
    if (bin !== null) {
      const items = bins.get(bin);
      if (items) items.push(asset);
      else bins.set(bin, [asset]);
    } else {
      byType.get(asset.type)?.push(asset);
    }
  }
  const collator = new Intl.Collator();
  const binGroups: MediaGroupSpec[] = [...bins.keys()]
    .sort(collator.compare)
    .map((name) => ({ key: `bin:${name}`, kind: 'bin', label: name, items: bins.get(name) ?? [] }));
  const typeGroups: MediaGroupSpec[] = TYPE_GROUPS.map(({ type, label }) => ({
    key: `type:${type}`,
    kind: type,
    label,
    items: byType.get(type) ?? [],
  }));
  return [...binGroups, ...typeGroups];
}

export interface SweepReply {
  removedCount?: number;
  keptInUseCount?: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function sweepNote(reply: SweepReply | null | undefined): string {
  const removed = count(reply?.removedCount);
  const kept = count(reply?.keptInUseCount);
  const head = `Removed ${removed} unused ${removed === 1 ? 'entry' : 'entries'}.`;
  if (kept > 0) return `${head} ${kept} still used by clips — relink ${kept === 1 ? 'it' : 'them'}.`;
  return `${head} Ctrl+Z to undo.`;
}

export function missingBannerText(missingCount: number): string {
  return `${countOf(missingCount, 'file', 'files')} missing`;
}

/** Whole seconds rounded down, or nothing for an asset without a length. */
export function assetDurationText(duration: number | null | undefined): string | null {
  if (typeof duration !== 'number' || !(duration > 0)) return null;
  return `${Math.floor(duration)}s`;
}

export function assetTooltip(asset: Pick<AssetView, 'name' | 'path'>, missing: boolean): string {
  if (missing) return `${asset.name} — the file is gone from ${asset.path}. Relink it before exporting.`;
  return `${asset.name} — drag onto a timeline track`;
}
