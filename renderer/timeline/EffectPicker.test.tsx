// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EffectPicker } from './EffectPicker';

// Without this, panels from earlier tests would stay in the document and `getByTestId` would throw
// on finding more than one match.
afterEach(cleanup);

const search = () => screen.getByTestId('effect-picker-search') as HTMLInputElement;
/**
 * Gives the effect types in display order, and an empty array instead of an error when there are
 * no rows.
 */
const rows = () => screen.queryAllByTestId('effect-picker-row').map((row) => row.getAttribute('data-effect-type'));
/**
 * Replaces the whole query rather than appending, so `type('slowmo')` after `type('blur')`
 * searches for "slowmo" alone.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
const key = (name: string) => fireEvent.keyDown(search(), { key: name });

describe('EffectPicker', () => {
  it('opens focused on the search, with the six chips and every group', () => {
    render(<EffectPicker onAdd={() => undefined} />);
    expect(document.activeElement).toBe(search());
    // `textContent` joins the chips with nothing between them, so this one string checks their
    // labels, number and order.
    expect(screen.getByTestId('effect-picker-chips').textContent).toBe('+ Transform+ Ken Burns+ Zoom punch+ Colour grade+ Fade in+ Fade out');
    expect(rows()).toHaveLength(37);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Transform', 'Colour', 'Blur & sharpen', 'Stylise', 'Light', 'Keying & masks', 'Composite', 'Timing']);
    expect(screen.queryByTitle('Close')).toBeNull();
  });

  it('hides the chips while searching, and adds the one match on Enter only', () => {
    const onAdd = vi.fn();
    render(<EffectPicker onAdd={onAdd} />);
    type('blur');
    expect(screen.queryByTestId('effect-picker-chips')).toBeNull();
    expect(rows()).toEqual(['blur', 'motion_blur', 'pixelate']);
    // Three rows match "blur", so Enter has no single effect to pick. "slowmo" leaves one, which
    // is why the same key then adds `speed_ramp`.
    key('Enter');
    expect(onAdd).not.toHaveBeenCalled();
    type('slowmo');
    key('Enter');
    expect(onAdd).toHaveBeenCalledWith('speed_ramp');
  });

  it('adds by a row click and by a chip click', () => {
    const onAdd = vi.fn();
    render(<EffectPicker onAdd={onAdd} />);
    fireEvent.click(screen.getByText('+ Colour grade'));
    type('green screen');
    fireEvent.click(screen.getByText('Chroma key'));
    expect(onAdd.mock.calls).toEqual([['color_grade'], ['chroma_key']]);
  });

  it('clears a query on Escape, then closes on a second Escape when it can', () => {
    const onClose = vi.fn();
    render(<EffectPicker onAdd={() => undefined} onClose={onClose} compact />);
    type('vhs');
    key('Escape');
    expect(search().value).toBe('');
    expect(onClose).not.toHaveBeenCalled();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTitle('Close'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // The second picker needs an empty document, as `search` accepts only one match. It has no
    // `onClose`, so Escape on its empty query must do nothing.
    cleanup();
    render(<EffectPicker onAdd={() => undefined} />);
    expect(() => key('Escape')).not.toThrow();
  });

  it('says so when nothing matches, quoting the query as typed', () => {
    render(<EffectPicker onAdd={() => undefined} />);
    type('  zebra ');
    // The spaces around "zebra" must survive, since the message uses the raw query.
    expect(screen.getByTestId('effect-picker-empty').textContent).toBe(
      'Nothing matches “  zebra ”. Effects are searchable by what they do as well as by name — “censor”, “slowmo”, “cinematic”.',
    );
  });
});
