/*
 * Checks the shortcut rules by building plain key presses and binding overrides and comparing what
 * the functions return. Presses go through resolveAction, both with its default map and with one
 * made by mergeBindings, since the two must agree when nothing is overridden. The conflict cases
 * feed merged maps to findConflicts and so tie its reports to the order in which actions win. No
 * keyboard events or DOM are involved.
 */
import { describe, expect, it } from 'vitest';
import { BINDING_ACTIONS, DEFAULT_BINDINGS, describeBinding, findConflicts, mergeBindings, resolveAction, type KeyPress } from './keyBindings';

/**
 * Modifiers are found by substring, so 'ctrl shift' sets two flags and the default empty text
 * leaves all four false.
 */
function press(key: string, held = ''): KeyPress {
  return { key, ctrlKey: held.includes('ctrl'), metaKey: held.includes('meta'), shiftKey: held.includes('shift'), altKey: held.includes('alt') };
}

describe('resolveAction with the defaults', () => {
  // Modifiers must match exactly: Ctrl+Alt+Z is null because undo does not ask for Alt, and Ctrl+S
  // does not split. The capital Z and X rows show that the letter case Shift produces is ignored.
  it.each([
    ['z', 'ctrl', 'undo'],
    ['z', 'meta', 'undo'],
    ['Z', 'ctrl shift', 'redo'],
    ['Delete', 'shift', 'rippleDelete'],
    ['Delete', '', 'delete'],
    ['z', 'ctrl alt', null],
    ['s', 'ctrl', null],
    ['s', '', 'split'],
    ['X', 'shift', 'clearMarks'],
    [' ', '', 'playPause'],
    [' ', 'shift', null],
    ['ArrowLeft', '', 'nudgeLeft'],
    ['ArrowDown', '', 'nextEdit'],
    ['q', '', null],
  ])('%j with [%s] is %s', (key, held, action) => {
    expect(resolveAction(press(key, held))).toBe(action);
    expect(resolveAction(press(key, held), mergeBindings())).toBe(action);
  });
});

describe('mergeBindings', () => {
  it('lays overrides over the defaults in the default order', () => {
    // An override replaces the whole binding, so redo loses its default Shift, and S does nothing
    // once split has moved to B.
    const merged = mergeBindings({ redo: { key: 'y', ctrl: true }, split: { key: 'b' } });
    expect(Object.keys(merged)).toEqual([...BINDING_ACTIONS]);
    expect(merged.redo).toEqual({ key: 'y', ctrl: true });
    expect(merged.split).toEqual({ key: 'b' });
    expect(resolveAction(press('y', 'ctrl'), merged)).toBe('redo');
    expect(resolveAction(press('s'), merged)).toBeNull();
  });

  it.each([
    ['an unknown action', { bogus: { key: 'q' } }],
    ['an empty key', { split: { key: '' } }],
    ['an absent binding', { split: null }],
    ['no overrides', undefined],
  ])('ignores %s', (_name, overrides) => {
    expect(mergeBindings(overrides)).toEqual(DEFAULT_BINDINGS);
  });

  it('lets the earlier action win a shared combination and reports the pair', () => {
    const merged = mergeBindings({ cut: { key: 's' } });
    expect(findConflicts(merged)).toEqual([['split', 'cut']]);
    expect(resolveAction(press('S'), merged)).toBe('split');
  });

  it('reports every later action against the first one on a combination', () => {
    // The keys 's' and 'S' count as one combination, and markIn is paired with split, the first
    // holder, not with cut.
    const merged = mergeBindings({ cut: { key: 's' }, markIn: { key: 'S' } });
    expect(findConflicts(merged)).toEqual([
      ['split', 'cut'],
      ['split', 'markIn'],
    ]);
  });

  it('has no conflicts in the defaults', () => {
    expect(findConflicts(DEFAULT_BINDINGS)).toEqual([]);
  });
});

describe('describeBinding', () => {
  it.each([
    [{ key: 'arrowleft', ctrl: true, shift: true, alt: true }, 'Ctrl+Shift+Alt+Arrowleft'],
    [{ key: ' ' }, 'Space'],
    [{ key: 'escape' }, 'Escape'],
    [{ key: 'd', ctrl: true }, 'Ctrl+D'],
    [{ key: 'delete', shift: true }, 'Shift+Delete'],
  ])('%j reads %s', (binding, text) => {
    expect(describeBinding(binding)).toBe(text);
  });
});
