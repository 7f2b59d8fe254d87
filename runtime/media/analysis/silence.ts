// Silent stretches: reading ffmpeg's silencedetect output, and planning which
// stretches of a timeline may go when every sound playing there is silent.

export interface Range {
  start: number;
  end: number;
}

export const DEFAULT_THRESHOLD_DB = -40;
export const DEFAULT_MIN_SILENCE = 0.35;
export const DEFAULT_PADDING = 0.08;

const EPS = 1e-6;
const ms = (t: number) => Math.round(t * 1000) / 1000;

/** The file's length from the "Duration:" line of ffmpeg's input report, or null. */
export function parseDuration(stderr: string): number | null {
  const match = /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(stderr);
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : null;
}

/** Silences in source seconds; one still open at the end of the file closes there. */
export function parseSilences(stderr: string, duration: number | null): Range[] {
  const ranges: Range[] = [];
  let open: number | null = null;
  for (const match of stderr.matchAll(/silence_(start|end):\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)/g)) {
    const time = Math.max(0, Number(match[2]));
    if (match[1] === 'start') open = time;
    else if (open !== null) {
      ranges.push({ start: ms(open), end: ms(duration !== null ? Math.min(time, duration) : time) });
      open = null;
    }
  }
  if (open !== null && duration !== null && duration - open > EPS) ranges.push({ start: ms(open), end: ms(duration) });
  return ranges;
}

export interface SoundingClip {
  startTime: number;
  duration: number;
  inPoint: number;
  speed: number;
  /** Silences of the clip's media, in source seconds. */
  silences: readonly Range[];
}

function union(ranges: Range[]): Range[] {
  const sorted = ranges.filter((r) => r.end - r.start > EPS).sort((a, b) => a.start - b.start);
  const merged: Range[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end + EPS) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

function subtract(from: Range[], cut: Range[]): Range[] {
  const out: Range[] = [];
  for (const range of from) {
    let pieces = [range];
    for (const hole of cut) {
      pieces = pieces.flatMap((p) => {
        if (hole.end <= p.start + EPS || hole.start >= p.end - EPS) return [p];
        return [
          { start: p.start, end: Math.max(p.start, hole.start) },
          { start: Math.min(p.end, hole.end), end: p.end },
        ].filter((r) => r.end - r.start > EPS);
      });
    }
    out.push(...pieces);
  }
  return out;
}

/** The timeline stretch where the clip's sound is not silent. */
function loudParts(clip: SoundingClip): Range[] {
  const span = { start: clip.startTime, end: clip.startTime + clip.duration };
  const quiet = clip.silences.map((s) => ({
    start: clip.startTime + (s.start - clip.inPoint) / clip.speed,
    end: clip.startTime + (s.end - clip.inPoint) / clip.speed,
  }));
  return subtract([span], union(quiet));
}

/**
 * Timeline stretches to cut: where at least one clip plays and all that play
 * are silent, at least `minDuration` long. Each edge that meets sound keeps
 * `padding` of the silence so the first and last syllables stay whole.
 */
export function silentStretches(clips: readonly SoundingClip[], minDuration: number, padding: number): Range[] {
  const sounding = union(clips.map((c) => ({ start: c.startTime, end: c.startTime + c.duration })));
  const loud = union(clips.flatMap(loudParts));
  const stretches: Range[] = [];
  for (const quiet of subtract(sounding, loud)) {
    if (quiet.end - quiet.start < minDuration - 1e-3) continue;
    const meets = (t: number) => loud.some((r) => Math.abs(r.end - t) < 1e-4 || Math.abs(r.start - t) < 1e-4);
    const start = quiet.start + (meets(quiet.start) ? padding : 0);
    const end = quiet.end - (meets(quiet.end) ? padding : 0);
    if (end - start > 0.01) stretches.push({ start: ms(start), end: ms(end) });
  }
  return stretches;
}
