/*
 * Checks how sanitizeSettings filters stored key bindings, using good and malformed entries side
 * by side.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeSettings } from './settings';

describe('stored key bindings', () => {
  it('keeps combinations as records and drops what is not one', () => {
    const settings = sanitizeSettings({
      keyBindings: {
        split: { key: 'b' },
        redo: { key: 'y', ctrl: true, shift: false, alt: 'yes' },
        cut: { key: '' },
        copy: 'Ctrl+C',
        paste: null,
      },
    });
    // Both shift: false and alt: "yes" vanish, because only a real true is kept.
    expect(settings.keyBindings).toEqual({ split: { key: 'b' }, redo: { key: 'y', ctrl: true } });
  });
});
