// What a finished gesture asks of the store: pure, so that the release and
// drop rules can be read and tested without a pointer.
import type { AssetView } from '../core/projectView';
import { readAssetDragPayload, readStockDragPayload, type DragDataReader, type StockDragPayload } from '../core/dragPayloads';
import type { ClipDragState, TrimMode } from './rules/drag';
import { canDropAssetOnTrack } from './rules/lanes';

/** Moves and trims smaller than this are float noise, not edits. */
export const EDIT_EPSILON = 0.0001;

/**
 * One variant for each store action, with the values to pass. The track id is present only when
 * the clip changed lanes, and the edge only for a roll or ripple, since a slip or slide has no
 * edge.
 */
export type ReleasePlan =
  | { action: 'moveClip'; clipId: string; startTime: number; trackId?: string }
  | { action: 'applyTrim'; clipId: string; mode: TrimMode; delta: number; edge?: 'start' | 'end' }
  | { action: 'trimClip'; clipId: string; patch: { startTime: number; duration: number; inPoint: number } };

/**
 * Returns null when there is nothing to send. The deltas are differences from the drag's origin,
 * while moves and plain trims carry absolute values.
 */
export function planRelease(drag: ClipDragState): ReleasePlan | null {
  if (!drag.moved) return null;
  const { clipId } = drag;
  if (drag.mode === 'move') {
    const shift = drag.startTime - drag.originStartTime;
    if (drag.trimMode === 'slip' || drag.trimMode === 'slide') {
      // A slip or slide is dragged by the clip's body, so its delta is the shift in start time:
      // from 4 to 3.5 gives -0.5. A lane change during it is ignored.
      return Math.abs(shift) > EDIT_EPSILON ? { action: 'applyTrim', clipId, mode: drag.trimMode, delta: shift } : null;
    }
    const trackChanged = drag.trackId !== drag.sourceTrackId;
    // A lane change counts as an edit even when the start time is the same.
    if (!trackChanged && Math.abs(shift) <= EDIT_EPSILON) return null;
    return trackChanged ? { action: 'moveClip', clipId, startTime: drag.startTime, trackId: drag.trackId } : { action: 'moveClip', clipId, startTime: drag.startTime };
  }
  if (drag.trimMode === 'roll' || drag.trimMode === 'ripple') {
    const start = drag.mode === 'trim-start';
    // A start trim is measured by the start time and an end trim by the duration: a ripple from 2
    // s to 3 s gives 1.
    const delta = start ? drag.startTime - drag.originStartTime : drag.duration - drag.originDuration;
    if (Math.abs(delta) <= EDIT_EPSILON) return null;
    return { action: 'applyTrim', clipId, mode: drag.trimMode, delta, edge: start ? 'start' : 'end' };
  }
  // No threshold applies here, so an unchanged plain trim is still sent.
  return { action: 'trimClip', clipId, patch: { startTime: drag.startTime, duration: drag.duration, inPoint: drag.inPoint } };
}

export type DropPlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'stock'; result: StockDragPayload; busyLabel: string }
  | { kind: 'asset'; assetId: string; busyLabel: string };

export const NO_MEDIA_MESSAGE = 'That drag carried no Ovrin media. Drag an item from the Media panel.';

/**
 * Stock data is looked for first and wins when a drag carries both kinds. An asset id that the map
 * lacks still gives an asset plan, labelled "clip".
 */
export function planDrop(getData: DragDataReader, laneKind: string, assets: ReadonlyMap<string, AssetView>): DropPlan {
  const stock = readStockDragPayload(getData);
  if (stock) {
    // Every kind but audio needs a video lane, so a caption lane refuses all stock.
    const wanted = stock.kind === 'audio' ? 'audio' : 'video';
    if (laneKind !== wanted) {
      return { kind: 'refuse', message: wanted === 'audio' ? 'Stock music and sound effects go on an audio track.' : 'Stock footage and stills go on a video track.' };
    }
    const title = nonEmptyText(stock.title) ?? nonEmptyText(stock.provider) ?? 'clip';
    return { kind: 'stock', result: stock, busyLabel: `Downloading ${title}…` };
  }
  const asset = readAssetDragPayload(getData);
  if (!asset) return { kind: 'refuse', message: NO_MEDIA_MESSAGE };
  if (!canDropAssetOnTrack(asset.assetType, laneKind)) {
    return { kind: 'refuse', message: `A ${asset.assetType || 'unknown'} asset cannot go on the ${laneKind} track.` };
  }
  return { kind: 'asset', assetId: asset.assetId, busyLabel: `Adding ${assets.get(asset.assetId)?.name ?? 'clip'}…` };
}

function nonEmptyText(value: unknown): string | null {
  // Turns an empty string into null, because the ?? chain in the label would otherwise stop at it.
  return typeof value === 'string' && value !== '' ? value : null;
}
