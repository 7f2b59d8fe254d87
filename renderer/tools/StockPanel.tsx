/*
 * Searches stock footage, stills and sound, lists the results and hands a chosen one to the caller
 * to import or place on a track. The form fields live in state, and a single search function reads
 * them for both a new search and a further page; a new search replaces the list, a further page
 * extends it. The reply also sets the source names, the silent sources and whether paging goes on.
 * Provider counts and the visible cards are derived from the full result list. Refs hold what
 * asynchronous code must read at its latest value: the running search, the mount state and the
 * tracks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AlertTriangle, Loader2, Search } from 'lucide-react';
import type { StockKind, StockResult, StockSearchReply, StockSearchRequest } from '../../bridge/records';
import type { TrackView } from '../core/projectView';
import { failureText } from './kit';
import { Chip } from './stock/Chip';
import { StockCard } from './stock/StockCard';
import {
  appendResults,
  buildSearchRequest,
  MAX_MIN_DURATION,
  minLengthReading,
  ORIENTATIONS,
  placementFor,
  providerCounts,
  replySources,
  searchingText,
  STOCK_KINDS,
  unavailableText,
  type Orientation,
  type StockPlacement,
} from './stock/stockRules';
import './stock/stock.css';

/**
 * Searching and importing are supplied by the caller as promises. A rejection from either is
 * turned into the error line here, so callers need not report it themselves.
 */
export interface StockPanelProps {
  tracks: TrackView[];
  /** Read when a result is placed; a getter so that playback does not re-render the panel every frame. */
  getPlayheadTime(): number;
  searchStock(request: StockSearchRequest): Promise<StockSearchReply>;
  /**
   * Without a placement the result is just imported; with one it also carries a start time and,
   * when a fitting track exists, its id.
   */
  addStock(result: StockResult, placement?: StockPlacement): Promise<void>;
  /**
   * Lets a host pass extra props; the component does not read them.
   */
  [key: string]: unknown;
}

const AUDIO_NOTE =
  'Sound is restricted to CC0 and public domain, so nothing here needs crediting. Freesound serves its ~180kbps preview rather than the master — fine under a voiceover, short of broadcast.';
const NOTHING_FOUND = 'Nothing found. Try a plainer phrase — the archives index what a thing is, not what it feels like.';
const INTRO =
  'Search for footage, stills and sound. Licensed providers plus public-domain archives — NASA, Wikimedia Commons, the Internet Archive, Freesound and more.';
/**
 * The filter value that means no filtering. It shares its state with provider names.
 */
const ALL = 'all';

export function StockPanel({ tracks, getPlayheadTime, searchStock, addStock }: StockPanelProps) {
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<StockKind>('video');
  const [orientation, setOrientation] = useState<Orientation>('any');
  const [minDuration, setMinDuration] = useState(0);
  const [results, setResults] = useState<StockResult[]>([]);
  // Kept from the last successful reply, so the next search can name the sources it is waiting
  // for.
  const [sources, setSources] = useState<string[]>([]);
  const [unavailable, setUnavailable] = useState<string[]>([]);
  const [degraded, setDegraded] = useState<string | null>(null);
  const [filter, setFilter] = useState(ALL);
  const [busy, setBusy] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Holds the id of the result being imported, which marks that one card as busy.
  const [importing, setImporting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Becomes true after the first successful reply. It separates an empty list before searching,
  // which shows the intro, from a search that found nothing; a failed first search still shows the
  // intro.
  const [searched, setSearched] = useState(false);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);

  // Synchronous guards: a second Enter in the same tick must not start a second search.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const queryInput = useRef<HTMLInputElement>(null);
  // Refreshed on each render so that placing uses the current tracks, while the import callbacks
  // keep their identity when the tracks change.
  const tracksRef = useRef(tracks);
  tracksRef.current = tracks;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development. Without this line the panel would then count as
    // unmounted and drop its replies.
    mounted.current = true;
    queryInput.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fetches one page: append false starts a new search, append true extends the list. It uses the
  // form as it stands at the call, so a chip changed after page 1 affects page 2.
  const run = async (fetchPage: number, append: boolean) => {
    const trimmed = query.trim();
    // The Search button is disabled for a blank query, but Enter still gets here. The guard is
    // shared with paging, so a new search is also ignored while a further page is loading.
    if (!trimmed || inFlight.current) return;
    inFlight.current = true;
    if (append) setLoadingMore(true);
    else {
      setBusy(true);
      // The banner belongs to one search, so it goes as soon as a new one starts; paging leaves it
      // alone.
      setDegraded(null);
    }
    setError(null);
    try {
      // A null or undefined reply counts as an empty one with no further page.
      const reply: StockSearchReply = (await searchStock(buildSearchRequest({ query, kind, orientation, minDuration }, fetchPage))) ?? { results: [], hasMore: false };
      if (!mounted.current) return;
      const incoming = Array.isArray(reply.results) ? reply.results : [];
      // The updater form appends to the latest list, not to the one captured when the request
      // began. With a and b listed, a page of b and c gives a, b, c.
      setResults((listed) => (append ? appendResults(listed, incoming) : incoming));
      setSources(replySources(reply));
      setUnavailable(Array.isArray(reply.unavailable) ? reply.unavailable : []);
      if (!append) {
        setDegraded(reply.degraded || null);
        // The provider chosen before may be absent from the new results, which would leave the
        // grid empty.
        setFilter(ALL);
      }
      setPage(fetchPage);
      // An empty page ends paging even if the reply says there is more.
      setHasMore(reply.hasMore === true && incoming.length > 0);
      setSearched(true);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
      // A failed new search clears the list, while a failed further page keeps it. The page number
      // does not move in either case, so Load more asks for the same page again.
      if (!append) setResults([]);
    } finally {
      // Released before the mount check, and also reached by the early returns above, so the guard
      // cannot stay locked.
      inFlight.current = false;
      if (mounted.current) {
        setBusy(false);
        setLoadingMore(false);
      }
    }
  };

  // Serves both card buttons. The error line is shared with searching, so starting an import
  // clears an earlier search failure.
  const importResult = useCallback(
    async (result: StockResult, place: boolean) => {
      setImporting(result.id);
      setError(null);
      try {
        // Tracks and playhead are read at the click. With the playhead at 12.5 and V1 as the first
        // video track, a still gets trackId V1 and startTime 12.5.
        if (place) await addStock(result, placementFor(result, tracksRef.current, getPlayheadTime()));
        else await addStock(result);
      } catch (failure) {
        if (mounted.current) setError(failureText(failure));
      } finally {
        if (mounted.current) setImporting(null);
      }
    },
    [addStock, getPlayheadTime],
  );
  const onImport = useCallback((result: StockResult) => void importResult(result, false), [importResult]);
  const onPlace = useCallback((result: StockResult) => void importResult(result, true), [importResult]);

  // Counted over all results, so the chip numbers stay the same whichever provider is selected.
  const counts = useMemo(() => providerCounts(results), [results]);
  const shown = useMemo(() => (filter === ALL ? results : results.filter((result) => result.provider === filter)), [results, filter]);

  let area;
  // The searching text needs an empty list; when results are already showing, they stay visible
  // until the new reply replaces them.
  if (busy && results.length === 0) area = <div className="stock-message">{searchingText(sources)}</div>;
  else if (shown.length === 0) area = <div className="stock-message">{searched ? NOTHING_FOUND : INTRO}</div>;
  else
    area = (
      <div className="stock-grid" data-testid="stock-grid">
        {shown.map((result) => (
          <StockCard key={result.id} result={result} importing={importing === result.id} onImport={onImport} onPlace={onPlace} />
        ))}
      </div>
    );

  return (
    <div className="stock-panel" data-testid="stock-panel">
      <div className="stock-query">
        <label className="stock-query-field">
          <Search size={13} aria-hidden="true" />
          <input
            ref={queryInput}
            type="text"
            aria-label="Stock search"
            placeholder="What does the shot need to show?"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Enter does not pass through the button's disabled state, so it relies on the
              // checks at the top of run.
              if (event.key === 'Enter') void run(1, false);
            }}
          />
        </label>
        <button type="button" className="stock-search" onClick={() => void run(1, false)} disabled={busy || !query.trim()} aria-label="Search">
          {busy ? <Loader2 size={13} className="spin" aria-hidden="true" data-testid="search-spinner" /> : 'Search'}
        </button>
      </div>

      <div className="stock-chips" role="group" aria-label="Kind and orientation">
        {STOCK_KINDS.map((value) => (
          <Chip key={value} active={kind === value} onClick={() => setKind(value)}>
            {value}
          </Chip>
        ))}
        {kind !== 'audio' && (
          <>
            <span className="stock-divider" aria-hidden="true" />
            {ORIENTATIONS.map((value) => (
              <Chip key={value} active={orientation === value} onClick={() => setOrientation(value)}>
                {value}
              </Chip>
            ))}
          </>
        )}
      </div>

      {kind === 'audio' && <p className="stock-note">{AUDIO_NOTE}</p>}

      {kind !== 'image' && (
        <label className="stock-length">
          <span>Min length</span>
          <input type="range" min={0} max={MAX_MIN_DURATION} step={1} value={minDuration} onChange={(event) => setMinDuration(Number(event.target.value))} />
          <span className="stock-length-reading">{minLengthReading(minDuration)}</span>
        </label>
      )}

      {error && (
        <div className="stock-error" role="alert" data-testid="stock-error">
          {error}
        </div>
      )}
      {degraded && (
        <div className="stock-degraded" role="status" data-testid="stock-degraded">
          <AlertTriangle size={13} aria-hidden="true" />
          <span>{degraded}</span>
        </div>
      )}

      {results.length > 0 && (
        <div className="stock-providers" role="group" aria-label="Providers">
          <Chip active={filter === ALL} onClick={() => setFilter(ALL)}>{`all ${results.length}`}</Chip>
          {counts.map(({ provider, count }) => (
            <Chip key={provider} active={filter === provider} onClick={() => setFilter(provider)}>{`${provider} ${count}`}</Chip>
          ))}
        </div>
      )}

      {area}

      {hasMore && shown.length > 0 && (
        <button type="button" className="stock-more" onClick={() => void run(page + 1, true)} disabled={loadingMore}>
          {loadingMore ? (
            <>
              <Loader2 size={13} className="spin" aria-hidden="true" />
              Loading…
            </>
          ) : (
            `Load more (page ${page + 1})`
          )}
        </button>
      )}

      {unavailable.length > 0 && <div className="stock-footer">{unavailableText(unavailable)}</div>}
    </div>
  );
}
