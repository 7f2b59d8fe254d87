// Moving and scaling the selected clip on the stage, in 1920 × 1080 reference units.
import type { TransformValues } from '../monitorRules';

/** The frame's centre and its thirds lines, as offsets from the centre. */
export const SNAP_GUIDES_X: readonly number[] = [0, -320, 320];
export const SNAP_GUIDES_Y: readonly number[] = [0, -180, 180];
export const SNAP_THRESHOLD = 18;
export const MIN_SCALE = 0.05;

export interface GuideSnap {
  x: number;
  y: number;
  snappedX: boolean;
  snappedY: boolean;
}

function snapAxis(value: number, guides: readonly number[], threshold: number): { value: number; snapped: boolean } {
  let best: number | null = null;
  for (const guide of guides) {
    const distance = Math.abs(value - guide);
    if (distance < threshold && (best === null || distance < Math.abs(value - best))) best = guide;
  }
  if (best === null) return { value, snapped: false };
  return { value: best, snapped: true };
}

/** Each axis snaps to its nearest guide closer than the threshold; a value on a guide counts as snapped. */
export function snapToGuides(position: { x: number; y: number }, thresholdReferenceUnits = SNAP_THRESHOLD): GuideSnap {
  const x = snapAxis(position.x, SNAP_GUIDES_X, thresholdReferenceUnits);
  const y = snapAxis(position.y, SNAP_GUIDES_Y, thresholdReferenceUnits);
  return { x: x.value, y: y.value, snappedX: x.snapped, snappedY: y.snapped };
}

export interface StageScale {
  /** Display px per reference unit, across and down. */
  referenceXScale: number;
  referenceYScale: number;
  /** The stage's display width in px. */
  stageWidth: number;
}

/** A move by (dx, dy) display px from the transform at the press, snapped to the guides. */
export function moveFromPress(press: TransformValues, dx: number, dy: number, scale: StageScale): TransformValues {
  const snapped = snapToGuides({ x: press.x + dx / Math.max(0.0001, scale.referenceXScale), y: press.y + dy / Math.max(0.0001, scale.referenceYScale) });
  return { x: snapped.x, y: snapped.y, scale: press.scale };
}

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/**
 * A corner drag: only horizontal motion counts, outwards grows, and one factor
 * serves both axes so the aspect ratio holds; a quarter of the stage's width
 * adds 0.5.
 */
export function scaleFromPress(press: TransformValues, corner: Corner, dx: number, scale: StageScale): TransformValues {
  const sign = corner === 'top-left' || corner === 'bottom-left' ? -1 : 1;
  return { x: press.x, y: press.y, scale: Math.max(MIN_SCALE, press.scale + ((dx * sign) / Math.max(1, scale.stageWidth)) * 2) };
}

export interface TransformBox {
  left: number;
  top: number;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
}

/** The outline of the layer's frame under the transform, in stage px. */
export function boxGeometry(transform: TransformValues, stageWidth: number, stageHeight: number, scale: Pick<StageScale, 'referenceXScale' | 'referenceYScale'>): TransformBox {
  const width = stageWidth * transform.scale;
  const height = stageHeight * transform.scale;
  const centreX = stageWidth / 2 + transform.x * scale.referenceXScale;
  const centreY = stageHeight / 2 + transform.y * scale.referenceYScale;
  return { left: centreX - width / 2, top: centreY - height / 2, width, height, centreX, centreY };
}

/** Which guide lines show for a live position: an axis that already lies exactly on a guide. */
export function guideLines(position: { x: number; y: number }): { vertical: boolean; horizontal: boolean } {
  const snap = snapToGuides(position);
  return { vertical: snap.snappedX && snap.x === position.x, horizontal: snap.snappedY && snap.y === position.y };
}
