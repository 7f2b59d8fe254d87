// @vitest-environment happy-dom
import { act, cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { StockResult, StockSearchReply } from '../../bridge/records';
import { readStockDragPayload, STOCK_MIME } from '../core/dragPayloads';
import type { TrackView } from '../core/projectView';
import { StockPanel, type StockPanelProps } from './StockPanel';

afterEach(cleanup);

/**
 * Recreated for each test, so call counts and recorded contexts start empty. Tests reach it
 * directly to count plays, find the audio element or make playback fail.
 */
let play: Mock<() => Promise<void>>;
beforeEach(() => {
  // Media methods are replaced on the prototype, which covers elements the cards create themselves
  // as well as rendered ones. No real loading or playback takes place.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
});

const NETWORK = 'Stock search needs a network connection to the stock providers, which this editor cannot reach.';

/**
 * Builds a complete result whose id also appears in the title and URLs, so a test can tell cards
 * apart by text such as "Clip a". Later fields win, so a test passes just what it cares about.
 */
function stock(id: string, fields: Partial<StockResult> = {}): StockResult {
  return {
    id,
    provider: 'NASA',
    kind: 'video',
    title: `Clip ${id}`,
    previewUrl: `https://img.test/${id}.jpg`,
    downloadUrl: `https://dl.test/${id}.mp4`,
    sourceUrl: '',
    licence: 'Public Domain',
    attribution: '',
    ...fields,
  };
}

/**
 * The cast allows a minimal track; the placing tests depend on its id, type and position in the
 * list.
 */
const track = (id: string, type: TrackView['type']) => ({ id, name: id, type, muted: false, soloed: false, height: 40, clips: [] }) as TrackView;
const TRACKS = [track('V1', 'video'), track('A1', 'audio')];

/**
 * Gives a test control over when a promise settles, so it can look at the panel while a search or
 * import is still running.
 */
function deferred<T>() {
  // The definite assignment marks are sound because the Promise constructor runs its callback
  // synchronously, before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Search = StockPanelProps['searchStock'];
type Add = StockPanelProps['addStock'];

/**
 * Renders the panel with a fixed playhead of 12.5 and a resolving addStock. Overrides are spread
 * last, so they replace these defaults. If a test overrides addStock, the mock returned here is
 * not the one the panel calls.
 */
function setup(search: Mock<Search>, overrides: Partial<StockPanelProps> = {}) {
  const addStock = vi.fn<Add>(async () => {});
  render(<StockPanel tracks={TRACKS} getPlayheadTime={() => 12.5} searchStock={search} addStock={addStock} {...overrides} />);
  return { addStock };
}

const reply = (results: StockResult[], extra: Partial<StockSearchReply> = {}): StockSearchReply => ({ results, hasMore: false, ...extra });
const queryBox = () => screen.getByPlaceholderText('What does the shot need to show?');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Types the text and presses Enter, the keyboard route into a search. The async act lets an
 * already settled reply reach the screen before the helper returns; a deferred one leaves the
 * panel in its searching state.
 */
async function search(text: string) {
  fireEvent.change(queryBox(), { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(queryBox(), { key: 'Enter' });
  });
}

/**
 * Async for the same reason: the click may start a promise whose state updates must be flushed
 * before the next assertion.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('StockPanel search', () => {
  it('shows the runtime error, keeps the form and falls back to the intro', async () => {
    const searchStock = vi.fn<Search>(async () => {
      throw new Error(NETWORK);
    });
    setup(searchStock);
    // The query box takes focus on mount, so the user can type straight away.
    expect(document.activeElement).toBe(queryBox());
    await click(screen.getByRole('button', { name: 'landscape' }));
    await search('  rocket launch ');
    // The spaces around the typed text are gone from the request, and a minimum length of 0 is
    // left out of it.
    expect(searchStock).toHaveBeenCalledWith({ query: 'rocket launch', kind: 'video', orientation: 'landscape', perPage: 16, page: 1 });
    expect(screen.getByTestId('stock-error').textContent).toBe(NETWORK);
    // Trimming applies to the request alone; the box keeps the text exactly as typed, even after a
    // failure.
    expect((queryBox() as HTMLInputElement).value).toBe('  rocket launch ');
    expect(screen.getByRole('button', { name: 'landscape' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/^Search for footage, stills and sound\./)).toBeTruthy();
  });

  it('sends nothing for a blank query and ignores Enter while a search runs', async () => {
    const pending = deferred<StockSearchReply>();
    const searchStock = vi.fn<Search>(() => pending.promise);
    setup(searchStock);
    // Enter is not blocked by the disabled button, so this checks the blank test inside the search
    // itself.
    await search('   ');
    expect(searchStock).not.toHaveBeenCalled();
    expect((button('Search') as HTMLButtonElement).disabled).toBe(true);
    await search('waves');
    // The first search is still pending, so this Enter is dropped. The text in the box changes,
    // yet the call count stays at one.
    await search('waves again');
    expect(searchStock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Searching every source…')).toBeTruthy();
    await act(async () => pending.resolve(reply([stock('a')])));
    expect(screen.getAllByTestId('stock-card')).toHaveLength(1);
  });

  it('sends the hidden orientation and length with sound, and shows the sound note instead of orientation', async () => {
    const searchStock = vi.fn<Search>(async () => reply([]));
    setup(searchStock);
    await click(button('portrait'));
    // Set while the kind is still video, because the slider disappears for images. The value has
    // to survive both kind changes below.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '6' } });
    expect(screen.getByText('6s')).toBeTruthy();
    await click(button('image'));
    expect(screen.queryByRole('slider')).toBeNull();
    await click(button('audio'));
    expect(screen.queryByRole('button', { name: 'portrait' })).toBeNull();
    expect(screen.getByText(/^Sound is restricted to CC0/)).toBeTruthy();
    await search('rain');
    // Portrait and 6 were chosen under other kinds. The orientation chips are hidden for audio,
    // but the stored choice still goes into the request.
    expect(searchStock.mock.calls[0][0]).toEqual({ query: 'rain', kind: 'audio', orientation: 'portrait', minDuration: 6, perPage: 16, page: 1 });
    expect(screen.getByText(/^Nothing found\./)).toBeTruthy();
  });

  it('lists providers most first, filters by them, and shows the fallback banner and silent sources', async () => {
    // One Wiki, two NASA and two Archive results. NASA and Archive tie on count, and NASA comes
    // first in the list, so the expected chips also fix the order of equal counts.
    const results = [stock('1', { provider: 'Wiki' }), stock('2'), stock('3', { provider: 'Archive' }), stock('4'), stock('5', { provider: 'Archive' })];
    const searchStock = vi.fn<Search>(async () => reply(results, { degraded: 'Using Openverse instead.', unavailable: ['Pexels: timed out', 'Pixabay: 500'] }));
    setup(searchStock);
    await search('moon');
    const chips = within(screen.getByRole('group', { name: 'Providers' }))
      .getAllByRole('button')
      .map((chip) => chip.textContent);
    expect(chips).toEqual(['all 5', 'NASA 2', 'Archive 2', 'Wiki 1']);
    expect(screen.getByTestId('stock-degraded').textContent).toBe('Using Openverse instead.');
    // Each entry arrives as a name, a colon and a reason; the footer shows the part before the
    // colon.
    expect(screen.getByText('Not answering: Pexels, Pixabay')).toBeTruthy();
    await click(button('Archive 2'));
    expect(screen.getAllByTestId('stock-card').map((card) => within(card).getByText(/^Clip/).textContent)).toEqual(['Clip 3', 'Clip 5']);
    // The total still reads 5 although two cards are shown, because the chips count the whole list
    // and not the filtered one.
    expect(button('all 5')).toBeTruthy();

    // A new search clears the banner at once and brings the filter back to all.
    searchStock.mockResolvedValueOnce(reply([stock('9', { provider: 'Archive' })]));
    // The Archive filter is active at this point and the new reply has an Archive result, so an
    // unreset filter would also show a card. The pressed state of the all chip is what proves the
    // reset.
    await search('mars');
    expect(screen.queryByTestId('stock-degraded')).toBeNull();
    expect(button('all 1').getAttribute('aria-pressed')).toBe('true');
  });

  it('pages on with the form as it stands, lists repeats once and hides paging when a page brings nothing', async () => {
    const searchStock = vi.fn<Search>();
    searchStock.mockResolvedValueOnce(reply([stock('a'), stock('b')], { hasMore: true, source: 'Pexels+NASA' }));
    setup(searchStock);
    await search('city');
    // Changed after page 1 has loaded, so the page 2 request must carry square and not the
    // orientation of the first search.
    await click(button('square'));
    const more = deferred<StockSearchReply>();
    searchStock.mockReturnValueOnce(more.promise);
    await click(button('Load more (page 2)'));
    expect(searchStock.mock.calls[1][0]).toEqual({ query: 'city', kind: 'video', orientation: 'square', perPage: 16, page: 2 });
    expect((button(/Loading…/) as HTMLButtonElement).disabled).toBe(true);
    // Result b is on both pages. The merged list is a, b, c: the repeat is dropped and the first
    // position is kept.
    await act(async () => more.resolve(reply([stock('b'), stock('c')], { hasMore: true })));
    expect(screen.getAllByTestId('stock-card').map((card) => within(card).getByText(/^Clip/).textContent)).toEqual(['Clip a', 'Clip b', 'Clip c']);

    // The reply claims more pages but brings no results. The panel must not trust the flag alone,
    // or the button would keep offering empty pages.
    searchStock.mockResolvedValueOnce(reply([], { hasMore: true }));
    await click(button('Load more (page 3)'));
    expect(screen.getAllByTestId('stock-card')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
  });

  it('keeps the listed results when a further page fails, and names the joined sources while searching', async () => {
    const searchStock = vi.fn<Search>();
    searchStock.mockResolvedValueOnce(reply([stock('a')], { hasMore: true, source: 'Pexels+NASA' }));
    setup(searchStock);
    await search('city');
    // Fails the page 2 request. Unlike a failed new search, this must leave the listed card in
    // place.
    searchStock.mockRejectedValueOnce(new Error(NETWORK));
    await click(button('Load more (page 2)'));
    expect(screen.getByTestId('stock-error').textContent).toBe(NETWORK);
    expect(screen.getAllByTestId('stock-card')).toHaveLength(1);

    // This failing search is needed as a step: it empties the list, and the searching text is
    // shown just when the list is empty. The source names from the city reply survive it, so the
    // next search can name Pexels and NASA.
    searchStock.mockRejectedValueOnce(new Error(NETWORK));
    await search('town');
    const pending = deferred<StockSearchReply>();
    searchStock.mockReturnValueOnce(pending.promise);
    await search('village');
    expect(screen.getByText('Searching Pexels, NASA…')).toBeTruthy();
    // Settles the last search inside act, so no state update is left hanging when the test ends.
    await act(async () => pending.resolve(reply([])));
  });
});

describe('StockPanel import and placing', () => {
  const sound = stock('s', { kind: 'audio', title: 'Rain on tin', provider: 'Freesound', licence: 'CC0' });
  const still = stock('i', { kind: 'image' });

  // Columns are test name, result, tracks, button label and expected placement. An undefined
  // placement means addStock must be called with the result as its sole argument.
  it.each([
    ['Import sends the result alone', still, TRACKS, 'Import', undefined],
    ['Place puts a still on the first video track at the playhead', still, TRACKS, 'Place', { trackId: 'V1', startTime: 12.5 }],
    ['Place puts sound on the first audio track', sound, TRACKS, 'Place', { trackId: 'A1', startTime: 12.5 }],
    ['Place without an audio track sends only the start', sound, [track('V1', 'video')], 'Place', { startTime: 12.5 }],
  ])('%s', async (_name, result, tracks, label, placement) => {
    const { addStock } = setup(vi.fn<Search>(async () => reply([result])), { tracks });
    await search('x');
    const card = screen.getByTestId('stock-card');
    // Cards for stills and videos show their buttons on hover; the sound row works without it, but
    // the extra event does no harm.
    fireEvent.mouseEnter(card);
    await click(within(card).getByRole('button', { name: label }));
    // The spread adds a second argument just for the placing rows. For a still with V1 present
    // that is trackId V1 and startTime 12.5; for sound with no audio track, startTime alone.
    expect(addStock).toHaveBeenCalledWith(result, ...(placement ? [placement] : []));
  });

  it('marks the importing card busy, and shows a failure while keeping the results', async () => {
    const { addStock } = setup(vi.fn<Search>(async () => reply([sound, stock('v')])));
    const pending = deferred<void>();
    // Holds the next import open, so the busy state can be examined before the failure is
    // delivered.
    addStock.mockReturnValueOnce(pending.promise);
    await search('x');
    const [soundCard, videoCard] = screen.getAllByTestId('stock-card');
    await click(within(soundCard).getByRole('button', { name: 'Import' }));
    // Import was clicked, yet Place on the same card is disabled too: the card is busy as a whole.
    expect((within(soundCard).getByRole('button', { name: 'Place' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(soundCard).getByTestId('import-spinner')).toBeTruthy();
    // Hovering brings out the second card's buttons, which must stay enabled because the busy mark
    // belongs to one result id.
    fireEvent.mouseEnter(videoCard);
    expect((within(videoCard).getByRole('button', { name: 'Import' }) as HTMLButtonElement).disabled).toBe(false);
    // Rejecting must show the message, keep both cards and enable the first card's buttons again.
    await act(async () => pending.reject(new Error(NETWORK)));
    expect(screen.getByTestId('stock-error').textContent).toBe(NETWORK);
    expect(screen.getAllByTestId('stock-card')).toHaveLength(2);
    expect((within(soundCard).getByRole('button', { name: 'Place' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('StockCard', () => {
  // Gets a card through the whole panel by searching with a reply of one result. The query text is
  // arbitrary; it just must not be blank.
  async function showCard(result: StockResult) {
    setup(vi.fn<Search>(async () => reply([result])));
    await search('x');
    return screen.getByTestId('stock-card');
  }

  it('shows "no preview" until hovered, then plays the video muted', async () => {
    // The empty previewUrl forces the placeholder, and 7.6 seconds must read 8s, so the length is
    // rounded and not cut to 7.
    const card = await showCard(stock('v', { previewUrl: '', durationSeconds: 7.6, width: 1920, height: 1080, licence: 'CC BY 4.0' }));
    expect(within(card).getByText('no preview')).toBeTruthy();
    expect(card.querySelector('video')).toBeNull();
    expect(within(card).getByText('8s')).toBeTruthy();
    expect(within(card).getByText('1920×1080')).toBeTruthy();
    expect(within(card).getByTestId('stock-badge').textContent).toBe('CC BY 4.0');
    expect(within(card).queryByRole('button', { name: 'Import' })).toBeNull();
    fireEvent.mouseEnter(card);
    const video = card.querySelector('video') as HTMLVideoElement;
    // The hover video plays the downloadUrl, since previewUrl is empty here and holds a still
    // image in the other fixtures.
    expect(video.getAttribute('src')).toBe('https://dl.test/v.mp4');
    // Read as a property because React sets muted on the element without writing an attribute.
    expect(video.muted).toBe(true);
    expect(within(card).queryByText('no preview')).toBeNull();
  });

  it('falls back to the provider and links the source page without a referrer', async () => {
    const card = await showCard(stock('p', { kind: 'image', title: '', attribution: '', sourceUrl: 'https://src.test/p' }));
    expect(within(card).getAllByText('NASA')).toHaveLength(2);
    const link = within(card).getByRole('link', { name: 'Open the original — check the licence in context' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
    expect(card.getAttribute('title')).toBe('Drag onto a video track, or use the buttons');
  });

  it('writes the whole result into a drag, copy only', async () => {
    // Optional fields are filled in so that the comparison covers them as well as the required
    // ones.
    const result = stock('d', { attribution: 'Jo', durationSeconds: 3, width: 640, height: 360 });
    const card = await showCard(result);
    const data = new Map<string, string>();
    const dataTransfer = { setData: (type: string, value: string) => data.set(type, value), effectAllowed: 'all' };
    const event = createEvent.dragStart(card);
    Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
    fireEvent(card, event);
    expect(dataTransfer.effectAllowed).toBe('copy');
    expect(JSON.parse(data.get(STOCK_MIME) ?? '')).toEqual(result);
    // The reader is told that the custom type is absent, so it has to recover the same result from
    // another type written during the drag.
    expect(readStockDragPayload((type) => (type === STOCK_MIME ? null : (data.get(type) ?? null)))).toEqual(result);
  });

  it('plays a sound only on request, stops and rewinds it, and ends on its own', async () => {
    const card = await showCard(stock('s', { kind: 'audio', title: 'Rain on tin', licence: 'CC0' }));
    expect(card.getAttribute('title')).toBe('Drag onto an audio track, or use the buttons');
    expect(within(card).getAllByText('Rain on tin')).toHaveLength(2);
    expect(within(card).getByRole('button', { name: 'Import' })).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
    await click(within(card).getByRole('button', { name: 'Listen without importing' }));
    expect(play).toHaveBeenCalledTimes(1);
    // The sound element is not looked up in the card; it is taken from the this value recorded
    // when play was called.
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(audio.src).toBe('https://dl.test/s.mp4');
    // Moves playback off the start, so that reading 0 after Stop proves a rewind.
    audio.currentTime = 2;
    await click(within(card).getByRole('button', { name: 'Stop' }));
    expect(audio.currentTime).toBe(0);
    await click(within(card).getByRole('button', { name: 'Listen without importing' }));
    await act(async () => {
      // Simulates the sound reaching its end; the button must return to its listening label
      // without a click.
      audio.dispatchEvent(new Event('ended'));
    });
    expect(within(card).getByRole('button', { name: 'Listen without importing' })).toBeTruthy();
  });

  it('stays stopped when the sound fails to start', async () => {
    // Makes play reject, as a browser does for a source it cannot play. The button must fall back
    // to its stopped label, and the rejection must not escape.
    play.mockImplementation(() => Promise.reject(new Error('no codec')));
    const card = await showCard(stock('s', { kind: 'audio' }));
    await click(within(card).getByRole('button', { name: 'Listen without importing' }));
    expect(within(card).getByRole('button', { name: 'Listen without importing' })).toBeTruthy();
  });
});
