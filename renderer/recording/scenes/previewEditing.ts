/*
 * Turns pointer gestures on the scene preview into item changes, and draws the selection frame.
 * Client coordinates are first mapped to canvas pixels with measureBox and toCanvasPoint;
 * beginDrag then fixes what was grabbed, and dragChange is called for each move with that same
 * Drag. It returns a function over the item instead of changing anything, so the caller decides
 * where to apply it.
 */
import { cropFromHandle, destinationRect, handlePositions, hitHandle, hitTest, resizeFromHandle, rotationFromPoint, type HandleId, type Point, type Rect, type Size } from './geometry';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type ItemCrop, type ItemTransform, type Scene, type SceneItem } from './model';

export type Box = { left: number; top: number; width: number; height: number };
/**
 * The scale is screen pixels per canvas pixel; the offsets are the margins inside the box, in
 * screen pixels.
 */
export type Mapping = Box & { scale: number; offsetX: number; offsetY: number };

/** Grips are caught within this many screen pixels, whatever the preview's scale. */
const GRIP_TOLERANCE_PX = 12;
const ROTATE_SNAP_DEGREES = 15;

/** The canvas fitted into the box with its proportions kept and centred, as the preview shows it. */
export function measureBox(box: Box): Mapping {
  const scale = Math.min(box.width / CANVAS_WIDTH, box.height / CANVAS_HEIGHT);
  return { ...box, scale, offsetX: (box.width - CANVAS_WIDTH * scale) / 2, offsetY: (box.height - CANVAS_HEIGHT * scale) / 2 };
}

/**
 * Undoes the box position and margin before the scale, and needs a scale above 0. Nothing is
 * clamped, so a point in the margin lands outside the canvas.
 */
export const toCanvasPoint = (mapping: Mapping, clientX: number, clientY: number): Point => ({
  x: (clientX - mapping.left - mapping.offsetX) / mapping.scale,
  y: (clientY - mapping.top - mapping.offsetY) / mapping.scale,
});

/**
 * A snapshot taken at the press. Moves are computed from it and not from the move before, so
 * rounding does not add up over a long drag. A null handle means that the body was grabbed.
 */
export type Drag = {
  itemId: string;
  handle: HandleId | null;
  start: Point;
  rect: Rect;
  transform: ItemTransform;
  crop: ItemCrop;
  natural: Size;
};

/**
 * What a pointer down grabs: a grip of the selected item comes before the stack,
 * else the topmost pickable item under the point. Null when it lands on nothing.
 */
export function beginDrag(scene: Scene, selected: SceneItem | null, point: Point, scale: number, measure: (item: SceneItem) => Size): Drag | null {
  let handle: HandleId | null = null;
  let gripRect: Rect | null = null;
  // The test is by identity: the selected object must be the very one in the scene's list, or its
  // grips are not offered.
  if (selected && selected.visible && !selected.locked && scene.items.includes(selected)) {
    const natural = measure(selected);
    // A source that has not opened measures 0 wide and gets no grips, though hitTest may still
    // pick its body.
    if (natural.width > 0) {
      gripRect = destinationRect(selected, natural.width, natural.height);
      // The tolerance is converted to canvas pixels: at scale 0.5 it is 24.
      handle = hitHandle(gripRect, point, GRIP_TOLERANCE_PX / scale);
    }
  }
  const target = handle ? selected : hitTest(scene, point, measure);
  if (!target) return null;
  const natural = measure(target);
  const rect = handle && gripRect ? gripRect : destinationRect(target, natural.width, natural.height);
  // Copies keep the starting values apart from the live item.
  return { itemId: target.id, handle, start: point, rect, transform: { ...target.transform }, crop: { ...target.crop }, natural };
}

/** The change one pointer move makes; Shift and Alt are read from each move. */
export function dragChange(drag: Drag, point: Point, keys: { shiftKey: boolean; altKey: boolean }): (item: SceneItem) => SceneItem {
  const delta = { x: point.x - drag.start.x, y: point.y - drag.start.y };
  const { handle } = drag;
  // Checked before Alt, so that Alt on this grip still rotates. The angle depends on the pointer's
  // present place, not on the delta; a step of 0 means no snapping.
  if (handle === 'rotate') {
    const rotation = rotationFromPoint(drag.rect, point, keys.shiftKey ? ROTATE_SNAP_DEGREES : 0);
    return (item) => ({ ...item, transform: { ...item.transform, rotation } });
  }
  if (handle && keys.altKey) {
    // Both transforms are the one from the press, because each move works out the whole crop
    // afresh.
    const { crop, transform } = cropFromHandle({
      transform: drag.transform,
      startTransform: drag.transform,
      handle,
      delta,
      sourceWidth: drag.natural.width,
      sourceHeight: drag.natural.height,
      startCrop: drag.crop,
    });
    return (item) => ({ ...item, crop, transform });
  }
  if (handle) {
    const transform = resizeFromHandle({ transform: drag.transform, handle, delta, startRect: drag.rect, keepAspect: keys.shiftKey });
    return (item) => ({ ...item, transform });
  }
  // Body drags land on whole canvas pixels: 100 + 30.6 becomes 131. Only x and y are replaced, so
  // the item's current scale and rotation stay.
  const x = Math.round(drag.transform.x + delta.x);
  const y = Math.round(drag.transform.y + delta.y);
  return (item) => ({ ...item, transform: { ...item.transform, x, y } });
}

export const EDIT_HINT = 'Drag to move · grips resize · Alt+grip crops · Shift locks ratio · top grip rotates';
export const CROP_HINT = 'Crop mode — drag a grip to trim that edge. Release Alt to resize instead.';

const CROP_COLOUR = '#f59e0b';
const SELECT_COLOUR = '#8b7cf6';
/**
 * In canvas pixels, so at preview scale 0.5 a grip looks 9 screen pixels wide, while its catching
 * distance stays at 12.
 */
const GRIP_SIZE = 18;
const ROTATE_GRIP_RADIUS = 10;

/** The selection frame and its grips, turned with the picture; sizes are canvas pixels. */
export function drawSelection(context: CanvasRenderingContext2D, rect: Rect, rotation: number, cropMode: boolean) {
  const accent = cropMode ? CROP_COLOUR : SELECT_COLOUR;
  context.save();
  if (rotation !== 0) {
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height / 2;
    // Rotation works about the origin, so the frame's centre is moved there and back again;
    // without this the frame would swing round the canvas corner.
    context.translate(cx, cy);
    context.rotate((rotation * Math.PI) / 180);
    context.translate(-cx, -cy);
  }
  context.strokeStyle = accent;
  context.lineWidth = 3;
  context.setLineDash(cropMode ? [12, 8] : []);
  context.strokeRect(rect.x, rect.y, rect.width, rect.height);
  const grips = handlePositions(rect);
  context.beginPath();
  context.moveTo(rect.x + rect.width / 2, rect.y);
  context.lineTo(grips.rotate.x, grips.rotate.y);
  context.stroke();
  // A fresh path keeps the stem line out of the circle's fill.
  context.beginPath();
  context.arc(grips.rotate.x, grips.rotate.y, ROTATE_GRIP_RADIUS, 0, Math.PI * 2);
  context.fillStyle = accent;
  context.fill();
  // Crop mode dashes the frame and stem only; the square grips keep solid outlines.
  context.setLineDash([]);
  for (const id of ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const) {
    const { x, y } = grips[id];
    context.fillStyle = '#ffffff';
    context.fillRect(x - GRIP_SIZE / 2, y - GRIP_SIZE / 2, GRIP_SIZE, GRIP_SIZE);
    context.strokeRect(x - GRIP_SIZE / 2, y - GRIP_SIZE / 2, GRIP_SIZE, GRIP_SIZE);
  }
  // Drops the rotation, dash and colours so that later drawing on this context is unaffected.
  context.restore();
}
