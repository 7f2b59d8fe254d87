/*
 * Holds the rules behind the stock panel as pure functions: they keep no state and leave their
 * arguments unchanged. On the way out, the form becomes a search request. On the way back, replies
 * are merged page by page, counted by provider and read for the sources that were asked, and a
 * chosen result is matched to a track. Licence text is sorted into an obligation, which in turn
 * selects the badge colour.
 */
import type { StockKind, StockResult, StockSearchReply, StockSearchRequest } from '../../../bridge/records';
import type { TrackView } from '../../core/projectView';
import type { ThemeTokens } from '../../dialogs/themes/types';

/**
 * LICENCE_COLOURS is a Record over this union, so a new member does not compile until it has a
 * colour there.
 */
export type Obligation = 'free' | 'credit-requested' | 'check' | 'credit-required';
export type Orientation = 'any' | 'portrait' | 'landscape' | 'square';

export interface LicenceSummary {
  obligation: Obligation;
  label: string;
  explanation: string;
}

export interface StockPlacement {
  trackId?: string;
  startTime: number;
}

export interface StockForm {
  query: string;
  kind: StockKind;
  orientation: Orientation;
  minDuration: number;
}

export const STOCK_KINDS: readonly StockKind[] = ['video', 'image', 'audio'];
export const ORIENTATIONS: readonly Orientation[] = ['any', 'portrait', 'landscape', 'square'];
export const PER_PAGE = 16;
export const MAX_MIN_DURATION = 20;

/** Theme token of each rights badge; the badge tints its background with it and writes its text in it. */
export const LICENCE_COLOURS: Record<Obligation, keyof ThemeTokens> = {
  free: 'green',
  'credit-requested': 'accent',
  'credit-required': 'yellow',
  check: 'red',
};

/**
 * The checks run from specific to general and the first match wins. Any text that none of them
 * recognises ends as credit-required.
 */
export function describeLicence(licence: string | undefined | null): LicenceSummary {
  const text = (licence ?? '').toLowerCase().trim();
  // `.?` allows at most one character between the words, so "public-domain" matches and "public
  // and domain" does not. This runs before the rights check, so "public domain (rights vary)"
  // counts as free.
  if (/public.?domain/.test(text) || text.startsWith('cc0') || text.startsWith('pdm')) {
    return { obligation: 'free', label: 'public domain', explanation: 'Free to use, no credit required.' };
  }
  // Only the bare name matches; "Pexels licence" falls through to credit-required.
  if (text === 'pexels' || text === 'pixabay') {
    return { obligation: 'credit-requested', label: text, explanation: 'Free to use commercially. Crediting is asked for but not required.' };
  }
  // Null, undefined and blank text have all become '' by now, so a missing licence asks for a
  // check and does not reach the fallback.
  if (text === '' || /rights.?vary/.test(text) || text.includes('unknown')) {
    return {
      obligation: 'check',
      label: 'check rights',
      explanation: 'This source does not report rights reliably. Open the original and check before publishing.',
    };
  }
  // The label keeps the spelling it came with, such as "CC BY 4.0", because the lowercased text
  // serves only for matching.
  return {
    obligation: 'credit-required',
    label: licence ?? '',
    explanation: 'Creative Commons — you must credit the creator, and some variants restrict how it may be used.',
  };
}

/** The search arguments; "any" and a zero minimum stay out, also when their controls are hidden. */
export function buildSearchRequest(form: StockForm, page: number): StockSearchRequest {
  const request: StockSearchRequest = { query: form.query.trim(), kind: form.kind, perPage: PER_PAGE, page };
  if (form.orientation !== 'any') request.orientation = form.orientation;
  if (form.minDuration > 0) request.minDuration = form.minDuration;
  return request;
}

/** A further page adds only results not already listed, after the listed ones. */
export function appendResults(listed: readonly StockResult[], incoming: readonly StockResult[]): StockResult[] {
  const seen = new Set(listed.map((result) => result.id));
  // A copy, so the listed array stays as it was and the caller gets a new array even when nothing
  // is added.
  const merged = [...listed];
  for (const result of incoming) {
    if (seen.has(result.id)) continue;
    // Recording each id as it is added also drops repeats within the incoming page: [a, b] with
    // [b, c, c] gives a, b, c.
    seen.add(result.id);
    merged.push(result);
  }
  return merged;
}

/**
 * The list wins over the joined string, and an empty list is returned as it is.
 */
export function replySources(reply: StockSearchReply): string[] {
  if (Array.isArray(reply.sources)) return reply.sources;
  // The check for an empty string matters because splitting one gives [''], a single nameless
  // source.
  if (typeof reply.source === 'string' && reply.source) return reply.source.split('+');
  return [];
}

export function searchingText(sources: readonly string[]): string {
  return `Searching ${sources.length > 0 ? sources.join(', ') : 'every source'}…`;
}

export interface ProviderCount {
  provider: string;
  count: number;
}

/** Most results first; a tie keeps the order of first appearance. */
export function providerCounts(results: readonly StockResult[]): ProviderCount[] {
  const counts = new Map<string, number>();
  for (const result of results) counts.set(result.provider, (counts.get(result.provider) ?? 0) + 1);
  // A Map iterates in insertion order and sort is stable, and together they keep tied providers in
  // order of first appearance.
  return [...counts.entries()].map(([provider, count]) => ({ provider, count })).sort((a, b) => b.count - a.count);
}

export function unavailableText(unavailable: readonly string[]): string {
  // Each entry reads "provider: reason" and is cut at its first colon; one without a colon is kept
  // whole.
  return 'Not answering: ' + unavailable.map((entry) => entry.split(':')[0]).join(', ');
}

/** Sound goes on the first audio track, footage and stills on the first video track; none leaves the pick to the runtime. */
export function placementFor(result: Pick<StockResult, 'kind'>, tracks: readonly Pick<TrackView, 'id' | 'type'>[], playheadTime: number): StockPlacement {
  const wanted = result.kind === 'audio' ? 'audio' : 'video';
  // The order of the track list decides which track counts as first.
  const track = tracks.find((candidate) => candidate.type === wanted);
  return track ? { trackId: track.id, startTime: playheadTime } : { startTime: playheadTime };
}

export function minLengthReading(seconds: number): string {
  // Zero reads as "any" because buildSearchRequest sends no minimum for it.
  return seconds === 0 ? 'any' : `${seconds}s`;
}
