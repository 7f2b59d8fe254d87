// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { note, trackWithClips } from './fixtures';
import { NotesPanel, type NotesPanelProps } from './NotesPanel';

// Unmounts after each test. The screen queries search the whole document, so a leftover panel
// would make the single-match lookups throw.
afterEach(cleanup);

/**
 * One clip spanning 10 to 14.5 seconds, away from the default playhead at 75.9, so a test can tell
 * which of the two a note was placed on.
 */
const TRACKS = [trackWithClips('v1', [{ id: 'c1', name: 'Interview', startTime: 10, duration: 4.5 }])];

/**
 * Renders the panel with mocks that resolve at once. Overrides are spread last, so a test names
 * only the props it cares about.
 */
function setup(overrides: Partial<NotesPanelProps> = {}) {
  const props: NotesPanelProps = {
    notes: [],
    playheadTime: 75.9,
    selectedClipId: null,
    tracks: TRACKS,
    addNote: vi.fn(async () => undefined),
    updateNote: vi.fn(async () => undefined),
    removeNote: vi.fn(async () => undefined),
    setPlayheadTime: vi.fn(),
    ...overrides,
  };
  const view = render(<NotesPanel {...props} />);
  // Each rerender starts from the props of setup, not from the previous rerender, so earlier
  // changes are not carried along.
  return { props, rerender: (next: Partial<NotesPanelProps>) => view.rerender(<NotesPanel {...props} {...next} />) };
}

const composer = () => screen.getByPlaceholderText('Note about this part of the video — the AI reads pinned notes on every prompt.');
/**
 * Matched by its start because the label also contains the playhead time.
 */
const atPlayhead = () => screen.getByRole('button', { name: /^At playhead/ }) as HTMLButtonElement;
const onClip = () => screen.getByRole('button', { name: 'On selected clip' }) as HTMLButtonElement;
/**
 * Limits queries to one row, since the same button titles repeat in each row.
 */
const rowOf = (id: string) => within(document.querySelector(`[data-note-id="${id}"]`) as HTMLElement);
/**
 * Lets resolved promises run their follow-up code and React apply the resulting state before the
 * next assertion.
 */
const flush = () => act(async () => undefined);

describe('NotesPanel', () => {
  it('starts empty with both lines of help and the add buttons disabled', () => {
    setup();
    expect(screen.getByText('No notes yet.')).toBeTruthy();
    expect(screen.getByText('Add one to mark a cut, a problem, or an instruction the AI should remember.')).toBeTruthy();
    // 75.9 seconds is 1 minute and 15.9 seconds; the fraction is dropped, not rounded up to 1:16.
    expect(atPlayhead().textContent).toBe('At playhead (1:15)');
    // Disabled by the blank draft alone, as a playhead time is always present. The clip button has
    // a second reason: nothing is selected.
    expect(atPlayhead().disabled).toBe(true);
    expect(onClip().disabled).toBe(true);
    expect(onClip().title).toBe('Select a clip first');
  });

  it('adds at the playhead and empties the composer', async () => {
    const { props } = setup();
    fireEvent.change(composer(), { target: { value: '  tighten this cut ' } });
    // There is text now, so the missing clip is what keeps this button off.
    expect(onClip().disabled).toBe(true);
    fireEvent.click(atPlayhead());
    // The composer is emptied only after addNote resolves, so the check on its value has to wait.
    await flush();
    // The outer spaces are trimmed. The note keeps the exact time 75.9 while its label uses the
    // shortened 1:15, and a playhead note has no length.
    expect(props.addNote).toHaveBeenCalledWith({ time: 75.9, duration: 0, label: 'Note at 1:15', notes: 'tighten this cut', pinned: true });
    expect((composer() as HTMLTextAreaElement).value).toBe('');
  });

  it('adds on the selected clip, with its span and name', async () => {
    const { props } = setup({ selectedClipId: 'c1' });
    fireEvent.change(composer(), { target: { value: 'louder' } });
    expect(onClip().title).toBe('Attach to Interview');
    fireEvent.click(onClip());
    await flush();
    // Time and duration come from the clip, 10 and 4.5, and the playhead at 75.9 plays no part.
    // The clip's name becomes the label.
    expect(props.addNote).toHaveBeenCalledWith({ time: 10, duration: 4.5, label: 'Interview', notes: 'louder', pinned: true });
  });

  it('keeps the text and shows the message when adding fails, disabling the controls meanwhile', async () => {
    // Receives the promise's reject function once addNote is called, so the test can hold the
    // request open and choose when it fails.
    let fail: (error: Error) => void = () => undefined;
    const addNote = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    setup({ addNote, notes: [note('n1')] });
    fireEvent.change(composer(), { target: { value: 'keep me' } });
    fireEvent.click(atPlayhead());
    // No flush is needed: busy is set before the first await, so the click itself already disables
    // the button.
    expect(atPlayhead().disabled).toBe(true);
    expect((rowOf('n1').getByLabelText('Delete note') as HTMLButtonElement).disabled).toBe(true);
    // Jumping sends no request, so it stays available while another one is pending.
    expect((rowOf('n1').getByTitle('Move the playhead here') as HTMLButtonElement).disabled).toBe(false);
    // Rejecting inside act lets the error text and the end of busy both render before the checks.
    await act(async () => fail(new Error('No active sequence.')));
    expect(screen.getByRole('alert').textContent).toBe('No active sequence.');
    // The draft is cleared only on success, so the user can try again without retyping.
    expect((composer() as HTMLTextAreaElement).value).toBe('keep me');
    expect(atPlayhead().disabled).toBe(false);
  });

  it('counts open, total and pinned notes and lists open ones first, resolved faded after', () => {
    setup({
      notes: [
        note('early-done', { time: 1, resolved: true, pinned: true, resolution: 'Trimmed the pause' }),
        note('late', { time: 30, pinned: true }),
        note('mid', { time: 12, duration: 2 }),
      ],
    });
    // The open notes are late and mid. The AI count is 2 because it goes by the pinned flag alone:
    // early-done is resolved but still counted, along with late.
    expect(screen.getByTestId('notes-counts').textContent).toBe('2 open · 3 total · 2 sent to AI');
    // Time decides the order only within the open group: 12 comes before 30, and the resolved note
    // at 1 goes last despite being earliest.
    expect(screen.getAllByTestId('note-row').map((row) => row.dataset.noteId)).toEqual(['mid', 'late', 'early-done']);
    // A note with a duration shows a span, here 12 to 12 + 2 = 14.
    expect(rowOf('mid').getByTestId('note-time').textContent).toBe('0:12–0:14');
    expect(rowOf('early-done').getByTestId('note-resolution').textContent).toBe('Trimmed the pause');
    expect(rowOf('mid').queryByTestId('note-resolution')).toBeNull();
  });

  // Each row gives a starting note, the title of the button in that state and the exact patch.
  // Reopening sends an empty resolution as well, so the old one does not stay behind.
  it.each([
    ['pins an unpinned note', note('n', { pinned: false }), 'Not sent to the AI', { pinned: true }],
    ['unpins a pinned note', note('n', { pinned: true }), 'Pinned — the AI sees this note', { pinned: false }],
    ['marks an open note done', note('n'), 'Mark this note done', { resolved: true, resolution: 'Marked done in the editor' }],
    ['reopens a done note', note('n', { resolved: true, resolution: 'x' }), 'Done — click to reopen', { resolved: false, resolution: '' }],
  ])('%s', async (_name, given, title, patch) => {
    const { props } = setup({ notes: [given] });
    fireEvent.click(rowOf('n').getByTitle(title));
    await flush();
    expect(props.updateNote).toHaveBeenCalledWith('n', patch);
  });

  it('deletes at once and jumps the playhead to the note', async () => {
    const { props } = setup({ notes: [note('n', { time: 42 })] });
    fireEvent.click(rowOf('n').getByTitle('Move the playhead here'));
    // Checked without a flush because the jump calls the prop directly in the click handler.
    expect(props.setPlayheadTime).toHaveBeenCalledWith(42);
    fireEvent.click(rowOf('n').getByTitle('Delete note'));
    await flush();
    expect(props.removeNote).toHaveBeenCalledWith('n');
  });

  it('edits with the latest text, saves what was typed (even empty), and cancels without sending', async () => {
    const { props, rerender } = setup({ notes: [note('n', { notes: 'first' })] });
    // Changes the note while its row stays mounted, which is the case where text state copied at
    // mount would be stale.
    rerender({ notes: [note('n', { notes: 'changed by an agent' })] });
    fireEvent.click(rowOf('n').getByTitle('Click to edit'));
    const field = rowOf('n').getByLabelText('Note text') as HTMLTextAreaElement;
    expect(field.value).toBe('changed by an agent');
    fireEvent.change(field, { target: { value: 'scrapped' } });
    fireEvent.click(rowOf('n').getByText('Cancel'));
    expect(props.updateNote).not.toHaveBeenCalled();
    // The typed text is gone and the row shows the prop again.
    expect(rowOf('n').getByTestId('note-text').textContent).toBe('changed by an agent');

    fireEvent.click(rowOf('n').getByTitle('Click to edit'));
    // An empty value differs from cancelling: it must be sent as a real change.
    fireEvent.change(rowOf('n').getByLabelText('Note text'), { target: { value: '' } });
    fireEvent.click(rowOf('n').getByText('Save'));
    await flush();
    expect(props.updateNote).toHaveBeenCalledWith('n', { notes: '' });
    // The mock does not alter the notes, so the test passes in the updated note itself before
    // looking for the placeholder.
    rerender({ notes: [note('n', { notes: '' })] });
    expect(rowOf('n').getByTestId('note-text').textContent).toBe('(empty — click to add text)');
  });
});
