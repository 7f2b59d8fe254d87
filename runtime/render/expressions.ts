// Numbers and curves written as ffmpeg expressions. Only numbers the render
// computed itself go into them, never text from the document.
import { valueAt, type Curve } from './curves';

/** Short decimal text for filter arguments: no exponent, no trailing noise. */
export function n(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** `variable - value` that stays valid for a negative value. */
const minus = (variable: string, value: number) => (value < 0 ? `${variable}+${n(-value)}` : `${variable}-${n(value)}`);

/**
 * A curve as an expression of `variable`, where clip-local time is `variable + shift`.
 * A constant is a plain number. The segments are chosen by a balanced tree of
 * comparisons, so a long curve stays shallow for ffmpeg's parser.
 */
export function curveExpression(curve: Curve, variable: string, shift: number): string {
  if (curve.length === 1) return n(curve[0].value);
  const times = curve.map((point) => point.time - shift);
  const leaf = (i: number) => {
    const a = curve[i];
    const b = curve[i + 1];
    const span = times[i + 1] - times[i];
    if (span <= 1e-9 || Math.abs(b.value - a.value) < 1e-12) return n(b.value);
    return `${n(a.value)}+(${n(b.value - a.value)})*(${minus(variable, times[i])})/${n(span)}`;
  };
  const tree = (first: number, last: number): string => {
    if (last - first === 1) return leaf(first);
    const mid = (first + last) >> 1;
    return `if(lt(${variable},${n(times[mid])}),${tree(first, mid)},${tree(mid, last)})`;
  };
  const end = curve.length - 1;
  return `if(lt(${variable},${n(times[0])}),${n(curve[0].value)},if(lt(${variable},${n(times[end])}),${tree(0, end)},${n(curve[end].value)}))`;
}

/** Commands given to a sendcmd filter at most, so a long ramp cannot swell the graph. */
const MAX_COMMANDS = 900;

/**
 * Timed settings of filter options that follow a curve frame by frame, for
 * options that take no per-frame expression. Times are the filter's own, where
 * clip-local time is that time plus `shift`; a setting is sent only where the
 * value changes, to every option named, written by `format`.
 */
export function curveCommands(curve: Curve, shift: number, fps: number, length: number, target: string, option: string | readonly string[], format: (value: number) => string = n): string {
  const frames = Math.max(1, Math.ceil(length * fps - 1e-9));
  const stride = Math.max(1, Math.ceil(frames / MAX_COMMANDS));
  const options = typeof option === 'string' ? [option] : option;
  const commands: string[] = [];
  let last = Number.NaN;
  for (let frame = 0; frame < frames; frame += stride) {
    const time = frame / fps;
    const value = valueAt(curve, time + shift);
    if (Math.abs(value - last) < 5e-4) continue;
    commands.push(`${n(time)} ${options.map((name) => `${target} ${name} ${format(value)}`).join(',')}`);
    last = value;
  }
  return commands.join(';');
}

/**
 * One frame held for `length` seconds at `fps`: a still is worked out once, not every frame.
 * Its timestamps are rounded, not truncated, so none repeats and what is timed after it stays on its frame.
 */
export const held = (fps: number, length: number) => ['trim=end_frame=1', 'loop=loop=-1:size=1', `setpts=round(N/${n(fps)}/TB)`, `trim=duration=${n(length)}`];

/** Escapes a value for a filter option inside a filter graph (two levels of quoting). */
export function escapeFilterValue(value: string): string {
  const option = value.replace(/[\\':]/g, (c) => `\\${c}`);
  return option.replace(/[\\'[\],;]/g, (c) => `\\${c}`);
}
