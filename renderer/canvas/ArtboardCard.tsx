/*
 * Draws one artboard on the canvas at its own position and size, with its label, size text and
 * overlays. Design artboards are rendered by DesignSurface, and the other modes in a sandboxed
 * iframe whose document is built from the artboard or, while it is being edited, from the editor's
 * copy. Much of the code is there to avoid needless iframe reloads, since a new document throws
 * away whatever state the frame had. Clicks and double clicks are reported upwards by artboard id;
 * the card holds no selection of its own.
 */
import { memo, useCallback, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { MODE_BADGE, type Artboard } from './artboards';
import type { LoadingOverlay } from './canvasModel';
import type { FrameEditorState } from './frameEditor';
import { getArtboardSrcDoc } from './frameDocuments';
import { hasMediaUrls } from './mediaInline';
import type { InlinedHtml } from './useInlinedMedia';
import { ArtboardErrorOverlay, ArtboardLoadingOverlay } from './ArtboardOverlays';
import { DesignSurface, type DesignSurfaceHandlers } from './DesignSurface';

export interface ArtboardCardProps {
  artboard: Artboard;
  zoom: number;
  selected: boolean;
  loading: LoadingOverlay | undefined;
  error: string | undefined;
  inlined: InlinedHtml | undefined;
  /** The editor's copy, for the one artboard open in the frame editor. */
  editing: FrameEditorState | undefined;
  onSelect(id: string): void;
  onOpen(id: string): void;
  registerFrame(id: string, frame: HTMLIFrameElement): () => void;
  onFrameLoad?(id: string): void;
  designHandlers: DesignSurfaceHandlers;
  overlay?: ReactNode;
}

type FrameProps = Pick<ArtboardCardProps, 'artboard' | 'inlined' | 'registerFrame' | 'editing' | 'onFrameLoad'>;

function ArtboardFrame({ artboard, inlined, registerFrame, editing, onFrameLoad }: FrameProps) {
  // Inlined markup counts only if it was made from the current HTML. After an edit the older
  // result is ignored, and the document is built from the artboard itself until a matching one
  // arrives.
  const html = inlined && inlined.source === artboard.html && hasMediaUrls(artboard.html) ? inlined.html : undefined;
  const liveHtml = editing?.liveHtml;
  const script = editing?.script;
  // Documents carry a whole library's text: build one only when what it shows really changed
  // (the copy's name, size or design never reach the document).
  const built = useMemo(() => getArtboardSrcDoc(artboard, html, editing), [artboard, html, liveHtml, script, editing?.nonce]);
  // Markup read back from the frame is already in its document: keeping the document spares a
  // reload, which would drop a drag or a key that comes right after.
  const shown = useRef<string | null>(null);
  // Takes over the newly built document unless the latest markup came from the frame itself. The
  // null check covers the case where no document is shown yet, when there is nothing to keep.
  if (!(editing?.liveFromFrame && shown.current !== null)) shown.current = built;
  const srcDoc = shown.current;
  const { id } = artboard;
  // Memoised because React detaches and reattaches a ref whose callback changes identity, which
  // would unregister and register the frame on each render. The function registerFrame returns
  // serves as the ref's cleanup.
  const frameRef = useCallback((element: HTMLIFrameElement) => registerFrame(id, element), [id, registerFrame]);
  // No document means there is nothing to show, so a placeholder takes the iframe's place and no
  // frame is registered.
  if (srcDoc === null) {
    return (
      <div className="artboard-empty">
        <span>Empty frame</span>
      </div>
    );
  }
  return (
    <iframe
      // A mode change, or entering or leaving the editor, gives a fresh frame rather than a reload.
      key={`${artboard.mode}:${editing?.nonce ?? ''}`}
      className={editing && artboard.mode === 'html' ? 'artboard-frame artboard-frame-live' : 'artboard-frame'}
      title={artboard.name}
      data-frame-id={artboard.id}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      width={artboard.width}
      height={artboard.height}
      ref={frameRef}
      onLoad={onFrameLoad && (() => onFrameLoad(id))}
    />
  );
}

/**
 * Memo compares props shallowly, so a parent has to keep handlers and artboard objects identical
 * between renders for unchanged cards to be skipped.
 */
export const ArtboardCard = memo(function ArtboardCard(props: ArtboardCardProps) {
  const { artboard, zoom, selected, loading, error, inlined, editing, onSelect, onOpen, registerFrame, onFrameLoad, designHandlers, overlay } = props;
  // Dividing by the zoom cancels the scaling of the canvas, so the label stays about 12 pixels
  // tall on screen: at zoom 0.5 it is 24 here and 12 after scaling. The lower bound takes over
  // when zoomed in, so at zoom 2 it is 11 rather than 6 and appears as 22.
  const labelSize = Math.max(11, 12 / zoom);
  const tagSize = Math.max(9, 10 / zoom);
  const badge = MODE_BADGE[artboard.mode];
  const select = (event: MouseEvent) => {
    // A click that reaches the empty plane clears the selection, so without this the frame would
    // be deselected straight after being selected.
    event.stopPropagation();
    onSelect(artboard.id);
  };
  return (
    <div
      className={`artboard-card${selected ? ' artboard-card-selected' : ''}${editing ? ' artboard-card-editing' : ''}`}
      data-testid="artboard-card"
      data-artboard-id={artboard.id}
      style={{ left: artboard.x, top: artboard.y, width: artboard.width, height: artboard.height }}
      onClick={select}
      onDoubleClick={(event) => {
        event.stopPropagation();
        onOpen(artboard.id);
      }}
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
        {artboard.mode === 'design' ? (
          <DesignSurface artboardId={artboard.id} document={editing ? editing.design : artboard.design} editing={editing !== undefined} selectedNodeId={editing?.selectedNodeId ?? null} handlers={designHandlers} />
        ) : (
          <ArtboardFrame artboard={artboard} inlined={inlined} registerFrame={registerFrame} editing={editing} onFrameLoad={onFrameLoad} />
        )}
        {overlay}
        {loading && <ArtboardLoadingOverlay message={loading.message} />}
        {error !== undefined && <ArtboardErrorOverlay message={error} />}
      </div>
    </div>
  );
});
