/*
 * Checks the shortcut rules as plain functions, with no component rendered. The cases follow the
 * path of a change: a key press becomes an outcome, a binding becomes a new overrides map, and the
 * map becomes the rows and warning to show. Most expectations are whole values, so an extra field
 * or a stray entry fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { KeyBinding } from '../../timeline/keyBindings';
import { bindAction, readCapturedPress, resetAction, shortcutTable, type CapturedPress } from './shortcutRules';

/**
 * Builds a press with no modifier held, so a case names just the flags that matter to it.
 */
const press = (key: string, held: Partial<Omit<CapturedPress, 'key'>> = {}): CapturedPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...held,
});

describe('readCapturedPress', () => {
  // The tuple type ties each expected value to the real return type, so a misspelt outcome kind
  // fails type checking.
  it.each<[string, CapturedPress, ReturnType<typeof readCapturedPress>]>([
    ['a plain letter', press('S'), { kind: 'bind', binding: { key: 's' } }],
    ['Command counts as Ctrl', press('v', { metaKey: true }), { kind: 'bind', binding: { key: 'v', ctrl: true } }],
    ['all modifiers, in their fixed order of flags', press('ArrowLeft', { ctrlKey: true, shiftKey: true, altKey: true }), { kind: 'bind', binding: { key: 'arrowleft', ctrl: true, shift: true, alt: true } }],
    ['the space bar', press(' '), { kind: 'bind', binding: { key: ' ' } }],
    ['Shift alone keeps waiting', press('Shift', { shiftKey: true }), { kind: 'wait' }],
    ['Meta alone keeps waiting', press('Meta', { metaKey: true }), { kind: 'wait' }],
    ['Control alone keeps waiting', press('Control', { ctrlKey: true }), { kind: 'wait' }],
    ['Tab ends the capture', press('Tab'), { kind: 'cancel' }],
    ['Escape ends the capture', press('Escape'), { kind: 'cancel' }],
    ['Enter ends the capture, even with a modifier', press('Enter', { ctrlKey: true }), { kind: 'cancel' }],
  ])('%s', (_name, input, expected) => {
    // Keys are lower-cased before they are judged, so 'S' binds as 's' and 'Escape' matches the
    // lower-case list of keys that cancel. Modifiers are not looked at for a cancel, which is why
    // Ctrl+Enter still ends the capture.
    const outcome = readCapturedPress(input);
    expect(outcome).toEqual(expected);
    // Absent, never false: the stored record holds only the modifiers that are part of it.
    if (outcome.kind === 'bind') expect(Object.values(outcome.binding).includes(false)).toBe(false);
  });
});

describe('bindAction and resetAction', () => {
  // Differs from the default of copy, Ctrl+C, so it counts as a real override in the cases below.
  const ctrlV: KeyBinding = { key: 'v', ctrl: true };
  it.each<[string, Parameters<typeof bindAction>[0], Parameters<typeof bindAction>[1], KeyBinding, ReturnType<typeof bindAction>]>([
    ['a new combination is stored', undefined, 'copy', ctrlV, { copy: ctrlV }],
    ['the default combination removes the override, leaving nothing', { split: { key: 'k' } }, 'split', { key: 's' }, undefined],
    ['the default combination removes only that override', { split: { key: 'k' }, copy: ctrlV }, 'split', { key: 's' }, { copy: ctrlV }],
    ['a later combination replaces an earlier one', { copy: ctrlV }, 'copy', { key: 'c', alt: true }, { copy: { key: 'c', alt: true } }],
    ['entries that are no override are dropped', { bogus: { key: 'q' }, cut: { key: '' } }, 'markIn', { key: 'j' }, { markIn: { key: 'j' } }],
  ])('%s', (_name, overrides, action, binding, expected) => {
    // In the second case split goes from K to S, its default, so the entry is deleted and the
    // empty map turns into undefined. In the last case bogus is not a known action and cut has an
    // empty key, so only markIn remains.
    expect(bindAction(overrides, action, binding)).toEqual(expected);
  });

  it('resetting the only override leaves the map absent; resetting one of two keeps the other', () => {
    // Undefined rather than an empty object, because the component's onChange promises that when
    // no override is left.
    expect(resetAction({ copy: ctrlV }, 'copy')).toBeUndefined();
    expect(resetAction({ copy: ctrlV, markIn: { key: 'j' } }, 'copy')).toEqual({ markIn: { key: 'j' } });
  });
});

describe('shortcutTable', () => {
  it('shows the defaults with no warning and no overrides', () => {
    const table = shortcutTable(undefined);
    expect(table.warning).toBeNull();
    expect(table.hasOverrides).toBe(false);
    // Fixes the row order as well as the texts. Only the first letter of a key name is a capital,
    // hence Arrowleft, and the space bar is spelled out.
    expect(table.rows.map((row) => [row.label, row.shown])).toEqual([
      ['Play / pause', 'Space'],
      ['Split at playhead', 'S'],
      ['Delete clip', 'Delete'],
      ['Ripple delete', 'Shift+Delete'],
      ['Duplicate clip', 'Ctrl+D'],
      ['Select all clips', 'Ctrl+A'],
      ['Copy', 'Ctrl+C'],
      ['Cut', 'Ctrl+X'],
      ['Paste at playhead', 'Ctrl+V'],
      ['Mark in', 'I'],
      ['Mark out', 'O'],
      ['Clear marks', 'Shift+X'],
      ['Undo', 'Ctrl+Z'],
      ['Redo', 'Ctrl+Shift+Z'],
      ['Nudge back one frame', 'Arrowleft'],
      ['Nudge forward one frame', 'Arrowright'],
      ['Previous edit point', 'Arrowup'],
      ['Next edit point', 'Arrowdown'],
    ]);
  });

  it.each([
    [
      'one shared combination',
      { copy: { key: 'v', ctrl: true } },
      'Copy and Paste at playhead share a shortcut. The one with more modifiers wins, so the other will not fire.',
      ['copy', 'paste'],
    ],
    [
      'three actions on one combination give two pairs led by the first',
      { markIn: { key: 's' }, markOut: { key: 's' } },
      'Split at playhead and Mark in; Split at playhead and Mark out share a shortcut. The one with more modifiers wins, so the other will not fire.',
      ['split', 'markIn', 'markOut'],
    ],
  ])('warns of %s and marks every clashing row', (_name, overrides, warning, clashing) => {
    // In the second case S is also the default of split. The conflicts are therefore split with
    // markIn and split with markOut; markIn and markOut are not reported as a pair of their own.
    const table = shortcutTable(overrides);
    expect(table.warning).toBe(warning);
    // The actions come out in row order. Split is in both pairs but is listed once, since clashing
    // is a flag on the row.
    expect(table.rows.filter((row) => row.clashing).map((row) => row.action)).toEqual(clashing);
  });

  it('marks overridden rows and gives their reset tooltip from the default', () => {
    // Play / pause is the first action in the editor's order, so its row has index 0.
    const row = shortcutTable({ playPause: { key: 'k' } }).rows[0];
    expect(row).toMatchObject({ shown: 'K', overridden: true, resetTitle: 'Back to Space' });
  });
});
