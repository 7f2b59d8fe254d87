/** Fades reach at most half of the clip. */
export const FADE_LIMIT_FRACTION = 0.5;
/** A fade this short or shorter is no fade: committing it removes the transition. */
export const FADE_REMOVE_SECONDS = 0.02;
export const FADE_KNOB_PX = 10;

export type FadeSide = 'in' | 'out';

/** Pixels per second of the clip box; 0 for a clip without length. */
export function fadeScale(width: number, clipDuration: number): number {
  return clipDuration > 0 ? width / clipDuration : 0;
}

/** Width of the fade in px, never more than half the box. */
export function fadeSpan(seconds: number, width: number, clipDuration: number): number {
  return Math.min(Math.max(seconds * fadeScale(width, clipDuration), 0), width * FADE_LIMIT_FRACTION);
}

/** The fade length while its knob is dragged `dx` px from where it was pressed. */
export function draggedFadeLength(side: FadeSide, startSeconds: number, dx: number, width: number, clipDuration: number): number {
  const delta = dx / Math.max(1, fadeScale(width, clipDuration));
  const seconds = startSeconds + (side === 'out' ? -delta : delta);
  return Math.min(Math.max(seconds, 0), clipDuration * FADE_LIMIT_FRACTION);
}

export function fadeTooltip(side: FadeSide, seconds: number): string {
  const base = `Fade ${side} — drag`;
  return seconds > 0 ? `${base} (${seconds.toFixed(2)}s)` : base;
}

/** The transition a committed fade sets: a crossfade, or none once dragged to nothing. */
export function fadeTransitionType(seconds: number): 'crossfade' | null {
  return seconds <= FADE_REMOVE_SECONDS ? null : 'crossfade';
}
