/*
 * Shows the media library: a search box, an import button, a banner for missing files and the
 * assets in groups. Assets come in as props and are filtered by the search text, then grouped,
 * then drawn by MediaGroup. The missing ids are narrowed to assets that still exist, and that set
 * drives both the banner and the groups. The panel keeps just the search text, the sweep's
 * progress and the sweep's outcome as state. Everything else goes out through callbacks, and the
 * result comes back as new props.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Film, Folder, FolderOpen, Image, Music, Plus, Search, TriangleAlert } from 'lucide-react';
import type { AssetView } from '../core/projectView';
import { filterAssets, groupAssets, missingBannerText, sweepNote, type MediaGroupKind, type SweepReply } from './mediaLibrary';
import { MediaGroup } from './MediaGroup';
import { color, dimText, disabledLook, fieldStyle, iconButton, panelStyle, textButton } from './panelStyles';
import { failureText } from './text';

export interface MediaPanelProps {
  assets: AssetView[];
  selectedAssetId: string | null;
  selectAsset(assetId: string): void;
  /**
   * May return nothing or a promise, so the caller below discards the result with void instead of
   * chaining on it.
   */
  removeAsset(assetId: string): void | Promise<unknown>;
  importMedia(): Promise<unknown>;
  /**
   * Ids as last reported, which can be older than assets. Use the filtered set inside the
   * component, not this list.
   */
  missingAssetIds: string[];
  relinkAsset(assetId: string, filePath: string): Promise<unknown>;
  runEditorCommand(command: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The file picker used to relink; the window's bridge when not given. */
  openFiles?: () => Promise<string[]>;
  /** Asks the runtime again which files are gone; called each time the panel is shown. */
  refreshMissingMedia?: () => Promise<unknown>;
}

/**
 * Typed as a Record over MediaGroupKind, so adding a kind without an icon here fails type
 * checking.
 */
const GROUP_ICONS: Record<MediaGroupKind, ComponentType<{ size?: number }>> = {
  bin: Folder,
  video: Film,
  audio: Music,
  image: Image,
};

export function MediaPanel({
  assets,
  selectedAssetId,
  selectAsset,
  removeAsset,
  importMedia,
  missingAssetIds,
  relinkAsset,
  runEditorCommand,
  openFiles,
  refreshMissingMedia,
}: MediaPanelProps) {
  const [search, setSearch] = useState('');
  const [sweeping, setSweeping] = useState(false);
  // Holds the outcome or error text of the last sweep. Null means there is nothing to show, so no
  // note element is drawn.
  const [note, setNote] = useState<string | null>(null);

  // The runtime's list may still name assets that were removed or swept since it was read.
  const missing = useMemo(() => {
    // A Set keeps each lookup cheap. With assets a and b and missing ids b and c, the result is
    // just b, so the banner counts 1 and not 2.
    const present = new Set(assets.map((asset) => asset.id));
    return new Set(missingAssetIds.filter((id) => present.has(id)));
  }, [assets, missingAssetIds]);
  // Filtering comes before grouping, so groups are built from matching assets alone. The memo
  // spares this work when only sweep state changes.
  const groups = useMemo(() => groupAssets(filterAssets(assets, search)), [assets, search]);

  // Files can vanish while the tab is hidden, so every showing checks the disk again.
  const refreshRef = useRef(refreshMissingMedia);
  // Reassigned on each render so the effect can read the current callback without listing it as a
  // dependency. Listing it would repeat the disk check whenever the parent passes a new function.
  refreshRef.current = refreshMissingMedia;
  useEffect(() => {
    // The callback is optional, and without it this does nothing. The empty dependency list ties
    // the call to mounting.
    void refreshRef.current?.();
  }, []);

  // Failures of import, removal and relink are left to the window's unhandled-rejection log.
  const startImport = () => void importMedia();
  const onRemove = useCallback((assetId: string) => void removeAsset(assetId), [removeAsset]);
  // Picks a file, then hands its path to relinkAsset. The callback stays stable until one of its
  // two sources changes.
  const onRelink = useCallback(
    (assetId: string) => {
      // The bridge is looked up at click time and only when no picker was passed, so the panel can
      // render where window.api does not exist.
      const pick = openFiles ?? (() => window.api.openFiles());
      void pick().then((paths) => {
        // An empty pick leaves the asset as it is. If several files are picked, the first one is
        // used. Returning the promise keeps a relink failure on the same chain, so it surfaces as
        // an unhandled rejection.
        if (paths.length > 0) return relinkAsset(assetId, paths[0]);
      });
    },
    [openFiles, relinkAsset],
  );

  // Unlike import and removal, a sweep reports its own failure: success and error both end up in
  // note, so this promise does not reject when the command fails.
  const sweep = async () => {
    setSweeping(true);
    // Clears the earlier outcome so it is not read as the result of the sweep now running.
    setNote(null);
    try {
      // The cast is not checked at runtime. Null is part of the type, so sweepNote has to accept a
      // missing reply.
      const reply = (await runEditorCommand('remove_missing_media', { apply: true })) as SweepReply | null;
      setNote(sweepNote(reply));
    } catch (error) {
      setNote(failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed sweep would leave the button
      // disabled.
      setSweeping(false);
    }
  };

  // Once a sweep has cleared every missing entry the banner goes, but its outcome stays readable.
  const noteView = note !== null && (
    <div data-testid="sweep-note" style={dimText}>
      {note}
    </div>
  );

  // noteView appears in two places below with opposite conditions on missing.size, so it is drawn
  // inside the banner or on its own, but not twice.
  return (
    <div data-testid="media-panel" style={panelStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ position: 'relative', flex: 1 }}>
          <Search size={13} color={color('text-dim')} style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)' }} />
          <input
            type="search"
            aria-label="Search media"
            placeholder="Search media..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            style={{ ...fieldStyle, paddingLeft: 26 }}
          />
        </div>
        <button type="button" aria-label="Import media" title="Import media" onClick={startImport} style={{ ...iconButton, border: `1px solid ${color('border')}` }}>
          <Plus size={14} />
        </button>
      </div>

      {missing.size > 0 && (
        <div
          data-testid="missing-banner"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            padding: '6px 8px',
            border: `1px solid ${color('status-red', 0.4)}`,
            borderRadius: 'var(--radius-md)',
            background: color('status-red', 0.08),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <TriangleAlert size={13} color={color('status-red')} />
            <span style={{ flex: 1, fontSize: 12 }}>{missingBannerText(missing.size)}</span>
            <button
              type="button"
              title="Discard the missing entries no clip is using. Anything still on a timeline is kept."
              disabled={sweeping}
              onClick={() => void sweep()}
              style={{ ...textButton, padding: '2px 6px', fontSize: 11, ...disabledLook(sweeping) }}
            >
              {sweeping ? 'Removing…' : 'Remove unused'}
            </button>
          </div>
          {noteView}
        </div>
      )}
      {missing.size === 0 && noteView}

      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {groups.map((group) => (
          <MediaGroup
            key={group.key}
            label={group.label}
            icon={GROUP_ICONS[group.kind]}
            items={group.items}
            selectedAssetId={selectedAssetId}
            missing={missing}
            onSelect={selectAsset}
            onRemove={onRemove}
            onRelink={onRelink}
          />
        ))}
      </div>

      <button
        type="button"
        data-testid="select-media"
        onClick={startImport}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: '16px 8px',
          border: `1px dashed ${color('border')}`,
          borderRadius: 'var(--radius-lg)',
          background: 'transparent',
          color: color('text-secondary'),
          fontSize: 12,
          cursor: 'pointer',
        }}
      >
        <FolderOpen size={18} />
        Select media
      </button>
    </div>
  );
}
