import { memo, useEffect, useRef, useState } from 'react';
import { themeColor } from '../../dialogs/themes';

export interface SliderRowProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  format: (value: number) => string;
  onCommit: (value: number) => void;
}

/** A range control that sends once per release; while dragged only its own text follows. */
export const SliderRow = memo(function SliderRow({ label, value, min, max, step, format, onCommit }: SliderRowProps) {
  const [pending, setPending] = useState(value);
  useEffect(() => setPending(value), [value]);
  // Release handlers read the newest position even before React re-renders.
  const latest = useRef(pending);
  latest.current = pending;
  const commit = () => onCommit(latest.current);
  return (
    <label style={{ display: 'grid', gridTemplateColumns: '72px 1fr 52px', alignItems: 'center', gap: 6, fontSize: 11 }}>
      <span style={{ color: themeColor('textSecondary') }}>{label}</span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={pending}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          latest.current = next;
          setPending(next);
        }}
        // Held by the control for the whole drag, so a release beside it still sends.
        onPointerDown={(event) => event.currentTarget.setPointerCapture?.(event.pointerId)}
        onPointerUp={commit}
        onKeyUp={commit}
        style={{ width: '100%', minWidth: 0, accentColor: themeColor('accent') }}
      />
      <span data-testid="slider-value" style={{ textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
        {format(pending)}
      </span>
    </label>
  );
});
