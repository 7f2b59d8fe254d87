import { useCallback, useRef, useState } from 'react';
import type { Artboard, ArtboardMode } from './artboards';
import { DEFAULT_FRAME_HEIGHT, DEFAULT_FRAME_WIDTH } from './artboards';
import { errorText, type CanvasApi } from './canvasApi';
import { addMenuFrame, appendImported, removeArtboard } from './canvasModel';
import { requestFrameCapture } from './frameCapture';
import { useAgentCommands } from './useAgentCommands';
import { useCanvasModel } from './useCanvasModel';
import { useInlinedMedia } from './useInlinedMedia';
import { useOverlayTimers } from './useOverlayTimers';
import { fitAll, scrollToArtboard, zoomIn, zoomOut, type ViewState } from './viewport';
import { CanvasToolbar } from './CanvasToolbar';
import { CanvasViewport } from './CanvasViewport';
import { FramesList } from './FramesList';
import './canvas.css';

export interface CanvasPanelProps {
  /** Where the artboards live: local storage and the runtime's canvas state, under this key. */
  projectStorageKey: string;
  /** The canvas is shown; keys are handled only then, agent commands always. */
  isActive?: boolean;
  api?: CanvasApi;
  storage?: Storage;
}

export function CanvasPanel({ projectStorageKey, isActive = true, api = window.api, storage = window.localStorage }: CanvasPanelProps) {
  const canvas = useCanvasModel(api, projectStorageKey, storage);
  const { model, current, commit } = canvas;
  const frames = useRef(new Map<string, HTMLIFrameElement>());
  const viewportRef = useRef<HTMLDivElement>(null);
  const [showLayers, setShowLayers] = useState(true);
  const [showPresets, setShowPresets] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const registerFrame = useCallback((id: string, frame: HTMLIFrameElement) => {
    frames.current.set(id, frame);
    return () => {
      if (frames.current.get(id) === frame) frames.current.delete(id);
    };
  }, []);

  const captureFrameToMedia = useCallback(
    (id: string, name: string) => {
      const frame = frames.current.get(id);
      if (!frame) return;
      void requestFrameCapture(frame).then((dataUrl) => {
        if (dataUrl) api.saveFrameAsMedia(dataUrl, name).catch(() => undefined);
      });
    },
    [api],
  );

  useAgentCommands(api, canvas);
  useOverlayTimers(canvas, captureFrameToMedia);
  const inlined = useInlinedMedia(model.artboards);

  const setView = useCallback((view: ViewState) => commit({ ...current(), view }), [commit, current]);
  const viewportSize = () => ({ width: viewportRef.current?.clientWidth ?? 0, height: viewportRef.current?.clientHeight ?? 0 });

  const select = useCallback(
    (id: string) => {
      setShowPresets(false);
      commit({ ...current(), selectedId: id });
    },
    [commit, current],
  );
  const clearSelection = useCallback(() => {
    setShowPresets(false);
    commit({ ...current(), selectedId: null });
  }, [commit, current]);

  const pick = useCallback(
    (artboard: Artboard) => {
      const { width, height } = viewportSize();
      const now = current();
      commit({ ...now, selectedId: artboard.id, view: scrollToArtboard(now.view, artboard, width, height) });
    },
    [commit, current],
  );

  const add = (mode: ArtboardMode) => {
    commit(addMenuFrame(current(), DEFAULT_FRAME_WIDTH, DEFAULT_FRAME_HEIGHT, mode));
    setShowPresets(false);
  };

  const deleteSelected = () => {
    const { selectedId } = current();
    if (selectedId) commit(removeArtboard(current(), selectedId));
  };

  const exportCanvas = () => {
    const { artboards } = current();
    if (artboards.length === 0) return;
    setNotice(null);
    api.exportCanvasState(artboards).catch((error: unknown) => setNotice(errorText(error)));
  };

  const importCanvas = () => {
    setNotice(null);
    api.importCanvasState().then(
      (answer) => {
        if (answer?.ok && Array.isArray(answer.artboards)) commit(appendImported(current(), answer.artboards));
      },
      (error: unknown) => setNotice(errorText(error)),
    );
  };

  const fit = () => {
    const { width, height } = viewportSize();
    const view = fitAll(current().artboards, width, height);
    if (view) setView(view);
  };

  const selected = model.artboards.find((artboard) => artboard.id === model.selectedId);
  return (
    <div className="canvas-panel" data-testid="canvas-panel">
      <CanvasToolbar
        selected={selected}
        frameCount={model.artboards.length}
        zoom={model.view.zoom}
        showLayers={showLayers}
        showPresets={showPresets}
        notice={notice}
        onToggleLayers={() => setShowLayers((shown) => !shown)}
        onTogglePresets={() => setShowPresets((shown) => !shown)}
        onAdd={add}
        onDelete={deleteSelected}
        onImport={importCanvas}
        onExport={exportCanvas}
        onFit={fit}
        onZoomIn={() => setView({ ...current().view, zoom: zoomIn(current().view.zoom) })}
        onZoomOut={() => setView({ ...current().view, zoom: zoomOut(current().view.zoom) })}
        onZoomReset={() => setView({ ...current().view, zoom: 1 })}
      />
      <div className="canvas-body">
        {showLayers && <FramesList artboards={model.artboards} selectedId={model.selectedId} onPick={pick} />}
        <CanvasViewport
          model={model}
          isActive={isActive}
          inlined={inlined}
          viewportRef={viewportRef}
          onSelect={select}
          onClearSelection={clearSelection}
          onView={setView}
          registerFrame={registerFrame}
        />
      </div>
    </div>
  );
}
