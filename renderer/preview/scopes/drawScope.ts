// Drawing of the three scope displays. What goes where is planned by pure
// functions; drawScope only paints the plan on the canvas.
import { buildHistogram, buildVectorscope, buildWaveform, type FrameHistogram, type VectorscopePoint, type WaveformColumn } from './measure';
import type { ScopeSource } from './frameRead';

export type ScopeKind = 'waveform' | 'histogram' | 'vector';

export const SCOPE_WIDTH = 256;
export const SCOPE_HEIGHT = 200;
const WAVEFORM_COLUMNS = 160;
const WAVEFORM_LEVELS = 96;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ColouredRect extends Rect {
  alpha: number;
}

const HISTOGRAM_CHANNELS = [
  ['red', 'rgba(255, 64, 64, 0.7)'],
  ['green', 'rgba(64, 255, 64, 0.7)'],
  ['blue', 'rgba(64, 128, 255, 0.7)'],
] as const;

/** Bars of the three colour channels, standing on the bottom edge; luma only sets the scale. */
export function histogramBars(histogram: FrameHistogram, width: number, height: number): Array<{ color: string; bars: Rect[] }> {
  const scale = height / Math.max(1, histogram.peak);
  const barWidth = width / 256 + 1;
  return HISTOGRAM_CHANNELS.map(([channel, color]) => {
    const bars: Rect[] = [];
    histogram[channel].forEach((count, bin) => {
      if (count <= 0) return;
      const barHeight = count * scale;
      bars.push({ x: (bin / 256) * width, y: height - barHeight, width: barWidth, height: barHeight });
    });
    return { color, bars };
  });
}

export function waveformRects(columns: readonly WaveformColumn[], width: number, height: number): ColouredRect[] {
  let peak = 1;
  for (const column of columns) for (const count of column.buckets) if (count > peak) peak = count;
  const columnWidth = width / Math.max(1, columns.length);
  const rects: ColouredRect[] = [];
  columns.forEach((column, i) => {
    const n = column.buckets.length;
    column.buckets.forEach((count, b) => {
      if (count <= 0) return;
      const top = height * (1 - (b + 1) / n);
      const bottom = height * (1 - b / n);
      rects.push({ x: i * columnWidth, y: top, width: columnWidth + 0.5, height: bottom - top + 0.5, alpha: Math.min(0.95, 0.08 + count / peak) });
    });
  });
  return rects;
}

export function vectorSquares(points: readonly VectorscopePoint[], width: number, height: number): ColouredRect[] {
  let peak = 1;
  for (const point of points) if (point.weight > peak) peak = point.weight;
  return points.map((point) => ({
    x: width / 2 + (point.u * width) / 2,
    y: height / 2 - (point.v * height) / 2,
    width: 2,
    height: 2,
    alpha: Math.min(0.9, 0.15 + point.weight / peak),
  }));
}

/** The subset of a 2D context the displays use, so a test can record the drawing. */
export type ScopeContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; strokeStyle: CanvasRenderingContext2D['strokeStyle']; globalCompositeOperation: GlobalCompositeOperation; lineWidth: number };

export function paintScope(context: ScopeContext, width: number, height: number, scope: ScopeKind, source: ScopeSource) {
  context.clearRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  if (scope === 'histogram') {
    context.save();
    // Overlapping channels add up, so grey levels read as white.
    context.globalCompositeOperation = 'lighter';
    for (const { color, bars } of histogramBars(buildHistogram(source.pixels), width, height)) {
      context.fillStyle = color;
      for (const bar of bars) context.fillRect(bar.x, bar.y, bar.width, bar.height);
    }
    context.restore();
    return;
  }
  if (scope === 'vector') {
    context.strokeStyle = 'rgba(255, 255, 255, 0.18)';
    context.lineWidth = 1;
    context.beginPath();
    context.arc(width / 2, height / 2, Math.min(width, height) / 2 - 2, 0, Math.PI * 2);
    context.moveTo(width / 2, 0);
    context.lineTo(width / 2, height);
    context.moveTo(0, height / 2);
    context.lineTo(width, height / 2);
    context.stroke();
    for (const square of vectorSquares(buildVectorscope(source.pixels), width, height)) {
      context.fillStyle = `rgba(120, 220, 255, ${square.alpha})`;
      context.fillRect(square.x, square.y, square.width, square.height);
    }
    return;
  }
  const columns = buildWaveform(source.pixels, source.width, source.height, Math.min(WAVEFORM_COLUMNS, width), WAVEFORM_LEVELS);
  for (const rect of waveformRects(columns, width, height)) {
    context.fillStyle = `rgba(140, 255, 180, ${rect.alpha})`;
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  context.strokeStyle = 'rgba(255, 80, 80, 0.35)';
  context.lineWidth = 1;
  context.beginPath();
  context.moveTo(0, 2);
  context.lineTo(width, 2);
  context.stroke();
}

export function drawScope(canvas: HTMLCanvasElement, scope: ScopeKind, source: ScopeSource) {
  const context = canvas.getContext('2d');
  if (!context) return;
  paintScope(context, canvas.width, canvas.height, scope, source);
}
