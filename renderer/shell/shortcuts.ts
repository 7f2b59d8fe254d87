export interface EditableTargetSnapshot {
  isHTMLElement: boolean;
  isContentEditable: boolean;
  tagName?: string;
  insideTerminal: boolean;
}

export interface UndoRedoKeyInput {
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  key: string;
  editableTarget: boolean;
}

export type UndoRedoDecision = 'undo' | 'redo' | 'ignore';

/** The terminal emulator widget marks its root element with this class. */
const TERMINAL_SELECTOR = '.xterm';

export function isEditableTargetSnapshot(snapshot: EditableTargetSnapshot): boolean {
  if (!snapshot.isHTMLElement) return false;
  if (snapshot.insideTerminal) return true;
  if (snapshot.isContentEditable) return true;
  const tag = (snapshot.tagName ?? '').toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select';
}

export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) {
    return isEditableTargetSnapshot({ isHTMLElement: false, isContentEditable: false, insideTerminal: false });
  }
  return isEditableTargetSnapshot({
    isHTMLElement: true,
    isContentEditable: target.isContentEditable,
    tagName: target.tagName,
    insideTerminal: target.closest(TERMINAL_SELECTOR) !== null,
  });
}

/** Window-wide undo and redo answer Command only; Control belongs to the timeline's own keys. */
export function decideUndoRedoShortcut(input: UndoRedoKeyInput): UndoRedoDecision {
  if (!input.metaKey || input.altKey || input.editableTarget) return 'ignore';
  if (input.key.toLowerCase() !== 'z') return 'ignore';
  return input.shiftKey ? 'redo' : 'undo';
}

export interface PaletteKeyInput {
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  key: string;
  code: string;
}

export function isPaletteKeys(input: PaletteKeyInput): boolean {
  if (!(input.metaKey || input.ctrlKey) || input.altKey) return false;
  return input.key.toLowerCase() === 'k' || input.key === ' ' || input.code === 'Space';
}

/** A control recording a key combination (the shortcut editor) takes every press for itself. */
function isKeyCaptureTarget(target: EventTarget | null): boolean {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement && target.closest('[data-key-capture]') !== null;
}

export interface GlobalKeyActions {
  togglePalette(): void;
  undo(): unknown;
  redo(): unknown;
}

/**
 * The window-wide key handler. It is installed in the capture phase so that it
 * runs before the panels' own window handlers; whenever it acts it marks the
 * event handled, and every window handler leaves a handled event alone, so one
 * press never both opens the palette and plays, or undoes two steps.
 */
export function handleGlobalKeyDown(event: KeyboardEvent, actions: GlobalKeyActions): void {
  if (event.defaultPrevented || isKeyCaptureTarget(event.target)) return;
  const editableTarget = isEditableTarget(event.target);
  if (isPaletteKeys(event)) {
    event.preventDefault();
    actions.togglePalette();
    return;
  }
  const decision = decideUndoRedoShortcut({ metaKey: event.metaKey, altKey: event.altKey, shiftKey: event.shiftKey, key: event.key, editableTarget });
  if (decision === 'ignore') return;
  event.preventDefault();
  // Not awaited: a failure reaches the window's unhandled-rejection log.
  void (decision === 'undo' ? actions.undo() : actions.redo());
}
