/*
 * Draws the peaks of an audio asset as a canvas strip inside a clip box. The first effect asks the
 * picture source for peaks and keeps them in state; the canvas is rendered only once a non-empty
 * answer is held, and the second effect then paints the part the clip plays. Trimming within the
 * same asset or zooming repaints from the held peaks, since the request follows only the file, the
 * sample count and the source.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { waveformSampleCount, waveformSize, waveformStrokes, WAVEFORM_HEIGHT_PX, WAVEFORM_INSET_X_PX } from './mediaLayout';
import { pagePictureSource, type PictureSource } from './pictureSource';

export interface AudioWaveformProps {
  filePath: string;
  color: string;
  width: number;
  clipDuration: number;
  clipInPoint: number;
  assetDuration: number;
  pictures?: PictureSource;
}

const STROKE_ALPHA = 0.72;

function Waveform({ filePath, color, width, clipDuration, clipInPoint, assetDuration, pictures }: AudioWaveformProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [peaks, setPeaks] = useState<readonly number[] | null>(null);
  const count = waveformSampleCount(assetDuration);

  useEffect(() => {
    const source = pictures ?? pagePictureSource();
    // Cleared on cleanup, so a late answer for an earlier file or count cannot replace the newer
    // one.
    let current = true;
    source.peaks(filePath, count).then(
      (answer) => current && setPeaks(answer),
      () => current && setPeaks([]),
    );
    return () => {
      current = false;
    };
  }, [filePath, count, pictures]);

  const size = waveformSize(width, typeof window === 'undefined' ? 1 : window.devicePixelRatio);
  const { drawWidth, pixelWidth, pixelHeight } = size;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !peaks || peaks.length === 0) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    // Strokes stay in css px while the canvas has device pixels: 200 px at ratio 2 gives 400 by 56
    // pixels, so both scales are 2.
    context.setTransform(pixelWidth / drawWidth, 0, 0, pixelHeight / WAVEFORM_HEIGHT_PX, 0, 0);
    context.clearRect(0, 0, drawWidth, WAVEFORM_HEIGHT_PX);
    context.beginPath();
    for (const stroke of waveformStrokes(peaks, clipInPoint, clipDuration, assetDuration, drawWidth)) {
      context.moveTo(stroke.x, stroke.top);
      context.lineTo(stroke.x, stroke.bottom);
    }
    context.lineWidth = 1;
    context.globalAlpha = STROKE_ALPHA;
    context.strokeStyle = color;
    context.stroke();
    context.globalAlpha = 1;
  }, [peaks, color, clipInPoint, clipDuration, assetDuration, drawWidth, pixelWidth, pixelHeight]);

  if (!peaks || peaks.length === 0) return null;
  return (
    <canvas
      ref={canvasRef}
      data-testid="clip-waveform"
      width={pixelWidth}
      height={pixelHeight}
      style={{
        position: 'absolute',
        left: WAVEFORM_INSET_X_PX,
        top: '50%',
        width: size.shownWidth,
        height: WAVEFORM_HEIGHT_PX,
        transform: 'translateY(-50%)',
        opacity: 0.6,
        pointerEvents: 'none',
      }}
    />
  );
}

export const AudioWaveform = memo(Waveform);
