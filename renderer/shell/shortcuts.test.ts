// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { decideUndoRedoShortcut, handleGlobalKeyDown, isEditableTarget, isEditableTargetSnapshot, isPaletteKeys } from './shortcuts';

// Covers the decision alone, with plain objects in place of events, so no DOM is involved.
describe('decideUndoRedoShortcut', () => {
  // The base is a plain Cmd+Z outside any field, which means undo; each row changes only what it
  // tests.
  const base = { metaKey: true, altKey: false, shiftKey: false, key: 'z', editableTarget: false };
  // Both letter cases appear with and without Shift, because Shift alone separates redo from undo;
  // the case of `key` has no say. Alt or an editable target cancels either one.
  it.each([
    [{}, 'undo'],
    [{ key: 'Z' }, 'undo'],
    [{ shiftKey: true, key: 'Z' }, 'redo'],
    [{ shiftKey: true }, 'redo'],
    [{ metaKey: false }, 'ignore'],
    [{ altKey: true }, 'ignore'],
    [{ altKey: true, shiftKey: true }, 'ignore'],
    [{ editableTarget: true }, 'ignore'],
    [{ editableTarget: true, shiftKey: true }, 'ignore'],
    [{ key: 'y' }, 'ignore'],
    [{ key: 'k' }, 'ignore'],
  ] as const)('%o gives %s', (change, expected) => {
    expect(decideUndoRedoShortcut({ ...base, ...change })).toBe(expected);
  });
});

describe('isEditableTargetSnapshot', () => {
  // An ordinary element that nothing makes editable; the rows add a tag name or switch on one
  // flag.
  const element = { isHTMLElement: true, isContentEditable: false, insideTerminal: false };
  // The first row sets every editable sign but is no HTML element, so that test has to come before
  // the others. Tag names match in either case, and a missing one counts as not editable. Inside
  // the terminal even a canvas counts.
  it.each([
    [{ isHTMLElement: false, isContentEditable: true, insideTerminal: true, tagName: 'INPUT' }, false],
    [{ ...element, tagName: 'INPUT' }, true],
    [{ ...element, tagName: 'textarea' }, true],
    [{ ...element, tagName: 'SELECT' }, true],
    [{ ...element, tagName: 'DIV' }, false],
    [{ ...element, tagName: 'BUTTON' }, false],
    [{ ...element }, false],
    [{ ...element, tagName: 'DIV', isContentEditable: true }, true],
    [{ ...element, tagName: 'CANVAS', insideTerminal: true }, true],
  ])('%o is editable: %s', (snapshot, expected) => {
    expect(isEditableTargetSnapshot(snapshot)).toBe(expected);
  });
});

describe('isEditableTarget', () => {
  // Replaces the whole body each time, so the rows can reuse the id `t` without finding an element
  // left by an earlier row.
  const make = (html: string, selector: string) => {
    document.body.innerHTML = html;
    return document.querySelector(selector);
  };
  // The terminal and contenteditable rows pick a nested element, since the answer has to come from
  // an ancestor there and not from the target's own tag.
  it.each([
    ['<input id="t">', '#t', true],
    ['<div class="xterm"><div><textarea id="t"></textarea></div></div>', '#t', true],
    ['<div class="xterm"><div id="t"></div></div>', '#t', true],
    ['<div contenteditable="true"><span id="t">x</span></div>', '#t', true],
    ['<button id="t">b</button>', '#t', false],
    ['<div id="t"></div>', '#t', false],
  ])('%s', (html, selector, expected) => {
    expect(isEditableTarget(make(html, selector))).toBe(expected);
  });

  // Window, document and null can all reach a window-level key handler as a target, and none of
  // them is an `HTMLElement`.
  it('counts a target that is not an element as not editable', () => {
    expect(isEditableTarget(window)).toBe(false);
    expect(isEditableTarget(document)).toBe(false);
    expect(isEditableTarget(null)).toBe(false);
  });
});

describe('isPaletteKeys', () => {
  // Cmd+K; the rows swap the modifier or the key. Without Cmd or Ctrl, or with Alt added, the
  // palette stays shut.
  const base = { metaKey: true, ctrlKey: false, altKey: false, key: 'k', code: 'KeyK' };
  // Space is accepted by `key` or by `code`, so a press whose key reads "Unidentified" still
  // matches through its physical key.
  it.each([
    [{}, true],
    [{ key: 'K' }, true],
    [{ metaKey: false, ctrlKey: true }, true],
    [{ key: ' ', code: 'Space' }, true],
    [{ key: 'Unidentified', code: 'Space' }, true],
    [{ altKey: true }, false],
    [{ metaKey: false }, false],
    [{ key: 'j', code: 'KeyJ' }, false],
  ])('%o opens the palette: %s', (change, expected) => {
    expect(isPaletteKeys({ ...base, ...change })).toBe(expected);
  });
});

describe('handleGlobalKeyDown', () => {
  const setup = () => ({ togglePalette: vi.fn(), undo: vi.fn(() => Promise.resolve()), redo: vi.fn(() => Promise.resolve()) });
  // Builds an event without dispatching it, because the tests call the handler directly. An
  // undispatched event has no target, so one is defined by hand. It must be cancelable, or
  // `preventDefault` would leave `defaultPrevented` false and the checks on it would mean nothing.
  const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  // `called` names the one action expected, or null when the press must pass through untouched.
  // Ctrl+Z is such a case: Control opens the palette with K or Space but does not undo here.
  it.each([
    { name: 'Cmd+Z undoes', init: { metaKey: true, key: 'z' }, called: 'undo' },
    { name: 'Cmd+Shift+Z redoes', init: { metaKey: true, shiftKey: true, key: 'Z' }, called: 'redo' },
    { name: 'Cmd+K toggles the palette', init: { metaKey: true, key: 'k' }, called: 'togglePalette' },
    { name: 'Ctrl+Shift+K toggles the palette', init: { ctrlKey: true, shiftKey: true, key: 'K' }, called: 'togglePalette' },
    { name: 'Ctrl+Space toggles the palette', init: { ctrlKey: true, key: ' ', code: 'Space' }, called: 'togglePalette' },
    { name: 'Ctrl+Z is left to the timeline', init: { ctrlKey: true, key: 'z' }, called: null },
    { name: 'Cmd+Alt+Z does nothing', init: { metaKey: true, altKey: true, key: 'z' }, called: null },
    { name: 'Cmd+Alt+K does nothing', init: { metaKey: true, altKey: true, key: 'k' }, called: null },
  ])('$name', ({ init, called }) => {
    const actions = setup();
    const event = press(init);
    handleGlobalKeyDown(event, actions);
    // Checks all three actions, so a press that fired a second one besides the expected one would
    // fail.
    for (const name of ['undo', 'redo', 'togglePalette'] as const) expect(actions[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    // A press is marked as handled exactly when an action ran; an ignored one must stay unmarked
    // so that other handlers can still use it.
    expect(event.defaultPrevented).toBe(called !== null);
  });

  // The palette is decided before the editable target matters, so Cmd+K works while typing. Undo
  // is refused there and the event is left unprevented, which lets the field run its own undo.
  it('leaves Cmd+Z in a text field to the field, but opens the palette from it', () => {
    document.body.innerHTML = '<input id="field">';
    const field = document.getElementById('field') as HTMLElement;
    const actions = setup();
    const undoPress = press({ metaKey: true, key: 'z' }, field);
    handleGlobalKeyDown(undoPress, actions);
    expect(actions.undo).not.toHaveBeenCalled();
    expect(undoPress.defaultPrevented).toBe(false);
    handleGlobalKeyDown(press({ metaKey: true, key: 'k' }, field), actions);
    expect(actions.togglePalette).toHaveBeenCalledTimes(1);
  });

  // Calling `preventDefault` beforehand stands for a handler that ran earlier; this Cmd+Z would
  // otherwise undo.
  it('does nothing with a press another handler already took', () => {
    const actions = setup();
    const event = press({ metaKey: true, key: 'z' });
    event.preventDefault();
    handleGlobalKeyDown(event, actions);
    expect(actions.undo).not.toHaveBeenCalled();
  });
});
