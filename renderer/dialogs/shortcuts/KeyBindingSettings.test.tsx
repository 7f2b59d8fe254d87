// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleGlobalKeyDown } from '../../shell/shortcuts';
import type { KeyBindingOverrides } from '../../timeline/keyBindings';
import { KeyBindingSettings } from './KeyBindingSettings';

afterEach(cleanup);

/**
 * Looks the button up afresh at each call. The name pattern keeps out the row's reset button,
 * whose accessible name starts with its reset title.
 */
const keyButton = (action: string) => within(screen.getByTestId(`shortcut-${action}`)).getByRole('button', { name: /^Shortcut for/ });

/** The editor as the settings dialog uses it: every change comes straight back as the stored map. */
function Stored({ initial, onChange }: { initial?: KeyBindingOverrides; onChange(next: unknown): void }) {
  const [overrides, setOverrides] = useState(initial);
  return (
    <KeyBindingSettings
      overrides={overrides}
      onChange={(next) => {
        // The spy hears the change first, then the state update renders the new map. A second
        // change therefore builds on the first, as it does with real stored settings.
        onChange(next);
        setOverrides(next);
      }}
    />
  );
}

describe('KeyBindingSettings', () => {
  it('captures a combination after modifiers held alone, stores it and shows the clash it makes', () => {
    const onChange = vi.fn();
    render(<Stored onChange={onChange} />);
    fireEvent.click(keyButton('copy'));
    expect(keyButton('copy').textContent).toBe('press a key…');
    // A modifier alone gives the outcome 'wait', so the capture stays open for the V that follows.
    fireEvent.keyDown(keyButton('copy'), { key: 'Meta', metaKey: true });
    expect(keyButton('copy').textContent).toBe('press a key…');
    fireEvent.keyDown(keyButton('copy'), { key: 'v', metaKey: true });
    // Command is stored as ctrl, which makes this the same combination as the default of paste and
    // so causes the clash below.
    expect(onChange).toHaveBeenLastCalledWith({ copy: { key: 'v', ctrl: true } });
    expect(keyButton('copy').textContent).toBe('Ctrl+V');
    expect(screen.getByRole('alert').textContent).toBe('Copy and Paste at playhead share a shortcut. The one with more modifiers wins, so the other will not fire.');
    expect(keyButton('copy').className).toContain('ovr-tone-clashing');
    expect(keyButton('paste').className).toContain('ovr-tone-clashing');
    expect(keyButton('cut').className).toContain('ovr-tone-plain');
  });

  it('pressing the default again removes the override, and with it both reset controls', () => {
    const onChange = vi.fn();
    // The default of split is S, so K is a real override and both reset controls appear.
    render(<Stored initial={{ split: { key: 'k' } }} onChange={onChange} />);
    expect(screen.getByTitle('Back to S')).toBeTruthy();
    expect(screen.getByText('Reset all')).toBeTruthy();
    fireEvent.click(keyButton('split'));
    fireEvent.keyDown(keyButton('split'), { key: 's' });
    // S equals the default, so the split entry is deleted. Nothing else is left in the map, and an
    // empty map is reported as undefined.
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByTitle('Back to S')).toBeNull();
    expect(screen.queryByText('Reset all')).toBeNull();
  });

  it('one reset keeps the other overrides; Reset all clears them', () => {
    const onChange = vi.fn();
    render(<Stored initial={{ split: { key: 'k' }, markIn: { key: 'j' } }} onChange={onChange} />);
    fireEvent.click(screen.getByTitle('Back to S'));
    expect(onChange).toHaveBeenLastCalledWith({ markIn: { key: 'j' } });
    fireEvent.click(screen.getByText('Reset all'));
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });

  it.each(['Tab', 'Escape', 'Enter'])('%s ends the capture without a change and never reaches the window', (key) => {
    const onChange = vi.fn();
    const windowKeys = vi.fn();
    // This listener sits in the bubble phase, so it hears the press only if the button's handler
    // fails to stop propagation.
    window.addEventListener('keydown', windowKeys);
    render(<Stored onChange={onChange} />);
    fireEvent.click(keyButton('markIn'));
    fireEvent.keyDown(keyButton('markIn'), { key });
    // Removed before the expectations, so a failing one does not leave the listener behind for
    // later cases.
    window.removeEventListener('keydown', windowKeys);
    expect(onChange).not.toHaveBeenCalled();
    expect(windowKeys).not.toHaveBeenCalled();
    expect(keyButton('markIn').textContent).toBe('I');
  });

  it('a press on a button that is not capturing is left alone, and losing the focus ends a capture', () => {
    const onChange = vi.fn();
    render(<Stored onChange={onChange} />);
    // No capture is running, so the handler returns before it reads the key.
    fireEvent.keyDown(keyButton('undo'), { key: 'q' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(keyButton('undo'));
    // The blur sets the capture back to null, so the Q below is ignored just like the first one.
    fireEvent.blur(keyButton('undo'));
    expect(keyButton('undo').textContent).toBe('Ctrl+Z');
    fireEvent.keyDown(keyButton('undo'), { key: 'q' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the window-wide undo and palette keys stay out of a capture', () => {
    const actions = { togglePalette: vi.fn(), undo: vi.fn(), redo: vi.fn() };
    const onKey = (event: KeyboardEvent) => handleGlobalKeyDown(event, actions);
    // In the capture phase the window hears the press before the button does, so stopping
    // propagation on the button cannot hide it. The global handler itself has to leave the press
    // alone.
    window.addEventListener('keydown', onKey, true);
    const onChange = vi.fn();
    render(<Stored onChange={onChange} />);
    fireEvent.click(keyButton('redo'));
    // Command with Z is the default undo combination, so this press would trigger the global undo
    // if the capture were not respected.
    fireEvent.keyDown(keyButton('redo'), { key: 'z', metaKey: true });
    fireEvent.click(keyButton('markOut'));
    fireEvent.keyDown(keyButton('markOut'), { key: 'k', metaKey: true });
    window.removeEventListener('keydown', onKey, true);
    expect(actions.undo).not.toHaveBeenCalled();
    expect(actions.togglePalette).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenNthCalledWith(1, { redo: { key: 'z', ctrl: true } });
    // The second map still holds redo because Stored passed the first result back in as overrides.
    expect(onChange).toHaveBeenNthCalledWith(2, { redo: { key: 'z', ctrl: true }, markOut: { key: 'k', ctrl: true } });
  });
});
