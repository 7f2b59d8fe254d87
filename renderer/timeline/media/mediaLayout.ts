export const THUMBNAIL_SLOT_PX = 96;
export const MAX_FILMSTRIP_FRAMES = 12;
export const MIN_WAVEFORM_SAMPLE_COUNT = 2048;
export const MAX_WAVEFORM_SAMPLE_COUNT = 16384;
export const MAX_WAVEFORM_CANVAS_CSS_WIDTH = 4096;
export const WAVEFORM_HEIGHT_PX = 28;
export const WAVEFORM_INSET_X_PX = 8;
const HALF_HEIGHT = WAVEFORM_HEIGHT_PX / 2;
const PEAKS_PER_SECOND = 4;

/** Source times of a clip's thumbnails: one per whole 96 px slot, 1 to 12, spread from the in-point. */
export function filmstripTimes(width: number, clipInPoint: number, clipDuration: number): number[] {
  const count = Math.min(MAX_FILMSTRIP_FRAMES, Math.max(1, Math.floor(width / THUMBNAIL_SLOT_PX)));
  return Array.from({ length: count }, (_, i) => clipInPoint + (i / count) * clipDuration);
}

/** Peaks asked of the runtime: four per second of the asset, 2048 to 16384. */
export function waveformSampleCount(assetDuration: number): number {
  const wanted = Math.ceil(assetDuration * PEAKS_PER_SECOND);
  return Math.min(MAX_WAVEFORM_SAMPLE_COUNT, Math.max(MIN_WAVEFORM_SAMPLE_COUNT, Number.isFinite(wanted) ? wanted : 0));
}

export interface WaveformSize {
  /** Width on screen, css px. */
  shownWidth: number;
  /** Width drawn, css px: the shown width up to 4096, stretched beyond. */
  drawWidth: number;
  pixelWidth: number;
  pixelHeight: number;
}

export function waveformSize(boxWidth: number, devicePixelRatio: number | undefined): WaveformSize {
  const ratio = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const shownWidth = Math.max(1, Math.floor(boxWidth - 2 * WAVEFORM_INSET_X_PX));
  const drawWidth = Math.min(shownWidth, MAX_WAVEFORM_CANVAS_CSS_WIDTH);
  return {
    shownWidth,
    drawWidth,
    pixelWidth: Math.max(1, Math.floor(drawWidth * ratio)),
    pixelHeight: Math.max(1, Math.floor(WAVEFORM_HEIGHT_PX * ratio)),
  };
}

/** First and last index (both included) of the peaks the clip plays. */
export function visiblePeakRange(peakCount: number, clipInPoint: number, clipDuration: number, assetDuration: number): { first: number; last: number } {
  const length = Math.max(0.001, assetDuration);
  const ratio = (time: number) => Math.min(1, Math.max(0, time / length));
  const first = Math.floor(ratio(clipInPoint) * (peakCount - 1));
  const last = Math.max(first + 1, Math.ceil(ratio(clipInPoint + clipDuration) * (peakCount - 1)));
  return { first, last };
}

export interface WaveformStroke {
  x: number;
  top: number;
  bottom: number;
}

/** One vertical stroke per drawing column, each from the largest peak that column covers. */
export function waveformStrokes(peaks: readonly number[], clipInPoint: number, clipDuration: number, assetDuration: number, drawWidth: number): WaveformStroke[] {
  if (peaks.length === 0 || drawWidth <= 0) return [];
  const { first, last } = visiblePeakRange(peaks.length, clipInPoint, clipDuration, assetDuration);
  const visible = peaks.slice(first, last + 1);
  const m = visible.length;
  const strokes: WaveformStroke[] = new Array(drawWidth);
  for (let x = 0; x < drawWidth; x++) {
    const from = Math.floor((x / drawWidth) * m);
    const to = Math.max(from + 1, Math.ceil(((x + 1) / drawWidth) * m));
    let peak = 0;
    for (let i = from; i < to; i++) {
      const value = visible[i] ?? 0;
      if (value > peak) peak = value;
    }
    const amplitude = Math.max(1, peak * HALF_HEIGHT);
    strokes[x] = { x: x + 0.5, top: HALF_HEIGHT - amplitude, bottom: HALF_HEIGHT + amplitude };
  }
  return strokes;
}
