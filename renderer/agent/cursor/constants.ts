export const IDLE_TIMEOUT_MS = 2600;
export const CLICK_PULSE_MS = 220;
/** Fraction of the remaining distance covered per animation frame. */
export const EASE_FACTOR = 0.16;
/** Pixels; closer than this on both axes the pointer stops moving. */
export const ARRIVAL_EPSILON = 0.6;
/** Where a hidden pointer appears, from its destination: it glides in from the upper left. */
export const START_OFFSET = { x: -90, y: -70 } as const;
/** Where the pointer goes when nothing on screen stands for the target, as fractions of the window. */
export const FALLBACK_POINT = { x: 0.5, y: 0.42 } as const;

/** Colour per kind of action; null takes the theme's accent. */
export const KIND_COLORS: Readonly<Record<string, string | null>> = {
  add: '#22c55e',
  move: null,
  trim: '#38bdf8',
  split: '#f59e0b',
  delete: '#ef4444',
  effect: '#a855f7',
  marker: '#22c55e',
  track: '#38bdf8',
  playhead: null,
  select: null,
  generate: '#a855f7',
  other: null,
};

/** The pointer's colour; a kind not in the table counts as "other". */
export function kindColor(kind: string, accent: string): string {
  const own = Object.hasOwn(KIND_COLORS, kind) ? KIND_COLORS[kind] : KIND_COLORS.other;
  return own ?? accent;
}
