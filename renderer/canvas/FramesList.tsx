/*
 * Shows the frames in the order given, or a notice when there are none. Selection belongs to the
 * owner: a row only compares its id with `selectedId` and reports clicks.
 */
import { memo } from 'react';
import { Frame, LayoutGrid } from 'lucide-react';
import { MODE_BADGE, type Artboard } from './artboards';

export interface FramesListProps {
  artboards: readonly Artboard[];
  /**
   * Null, or an id that no row has, highlights nothing.
   */
  selectedId: string | null;
  /**
   * A double click fires this twice before `onOpen`, so picking the same frame again has to be
   * harmless.
   */
  onPick(artboard: Artboard): void;
  onOpen(artboard: Artboard): void;
}

/**
 * `memo` skips a render only while all four props are the same references, so a new list or an
 * inline callback from the owner defeats it.
 */
export const FramesList = memo(function FramesList({ artboards, selectedId, onPick, onOpen }: FramesListProps) {
  return (
    <aside className="canvas-frames" data-testid="canvas-frames">
      <div className="canvas-frames-header">Frames</div>
      {artboards.length === 0 ? (
        <div className="canvas-frames-empty">
          <LayoutGrid size={18} />
          <span>No frames yet</span>
        </div>
      ) : (
        artboards.map((artboard) => {
          const badge = MODE_BADGE[artboard.mode];
          return (
            <button
              type="button"
              key={artboard.id}
              className={artboard.id === selectedId ? 'canvas-frame-row canvas-frame-row-selected' : 'canvas-frame-row'}
              data-testid="canvas-frame-row"
              onClick={() => onPick(artboard)}
              onDoubleClick={() => onOpen(artboard)}
            >
              <Frame size={13} />
              <span className="canvas-frame-row-text">
                <span className="canvas-frame-row-name">{artboard.name}</span>
                <span className="canvas-frame-row-size">
                  {artboard.width}×{artboard.height}
                </span>
              </span>
              <span className={`canvas-badge artboard-tone-${badge.tone}`}>{badge.label}</span>
            </button>
          );
        })
      )}
    </aside>
  );
});
