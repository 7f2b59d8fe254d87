// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../bridge/records';
import { HistoryPanel, type HistoryPanelProps } from './HistoryPanel';

// Rendered panels stay in the shared document until unmounted, and the single-element queries
// would then also match the previous test's buttons.
afterEach(cleanup);

/**
 * Numbers the labels from 1 in the order given, newest first: entries('a', 'b') makes a one step
 * back and b two.
 */
const entries = (...labels: string[]): HistoryEntry[] => labels.map((label, index) => ({ steps: index + 1, label }));

/**
 * Builds the panel on resolved stubs. A rerender is layered over the first props, so unless it
 * passes its own revision, the same array goes in again and no new read starts.
 */
function setup(overrides: Partial<HistoryPanelProps> = {}) {
  const props: HistoryPanelProps = {
    canUndo: true,
    canRedo: false,
    listHistory: vi.fn(async () => [] as HistoryEntry[]),
    undoSteps: vi.fn(async () => undefined),
    undo: vi.fn(async () => undefined),
    redo: vi.fn(async () => undefined),
    revision: [],
    ...overrides,
  };
  const view = render(<HistoryPanel {...props} />);
  return { props, rerender: (next: Partial<HistoryPanelProps>) => view.rerender(<HistoryPanel {...props} {...next} />) };
}

/**
 * An async act lets settled promises run their continuations and applies the state updates they
 * cause, so the list read on mount is on screen afterwards.
 */
const flush = () => act(async () => undefined);
const labels = () => screen.queryAllByTestId('history-label').map((label) => label.textContent);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('HistoryPanel', () => {
  it('shows the empty state with Undo disabled when there is nothing to undo', async () => {
    setup({ canUndo: false });
    await flush();
    expect(screen.getByTestId('history-count').textContent).toBe('0 steps');
    expect(screen.getByText('Nothing to undo yet. Every edit lands here, newest first, and clicking one goes back to just before it.')).toBeTruthy();
    expect(button('Undo').disabled).toBe(true);
    expect(button('Redo').disabled).toBe(true);
  });

  // The row's textContent joins its spans without spaces, hence label, actor and distance run
  // together as "Split clipagentlast". The second entry has no actor, so the actor span must occur
  // once.
  it('shows one entry as the last step, with its actor only when it has one', async () => {
    setup({ listHistory: vi.fn(async () => [{ steps: 1, label: 'Split clip', actor: 'agent' }, { steps: 2, label: 'Move clip' }]) });
    await flush();
    const rows = screen.getAllByTestId('history-entry');
    expect(rows[0].textContent).toBe('Split clipagentlast');
    expect(rows[0].title).toBe('Go back 1 step, to just before this');
    expect(rows[1].textContent).toBe('Move clip2 back');
    expect(screen.getAllByTestId('history-actor')).toHaveLength(1);
  });

  it('goes back to the third entry, disabled meanwhile, then reads the history again', async () => {
    const listHistory = vi.fn(async () => entries('e1', 'e2', 'e3', 'e4'));
    // The resolver is captured so the test can hold the jump open and look at the disabled buttons
    // before letting it finish.
    let finish: () => void = () => undefined;
    const undoSteps = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setup({ listHistory, undoSteps });
    await flush();
    fireEvent.click(screen.getAllByTestId('history-entry')[2]);
    expect(undoSteps).toHaveBeenCalledWith(3);
    expect(screen.getAllByTestId('history-entry').every((row) => (row as HTMLButtonElement).disabled)).toBe(true);
    expect(button('Undo').disabled).toBe(true);
    // Set before the jump is released, because the panel reads the history as soon as undoSteps
    // resolves. Set later, the old four entries would be shown again.
    listHistory.mockResolvedValue(entries('e4'));
    await act(async () => finish());
    expect(labels()).toEqual(['e4']);
    expect(screen.getByTestId('history-count').textContent).toBe('1 step');
    expect(button('Undo').disabled).toBe(false);
  });

  it('clears busy after a failed jump and leaves the failure unhandled for the window log', async () => {
    const failure = new Error('Nothing to undo.');
    const undoSteps = vi.fn(async () => Promise.reject(failure));
    const unhandled = vi.fn();
    // The panel lets the rejection escape on purpose, so the test listens at process level to
    // prove that it got out.
    process.on('unhandledRejection', unhandled);
    try {
      setup({ listHistory: vi.fn(async () => entries('e1')), undoSteps });
      await flush();
      fireEvent.click(screen.getAllByTestId('history-entry')[0]);
      await flush();
      // Node reports an unhandled rejection only after the microtask queue has drained, so a timer
      // turn is needed before the listener can have been called.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect((screen.getAllByTestId('history-entry')[0] as HTMLButtonElement).disabled).toBe(false);
      expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
    } finally {
      // Removed even when an assertion fails, so the listener does not carry over into later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reads again after Undo and Redo, and whenever the revision changes', async () => {
    const listHistory = vi.fn(async () => entries('a'));
    const { props, rerender } = setup({ listHistory, canRedo: true });
    await flush();
    expect(listHistory).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Undo'));
    await flush();
    expect(props.undo).toHaveBeenCalled();
    fireEvent.click(button('Redo'));
    await flush();
    expect(props.redo).toHaveBeenCalled();
    // One read on mount, one after Undo and one after Redo make three.
    expect(listHistory).toHaveBeenCalledTimes(3);
    // A new empty array has equal contents but a different identity, and identity is what the
    // effect compares, so this brings the fourth read.
    rerender({ listHistory, canRedo: true, revision: [] });
    await flush();
    expect(listHistory).toHaveBeenCalledTimes(4);
  });

  it('keeps the last list when a read fails', async () => {
    const listHistory = vi.fn(async () => entries('kept'));
    const { rerender } = setup({ listHistory });
    await flush();
    // Changes the same mock, so listHistory keeps its identity and the new revision alone triggers
    // the failing read.
    listHistory.mockRejectedValue(new Error('gone'));
    rerender({ listHistory, revision: [] });
    await flush();
    expect(labels()).toEqual(['kept']);
  });
});
