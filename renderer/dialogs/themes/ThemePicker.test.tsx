// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyTheme, STORAGE_KEY } from './theme';
import { ThemePicker } from './ThemePicker';

/**
 * Returns every pressed button instead of the first, so two themes marked at once would fail the
 * comparisons.
 */
const pressed = () => screen.getAllByRole('button').filter((button) => button.getAttribute('aria-pressed') === 'true');

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('ThemePicker', () => {
  it('lists both groups in order and marks exactly the current theme, also one of the later group', () => {
    // Without persist the storage stays empty, so the mark can come only from the applied theme.
    applyTheme('solarized-light', { persist: false });
    render(<ThemePicker />);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['GitHub', 'More themes']);
    expect(pressed().map((button) => button.dataset.themeId)).toEqual(['solarized-light']);
  });

  it('applies and stores a clicked theme, and follows themes applied elsewhere', () => {
    applyTheme('github-dark', { persist: false });
    render(<ThemePicker />);
    // The click lands on the label and bubbles up to the button that holds the handler.
    fireEvent.click(screen.getByText('Nord'));
    expect(localStorage.getItem(STORAGE_KEY)).toBe('nord');
    expect(document.documentElement.dataset.theme).toBe('nord');
    expect(pressed().map((button) => button.dataset.themeId)).toEqual(['nord']);
    // This change comes from outside a React event, so act makes sure the re-render is done before
    // the next line looks.
    act(() => {
      applyTheme('steam');
    });
    expect(pressed().map((button) => button.dataset.themeId)).toEqual(['steam']);
  });
});
