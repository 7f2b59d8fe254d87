import { MIN_CLIP_DURATION } from '../../core/projectView';
import { clamp, nearestSnapTarget, type SnapTargets } from './snapping';

export type DragMode = 'move' | 'trim-start' | 'trim-end';
export type TrimMode = 'roll' | 'ripple' | 'slip' | 'slide';
export type TrimTarget = 'edge' | 'body';

export interface ModifierKeys {
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export interface DragGeometry {
  startTime: number;
  duration: number;
  inPoint: number;
}

/** One clip drag from press to release. */
export interface ClipDragState extends DragGeometry {
  mode: DragMode;
  trimMode: TrimMode | null;
  clipId: string;
  sourceTrackId: string;
  originClientX: number;
  originClientY: number;
  originStartTime: number;
  originDuration: number;
  originInPoint: number;
  trackId: string;
  moved: boolean;
}

/** Pointer travel, in px along either axis, that turns a press into a drag. */
export const DRAG_MOVE_THRESHOLD_PX = 2;

export function trimModeForModifiers(target: TrimTarget, modifiers: ModifierKeys): TrimMode | null {
  if (target === 'edge') {
    if (modifiers.ctrlKey || modifiers.metaKey) return 'roll';
    if (modifiers.shiftKey) return 'ripple';
    return null;
  }
  if (!modifiers.altKey) return null;
  return modifiers.shiftKey ? 'slide' : 'slip';
}

export function hasTravelled(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_MOVE_THRESHOLD_PX || Math.abs(dy) > DRAG_MOVE_THRESHOLD_PX;
}

type DragOrigin = Pick<ClipDragState, 'mode' | 'originStartTime' | 'originDuration' | 'originInPoint'>;

/**
 * The source length an end trim stops at. A still has none, whatever length its asset
 * records (the runtime gives a picture a placement length), so it can be held as long as wanted.
 */
export function trimLimitOf(asset: { type: string; duration: number } | undefined): number | null {
  if (!asset || asset.type === 'image') return null;
  return asset.duration;
}

export function resolveDrag(
  state: DragOrigin,
  deltaSeconds: number,
  snapTargets: SnapTargets,
  pxPerSecond: number,
  assetDuration: number | null | undefined,
): DragGeometry {
  const { originStartTime, originDuration } = state;
  const originInPoint = state.originInPoint || 0;

  if (state.mode === 'move') {
    const rawStart = Math.max(0, originStartTime + deltaSeconds);
    const startSnap = nearestSnapTarget(rawStart, snapTargets, pxPerSecond);
    const endSnap = nearestSnapTarget(rawStart + originDuration, snapTargets, pxPerSecond);
    const fromStart = startSnap;
    const fromEnd = endSnap === null ? null : Math.max(0, endSnap - originDuration);
    let startTime = rawStart;
    if (fromStart !== null && fromEnd !== null) {
      startTime = Math.abs(fromEnd - rawStart) < Math.abs(fromStart - rawStart) ? fromEnd : fromStart;
    } else if (fromStart !== null) {
      startTime = fromStart;
    } else if (fromEnd !== null) {
      startTime = fromEnd;
    }
    return { startTime, duration: originDuration, inPoint: originInPoint };
  }

  if (state.mode === 'trim-start') {
    const snapped = nearestSnapTarget(originStartTime + deltaSeconds, snapTargets, pxPerSecond) ?? originStartTime + deltaSeconds;
    // Neither before the sequence's beginning nor before the asset's first frame.
    const lower = Math.max(0, originStartTime - originInPoint);
    const upper = originStartTime + originDuration - MIN_CLIP_DURATION;
    const startTime = clamp(snapped, lower, upper);
    const shift = startTime - originStartTime;
    return { startTime, duration: originDuration - shift, inPoint: Math.max(0, originInPoint + shift) };
  }

  const rawEnd = originStartTime + originDuration + deltaSeconds;
  const snapped = nearestSnapTarget(rawEnd, snapTargets, pxPerSecond) ?? rawEnd;
  const lower = originStartTime + MIN_CLIP_DURATION;
  // Images and assets of unknown length may be stretched without limit.
  const upper = assetDuration && assetDuration > 0 ? originStartTime + Math.max(MIN_CLIP_DURATION, assetDuration - originInPoint) : Infinity;
  const end = clamp(snapped, lower, upper);
  return { startTime: originStartTime, duration: end - originStartTime, inPoint: originInPoint };
}
