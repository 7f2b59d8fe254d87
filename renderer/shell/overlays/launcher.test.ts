/*
 * Tests the launcher's routines against fake dependencies, along with the welcome payload and the
 * export overlay's line. The fakes append to one shared list, so a single comparison checks which
 * calls were made, in what order and with which payload. Each test builds its own list through
 * `setup`.
 */
import { describe, expect, it, vi } from 'vitest';
import { launcherRoutines, welcomeShownPayload } from './launcher';
import { exportOverlayLine } from './ExportOverlay';

/**
 * `opened` decides how the fake open ends: true for an opened project, false for a cancelled
 * picker, and an Error to make it reject. The entry is recorded before the throw, so a failed open
 * still appears in the list.
 */
function setup(opened: boolean | Error = true) {
  const calls: string[] = [];
  const api = {
    enterWorkspace: vi.fn(async () => void calls.push('enterWorkspace')),
    trackAnalytics: vi.fn(async (event: string, payload: Record<string, unknown>) => void calls.push(`${event} ${JSON.stringify(payload)}`)),
  };
  const openProject = vi.fn(async () => {
    calls.push('openProject');
    if (opened instanceof Error) throw opened;
    return opened;
  });
  const createProject = vi.fn(async () => void calls.push('createProject'));
  // The fixed state has no file path and three assets, which is where the resume event's
  // `hasProjectFile: false` and `assetCount: 3` come from.
  const routines = launcherRoutines({ api, openProject, createProject, current: () => ({ projectFilePath: null, assetCount: 3 }) });
  return { routines, calls, api };
}

describe('launcher routines', () => {
  // The event's source depends only on whether a path was given, not on which project opened. A
  // cancelled picker stops after `openProject`: the workspace is not entered and no event goes
  // out.
  it.each([
    ['a recent project', '/p/a.qumelproj.json', true, ['openProject', 'enterWorkspace', 'launch_project_selected {"source":"recent"}'], true],
    ['the file picker', undefined, true, ['openProject', 'enterWorkspace', 'launch_project_selected {"source":"picker"}'], true],
    ['a cancelled picker', undefined, false, ['openProject'], false],
  ])('open from %s', async (_name, path, opened, expected, result) => {
    const { routines, calls } = setup(opened);
    expect(await routines.handleOpenProject(path)).toBe(result);
    expect(calls).toEqual(expected);
  });

  it('a failed open passes its rejection on and reports nothing', async () => {
    const { routines, calls } = setup(new Error('Could not read the project file "x".'));
    await expect(routines.handleOpenProject('/x')).rejects.toThrow('Could not read the project file "x".');
    expect(calls).toEqual(['openProject']);
  });

  // The one-time rejection replaces the recording fake for that call, so "enterWorkspace" is
  // missing from the list although it was called. What the test proves is that no analytics entry
  // follows.
  it('a failed enterWorkspace after an open sends no event', async () => {
    const { routines, calls, api } = setup(true);
    api.enterWorkspace.mockRejectedValueOnce(new Error('no window'));
    await expect(routines.handleOpenProject('/x')).rejects.toThrow('no window');
    expect(calls).toEqual(['openProject']);
  });

  // Resume returns nothing to await, yet its entries can be checked at once: the async fakes push
  // to the list synchronously, before their promises settle.
  it('create enters the workspace, then reports "new"; resume reports what it resumes', async () => {
    const { routines, calls } = setup();
    await routines.handleCreateProject('Untitled Project');
    routines.handleEnterWorkspace();
    expect(calls).toEqual([
      'createProject',
      'enterWorkspace',
      'launch_project_selected {"source":"new"}',
      'enterWorkspace',
      'workspace_resumed {"hasProjectFile":false,"assetCount":3}',
    ]);
  });

  // A file path, any asset or a second sequence is enough by itself to set the flag. The last row
  // shows that a lone sequence without the other two does not count.
  it.each([
    [{ projectFilePath: '/p', assets: [], sequences: [{}] }, true],
    [{ projectFilePath: null, assets: [{}], sequences: [{}] }, true],
    [{ projectFilePath: null, assets: [], sequences: [{}, {}] }, true],
    [{ projectFilePath: null, assets: [], sequences: [{}] }, false],
  ])('welcome_shown flag for %o is %s', (state, flag) => {
    expect(welcomeShownPayload(state)).toEqual({ hasRecoverableWorkspace: flag });
  });
});

// Progress is a fraction, so 0.42 reads 42%. The row with 0 makes sure a just-started export still
// shows its percentage, and the null rows show the message or the default alone.
describe('export overlay line', () => {
  it.each([
    [null, 0.42, '42% · Rendering export…'],
    ['Choose where to save the export.', 0, '0% · Choose where to save the export.'],
    ['Rendering 1280×720 MP4…', null, 'Rendering 1280×720 MP4…'],
    [null, null, 'Rendering export…'],
  ])('%s at %s reads %s', (message, progress, line) => {
    expect(exportOverlayLine(message, progress)).toBe(line);
  });
});
