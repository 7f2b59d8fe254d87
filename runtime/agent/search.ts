// Search over the project's media: ranked by meaning (sentence embeddings), with exact word
// matches ahead of the rest. Without the embedding model, ranking falls back to shared words.
import type { Asset, Project } from '../../bridge/records';

export function words(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word.length > 1);
}

/** How many of the query's words the text holds, with whole-phrase matches first. */
export function score(query: string, text: string): number {
  return wordScorer(query)(text);
}

/** `score` for one query over many texts, with the query's words split once. */
function wordScorer(query: string): (text: string) => number {
  const wanted = words(query);
  const phrase = query.trim().toLowerCase();
  return (text) => {
    if (wanted.length === 0) return 0;
    // A word found inside the text counts, whole or as part of a longer one.
    const haystack = text.toLowerCase();
    let hits = 0;
    for (const word of wanted) if (haystack.includes(word)) hits++;
    if (hits === 0) return 0;
    return hits / wanted.length + (haystack.includes(phrase) ? 1 : 0);
  };
}

/** The similarity in meaning of the query to each text (−1..1), or the reason it cannot be had. */
export type Ranker = (query: string, texts: readonly string[]) => Promise<number[] | { unavailable: string }>;

/** Texts this close in meaning to the query count as matches. */
export const MEANING_THRESHOLD = 0.3;

export interface Ranking {
  /** "meaning" when the embeddings ranked, "words" when only shared words could. */
  ranking: 'meaning' | 'words';
  note?: string;
}

/** Scores of `texts` for `query`: exact words first (above 1), then closeness in meaning; 0 for no match. */
async function scoresOf(rank: Ranker, query: string, texts: readonly string[]): Promise<{ scores: number[] } & Ranking> {
  const byWords = texts.map(wordScorer(query));
  const meaning = texts.length ? await rank(query, texts) : [];
  if (!Array.isArray(meaning)) {
    return { scores: byWords, ranking: 'words', note: `Ranked by shared words only: ${meaning.unavailable}` };
  }
  const scores = texts.map((_, i) => (byWords[i] > 0 ? 1 + byWords[i] : meaning[i] >= MEANING_THRESHOLD ? meaning[i] : 0));
  return { scores, ranking: 'meaning' };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The best `limit` items that match at all, best first; only matches are gathered, however many items there are. */
function hitsOf<T>(items: readonly T[], scores: readonly number[], limit: number): Array<{ item: T; score: number }> {
  const hits: Array<{ item: T; score: number }> = [];
  for (let i = 0; i < items.length; i++) if (scores[i] > 0) hits.push({ item: items[i], score: scores[i] });
  return hits.sort((a, b) => b.score - a.score).slice(0, limit);
}

const MEDIA_FIELDS = ['name', 'tags', 'summary', 'transcript'] as const;

function mediaTexts(asset: Asset): Array<[(typeof MEDIA_FIELDS)[number], string]> {
  return [
    ['name', asset.name],
    ['tags', asset.semantic.tags.join(', ')],
    ['summary', asset.semantic.summary],
    ...asset.semantic.transcript.map((line): ['transcript', string] => ['transcript', line.text]),
  ];
}

export async function searchMedia(project: Project, query: string, limit: number, rank: Ranker) {
  const fields = project.assets.map((asset) => mediaTexts(asset).filter(([, text]) => text.trim()));
  const { scores, ...ranking } = await scoresOf(rank, query, fields.flat().map(([, text]) => text));
  let at = 0;
  const results = project.assets
    .map((asset, index) => {
      let best = 0;
      const matched = new Set<string>();
      for (const [field] of fields[index]) {
        const value = scores[at++];
        if (value > 0) matched.add(field);
        best = Math.max(best, value);
      }
      return { asset, score: best, matched: MEDIA_FIELDS.filter((field) => matched.has(field)) };
    })
    .filter((hit) => hit.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map(({ asset, score: value, matched }) => ({ assetId: asset.id, name: asset.name, type: asset.type, duration: asset.duration, score: round(value), matched }));
  return { results, ...ranking };
}

export async function searchSpoken(project: Project, query: string, limit: number, rank: Ranker) {
  const lines = project.assets.flatMap((asset) => asset.semantic.transcript.map((line) => ({ asset, line })));
  const { scores, ...ranking } = await scoresOf(rank, query, lines.map(({ line }) => line.text));
  const results = hitsOf(lines, scores, limit).map(({ item: { asset, line }, score: value }) => ({
    assetId: asset.id,
    assetName: asset.name,
    start: line.start,
    end: line.end,
    text: line.text,
    ...(line.speaker ? { speaker: line.speaker } : {}),
    score: round(value),
  }));
  return { results, ...ranking };
}

export async function searchSegments(project: Project, query: string, limit: number, rank: Ranker) {
  const segments = project.assets.flatMap((asset) => asset.semantic.segments.map((segment) => ({ asset, segment })));
  const { scores, ...ranking } = await scoresOf(rank, query, segments.map(({ segment }) => `${segment.label} ${segment.text}`));
  const results = hitsOf(segments, scores, limit).map(({ item: { asset, segment }, score: value }) => ({
    assetId: asset.id,
    assetName: asset.name,
    segmentId: segment.id,
    kind: segment.kind,
    label: segment.label,
    start: segment.start,
    end: segment.end,
    text: segment.text,
    score: round(value),
  }));
  return { results, ...ranking };
}
