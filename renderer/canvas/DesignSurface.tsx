/*
 * Renders a design document as nested HTML boxes and reports clicks and drag starts on them. The
 * surface draws the top-level nodes at absolute positions; each container then draws its children
 * with a place that tells them which layout they flow in. boxStyle turns that place and the node's
 * sizing into a box, and contentStyle adds the look and inner layout. Nothing is changed here:
 * selection and drags go out through the handlers, and new props bring the result back. Components
 * are memoised, so unchanged subtrees are skipped as long as node and handlers keep their
 * identity.
 */
import { memo, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { DesignAlign, DesignDocument, DesignJustify, DesignNode } from './designDocument';
import { DEFAULT_DESIGN_BACKGROUND, isContainerNode } from './designDocument';
import { DESIGN_HANDLE_SIZE, type Corner } from './designEditing';

export interface DesignSurfaceHandlers {
  /** A click on a node (or on the surface, with null): selects the artboard, opens it, selects the node. */
  selectNode(artboardId: string, nodeId: string | null): void;
  /**
   * handle names the grabbed corner for a resize and is null for a move.
   */
  startDrag(artboardId: string, node: DesignNode, mode: 'move' | 'resize', handle: Corner | null, event: ReactPointerEvent): void;
}

export interface DesignSurfaceProps {
  artboardId: string;
  document: DesignDocument | undefined;
  /** The artboard is open in the frame editor: selection and handles show. */
  editing: boolean;
  /**
   * Has no visible effect unless editing is true.
   */
  selectedNodeId: string | null;
  handlers: DesignSurfaceHandlers;
}

/**
 * One table serves both alignment axes. Grid containers use it as well, where CSS treats
 * flex-start and flex-end like start and end.
 */
const FLEX: Record<DesignAlign | DesignJustify, string> = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch', 'space-between': 'space-between' };
const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];
/**
 * Shared constants keep the place prop identical between renders; an object built inline would
 * defeat memo on each node.
 */
const PLACES = { top: { flow: null }, grid: { flow: 'grid' }, vertical: { flow: 'vertical' }, horizontal: { flow: 'horizontal' } } as const satisfies Record<string, Place>;
/**
 * An outline and a shadow take no layout space, so selecting a node does not shift its content or
 * neighbours.
 */
const SELECTED: CSSProperties = { outline: '2px solid rgba(250, 204, 21, 0.95)', outlineOffset: 2, boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.18)' };

interface Place {
  /** The container's direction for a child, or null at the top level. */
  flow: 'vertical' | 'horizontal' | 'grid' | null;
}

/** Size and flow of a node's box inside its container, by its sizing. */
function boxStyle(node: DesignNode, { flow }: Place): CSSProperties {
  // Top-level nodes ignore sizing: their stored position and size apply as they are.
  if (flow === null) return { position: 'absolute', left: node.x, top: node.y, width: node.width, height: node.height };
  // Rects carry no sizing field and count as fixed.
  const sizing = node.type === 'rect' ? 'fixed' : node.sizing;
  // The base for nested boxes: no wider than the container and neither growing nor shrinking along
  // the flow. The fill cases below override flex by spreading this first.
  const bounded: CSSProperties = { maxWidth: '100%', flex: '0 0 auto', minWidth: 0 };
  // Without a width or height the content decides the size, and the stored numbers go unused.
  if (sizing === 'hug') return bounded;
  if (sizing === 'fixed') return { ...bounded, width: node.width, height: node.height, minHeight: node.height };
  // A grid child fills the width of its column and keeps its stored height.
  if (flow === 'grid') return { ...bounded, width: '100%', height: node.height, minHeight: node.height };
  // In a column the child shares the free height, with its stored height as the minimum, and takes
  // the full width.
  if (flow === 'vertical') return { ...bounded, flex: '1 1 0', width: '100%', minHeight: node.height };
  // In a row the child shares the width: two fill children in 400px with a gap of 20 get 190px
  // each. The height stays as stored.
  return { ...bounded, flex: '1 1 0', height: node.height, minHeight: node.height };
}

function contentStyle(node: DesignNode): CSSProperties {
  if (node.type === 'text') {
    // For text, fill is the letter colour. Hugging text breaks only at its own newlines, so the
    // box follows the longest line; other sizings wrap at the box width.
    return {
      color: node.fill,
      fontSize: node.fontSize,
      fontWeight: node.fontWeight,
      letterSpacing: node.letterSpacing,
      fontFamily: 'Inter, sans-serif',
      lineHeight: 1.05,
      textAlign: node.align,
      whiteSpace: node.sizing === 'hug' ? 'pre' : 'pre-wrap',
      overflowWrap: 'break-word',
    };
  }
  // border-box keeps the stroke inside the stored size: 100px wide with a 4px stroke leaves 92px
  // inside. A stroke width of 0 draws no border.
  const look: CSSProperties = {
    background: node.fill,
    borderRadius: node.radius,
    border: node.strokeWidth > 0 ? `${node.strokeWidth}px solid ${node.stroke}` : undefined,
    boxSizing: 'border-box',
  };
  if (node.type === 'stack') {
    return {
      ...look,
      display: 'flex',
      flexDirection: node.direction === 'horizontal' ? 'row' : 'column',
      gap: node.gap,
      padding: node.padding,
      alignItems: FLEX[node.alignItems],
      justifyContent: FLEX[node.justifyContent],
    };
  }
  if (node.type === 'grid') {
    // The column count is floored and kept at 1 or more: 2.7 gives 2 and 0 gives 1. minmax(0, 1fr)
    // keeps columns equal even when a child's content is wide.
    return {
      ...look,
      display: 'grid',
      gridTemplateColumns: `repeat(${Math.max(1, Math.floor(node.columns))}, minmax(0, 1fr))`,
      gap: node.gap,
      padding: node.padding,
      alignItems: FLEX[node.alignItems],
      alignContent: 'start',
    };
  }
  return look;
}

interface NodeProps {
  artboardId: string;
  node: DesignNode;
  place: Place;
  editing: boolean;
  selectedNodeId: string | null;
  handlers: DesignSurfaceHandlers;
}

/** One node with its subtree: turned, faded and clipped to its box; top-level ones can carry handles. */
const RenderDesignNode = memo(function RenderDesignNode({ artboardId, node, place, editing, selectedNodeId, handlers }: NodeProps) {
  const topLevel = place.flow === null;
  const selected = editing && node.id === selectedNodeId;
  // Containers recurse, and the place they pass down depends on their own type and direction. A
  // text node contributes its string, a rect nothing.
  const children = isContainerNode(node)
    ? node.children.map((child) => (
        <RenderDesignNode
          key={child.id}
          artboardId={artboardId}
          node={child}
          place={PLACES[node.type === 'grid' ? 'grid' : node.direction]}
          editing={editing}
          selectedNodeId={selectedNodeId}
          handlers={handlers}
        />
      ))
    : node.type === 'text'
      ? node.text
      : null;
  const press = (event: ReactPointerEvent) => {
    // Only a left press on an already selected top-level node starts a move, so the first click
    // just selects. Other presses keep bubbling, which leaves them to the ancestors.
    if (!topLevel || !selected || event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    handlers.startDrag(artboardId, node, 'move', null, event);
  };
  const look: CSSProperties = {
    transform: node.rotation ? `rotate(${node.rotation}deg)` : undefined,
    opacity: node.opacity,
    cursor: topLevel ? 'default' : 'pointer',
    userSelect: 'none',
    ...(selected ? SELECTED : {}),
  };
  const select = (event: ReactMouseEvent) => {
    // Otherwise the click would bubble to the parent node and then to the surface, whose handler
    // clears the node selection.
    event.stopPropagation();
    handlers.selectNode(artboardId, node.id);
  };
  // Nested nodes need one element only: their container places them, so they have no handles and
  // no drag. Their own overflow does the clipping.
  if (!topLevel) {
    return (
      <div className="design-node" data-testid="design-node" data-node-id={node.id} style={{ ...boxStyle(node, place), ...contentStyle(node), ...look, overflow: 'hidden' }} onClick={select}>
        {children}
      </div>
    );
  }
  // Rotation and opacity sit on the outer element, so the handles turn and fade together with the
  // box.
  return (
    <div
      className="design-node"
      data-testid="design-node"
      data-node-id={node.id}
      style={{ ...boxStyle(node, place), ...look }}
      onPointerDown={press}
      onClick={select}
    >
      {/* The box clips its content; the handles sit outside it so they are never cut off. */}
      <div className="design-node-box" style={{ ...contentStyle(node), width: '100%', height: '100%', overflow: 'hidden' }}>
        {children}
      </div>
      {selected &&
        CORNERS.map((corner) => (
          <span
            key={corner}
            className={`design-handle design-handle-${corner}`}
            data-testid={`design-handle-${corner}`}
            style={{ width: DESIGN_HANDLE_SIZE, height: DESIGN_HANDLE_SIZE }}
            onPointerDown={(event) => {
              // The handle lies inside the node's element; if the press bubbled, the node's own
              // handler would start a move on top of the resize.
              event.stopPropagation();
              event.preventDefault();
              handlers.startDrag(artboardId, node, 'resize', corner, event);
            }}
          />
        ))}
    </div>
  );
});

/** What a design artboard shows: its background and its nodes, clipped at the artboard's edges. */
export const DesignSurface = memo(function DesignSurface({ artboardId, document, editing, selectedNodeId, handlers }: DesignSurfaceProps) {
  // An undefined document shows the default background and no nodes. A click on bare background
  // reports null, meaning no node is selected.
  return (
    <div
      className="design-surface"
      data-testid="design-surface"
      style={{ background: document?.background ?? DEFAULT_DESIGN_BACKGROUND }}
      onClick={(event) => {
        event.stopPropagation();
        handlers.selectNode(artboardId, null);
      }}
    >
      {document?.nodes.map((node) => (
        <RenderDesignNode key={node.id} artboardId={artboardId} node={node} place={PLACES.top} editing={editing} selectedNodeId={selectedNodeId} handlers={handlers} />
      ))}
    </div>
  );
});
