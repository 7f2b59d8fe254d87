/*
 * Renders a titled group of media assets whose header folds and unfolds the rows beneath it. The
 * open flag is its own state, while selection and missing status come from the parent and are
 * worked out per row. The callbacks pass through to the rows unwrapped, so an unchanged row can
 * skip rendering.
 */
import { memo, useState, type ComponentType } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { AssetView } from '../core/projectView';
import { AssetRow } from './AssetRow';
import { color, ellipsis } from './panelStyles';

export interface MediaGroupProps {
  label: string;
  icon: ComponentType<{ size?: number }>;
  items: AssetView[];
  selectedAssetId: string | null;
  /**
   * A set, because every row looks up its own id here on each render of the group.
   */
  missing: ReadonlySet<string>;
  onSelect(assetId: string): void;
  onRemove(assetId: string): void;
  onRelink(assetId: string): void;
}

/** One collapsible group; it stays mounted while empty so that its open state survives. */
export const MediaGroup = memo(function MediaGroup({ label, icon: Icon, items, selectedAssetId, missing, onSelect, onRemove, onRelink }: MediaGroupProps) {
  // Must stay above the early return: hooks have to run in the same order on every render,
  // including those with no items.
  const [open, setOpen] = useState(true);
  if (items.length === 0) return null;
  // Folding removes the rows from the tree and does not merely hide them, so a row's hover state
  // starts afresh when the group reopens.
  return (
    <section data-testid="media-group" data-label={label}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          width: '100%',
          padding: '4px 4px',
          border: 'none',
          background: 'transparent',
          color: color('text-secondary'),
          fontSize: 12,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {open ? <ChevronDown size={13} /> : <ChevronRight size={13} />}
        <Icon size={13} />
        <span data-testid="media-group-label" style={{ ...ellipsis, flex: 1, textAlign: 'left' }}>
          {label}
        </span>
        <span data-testid="media-group-count" style={{ color: color('text-dim'), fontWeight: 400 }}>
          {items.length}
        </span>
      </button>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {items.map((asset) => (
            <AssetRow
              key={asset.id}
              asset={asset}
              selected={asset.id === selectedAssetId}
              missing={missing.has(asset.id)}
              onSelect={onSelect}
              onRemove={onRemove}
              onRelink={onRelink}
            />
          ))}
        </div>
      )}
    </section>
  );
});
