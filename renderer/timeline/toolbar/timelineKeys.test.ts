/*
 * Checks the pure rules that turn a key press into a timeline command, without rendering anything.
 * Short texts are turned into press objects and resolved against a state made of the key bindings
 * and two flags for selected clips. The result is either null or a command together with a flag
 * for cancelling the browser's default. The remaining cases cover which clips a command applies to
 * and which event targets count as text entry.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BINDINGS, mergeBindings } from '../keyBindings';
import { contextClipIds, isEditableTarget, keyClipTargets, resolveTimelineKey, type TimelineKeyPress, type TimelineKeyState } from './timelineKeys';

/** "ctrl+shift+z", "meta+d", "shift+arrowright", "space": modifiers then the key. */
function press(text: string): TimelineKeyPress {
  const parts = text.split('+');
  // pop() removes the key from the array, so only the modifiers are left in parts for has() to
  // search.
  const key = parts.pop()!;
  const has = (name: string) => parts.includes(name);
  // The key keeps the case it was written in, so "shift+X" and "Delete" arrive as they stand. The
  // code is real for letters and space only; "arrowup" gives "KeyARROWUP", so such keys have to be
  // recognised by key.
  return {
    key: key === 'space' ? ' ' : key,
    code: key === 'space' ? 'Space' : `Key${key.toUpperCase()}`,
    ctrlKey: has('ctrl'),
    metaKey: has('meta'),
    shiftKey: has('shift'),
    altKey: has('alt'),
  };
}

const selected: TimelineKeyState = { bindings: DEFAULT_BINDINGS, hasPrimaryClip: true, hasContextClips: true };
/**
 * Separates commands that need a clip from the rest: marks, paste, select all, playback and
 * stepping still resolve in this state, while duplicate, copy, split and delete give null.
 */
const empty: TimelineKeyState = { bindings: DEFAULT_BINDINGS, hasPrimaryClip: false, hasContextClips: false };

describe('resolveTimelineKey', () => {
  it.each([
    ['ctrl+z', selected, 'undo', true],
    ['meta+z', selected, 'undo', true],
    ['ctrl+shift+z', selected, 'redo', true],
    // Not a binding (Alt is held), but the fixed Ctrl+Z row takes it whatever else is held.
    ['ctrl+alt+z', selected, 'undo', true],
    ['ctrl+alt+shift+Z', selected, 'redo', true],
    ['ctrl+y', selected, 'redo', true],
    ['i', empty, 'markIn', true],
    ['o', empty, 'markOut', true],
    ['shift+X', empty, 'clearMarks', true],
    ['ctrl+d', selected, 'duplicate', true],
    ['meta+d', empty, null, false],
    ['ctrl+a', empty, 'selectAll', true],
    ['ctrl+c', selected, 'copy', true],
    ['meta+x', selected, 'cut', true],
    ['ctrl+c', empty, null, false],
    ['ctrl+v', empty, 'paste', true],
    ['Escape', selected, 'clearSelection', false],
    ['s', selected, 'split', true],
    ['shift+S', selected, 'split', true],
    ['s', empty, null, false],
    ['ctrl+s', selected, null, false],
    ['space', empty, 'playPause', true],
    ['shift+space', empty, 'playPause', true],
    ['arrowup', empty, 'editPoint', true],
    ['Delete', selected, 'delete', true],
    ['Backspace', selected, 'delete', true],
    ['Delete', empty, null, false],
    ['q', selected, null, false],
  ] as const)('%s gives %s', (text, state, kind, prevented) => {
    // Null means that the press is not for the timeline. The fallbacks below turn that into a kind
    // of null and no prevented default, so ignored keys fit in the same table.
    const result = resolveTimelineKey(press(text), state);
    expect(result?.command.kind ?? null).toBe(kind);
    expect(result?.preventDefault ?? false).toBe(prevented);
  });

  // Shift makes a step ten times as long, and the sign carries the direction.
  it.each([
    ['arrowright', 1],
    ['arrowleft', -1],
    ['shift+arrowright', 10],
    ['ctrl+shift+arrowleft', -10],
  ])('%s steps %i frames', (text, frames) => {
    expect(resolveTimelineKey(press(text), empty)?.command).toEqual({ kind: 'step', frames });
  });

  it.each([
    ['arrowdown', 'next'],
    ['arrowup', 'previous'],
  ])('%s goes to the %s edit point', (text, direction) => {
    expect(resolveTimelineKey(press(text), empty)?.command).toEqual({ kind: 'editPoint', direction });
  });

  it('tells plain from ripple delete by Shift', () => {
    expect(resolveTimelineKey(press('shift+Delete'), selected)?.command).toEqual({ kind: 'delete', ripple: true });
    expect(resolveTimelineKey(press('Backspace'), selected)?.command).toEqual({ kind: 'delete', ripple: false });
  });

  it('lets the user bindings of the five bound actions win over every fixed key', () => {
    // "s" and "delete" are also the fixed keys for split and delete, and selected has a clip for
    // both, so these cases show that the bindings are tried first.
    const bindings = mergeBindings({ markIn: { key: 's' }, undo: { key: 'u' }, markOut: { key: 'delete' } });
    const state = { ...selected, bindings };
    expect(resolveTimelineKey(press('s'), state)?.command.kind).toBe('markIn');
    expect(resolveTimelineKey(press('u'), state)?.command.kind).toBe('undo');
    expect(resolveTimelineKey(press('Delete'), state)?.command.kind).toBe('markOut');
    // The old mark-in key no longer marks; the fixed Ctrl+Z row still undoes.
    expect(resolveTimelineKey(press('i'), state)).toBeNull();
    // Moving undo to "u" adds a key and does not take Ctrl+Z away, unlike mark-in, which has lost
    // "i".
    expect(resolveTimelineKey(press('ctrl+z'), state)?.command.kind).toBe('undo');
  });

  it('answers rebound actions other than the five on their fixed keys only', () => {
    // split and duplicate are answered by the fixed keys, so their entries in the bindings change
    // nothing here: "k" and "j" give null and "s" still splits.
    const state = { ...selected, bindings: mergeBindings({ split: { key: 'k' }, duplicate: { key: 'j' } }) };
    expect(resolveTimelineKey(press('k'), state)).toBeNull();
    expect(resolveTimelineKey(press('j'), state)).toBeNull();
    expect(resolveTimelineKey(press('s'), state)?.command.kind).toBe('split');
  });
});

describe('clip targets', () => {
  // The columns are the multi-selection, the primary clip, the clips for copy and cut, and the
  // clips for duplicate and delete by key. The last two differ only when a single multi-selected
  // clip is not the primary one: ['b'] with primary 'a' copies b but deletes a.
  it.each([
    [[], null, [], []],
    [[], 'a', ['a'], ['a']],
    [['a'], 'a', ['a'], ['a']],
    [['a', 'b', 'c'], 'b', ['a', 'b', 'c'], ['a', 'b', 'c']],
    // One clip in the multi-selection: copy takes it, delete by key takes the primary clip.
    [['b'], 'a', ['b'], ['a']],
  ])('selection %j with primary %s: context %j, key targets %j', (ids, primary, context, targets) => {
    expect(contextClipIds(ids, primary)).toEqual(context);
    expect(keyClipTargets(ids, primary)).toEqual(targets);
  });
});

describe('isEditableTarget', () => {
  // Plain objects replace DOM elements, so only tagName and isContentEditable can decide the
  // result. A null target must give false and not throw.
  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'DIV' }, false],
    [{ tagName: 'BUTTON' }, false],
    [null, false],
  ])('%j is editable: %s', (target, expected) => {
    expect(isEditableTarget(target as unknown as EventTarget | null)).toBe(expected);
  });
});
