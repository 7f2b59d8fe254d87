/*
 * Renders one titled section of source tiles as toggle buttons. The selection lives with the
 * parent: a click reports the source's id through `onChoose`, and the tile looks chosen once
 * `chosenId` comes back with that id.
 */
import { memo, type ReactNode } from 'react';
import type { ScreenSource } from '../../../bridge/records';
import { toPageUrl } from '../../../bridge/mediaUrl';

export interface SourceGridProps {
  title: string;
  icon: ReactNode;
  sources: readonly ScreenSource[];
  /**
   * Compared with each source's id, so an id from another group, or an empty one that matches no
   * source, leaves this grid without a pressed tile.
   */
  chosenId: string;
  /**
   * Applies to the whole grid; the chosen tile keeps its mark while clicks are blocked.
   */
  disabled: boolean;
  onChoose(id: string): void;
}

/** One group of capturable sources as picture tiles; hidden when the group is empty. */
export const SourceGrid = memo(function SourceGrid({ title, icon, sources, chosenId, disabled, onChoose }: SourceGridProps) {
  if (sources.length === 0) return null;
  return (
    <section className="rec-group">
      <h3 className="ovr-heading">
        {icon}
        {title}
      </h3>
      <div className="rec-tiles">
        {sources.map((source) => (
          <button
            key={source.id}
            type="button"
            className={`rec-tile ${source.id === chosenId ? 'rec-chosen' : ''}`}
            title={source.name}
            aria-pressed={source.id === chosenId}
            disabled={disabled}
            onClick={() => onChoose(source.id)}
          >
            <img src={toPageUrl(source.thumbnail)} alt="" draggable={false} />
            <span className="ovr-ellipsis">{source.name || 'Display'}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
