// Caption clips cut from an asset's stored transcript: its timed words placed on the timeline
// through each clip that plays them, then grouped into captions of a few words.
import type { Asset, Track, TranscriptWord } from '../../bridge/records';

export interface PlacedWord extends TranscriptWord {
  /** Which clip of the asset plays it, so a caption never runs across a cut between clips. */
  clipId: string;
  /** The transcript line it belongs to, so a caption never joins two sentences. */
  lineId: string;
}

export interface PlannedCaption {
  startTime: number;
  duration: number;
  text: string;
  /** In seconds from the caption's start. */
  words: TranscriptWord[];
}

/** A pause this long ends a caption even when it holds fewer words than asked. */
const CAPTION_PAUSE = 0.8;

const ms = (value: number) => Math.round(value * 1000) / 1000;

/** The transcript's words, and whether they were timed by the model or spread over their lines by length. */
export function transcriptWords(asset: Asset): { words: Array<TranscriptWord & { lineId: string }>; exact: boolean } {
  const lines = asset.semantic.transcript;
  const exact = lines.length > 0 && lines.every((line) => (line.words?.length ?? 0) > 0 || !line.text.trim());
  const words = lines.flatMap((line) => {
    if (exact) return (line.words ?? []).map((word) => ({ ...word, lineId: line.id }));
    const spoken = line.text.split(/\s+/).filter(Boolean);
    const total = spoken.reduce((sum, word) => sum + word.length + 1, 0);
    let at = line.start;
    return spoken.map((text) => {
      const end = at + ((line.end - line.start) * (text.length + 1)) / total;
      const word = { text, start: at, end, lineId: line.id };
      at = end;
      return word;
    });
  });
  return { words, exact };
}

/**
 * Every word where the clips of the asset play it on the timeline, in timeline order. A word that
 * two clips play at the same moment (a video's picture and its sound on their own tracks) is one.
 */
export function placeOnTimeline(words: ReadonlyArray<TranscriptWord & { lineId: string }>, assetId: string, tracks: readonly Track[]): PlacedWord[] {
  const placed = new Map<string, PlacedWord>();
  for (const track of tracks) {
    if (track.kind === 'caption') continue;
    for (const clip of track.clips) {
      if (clip.assetId !== assetId) continue;
      const speed = typeof clip.speed === 'number' && clip.speed > 0 ? clip.speed : 1;
      const sourceEnd = clip.inPoint + clip.duration * speed;
      const clipEnd = clip.startTime + clip.duration;
      words.forEach((word, index) => {
        if (word.start < clip.inPoint || word.start >= sourceEnd) return;
        const start = ms(clip.startTime + (word.start - clip.inPoint) / speed);
        const key = `${index}@${start}`;
        if (placed.has(key)) return;
        placed.set(key, { text: word.text, start, end: ms(Math.min(clipEnd, clip.startTime + (word.end - clip.inPoint) / speed)), clipId: clip.id, lineId: word.lineId });
      });
    }
  }
  return [...placed.values()].sort((a, b) => a.start - b.start);
}

/** Captions of at most `chunkWords` words, each at least `minDuration` long where the next caption leaves room. */
export function planCaptions(words: readonly PlacedWord[], chunkWords: number, minDuration: number): PlannedCaption[] {
  const chunks: PlacedWord[][] = [];
  let current: PlacedWord[] = [];
  for (const word of words) {
    const previous = current[current.length - 1];
    const breaks = previous && (current.length >= chunkWords || previous.clipId !== word.clipId || previous.lineId !== word.lineId || word.start - previous.end >= CAPTION_PAUSE);
    if (breaks) {
      chunks.push(current);
      current = [];
    }
    current.push(word);
  }
  if (current.length) chunks.push(current);
  return chunks.map((chunk, index) => {
    const start = chunk[0].start;
    const spoken = chunk[chunk.length - 1].end - start;
    const room = index + 1 < chunks.length ? chunks[index + 1][0].start - start : Infinity;
    const duration = ms(Math.max(spoken, Math.min(minDuration, room)));
    return {
      startTime: start,
      duration,
      text: chunk.map((word) => word.text).join(' '),
      words: chunk.map((word) => ({ text: word.text, start: ms(word.start - start), end: ms(Math.min(duration, word.end - start)) })),
    };
  });
}
