// Plain word search: the stand-in has no embedding model, so "semantic" search ranks by shared words.
import type { Asset, Project } from '../../bridge/records';

export function words(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word.length > 1);
}

/** How many of the query's words the text holds, with whole-phrase matches first. */
export function score(query: string, text: string): number {
  const haystack = text.toLowerCase();
  const wanted = words(query);
  if (wanted.length === 0) return 0;
  const have = new Set(words(text));
  const hits = wanted.filter((word) => have.has(word) || haystack.includes(word)).length;
  if (hits === 0) return 0;
  return hits / wanted.length + (haystack.includes(query.trim().toLowerCase()) ? 1 : 0);
}

const round = (value: number) => Math.round(value * 1000) / 1000;

export function searchMedia(project: Project, query: string, limit: number) {
  return project.assets
    .map((asset) => {
      const fields: Array<[string, string]> = [
        ['name', asset.name],
        ['tags', asset.semantic.tags.join(' ')],
        ['summary', asset.semantic.summary],
        ['transcript', asset.semantic.transcript.map((line) => line.text).join(' ')],
      ];
      let best = 0;
      const matched: string[] = [];
      for (const [field, text] of fields) {
        const value = score(query, text);
        if (value > 0) matched.push(field);
        best = Math.max(best, value);
      }
      return { asset, score: best, matched };
    })
    .filter((hit) => hit.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map(({ asset, score: value, matched }) => ({ assetId: asset.id, name: asset.name, type: asset.type, duration: asset.duration, score: round(value), matched }));
}

export function searchSpoken(project: Project, query: string, limit: number) {
  const hits = project.assets.flatMap((asset: Asset) =>
    asset.semantic.transcript
      .map((line) => ({ line, value: score(query, line.text) }))
      .filter((hit) => hit.value > 0)
      .map(({ line, value }) => ({ assetId: asset.id, assetName: asset.name, start: line.start, end: line.end, text: line.text, ...(line.speaker ? { speaker: line.speaker } : {}), score: round(value) })),
  );
  return hits.sort((a, b) => b.score - a.score).slice(0, limit);
}

export function searchSegments(project: Project, query: string, limit: number) {
  const hits = project.assets.flatMap((asset) =>
    asset.semantic.segments
      .map((segment) => ({ segment, value: score(query, `${segment.label} ${segment.text} ${segment.kind}`) }))
      .filter((hit) => hit.value > 0)
      .map(({ segment, value }) => ({ assetId: asset.id, assetName: asset.name, segmentId: segment.id, kind: segment.kind, label: segment.label, start: segment.start, end: segment.end, text: segment.text, score: round(value) })),
  );
  return hits.sort((a, b) => b.score - a.score).slice(0, limit);
}
