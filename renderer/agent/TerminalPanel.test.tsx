// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentToolStatus, AISettings } from '../../bridge/records';
import { EMPTY_SETTINGS } from '../core/settings';
import { applyTheme, getTheme, terminalThemeFor } from '../dialogs/themes';
import { createFakeTerminalApi, createFakeWidget, type FakeWidget } from './terminal/fakes';
import { TerminalPanel } from './TerminalPanel';

/**
 * `vi.hoisted` runs ahead of the imports, as the `vi.mock` factory below does, so the array exists
 * when the mocked module is first loaded. The mock pushes the widgets it makes here, which is how
 * a test reaches the one the panel created for itself.
 */
const widgets = vi.hoisted(() => [] as FakeWidget[]);
vi.mock('./terminal/xtermWidget', () => ({
  // The element and colours the panel passes are ignored. No real terminal is drawn, and a test
  // drives the fake by hand.
  createXtermWidget: () => {
    const widget = createFakeWidget();
    widgets.push(widget);
    return widget;
  },
}));

type Api = ReturnType<typeof createFakeTerminalApi>;

/**
 * Renders the panel around a fake API. An `Error` as `status` stands for a tool query that fails,
 * and `persist` replaces the default save that succeeds at once.
 */
function mount(options: { status?: AgentToolStatus | Error; settings?: Partial<AISettings>; persist?: (overrides: Partial<AISettings>) => Promise<unknown> } = {}) {
  const api = createFakeTerminalApi(options.status);
  const persist = vi.fn(options.persist ?? (async () => undefined));
  const onGuideToggle = vi.fn();
  const onReady = vi.fn();
  // Reuses the same API and callbacks on each call, so `rerender` changes nothing but the
  // settings, as a store update would.
  const props = (settings: Partial<AISettings>) => ({ aiSettings: { ...EMPTY_SETTINGS, ...settings }, persistAISettings: persist, onGuideToggle, onReady, api });
  const view = render(<TerminalPanel {...props(options.settings ?? {})} />);
  return {
    api,
    persist,
    onGuideToggle,
    onReady,
    // A function rather than a value, so it looks up the newest widget at the time a test asks.
    widget: () => widgets.at(-1) as FakeWidget,
    rerender: (settings: Partial<AISettings>) => view.rerender(<TerminalPanel {...props(settings)} />),
    unmount: view.unmount,
  };
}

/**
 * Answers the pending create request with the id `term_1`, which later assertions expect in the
 * write and kill calls. `act` flushes the resulting state updates before the test goes on.
 */
const ready = (api: Api) => act(() => api.answerCreate({ id: 'term_1', cwd: '/data/terminals/p1' }));
/**
 * An empty async `act` lets promises that are already settled, such as the tool query's answer,
 * run their callbacks and render.
 */
const settle = () => act(async () => {});
const nudge = () => screen.queryByTestId('terminal-nudge');
/**
 * The command text sits inside the button, so the click goes to the enclosing button. `getByText`
 * throws if the command is not on screen.
 */
const install = (command: string) => fireEvent.click(screen.getByText(command).closest('button') as HTMLElement);

beforeEach(() => {
  // Emptied in place, because the mock factory holds this same array.
  widgets.length = 0;
});

afterEach(() => {
  cleanup();
});

describe('TerminalPanel header', () => {
  it('shows the starting state, then the working folder and the ready status, and hands over the insert', async () => {
    const t = mount();
    expect(screen.getByTestId('terminal-status').textContent).toBe('Starting shell');
    expect(screen.getByTestId('terminal-cwd').textContent).toBe('Launching shell…');
    await ready(t.api);
    expect(screen.getByTestId('terminal-status').textContent).toBe('Ready');
    expect(screen.getByTestId('terminal-cwd').textContent).toBe('/data/terminals/p1');
    expect(t.onReady).toHaveBeenCalledTimes(1);
    // Exit code 3 has to appear in the pill, as "Exited (3)".
    act(() => t.api.pushExit('term_1', 3));
    expect(screen.getByTestId('terminal-status').textContent).toBe('Exited (3)');
  });

  it('reports the guide’s first value and every toggle, and the guide reads as text to copy', async () => {
    const t = mount();
    // The reporting effect also runs on mount, so a `false` arrives before any click.
    expect(t.onGuideToggle.mock.calls).toEqual([[false]]);
    fireEvent.click(screen.getByText('Guide'));
    expect(screen.getByTestId('terminal-guide').textContent).toContain('Tips for coding agents');
    expect(screen.getByText('hey I am in the Ovrin app, can you look at my current project?')).toBeTruthy();
    fireEvent.click(screen.getByText('Hide guide'));
    expect(screen.queryByTestId('terminal-guide')).toBeNull();
    expect(t.onGuideToggle.mock.calls).toEqual([[false], [true], [false]]);
    // Lets the tool query finish inside `act`, so that its state update does not land after the
    // test's last step.
    await settle();
  });

  it.each([
    [1, 40, 'terminal-progress-accent', '40%'],
    [2, 40, 'terminal-progress-red', '40%'],
    [4, 65, 'terminal-progress-yellow', '65%'],
  ])('draws progress state %i at %i as %s', async (state, value, tone, width) => {
    const t = mount();
    await settle();
    act(() => t.widget().reportProgress(state, value));
    const fill = screen.getByTestId('terminal-progress-fill');
    expect(fill.className).toContain(tone);
    expect(fill.style.width).toBe(width);
    // State 3 ignores the value 10 and draws a pulse without a width; state 0 then removes the bar
    // altogether.
    act(() => t.widget().reportProgress(3, 10));
    expect(screen.queryByTestId('terminal-progress-fill')).toBeNull();
    expect(screen.getByTestId('terminal-progress').querySelector('.terminal-progress-pulse')).toBeTruthy();
    act(() => t.widget().reportProgress(0, 0));
    expect(screen.queryByTestId('terminal-progress')).toBeNull();
  });

  it('recolours the widget on a theme change and kills the session when unmounted', async () => {
    const t = mount();
    await ready(t.api);
    // `void` drops the return value, so `act` gets a synchronous callback.
    act(() => void applyTheme('github-dark-dimmed', { persist: false }));
    expect(t.widget().colors.at(-1)).toEqual(terminalThemeFor(getTheme('github-dark-dimmed')));
    t.unmount();
    // The session was ready before the unmount, so its id is known and the kill request can name
    // it.
    expect(t.api.callsOf('killTerminal')).toEqual([['term_1']]);
    expect(t.widget().disposed).toBe(true);
  });
});

describe('TerminalPanel install nudge', () => {
  // The nudge shows while neither tool is found and the flag is not set. A failed query counts as
  // finding no tools, so it shows there too.
  it.each([
    ['neither tool and the flag unset', { codexInstalled: false, claudeInstalled: false }, {}, true],
    ['a failed tool query', new Error('no PATH'), {}, true],
    ['Claude Code installed', { codexInstalled: false, claudeInstalled: true }, {}, false],
    ['Codex installed', { codexInstalled: true, claudeInstalled: false }, {}, false],
    ['the flag already set', { codexInstalled: false, claudeInstalled: false }, { agentInstallNudgeSeen: true }, false],
  ] as const)('with %s', async (_name, status, settings, shown) => {
    mount({ status, settings });
    await settle();
    expect(Boolean(nudge())).toBe(shown);
  });

  it('does nothing before the session is ready; once ready a command runs and marks the nudge seen', async () => {
    const t = mount();
    await settle();
    // The create request is still unanswered here. The command is not accepted, so nothing is
    // written and the flag is not saved either.
    install('npm install -g @openai/codex');
    expect(t.api.callsOf('writeTerminal')).toEqual([]);
    expect(t.persist).not.toHaveBeenCalled();
    await ready(t.api);
    install('npm install -g @anthropic-ai/claude-code');
    // The trailing `\r` acts as the Enter key, so the shell runs the line instead of leaving it at
    // the prompt.
    expect(t.api.callsOf('writeTerminal')).toEqual([['term_1', 'npm install -g @anthropic-ai/claude-code\r']]);
    expect(t.persist).toHaveBeenCalledWith({ agentInstallNudgeSeen: true });
    // The store's new settings hide it.
    t.rerender({ agentInstallNudgeSeen: true });
    expect(nudge()).toBeNull();
  });

  it('Dismiss saves the flag; a failed save is ignored and the nudge stays', async () => {
    // The nudge's visibility follows the settings prop, not local state. This save rejects and no
    // new settings are passed in, so the nudge has to remain.
    const t = mount({ persist: async () => Promise.reject(new Error('disk full')) });
    await settle();
    fireEvent.click(screen.getByText('Dismiss'));
    await settle();
    expect(t.persist).toHaveBeenCalledWith({ agentInstallNudgeSeen: true });
    expect(nudge()).toBeTruthy();
  });
});
