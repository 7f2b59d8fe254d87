/*
 * Computes the boxes that result from dragging a design node and builds the nodes that can be
 * added to a document. Nothing here changes its arguments: the drag functions return a new box,
 * and newDesignNode returns a node with the id of its intended parent, leaving the insertion to
 * its caller.
 */
import { roundHalfUp, findDesignNodeLocation, flattenDesignNodes, isContainerNode, type DesignDocument, type DesignNode } from './designDocument';
import { uid } from './uid';

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

export interface NodeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const DESIGN_HANDLE_SIZE = 10;

/** A move by a pointer offset in artboard pixels: no snapping and no clamping. */
export const movedBox = (origin: NodeBox, dx: number, dy: number): NodeBox => ({ ...origin, x: roundHalfUp(origin.x + dx), y: roundHalfUp(origin.y + dy) });

/** A resize from one corner; the opposite edges stay put when a minimum stops it. */
export function resizedBox(origin: NodeBox, handle: Corner, dx: number, dy: number, minWidth: number, minHeight: number): NodeBox {
  // A west or north corner moves the box's origin, so the offset is added to the position and
  // taken from the size. The other corners change the size alone.
  const west = handle === 'nw' || handle === 'sw';
  const north = handle === 'nw' || handle === 'ne';
  let x = west ? origin.x + dx : origin.x;
  let y = north ? origin.y + dy : origin.y;
  let width = west ? origin.width - dx : origin.width + dx;
  let height = north ? origin.height - dy : origin.height + dy;
  // A drag past the opposite edge makes the width negative, and the same step handles it. For sw
  // with x 50, width 100 and dx 200, x is 250 and width -100; the shortfall of 124 brings x back
  // to 126.
  if (width < minWidth) {
    if (west) x -= minWidth - width;
    width = minWidth;
  }
  if (height < minHeight) {
    if (north) y -= minHeight - height;
    height = minHeight;
  }
  // Rounding comes last, so the minimums are compared with the exact sizes.
  return { x: roundHalfUp(x), y: roundHalfUp(y), width: roundHalfUp(width), height: roundHalfUp(height) };
}

/**
 * These limits are for dragging; a width or height typed in the inspector may go down to 1.
 */
export const dragMinimum = (node: DesignNode) => (node.type === 'text' ? { width: 80, height: 32 } : { width: 24, height: 24 });

export type NewNodeType = 'rect' | 'text' | 'stack' | 'grid';

const NAMES: Record<NewNodeType, string> = { rect: 'Rectangle', text: 'Text', stack: 'Stack', grid: 'Grid' };

/**
 * A new node for the editing copy and where it goes: into the selected container, else at
 * the top level. Not normalised: Apply does that.
 */
export function newDesignNode(document: DesignDocument, selectedId: string | null, type: NewNodeType, frame: { width: number; height: number }): { node: DesignNode; parentId: string | null } {
  const location = selectedId ? findDesignNodeLocation(document.nodes, selectedId) : null;
  // A selected leaf gives no parent, even when it sits in a container itself, so the new node then
  // goes to the top level.
  const parent = location && isContainerNode(location.node) ? location.node : null;
  // Sizes are measured against what surrounds the selected node, not against the container that
  // receives the new one. For a selected top-level stack that is the frame.
  const reference = location?.parent ?? frame;
  // Nested nodes count too, so one text inside a stack makes the next one "Text 2".
  const n = flattenDesignNodes(document.nodes).filter(({ node }) => node.type === type).length + 1;
  const inside = parent !== null;
  const base = { id: uid(), name: `${NAMES[type]} ${n}`, type };
  const common = { rotation: 0, opacity: 1 };
  let node: DesignNode;
  if (type === 'rect') {
    node = { ...base, type, x: 80, y: 80, width: inside ? Math.max(120, reference.width - 48) : 240, height: 160, ...common, radius: 20, fill: '#f59e0b', stroke: '#fcd34d', strokeWidth: 0 };
  } else if (type === 'text') {
    node = {
      ...base,
      type,
      x: 96,
      y: 120,
      width: inside ? Math.max(160, reference.width - 48) : 420,
      height: 96,
      ...common,
      text: 'Edit this text',
      fill: '#ffffff',
      fontSize: 42,
      fontWeight: 700,
      letterSpacing: -0.6,
      align: 'left',
      sizing: inside ? 'hug' : 'fixed',
    };
  } else {
    const stack = type === 'stack';
    // The cap is applied after the floor and wins over it. A stack on a 390 wide frame gets 390 -
    // 120 = 270, raised to 280, under the cap of 342; on a 300 wide frame the cap of 252 decides.
    const box = {
      x: 96,
      y: 96,
      width: Math.min(Math.max(stack ? 280 : 320, reference.width - 120), frame.width - 48),
      height: Math.min(Math.max(stack ? 220 : 240, roundHalfUp(reference.height * (stack ? 0.5 : 0.55))), frame.height - 48),
      ...common,
    };
    const look = { fill: '#111827', radius: 24, stroke: '#334155', strokeWidth: 1, sizing: inside ? ('hug' as const) : ('fixed' as const), children: [] };
    // Only a stack carries direction and justifyContent, and only a grid carries columns, so the
    // two are built separately.
    node = stack
      ? { ...base, type: 'stack', ...box, direction: 'vertical', gap: 16, padding: 24, alignItems: 'start', justifyContent: 'start', ...look }
      : { ...base, type: 'grid', ...box, columns: 2, gap: 16, padding: 24, alignItems: 'start', ...look };
  }
  return { node, parentId: parent?.id ?? null };
}
