// Where the lines of a transcript play on the timeline, and the figures the
// transcript view shows. Source seconds become timeline seconds through each
// clip's in-point and speed.
import type { TranscriptSegment } from '../../../bridge/records';
import type { ClipView } from '../../core/projectView';

export interface TranscriptPlacement {
  /** Timeline seconds. */
  start: number;
  duration: number;
}

export interface TranscriptRow {
  segment: TranscriptSegment;
  placement: TranscriptPlacement | null;
}

type PlacementTracks = ReadonlyArray<{ clips: ReadonlyArray<Pick<ClipView, 'assetId' | 'startTime' | 'inPoint' | 'duration' | 'speed'>> }>;

/** The earliest place on the timeline where a clip of the asset plays the line's start. */
export function timelineTimeFor(segment: TranscriptSegment, assetId: string, tracks: PlacementTracks): TranscriptPlacement | null {
  let best: TranscriptPlacement | null = null;
  for (const track of tracks) {
    for (const clip of track.clips) {
      if (clip.assetId !== assetId) continue;
      const speed = typeof clip.speed === 'number' && clip.speed > 0 ? clip.speed : 1;
      const windowEnd = clip.inPoint + clip.duration * speed;
      // Only the line's start counts: it plays whole from there even if it runs past the clip.
      if (segment.start < clip.inPoint || segment.start >= windowEnd) continue;
      const start = clip.startTime + (segment.start - clip.inPoint) / speed;
      if (best === null || start < best.start) best = { start, duration: (segment.end - segment.start) / speed };
    }
  }
  return best;
}

export function transcriptRows(segments: readonly TranscriptSegment[], assetId: string, tracks: PlacementTracks): TranscriptRow[] {
  return segments.map((segment) => ({ segment, placement: timelineTimeFor(segment, assetId, tracks) }));
}

/** Whole seconds as minutes and two-digit seconds; minutes are not capped. */
export function formatTranscriptTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function searchRows(rows: readonly TranscriptRow[], search: string): TranscriptRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => row.segment.text.toLowerCase().includes(needle));
}

export function transcriptFigures(segments: readonly TranscriptSegment[]): { lines: number; words: number; spoken: number } {
  let words = 0;
  let spoken = 0;
  for (const segment of segments) {
    const text = segment.text.trim();
    if (text) words += text.split(/\s+/).length;
    spoken += segment.end - segment.start;
  }
  return { lines: segments.length, words, spoken };
}

/** The plain text that "Copy all" writes: each line's text, speakers left out, on one line. */
export function transcriptPlainText(segments: readonly TranscriptSegment[]): string {
  return segments.map((segment) => segment.text.trim()).join(' ');
}

export function isPlaying(placement: TranscriptPlacement | null, playheadTime: number): boolean {
  return placement !== null && playheadTime >= placement.start && playheadTime < placement.start + placement.duration;
}

/** The footer counts over the whole transcript, whatever the search shows. */
export function unplacedFooter(rows: readonly TranscriptRow[]): string | null {
  const unplaced = rows.filter((row) => row.placement === null).length;
  if (rows.length > 0 && unplaced === rows.length) {
    return 'None of this is on the timeline yet, so the lines cannot be jumped to. Drag the asset onto a track and they become clickable.';
  }
  if (unplaced > 0) {
    return `${unplaced} of ${rows.length} lines were trimmed out of the edit — those are greyed out because there is nowhere to jump to.`;
  }
  return null;
}
