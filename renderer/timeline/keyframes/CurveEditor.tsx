/*
 * Turns pointer drags on two knobs into new easing handles and draws the curve those handles
 * describe. A press on a knob records the drawing's place and the handles at that moment, then
 * window listeners pass each pointer move through dragHandles and report the result to onChange.
 * The parent must hand the new handles back as props for the drawing to change. One ref holds the
 * function that ends the current drag, shared by pointer release, a new press and unmounting.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { themeColor } from '../../dialogs/themes';
import { CURVE_SIZE, dragHandles, toSvgX, toSvgY, type DrawingRect, type Handles } from './keyframeRules';

export interface CurveEditorProps {
  handles: Handles;
  onChange: (handles: Handles) => void;
  disabled?: boolean;
}

/**
 * Draws the easing curve into a keyframe and lets its two handles be dragged.
 * It keeps no handles of its own: the knobs move when the refreshed keyframe
 * arrives.
 */
export function CurveEditor({ handles, onChange, disabled = false }: CurveEditorProps) {
  const svg = useRef<SVGSVGElement>(null);
  // A drag's listeners outlive the render that created them; reading the callback through this ref
  // makes them call the latest one rather than the one from the press.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const stopDrag = useRef<(() => void) | null>(null);
  // Unmounting in mid-drag would otherwise leave the window listeners in place, still calling
  // onChange.
  useEffect(() => () => stopDrag.current?.(), []);

  const startDrag = (knob: 0 | 1) => (event: ReactPointerEvent<SVGCircleElement>) => {
    if (disabled || !svg.current) return;
    event.preventDefault();
    event.stopPropagation();
    const box = svg.current.getBoundingClientRect();
    const rect: DrawingRect = { left: box.left, top: box.top, width: box.width, height: box.height };
    // Each move is computed from this copy, so the knob not being dragged keeps the values it had
    // at the press.
    const start: Handles = [...handles];
    const move = (moveEvent: PointerEvent) => onChangeRef.current(dragHandles(start, knob, { x: moveEvent.clientX, y: moveEvent.clientY }, rect));
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      stopDrag.current = null;
    };
    // Ends a drag still under way before starting another, so two sets of listeners never run at
    // once.
    stopDrag.current?.();
    // Listening on the window keeps the drag going when the pointer leaves the small circle or the
    // drawing.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    stopDrag.current = end;
  };

  // The two control points of a cubic curve whose ends are fixed at (0, 0) and (1, 1), drawn at
  // (22, 146) and (146, 22).
  const [x1, y1, x2, y2] = handles;
  const accent = themeColor('accent');
  const line = themeColor('textDim', 0.6);
  // With touchAction none, a touch drag moves the knob instead of scrolling the page.
  const knob = (cx: number, cy: number, index: 0 | 1) => (
    <circle
      data-testid={`curve-knob-${index + 1}`}
      cx={toSvgX(cx)}
      cy={toSvgY(cy)}
      r={6}
      fill={accent}
      stroke={themeColor('surface0')}
      strokeWidth={1.5}
      style={{ cursor: disabled ? 'default' : 'grab', touchAction: 'none' }}
      onPointerDown={startDrag(index)}
    />
  );

  // The svg needs visible overflow: a handle at y 2 is drawn at -102 and one at y -1 at 270, both
  // outside the 0 to 168 view box.
  return (
    // Room above and below the square for handles that overshoot (y above 1) or dip (below 0).
    <div data-testid="curve-editor" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, paddingTop: 60 }}>
      <svg ref={svg} width={CURVE_SIZE} height={CURVE_SIZE} viewBox={`0 0 ${CURVE_SIZE} ${CURVE_SIZE}`} style={{ overflow: 'visible', marginBottom: 20, background: themeColor('surface1'), borderRadius: 'var(--radius-md)' }}>
        <rect x={toSvgX(0)} y={toSvgY(1)} width={toSvgX(1) - toSvgX(0)} height={toSvgY(0) - toSvgY(1)} fill="none" stroke={themeColor('border')} />
        <line x1={toSvgX(0)} y1={toSvgY(0)} x2={toSvgX(1)} y2={toSvgY(1)} stroke={line} strokeDasharray="3 3" />
        <line x1={toSvgX(0)} y1={toSvgY(0)} x2={toSvgX(x1)} y2={toSvgY(y1)} stroke={line} />
        <line x1={toSvgX(1)} y1={toSvgY(1)} x2={toSvgX(x2)} y2={toSvgY(y2)} stroke={line} />
        <path
          data-testid="curve-path"
          d={`M ${toSvgX(0)} ${toSvgY(0)} C ${toSvgX(x1)} ${toSvgY(y1)}, ${toSvgX(x2)} ${toSvgY(y2)}, ${toSvgX(1)} ${toSvgY(1)}`}
          fill="none"
          stroke={accent}
          strokeWidth={2.5}
        />
        <circle cx={toSvgX(0)} cy={toSvgY(0)} r={2.5} fill={themeColor('textSecondary')} />
        <circle cx={toSvgX(1)} cy={toSvgY(1)} r={2.5} fill={themeColor('textSecondary')} />
        {knob(x1, y1, 0)}
        {knob(x2, y2, 1)}
      </svg>
      <div data-testid="curve-values" style={{ fontSize: 10, fontVariantNumeric: 'tabular-nums', color: themeColor('textSecondary') }}>
        {handles.map((value) => value.toFixed(2)).join(', ')}
      </div>
    </div>
  );
}
