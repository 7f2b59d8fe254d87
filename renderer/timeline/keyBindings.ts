/**
 * Turns a key press into the name of an editing action, through a map that gives each action one
 * key and its modifiers. mergeBindings lays overrides over the defaults, and the resulting map
 * serves resolveAction for a press and findConflicts for a check of shared combinations. Both walk
 * BINDING_ACTIONS in order, so the action that wins a shared combination is also the one named
 * first in a conflict. An absent modifier flag means the modifier must be up, not that it is
 * ignored.
 */
export interface KeyBinding {
  /** Lower-case key name as the keyboard reports it; the space bar is " ". */
  key: string;
  /** Control, or Command on a Mac keyboard. */
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
}

/**
 * The order is a rule, not just a listing: when two actions share a combination, the earlier one
 * wins.
 */
export const BINDING_ACTIONS = [
  'playPause',
  'split',
  'delete',
  'rippleDelete',
  'duplicate',
  'selectAll',
  'copy',
  'cut',
  'paste',
  'markIn',
  'markOut',
  'clearMarks',
  'undo',
  'redo',
  'nudgeLeft',
  'nudgeRight',
  'previousEdit',
  'nextEdit',
] as const;

/**
 * Derived from the list, so a new action there fails to compile until the default bindings and
 * labels have an entry for it.
 */
export type BindingAction = (typeof BINDING_ACTIONS)[number];
export type KeyBindingMap = Record<BindingAction, KeyBinding>;
export type KeyBindingOverrides = Partial<Record<string, KeyBinding | null | undefined>>;

/**
 * Delete and ripple delete share a key, as do undo and redo; only the exact comparison of Shift in
 * resolveAction keeps them apart.
 */
export const DEFAULT_BINDINGS: KeyBindingMap = {
  playPause: { key: ' ' },
  split: { key: 's' },
  delete: { key: 'delete' },
  rippleDelete: { key: 'delete', shift: true },
  duplicate: { key: 'd', ctrl: true },
  selectAll: { key: 'a', ctrl: true },
  copy: { key: 'c', ctrl: true },
  cut: { key: 'x', ctrl: true },
  paste: { key: 'v', ctrl: true },
  markIn: { key: 'i' },
  markOut: { key: 'o' },
  clearMarks: { key: 'x', shift: true },
  undo: { key: 'z', ctrl: true },
  redo: { key: 'z', ctrl: true, shift: true },
  nudgeLeft: { key: 'arrowleft' },
  nudgeRight: { key: 'arrowright' },
  previousEdit: { key: 'arrowup' },
  nextEdit: { key: 'arrowdown' },
};

export const BINDING_LABELS: Record<BindingAction, string> = {
  playPause: 'Play / pause',
  split: 'Split at playhead',
  delete: 'Delete clip',
  rippleDelete: 'Ripple delete',
  duplicate: 'Duplicate clip',
  selectAll: 'Select all clips',
  copy: 'Copy',
  cut: 'Cut',
  paste: 'Paste at playhead',
  markIn: 'Mark in',
  markOut: 'Mark out',
  clearMarks: 'Clear marks',
  undo: 'Undo',
  redo: 'Redo',
  nudgeLeft: 'Nudge back one frame',
  nudgeRight: 'Nudge forward one frame',
  previousEdit: 'Previous edit point',
  nextEdit: 'Next edit point',
};

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

const isAction = (name: string): name is BindingAction => (BINDING_ACTIONS as readonly string[]).includes(name);

export function mergeBindings(overrides?: KeyBindingOverrides | null): KeyBindingMap {
  const merged: KeyBindingMap = { ...DEFAULT_BINDINGS };
  for (const [action, binding] of Object.entries(overrides ?? {})) {
    // An unusable override is skipped, which leaves the action's default in place; null therefore
    // does not unbind an action.
    if (!binding || typeof binding.key !== 'string' || binding.key === '') continue;
    if (!isAction(action)) continue;
    merged[action] = binding;
  }
  // Rebuilt in the default order whatever order the overrides came in.
  return Object.fromEntries(BINDING_ACTIONS.map((action) => [action, merged[action]])) as KeyBindingMap;
}

export function resolveAction(event: KeyPress, bindings: KeyBindingMap = DEFAULT_BINDINGS): BindingAction | null {
  // With Shift held the keyboard reports "Z" rather than "z", so both sides are lower-cased before
  // comparing.
  const key = event.key.toLowerCase();
  const ctrl = event.ctrlKey || event.metaKey;
  for (const action of BINDING_ACTIONS) {
    const binding = bindings[action];
    if (!binding || binding.key.toLowerCase() !== key) continue;
    // Boolean turns an absent flag into false, so the strict comparison also rejects extra
    // modifiers: Ctrl+Alt+Z fails undo on Alt.
    if (Boolean(binding.ctrl) === ctrl && Boolean(binding.shift) === event.shiftKey && Boolean(binding.alt) === event.altKey) return action;
  }
  return null;
}

/**
 * Raises only the first character, so 'arrowleft' becomes 'Arrowleft'; empty text stays empty.
 */
export function titleCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Modifiers are written in a fixed order, so equal combinations give equal text; findConflicts
 * depends on that.
 */
export function describeBinding(binding: KeyBinding): string {
  const parts: string[] = [];
  if (binding.ctrl) parts.push('Ctrl');
  if (binding.shift) parts.push('Shift');
  if (binding.alt) parts.push('Alt');
  if (binding.key === ' ') parts.push('Space');
  else if (binding.key.length === 1) parts.push(binding.key.toUpperCase());
  else parts.push(titleCase(binding.key));
  return parts.join('+');
}

export function findConflicts(bindings: KeyBindingMap): Array<[BindingAction, BindingAction]> {
  const firstByText = new Map<string, BindingAction>();
  const pairs: Array<[BindingAction, BindingAction]> = [];
  for (const action of BINDING_ACTIONS) {
    const binding = bindings[action];
    if (!binding) continue;
    const text = describeBinding(binding).toLowerCase();
    const first = firstByText.get(text);
    // The first holder stays in the map, so a third action on the combination is paired with it
    // and not with the second.
    if (first) pairs.push([first, action]);
    else firstByText.set(text, action);
  }
  return pairs;
}
