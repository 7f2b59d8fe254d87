// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetView, TrackView } from '../../core/projectView';
import { clipView, timelineActionMocks, trackView } from '../testTracks';
import { PROMPT_SENT_MS, Timeline, type TimelineProps } from '../Timeline';
import { SPLIT_OUTSIDE_MESSAGE } from './clipMenu';

// Each render puts key listeners on the window, so a timeline left mounted would also answer the
// next test's keys. Real timers come back because the prompt test installs fake ones, which would
// otherwise leak into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only the fields given here are filled in; the cast stands in for the rest of the type.
 */
const asset = (id: string, type: AssetView['type']): AssetView =>
  ({ id, name: id, path: `/m/${id}`, type, duration: 60, transcript: [], semanticSegments: [], tags: [], summary: '', addedAt: 0 }) as AssetView;

/**
 * On the time axis c1 covers 4 to 6 s, c2 10 to 12 s and s1 0 to 3 s. The expected edit points,
 * ranges and split limits below follow from these numbers.
 */
const TRACKS: TrackView[] = [
  trackView('v1', 'video', [clipView('c1', 4, 2, { assetId: 'img' }), clipView('c2', 10, 2, { assetId: 'img' })]),
  trackView('a1', 'audio', [clipView('s1', 0, 3, { assetId: 'img' })]),
];

/** An action that records its start and finishes only when the test says so. */
function gated() {
  const log: string[] = [];
  // Holds one callback per unfinished call, oldest first.
  const pending: Array<() => void> = [];
  const action = vi.fn((id: string, _offsetSeconds?: number) => {
    log.push(`start ${id}`);
    // The "end" entry is logged before the promise resolves, so a next call that waits for this
    // one always logs its "start" afterwards.
    return new Promise<void>((resolve) => pending.push(() => (log.push(`end ${id}`), resolve())));
  });
  // Finishes the oldest pending call, then yields inside act so that the code waiting on it can go
  // on and start the next clip. With nothing pending it does no harm.
  const finishNext = async () => {
    await act(async () => {
      pending.shift()?.();
      await Promise.resolve();
    });
  };
  return { action, log, finishNext };
}

/**
 * The overrides are spread last, so they win over both the defaults and the action mocks. The
 * playhead is a stub that always returns the same time and never notifies, so a key that moves it
 * does not affect the keys pressed after it.
 */
function setup(overrides: Partial<TimelineProps> = {}, playheadTime = 5) {
  const props: TimelineProps = {
    tracks: TRACKS,
    assets: [asset('img', 'image')],
    selectedClipId: null,
    selectedClipIds: [],
    playhead: { get: () => playheadTime, subscribe: () => () => undefined },
    totalDuration: 20,
    zoom: 1,
    canUndo: true,
    canRedo: false,
    isPlaying: false,
    notes: [],
    markIn: null,
    markOut: null,
    sourceMonitorAssetId: null,
    sequenceName: 'Main',
    activeSequenceFps: 30,
    activeSequenceWidth: 1280,
    activeSequenceHeight: 720,
    ...timelineActionMocks(),
    ...overrides,
  };
  return { props, ...render(<Timeline {...props} />) };
}

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handler does,
 * and must bubble so that a press sent to an element also reaches the window. The event is
 * returned for callers to inspect defaultPrevented.
 */
function key(init: KeyboardEventInit, target: EventTarget = window): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * Lets promise callbacks that are already queued run, along with the state updates they cause,
 * before the assertions.
 */
const settle = () => act(async () => undefined);

describe('timeline keys', () => {
  it('duplicates every selected clip in turn, each after the one before, with offset 0', async () => {
    const { action, log, finishNext } = gated();
    setup({ selectedClipId: 'c1', selectedClipIds: ['c1', 'c2', 's1'], duplicateClip: action });
    expect(key({ key: 'd', ctrlKey: true }).defaultPrevented).toBe(true);
    // Nothing has finished yet, so a second entry here would mean that the clips were started in
    // parallel.
    expect(log).toEqual(['start c1']);
    await finishNext();
    await finishNext();
    await finishNext();
    expect(log).toEqual(['start c1', 'end c1', 'start c2', 'end c2', 'start s1', 'end s1']);
    // The second argument is the offset; it is 0 for each clip, not just for the first.
    expect(action.mock.calls.map((call) => call[1])).toEqual([0, 0, 0]);
  });

  it('deletes the selected clips in turn, rippling with Shift', async () => {
    const { action, log, finishNext } = gated();
    const { props } = setup({ selectedClipId: 'c1', selectedClipIds: ['c1', 'c2'], removeClip: action });
    key({ key: 'Delete' });
    await finishNext();
    await finishNext();
    expect(log).toEqual(['start c1', 'end c1', 'start c2', 'end c2']);
    // The mocked removal leaves the tracks as they were, so c1 and c2 are still there and still
    // selected for the Shift press.
    key({ key: 'Delete', shiftKey: true });
    await settle();
    expect(vi.mocked(props.rippleDeleteClip).mock.calls).toEqual([['c1'], ['c2']]);
  });

  it('leaves Ctrl+C alone with nothing selected, and copies the context clips otherwise', async () => {
    const first = setup();
    // The browser keeps its own copy when the timeline has nothing to copy.
    expect(key({ key: 'c', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(first.props.copyClips).not.toHaveBeenCalled();
    // The first timeline has to go before the second is rendered, since both would hear the same
    // window event.
    cleanup();
    const second = setup({ selectedClipId: 'c2' });
    expect(key({ key: 'x', metaKey: true }).defaultPrevented).toBe(true);
    // The multi-selection is empty here, so the primary clip alone is cut.
    expect(second.props.cutClips).toHaveBeenCalledWith(['c2']);
  });

  // c1 runs from 4 to 6 s: both ends are refused with a message in the toolbar, and only 5.25,
  // strictly inside, reaches splitClipAt.
  it.each([
    [4, SPLIT_OUTSIDE_MESSAGE],
    [6, SPLIT_OUTSIDE_MESSAGE],
    [5.25, null],
  ])('S with the playhead at %f', async (time, message) => {
    const { props } = setup({ selectedClipId: 'c1' }, time);
    key({ key: 's' });
    await settle();
    if (message) {
      expect(screen.getByTestId('timeline-error').textContent).toBe(message);
      expect(props.splitClipAt).not.toHaveBeenCalled();
    } else {
      expect(props.splitClipAt).toHaveBeenCalledWith('c1', 5.25);
    }
  });

  it('sets and clears the marks of the asset in the source monitor, else of the sequence', async () => {
    const source = setup({ sourceMonitorAssetId: 'img' }, 7);
    key({ key: 'i' });
    key({ key: 'X', shiftKey: true });
    await settle();
    // Both marks are cleared by one call with two nulls, not by one call for each mark.
    expect(vi.mocked(source.props.setSourceMarks).mock.calls).toEqual([['img', { in: 7 }], ['img', { in: null, out: null }]]);
    cleanup();
    // With no asset in the source monitor the same kind of key goes to setMarks, which takes no
    // asset id.
    const sequence = setup({}, 7);
    key({ key: 'o' });
    await settle();
    expect(sequence.props.setMarks).toHaveBeenCalledWith({ markOut: 7 });
  });

  it('takes the user bindings for marks before the fixed keys', async () => {
    // "s" is also the fixed split key and c1 is selected with the playhead inside it at 5 s, so a
    // split would have been possible; the user binding has to be looked up first.
    const { props } = setup({ selectedClipId: 'c1', keyBindings: { markIn: { key: 's' } } });
    key({ key: 's' });
    await settle();
    expect(props.setMarks).toHaveBeenCalledWith({ markIn: 5 });
    expect(props.splitClipAt).not.toHaveBeenCalled();
  });

  it('steps frames and jumps between edit points without touching the selection', () => {
    const { props } = setup({ notes: [{ id: 'n', time: 8, duration: 0, label: 'n', notes: '', color: '', pinned: false, resolved: false }] as TimelineProps['notes'] }, 5);
    key({ key: 'ArrowRight' });
    key({ key: 'ArrowLeft', shiftKey: true });
    key({ key: 'ArrowDown' });
    key({ key: 'ArrowUp' });
    // At 30 fps the playhead at 5 s is frame 150, and it stays there as the stub does not move.
    // One frame right gives 151/30 and ten left gives 140/30. The nearest edit points around 5 s
    // are the end of c1 at 6 and its start at 4; the note at 8 lies further off.
    expect(vi.mocked(props.setPlayheadTime).mock.calls.map(([time]) => Number(time.toFixed(4)))).toEqual([Number((151 / 30).toFixed(4)), Number((140 / 30).toFixed(4)), 6, 4]);
    expect(props.selectClip).not.toHaveBeenCalled();
    cleanup();
    // 12 s is the end of c2, the last edit point, so there is nowhere to jump even though the
    // total duration is 20 s.
    const last = setup({}, 12);
    key({ key: 'ArrowDown' });
    expect(last.props.setPlayheadTime).not.toHaveBeenCalled();
  });

  it('ignores presses in editable fields and presses another handler already answered', () => {
    const { props } = setup({ selectedClipId: 'c1' });
    const input = document.createElement('input');
    document.body.append(input);
    // Sent to the input, the event still bubbles to the window, so the handler does see it and has
    // to judge by its target.
    key({ key: 's' }, input);
    const answered = new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, cancelable: true });
    // Prevented before it is dispatched, as if another listener had already handled Ctrl+Z.
    answered.preventDefault();
    act(() => {
      window.dispatchEvent(answered);
    });
    expect(props.splitClipAt).not.toHaveBeenCalled();
    expect(props.undo).not.toHaveBeenCalled();
    input.remove();
  });

  it('leaves keys to an open dialog', () => {
    const { props } = setup({ selectedClipId: 'c1' });
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    const button = document.createElement('button');
    dialog.append(button);
    document.body.append(dialog);
    key({ key: 's' }, button);
    // This press goes to the window and not to an element in the dialog, so an open modal alone is
    // enough to silence the keys.
    key({ key: 'Delete' });
    expect(props.splitClipAt).not.toHaveBeenCalled();
    expect(props.removeClip).not.toHaveBeenCalled();
    dialog.remove();
  });

  it('toggles playback on the space bar and clears the selection on Escape without cancelling it', () => {
    const { props } = setup({ isPlaying: true });
    expect(key({ key: ' ', code: 'Space' }).defaultPrevented).toBe(true);
    expect(props.setIsPlaying).toHaveBeenCalledWith(false);
    // Escape clears the selection but is not prevented, which leaves it usable for other
    // listeners.
    expect(key({ key: 'Escape' }).defaultPrevented).toBe(false);
    expect(props.selectClips).toHaveBeenCalledWith([]);
  });

  it('shows the runtime message of a failed edit in the toolbar', async () => {
    // The rejection must be caught by the timeline and end up as toolbar text; settle gives it the
    // time to do so.
    setup({ undo: vi.fn(async () => Promise.reject(new Error('Nothing to undo.'))) });
    key({ key: 'z', ctrlKey: true });
    await settle();
    expect(screen.getByTestId('timeline-error').textContent).toBe('Nothing to undo.');
  });
});

describe('toolbar', () => {
  it('acts on the primary clip only and disables clip buttons without one', async () => {
    const { props, rerender } = setup();
    // Undo is left out of the list because setup has canUndo true; Redo is in it because canRedo
    // is false, not because no clip is selected.
    for (const label of ['Split at playhead (S)', 'Duplicate clip (Ctrl+D)', 'Delete clip (Del)', 'Ripple delete — close the gap (Shift+Del)', 'Redo (Ctrl+Shift+Z)']) {
      expect((screen.getByLabelText(label) as HTMLButtonElement).disabled).toBe(true);
    }
    rerender(<Timeline {...props} selectedClipId="c2" selectedClipIds={['c1', 'c2']} />);
    fireEvent.click(screen.getByLabelText('Duplicate clip (Ctrl+D)'));
    fireEvent.click(screen.getByLabelText('Ripple delete — close the gap (Shift+Del)'));
    fireEvent.click(screen.getByLabelText('Undo (Ctrl+Z)'));
    await settle();
    // Two clips are selected, yet the button acts on c2 alone. The duplicate key, by contrast,
    // goes through the whole selection.
    expect(vi.mocked(props.duplicateClip).mock.calls).toEqual([['c2', 0]]);
    expect(vi.mocked(props.rippleDeleteClip).mock.calls).toEqual([['c2']]);
    expect(props.undo).toHaveBeenCalledTimes(1);
  });

  it('sends the selection text with two line feeds to the prompt and confirms for 2600 ms', () => {
    vi.useFakeTimers();
    const onSendSelectionToPrompt = vi.fn();
    const { props, rerender } = setup({ onSendSelectionToPrompt });
    const button = screen.getByText('Add to prompt').closest('button')!;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('Select one or more clips first');
    rerender(<Timeline {...props} selectedClipId="c1" />);
    fireEvent.click(button);
    // The range and the clip line come from c1: start 4, duration 2, hence 4.00s-6.00s. The two
    // line feeds at the end are part of the contract.
    expect(onSendSelectionToPrompt).toHaveBeenCalledWith('[Ovrin selection] Main (1280x720)\nRange 4.00s-6.00s (2.00s)\nSelected clips:\n  c1 "c1" on v1 4.00s-6.00s\n\n');
    expect(screen.getByTestId('timeline-prompt-sent').textContent).toBe('Added — type your question in the terminal');
    // The first click would end its notice at 2600 ms. The second click comes at 2000 ms, so the
    // notice must still be there at 4000 ms and lasts until 4600 ms.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(2000));
    // The second click started its own 2600 ms.
    expect(screen.queryByTestId('timeline-prompt-sent')).not.toBeNull();
    // Brings the clock to 6600 ms, past the end of the second period.
    act(() => vi.advanceTimersByTime(PROMPT_SENT_MS));
    expect(screen.queryByTestId('timeline-prompt-sent')).toBeNull();
  });

  it('offers no prompt button when the shell gives no prompt', () => {
    setup({ selectedClipId: 'c1' });
    expect(screen.queryByText('Add to prompt')).toBeNull();
  });
});

describe('clip context menu', () => {
  // The coordinates become the menu's anchor, which is why the position is later compared with 120
  // and 90.
  const openOn = (clipId: string) => fireEvent.contextMenu(document.querySelector(`[data-clip-id="${clipId}"]`)!, { clientX: 120, clientY: 90 });

  it('selects the clip, opens at the pointer and sets a transition in of 1 s on the menu clip', async () => {
    const { props } = setup();
    openOn('c2');
    expect(props.selectClip).toHaveBeenCalledWith('c2');
    const menu = screen.getByTestId('clip-context-menu');
    // Read straight after opening, before the animation frame that measures and may move the menu.
    expect([menu.style.left, menu.style.top]).toEqual(['120px', '90px']);
    expect([...menu.querySelectorAll('[role="menuitem"] > span:first-child')].map((item) => item.textContent)).toEqual([
      'Split at playhead', 'Detach audio', 'Duplicate', 'Crossfade', 'Dip to black', 'Wipe', 'Slide', 'None', 'Delete', 'Ripple delete',
    ]);
    fireEvent.click(screen.getByText('Dip to black'));
    expect(screen.queryByTestId('clip-context-menu')).toBeNull();
    // Choosing an item has closed the menu, so it must be opened again for the second choice.
    openOn('c2');
    fireEvent.click(screen.getByText('None'));
    await settle();
    // "None" passes null as the type but still carries the length of 1 s.
    expect(vi.mocked(props.setClipTransition).mock.calls).toEqual([['c2', 'in', 'dip_to_black', 1], ['c2', 'in', null, 1]]);
  });

  it('closes on a press outside, also one a clip stops, and on losing focus; a press inside keeps it', () => {
    setup();
    openOn('c1');
    // This is the caption above the presets, not an item, so the press is inside the menu without
    // choosing anything.
    fireEvent.pointerDown(screen.getByText('Transition in'));
    expect(screen.queryByTestId('clip-context-menu')).not.toBeNull();
    // The clip's own handler stops this press from bubbling; the menu closes only because its
    // window listener runs in the capture phase.
    fireEvent.pointerDown(document.querySelector('[data-clip-id="c2"]')!, { button: 0 });
    expect(screen.queryByTestId('clip-context-menu')).toBeNull();
    openOn('c1');
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(screen.queryByTestId('clip-context-menu')).toBeNull();
  });
});
