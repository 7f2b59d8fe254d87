/*
 * Renders one media library entry as a row that can be clicked, dragged and hovered. The row holds
 * no state but the hover flag; the asset, its selection and its missing status arrive as props,
 * and actions leave through callbacks that carry the asset id. A missing asset takes its own path:
 * it cannot be dragged, its name is struck through in red, and a relink button appears.
 */
import { memo, useState, type DragEvent, type MouseEvent } from 'react';
import { Clock, Film, Image, Music, Tag, TextQuote, TriangleAlert, X } from 'lucide-react';
import type { AssetView } from '../core/projectView';
import { writeAssetDrag } from '../core/dragPayloads';
import { assetDurationText, assetTooltip } from './mediaLibrary';
import { color, ellipsis, iconButton } from './panelStyles';

/**
 * The callbacks take the asset id, so a parent can hand the same functions to all its rows.
 * Wrapping them in a new closure per row would change the props on every parent render and defeat
 * the memo below.
 */
export interface AssetRowProps {
  asset: AssetView;
  selected: boolean;
  missing: boolean;
  onSelect(assetId: string): void;
  onRemove(assetId: string): void;
  onRelink(assetId: string): void;
}

/**
 * The missing mark wins over the type. A type that is neither video nor audio falls through to the
 * image icon.
 */
function TypeMark({ type, missing }: { type: AssetView['type']; missing: boolean }) {
  if (missing) return <TriangleAlert size={14} color={color('status-red')} aria-label="missing" />;
  if (type === 'video') return <Film size={14} color={color('accent')} aria-label="video" />;
  if (type === 'audio') return <Music size={14} color={color('status-yellow')} aria-label="audio" />;
  return <Image size={14} color={color('status-green')} aria-label="image" />;
}

/**
 * Shared by the transcript count and the tags; the width cap stops one long tag from taking over
 * the details line.
 */
const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 3,
  padding: '0 5px',
  borderRadius: 'var(--radius-sm)',
  background: color('overlay', 0.12),
  color: color('text-secondary'),
  fontSize: 10,
  maxWidth: 90,
} as const;

export const AssetRow = memo(function AssetRow({ asset, selected, missing, onSelect, onRemove, onRelink }: AssetRowProps) {
  // Kept as state and not left to a style rule, because it decides whether the Remove button is
  // rendered at all, besides tinting the background.
  const [hovered, setHovered] = useState(false);
  // Null means there is no duration to show. It is compared with null below, so any text that does
  // come back is displayed.
  const duration = assetDurationText(asset.duration);
  const segments = asset.transcript?.length ?? 0;
  // Two tags at most keep the row short: sunset, beach and wide show as sunset and beach.
  const tags = (asset.tags ?? []).slice(0, 2);

  // The buttons sit inside a row that selects on click. Without stopping the event here, removing
  // or relinking an asset would also bubble up and select it.
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // Puts both id and type on the drag, so the payload carries the kind of asset along with its
  // identity. The handler is attached only when the file is present, matching the draggable flag.
  const startDrag = (event: DragEvent) => writeAssetDrag(event.dataTransfer, asset.id, asset.type);

  return (
    <div
      data-testid="asset-row"
      data-asset-id={asset.id}
      data-missing={missing ? 'true' : undefined}
      aria-selected={selected}
      title={assetTooltip(asset, missing)}
      draggable={!missing}
      onDragStart={missing ? undefined : startDrag}
      onClick={() => onSelect(asset.id)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '6px 8px',
        borderRadius: 'var(--radius-md)',
        cursor: missing ? 'pointer' : 'grab',
        background: selected ? color('accent', 0.14) : hovered ? color('overlay', 0.08) : 'transparent',
        outline: selected ? `1px solid ${color('accent', 0.5)}` : 'none',
      }}
    >
      <span style={{ paddingTop: 2, display: 'inline-flex' }}>
        <TypeMark type={asset.type} missing={missing} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span
          data-testid="asset-name"
          style={{
            ...ellipsis,
            color: missing ? color('status-red') : color('text-primary'),
            textDecoration: missing ? 'line-through' : 'none',
          }}
        >
          {asset.name}
        </span>
        {missing && (
          <button
            type="button"
            onClick={stop(() => onRelink(asset.id))}
            style={{
              alignSelf: 'flex-start',
              padding: '1px 6px',
              border: `1px solid ${color('status-red', 0.6)}`,
              borderRadius: 'var(--radius-sm)',
              background: color('status-red', 0.12),
              color: color('status-red'),
              fontSize: 10,
              cursor: 'pointer',
            }}
          >
            File missing — relink
          </button>
        )}
        {(duration !== null || segments > 0 || tags.length > 0) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, color: color('text-dim'), fontSize: 10 }}>
            {duration !== null && (
              <span data-testid="asset-duration" style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
                <Clock size={10} />
                {duration}
              </span>
            )}
            {segments > 0 && (
              <span data-testid="asset-transcript" title="Transcript segments" style={chip}>
                <TextQuote size={10} />
                {segments}
              </span>
            )}
            {tags.map((tag) => (
              <span key={tag} data-testid="asset-tag" style={chip}>
                <Tag size={10} />
                <span style={ellipsis}>{tag}</span>
              </span>
            ))}
          </div>
        )}
      </div>
      {hovered && (
        <button type="button" aria-label={`Remove ${asset.name}`} title="Remove" onClick={stop(() => onRemove(asset.id))} style={{ ...iconButton, width: 20, height: 20 }}>
          <X size={13} />
        </button>
      )}
    </div>
  );
});
