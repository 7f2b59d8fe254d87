/*
 * Draws the right-click menu of a timeline clip as a fixed element at the pointer, then shifts it
 * so that it stays inside the window. Two effects run it: one resets and measures the position
 * whenever the anchor changes, the other listens on the window for a press outside or a loss of
 * focus and calls onClose. Whether the menu exists is the parent's decision; the only state here
 * is the position. Each item closes the menu first and then runs its callback, so the callbacks
 * need not close anything themselves.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './toolbar.css';
import { MENU_MIN_WIDTH_PX, MENU_EDGE_PX, placeMenu, TRANSITION_PRESETS, type MenuAnchor } from './clipMenu';

export interface ClipContextMenuProps {
  anchor: MenuAnchor;
  onClose(): void;
  onSplit(): void;
  onDetachAudio(): void;
  onDuplicate(): void;
  /**
   * Receives null for the "None" preset, where the other presets pass their type string.
   */
  onTransitionIn(type: string | null): void;
  onDelete(): void;
  onRippleDelete(): void;
}

/**
 * The hint is text only: it names a shortcut but binds no key. Without a hint just the label span
 * is drawn.
 */
export function MenuItem({ label, hint, onClick }: { label: string; hint?: string; onClick(): void }) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onClick}
      className="timeline-menu-item"
      style={{
        display: 'flex',
        width: '100%',
        justifyContent: 'space-between',
        gap: 16,
        padding: '5px 10px',
        border: 'none',
        background: 'none',
        color: 'rgb(var(--text-primary))',
        fontSize: 12,
        textAlign: 'left',
        cursor: 'pointer',
        borderRadius: 'var(--radius-sm)',
      }}
    >
      <span>{label}</span>
      {hint && <span style={{ color: 'rgb(var(--text-dim))' }}>{hint}</span>}
    </button>
  );
}

const Separator = () => <div role="separator" style={{ height: 1, margin: '4px 0', background: 'rgb(var(--border))' }} />;
// Zero width with a full minimum: a long note wraps to the menu instead of widening it.
const Small = ({ children }: { children: ReactNode }) => (
  <div style={{ width: 0, minWidth: '100%', boxSizing: 'border-box', padding: '4px 10px', fontSize: 11, color: 'rgb(var(--text-dim))' }}>{children}</div>
);

export function ClipContextMenu({ anchor, onClose, onSplit, onDetachAudio, onDuplicate, onTransitionIn, onDelete, onRippleDelete }: ClipContextMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState({ x: anchor.x, y: anchor.y });

  useEffect(() => {
    // useState reads its initial value on mount only, so a menu reopened at another anchor while
    // still mounted has to be moved to the new pointer here.
    setPosition({ x: anchor.x, y: anchor.y });
    // Drawn at the pointer first; once its size is known it moves clear of the window's edges.
    const frame = requestAnimationFrame(() => {
      const menu = menuRef.current;
      if (!menu) return;
      const rect = menu.getBoundingClientRect();
      // In a 1000 px wide window, a 200 px wide menu opened at x = 990 moves to 1000 - 200 - 8 =
      // 792.
      setPosition(placeMenu(anchor, { width: rect.width, height: rect.height }, { width: window.innerWidth, height: window.innerHeight }));
    });
    // Drops a measurement still waiting for its frame, so an old anchor cannot overwrite the
    // position of a newer one.
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  useEffect(() => {
    // Capture: a clip's own press handler stops its press from bubbling, yet must still close the menu.
    const onPress = (event: PointerEvent) => {
      // A press on an item must leave the menu mounted, otherwise the click that follows would
      // find no button. The Node test is needed because contains() takes a node, and an event
      // target may also be the window.
      if (menuRef.current && event.target instanceof Node && menuRef.current.contains(event.target)) return;
      onClose();
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('blur', onClose);
    return () => {
      // The capture flag must match the one given when adding, or the listener would stay on the
      // window.
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('blur', onClose);
    };
  }, [onClose]);

  const choose = (action: () => void) => () => {
    onClose();
    action();
  };

  return (
    <div
      ref={menuRef}
      role="menu"
      data-testid="clip-context-menu"
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'fixed',
        left: position.x,
        top: position.y,
        minWidth: MENU_MIN_WIDTH_PX,
        maxHeight: `calc(100vh - ${2 * MENU_EDGE_PX}px)`,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 4,
        background: 'rgb(var(--surface-2))',
        border: '1px solid rgb(var(--border))',
        borderRadius: 'var(--radius-md)',
        boxShadow: '0 8px 24px rgb(var(--surface-0) / 0.5)',
        zIndex: 1000,
      }}
    >
      <MenuItem label="Split at playhead" hint="S" onClick={choose(onSplit)} />
      <MenuItem label="Detach audio" onClick={choose(onDetachAudio)} />
      <MenuItem label="Duplicate" hint="Ctrl+D" onClick={choose(onDuplicate)} />
      <Separator />
      <Small>Transition in</Small>
      {TRANSITION_PRESETS.map((preset) => (
        <MenuItem key={preset.label} label={preset.label} onClick={choose(() => onTransitionIn(preset.type))} />
      ))}
      <Small>Or drag this clip over its neighbour — the overlap becomes the transition.</Small>
      <Separator />
      <MenuItem label="Delete" hint="Del" onClick={choose(onDelete)} />
      <MenuItem label="Ripple delete" hint="Shift+Del" onClick={choose(onRippleDelete)} />
    </div>
  );
}
