/*
 * Pins the stock panel's pure rules: how licence text becomes an obligation, which form fields
 * reach the search request, how result pages and sources are read, and which track a result lands
 * on. Many inputs are chosen to match two rules at once or to just miss one, so reordering the
 * checks or loosening a pattern makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import type { StockResult } from '../../../bridge/records';
import { appendResults, buildSearchRequest, describeLicence, placementFor, providerCounts, replySources, unavailableText, type StockForm } from './stockRules';

/**
 * The list tests read only the id and the provider, so the other fields are filler.
 */
function result(id: string, provider = 'NASA', kind: StockResult['kind'] = 'video'): StockResult {
  return { id, provider, kind, title: id, previewUrl: '', downloadUrl: `https://x.test/${id}`, sourceUrl: '', licence: '', attribution: '' };
}

describe('describeLicence', () => {
  // "public domain (rights vary)" fits two rules and must come out free, which fixes their order.
  // "public and domain" has more than one character between the words, and "Pexels licence" is not
  // the bare name, so both fall through to credit-required with their own spelling as the label.
  it.each([
    ['Public Domain', 'free', 'public domain'],
    ['public-domain', 'free', 'public domain'],
    ['  CC0 1.0 ', 'free', 'public domain'],
    ['PDM', 'free', 'public domain'],
    ['public domain (rights vary)', 'free', 'public domain'],
    ['Pexels', 'credit-requested', 'pexels'],
    ['pixabay', 'credit-requested', 'pixabay'],
    [undefined, 'check', 'check rights'],
    ['   ', 'check', 'check rights'],
    ['Rights vary', 'check', 'check rights'],
    ['rights-vary by item', 'check', 'check rights'],
    ['Licence unknown', 'check', 'check rights'],
    ['CC BY 4.0', 'credit-required', 'CC BY 4.0'],
    ['public and domain', 'credit-required', 'public and domain'],
    ['Pexels licence', 'credit-required', 'Pexels licence'],
  ])('%j gives %s with the label %j', (licence, obligation, label) => {
    // The explanation is left out of the comparison, so its wording can change without touching
    // the table.
    const summary = describeLicence(licence);
    expect([summary.obligation, summary.label]).toEqual([obligation, label]);
  });
});

describe('buildSearchRequest', () => {
  // The query has outer spaces so that each case also checks trimming; the spaces between words
  // stay.
  const base: StockForm = { query: '  surf at dawn ', kind: 'video', orientation: 'any', minDuration: 0 };
  it.each([
    ['any orientation and no minimum leave both out', base, 1, { query: 'surf at dawn', kind: 'video', perPage: 16, page: 1 }],
    [
      'a hidden orientation still goes out for sound',
      { ...base, kind: 'audio', orientation: 'portrait', minDuration: 5 },
      3,
      { query: 'surf at dawn', kind: 'audio', orientation: 'portrait', minDuration: 5, perPage: 16, page: 3 },
    ],
    ['a hidden minimum still goes out for stills', { ...base, kind: 'image', minDuration: 7 }, 1, { query: 'surf at dawn', kind: 'image', minDuration: 7, perPage: 16, page: 1 }],
  ] as const)('%s', (_name, form, page, expected) => {
    expect(buildSearchRequest(form, page)).toEqual(expected);
  });
});

describe('result lists', () => {
  it('adds a further page after the listed results, each id once', () => {
    // Covers both kinds of repeat: "b" is already listed and keeps its NASA entry over the
    // incoming one, and "c" comes twice within the same page.
    const merged = appendResults([result('a'), result('b')], [result('b', 'Other'), result('c'), result('c')]);
    expect(merged.map((r) => [r.id, r.provider])).toEqual([
      ['a', 'NASA'],
      ['b', 'NASA'],
      ['c', 'NASA'],
    ]);
  });

  it('counts providers most first, ties in order of first appearance', () => {
    // Wiki appears first but has one result, so it drops below NASA and Archive. Those two tie at
    // 2, and NASA leads because it appears earlier.
    const list = [result('1', 'Wiki'), result('2', 'NASA'), result('3', 'Archive'), result('4', 'NASA'), result('5', 'Archive'), result('6', 'Freesound')];
    expect(providerCounts(list)).toEqual([
      { provider: 'NASA', count: 2 },
      { provider: 'Archive', count: 2 },
      { provider: 'Wiki', count: 1 },
      { provider: 'Freesound', count: 1 },
    ]);
  });

  // The first reply also carries a single source, "C", to show that the list takes precedence.
  it.each([
    ['the list of sources', { results: [], hasMore: false, sources: ['A', 'B'], source: 'C' }, ['A', 'B']],
    ['names joined by "+"', { results: [], hasMore: false, source: 'Pexels+Openverse' }, ['Pexels', 'Openverse']],
    ['nothing', { results: [], hasMore: false }, []],
  ])('reads the asked sources from %s', (_name, reply, expected) => {
    expect(replySources(reply)).toEqual(expected);
  });

  it('names only the provider of each source that did not answer', () => {
    // The NASA entry holds two colons and must be cut at the first; Freesound has none and stays
    // whole.
    expect(unavailableText(['Pexels: timed out', 'NASA: 503: busy', 'Freesound'])).toBe('Not answering: Pexels, NASA, Freesound');
  });
});

describe('placementFor', () => {
  // The caption track comes first and there are two tracks of each other type, so neither taking
  // the first track blindly nor taking the last match would pass.
  const tracks = [
    { id: 'c1', type: 'caption' as const },
    { id: 'v1', type: 'video' as const },
    { id: 'a1', type: 'audio' as const },
    { id: 'v2', type: 'video' as const },
    { id: 'a2', type: 'audio' as const },
  ];
  it.each([
    ['footage', 'video', tracks, { trackId: 'v1', startTime: 4.5 }],
    ['a still', 'image', tracks, { trackId: 'v1', startTime: 4.5 }],
    ['sound', 'audio', tracks, { trackId: 'a1', startTime: 4.5 }],
    ['sound without an audio track', 'audio', tracks.filter((t) => t.type !== 'audio'), { startTime: 4.5 }],
  ] as const)('places %s on the first suitable track', (_name, kind, list, expected) => {
    expect(placementFor({ kind }, list, 4.5)).toEqual(expected);
  });
});
