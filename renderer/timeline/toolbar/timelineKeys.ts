import type { BindingAction, KeyBinding, KeyBindingMap } from '../keyBindings';

/** What the timeline reads of a key press. */
export interface TimelineKeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export interface TimelineKeyState {
  bindings: KeyBindingMap;
  hasPrimaryClip: boolean;
  hasContextClips: boolean;
}

export type TimelineKeyCommand =
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'markIn' }
  | { kind: 'markOut' }
  | { kind: 'clearMarks' }
  | { kind: 'duplicate' }
  | { kind: 'selectAll' }
  | { kind: 'copy' }
  | { kind: 'cut' }
  | { kind: 'paste' }
  | { kind: 'clearSelection' }
  | { kind: 'split' }
  | { kind: 'playPause' }
  | { kind: 'step'; frames: number }
  | { kind: 'editPoint'; direction: 'next' | 'previous' }
  | { kind: 'delete'; ripple: boolean };

export interface TimelineKeyResult {
  command: TimelineKeyCommand;
  /** Whether the browser's own handling of the press is cancelled. */
  preventDefault: boolean;
}

/** Frames per Shift+arrow step. */
export const SHIFT_STEP_FRAMES = 10;

/** Of the user's bindings the timeline takes only these, in this order; every other key is fixed. */
const BOUND_ACTIONS = ['undo', 'redo', 'markIn', 'markOut', 'clearMarks'] as const satisfies readonly BindingAction[];

function matchesBinding(press: TimelineKeyPress, binding: KeyBinding | undefined): boolean {
  if (!binding || binding.key.toLowerCase() !== press.key.toLowerCase()) return false;
  return Boolean(binding.ctrl) === (press.ctrlKey || press.metaKey) && Boolean(binding.shift) === press.shiftKey && Boolean(binding.alt) === press.altKey;
}

const act = (command: TimelineKeyCommand, preventDefault = true): TimelineKeyResult => ({ command, preventDefault });

/**
 * The timeline's answer to a key press: the first row that the press matches
 * decides, and a press whose row's condition fails does nothing at all.
 */
export function resolveTimelineKey(press: TimelineKeyPress, state: TimelineKeyState): TimelineKeyResult | null {
  for (const action of BOUND_ACTIONS) {
    if (matchesBinding(press, state.bindings[action])) return act({ kind: action });
  }
  const key = press.key.toLowerCase();
  const ctrl = press.ctrlKey || press.metaKey;
  if (ctrl && key === 'z') return act({ kind: press.shiftKey ? 'redo' : 'undo' });
  if (ctrl && key === 'y') return act({ kind: 'redo' });
  if (ctrl && key === 'd') return state.hasPrimaryClip ? act({ kind: 'duplicate' }) : null;
  if (ctrl && key === 'a') return act({ kind: 'selectAll' });
  if (ctrl && (key === 'c' || key === 'x')) return state.hasContextClips ? act({ kind: key === 'c' ? 'copy' : 'cut' }) : null;
  if (ctrl && key === 'v') return act({ kind: 'paste' });
  if (key === 'escape') return act({ kind: 'clearSelection' }, false);
  if (!ctrl && key === 's') return state.hasPrimaryClip ? act({ kind: 'split' }) : null;
  if (press.code === 'Space') return act({ kind: 'playPause' });
  if (key === 'arrowleft' || key === 'arrowright') {
    const frames = (key === 'arrowright' ? 1 : -1) * (press.shiftKey ? SHIFT_STEP_FRAMES : 1);
    return act({ kind: 'step', frames });
  }
  if (key === 'arrowup' || key === 'arrowdown') return act({ kind: 'editPoint', direction: key === 'arrowdown' ? 'next' : 'previous' });
  if (key === 'delete' || key === 'backspace') return state.hasPrimaryClip ? act({ kind: 'delete', ripple: press.shiftKey }) : null;
  return null;
}

/** Content-editable elements and form fields keep their keys. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select';
}

/** Clips that copy, cut and "Add to prompt" act on. */
export function contextClipIds(selectedClipIds: readonly string[], selectedClipId: string | null): string[] {
  if (selectedClipIds.length > 0) return [...selectedClipIds];
  return selectedClipId ? [selectedClipId] : [];
}

/** Clips that duplicate and delete by key act on: the multi-selection when it holds more than one. */
export function keyClipTargets(selectedClipIds: readonly string[], selectedClipId: string | null): string[] {
  if (selectedClipIds.length > 1) return [...selectedClipIds];
  return selectedClipId ? [selectedClipId] : [];
}
