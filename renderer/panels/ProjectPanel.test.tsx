// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sequence } from './fixtures';
import { ProjectPanel, type ProjectPanelProps } from './ProjectPanel';

// Clears the document between tests, as both the screen queries and the direct querySelector below
// would otherwise find rows of an earlier render.
afterEach(cleanup);

/**
 * The first sequence is active and upright, 1080 by 1920, so the create test can see where the
 * size comes from. Its 59.5 seconds exercise rounding, and the second one covers a duration of
 * zero.
 */
const TWO = [sequence('s1', { name: 'Main', duration: 59.5, active: true, width: 1080, height: 1920 }), sequence('s2', { name: 'Teaser', duration: 0 })];

/**
 * Returns the props so a test can inspect the default mocks. Nothing here feeds a command's result
 * back into sequences, so the list stays as given.
 */
function setup(overrides: Partial<ProjectPanelProps> = {}) {
  const props: ProjectPanelProps = {
    sequences: TWO,
    activateSequence: vi.fn(async () => undefined),
    runEditorCommand: vi.fn(async () => ({})),
    ...overrides,
  };
  render(<ProjectPanel {...props} />);
  return props;
}

/**
 * Looks a row up by id because names can also appear in other elements, such as the delete
 * question.
 */
const rowOf = (id: string) => document.querySelector(`[data-sequence-id="${id}"]`) as HTMLElement;
/**
 * Gives settled promises and the state changes that follow them a chance to finish.
 */
const flush = () => act(async () => undefined);
const openForm = () => fireEvent.click(screen.getByTitle('New sequence'));
const nameField = () => screen.getByPlaceholderText('Sequence name') as HTMLInputElement;

describe('ProjectPanel', () => {
  it('lists sequences with rounded durations, highlights the active one, and activates on click', () => {
    const props = setup();
    expect(screen.getAllByTestId('sequence-name').map((name) => name.textContent)).toEqual(['Main', 'Teaser']);
    // 59.5 rounds up to 60; cutting off the fraction would give 59.
    expect(rowOf('s1').textContent).toContain('60s');
    expect(rowOf('s2').textContent).toContain('0s');
    expect(within(rowOf('s1')).getByTitle('Main — double-click to rename').getAttribute('aria-current')).toBe('true');
    // Clicking the sequence that is already active still calls the prop.
    fireEvent.click(within(rowOf('s1')).getByTitle('Main — double-click to rename'));
    expect(props.activateSequence).toHaveBeenCalledWith('s1');
  });

  it('closes and opens the list from the section header; the plus button opens it with the form', () => {
    setup();
    // The list starts open, so this first click on the header closes it.
    fireEvent.click(screen.getByText('Sequences'));
    expect(screen.queryAllByTestId('sequence-row')).toHaveLength(0);
    openForm();
    // The list was closed just before, so the two rows prove that the plus button opens it along
    // with the form.
    expect(screen.getAllByTestId('sequence-row')).toHaveLength(2);
    // The name field has focus without a click, ready for typing.
    expect(document.activeElement).toBe(nameField());
  });

  it('creates at the active size, showing Creating… while busy, and closes the form after', async () => {
    // Filled with the promise's resolve function when the command is called, which holds the
    // creation open while the busy state is checked.
    let finish: () => void = () => undefined;
    const runEditorCommand = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setup({ runEditorCommand });
    openForm();
    // The pattern fits both Create and Creating…, so the same lookup works before and during the
    // request. It is a function so that it finds the current element each time.
    const create = () => screen.getByRole('button', { name: /^Creat/ }) as HTMLButtonElement;
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(create().disabled).toBe(true);
    // Enter has its own path to submitting, so it must refuse a blank name just as the disabled
    // button does.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(runEditorCommand).not.toHaveBeenCalled();
    fireEvent.change(nameField(), { target: { value: ' Shorts ' } });
    fireEvent.click(create());
    // The name is trimmed, and the width and height are those of the active sequence.
    expect(runEditorCommand).toHaveBeenCalledWith('create_sequence', { name: 'Shorts', width: 1080, height: 1920 });
    expect(create().textContent).toBe('Creating…');
    expect(create().disabled).toBe(true);
    // Pressing Enter while the first request is pending must not create a second sequence. The
    // call count of 1 on the next line shows that.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(runEditorCommand).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the form close before it is looked up.
    await act(async () => finish());
    expect(screen.queryByPlaceholderText('Sequence name')).toBeNull();
  });

  it('keeps the form and its text after a failed create, with the runtime message', async () => {
    // The command rejects, which stands for the runtime refusing the name.
    setup({ runEditorCommand: vi.fn(async () => Promise.reject(new Error('Sequence names cannot be blank.'))) });
    openForm();
    fireEvent.change(nameField(), { target: { value: 'X' } });
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Sequence names cannot be blank.');
    // The typed name is still there, so the user can correct it and try again.
    expect(nameField().value).toBe('X');
    fireEvent.keyDown(nameField(), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('Sequence name')).toBeNull();
    // Escape closes the form but leaves the message readable, so the error is not tied to the form
    // being open.
    expect(screen.getByRole('alert').textContent).toBe('Sequence names cannot be blank.');
  });

  // Each row gives a way to finish, the typed text and the expected command, with null for none. '
  // Teaser' is a no-op because the trimmed name equals the old one, and Escape discards a name
  // that would otherwise be sent.
  it.each([
    ['a new name on Enter', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' }), ' Final cut ', { sequenceId: 's2', name: 'Final cut' }],
    ['a new name on blur', (field: HTMLElement) => fireEvent.blur(field), 'Final cut', { sequenceId: 's2', name: 'Final cut' }],
    ['the same name', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' }), ' Teaser', null],
    ['blanks', (field: HTMLElement) => fireEvent.blur(field), '   ', null],
    ['Escape', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' }), 'Other', null],
  ])('renaming with %s', (_name, finish, typed, expected) => {
    const props = setup();
    // Double-clicking the name opens the field, filled with the current name.
    fireEvent.doubleClick(within(rowOf('s2')).getByTitle('Teaser — double-click to rename'));
    const field = screen.getByLabelText('Sequence name') as HTMLInputElement;
    expect(field.value).toBe('Teaser');
    fireEvent.change(field, { target: { value: typed } });
    // The blur that follows as the field goes away lands before the re-render; it must not send again.
    act(() => {
      // Both events share one act, so React has not yet applied the first when the second arrives.
      // A guard kept only in rendered state would still let the blur through.
      finish(field);
      fireEvent.blur(field);
    });
    if (expected) expect(props.runEditorCommand).toHaveBeenCalledWith('rename_sequence', expected);
    // The exact count catches a double send in the first two cases and any send at all in the
    // other three.
    expect(props.runEditorCommand).toHaveBeenCalledTimes(expected ? 1 : 0);
    // The old names return because the sequences prop has not changed; the new name is not shown
    // ahead of the runtime.
    expect(screen.getAllByTestId('sequence-name').map((name) => name.textContent)).toEqual(['Main', 'Teaser']);
  });

  it('shows a failed rename in the error line', async () => {
    setup({ runEditorCommand: vi.fn(async () => Promise.reject(new Error('No such sequence.'))) });
    // Hovers the row before using its buttons, as a user with a mouse would.
    fireEvent.mouseEnter(rowOf('s1'));
    fireEvent.click(within(rowOf('s1')).getByTitle('Rename'));
    fireEvent.change(screen.getByLabelText('Sequence name'), { target: { value: 'Renamed' } });
    fireEvent.keyDown(screen.getByLabelText('Sequence name'), { key: 'Enter' });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('No such sequence.');
  });

  it('offers no delete button when the project has one sequence', () => {
    setup({ sequences: [TWO[0]] });
    fireEvent.mouseEnter(rowOf('s1'));
    // Finding Rename first shows that the row's buttons are present, so the missing delete button
    // is due to the single sequence and not to the hover.
    expect(within(rowOf('s1')).getByTitle('Rename')).toBeTruthy();
    expect(within(rowOf('s1')).queryByTitle('Delete this sequence')).toBeNull();
  });

  it('confirms one deletion at a time, keeps it after a failure and clears it after success', async () => {
    // The return type is widened to unknown so that the same mock can later be switched to one
    // that succeeds.
    const runEditorCommand = vi.fn(async (): Promise<unknown> => Promise.reject(new Error('A project needs at least one sequence.')));
    const props = setup({ runEditorCommand });
    fireEvent.mouseEnter(rowOf('s1'));
    fireEvent.click(within(rowOf('s1')).getByTitle('Delete this sequence'));
    // Clicking the delete button inside a row must not also activate that sequence.
    expect(props.activateSequence).not.toHaveBeenCalled();
    fireEvent.mouseEnter(rowOf('s2'));
    // Asking to delete s2 replaces the open question about s1, so one confirmation remains and it
    // names Teaser.
    fireEvent.click(within(rowOf('s2')).getByTitle('Delete this sequence'));
    const confirm = screen.getByTestId('sequence-confirm');
    expect(screen.getAllByTestId('sequence-confirm')).toHaveLength(1);
    expect(confirm.textContent).toContain('Delete Teaser and everything on it?');

    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(runEditorCommand).toHaveBeenCalledWith('delete_sequence', { sequenceId: 's2' });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('A project needs at least one sequence.');
    // The question stays after the failure, so the user can confirm again without starting over.
    expect(screen.getByTestId('sequence-confirm')).toBeTruthy();

    // From here the command succeeds, making the next click a retry of the same deletion.
    runEditorCommand.mockImplementation(async () => ({}));
    fireEvent.click(within(screen.getByTestId('sequence-confirm')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.queryByTestId('sequence-confirm')).toBeNull();
    // A successful retry also removes the message left by the failed attempt.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
