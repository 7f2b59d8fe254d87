// Shot boundaries of a video read off small RGB frames: hard cuts, dissolves,
// dips to black, flashes and wipes or slides, and the cut rhythm they make.
// Pure: frame features in, boundaries and shots out.

export const GRID_COLUMNS = 8;
export const GRID_ROWS = 4;
const HISTOGRAM_BINS = 8;

/** What one frame is compared on. */
export interface FrameFeatures {
  /** Eight-bin histograms of red, green and blue, each summing to 1. */
  histogram: Float32Array;
  /** Mean RGB on 0..1 of each cell of an 8 × 4 grid, row by row. */
  grid: Float32Array;
  /** Mean luma on 0..1. */
  luma: number;
}

export type BoundaryType = 'cut' | 'dissolve' | 'dip_to_black' | 'flash' | 'wipe_or_slide';
export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Boundary {
  /** Seconds from the start of the video: the first frame of a cut's new shot, the middle of a gradual change. */
  time: number;
  type: BoundaryType;
  /** Seconds the change takes; one frame for a cut. */
  duration: number;
  /** The travel of a wipe or slide's edge. */
  direction?: Direction;
}

export interface Shot {
  start: number;
  end: number;
  duration: number;
  /** False for a shot that the end of the measured window cuts short. */
  complete: boolean;
}

export interface CutRhythm {
  shotCount: number;
  cutsPerMinute: number;
  medianShotLength: number;
  meanShotLength: number;
  shotLengthStdDev: number;
  /** Standard deviation over the mean: 0 for a metronome, about 1 for a freely cut piece. */
  shotLengthVariation: number;
  shortestShot: number;
  longestShot: number;
}

/**
 * Splits a value between its two nearest bins, so that a colour drifting
 * slowly shifts the histogram slowly instead of jumping a whole bin at once.
 */
function vote(histogram: Float32Array, offset: number, value: number) {
  const position = (value / 255) * (HISTOGRAM_BINS - 1);
  const low = Math.floor(position);
  const share = position - low;
  histogram[offset + low] += 1 - share;
  if (share > 0) histogram[offset + low + 1] += share;
}

/** Features of a packed RGB frame of `width` × `height` pixels. */
export function frameFeatures(rgb: Uint8Array, width: number, height: number): FrameFeatures {
  const histogram = new Float32Array(3 * HISTOGRAM_BINS);
  const grid = new Float32Array(GRID_COLUMNS * GRID_ROWS * 3);
  const cellCounts = new Float32Array(GRID_COLUMNS * GRID_ROWS);
  let luma = 0;
  const pixels = width * height;
  for (let y = 0; y < height; y++) {
    const row = Math.min(GRID_ROWS - 1, Math.floor((y * GRID_ROWS) / height));
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      const r = rgb[at];
      const g = rgb[at + 1];
      const b = rgb[at + 2];
      vote(histogram, 0, r);
      vote(histogram, HISTOGRAM_BINS, g);
      vote(histogram, 2 * HISTOGRAM_BINS, b);
      const cell = row * GRID_COLUMNS + Math.min(GRID_COLUMNS - 1, Math.floor((x * GRID_COLUMNS) / width));
      grid[cell * 3] += r;
      grid[cell * 3 + 1] += g;
      grid[cell * 3 + 2] += b;
      cellCounts[cell]++;
      luma += 0.299 * r + 0.587 * g + 0.114 * b;
    }
  }
  for (let i = 0; i < histogram.length; i++) histogram[i] /= Math.max(1, pixels);
  for (let cell = 0; cell < cellCounts.length; cell++) {
    for (let c = 0; c < 3; c++) grid[cell * 3 + c] /= Math.max(1, cellCounts[cell]) * 255;
  }
  return { histogram, grid, luma: luma / Math.max(1, pixels) / 255 };
}

/**
 * How different two frames look, 0..1: half the histogram distance, which
 * ignores where things are, and half the grid distance, which sees a change
 * of layout between shots of the same palette.
 */
export function frameDistance(a: FrameFeatures, b: FrameFeatures): number {
  let histogram = 0;
  for (let i = 0; i < a.histogram.length; i++) histogram += Math.abs(a.histogram[i] - b.histogram[i]);
  histogram /= 6;
  let grid = 0;
  for (let i = 0; i < a.grid.length; i++) grid += Math.abs(a.grid[i] - b.grid[i]);
  grid /= a.grid.length;
  return (histogram + Math.min(1, grid * 2.5)) / 2;
}

export interface DetectOptions {
  /** The second, directional look at gradual changes that tells a wipe or slide from a dissolve. */
  refine: boolean;
}

/** A jump between neighbouring frames at least this large is a cut. */
const CUT = 0.3;
/** ... and it must stand this many times above the frame-to-frame motion around it. */
const CUT_OVER_MOTION = 3;
/** A gradual change moves at least this much per frame... */
const GRADUAL_STEP = 0.025;
/** ... adds up to at least this between its ends... */
const GRADUAL_TOTAL = 0.3;
/** ... and lasts no longer than this many seconds, past which it is camera or subject motion. */
const GRADUAL_LONGEST = 3;
/** Mean luma below which a frame counts as black. */
const DARK = 0.07;
/** A flash is a short run of frames this bright... */
const BRIGHT = 0.75;
/** ... at least this much brighter than the frames either side... */
const FLASH_RISE = 0.25;
/** ... lasting at most this many seconds. */
const FLASH_LONGEST = 0.35;

const median = (values: number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const seconds = (value: number) => Math.round(value * 1000) / 1000;

interface Span {
  /** First frame of the change. */
  from: number;
  /** Last frame of the change. */
  to: number;
}

/** Runs of frames for which `test` holds, as inclusive index spans. */
function runs(count: number, test: (index: number) => boolean): Span[] {
  const found: Span[] = [];
  let start = -1;
  for (let i = 0; i <= count; i++) {
    const inside = i < count && test(i);
    if (inside && start < 0) start = i;
    if (!inside && start >= 0) {
      found.push({ from: start, to: i - 1 });
      start = -1;
    }
  }
  return found;
}

interface Run extends Span {
  /** False for a change that starts and ends in the same place: a fade at either end of the piece, a light effect inside a shot. */
  boundary: boolean;
}

function dipsToBlack(frames: FrameFeatures[]): Run[] {
  const count = frames.length;
  return runs(count, (i) => frames[i].luma < DARK).map((run) => {
    let from = run.from;
    let to = run.to;
    // The fade down and back up belongs to the dip.
    while (from > 1 && frames[from - 1].luma < frames[from - 2].luma - 0.005) from--;
    while (to < count - 2 && frames[to + 1].luma < frames[to + 2].luma - 0.005) to++;
    // Black at the very start or end is a fade in or out of the piece, not a boundary.
    return { from, to, boundary: run.from > 0 && run.to < count - 1 };
  });
}

function flashes(frames: FrameFeatures[], fps: number): Run[] {
  const count = frames.length;
  const longest = Math.max(1, Math.round(FLASH_LONGEST * fps));
  return runs(count, (i) => frames[i].luma >= BRIGHT).flatMap((run) => {
    if (run.from === 0 || run.to === count - 1 || run.to - run.from + 1 > longest) return [];
    const peak = Math.max(...frames.slice(run.from, run.to + 1).map((frame) => frame.luma));
    const before = frames[run.from - 1];
    const after = frames[run.to + 1];
    if (peak - before.luma < FLASH_RISE || peak - after.luma < FLASH_RISE) return [];
    // A flash that leaves the same shot it interrupted is a light effect, not a boundary.
    return [{ ...run, boundary: frameDistance(before, after) >= CUT }];
  });
}

/** Pearson correlation of two equally long lists; 0 when either does not vary. */
function correlation(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  return sxx > 1e-12 && syy > 1e-12 ? sxy / Math.sqrt(sxx * syy) : 0;
}

/**
 * Whether a gradual change travels across the frame. Each grid cell that
 * changes gets the moment it is half way from the old shot to the new one;
 * in a dissolve every cell passes half way together, in a wipe or slide the
 * moments line up with the cells' positions along the edge's travel.
 */
export function travelOf(frames: FrameFeatures[], span: Span): Direction | null {
  const before = frames[Math.max(0, span.from - 1)].grid;
  const after = frames[Math.min(frames.length - 1, span.to + 1)].grid;
  const moments: number[] = [];
  const columns: number[] = [];
  const rows: number[] = [];
  const length = span.to - span.from + 2;
  for (let cell = 0; cell < GRID_COLUMNS * GRID_ROWS; cell++) {
    const change = (grid: Float32Array) =>
      Math.abs(grid[cell * 3] - before[cell * 3]) + Math.abs(grid[cell * 3 + 1] - before[cell * 3 + 1]) + Math.abs(grid[cell * 3 + 2] - before[cell * 3 + 2]);
    const whole = change(after);
    if (whole < 0.15) continue;
    let moment = length - 1;
    for (let i = span.from; i <= span.to + 1; i++) {
      if (change(frames[i].grid) >= whole / 2) {
        moment = i - span.from;
        break;
      }
    }
    moments.push(moment / Math.max(1, length - 1));
    columns.push(cell % GRID_COLUMNS);
    rows.push(Math.floor(cell / GRID_COLUMNS));
  }
  if (moments.length < 6) return null;
  const mean = moments.reduce((s, v) => s + v, 0) / moments.length;
  const spread = Math.sqrt(moments.reduce((s, v) => s + (v - mean) ** 2, 0) / moments.length);
  if (spread < 0.12) return null;
  const across = correlation(columns, moments);
  const down = correlation(rows, moments);
  if (Math.max(Math.abs(across), Math.abs(down)) < 0.7) return null;
  // Cells on the left changing first mean an edge moving right.
  if (Math.abs(across) >= Math.abs(down)) return across > 0 ? 'right' : 'left';
  return down > 0 ? 'down' : 'up';
}

/** The boundaries of a video whose frames were sampled evenly at `fps`. */
export function detectBoundaries(frames: FrameFeatures[], fps: number, options: DetectOptions): Boundary[] {
  const count = frames.length;
  if (count < 2 || !(fps > 0)) return [];
  const frame = 1 / fps;
  const steps = frames.map((features, i) => (i === 0 ? 0 : frameDistance(frames[i - 1], features)));
  const taken = new Uint8Array(count);
  const boundaries: Boundary[] = [];
  const claim = (span: Span) => {
    for (let i = Math.max(0, span.from); i <= Math.min(count - 1, span.to + 1); i++) taken[i] = 1;
  };
  const free = (span: Span) => {
    for (let i = Math.max(0, span.from); i <= Math.min(count - 1, span.to + 1); i++) if (taken[i]) return false;
    return true;
  };
  const middle = (span: Span) => seconds(((span.from + span.to + 1) / 2) * frame);
  const length = (span: Span) => seconds((span.to - span.from + 1) * frame);

  for (const [type, found] of [['dip_to_black', dipsToBlack(frames)], ['flash', flashes(frames, fps)]] as const) {
    for (const span of found) {
      if (!free(span)) continue;
      claim(span);
      if (span.boundary) boundaries.push({ time: middle(span), type, duration: length(span) });
    }
  }

  const reach = Math.max(2, Math.round(fps / 2));
  const motionAround = (i: number) => {
    const nearby: number[] = [];
    for (let j = Math.max(1, i - reach); j <= Math.min(count - 1, i + reach); j++) if (j !== i) nearby.push(steps[j]);
    return median(nearby);
  };
  for (let i = 1; i < count; i++) {
    if (taken[i] || taken[i - 1]) continue;
    if (steps[i] >= CUT && steps[i] >= CUT_OVER_MOTION * motionAround(i)) {
      taken[i] = 1;
      boundaries.push({ time: seconds(i * frame), type: 'cut', duration: seconds(frame) });
    }
  }

  // What is left moving steadily from one picture to another is a gradual change.
  const longest = Math.round(GRADUAL_LONGEST * fps);
  for (const run of runs(count, (i) => i > 0 && !taken[i] && steps[i] >= GRADUAL_STEP)) {
    // Steps run.from..run.to carry frame run.from - 1, the old shot's last, to frame run.to, the new one's first.
    if (run.to - run.from + 1 < 3 || run.to - run.from + 1 > longest) continue;
    if (frameDistance(frames[run.from - 1], frames[run.to]) < GRADUAL_TOTAL) continue;
    const direction = options.refine ? travelOf(frames, { from: run.from, to: run.to - 1 }) : null;
    const time = seconds(((run.from + run.to) / 2) * frame);
    const boundary: Boundary = { time, type: direction ? 'wipe_or_slide' : 'dissolve', duration: length(run) };
    if (direction) boundary.direction = direction;
    boundaries.push(boundary);
  }
  return boundaries.sort((a, b) => a.time - b.time);
}

/** The shots between the boundaries of a measured window of `windowSeconds`. */
export function shotsBetween(boundaries: Boundary[], windowSeconds: number, reachedEnd: boolean): Shot[] {
  const edges = [0, ...boundaries.map((b) => b.time).filter((t) => t > 0 && t < windowSeconds), windowSeconds];
  const shots: Shot[] = [];
  for (let i = 0; i + 1 < edges.length; i++) {
    const duration = seconds(edges[i + 1] - edges[i]);
    if (duration <= 0) continue;
    shots.push({ start: seconds(edges[i]), end: seconds(edges[i + 1]), duration, complete: reachedEnd || i + 2 < edges.length });
  }
  return shots;
}

/** Rhythm of the shots; a shot cut short by the window counts only when nothing else does. */
export function cutRhythm(shots: Shot[], boundaryCount: number, windowSeconds: number): CutRhythm {
  const whole = shots.filter((shot) => shot.complete);
  const lengths = (whole.length ? whole : shots).map((shot) => shot.duration);
  const mean = lengths.length ? lengths.reduce((s, v) => s + v, 0) / lengths.length : 0;
  const deviation = lengths.length ? Math.sqrt(lengths.reduce((s, v) => s + (v - mean) ** 2, 0) / lengths.length) : 0;
  const round = (value: number, places = 3) => Math.round(value * 10 ** places) / 10 ** places;
  return {
    shotCount: shots.length,
    cutsPerMinute: windowSeconds > 0 ? round((boundaryCount * 60) / windowSeconds, 2) : 0,
    medianShotLength: round(median(lengths)),
    meanShotLength: round(mean),
    shotLengthStdDev: round(deviation),
    shotLengthVariation: mean > 0 ? round(deviation / mean, 2) : 0,
    shortestShot: lengths.length ? round(Math.min(...lengths)) : 0,
    longestShot: lengths.length ? round(Math.max(...lengths)) : 0,
  };
}
