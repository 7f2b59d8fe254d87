// @vitest-environment happy-dom
import { act, cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetView } from '../core/projectView';
import { ASSET_MIME, ASSET_TYPE_MIME } from '../core/dragPayloads';
import { asset } from './fixtures';
import { MediaPanel, type MediaPanelProps } from './MediaPanel';

// Row lookups below search the whole document, so a panel left over from an earlier test could
// answer for the current one.
afterEach(cleanup);

/**
 * Starts from an empty library in which each callback is a stub that succeeds. The props are
 * returned so a test can assert on the stubs, and a rerender changes just the fields it names.
 */
function setup(overrides: Partial<MediaPanelProps> = {}) {
  const props: MediaPanelProps = {
    assets: [],
    selectedAssetId: null,
    selectAsset: vi.fn(),
    removeAsset: vi.fn(async () => undefined),
    importMedia: vi.fn(async () => undefined),
    missingAssetIds: [],
    relinkAsset: vi.fn(async () => undefined),
    runEditorCommand: vi.fn(async () => ({})),
    openFiles: vi.fn(async () => [] as string[]),
    refreshMissingMedia: vi.fn(async () => undefined),
    ...overrides,
  };
  const view = render(<MediaPanel {...props} />);
  return { props, ...view, rerender: (next: Partial<MediaPanelProps>) => view.rerender(<MediaPanel {...props} {...next} />) };
}

/**
 * Labels come back in document order, so comparing arrays checks the sorting too. The query gives
 * an empty array when no group is shown, where a getAll query would throw.
 */
const groupLabels = () => screen.queryAllByTestId('media-group-label').map((label) => label.textContent);
/**
 * Despite the cast this can be null, which the tests use to tell that a row is not rendered.
 */
const rowFor = (id: string) => document.querySelector(`[data-asset-id="${id}"]`) as HTMLElement;
const flush = () => act(async () => undefined);

/**
 * Two assets sit in folders and become bins; the third has none and falls into the group of its
 * type. The lowercase "b-roll" matters: plain character order would put "Intro" first, while
 * locale order puts it second.
 */
const LIBRARY: AssetView[] = [
  asset('v1', { name: 'Intro take.mp4', folder: 'Intro', duration: 12.7, tags: ['sunset', 'beach', 'wide'], transcript: [{ id: 't', start: 0, end: 1, text: 'hi' }] }),
  asset('a1', { name: 'theme.wav', type: 'audio', folder: 'b-roll' }),
  asset('v2', { name: 'street.mp4' }),
];

describe('MediaPanel', () => {
  it('shows bins in locale order, then type groups, and hides empty groups', () => {
    setup({ assets: LIBRARY });
    expect(groupLabels()).toEqual(['b-roll', 'Intro', 'Video']);
    const counts = screen.getAllByTestId('media-group-count').map((count) => count.textContent);
    expect(counts).toEqual(['1', '1', '1']);
  });

  it('filters by name and tag as the user types, counting only what passes', () => {
    setup({ assets: LIBRARY });
    const search = screen.getByPlaceholderText('Search media...');
    // The upper-case query matches the tag "beach" and not a name, so this covers both tag search
    // and ignoring case.
    fireEvent.change(search, { target: { value: 'BEACH' } });
    expect(groupLabels()).toEqual(['Intro']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(groupLabels()).toEqual([]);
    // The import box must remain when a search matches nothing.
    expect(screen.getByTestId('select-media')).toBeTruthy();
    fireEvent.change(search, { target: { value: '' } });
    expect(groupLabels()).toEqual(['b-roll', 'Intro', 'Video']);
  });

  // The difference comes from mounting. An empty type group returns null but stays mounted, so its
  // open flag survives; a bin that disappears is unmounted, and when it comes back its flag starts
  // as open again.
  it('keeps a type group closed while a search hides it, but reopens a bin that drops out', () => {
    setup({ assets: LIBRARY });
    // The selector limits the match to group labels, as the same word may appear elsewhere in the
    // panel. The click handler is on the surrounding button, hence closest.
    const header = (label: string) => screen.getByText(label, { selector: '[data-testid="media-group-label"]' }).closest('button')!;
    fireEvent.click(header('Video'));
    fireEvent.click(header('Intro'));
    expect(rowFor('v2')).toBeNull();
    expect(rowFor('v1')).toBeNull();
    const search = screen.getByPlaceholderText('Search media...');
    // This matches theme.wav alone, so both closed groups lose their items at once.
    fireEvent.change(search, { target: { value: 'theme' } });
    fireEvent.change(search, { target: { value: '' } });
    expect(rowFor('v2')).toBeNull();
    expect(rowFor('v1')).not.toBeNull();
  });

  it('shows row details: whole seconds, transcript segments and the first two tags', () => {
    setup({ assets: LIBRARY });
    const row = within(rowFor('v1'));
    // 12.7 seconds shows as 12s: the fraction is cut off, as rounding would give 13s.
    expect(row.getByTestId('asset-duration').textContent).toBe('12s');
    expect(row.getByTestId('asset-transcript').textContent).toBe('1');
    expect(row.getAllByTestId('asset-tag').map((tag) => tag.textContent)).toEqual(['sunset', 'beach']);
    expect(within(rowFor('a1')).queryByTestId('asset-duration')).toBeNull();
    expect(rowFor('v1').title).toBe('Intro take.mp4 — drag onto a timeline track');
  });

  it('selects on click, and removes from the hover button without confirming or selecting', () => {
    const { props } = setup({ assets: LIBRARY });
    fireEvent.click(rowFor('v2'));
    expect(props.selectAsset).toHaveBeenCalledWith('v2');
    // The button does not exist until the pointer enters the row, so the test has to send
    // mouseEnter before it can click.
    expect(within(rowFor('v2')).queryByLabelText('Remove street.mp4')).toBeNull();
    fireEvent.mouseEnter(rowFor('v2'));
    fireEvent.click(within(rowFor('v2')).getByLabelText('Remove street.mp4'));
    expect(props.removeAsset).toHaveBeenCalledWith('v2');
    // Still one call, from the first click on the row: the click on Remove did not bubble up and
    // select the asset.
    expect(props.selectAsset).toHaveBeenCalledTimes(1);
  });

  it('imports from both the plus button and the Select media box', () => {
    const { props } = setup();
    fireEvent.click(screen.getByLabelText('Import media'));
    fireEvent.click(screen.getByText('Select media'));
    expect(props.importMedia).toHaveBeenCalledTimes(2);
  });

  it('writes the asset payload on drag start, copy only', () => {
    setup({ assets: LIBRARY });
    const data: Record<string, string> = {};
    // A plain object stands in for the browser's drag data and records each type written. It
    // starts with effectAllowed at "all", so finding "copy" later proves that the handler set it.
    const dataTransfer = { setData: (type: string, value: string) => (data[type] = value), effectAllowed: 'all' };
    const event = createEvent.dragStart(rowFor('a1'));
    // Defined on the event before it is dispatched, so the row's handler reads this recorder as
    // its dataTransfer.
    Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
    fireEvent(rowFor('a1'), event);
    expect(data).toEqual({ [ASSET_MIME]: 'a1', [ASSET_TYPE_MIME]: 'audio', 'text/plain': 'ovrin-asset:a1:audio' });
    expect(dataTransfer.effectAllowed).toBe('copy');
    expect(rowFor('a1').getAttribute('draggable')).toBe('true');
  });

  it('flags a missing asset: no drag, the relink button, its path in the tooltip, and the banner count', () => {
    // The id is listed twice on purpose; the banner must count files and not list items, so it
    // says 1.
    setup({ assets: LIBRARY, missingAssetIds: ['v2', 'v2'] });
    const row = rowFor('v2');
    expect(row.getAttribute('draggable')).toBe('false');
    expect(within(row).getByLabelText('missing')).toBeTruthy();
    expect(row.title).toBe('street.mp4 — the file is gone from /media/v2.mp4. Relink it before exporting.');
    expect(within(row).getByText('File missing — relink')).toBeTruthy();
    expect(screen.getByTestId('missing-banner').textContent).toContain('1 file missing');
  });

  it('counts only missing ids the project still holds, whatever the search shows', () => {
    // Of the three ids the library holds v2 and a1 but not "gone", which makes 2. The search then
    // hides a1, and the count must not drop with it.
    const { rerender } = setup({ assets: LIBRARY, missingAssetIds: ['v2', 'a1', 'gone'] });
    fireEvent.change(screen.getByPlaceholderText('Search media...'), { target: { value: 'street' } });
    expect(screen.getByTestId('missing-banner').textContent).toContain('2 files missing');
    // The same ids are still reported, but none of them belongs to the project any more, so the
    // banner has to go.
    rerender({ assets: LIBRARY.filter((a) => a.id !== 'a1' && a.id !== 'v2'), missingAssetIds: ['v2', 'a1', 'gone'] });
    expect(screen.queryByTestId('missing-banner')).toBeNull();
  });

  // An empty array is how a cancelled picker answers. When several files are chosen the first is
  // used and the rest are ignored.
  it.each([
    ['a cancelled picker sends nothing', [] as string[], null],
    ['several files relink to the first', ['/new/a.mp4', '/new/b.mp4'], '/new/a.mp4'],
  ])('relink: %s', async (_name, chosen, expected) => {
    const { props } = setup({ assets: LIBRARY, missingAssetIds: ['v2'], openFiles: vi.fn(async () => chosen) });
    fireEvent.click(within(rowFor('v2')).getByText('File missing — relink'));
    // The relink waits for the picker's promise, so both outcomes can be checked only after it has
    // settled.
    await flush();
    // The relink button sits inside the row, and pressing it must not select the asset.
    expect(props.selectAsset).not.toHaveBeenCalled();
    if (expected === null) expect(props.relinkAsset).not.toHaveBeenCalled();
    else expect(props.relinkAsset).toHaveBeenCalledWith('v2', expected);
  });

  // Mounting the panel alone has to cause the request, without a click.
  it('asks the runtime again for missing files each time it is shown', () => {
    const { props } = setup();
    expect(props.refreshMissingMedia).toHaveBeenCalledTimes(1);
  });

  it('sweeps: disables the button while running, then shows the outcome', async () => {
    // The resolver is kept so the command can be left pending while the test looks at the busy
    // button.
    let answer: (value: unknown) => void = () => undefined;
    const runEditorCommand = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    setup({ assets: LIBRARY, missingAssetIds: ['v2', 'a1'], runEditorCommand });
    fireEvent.click(screen.getByText('Remove unused'));
    expect(runEditorCommand).toHaveBeenCalledWith('remove_missing_media', { apply: true });
    const busyButton = screen.getByText('Removing…') as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    // One entry removed and one kept gives a note with both parts, the second telling the user to
    // relink what clips still use.
    await act(async () => answer({ removedCount: 1, keptInUseCount: 1 }));
    expect(screen.getByTestId('sweep-note').textContent).toBe('Removed 1 unused entry. 1 still used by clips — relink it.');
    expect((screen.getByText('Remove unused') as HTMLButtonElement).disabled).toBe(false);
  });

  // Two runs on one mounted panel: the first fails and shows the error's own message, the second
  // succeeds and must replace it.
  it('shows a failed sweep as its message and keeps the outcome of a full sweep once the banner goes', async () => {
    const failing = vi.fn(async () => {
      throw new Error('The project is locked.');
    });
    const { rerender } = setup({ assets: LIBRARY, missingAssetIds: ['v2'], runEditorCommand: failing });
    fireEvent.click(screen.getByText('Remove unused'));
    await flush();
    expect(screen.getByTestId('sweep-note').textContent).toBe('The project is locked.');

    // Swaps in a working command without remounting, so the note from the failed run is still
    // there to be replaced.
    rerender({ assets: LIBRARY, missingAssetIds: ['v2'], runEditorCommand: vi.fn(async () => ({ removedCount: 1 })) });
    fireEvent.click(screen.getByText('Remove unused'));
    await flush();
    // Dropping v2 from the library empties the missing count even though its id is still listed.
    // The banner goes, but the note must outlive it, as it holds the hint on how to undo the
    // removal.
    rerender({ assets: LIBRARY.filter((a) => a.id !== 'v2'), missingAssetIds: ['v2'] });
    expect(screen.queryByTestId('missing-banner')).toBeNull();
    expect(screen.getByTestId('sweep-note').textContent).toBe('Removed 1 unused entry. Ctrl+Z to undo.');
  });
});
