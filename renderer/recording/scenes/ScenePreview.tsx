/*
 * Shows the compositor's canvas together with a second canvas for the selection outline, and turns
 * pointer drags into item changes. One effect mounts the compositor's element, another redraws the
 * outline on each animation frame from the current refs, and a pointer press starts a drag whose
 * moves go to the owner through onPatch. The component keeps no copy of the scene. While
 * recording, no outline is drawn and no new drag begins.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { destinationRect, type Size } from './geometry';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type Scene, type SceneItem } from './model';
import { beginDrag, dragChange, drawSelection, measureBox, toCanvasPoint } from './previewEditing';
import type { StudioCompositor, StudioSources } from './studioPlatform';
import { selectedItemOf } from './studioRules';

export interface ScenePreviewProps {
  compositor: StudioCompositor | null;
  sources: RefObject<StudioSources | null>;
  /** Read on every frame and pointer down, so the overlay follows the scene without re-rendering. */
  activeScene: RefObject<Scene | null>;
  selectedItemId: string;
  recording: boolean;
  cropMode: boolean;
  onSelect(itemId: string): void;
  /**
   * Passes a function instead of a finished item, so the owner can apply the change to the item as
   * it stands then.
   */
  onPatch(itemId: string, change: (item: SceneItem) => SceneItem): void;
}

/**
 * Stands for the size of an item whose picture is not available yet.
 */
const NOT_OPEN: Size = { width: 0, height: 0 };

export function ScenePreview({ compositor, sources, activeScene, selectedItemId, recording, cropMode, onSelect, onPatch }: ScenePreviewProps) {
  const box = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  // Ends the drag in progress, or null when there is none. Kept in a ref so that unmounting can
  // reach it.
  const endDrag = useRef<(() => void) | null>(null);

  const measure = (item: SceneItem): Size => {
    const resolved = sources.current?.resolve(item);
    return resolved ? { width: resolved.width, height: resolved.height } : NOT_OPEN;
  };

  useEffect(() => {
    const host = box.current;
    if (!compositor || !host) return;
    compositor.element.classList.add('ovr-scenes-canvas');
    // React did not create this element, so it is placed and removed by hand. Prepending puts it
    // before the overlay in document order.
    host.prepend(compositor.element);
    return () => compositor.element.remove();
  }, [compositor]);

  useEffect(() => {
    const canvas = overlay.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let frame = 0;
    const draw = () => {
      // Assigning a canvas size wipes it and resets its state even when the number is the same, so
      // this happens only on a difference.
      if (canvas.width !== CANVAS_WIDTH || canvas.height !== CANVAS_HEIGHT) {
        canvas.width = CANVAS_WIDTH;
        canvas.height = CANVAS_HEIGHT;
      }
      context.clearRect(0, 0, canvas.width, canvas.height);
      const item = selectedItemOf(activeScene.current, selectedItemId);
      // With nothing selected, a hidden item, a recording under way or no picture, this ends up
      // empty and the frame stays cleared, which removes an earlier outline.
      const resolved = item && item.visible && !recording ? sources.current?.resolve(item) : null;
      if (item && resolved) drawSelection(context, destinationRect(item, resolved.width, resolved.height), item.transform.rotation, cropMode);
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [activeScene, cropMode, recording, selectedItemId, sources]);

  // Unmounting during a drag would otherwise leave its listeners on the window.
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const scene = activeScene.current;
    if (!scene || recording || !box.current) return;
    const rect = box.current.getBoundingClientRect();
    // Measured once per press and reused for the moves that follow, so start and later points
    // share one mapping.
    const mapping = measureBox({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
    const point = toCanvasPoint(mapping, event.clientX, event.clientY);
    const drag = beginDrag(scene, selectedItemOf(scene, selectedItemId), point, mapping.scale, measure);
    // No drag means the press grabbed nothing to move, so no listeners are added.
    if (!drag) {
      onSelect('');
      return;
    }
    event.preventDefault();
    onSelect(drag.itemId);
    // Each move works from the same drag value made at the press, not from the result of the move
    // before.
    const onMove = (move: PointerEvent) => onPatch(drag.itemId, dragChange(drag, toCanvasPoint(mapping, move.clientX, move.clientY), move));
    const onUp = () => endDrag.current?.();
    endDrag.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      endDrag.current = null;
    };
    // Listening on the window keeps the drag going when the pointer leaves the preview, and
    // catches a release outside it.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  return (
    <div ref={box} className="ovr-scenes-preview" data-testid="scene-preview" onPointerDown={onPointerDown}>
      <canvas ref={overlay} className="ovr-scenes-canvas ovr-scenes-overlay" width={CANVAS_WIDTH} height={CANVAS_HEIGHT} />
    </div>
  );
}
