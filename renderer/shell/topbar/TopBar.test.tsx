// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdateState } from '../../../bridge/records';
import { TopBar, type TopBarProps } from './TopBar';

/**
 * The base update state, which the update test spreads and then overrides.
 */
const idle: AppUpdateState = { status: 'idle', availableVersion: null, currentVersion: '0.1.0', source: 'none', downloadProgress: null };

/**
 * Builds a full set of props with fresh mocks on each call, so call counts do not carry over
 * between tests. Overrides are spread last and win.
 */
function props(overrides: Partial<TopBarProps> = {}): TopBarProps {
  return {
    projectName: 'Trip',
    setProjectName: vi.fn(() => Promise.resolve()),
    importMedia: vi.fn(() => Promise.resolve()),
    saveProject: vi.fn(() => Promise.resolve()),
    undo: vi.fn(() => Promise.resolve()),
    redo: vi.fn(() => Promise.resolve()),
    canUndo: true,
    canRedo: true,
    projectFilePath: null,
    exportStatus: 'idle',
    exportMessage: null,
    exportProgress: null,
    isPlaying: false,
    setIsPlaying: vi.fn(),
    playheadTime: 0,
    setPlayheadTime: vi.fn(),
    totalDuration: 0,
    appUpdateState: idle,
    onOpenProjects: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenExport: vi.fn(),
    onOpenCommands: vi.fn(),
    onOpenProjectSettings: vi.fn(),
    onOpenRecorder: vi.fn(),
    onOpenScenes: vi.fn(),
    onApplyUpdate: vi.fn(),
    ...overrides,
  };
}

// Failures that the bar passes on to the window's log on purpose land here.
const unhandled: unknown[] = [];
/**
 * Collects the reasons so that tests can count the rejections that were passed on.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
process.on('unhandledRejection', onUnhandled);
afterAll(() => {
  // The listener sits on the process, not on the rendered page, so `cleanup` would not remove it.
  process.off('unhandledRejection', onUnhandled);
});

afterEach(() => {
  cleanup();
  // Emptied in place, since the listener holds on to this same array.
  unhandled.length = 0;
});

const field = () => screen.getByTestId('project-name-field') as HTMLInputElement;
/**
 * An empty async `act` lets settled promises and the state updates after them finish before the
 * next assertion.
 */
const flush = () => act(async () => {});

describe('renaming', () => {
  // Surrounding spaces are trimmed, and an empty or blank entry falls back to "Trip", the name
  // from `props()`. `%j` prints the values in quotes, so the spaces show in the test title.
  it.each([
    ['  New Name  ', 'New Name'],
    ['', 'Trip'],
    ['    ', 'Trip'],
  ])('committing %j renames to %j', async (typed, expected) => {
    const p = props();
    render(<TopBar {...p} />);
    fireEvent.click(screen.getByTestId('project-name'));
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The mocked rename is still pending here, so this blur meets the field's busy guard; without
    // it the count below would be 2.
    fireEvent.blur(field());
    await flush();
    expect(p.setProjectName).toHaveBeenCalledTimes(1);
    expect(p.setProjectName).toHaveBeenCalledWith(expected);
    expect(screen.queryByTestId('project-name-field')).toBeNull();
  });

  it('starts from the current name after it changed, and Escape leaves without renaming', () => {
    const p = props();
    const view = render(<TopBar {...p} />);
    // The name changes while the field is closed. The draft still holds "Trip" from mounting, so
    // the test fails if opening the field does not copy the current name.
    view.rerender(<TopBar {...p} projectName="Renamed By Agent" />);
    fireEvent.click(screen.getByTestId('project-name'));
    expect(field().value).toBe('Renamed By Agent');
    fireEvent.change(field(), { target: { value: 'Typed' } });
    // Removing the field must not commit the draft either, which the last assertion checks.
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.getByTestId('project-name').textContent).toBe('Renamed By Agent');
    expect(p.setProjectName).not.toHaveBeenCalled();
  });

  // A refusal has three effects to check: the typed text stays, the reason appears as an alert,
  // and the error is thrown on.
  it('keeps the field open with the new name and shows the reason when the runtime refuses', async () => {
    const p = props({ setProjectName: vi.fn(() => Promise.reject(new Error('The project name is too long.'))) });
    render(<TopBar {...p} />);
    fireEvent.click(screen.getByTestId('project-name'));
    fireEvent.change(field(), { target: { value: 'x'.repeat(10) } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(field().value).toBe('x'.repeat(10));
    expect(screen.getByRole('alert').textContent).toContain('The project name is too long.');
    // Exactly one rejection: Enter commits once, and no blur follows in this test.
    expect(unhandled).toHaveLength(1);
  });
});

describe('buttons', () => {
  // The error takes two routes, to the bar's own message and to the unhandled rejections.
  // Dismissing removes only the visible message.
  it('shows a failed save to the user and still hands it to the window log', async () => {
    const p = props({ saveProject: vi.fn(() => Promise.reject(new Error('Could not write /ro/film.qumelproj.json: read-only file system'))) });
    render(<TopBar {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByTestId('top-bar-error').textContent).toContain('read-only file system');
    expect(unhandled).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('top-bar-error')).toBeNull();
  });

  it('ignores Undo and Redo while there is nothing to undo or redo', () => {
    const p = props({ canUndo: false, canRedo: false });
    render(<TopBar {...p} />);
    // A disabled button gets no React click handler call, so the mocks stay untouched.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Redo' }));
    expect(p.undo).not.toHaveBeenCalled();
    expect(p.redo).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Undo' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('plays, stops and goes to the start', () => {
    // The button is named Stop because `isPlaying` is true. The setter is a mock, so the prop does
    // not change after the click.
    const p = props({ isPlaying: true });
    render(<TopBar {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(p.setIsPlaying).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: 'Go to start' }));
    expect(p.setPlayheadTime).toHaveBeenCalledWith(0);
  });

  it('refuses a second export while one runs and shows its progress', () => {
    // Progress is a fraction: 0.42 is expected to appear as 42%, followed by the export message.
    const p = props({ exportStatus: 'running', exportMessage: 'Encoding video', exportProgress: 0.42 });
    render(<TopBar {...p} />);
    const button = screen.getByRole('button', { name: 'Exporting...' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(p.onOpenExport).not.toHaveBeenCalled();
    expect(screen.getByTestId('export-status').textContent).toBe('42% · Encoding video');
  });

  // Only `available` and `downloaded` show a button. `downloaded` is labelled Install but is
  // expected to be disabled, so its click must not call `onApplyUpdate`. `as const` keeps the
  // statuses as literal types.
  it.each([
    ['idle', null, false],
    ['error', null, false],
    ['available', 'Update', true],
    ['downloaded', 'Install', false],
  ] as const)('update state %s shows %s', (status, label, enabled) => {
    const p = props({ appUpdateState: { ...idle, status, message: 'Version 2 is ready' } });
    render(<TopBar {...p} />);
    const button = screen.queryByTestId('update-button') as HTMLButtonElement | null;
    // With no button there is nothing to click, so the `enabled` value of these rows is not used.
    if (label === null) {
      expect(button).toBeNull();
      return;
    }
    expect(button?.textContent).toBe(label);
    expect(button?.title).toBe('Version 2 is ready');
    fireEvent.click(button as HTMLButtonElement);
    expect(p.onApplyUpdate).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('shows only the file name of the project file', () => {
    render(<TopBar {...props({ projectFilePath: '/home/me/films/Trip.qumelproj.json', playheadTime: 61.5, totalDuration: 3725.25 })} />);
    expect(screen.getByTestId('project-file').textContent).toBe('Trip.qumelproj.json');
    // 61.5 seconds is 1 minute, 1 second and a half, and the half shows as 12 in the last pair; a
    // quarter shows as 06. 3725.25 seconds gives 62 minutes and 5 seconds, so minutes run past 60
    // instead of turning into hours.
    expect(screen.getByTestId('timecode').textContent).toBe('01:01:12 / 62:05:06');
  });
});
