// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetView, SequenceSummary, TrackView } from '../core/projectView';
import { CommandPalette, type CommandPaletteProps } from './CommandPalette';

// The queries below search the whole document, so a palette left mounted by one test would give
// the next one duplicate matches.
afterEach(cleanup);

/**
 * Cast because only a few of the fields are filled in. Both clips sit on the video track and the
 * audio track is empty, so every clip choice in the forms comes from Video 1.
 */
const tracks = [
  { id: 'track_v', name: 'Video 1', type: 'video', clips: [{ id: 'clip_a', name: 'Intro' }, { id: 'clip_b', name: 'Outro' }] },
  { id: 'track_a', name: 'Audio 1', type: 'audio', clips: [] },
] as unknown as TrackView[];
const assets = [{ id: 'asset_1', name: 'bars.mp4', type: 'video' }] as unknown as AssetView[];
const sequences: SequenceSummary[] = [{ id: 'seq_1', name: 'Main', duration: 10, active: true }];

/**
 * Renders an open palette with clip_b selected and the playhead at 12.3456, the values the prefill
 * tests rely on. The returned handlers are the default mocks: a test that passes its own mock in
 * props must check that one, because the default is then never called.
 */
function setup(props: Partial<CommandPaletteProps> = {}) {
  const handlers = {
    onClose: vi.fn(),
    runEditorCommand: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    saveExportFile: vi.fn(async (): Promise<string | null> => null),
  };
  // The order of the spreads matters: props comes last, so a test can replace both plain values
  // and handlers.
  const all: CommandPaletteProps = {
    open: true,
    assets,
    tracks,
    sequences,
    selectedClipId: 'clip_b',
    selectedAssetId: null,
    playheadTime: 12.3456,
    ...handlers,
    ...props,
  };
  const view = render(<CommandPalette {...all} />);
  // Each call starts again from the first set of props, so changes from an earlier rerender do not
  // carry over.
  const rerender = (next: Partial<CommandPaletteProps>) => view.rerender(<CommandPalette {...all} {...next} />);
  return { ...handlers, rerender };
}

const search = () => screen.getByLabelText('Search commands') as HTMLInputElement;
const box = () => screen.getByTestId('command-palette');
/**
 * Fired on the search field, from where it bubbles to the key handler on the palette box. The
 * field is present in both the list and the form view, so this works in either.
 */
const press = (key: string) => fireEvent.keyDown(search(), { key });
/**
 * getByRole throws on no match and on several, so reading the highlight also checks that exactly
 * one row is selected.
 */
const highlighted = () => screen.getByRole('option', { selected: true }).getAttribute('data-command');
const typeQuery = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * The selector limits the match to form controls, leaving out other elements that carry the same
 * label. The result may really be a select; the cast only gives easy access to value and the like.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input, select, textarea' }) as HTMLInputElement;
const result = () => screen.getByTestId('palette-result');

/**
 * Enter opens the highlighted row, and a new query puts the highlight on the first one, so the
 * query must rank the wanted entry first.
 */
async function openEntry(query: string) {
  typeQuery(query);
  fireEvent.keyDown(search(), { key: 'Enter' });
}

describe('CommandPalette list', () => {
  it('draws nothing while closed', () => {
    setup({ open: false });
    expect(screen.queryByTestId('command-palette')).toBeNull();
  });

  // The number is the size of the command catalogue. Adding or removing an entry means changing it
  // here and in the reopening test below.
  it('lists every entry under group headings, with the catalogue size in the footer', () => {
    setup();
    expect(screen.getByTestId('palette-count').textContent).toBe('149');
    expect(screen.getAllByRole('option')).toHaveLength(149);
    expect(screen.getByText('CLIPS')).toBeTruthy();
    expect(screen.getByText('149 commands — the same set the AI agent uses')).toBeTruthy();
  });

  it('shows the no-match line, highlights nothing on Arrow Down, and a new query highlights the first row again', () => {
    setup();
    typeQuery('qqqq');
    expect(screen.getByText('No command matches “qqqq”.')).toBeTruthy();
    expect(screen.getByTestId('palette-count').textContent).toBe('0');
    // With no rows there is nothing to move to or open, so neither key may bring up a form. The
    // query typed afterwards must still find a usable highlight.
    press('ArrowDown');
    press('Enter');
    expect(screen.queryByTestId('palette-form')).toBeNull();
    typeQuery('split');
    expect(highlighted()).toBe('video_editor_split_clip');
  });

  it('moves the highlight with the arrows, stopping at either end, and by hovering', () => {
    setup();
    typeQuery('split ');
    const rows = screen.getAllByRole('option').map((row) => row.getAttribute('data-command'));
    press('ArrowUp');
    expect(highlighted()).toBe(rows[0]);
    // Presses the key more often than there are rows: with 3 rows, 5 times. The highlight has to
    // stay on the last one.
    for (let i = 0; i < rows.length + 2; i += 1) press('ArrowDown');
    expect(highlighted()).toBe(rows.at(-1));
    // Rows react to mouse movement rather than to entering, so that is the event to fire.
    fireEvent.mouseMove(screen.getAllByRole('option')[0]);
    expect(highlighted()).toBe(rows[0]);
  });

  it('marks read-only, destructive and terminal-only entries', () => {
    setup();
    // Collects the labels of the icons inside a row in document order. An exact array comparison
    // then also fails on an extra mark.
    const marks = (name: string) => {
      const row = document.querySelector(`[data-command="${name}"]`)!;
      return [...row.querySelectorAll('[aria-label]')].map((mark) => mark.getAttribute('aria-label'));
    };
    expect(marks('video_editor_list_clips')).toEqual(['Read only']);
    expect(marks('video_editor_remove_clip')).toEqual(['Destructive']);
    expect(marks('video_editor_render_remotion')).toEqual(['Terminal only']);
    expect(marks('video_editor_split_clip')).toEqual([]);
  });

  it('keeps the keys typed in it from the window handlers behind it', async () => {
    setup();
    const behind = vi.fn();
    // A native listener on window stands in for the app's global shortcuts. The palette stops
    // propagation before it looks up an action, so this must hear nothing from the search field, a
    // form field or the box itself.
    window.addEventListener('keydown', behind);
    try {
      fireEvent.keyDown(search(), { key: 'Delete' });
      await openEntry('split');
      fireEvent.keyDown(field('time'), { key: ' ' });
      fireEvent.keyDown(box(), { key: 'Escape' });
      expect(behind).not.toHaveBeenCalled();
    } finally {
      // Component cleanup does not touch window, so without this the listener would stay for the
      // later tests, even after a failed expectation.
      window.removeEventListener('keydown', behind);
    }
  });

  it('closes on Escape, the close button and a press on the backdrop, but not on a press inside', () => {
    const { onClose } = setup();
    // The press bubbles up to the backdrop's handler too, which must tell it apart by its target.
    fireEvent.mouseDown(box());
    expect(onClose).not.toHaveBeenCalled();
    press('Escape');
    fireEvent.click(screen.getByLabelText('Close'));
    fireEvent.mouseDown(screen.getByTestId('command-palette-backdrop'));
    // One call each for Escape, the close button and the backdrop. The mock does not change the
    // open prop, so the palette stays up between the three.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('CommandPalette form', () => {
  it('prefills Split clip from the selection and playhead, runs it and shows the result, keeping the form', async () => {
    const { runEditorCommand } = setup();
    await openEntry('split');
    expect(search().value).toBe('Split clip');
    expect(search().readOnly).toBe(true);
    expect(field('clipId').value).toBe('clip_b');
    // The playhead is rounded to two decimals: 12.3456 becomes 12.35.
    expect(field('time').value).toBe('12.35');
    expect([...(field('clipId') as unknown as HTMLSelectElement).options].map((option) => option.textContent)).toEqual([
      'Choose a clip…',
      'Intro — Video 1',
      'Outro — Video 1',
    ]);
    // The async act lets the command's promise settle and the result render before the
    // expectations run.
    await act(async () => {
      fireEvent.keyDown(field('time'), { key: 'Enter', ctrlKey: true });
    });
    // The editor receives the short command name, without the prefix of the catalogue name shown
    // in the footer, and the time as a number rather than the field's text.
    expect(runEditorCommand).toHaveBeenCalledWith('split_clip', { clipId: 'clip_b', time: 12.35 });
    // An object is shown as JSON indented by two spaces, while a string answer, as in the refusal
    // test below, is shown as it is.
    expect(result().textContent).toBe('{\n  "ok": true\n}');
    expect(screen.getByText('video_editor_split_clip')).toBeTruthy();
    expect(field('clipId').value).toBe('clip_b');
  });

  it('names empty required fields and sends nothing', async () => {
    // Without a selection clipId starts empty, but time is still filled from the playhead, so the
    // message names clipId alone.
    const { runEditorCommand } = setup({ selectedClipId: null });
    await openEntry('split');
    fireEvent.click(screen.getByText('Run'));
    expect(result().textContent).toBe('Fill in: clipId');
    expect(result().className).toContain('palette-result-error');
    expect(runEditorCommand).not.toHaveBeenCalled();
  });

  it('shows a refusal in red and keeps the values to correct and run again', async () => {
    // The first run is refused and the second succeeds, which lets one form go through both
    // outcomes.
    const runEditorCommand = vi.fn().mockRejectedValueOnce(new Error('No clip at 12.35 s')).mockResolvedValueOnce('Split.');
    setup({ runEditorCommand });
    await openEntry('split');
    await act(async () => fireEvent.click(screen.getByText('Run')));
    expect(result().textContent).toBe('No clip at 12.35 s');
    expect(result().className).toContain('palette-result-error');
    fireEvent.change(field('time'), { target: { value: '2' } });
    await act(async () => fireEvent.click(screen.getByText('Run')));
    // clipId was not touched after the refusal, so finding it here shows that the values survived
    // the failed run.
    expect(runEditorCommand).toHaveBeenLastCalledWith('split_clip', { clipId: 'clip_b', time: 2 });
    expect(result().textContent).toBe('Split.');
    expect(result().className).not.toContain('palette-result-error');
  });

  it('disables Run while a command runs, and drops an answer that comes after going back', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the resolver outside the promise, so the test decides when the command answers.
    const runEditorCommand = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    setup({ runEditorCommand });
    await openEntry('split');
    fireEvent.click(screen.getByText('Run'));
    const running = screen.getByText('Running…').closest('button')!;
    expect(running.disabled).toBe(true);
    fireEvent.click(running);
    // The disabled button already ignores a click. The shortcut does not pass through the button,
    // so this checks the guard inside run itself, with Meta in place of Ctrl.
    fireEvent.keyDown(field('time'), { key: 'Enter', metaKey: true });
    expect(runEditorCommand).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Back'));
    // Going back keeps the highlight, so Enter reopens the same entry. The command name is then
    // identical, and only the form session can tell the late answer from one that belongs here.
    fireEvent.keyDown(search(), { key: 'Enter' });
    await act(async () => finish('late'));
    expect(screen.queryByTestId('palette-result')).toBeNull();
    // The label is Run again, not Running…, so the reopened form started idle although the first
    // command had not answered yet.
    expect(screen.getByText('Run')).toBeTruthy();
  });

  it('goes back on Escape with the earlier query and highlight, and a new opening starts afresh', () => {
    const { rerender } = setup();
    typeQuery('clip');
    press('ArrowDown');
    press('ArrowDown');
    // Two steps down from the first row, so returning to a reset highlight would be noticed.
    const before = highlighted();
    press('Enter');
    expect(screen.getByTestId('palette-form')).toBeTruthy();
    press('Escape');
    expect(search().value).toBe('clip');
    expect(highlighted()).toBe(before);
    // The reset is triggered by open changing to true, so the palette has to be closed first;
    // rendering it open twice would keep the old query.
    rerender({ open: false });
    rerender({ open: true });
    expect(search().value).toBe('');
    expect(screen.getAllByRole('option')).toHaveLength(149);
    expect(screen.getAllByRole('option')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('answers a second Escape at once, though the focused field went with the form', async () => {
    const { onClose } = setup();
    await openEntry('split');
    field('time').focus();
    fireEvent.keyDown(field('time'), { key: 'Escape' });
    // Sent to whatever holds the focus right after the form is gone, before an animation frame can
    // return it to the search field. If the focus had fallen to the document body, the palette
    // would not hear this key.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows why an agent-only tool cannot run here instead of a form', async () => {
    const { runEditorCommand } = setup();
    await openEntry('render remotion still');
    expect(screen.getByText(/Renders through the Remotion CLI/)).toBeTruthy();
    expect(screen.queryByText('Run')).toBeNull();
    // There is no Run button to press, but the shortcut still reaches the palette, so it must
    // neither send a command nor show a result.
    fireEvent.keyDown(box(), { key: 'Enter', ctrlKey: true });
    expect(runEditorCommand).not.toHaveBeenCalled();
    expect(screen.queryByTestId('palette-result')).toBeNull();
  });

  it('warns before destructive work and says when a command changes nothing', async () => {
    setup();
    await openEntry('remove clip');
    expect(screen.getByText('This removes or overwrites work. Undo will bring it back.')).toBeTruthy();
    // Leaves the form first, because the search field is read-only while an entry is open.
    press('Escape');
    await openEntry('list clips');
    expect(screen.getByText('Read only — changes nothing.')).toBeTruthy();
  });

  it('stores check boxes, cleared numbers and unparsed JSON as the runtime should receive them', async () => {
    const { runEditorCommand } = setup();
    await openEntry('canvas set loading');
    fireEvent.click(screen.getByText('Run'));
    // A check box that was never touched counts as missing, not as false.
    expect(result().textContent).toBe('Fill in: loading');
    // Ticked and unticked again, which stores an explicit false; the required field then counts as
    // filled and false is sent.
    fireEvent.click(field('loading'));
    fireEvent.click(field('loading'));
    await act(async () => fireEvent.click(screen.getByText('Run')));
    expect(runEditorCommand).toHaveBeenLastCalledWith('canvas_clear_loading', { loading: false });

    press('Escape');
    await openEntry('render frame');
    expect(field('time').value).toBe('12.35');
    fireEvent.change(field('outputPath'), { target: { value: '/tmp/f.png' } });
    // Clearing the prefilled 12.35 must take the time out of the arguments, rather than send 0 or
    // an empty string.
    fireEvent.change(field('time'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByText('Run')));
    expect(runEditorCommand).toHaveBeenLastCalledWith('render_frame', { outputPath: '/tmp/f.png' });
  });

  it('keeps the typed JSON text and sends what does not parse as raw text', async () => {
    const { runEditorCommand } = setup();
    await openEntry('copy clips');
    const ids = field('clipIds');
    // Cut off in the middle of the array, so it cannot be parsed, and the expected argument is the
    // same text.
    fireEvent.change(ids, { target: { value: '["clip_a",' } });
    await act(async () => fireEvent.click(screen.getByText('Run')));
    expect(runEditorCommand).toHaveBeenLastCalledWith('copy_clips', { clipId: 'clip_b', clipIds: '["clip_a",' });
    fireEvent.change(ids, { target: { value: '["clip_a", "clip_b"]' } });
    // The space after the comma shows that the field keeps the typed text instead of writing the
    // parsed array back, which would disturb typing. The argument sent is the real array.
    expect(ids.value).toBe('["clip_a", "clip_b"]');
    await act(async () => fireEvent.click(screen.getByText('Run')));
    expect(runEditorCommand).toHaveBeenLastCalledWith('copy_clips', { clipId: 'clip_b', clipIds: ['clip_a', 'clip_b'] });
  });

  it('fills an output path from the save dialog and leaves it alone when the dialog is cancelled', async () => {
    const saveExportFile = vi.fn<() => Promise<string | null>>().mockResolvedValueOnce('/tmp/frame.png').mockResolvedValueOnce(null);
    setup({ saveExportFile });
    await openEntry('render frame');
    expect(field('outputPath').placeholder).toBe('Where to write the file');
    await act(async () => fireEvent.click(screen.getByText('Browse…')));
    // Called without arguments, so the click event must not be passed on to the dialog.
    expect(saveExportFile).toHaveBeenCalledWith();
    expect(field('outputPath').value).toBe('/tmp/frame.png');
    await act(async () => fireEvent.click(screen.getByText('Browse…')));
    // The second answer is null, for a cancelled dialog, and the path from the first one stays.
    expect(field('outputPath').value).toBe('/tmp/frame.png');
  });
});
