// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentActivity } from '../../bridge/records';
import { applyTheme, getTheme } from '../dialogs/themes';
import { AgentCursor } from './AgentCursor';

/**
 * Stands in for the bridge's push. The set of listeners is exposed so a test can see whether the
 * component unsubscribed, and `push` runs inside `act` so the resulting render is finished when it
 * returns.
 */
function fakeBridge() {
  const listeners = new Set<(activity: AgentActivity) => void>();
  return {
    listeners,
    api: {
      onAgentActivity: (listener: (activity: AgentActivity) => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    push: (activity: AgentActivity) => act(() => listeners.forEach((listener) => listener(activity))),
  };
}

const colorOf = () => screen.getByTestId('agent-cursor').style.getPropertyValue('--agent-cursor-color');

beforeEach(() => {
  // The fake clock must be in place before a test renders, so that the cursor's hide delay is
  // scheduled on it.
  vi.useFakeTimers();
  document.body.innerHTML = '<div data-clip-id="clip_a"></div>';
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers are cleared on the same clock that
  // created them.
  cleanup();
  vi.useRealTimers();
  // One test switches the theme, which outlives the component; this puts back the one that test
  // expects to start from.
  applyTheme('github-dark', { persist: false });
});

describe('AgentCursor', () => {
  it('shows the label over the acted-on clip, marks it, and hides 2.6 s later', () => {
    const bridge = fakeBridge();
    render(<AgentCursor api={bridge.api} />);
    expect(screen.queryByTestId('agent-cursor')).toBeNull();
    bridge.push({ kind: 'split', label: 'Split clip', target: { clipId: 'clip_a' } });
    expect(screen.getByText('Split clip')).toBeTruthy();
    expect(screen.getByTestId('agent-cursor').style.transform).toMatch(/^translate\(/);
    // The split kind has a fixed colour, unlike the move kind below, which falls back to the
    // theme's accent.
    expect(colorOf()).toBe('#f59e0b');
    expect(document.querySelector('[data-clip-id="clip_a"]')!.classList.contains('agent-target')).toBe(true);
    act(() => void vi.advanceTimersByTime(2600));
    expect(screen.queryByTestId('agent-cursor')).toBeNull();
    expect(document.querySelectorAll('.agent-target')).toHaveLength(0);
  });

  it('draws kinds without a colour of their own in the accent, following a theme change', () => {
    const bridge = fakeBridge();
    render(<AgentCursor api={bridge.api} />);
    // An empty target names no clip, yet the cursor still appears with its label.
    bridge.push({ kind: 'move', label: 'Move clip', target: {} });
    expect(colorOf()).toBe(getTheme('github-dark').tokens.accent);
    const other = getTheme('github-dark-dimmed');
    act(() => void applyTheme(other.id, { persist: false }));
    // No second activity is pushed: the colour is worked out on render, so the theme change alone
    // must redraw the visible cursor.
    expect(colorOf()).toBe(other.tokens.accent);
  });

  it('stays hidden for good on a bridge without the push', () => {
    // An explicit empty object keeps the default `window.api` from being used, and the effect
    // returns before it builds a controller.
    render(<AgentCursor api={{}} />);
    expect(screen.queryByTestId('agent-cursor')).toBeNull();
  });

  it('unsubscribes and takes the mark off when it goes', () => {
    const bridge = fakeBridge();
    const view = render(<AgentCursor api={bridge.api} />);
    bridge.push({ kind: 'add', label: 'Add clip', target: { clipId: 'clip_a' } });
    view.unmount();
    expect(bridge.listeners.size).toBe(0);
    expect(document.querySelectorAll('.agent-target')).toHaveLength(0);
    // The activity was pushed just before, so its hide timer was still pending; zero shows that
    // unmounting cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
