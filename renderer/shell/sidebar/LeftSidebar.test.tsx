// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeftSidebar } from './LeftSidebar';

/**
 * Keeps its text in local state, so a lost draft shows that the panel was remounted and a kept one
 * that it was reused.
 */
function Panel({ tabId }: { tabId: string }) {
  const [text, setText] = useState('');
  return <input aria-label={`panel ${tabId}`} value={text} onChange={(event) => setText(event.target.value)} />;
}

const renderPanel = (tabId: string) => <Panel tabId={tabId} />;
/**
 * The buttons marked as the current page. It returns a list, so a test can also prove that none is
 * marked.
 */
const current = () => screen.getAllByRole('button').filter((button) => button.getAttribute('aria-current') === 'page');

// Unmounts after each test; a sidebar left in the document would give the next test's
// single-element queries two matches.
afterEach(cleanup);

describe('LeftSidebar', () => {
  // The click only has to call `setLeftTab` with the tab's id. The sidebar does not switch by
  // itself, so the `leftTab` prop stays "media" throughout.
  it('marks the active tab, heads the body with its label and blurb, and switches through setLeftTab', () => {
    const setLeftTab = vi.fn();
    render(<LeftSidebar leftTab="media" setLeftTab={setLeftTab} renderPanel={renderPanel} />);
    expect(current().map((button) => button.getAttribute('aria-label'))).toEqual(['Media']);
    expect(screen.getByText('Footage, music and images — drag onto a track')).toBeTruthy();
    expect(screen.getByLabelText('panel media')).toBeTruthy();
    const keys = screen.getByRole('button', { name: 'Keyframes' });
    expect(keys.title).toBe('Keyframes — Animate an effect over time');
    fireEvent.click(keys);
    expect(setLeftTab).toHaveBeenCalledWith('keys');
  });

  // An id missing from `TABS` borrows the first tab's header, but it must not mark that tab's
  // button or render its panel.
  it('shows the Agent header, marks nothing and leaves the body empty for an unknown tab', () => {
    render(<LeftSidebar leftTab="retired-tab" setLeftTab={vi.fn()} renderPanel={renderPanel} />);
    expect(current()).toEqual([]);
    expect(screen.getByText('Agent', { selector: '.left-title' })).toBeTruthy();
    expect(screen.getByTestId('left-body').childElementCount).toBe(0);
  });

  // The same component serves every tab here, so its state survives a switch unless the sidebar
  // keys the panel by tab id. The draft typed under notes must be gone after a visit to history.
  it('starts a panel afresh when its tab is left and chosen again', () => {
    const view = render(<LeftSidebar leftTab="notes" setLeftTab={vi.fn()} renderPanel={renderPanel} />);
    fireEvent.change(screen.getByLabelText('panel notes'), { target: { value: 'draft' } });
    view.rerender(<LeftSidebar leftTab="history" setLeftTab={vi.fn()} renderPanel={renderPanel} />);
    view.rerender(<LeftSidebar leftTab="notes" setLeftTab={vi.fn()} renderPanel={renderPanel} />);
    expect((screen.getByLabelText('panel notes') as HTMLInputElement).value).toBe('');
  });
});
