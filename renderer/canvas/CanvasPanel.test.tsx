// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Artboard, CanvasCommand, CanvasStateReply } from '../../bridge/records';
import type { CanvasApi } from './canvasApi';
import { CanvasPanel } from './CanvasPanel';
import { storageEntryName } from './storage';

/**
 * All frames share one position and size unless a test overrides them, so expected coordinates can
 * be worked out from x 80 and width 400.
 */
const frame = (id: string, name = id): Artboard => ({ id, name, width: 400, height: 300, x: 80, y: 80, mode: 'html', html: '', script: '' });

/**
 * Builds a runtime double whose calls are recorded. By default it has no stored canvas, and a test
 * can pass its own load function to control when and what it answers.
 */
function fakeApi(load: (key: string) => Promise<CanvasStateReply> = async () => ({ ok: false, artboards: [] })) {
  let listener: ((command: CanvasCommand) => void) | null = null;
  // Each inner array is what one drain returns; once they are used up, further drains get an empty
  // list.
  const queue: CanvasCommand[][] = [];
  const api = {
    saveCanvasState: vi.fn(async (_list: Artboard[], _key: string) => ({ ok: true })),
    loadCanvasState: vi.fn(load),
    exportCanvasState: vi.fn(async () => ({ ok: true })),
    importCanvasState: vi.fn(async (): Promise<CanvasStateReply> => ({ ok: false, artboards: [] })),
    drainCanvasQueue: vi.fn(async () => queue.shift() ?? []),
    saveFrameAsMedia: vi.fn(async () => ({ ok: true })),
    onCanvasCommand: vi.fn((handler: (command: CanvasCommand) => void) => {
      listener = handler;
      return () => {
        listener = null;
      };
    }),
    ackCanvasCommand: vi.fn(),
  } satisfies CanvasApi;
  // Delivers a command as the runtime would, inside act so that the resulting render is finished
  // when it returns. It needs a mounted panel, because there is no listener otherwise.
  const push = (command: CanvasCommand) => act(() => listener!(command));
  return { api, push, queue, subscribed: () => listener !== null };
}

/**
 * Reads the names from the rendered cards in document order, so comparisons also check the order
 * of the frames.
 */
const names = () => screen.queryAllByTestId('artboard-card').map((card) => card.querySelector('.artboard-label-name')?.textContent);
/**
 * An empty async act lets promises that are already resolved, such as a load answer, settle and
 * render.
 */
const flush = () => act(async () => undefined);

// Storage is shared by the whole file, and a list left by one test would be loaded by the next one
// using the same key.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Unmounting comes first, so timers the panel started under the fake clock are cleared there
  // before the real clock returns.
  cleanup();
  vi.useRealTimers();
});

describe('loading and saving per storage key', () => {
  it('takes the local copy first and asks the runtime nothing, even for an empty list', async () => {
    localStorage.setItem(storageEntryName('file:/a.json'), JSON.stringify([frame('a', 'Local')]));
    // An empty list is a valid saved state, different from no entry at all. Treating it as missing
    // would ask the runtime and could bring back frames the user had deleted.
    localStorage.setItem(storageEntryName('file:/b.json'), '[]');
    const { api } = fakeApi();
    const { rerender } = render(<CanvasPanel projectStorageKey="file:/a.json" api={api} />);
    await flush();
    expect(names()).toEqual(['Local']);
    rerender(<CanvasPanel projectStorageKey="file:/b.json" api={api} />);
    await flush();
    expect(names()).toEqual([]);
    expect(screen.getByTestId('canvas-empty').textContent).toContain('Click “New Frame” to get started');
    expect(api.loadCanvasState).not.toHaveBeenCalled();
    // Loading a list is not a change, so showing a local copy must not write it back.
    expect(api.saveCanvasState).not.toHaveBeenCalled();
  });

  it('asks the runtime when the local copy is unreadable, and keeps its answer locally', async () => {
    // Text that does not parse is handled like a missing entry: the panel falls through to the
    // runtime instead of failing or showing an empty canvas.
    localStorage.setItem(storageEntryName('draft:p'), '{broken');
    const { api } = fakeApi(async () => ({ ok: true, artboards: [frame('r', 'Remote')] }));
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    await flush();
    expect(api.loadCanvasState).toHaveBeenCalledWith('draft:p');
    expect(names()).toEqual(['Remote']);
    expect(JSON.parse(localStorage.getItem(storageEntryName('draft:p'))!)[0]).toMatchObject({ id: 'r', name: 'Remote' });
  });

  it('drops an answer that arrives after the key changed, and never saves one key’s list under another', async () => {
    // Keeps the resolver of each pending load by its key, so the test can answer the two requests
    // separately and in the order it needs.
    const answers = new Map<string, (reply: CanvasStateReply) => void>();
    const { api } = fakeApi((key) => new Promise((resolve) => answers.set(key, resolve)));
    const { rerender } = render(<CanvasPanel projectStorageKey="draft:old" api={api} />);
    // The key changes while the first load is still open, so both requests are pending at once.
    rerender(<CanvasPanel projectStorageKey="draft:new" api={api} />);
    // The old key's answer must leave no trace: not in the view, not in a save and not in local
    // storage.
    await act(async () => answers.get('draft:old')!({ ok: true, artboards: [frame('o', 'Old')] }));
    expect(names()).toEqual([]);
    await act(async () => answers.get('draft:new')!({ ok: true, artboards: [frame('n', 'New')] }));
    expect(names()).toEqual(['New']);
    expect(api.saveCanvasState.mock.calls.every(([, key]) => key === 'draft:new')).toBe(true);
    expect(localStorage.getItem(storageEntryName('draft:old'))).toBeNull();
  });

  it('keeps frames an agent added while the load was pending, after the loaded ones', async () => {
    // Starts as a no-op and is replaced when the panel calls load on mounting, which happens
    // before the test uses it.
    let answer: (reply: CanvasStateReply) => void = () => undefined;
    const { api, push } = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    push({ command: 'add-frame', args: { name: 'Meanwhile' }, requestId: 'canvas_1' });
    // Saving at this point would overwrite the stored list with just the new frame, so saves wait
    // until the load has been answered.
    expect(api.saveCanvasState).not.toHaveBeenCalled();
    await act(async () => answer({ ok: true, artboards: [frame('s', 'Stored')] }));
    expect(names()).toEqual(['Stored', 'Meanwhile']);
    const [saved, key] = api.saveCanvasState.mock.calls.at(-1)!;
    // The added frame is placed after the loaded one, not where it first stood on the empty
    // canvas: 80 + 400 is the stored frame's right edge, and a gap of 80 gives 560.
    expect([key, saved.map((artboard) => [artboard.name, artboard.x])]).toEqual([
      'draft:p',
      [
        ['Stored', 80],
        ['Meanwhile', 560],
      ],
    ]);
  });

  it('saves the whole list locally and to the runtime after each change', async () => {
    const { api } = fakeApi();
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /New Frame/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Raw HTML Frame/ }));
    expect(names()).toEqual(['Frame 1']);
    // The first frame on an empty canvas starts at 80, 80. The save carries the complete list
    // together with the key it belongs to.
    expect(api.saveCanvasState).toHaveBeenLastCalledWith([expect.objectContaining({ name: 'Frame 1', mode: 'html', x: 80, y: 80 })], 'draft:p');
    expect(JSON.parse(localStorage.getItem(storageEntryName('draft:p'))!)).toHaveLength(1);
    // The title holds the name and the size as separate pieces, and textContent joins them without
    // a space.
    expect(screen.getByTestId('canvas-title').textContent).toBe('Frame 1' + '1280×720');
    // A new frame opens in the editor, which hides the toolbar's delete until it closes.
    expect(screen.queryByTitle('Delete selected frame')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByTitle('Delete selected frame'));
    // Deleting the last frame saves an empty list, which a later load then takes as a real, empty
    // canvas.
    expect(api.saveCanvasState).toHaveBeenLastCalledWith([], 'draft:p');
  });
});

describe('agent commands', () => {
  it('acknowledges pushed commands by request id, refusals too, and successes without an id not at all', async () => {
    const { api, push } = fakeApi();
    // The panel is mounted but not shown, which proves that agent commands are carried out while
    // the canvas is hidden.
    render(<CanvasPanel projectStorageKey="draft:p" api={api} isActive={false} />);
    await flush();
    push({ command: 'add-frame', args: { name: 'Hidden', w: 640, h: 480 }, requestId: 'canvas_1' });
    push({ command: 'delete-frame', args: { id: 'nope' }, requestId: 'canvas_2' });
    push({ command: 'set-zoom', args: { zoom: 2 } });
    // Four commands give three acknowledgements. The successful zoom without an id is silent,
    // while this refusal without an id is still reported, under an empty one.
    push({ command: 'delete-frame', args: { id: 'nope' } });
    // The first reply also shows what a frame gets when no mode is given: paperjs, with the
    // requested 640×480 kept.
    expect(api.ackCanvasCommand.mock.calls).toEqual([
      ['canvas_1', { ok: true, frameId: expect.stringMatching(/^ab-/), mode: 'paperjs', width: 640, height: 480 }],
      ['canvas_2', { ok: false, error: 'No canvas frame has the id "nope".' }],
      ['', { ok: false, error: 'No canvas frame has the id "nope".' }],
    ]);
    expect(names()).toEqual(['Hidden']);
    expect(screen.getByTestId('canvas-zoom').textContent).toBe('200%');
  });

  it('drains what waited in the queue once when it starts, skipping a refused command, and polls no more', async () => {
    // Must come before rendering, so that any timer the panel starts is created on the fake clock.
    vi.useFakeTimers();
    const { api, queue } = fakeApi();
    queue.push([
      { command: 'add-frame', args: { name: 'Queued', w: 640 } },
      { command: 'delete-frame', args: { id: 'nope' } },
      { command: 'add-frame', args: { name: 'After' } },
    ]);
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    // Advancing by zero fires no later timers but lets the drain's promise resolve and the
    // commands run.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The refused delete stands between two additions, so seeing both names shows that one failure
    // does not stop the rest of the batch.
    expect(names()).toEqual(['Queued', 'After']);
    // Only a width of 640 was given. A size without its height is not taken over in part, so the
    // frame gets the default 1280×720.
    expect(screen.getAllByTestId('canvas-frame-row')[0].textContent).toContain('1280×720');
    // Commands from the queue carry no request id here and get no reply, not even the refused one,
    // unlike a refusal among pushed commands.
    expect(api.ackCanvasCommand).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // Five more seconds pass without a second drain, so later commands have to arrive through the
    // listener.
    expect(api.drainCanvasQueue).toHaveBeenCalledTimes(1);
  });

  it('shows a timed overlay for 1200 ms, a lasting one until cleared, and a frame error', async () => {
    vi.useFakeTimers();
    const { api, push } = fakeApi();
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    push({ command: 'add-frame', args: { name: 'Quick' }, requestId: 'canvas_1' });
    expect(screen.getByTestId('artboard-loading').textContent).toBe('Rendering Quick…');
    // 1199 ms is the last moment the overlay may still be there; the single millisecond added
    // below reaches 1200 and removes it.
    await act(async () => vi.advanceTimersByTimeAsync(1199));
    expect(screen.queryByTestId('artboard-loading')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('artboard-loading')).toBeNull();

    push({ command: 'set-loading', args: { message: 'Generating' }, requestId: 'canvas_2' });
    // Well past the 1200 ms of a timed overlay, which shows that a message set by command does not
    // expire.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('artboard-loading').textContent).toBe('Generating');
    // Frame ids are generated, so the id is taken from the acknowledgement of the first command.
    const id = (api.ackCanvasCommand.mock.calls[0][1] as { frameId: string }).frameId;
    push({ command: 'set-frame-error', args: { id, message: ' Bad JSON ' }, requestId: 'canvas_3' });
    // The message is trimmed of its outer blanks. Heading and message follow each other directly
    // in textContent, hence no space between them.
    expect(screen.getByTestId('artboard-error').textContent).toBe('Invalid Design PayloadBad JSON');
    // Loading and error are separate states: clearing one must leave the other on the card.
    push({ command: 'clear-loading', args: {}, requestId: 'canvas_4' });
    expect(screen.queryByTestId('artboard-loading')).toBeNull();
    expect(screen.queryByTestId('artboard-error')).not.toBeNull();
  });

  it('stops listening when it goes away, having drained only once', async () => {
    vi.useFakeTimers();
    const { api, subscribed, queue } = fakeApi();
    // The batch is handed out to the drain that starts on mounting, and the panel is gone before
    // the result is processed.
    queue.push([{ command: 'add-frame', args: { name: 'Late' } }]);
    const { unmount } = render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    expect(subscribed()).toBe(true);
    unmount();
    // Leaves time for any leftover timer or promise to act; a forgotten poll would show up in the
    // drain count below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(subscribed()).toBe(false);
    expect(api.drainCanvasQueue).toHaveBeenCalledTimes(1);
  });
});

describe('import and export', () => {
  it('appends imported frames in a row, and shows the runtime’s refusal', async () => {
    const { api } = fakeApi();
    // Both frames are incomplete on purpose. The one without a name gets a numbered one, and the
    // one without a position is placed like any other.
    api.importCanvasState.mockResolvedValueOnce({ ok: true, artboards: [{ width: 1280 } as Artboard, { name: 'Named' } as Artboard] });
    render(<CanvasPanel projectStorageKey="draft:p" api={api} />);
    await flush();
    // With no frames there is nothing to export, so the button stays disabled until the import has
    // added some.
    expect((screen.getByTitle('Export canvas (.json)') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTitle('Import canvas (.json)'));
    await flush();
    expect(names()).toEqual(['Imported 1', 'Named']);
    fireEvent.click(screen.getByTitle('Export canvas (.json)'));
    // The second position follows from the first frame's width: 80 + 1280 + 80 = 1440.
    expect(api.exportCanvasState).toHaveBeenCalledWith([expect.objectContaining({ name: 'Imported 1', x: 80 }), expect.objectContaining({ name: 'Named', x: 1440 })]);

    // A rejected import shows the error's own message and leaves the frames already on the canvas
    // as they were.
    api.importCanvasState.mockRejectedValueOnce(new Error('"x.json" is not a canvas file: it does not hold JSON.'));
    fireEvent.click(screen.getByTitle('Import canvas (.json)'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('"x.json" is not a canvas file: it does not hold JSON.');
    expect(names()).toEqual(['Imported 1', 'Named']);
  });
});

describe('viewport', () => {
  // Seeds two frames side by side, at x 80 and x 560, through local storage, and returns the
  // render result so that a test can change the props later.
  async function withTwoFrames(isActive = true) {
    localStorage.setItem(storageEntryName('draft:v'), JSON.stringify([frame('a', 'First'), { ...frame('b', 'Second'), x: 560 }]));
    const { api } = fakeApi();
    const view = render(<CanvasPanel projectStorageKey="draft:v" api={api} isActive={isActive} />);
    await flush();
    return view;
  }
  // The first child of the viewport carries pan and zoom in one transform, so comparing the string
  // checks both at once.
  const layer = () => (screen.getByTestId('canvas-viewport').firstChild as HTMLElement).style.transform;

  it('selects a frame by its card and clears the selection on the empty plane', async () => {
    await withTwoFrames();
    fireEvent.click(screen.getAllByTestId('artboard-card')[1]);
    expect(screen.getByTestId('canvas-title').textContent).toBe('Second400×300');
    expect(screen.getAllByTestId('canvas-frame-row')[1].className).toContain('selected');
    // The click lands on the viewport itself and not on a card, which is what clears the selection
    // and brings the general title back.
    fireEvent.click(screen.getByTestId('canvas-viewport'));
    expect(screen.getByTestId('canvas-title').textContent).toBe('Ovrin Canvas');
  });

  it('zooms with Ctrl and the wheel about the pointer, pans with the wheel alone, and steps with the buttons', async () => {
    await withTwoFrames();
    const viewport = screen.getByTestId('canvas-viewport');
    expect(layer()).toBe('translate(120px, 80px) scale(0.7)');
    fireEvent.wheel(viewport, { deltaX: 10, deltaY: 20 });
    // Wheel distances are subtracted from the offset: 120 - 10 = 110 and 80 - 20 = 60, with the
    // scale unchanged.
    expect(layer()).toBe('translate(110px, 60px) scale(0.7)');
    fireEvent.click(screen.getByTitle('Zoom in'));
    expect(screen.getByTestId('canvas-zoom').textContent).toBe('88%');
    fireEvent.click(screen.getByTestId('canvas-zoom'));
    // This test DOM's wheel events carry no modifier or pointer fields of their own.
    const zoomWheel = new WheelEvent('wheel', { deltaY: -1, bubbles: true, cancelable: true });
    // Defined on the event object itself, where they take precedence over whatever the event class
    // provides.
    Object.defineProperties(zoomWheel, { ctrlKey: { value: true }, clientX: { value: 110 }, clientY: { value: 60 } });
    // The void operator discards the boolean that dispatchEvent returns, so the act callback
    // returns nothing.
    act(() => void viewport.dispatchEvent(zoomWheel));
    // Without preventDefault a browser would also zoom the whole page on Ctrl and wheel.
    expect(zoomWheel.defaultPrevented).toBe(true);
    // The pointer at 110, 60 lies exactly on the layer's origin, so zooming about it changes the
    // scale and leaves the offset alone.
    expect(layer()).toBe('translate(110px, 60px) scale(1.1)');
  });

  it('pans while Space is held only when the canvas is shown', async () => {
    const { rerender } = await withTwoFrames(false);
    const viewport = screen.getByTestId('canvas-viewport');
    // The drag begins on a card but moves and ends on the window, so panning must work over frames
    // and go on when the pointer leaves the starting element.
    const drag = () => {
      fireEvent.pointerDown(screen.getAllByTestId('artboard-card')[0], { button: 0, clientX: 300, clientY: 300 });
      fireEvent.pointerMove(window, { clientX: 350, clientY: 320 });
      fireEvent.pointerUp(window);
    };
    fireEvent.keyDown(window, { code: 'Space' });
    drag();
    // Space was pressed while the canvas was hidden, so the drag moved nothing.
    expect(layer()).toBe('translate(120px, 80px) scale(0.7)');
    // Released before the canvas is shown, so the panning below depends on a new press and not on
    // this one.
    fireEvent.keyUp(window, { code: 'Space' });
    rerender(<CanvasPanel projectStorageKey="draft:v" api={fakeApi().api} isActive />);
    fireEvent.keyDown(window, { code: 'Space' });
    expect(viewport.style.cursor).toBe('grab');
    drag();
    // The drag of 50 and 20 pixels is added to the offset as it is, 120 + 50 and 80 + 20, without
    // dividing by the zoom of 0.7.
    expect(layer()).toBe('translate(170px, 100px) scale(0.7)');
  });
});

describe('the frame editor', () => {
  // Opens the panel on frames already in local storage, so no save has been made when the test
  // begins and later save counts start at zero.
  async function openOn(frames: Artboard[]) {
    localStorage.setItem(storageEntryName('draft:p'), JSON.stringify(frames));
    const fake = fakeApi();
    render(<CanvasPanel projectStorageKey="draft:p" api={fake.api} />);
    await flush();
    return fake;
  }
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('edits a copy: size fields fall back and take presets, Apply writes every field, Cancel drops them', async () => {
    const { api } = await openOn([{ ...frame('a', 'Alpha'), mode: 'paperjs', script: 'go();' }]);
    fireEvent.doubleClick(screen.getByTestId('artboard-card'));
    fireEvent.change(field('Frame name'), { target: { value: '' } });
    const [width, height] = screen.getAllByRole('spinbutton') as HTMLInputElement[];
    fireEvent.change(width, { target: { value: '' } });
    // An emptied width falls back to 1280 at once, while the height keeps the frame's own 300;
    // each field falls back by itself.
    expect([width.value, height.value]).toEqual(['1280', '300']);
    fireEvent.change(field('Size preset'), { target: { value: 'Mobile' } });
    // Choosing a preset fills in both sizes, and the list then returns to its empty choice, so it
    // works as an action and not as a stored setting.
    expect([width.value, height.value, field('Size preset').value]).toEqual(['390', '844', '']);
    // The card keeps its saved size until Apply.
    expect(screen.getByTestId('artboard-card').style.width).toBe('400px');

    const script = screen.getByTestId('frame-script-source') as HTMLTextAreaElement;
    fireEvent.change(script, { target: { value: 'abcdef' } });
    // Selects bcd. Tab replaces the selection with two spaces instead of moving the focus, turning
    // abcdef into a, two spaces and ef.
    script.setSelectionRange(1, 4);
    fireEvent.keyDown(script, { key: 'Tab' });
    expect(script.value).toBe('a  ef');
    // Ctrl with Enter applies the copy and closes the editor, just as the next two checks expect.
    fireEvent.keyDown(script, { key: 'Enter', ctrlKey: true });
    expect(screen.queryByTestId('frame-editor')).toBeNull();
    // The cleared name is saved as an empty string: unlike the width, it has no fallback.
    expect(api.saveCanvasState).toHaveBeenLastCalledWith([expect.objectContaining({ name: '', width: 390, height: 844, script: 'a  ef' })], 'draft:p');

    fireEvent.doubleClick(screen.getByTestId('artboard-card'));
    fireEvent.change(screen.getByTestId('frame-script-source'), { target: { value: 'dropped' } });
    // Opening the open frame again keeps its unapplied copy.
    fireEvent.doubleClick(screen.getByTestId('artboard-card'));
    expect((screen.getByTestId('frame-script-source') as HTMLTextAreaElement).value).toBe('dropped');
    // Escape reaches the editor through the window and discards the copy.
    fireEvent.keyDown(window, { code: 'Escape', key: 'Escape' });
    expect(screen.queryByTestId('frame-editor')).toBeNull();
    // The one save comes from applying. Opening, typing, opening again and cancelling must not add
    // another.
    expect(api.saveCanvasState).toHaveBeenCalledTimes(1);
  });

  it('closes when an agent deletes the frame it shows, and Delete frame removes it without asking', async () => {
    const { push, api } = await openOn([frame('a'), frame('b')]);
    fireEvent.doubleClick(screen.getAllByTestId('artboard-card')[0]);
    // The frame disappears while its copy is open. An editor left standing would have nothing to
    // apply its changes to.
    push({ command: 'delete-frame', args: { id: 'a' }, requestId: 'r1' });
    expect(screen.queryByTestId('frame-editor')).toBeNull();
    // With the first frame gone, index 0 now refers to frame b.
    fireEvent.doubleClick(screen.getAllByTestId('artboard-card')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete frame' }));
    expect(names()).toEqual([]);
    expect(api.saveCanvasState).toHaveBeenLastCalledWith([], 'draft:p');
  });

  it('shows the copy in the frame, which reloads 150 ms after typing stops', async () => {
    vi.useFakeTimers();
    await openOn([{ ...frame('a'), html: '<p>old</p>' }]);
    fireEvent.doubleClick(screen.getByTestId('artboard-card'));
    // Looks the iframe up again on each call, since it can be replaced by a new element, and reads
    // the srcdoc attribute because that is what the panel sets.
    const frameDoc = () => (screen.getByTestId('artboard-card').querySelector('iframe') as HTMLIFrameElement).getAttribute('srcdoc') ?? '';
    expect(frameDoc()).toContain('<p>old</p>');
    fireEvent.change(screen.getByTestId('frame-html-source'), { target: { value: '<p>new</p>' } });
    // 100 ms after the change is still within the delay, so the frame keeps the old document. The
    // next 60 ms bring the total to 160, past the 150 ms limit.
    act(() => vi.advanceTimersByTime(100));
    expect(frameDoc()).toContain('<p>old</p>');
    act(() => vi.advanceTimersByTime(60));
    expect(frameDoc()).toContain('<p>new</p>');
  });
});
