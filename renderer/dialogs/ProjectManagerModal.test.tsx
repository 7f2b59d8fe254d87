// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjectManagerModal } from './ProjectManagerModal';

// Removes the rendered dialog between cases; otherwise queries such as `getByRole('alert')` could
// match elements left over from an earlier one.
afterEach(cleanup);

/**
 * The ages sit halfway between two units to pin the rounding: 90 minutes is 1.5 hours and shows as
 * "2h ago", 36 hours is 1.5 days and shows as "2d ago". The second path has no slash and differs
 * from the current one.
 */
const manager = {
  currentProjectFilePath: '/work/films/cut.qumelproj.json',
  recentProjects: [
    { name: 'Cut', path: '/work/films/cut.qumelproj.json', lastOpenedAt: Date.now() - 90 * 60000 },
    { name: 'Other', path: 'other.qumelproj.json', lastOpenedAt: Date.now() - 36 * 3600000 },
  ],
};

describe('ProjectManagerModal', () => {
  it('shows the current file and marks it in the list with its age', () => {
    render(<ProjectManagerModal projectManager={manager} openProject={vi.fn()} createProject={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getByTestId('current-project-name').textContent).toBe('cut.qumelproj.json');
    const rows = screen.getAllByTestId('recent-project');
    expect(rows[0].textContent).toContain('Open');
    expect(rows[0].textContent).toContain('2h ago');
    expect(rows[1].textContent).not.toContain('Open');
    expect(rows[1].textContent).toContain('2d ago');
  });

  // Covers nothing typed, only blanks, and a padded name: the first two fall back to the default
  // name, the third is trimmed.
  it.each([
    ['', 'Untitled Project'],
    ['   ', 'Untitled Project'],
    ['  My cut  ', 'My cut'],
  ])('creates %j as %j and closes', async (typed, name) => {
    const createProject = vi.fn().mockResolvedValue(undefined);
    const onClose = vi.fn();
    render(<ProjectManagerModal projectManager={{ currentProjectFilePath: null, recentProjects: [] }} openProject={vi.fn()} createProject={createProject} onClose={onClose} />);
    expect(screen.getByText('No recent projects yet. Save a project once and it will show up here.')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Untitled Project'), { target: { value: typed } });
    // The async `act` lets the resolved promise and the state updates after it finish, so
    // `onClose` has run before the assertions.
    await act(async () => fireEvent.click(screen.getByText('Create Project')));
    expect(createProject).toHaveBeenCalledWith(name);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows a failed open in the red box, enables the buttons again and stays open; a cancel just closes', async () => {
    let reject!: (error: Error) => void;
    // The first open stays pending until the test calls `reject`, which leaves time to check the
    // disabled buttons. The second resolves false, as a cancelled picker does.
    const openProject = vi.fn().mockImplementationOnce(() => new Promise((_, r) => (reject = r))).mockResolvedValueOnce(false);
    const onClose = vi.fn();
    render(<ProjectManagerModal projectManager={manager} openProject={openProject} createProject={vi.fn()} onClose={onClose} />);
    fireEvent.click(screen.getAllByTestId('recent-project')[1]);
    expect(openProject).toHaveBeenCalledWith('other.qumelproj.json');
    expect((screen.getByText('Create Project') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => reject(new Error('The project file "other.qumelproj.json" does not exist.')));
    expect(screen.getByRole('alert').textContent).toBe('The project file "other.qumelproj.json" does not exist.');
    expect((screen.getByText('Create Project') as HTMLButtonElement).disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('Open Existing Project…')));
    // The button passes no path, unlike a recent row, and that is what asks for the file dialog.
    expect(openProject).toHaveBeenLastCalledWith(undefined);
    // `onClose` is a mock, so the dialog is still mounted here; the alert is gone because the
    // second attempt cleared the error.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });
});
