import { memo, useCallback, useMemo, type MouseEvent } from 'react';
import { MODE_BADGE, type Artboard } from './artboards';
import type { LoadingOverlay } from './canvasModel';
import { getArtboardSrcDoc } from './frameDocuments';
import { hasMediaUrls } from './mediaInline';
import type { InlinedHtml } from './useInlinedMedia';
import { ArtboardErrorOverlay, ArtboardLoadingOverlay } from './ArtboardOverlays';

export interface ArtboardCardProps {
  artboard: Artboard;
  zoom: number;
  selected: boolean;
  loading: LoadingOverlay | undefined;
  error: string | undefined;
  inlined: InlinedHtml | undefined;
  onSelect(id: string): void;
  registerFrame(id: string, frame: HTMLIFrameElement): () => void;
}

function ArtboardFrame({ artboard, inlined, registerFrame }: Pick<ArtboardCardProps, 'artboard' | 'inlined' | 'registerFrame'>) {
  const html = inlined && inlined.source === artboard.html && hasMediaUrls(artboard.html) ? inlined.html : undefined;
  // Documents carry a whole library's text: build one only when the artboard really changed.
  const srcDoc = useMemo(() => getArtboardSrcDoc(artboard, html), [artboard, html]);
  const { id } = artboard;
  const frameRef = useCallback((element: HTMLIFrameElement) => registerFrame(id, element), [id, registerFrame]);
  if (artboard.mode === 'design') return <div className="artboard-design" style={{ background: artboard.design.background }} />;
  if (srcDoc === null) {
    return (
      <div className="artboard-empty">
        <span>Empty frame</span>
      </div>
    );
  }
  return (
    <iframe
      // A mode change gives a fresh frame rather than a reload of the old one.
      key={artboard.mode}
      className="artboard-frame"
      title={artboard.name}
      data-frame-id={artboard.id}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      width={artboard.width}
      height={artboard.height}
      ref={frameRef}
    />
  );
}

export const ArtboardCard = memo(function ArtboardCard({ artboard, zoom, selected, loading, error, inlined, onSelect, registerFrame }: ArtboardCardProps) {
  const labelSize = Math.max(11, 12 / zoom);
  const tagSize = Math.max(9, 10 / zoom);
  const badge = MODE_BADGE[artboard.mode];
  const select = (event: MouseEvent) => {
    event.stopPropagation();
    onSelect(artboard.id);
  };
  return (
    <div
      className={selected ? 'artboard-card artboard-card-selected' : 'artboard-card'}
      data-testid="artboard-card"
      data-artboard-id={artboard.id}
      style={{ left: artboard.x, top: artboard.y, width: artboard.width, height: artboard.height }}
      onClick={select}
    >
      <div className="artboard-label" style={{ fontSize: labelSize, lineHeight: `${labelSize}px`, top: -26 }}>
        <span className="artboard-label-name">{artboard.name}</span>
        {artboard.mode !== 'html' && (
          <span className={`artboard-tag artboard-tone-${badge.tone}`} style={{ fontSize: tagSize }}>
            [{badge.label}]
          </span>
        )}
      </div>
      <div className="artboard-size" style={{ bottom: -20 }}>
        {artboard.width}×{artboard.height}
      </div>
      <div className="artboard-body">
        <ArtboardFrame artboard={artboard} inlined={inlined} registerFrame={registerFrame} />
        {loading && <ArtboardLoadingOverlay message={loading.message} />}
        {error !== undefined && <ArtboardErrorOverlay message={error} />}
      </div>
    </div>
  );
});
