/** Time-domain bytes sit at 128 for silence. */
const SILENCE = 128;
/** A peak this many steps from silence reads as full: speech rarely reaches the last steps. */
const FULL_SCALE_STEPS = 96;
const FFT_SIZE = 1024;
const HOT_LEVEL = 0.9;

/** The loudest sample of the buffer as 0..1. */
export function peakLevel(samples: Uint8Array): number {
  let peak = 0;
  for (const sample of samples) {
    const distance = Math.abs(sample - SILENCE);
    if (distance > peak) peak = distance;
  }
  return Math.min(1, peak / FULL_SCALE_STEPS);
}

/** Close to clipping: the bar turns red. */
export const isLevelHot = (level: number) => level > HOT_LEVEL;

/**
 * Calls `onLevel` on every animation frame with the stream's current peak.
 * Answers the function that stops it, or null when the stream has no sound.
 * The graph has no output, so nothing is heard.
 */
export function startLevelMeter(stream: MediaStream, onLevel: (level: number) => void): (() => void) | null {
  if (stream.getAudioTracks().length === 0) return null;
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = FFT_SIZE;
  context.createMediaStreamSource(stream).connect(analyser);
  const buffer = new Uint8Array(analyser.frequencyBinCount);
  let frame = 0;
  const tick = () => {
    analyser.getByteTimeDomainData(buffer);
    onLevel(peakLevel(buffer));
    frame = requestAnimationFrame(tick);
  };
  tick();
  return () => {
    cancelAnimationFrame(frame);
    context.close().catch(() => undefined);
  };
}
