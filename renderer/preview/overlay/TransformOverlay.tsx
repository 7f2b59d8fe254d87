/*
 * Draws the transform box with its corner handles and turns pointer drags into new transforms. A
 * press puts move and release listeners on window; each move computes a pending transform from the
 * values at the press, and that is drawn in place of the prop until release. The release drops it
 * and hands the last value to onCommit, so the document hears of a drag once, at its end. The
 * geometry and snapping come from transformMath; the shared refs keep the listeners current and
 * removable.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { themeColor } from '../../dialogs/themes';
import type { TransformValues } from '../monitorRules';
import { STAGE_MARK } from './stageMarks';
import { boxGeometry, guideLines, moveFromPress, scaleFromPress, type Corner, type StageScale } from './transformMath';

/**
 * The reference scales are display px per unit of the 1920 × 1080 frame and may differ between the
 * axes. canvasToDisplay is display px per canvas px and serves both.
 */
export interface TransformOverlayProps {
  transform: TransformValues;
  referenceXScale: number;
  referenceYScale: number;
  canvasToDisplay: number;
  canvasWidth: number;
  canvasHeight: number;
  onCommit: (transform: TransformValues) => void;
}

/**
 * Positions are percentages of the box, so the handles stay on its corners at any scale.
 */
const CORNERS: ReadonlyArray<{ corner: Corner; left: string; top: string; cursor: string }> = [
  { corner: 'top-left', left: '0%', top: '0%', cursor: 'nwse-resize' },
  { corner: 'top-right', left: '100%', top: '0%', cursor: 'nesw-resize' },
  { corner: 'bottom-left', left: '0%', top: '100%', cursor: 'nesw-resize' },
  { corner: 'bottom-right', left: '100%', top: '100%', cursor: 'nwse-resize' },
];

/**
 * In px, whatever the clip's scale. Negative margins of half this size centre each handle on its
 * corner.
 */
const HANDLE = 10;

/** A box around the selected clip's frame: drag it to move the clip, a corner to scale it. */
export function TransformOverlay({ transform, referenceXScale, referenceYScale, canvasToDisplay, canvasWidth, canvasHeight, onCommit }: TransformOverlayProps) {
  // Set only while a drag is moving; null means the box follows the transform prop.
  const [pending, setPending] = useState<TransformValues | null>(null);
  const onCommitRef = useRef(onCommit);
  // A drag can outlast several renders, so its release handler reads the newest callback here and
  // not the one from the render where the press happened.
  onCommitRef.current = onCommit;
  const stopDrag = useRef<(() => void) | null>(null);
  // Unmounting in mid-drag removes the window listeners and commits nothing. The ref is read at
  // cleanup, so it finds the drag running then.
  useEffect(() => () => stopDrag.current?.(), []);

  const stageWidth = canvasWidth * canvasToDisplay;
  const stageHeight = canvasHeight * canvasToDisplay;
  const scale: StageScale = { referenceXScale, referenceYScale, stageWidth };
  const live = pending ?? transform;
  const box = boxGeometry(live, stageWidth, stageHeight, scale);
  // Lines show during a drag only, even if the clip rests on a guide. A corner drag keeps the
  // position, so scaling a centred clip shows both.
  const lines = pending ? guideLines(pending) : { vertical: false, horizontal: false };

  const startDrag = (corner: Corner | null) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Consumed here, so a press on a handle scales and does not also move.
    event.preventDefault();
    event.stopPropagation();
    const origin = { x: event.clientX, y: event.clientY };
    // The start point, transform and scale are fixed at the press, and each move applies the whole
    // distance since then. Adding up small steps would let snapping swallow slow movement: from 0,
    // each step under 18 units would fall back to 0.
    const press = transform;
    // Stays null until the pointer moves, which is how a plain click ends without a commit.
    let latest: TransformValues | null = null;
    const move = (moveEvent: PointerEvent) => {
      const dx = moveEvent.clientX - origin.x;
      const dy = moveEvent.clientY - origin.y;
      latest = corner ? scaleFromPress(press, corner, dx, scale) : moveFromPress(press, dx, dy, scale);
      setPending(latest);
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      stopDrag.current = null;
      setPending(null);
      if (latest) onCommitRef.current(latest);
    };
    // A second press during a drag replaces the first one, which then never commits; without this
    // both sets of listeners would run.
    stopDrag.current?.();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    stopDrag.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
    };
  };

  // The overlay root lets presses through as well; the box turns pointer events back on and its
  // handles inherit that.
  const guide: CSSProperties = { position: 'absolute', background: themeColor('accent', 0.7), pointerEvents: 'none' };
  return (
    <div data-testid="transform-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3 }}>
      {lines.vertical && <div data-testid="transform-guide-vertical" style={{ ...guide, left: box.centreX - 0.5, top: 0, width: 1, height: '100%' }} />}
      {lines.horizontal && <div data-testid="transform-guide-horizontal" style={{ ...guide, top: box.centreY - 0.5, left: 0, height: 1, width: '100%' }} />}
      <div
        data-testid="transform-box"
        title="Drag to move · corner to scale"
        onPointerDown={startDrag(null)}
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          boxSizing: 'border-box',
          border: `1px solid ${themeColor('accent', 0.7)}`,
          cursor: 'move',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
      >
        {CORNERS.map(({ corner, left, top, cursor }) => (
          <div
            key={corner}
            data-testid={`transform-handle-${corner}`}
            onPointerDown={startDrag(corner)}
            style={{
              position: 'absolute',
              left,
              top,
              width: HANDLE,
              height: HANDLE,
              marginLeft: -HANDLE / 2,
              marginTop: -HANDLE / 2,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: themeColor('accent'),
              border: `1px solid ${STAGE_MARK(0.8)}`,
              cursor,
            }}
          />
        ))}
      </div>
    </div>
  );
}

