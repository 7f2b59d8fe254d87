// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi, type EditorApi } from '../../bridge/api';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../../runtime/runtime';
import { App } from './App';

// The panels stand in as recorders of the properties the shell hands them.
const seen = vi.hoisted(() => ({} as Record<string, Record<string, unknown>>));
// Vitest hoists vi.mock calls above the imports, which is why seen comes from vi.hoisted: an
// ordinary constant could still be uninitialised when a factory's component needs it. Each render
// overwrites the entry, so seen.terminal holds the props of the latest render.
vi.mock('../agent/TerminalPanel', () => ({
  TerminalPanel: (props: Record<string, unknown>) => {
    seen.terminal = props;
    return null;
  },
}));
vi.mock('../timeline/Timeline', () => ({
  Timeline: (props: Record<string, unknown>) => {
    seen.timeline = props;
    return null;
  },
}));
// Renders nothing and records nothing, since no test here looks at the preview's props.
vi.mock('../preview/PreviewMonitor', () => ({ PreviewMonitor: () => null }));
vi.mock('../canvas/CanvasPanel', () => ({
  CanvasPanel: (props: Record<string, unknown>) => {
    seen.canvas = props;
    return null;
  },
}));
vi.mock('../agent/CommandPalette', () => ({
  CommandPalette: (props: Record<string, unknown>) => {
    seen.palette = props;
    return null;
  },
}));

let home: string;
let runtime: EditorRuntime;
let api: EditorApi;

// Each test gets its own temporary home folder and runtime, so no project or control state carries
// over from the test before.
beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'ovrin-shell-'));
  runtime = await EditorRuntime.create({ home, terminalCwd: home });
  api = createApi(createMemoryTransport(runtime), { get: () => 1, set: () => undefined });
  // Panels that reach the bridge themselves find the same runtime.
  window.api = api;
  // The mocked panels close over this one object, so it is emptied key by key instead of being
  // replaced.
  for (const key of Object.keys(seen)) delete seen[key];
});

afterEach(async () => {
  // The order matters: the components unmount while the runtime still exists, then the runtime is
  // disposed, and only then is its folder deleted. The retries cover files that are released a
  // moment late.
  cleanup();
  await runtime.dispose();
  await rm(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Waits until the project's name is on screen, because the project arrives asynchronously and the
 * tests need a loaded workspace.
 */
async function mountWorkspace(search = '') {
  render(<App api={api} search={search} />);
  await waitFor(() => expect(screen.getByTestId('project-name').textContent).toBe('Untitled Project'));
}

/**
 * The height is an inline percentage such as "36%", from which parseFloat takes 36. Callers
 * compare with toBeCloseTo because the fraction times 100 can carry a rounding error.
 */
const timelineShare = () => parseFloat((screen.getByTestId('timeline-area') as HTMLElement).style.height);
/**
 * Reads the state back from the runtime, so an assertion on it proves that the shell's report went
 * through the api.
 */
const control = async () => (await api.getEditorBootstrap()).controlState;
/**
 * Looks the callback up at call time to get the one from the latest render; the async act lets the
 * resulting state updates settle before the test goes on.
 */
const call = <T,>(name: string, ...args: unknown[]) => act(async () => void (seen.terminal[name] as (...a: unknown[]) => T)(...args));

describe('workspace', () => {
  it('gives the timeline room while the terminal guide shows and returns its share after', async () => {
    await mountWorkspace();
    expect(timelineShare()).toBeCloseTo(36);
    await call('onGuideToggle', true);
    // The guide lifts the share to its minimum: max(0.36, 0.56) gives 56 %.
    expect(timelineShare()).toBeCloseTo(56);
    await call('onGuideToggle', false);
    expect(timelineShare()).toBeCloseTo(36);
  });

  it('opens the dock for text from the timeline, types it once the terminal is ready, and drops it before', async () => {
    await mountWorkspace();
    const dock = screen.getByTestId('terminal-dock');
    expect(dock.hidden).toBe(true);
    const send = seen.timeline.onSendSelectionToPrompt as (text: string) => void;
    // No insert function has been handed over yet, so the dock opens but the text has nowhere to
    // go.
    act(() => send('lost text'));
    expect(dock.hidden).toBe(false);
    // The text waits two frames for the dock; the terminal is still not ready then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const insert = vi.fn();
    await call('onReady', insert);
    act(() => send('clip_1 0.0-2.5s'));
    await waitFor(() => expect(insert).toHaveBeenCalledWith('clip_1 0.0-2.5s'));
    // A single call shows that 'lost text' was dropped and not queued for the moment the terminal
    // became ready.
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('reports the view and the dock, and hands the canvas its storage key and activity', async () => {
    await mountWorkspace();
    await waitFor(async () => expect(await control()).toMatchObject({ activeView: 'editor', canvasTerminalOpen: false }));
    expect(seen.canvas.isActive).toBe(false);
    // A new project has no file path, so its key is built from the instance id with the draft
    // prefix.
    expect(seen.canvas.projectStorageKey).toMatch(/^draft:.+/);
    fireEvent.click(screen.getByRole('button', { name: 'Ovrin Canvas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Terminal' }));
    expect(seen.canvas.isActive).toBe(true);
    expect(screen.getByRole('button', { name: 'Terminal' }).title).toBe('Close AI terminal');
    await waitFor(async () => expect(await control()).toMatchObject({ activeView: 'canvas', canvasTerminalOpen: true }));
  });

  it('unmounts the hidden sidebar and brings back the store’s tab when shown again', async () => {
    await mountWorkspace();
    fireEvent.click(screen.getByRole('button', { name: 'Notes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hide Sidebar' }));
    expect(screen.queryByTestId('left-sidebar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show Sidebar' }).title).toBe('Show left sidebar');
    fireEvent.click(screen.getByRole('button', { name: 'Show Sidebar' }));
    // The sidebar was unmounted in between, so the selected tab can only have survived outside its
    // component state.
    expect(screen.getByRole('button', { name: 'Notes' }).getAttribute('aria-current')).toBe('page');
  });

  it('toggles the palette with its keys, in a text field too', async () => {
    await mountWorkspace();
    expect(seen.palette.open).toBe(false);
    act(() => void fireEvent.keyDown(window, { key: 'k', ctrlKey: true }));
    expect(seen.palette.open).toBe(true);
    fireEvent.click(screen.getByTestId('project-name'));
    // Shift turns the key into an upper-case 'K', so this covers the other modifier and the other
    // letter case as well as typing inside a field.
    act(() => void fireEvent.keyDown(screen.getByTestId('project-name-field'), { key: 'K', metaKey: true, shiftKey: true }));
    expect(seen.palette.open).toBe(false);
  });
});

describe('launcher view', () => {
  it('shows no workspace, answers no palette keys and reports the editor view with the dock closed', async () => {
    render(<App api={api} search="?view=launcher" />);
    await waitFor(async () => expect(await control()).toMatchObject({ activeView: 'editor', canvasTerminalOpen: false }));
    expect(screen.queryByTestId('workspace')).toBeNull();
    act(() => void fireEvent.keyDown(window, { key: 'k', ctrlKey: true }));
    // The palette is mounted by the dialog layer here too, so its props are recorded; the key
    // handler belongs to the workspace, which the launcher does not mount.
    expect(seen.palette.open).toBe(false);
  });
});
