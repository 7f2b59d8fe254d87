import {
  cloneDesignNodeIds,
  findDesignNodeLocation,
  insertDesignNode,
  isContainerNode,
  mapDesignNodes,
  moveDesignNodeInStack,
  normalizeDesignDocument,
  removeDesignNode,
  type DesignNode,
  type DesignStackMove,
} from './designDocument';
import { newDesignNode, type NewNodeType } from './designEditing';
import type { FrameEditorState } from './frameEditor';

/** The inspector's edits of the working copy, each a pure change of it. */

type Copy = FrameEditorState;

const withNodes = (copy: Copy, nodes: DesignNode[]): Copy => ({ ...copy, design: { ...copy.design, nodes } });

export function updateSelectedDesignNode(copy: Copy, change: Partial<DesignNode>): Copy {
  const id = copy.selectedNodeId;
  if (!id || !findDesignNodeLocation(copy.design.nodes, id)) return copy;
  return withNodes(
    copy,
    mapDesignNodes(copy.design.nodes, id, (node) => ({ ...node, ...change }) as DesignNode),
  );
}

export function removeSelectedDesignNode(copy: Copy): Copy {
  if (!copy.selectedNodeId) return copy;
  return { ...withNodes(copy, removeDesignNode(copy.design.nodes, copy.selectedNodeId)), selectedNodeId: null };
}

export function moveSelectedDesignNodeInStack(copy: Copy, direction: DesignStackMove): Copy {
  return copy.selectedNodeId ? withNodes(copy, moveDesignNodeInStack(copy.design.nodes, copy.selectedNodeId, direction)) : copy;
}

export function addDesignNode(copy: Copy, type: NewNodeType): Copy {
  const { node, parentId } = newDesignNode(copy.design, copy.selectedNodeId, type, copy);
  return { ...withNodes(copy, insertDesignNode(copy.design.nodes, parentId, node)), selectedNodeId: node.id };
}

/** The selected container as clipboard text, keys in stored order; null for anything else. */
export function designComponentText(copy: Copy): string | null {
  const location = copy.selectedNodeId ? findDesignNodeLocation(copy.design.nodes, copy.selectedNodeId) : null;
  return location && isContainerNode(location.node) ? JSON.stringify(location.node, null, 2) : null;
}

/**
 * Clipboard text pasted into the selected container, or the top level. Null when the text is
 * blank or holds no record with a "type"; throws when it is not JSON.
 */
export function pasteDesignComponent(copy: Copy, text: string): Copy | null {
  if (text.trim() === '') return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('type' in value)) return null;
  const [normalized] = normalizeDesignDocument({ background: copy.design.background, nodes: [value] }, copy.width, copy.height).nodes;
  const node = cloneDesignNodeIds(normalized);
  const location = copy.selectedNodeId ? findDesignNodeLocation(copy.design.nodes, copy.selectedNodeId) : null;
  const parentId = location && isContainerNode(location.node) ? location.node.id : null;
  return { ...withNodes(copy, insertDesignNode(copy.design.nodes, parentId, node)), selectedNodeId: node.id };
}

/** A decimal entry; empty or unreadable counts as 0. */
export const decimalEntry = (typed: string) => {
  const value = Number.parseFloat(typed);
  return Number.isFinite(value) ? value : 0;
};

/** A whole-number entry: an optional sign and the digits before any point or exponent. */
export const wholeEntry = (typed: string) => {
  const match = /^\s*([+-]?\d+)/.exec(typed);
  return match ? Number.parseInt(match[1], 10) : 0;
};

export type WholeField = 'radius' | 'strokeWidth' | 'gap' | 'padding' | 'columns' | 'fontSize' | 'fontWeight';

/** What a whole-number field writes for a typed entry. */
export function wholeFieldValue(field: WholeField, typed: string): number {
  const value = wholeEntry(typed);
  if (field === 'columns') return value === 0 ? 1 : Math.min(6, Math.max(1, value));
  if (field === 'fontSize') return value === 0 ? 8 : Math.max(8, value);
  if (field === 'fontWeight') return value === 0 ? 100 : Math.max(100, value);
  return Math.max(0, value);
}

export type DecimalField = 'x' | 'y' | 'width' | 'height' | 'rotation' | 'opacity';

export function decimalFieldValue(field: DecimalField, typed: string): number {
  const value = decimalEntry(typed);
  if (field === 'width' || field === 'height') return Math.max(1, value);
  if (field === 'opacity') return Math.min(1, Math.max(0, value));
  return value;
}

/** Labels of the four reorder buttons by where the node sits. */
export function reorderLabels(parent: DesignNode | null): Record<DesignStackMove, string> {
  if (parent?.type === 'stack' && parent.direction === 'horizontal') return { front: 'To right', back: 'To left', forward: 'Right', backward: 'Left' };
  if (parent?.type === 'grid') return { front: 'Last cell', back: 'First cell', forward: 'Next cell', backward: 'Prev cell' };
  if (parent?.type === 'stack') return { front: 'To bottom', back: 'To top', forward: 'Down', backward: 'Up' };
  return { front: 'Bring front', back: 'Send back', forward: 'Forward', backward: 'Backward' };
}
