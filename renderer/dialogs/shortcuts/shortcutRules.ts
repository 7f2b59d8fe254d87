// Rules of the shortcut editor: what a key press during a capture means, how
// the overrides map changes, and the conflict warning. Pure.
import {
  BINDING_ACTIONS,
  BINDING_LABELS,
  DEFAULT_BINDINGS,
  describeBinding,
  findConflicts,
  mergeBindings,
  type BindingAction,
  type KeyBinding,
  type KeyBindingOverrides,
} from '../../timeline/keyBindings';

/** The shown name of each action, in the editor's order. */
export const LABELS: Readonly<Record<BindingAction, string>> = BINDING_LABELS;

export const UNBINDABLE: readonly string[] = ['tab', 'escape', 'enter'];

const MODIFIER_KEYS = new Set(['control', 'shift', 'alt', 'meta']);

export interface CapturedPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** A press while capturing: keep waiting (a modifier alone), give up, or bind. */
export type CaptureOutcome = { kind: 'wait' } | { kind: 'cancel' } | { kind: 'bind'; binding: KeyBinding };

export function readCapturedPress(press: CapturedPress): CaptureOutcome {
  const key = press.key.toLowerCase();
  if (MODIFIER_KEYS.has(key)) return { kind: 'wait' };
  if (UNBINDABLE.includes(key)) return { kind: 'cancel' };
  // Flags are present only when held, as the stored record wants them.
  const binding: KeyBinding = { key };
  if (press.ctrlKey || press.metaKey) binding.ctrl = true;
  if (press.shiftKey) binding.shift = true;
  if (press.altKey) binding.alt = true;
  return { kind: 'bind', binding };
}

export type Overrides = Partial<Record<BindingAction, KeyBinding>>;

/** Only real overrides of the eighteen actions, so a stray stored entry never shows as a change. */
export function cleanOverrides(overrides: KeyBindingOverrides | null | undefined): Overrides {
  const clean: Overrides = {};
  for (const action of BINDING_ACTIONS) {
    const binding = overrides?.[action];
    if (binding && typeof binding.key === 'string' && binding.key !== '') clean[action] = binding;
  }
  return clean;
}

const orAbsent = (overrides: Overrides): Overrides | undefined => (Object.keys(overrides).length > 0 ? overrides : undefined);

/** The map after binding an action; a combination equal to the default removes the override. */
export function bindAction(overrides: KeyBindingOverrides | null | undefined, action: BindingAction, binding: KeyBinding): Overrides | undefined {
  const next = cleanOverrides(overrides);
  if (describeBinding(binding) === describeBinding(DEFAULT_BINDINGS[action])) delete next[action];
  else next[action] = binding;
  return orAbsent(next);
}

export function resetAction(overrides: KeyBindingOverrides | null | undefined, action: BindingAction): Overrides | undefined {
  const next = cleanOverrides(overrides);
  delete next[action];
  return orAbsent(next);
}

export interface ShortcutRow {
  action: BindingAction;
  label: string;
  shown: string;
  overridden: boolean;
  clashing: boolean;
  /** Tooltip of the row's reset button. */
  resetTitle: string;
}

export interface ShortcutTable {
  rows: ShortcutRow[];
  /** The warning line, or null when no two actions share a combination. */
  warning: string | null;
  hasOverrides: boolean;
}

export function shortcutTable(overrides: KeyBindingOverrides | null | undefined): ShortcutTable {
  const clean = cleanOverrides(overrides);
  const effective = mergeBindings(clean);
  const conflicts = findConflicts(effective);
  const clashing = new Set(conflicts.flat());
  const rows = BINDING_ACTIONS.map((action) => ({
    action,
    label: LABELS[action],
    shown: describeBinding(effective[action]),
    overridden: clean[action] !== undefined,
    clashing: clashing.has(action),
    resetTitle: `Back to ${describeBinding(DEFAULT_BINDINGS[action])}`,
  }));
  const warning =
    conflicts.length === 0
      ? null
      : `${conflicts.map(([first, second]) => `${LABELS[first]} and ${LABELS[second]}`).join('; ')} share a shortcut. The one with more modifiers wins, so the other will not fire.`;
  return { rows, warning, hasOverrides: Object.keys(clean).length > 0 };
}

export type ShortcutTone = 'capturing' | 'clashing' | 'overridden' | 'plain';

export function shortcutTone(row: Pick<ShortcutRow, 'clashing' | 'overridden'>, capturing: boolean): ShortcutTone {
  if (capturing) return 'capturing';
  if (row.clashing) return 'clashing';
  if (row.overridden) return 'overridden';
  return 'plain';
}
