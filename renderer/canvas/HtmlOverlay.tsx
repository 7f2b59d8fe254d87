/*
 * Draws the editing marks over an html frame from a selection state it only reads: plain boxes for
 * the other selected nodes, a box with corner handles for the primary one, alignment guides and a
 * spacing measure. A press on the primary box or a handle is reported through `onDragStart`, and
 * the drag itself is carried on elsewhere. Each layer depends on its own part of the state, so an
 * absent part simply draws nothing.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { DESIGN_HANDLE_SIZE, type Corner } from './designEditing';
import type { HtmlSelectionState } from './useHtmlEditing';

const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];

export interface HtmlOverlayProps {
  state: HtmlSelectionState;
  width: number;
  height: number;
  /**
   * `handle` is the pressed corner for a resize and null for a move.
   */
  onDragStart(mode: 'move' | 'resize', handle: Corner | null, event: ReactPointerEvent): void;
}

/** Selection boxes, handles and guides over the edited html frame, in artboard pixels. */
export function HtmlOverlay({ state, width, height, onDragStart }: HtmlOverlayProps) {
  // `ids` may include the primary node or an id with no entry in `rects`. The plain boxes skip
  // both, since the primary node is drawn from `overlay` instead.
  const { node, overlay, rects, ids, guides, spacing } = state;
  const press = (mode: 'move' | 'resize', handle: Corner | null) => (event: ReactPointerEvent) => {
    // The handles sit inside the primary box, which has its own press handler. Without this, a
    // press on a corner would start a resize and then a move too.
    event.stopPropagation();
    event.preventDefault();
    // Moves over the frame would go to its own document; the drag keeps them here.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    onDragStart(mode, handle, event);
  };
  // Guide positions are keyed `centerX` and `centerY`, but the snapped value is plain `center` on
  // either axis, so the centre keys are translated before they are compared.
  return (
    <div className="html-overlay">
      {node &&
        ids
          .filter((id) => id !== node.id && rects[id])
          .map((id) => <div key={id} className="html-selection-box" style={{ left: rects[id].left, top: rects[id].top, width: rects[id].width, height: rects[id].height }} />)}
      {node && overlay && (
        <div className="html-primary-box" data-testid="html-primary-box" style={{ left: overlay.left, top: overlay.top, width: overlay.width, height: overlay.height }} onPointerDown={press('move', null)}>
          {CORNERS.map((corner) => (
            <span
              key={corner}
              className={`design-handle design-handle-${corner}`}
              data-testid={`html-handle-${corner}`}
              style={{ width: DESIGN_HANDLE_SIZE, height: DESIGN_HANDLE_SIZE }}
              onPointerDown={press('resize', corner)}
            />
          ))}
        </div>
      )}
      {guides && (
        <>
          {(['left', 'right', 'centerX'] as const).map((side) => (
            <div
              key={side}
              className={`html-guide${side === 'centerX' ? ' html-guide-centre' : ''}${guides.snappedVertical === (side === 'centerX' ? 'center' : side) ? ' html-guide-snapped' : ''}`}
              style={{ left: guides[side], top: 0, width: side === 'centerX' ? 2 : 1, height }}
            />
          ))}
          {(['top', 'bottom', 'centerY'] as const).map((side) => (
            <div
              key={side}
              className={`html-guide${side === 'centerY' ? ' html-guide-centre' : ''}${guides.snappedHorizontal === (side === 'centerY' ? 'center' : side) ? ' html-guide-snapped' : ''}`}
              style={{ top: guides[side], left: 0, height: side === 'centerY' ? 2 : 1, width }}
            />
          ))}
        </>
      )}
      {spacing && <SpacingGuide guide={spacing} />}
    </div>
  );
}

/**
 * Draws a gap as a line with a tick at each end and the rounded distance beside it. `start` and
 * `end` run along the orientation's axis, while `cross` is the fixed position on the other axis.
 */
function SpacingGuide({ guide }: { guide: NonNullable<HtmlSelectionState['spacing']> }) {
  // `start` may lie after `end`, and a box cannot have a negative width, so the line begins at the
  // smaller one: start 120 and end 80 give from 80, length 40 and middle 100.
  const from = Math.min(guide.start, guide.end);
  const length = Math.abs(guide.end - guide.start);
  const middle = (guide.start + guide.end) / 2;
  const horizontal = guide.orientation === 'horizontal';
  const line = horizontal ? { left: from, top: guide.cross, width: length, height: 1 } : { left: guide.cross, top: from, width: 1, height: length };
  // A tick is 10 long and shifted back by 5 to straddle the line: with `cross` at 50 it runs from
  // 45 to 55.
  const tick = (at: number) => (horizontal ? { left: at, top: guide.cross - 5, width: 1, height: 10 } : { left: guide.cross - 5, top: at, width: 10, height: 1 });
  const label = horizontal ? { left: middle - 14, top: guide.cross - 18 } : { left: guide.cross + 8, top: middle - 8 };
  return (
    <>
      <div className="html-spacing" style={line} />
      <div className="html-spacing" style={tick(guide.start)} />
      <div className="html-spacing" style={tick(guide.end)} />
      <div className="html-spacing-label" style={label}>
        {Math.round(guide.distance)}
      </div>
    </>
  );
}
