// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjectSettingsModal, type ProjectSettingsModalProps } from './ProjectSettingsModal';

// Unmounts what a test rendered, so the next test's screen queries do not find two dialogs. Real
// timers are restored here because the test of the Saved mark switches to fake ones and does not
// switch back itself.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the dialog with working defaults and returns the props, so that a test can inspect the
 * mocks. The patch is spread last and shallowly: a patched `api` replaces the whole default
 * object, and a patched `runEditorCommand` is the one found in `props`.
 */
function open(patch: Partial<ProjectSettingsModalProps> = {}) {
  const props: ProjectSettingsModalProps = {
    projectName: 'Cut',
    projectFilePath: '/films/cut.qumelproj.json',
    sequenceName: 'Main',
    canvasWidth: 1920,
    canvasHeight: 1080,
    canvasFps: 30,
    setProjectName: vi.fn().mockResolvedValue(undefined),
    runEditorCommand: vi.fn().mockResolvedValue({ ok: true }),
    onClose: vi.fn(),
    api: { revealInFinder: vi.fn().mockResolvedValue({ ok: true }) },
    ...patch,
  };
  const view = render(<ProjectSettingsModal {...props} />);
  return { props, view };
}

/**
 * A string has to equal the whole accessible name, so '30' finds the frame rate button and not a
 * canvas preset with 30 somewhere in its text. A regular expression may match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Matches only the start of the name, because a preset button's name goes on after its label with
 * the dimensions and a note.
 */
const pressed = (name: string) => button(new RegExp(`^${name}`)).getAttribute('aria-pressed');
/**
 * Two buttons are called Apply. The canvas section comes before the loudness section in the
 * dialog, so index 0 is the size and index 1 the loudness; moving a section would break both
 * lookups.
 */
const applySize = () => screen.getAllByRole('button', { name: 'Apply' })[0] as HTMLButtonElement;

describe('ProjectSettingsModal', () => {
  it('a preset only fills the fields; Apply sends the size as numbers', async () => {
    const { props } = open();
    expect(pressed('1080p')).toBe('true');
    fireEvent.click(button(/^Vertical/));
    expect((screen.getByLabelText('Width') as HTMLInputElement).value).toBe('1080');
    expect((screen.getByLabelText('Height') as HTMLInputElement).value).toBe('1920');
    expect(pressed('Vertical')).toBe('true');
    expect(pressed('1080p')).toBe('false');
    // Checked before Apply is clicked, which proves that the preset alone sent no command.
    expect(props.runEditorCommand).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(applySize()));
    expect(props.runEditorCommand).toHaveBeenCalledWith('set_sequence_size', { width: 1080, height: 1920 });
  });

  // The height stays at 1080, so the width alone makes the size invalid: 999 is odd, 14 is even
  // but below 16, the empty field holds no number, and 1080.5 is not whole.
  it.each(['999', '14', '', '1080.5'])('a width of %j shows the warning and disables Apply', (width) => {
    open();
    fireEvent.change(screen.getByLabelText('Width'), { target: { value: width } });
    expect(screen.getByText('Width and height must be even numbers of at least 16 — H.264 cannot encode odd dimensions.')).toBeTruthy();
    expect(applySize().disabled).toBe(true);
  });

  it('shows the runtime’s refusal in the red box, keeps the fields, and clears the box when the next operation starts', async () => {
    // Only the first call rejects; later calls resolve, so the second operation can clear the box
    // without bringing up a new error.
    const runEditorCommand = vi.fn().mockRejectedValueOnce(new Error('"width" must be at most 8192.')).mockResolvedValue({ ok: true });
    open({ runEditorCommand });
    // 40000 is even and above 16, so it passes the dialog's own check, and Apply stays enabled.
    // The upper limit comes from the command's rejection.
    fireEvent.change(screen.getByLabelText('Width'), { target: { value: '40000' } });
    await act(async () => fireEvent.click(applySize()));
    expect(screen.getByRole('alert').textContent).toBe('"width" must be at most 8192.');
    expect((screen.getByLabelText('Width') as HTMLInputElement).value).toBe('40000');
    expect(screen.queryByText(/Saved/)).toBeNull();
    await act(async () => fireEvent.click(button('25')));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failure without a message shows its text form', async () => {
    // Rejects with a bare string, which has no `message` property to show.
    open({ runEditorCommand: vi.fn().mockRejectedValue('plain refusal') });
    await act(async () => fireEvent.click(button('Match footage')));
    expect(screen.getByRole('alert').textContent).toBe('plain refusal');
  });

  // The highlight needs strict equality with the sequence's rate. 29.97 equals none of the offered
  // rates, so no button is pressed, although 30 is close.
  it.each<[string, number, string | null]>([
    ['30 fps', 30, '30'],
    ['29.97 fps', 29.97, null],
  ])('at %s the highlighted button is %s; clicking the highlighted rate sends it all the same', async (_name, canvasFps, highlighted) => {
    const { props } = open({ canvasFps });
    const shown = ['24', '25', '30', '50', '60'].filter((fps) => button(fps).getAttribute('aria-pressed') === 'true');
    expect(shown).toEqual(highlighted ? [highlighted] : []);
    // The awaited `act` lets the command settle before the next click. While it runs, Match
    // footage is disabled too, and a click on it would send nothing.
    await act(async () => fireEvent.click(button('30')));
    expect(props.runEditorCommand).toHaveBeenLastCalledWith('set_sequence_fps', { fps: 30 });
    await act(async () => fireEvent.click(button('Match footage')));
    expect(props.runEditorCommand).toHaveBeenLastCalledWith('match_sequence_fps', {});
  });

  it('busy disables only the section that runs', async () => {
    let finish!: () => void;
    // Each call returns a promise that stays pending until `finish` is called. The executor stores
    // `resolve` as soon as the command is called, so `finish` is set by the time the click has
    // been handled.
    const runEditorCommand = vi.fn().mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    open({ runEditorCommand });
    await act(async () => fireEvent.click(button('24')));
    expect(button('60').disabled).toBe(true);
    expect(button('Match footage').disabled).toBe(true);
    // The size section compares `busy` with its own key, so a running frame rate change leaves its
    // Apply usable.
    expect(applySize().disabled).toBe(false);
    await act(async () => finish());
    expect(button('60').disabled).toBe(false);
  });

  it('sends the chosen loudness target', async () => {
    const { props } = open();
    fireEvent.change(screen.getByLabelText('Loudness target'), { target: { value: 'broadcast' } });
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Apply' })[1]));
    expect(props.runEditorCommand).toHaveBeenCalledWith('set_loudness', { target: 'broadcast' });
  });

  // The last column is the name expected at `setProjectName`; null means that the button is
  // disabled and there is nothing to send. Surrounding blanks do not count as part of a name: '
  // Final  ' is sent as 'Final'.
  it.each<[string, string, boolean, string | null]>([
    ['blanks', '   ', true, null],
    ['the current name', 'Cut', true, null],
    ['a name with blanks around it', '  Final  ', false, 'Final'],
  ])('Rename with %s', async (_name, typed, disabled, sent) => {
    const { props } = open();
    fireEvent.change(screen.getByLabelText('Project name'), { target: { value: typed } });
    expect(button('Rename').disabled).toBe(disabled);
    if (!sent) return;
    await act(async () => fireEvent.click(button('Rename')));
    expect(props.setProjectName).toHaveBeenCalledWith(sent);
  });

  it('reveals the project file, or says it has none; a failed reveal shows why', async () => {
    const revealInFinder = vi.fn().mockRejectedValue(new Error('No file manager can be opened on this system.'));
    const { view } = open({ api: { revealInFinder } });
    await act(async () => fireEvent.click(screen.getByTitle('/films/cut.qumelproj.json')));
    expect(revealInFinder).toHaveBeenCalledWith('/films/cut.qumelproj.json');
    expect(screen.getByRole('alert').textContent).toBe('No file manager can be opened on this system.');
    // The first dialog has to go before the second is opened; otherwise its path button would
    // still be found by the last check.
    view.unmount();
    open({ projectFilePath: null });
    expect(screen.getByText('Not saved to a file yet.')).toBeTruthy();
    expect(screen.queryByTitle('/films/cut.qumelproj.json')).toBeNull();
  });

  // The first click at 0 ms starts the two seconds, and the second success at 1500 ms does not
  // extend them. At 1500 + 500 = 2000 ms the mark is gone, though the second save is only 500 ms
  // old.
  it('each success shows Saved, and the mark goes two seconds after the first', async () => {
    vi.useFakeTimers();
    open();
    await act(async () => fireEvent.click(button('24')));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1500));
    await act(async () => fireEvent.click(button('25')));
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('Done, the cross, Escape and the backdrop close it, also while a request runs', async () => {
    // The command never settles, so the frame rate section stays busy through all four ways of
    // closing. `onClose` is a mock that leaves the dialog mounted, which is why one dialog can
    // serve for all four.
    const { props } = open({ runEditorCommand: vi.fn(() => new Promise(() => undefined)) });
    await act(async () => fireEvent.click(button('24')));
    fireEvent.click(button('Done'));
    fireEvent.click(button('Close'));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.mouseDown(screen.getByTestId('project-settings-modal-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(4);
  });
});
