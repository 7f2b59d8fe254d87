// Reading a rendered frame into bytes: the size it is measured at, decoding,
// and drawing it on an off-screen surface.

export interface ScopeSource {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

const MAX_WIDTH = 480;
const FALLBACK_HEIGHT = 270;

/** Frames are scaled down before reading: at most 480 px wide, keeping the shape. */
export function measureSize(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  const width = Math.min(MAX_WIDTH, naturalWidth > 0 ? naturalWidth : MAX_WIDTH);
  const height = Math.round((naturalHeight / Math.max(1, naturalWidth)) * width);
  return { width, height: height > 0 ? height : FALLBACK_HEIGHT };
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The rendered frame could not be read.'));
    image.src = url;
  });
}

export function readPixels(image: HTMLImageElement): ScopeSource {
  const { width, height } = measureSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D context available.');
  context.drawImage(image, 0, 0, width, height);
  return { pixels: context.getImageData(0, 0, width, height).data, width, height };
}

/** A measurement is stale once the playhead has moved off the measured moment. */
export function isStale(measuredTime: number | null, playheadTime: number): boolean {
  return measuredTime !== null && Math.abs(playheadTime - measuredTime) > 0.001;
}
