/*
 * Lists a scene's items as selectable layers, each with buttons to hide, lock, move or remove it.
 * The list changes nothing itself: every action hands the item's id to a callback, and the new
 * order or state shows when the parent passes an updated `scene`.
 */
import type { ReactNode } from 'react';
import { ChevronDown, ChevronUp, Eye, EyeOff, Lock, LockOpen, Trash2 } from 'lucide-react';
import type { Scene } from './model';
import { SOURCE_ICONS } from './sourceIcons';

export interface LayerListProps {
  scene: Scene;
  selectedItemId: string;
  onSelect(itemId: string): void;
  onToggleVisible(itemId: string): void;
  onToggleLocked(itemId: string): void;
  /**
   * Directions follow the displayed list: "up" is meant to bring an item nearer the front, which
   * is towards the end of `scene.items`.
   */
  onReorder(itemId: string, direction: 'up' | 'down'): void;
  onRemove(itemId: string): void;
}

/** Topmost first, the way layers are read. */
export function LayerList({ scene, selectedItemId, onSelect, onToggleVisible, onToggleLocked, onReorder, onRemove }: LayerListProps) {
  if (scene.items.length === 0) {
    return <p className="ovr-hint">No sources yet. Add a display, a window, a camera or an image — they stack like layers, topmost first.</p>;
  }
  return (
    <ul className="ovr-scenes-layers">
      {[...scene.items].reverse().map((item) => {
        const Icon = SOURCE_ICONS[item.source.kind];
        // Defined inside the loop but independent of the item, which reaches it through the
        // `onClick` closure.
        const tool = (title: string, onClick: () => void, icon: ReactNode) => (
          <button
            type="button"
            className="ovr-icon-button"
            title={title}
            aria-label={title}
            onClick={(event) => {
              // The buttons sit inside a row that selects on click. Without this, the click would
              // bubble up and "Remove" would also select the item it had just removed.
              event.stopPropagation();
              onClick();
            }}
          >
            {icon}
          </button>
        );
        return (
          <li key={item.id} className={`ovr-scenes-layer${item.id === selectedItemId ? ' ovr-active' : ''}`} data-testid="scene-layer" onClick={() => onSelect(item.id)}>
            <Icon size={13} />
            <span className="ovr-ellipsis ovr-scenes-layer-name">{item.name}</span>
            {tool(item.visible ? 'Hide' : 'Show', () => onToggleVisible(item.id), item.visible ? <Eye size={12} /> : <EyeOff size={12} />)}
            {tool(item.locked ? 'Unlock' : 'Lock so it cannot be dragged', () => onToggleLocked(item.id), item.locked ? <Lock size={12} /> : <LockOpen size={12} />)}
            {tool('Bring forward', () => onReorder(item.id, 'up'), <ChevronUp size={12} />)}
            {tool('Send backward', () => onReorder(item.id, 'down'), <ChevronDown size={12} />)}
            {tool('Remove', () => onRemove(item.id), <Trash2 size={12} />)}
          </li>
        );
      })}
    </ul>
  );
}
