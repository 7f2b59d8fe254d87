/**
 * Draws a range input under a caption with its current value; the input is controlled, so the
 * parent has to pass the number from onChange back as value.
 */
export interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  suffix: string;
  onChange(value: number): void;
}

/** A captioned range in whole steps: "Size — 100%". */
export function Slider({ label, value, min, max, suffix, onChange }: SliderProps) {
  return (
    <label className="ovr-scenes-slider">
      <span>
        {label} — {value}
        {suffix}
      </span>
      <input type="range" aria-label={label} min={min} max={max} step={1} value={value} onChange={(event) => onChange(Number(event.currentTarget.value))} />
    </label>
  );
}
