/*
 * Draws a clip's volume keyframes as an SVG line with a dot for each point, and turns pointer
 * gestures into new keyframe lists. Edits leave through `onChange`, and the picture changes once
 * the parent hands the new list back in `points`. An Alt press on the line layer adds a point,
 * dragging a dot replaces it and a double click removes it. Converting between pixels and time or
 * gain is left to volumeGeometry, which also keeps the lists sorted by time.
 */
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VolumeKeyframe } from '../../../bridge/records';
import { pointAt, pointPosition, volumeLinePath, withPointAdded, withPointRemoved, withPointReplaced } from './volumeGeometry';

export interface VolumeAutomationProps {
  clipId: string;
  points: readonly VolumeKeyframe[];
  width: number;
  height: number;
  clipDuration: number;
  onChange(points: VolumeKeyframe[]): void;
}

const DOT_RADIUS = 3.5;
const DRAGGED_DOT_RADIUS = 5;

/**
 * Two layers: the line takes presses over the box below the trim handles
 * (so an audio clip can still be trimmed by its edges), while the dots lie
 * above the handles so that a point at an edge can still be dragged.
 */
function Automation({ clipId, points, width, height, clipDuration, onChange }: VolumeAutomationProps) {
  const layerRef = useRef<SVGSVGElement>(null);
  const [draggedIndex, setDraggedIndex] = useState<number | null>(null);
  // Ends the drag in progress, null when there is none. A ref lets both a new press and the
  // unmount cleanup reach it.
  const stopRef = useRef<(() => void) | null>(null);
  // Without this, unmounting in mid-drag would leave the window listeners behind, still calling
  // `onChange`.
  useEffect(() => () => stopRef.current?.(), []);
  const box = { width, height, clipDuration };

  const pointFrom = (event: { clientX: number; clientY: number }, rect: DOMRect) => pointAt(event.clientX - rect.left, event.clientY - rect.top, box);

  const onLayerPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Without Alt the press belongs to the clip body, which starts a move.
    if (event.button !== 0 || !event.altKey || !layerRef.current) return;
    event.stopPropagation();
    event.preventDefault();
    onChange(withPointAdded(points, pointFrom(event, layerRef.current.getBoundingClientRect())));
  };

  const onDotPointerDown = (event: ReactPointerEvent<SVGCircleElement>, index: number) => {
    if (event.button !== 0 || !layerRef.current) return;
    event.stopPropagation();
    event.preventDefault();
    // A second pointer can press a dot while the first is still dragging; the older drag ends
    // here, so one set of listeners is live at a time.
    stopRef.current?.();
    const rect = layerRef.current.getBoundingClientRect();
    // Moves are applied to the list as it was at the press. `index` therefore keeps naming the
    // same point, even after a move past a neighbour has re-sorted the list sent out.
    const atPress = [...points];
    setDraggedIndex(index);
    const follow = (move: PointerEvent) => onChange(withPointReplaced(atPress, index, pointFrom(move, rect)));
    const stop = () => {
      window.removeEventListener('pointermove', follow);
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
      stopRef.current = null;
      setDraggedIndex(null);
    };
    // Listening on the window keeps the drag going outside the layer, where `pointAt` clamps the
    // point to the box.
    window.addEventListener('pointermove', follow);
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
    stopRef.current = stop;
  };

  const layerStyle = { position: 'absolute', left: 0, top: 0, overflow: 'visible' } as const;
  return (
    <>
      <svg ref={layerRef} data-volume-line={clipId} width={width} height={height} onPointerDown={onLayerPointerDown} style={{ ...layerStyle, zIndex: 0 }}>
        <path d={volumeLinePath(points, box)} fill="none" stroke="rgb(var(--overlay) / 0.55)" strokeWidth={1.5} />
      </svg>
      {points.length > 0 && (
        <svg width={width} height={height} style={{ ...layerStyle, zIndex: 3, pointerEvents: 'none' }}>
          {points.map((point, index) => {
            const { x, y } = pointPosition(point, box);
            return (
              <circle
                key={index}
                data-volume-point={index}
                cx={x}
                cy={y}
                r={draggedIndex === index ? DRAGGED_DOT_RADIUS : DOT_RADIUS}
                fill="rgb(var(--overlay))"
                style={{ cursor: 'ns-resize', pointerEvents: 'all' }}
                onPointerDown={(event) => onDotPointerDown(event, index)}
                onDoubleClick={(event) => {
                  event.stopPropagation();
                  onChange(withPointRemoved(points, index));
                }}
              />
            );
          })}
        </svg>
      )}
    </>
  );
}

export const VolumeAutomation = memo(Automation);
