import { filterSpec, type ItemCrop, type ItemFilter, type ItemTransform, type Scene, type SceneItem } from './model';

export type Rect = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export type CompassHandle = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';
export type HandleId = CompassHandle | 'rotate';

/** How far above the middle of the top edge the rotate grip sits, in canvas pixels. */
export const ROTATE_HANDLE_OFFSET = 36;

/** The signs of the edges a grip moves: -1 left or top, 1 right or bottom, 0 neither. */
export const HANDLE_AXES: Readonly<Record<CompassHandle, readonly [number, number]>> = {
  nw: [-1, -1],
  n: [0, -1],
  ne: [1, -1],
  e: [1, 0],
  se: [1, 1],
  s: [0, 1],
  sw: [-1, 1],
  w: [-1, 0],
};

/** Corners before edges, and the rotate grip before all, so the grip on top of another wins. */
const HIT_ORDER: readonly HandleId[] = ['rotate', 'nw', 'ne', 'se', 'sw', 'n', 'e', 's', 'w'];

/** Smallest size a resize leaves, in canvas pixels. */
const MIN_RESIZE = 16;
/** Source pixels a crop always leaves visible in each direction. */
const MIN_CROP_KEEP = 8;

/** Limits to lo..hi; an upper limit below the lower one gives the lower. */
const limit = (value: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(Math.max(value, lo), hi));
const nonZero = (scale: number) => Math.abs(scale) || 1;

export function croppedSourceRect(sourceWidth: number, sourceHeight: number, crop: ItemCrop): Rect {
  const left = limit(crop.left, 0, sourceWidth);
  const top = limit(crop.top, 0, sourceHeight);
  const right = limit(crop.right, 0, sourceWidth - left);
  const bottom = limit(crop.bottom, 0, sourceHeight - top);
  return { x: left, y: top, width: Math.max(1, sourceWidth - left - right), height: Math.max(1, sourceHeight - top - bottom) };
}

export function destinationRect(item: SceneItem, sourceWidth: number, sourceHeight: number): Rect {
  const cropped = croppedSourceRect(sourceWidth, sourceHeight, item.crop);
  const { x, y, scaleX, scaleY } = item.transform;
  return { x, y, width: cropped.width * scaleX, height: cropped.height * scaleY };
}

export function fitScale(sourceWidth: number, sourceHeight: number, canvasWidth: number, canvasHeight: number, mode: 'contain' | 'cover') {
  if (sourceWidth <= 0 || sourceHeight <= 0) return { scaleX: 1, scaleY: 1 };
  const across = canvasWidth / sourceWidth;
  const down = canvasHeight / sourceHeight;
  const scale = mode === 'cover' ? Math.max(across, down) : Math.min(across, down);
  return { scaleX: scale, scaleY: scale };
}

export function centreItem(item: SceneItem, sourceWidth: number, sourceHeight: number, canvasWidth: number, canvasHeight: number): ItemTransform {
  const rect = destinationRect(item, sourceWidth, sourceHeight);
  return { ...item.transform, x: Math.round((canvasWidth - rect.width) / 2), y: Math.round((canvasHeight - rect.height) / 2) };
}

export function drawOrder(scene: Scene): SceneItem[] {
  return scene.items.filter((item) => item.visible);
}

/** Trades places with the neighbour above ("up") or below ("down"); the same scene when there is none. */
export function reorderItem(scene: Scene, itemId: string, direction: 'up' | 'down'): Scene {
  const index = scene.items.findIndex((item) => item.id === itemId);
  if (index < 0) return scene;
  const target = direction === 'up' ? index + 1 : index - 1;
  if (target < 0 || target >= scene.items.length) return scene;
  const items = scene.items.slice();
  const [moved] = items.splice(index, 1);
  items.splice(target, 0, moved!);
  return { ...scene, items };
}

export function buildFilterString(filters: readonly ItemFilter[] | undefined): string {
  const parts = (filters ?? []).flatMap((filter) => {
    const spec = filterSpec(filter.type);
    return spec ? [`${spec.key}(${limit(filter.value, spec.min, spec.max)}${spec.unit})`] : [];
  });
  return parts.length ? parts.join(' ') : 'none';
}

export function handlePositions({ x, y, width: w, height: h }: Rect): Record<HandleId, Point> {
  return {
    nw: { x, y },
    n: { x: x + w / 2, y },
    ne: { x: x + w, y },
    e: { x: x + w, y: y + h / 2 },
    se: { x: x + w, y: y + h },
    s: { x: x + w / 2, y: y + h },
    sw: { x, y: y + h },
    w: { x, y: y + h / 2 },
    rotate: { x: x + w / 2, y: y - ROTATE_HANDLE_OFFSET },
  };
}

/** The grip within a square of the tolerance around the point; places are those of the unrotated rectangle. */
export function hitHandle(rect: Rect, point: Point, tolerance: number): HandleId | null {
  const positions = handlePositions(rect);
  return HIT_ORDER.find((id) => Math.abs(positions[id].x - point.x) <= tolerance && Math.abs(positions[id].y - point.y) <= tolerance) ?? null;
}

export interface ResizeOptions {
  transform: ItemTransform;
  handle: CompassHandle;
  delta: Point;
  startRect: Rect;
  keepAspect: boolean;
}

export function resizeFromHandle({ transform, handle, delta, startRect, keepAspect }: ResizeOptions): ItemTransform {
  const [ax, ay] = HANDLE_AXES[handle];
  const visibleWidth = startRect.width / nonZero(transform.scaleX);
  const visibleHeight = startRect.height / nonZero(transform.scaleY);
  let width = startRect.width + delta.x * ax;
  let height = startRect.height + delta.y * ay;
  if (keepAspect && ax !== 0 && ay !== 0) {
    const ratio = startRect.height / Math.max(1, startRect.width);
    if (Math.abs(delta.x) > Math.abs(delta.y)) height = width * ratio;
    else width = height / Math.max(0.0001, ratio);
  }
  width = Math.max(MIN_RESIZE, width);
  height = Math.max(MIN_RESIZE, height);
  // The edge opposite the grip stays where it was.
  const x = ax === -1 ? startRect.x + startRect.width - width : startRect.x;
  const y = ay === -1 ? startRect.y + startRect.height - height : startRect.y;
  return {
    ...transform,
    x: Math.round(x),
    y: Math.round(y),
    scaleX: ax !== 0 ? width / Math.max(1, visibleWidth) : transform.scaleX,
    scaleY: ay !== 0 ? height / Math.max(1, visibleHeight) : transform.scaleY,
  };
}

export interface CropOptions {
  transform: ItemTransform;
  handle: CompassHandle;
  delta: Point;
  sourceWidth: number;
  sourceHeight: number;
  startCrop: ItemCrop;
  startTransform: ItemTransform;
}

/** Trims the edges the grip moves; the origin follows the trimmed amount so the visible part stays put. */
export function cropFromHandle({ transform, handle, delta, sourceWidth, sourceHeight, startCrop, startTransform }: CropOptions): { crop: ItemCrop; transform: ItemTransform } {
  const [ax, ay] = HANDLE_AXES[handle];
  const sx = nonZero(startTransform.scaleX);
  const sy = nonZero(startTransform.scaleY);
  const dx = delta.x / sx;
  const dy = delta.y / sy;
  const maxH = Math.max(0, sourceWidth - MIN_CROP_KEEP);
  const maxV = Math.max(0, sourceHeight - MIN_CROP_KEEP);
  const crop = { ...startCrop };
  if (ax === -1) crop.left = limit(startCrop.left + dx, 0, maxH - crop.right);
  if (ax === 1) crop.right = limit(startCrop.right - dx, 0, maxH - crop.left);
  if (ay === -1) crop.top = limit(startCrop.top + dy, 0, maxV - crop.bottom);
  if (ay === 1) crop.bottom = limit(startCrop.bottom - dy, 0, maxV - crop.top);
  return {
    crop,
    transform: {
      ...transform,
      x: Math.round(startTransform.x + (crop.left - startCrop.left) * sx),
      y: Math.round(startTransform.y + (crop.top - startCrop.top) * sy),
    },
  };
}

/** The absolute direction from the rectangle's centre to the point: 0 up, 90 right, 180 down. */
export function rotationFromPoint(rect: Rect, point: Point, snapDegrees = 0): number {
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  let angle = (Math.atan2(point.x - cx, cy - point.y) * 180) / Math.PI;
  if (snapDegrees > 0) angle = Math.round(angle / snapDegrees) * snapDegrees;
  while (angle > 180) angle -= 360;
  while (angle < -180) angle += 360;
  return Math.round(angle);
}

/** The topmost visible, unlocked item whose unrotated rectangle holds the point. */
export function hitTest(scene: Scene, point: Point, measure: (item: SceneItem) => Size): SceneItem | null {
  for (let index = scene.items.length - 1; index >= 0; index -= 1) {
    const item = scene.items[index]!;
    if (!item.visible || item.locked) continue;
    const { width, height } = measure(item);
    const rect = destinationRect(item, width, height);
    if (point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height) return item;
  }
  return null;
}
