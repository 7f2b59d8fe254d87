/*
 * Turns a timeline selection into a short plain-text report of clips, comments and spoken words.
 * The time range is settled first, and without one there is no report. Comments and speech are
 * then picked by that range, while clips are picked by id whenever ids are selected. Sections with
 * no rows leave out their heading too. Nothing is kept between calls and the input is not changed.
 */
import type { AssetView, Note, TrackView } from '../core/projectView';

export interface SelectionRange {
  start: number;
  end: number;
}

export interface SelectionContextInput {
  sequenceName: string;
  canvasWidth: number;
  canvasHeight: number;
  tracks: readonly TrackView[];
  assets: readonly AssetView[];
  notes: ReadonlyArray<Pick<Note, 'time' | 'duration' | 'label' | 'notes'>>;
  selectedClipIds: readonly string[];
  range?: SelectionRange | null;
}

/**
 * Counted on the joined text, in UTF-16 units; the three dots come on top of it.
 */
const SPOKEN_LIMIT = 600;

/**
 * Rounds for display; comparisons use the unrounded times.
 */
const seconds = (time: number) => `${time.toFixed(2)}s`;

/**
 * A given range wins if it runs forwards; otherwise the range spans from the earliest start to the
 * latest end of the selected clips, gaps included. Clips at 2 to 4 and 10 to 12 give 2 to 12.
 */
export function resolveSelectionRange(input: SelectionContextInput): SelectionRange | null {
  if (input.range && input.range.end > input.range.start) return input.range;
  const wanted = new Set(input.selectedClipIds);
  let start = Infinity;
  let end = -Infinity;
  for (const track of input.tracks) {
    for (const clip of track.clips) {
      if (!wanted.has(clip.id)) continue;
      start = Math.min(start, clip.startTime);
      end = Math.max(end, clip.startTime + clip.duration);
    }
  }
  // Start is still infinite only if no selected id matched a clip.
  return start === Infinity ? null : { start, end };
}

export function collectSpokenText(input: SelectionContextInput, range: SelectionRange): string[] {
  const transcripts = new Map(input.assets.map((asset) => [asset.id, asset.transcript]));
  const lines: string[] = [];
  for (const track of input.tracks) {
    for (const clip of track.clips) {
      const clipEnd = clip.startTime + clip.duration;
      // Strict on both sides: a clip that merely touches the range is left out.
      if (!(clipEnd > range.start && clip.startTime < range.end)) continue;
      const transcript = transcripts.get(clip.assetId);
      if (!transcript || transcript.length === 0) continue;
      // Lines are tested against the part of the clip inside the range, so words cut away from the
      // clip are not reported.
      const from = Math.max(range.start, clip.startTime);
      const to = Math.min(range.end, clipEnd);
      for (const line of transcript) {
        // Moves source time to timeline time: for a clip at 5 with in-point 4, a line at 5 to 6
        // lands at 6 to 7.
        const lineStart = clip.startTime + line.start - clip.inPoint;
        const lineEnd = clip.startTime + line.end - clip.inPoint;
        if (!(lineEnd > from && lineStart < to)) continue;
        const text = line.text.trim();
        if (text !== '') lines.push(text);
      }
    }
  }
  return lines;
}

function clipExtras(clip: TrackView['clips'][number]): string[] {
  const extras: string[] = [];
  if (clip.inPoint > 0) extras.push(`src ${seconds(clip.inPoint)}`);
  if (typeof clip.speed === 'number' && clip.speed !== 1) extras.push(`speed ${String(clip.speed)}x`);
  if (typeof clip.volume === 'number' && clip.volume !== 1) extras.push(`vol ${String(clip.volume)}`);
  if (clip.effects.length > 0) extras.push(`effects: ${clip.effects.map((effect) => effect.type).join(', ')}`);
  return extras;
}

/** Plain text describing the selection for a coding agent, or `null` when nothing is selected. */
export function buildSelectionContext(input: SelectionContextInput): string | null {
  const range = resolveSelectionRange(input);
  if (!range) return null;
  const lines = [
    `[Ovrin selection] ${input.sequenceName} (${input.canvasWidth}x${input.canvasHeight})`,
    `Range ${seconds(range.start)}-${seconds(range.end)} (${seconds(range.end - range.start)})`,
  ];

  const selected = new Set(input.selectedClipIds);
  const clipRows: string[] = [];
  for (const track of input.tracks) {
    for (const clip of track.clips) {
      const end = clip.startTime + clip.duration;
      // Once ids are selected the range has no say here, so a selected clip outside a given range
      // is still listed.
      const included = selected.size > 0 ? selected.has(clip.id) : end > range.start && clip.startTime < range.end;
      if (!included) continue;
      const extras = clipExtras(clip);
      const suffix = extras.length > 0 ? ` (${extras.join(', ')})` : '';
      clipRows.push(`  ${clip.id} "${clip.name}" on ${track.name} ${seconds(clip.startTime)}-${seconds(end)}${suffix}`);
    }
  }
  if (clipRows.length > 0) lines.push(selected.size > 0 ? 'Selected clips:' : 'Clips in range:', ...clipRows);

  // Unlike clips, notes count when they touch either edge. A missing duration is taken as 0,
  // making the note a single moment.
  const commentRows = input.notes
    .filter((note) => note.time + (note.duration || 0) >= range.start && note.time <= range.end)
    .map((note) => `  ${seconds(note.time)} ${note.label}${note.notes ? ` - ${note.notes}` : ''}`);
  if (commentRows.length > 0) lines.push('Comments here:', ...commentRows);

  const spoken = collectSpokenText(input, range);
  if (spoken.length > 0) {
    const joined = spoken.join(' ');
    lines.push('Spoken here:', `  "${joined.length > SPOKEN_LIMIT ? `${joined.slice(0, SPOKEN_LIMIT)}...` : joined}"`);
  }
  return lines.join('\n');
}
