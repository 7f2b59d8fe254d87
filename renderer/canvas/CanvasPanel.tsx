/*
 * Holds the canvas screen together: toolbar, frame list, zoomable viewport and the editor for one
 * open frame all work on a single shared model. Handlers read the model through current() when
 * they run, derive a changed value and pass it to commit, while rendering reads model. Pointer and
 * key input reaches the memoised input object, which routes it to a design node drag or to HTML
 * editing. Refs carry what must outlive a render without causing one: the mounted iframes, the
 * drag in progress and the latest input and HTML handlers.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Artboard, ArtboardMode } from './artboards';
import { DEFAULT_FRAME_HEIGHT, DEFAULT_FRAME_WIDTH } from './artboards';
import { errorText, type CanvasApi } from './canvasApi';
import { addMenuFrame, appendImported, closeEditor, editCopy, openEditor, removeArtboard, type CanvasModel } from './canvasModel';
import { mapDesignNodes, type DesignNode } from './designDocument';
import { dragMinimum, movedBox, resizedBox, type Corner, type NodeBox } from './designEditing';
import type { DesignSurfaceHandlers } from './DesignSurface';
import { DesignInspector } from './DesignInspector';
import { DomInspector } from './DomInspector';
import { HtmlOverlay } from './HtmlOverlay';
import { useHtmlEditing } from './useHtmlEditing';
import { useScriptedAccess } from './useScriptedAccess';
import { FrameEditor } from './FrameEditor';
import { useFrameEditor } from './useFrameEditor';
import { requestFrameCapture } from './frameCapture';
import { useAgentCommands } from './useAgentCommands';
import { useCanvasModel } from './useCanvasModel';
import { useInlinedMedia } from './useInlinedMedia';
import { useOverlayTimers } from './useOverlayTimers';
import { fitAll, scrollToArtboard, zoomIn, zoomOut, type ViewState } from './viewport';
import { CanvasToolbar } from './CanvasToolbar';
import { CanvasViewport } from './CanvasViewport';
import { FramesList } from './FramesList';
import type { ViewportInput } from './CanvasViewport';
import './canvas.css';
import './frameEditor.css';

/**
 * Snapshot taken when a design node drag starts. Every move is computed from this fixed start, not
 * from the previous move, so rounding cannot build up during a long drag.
 */
interface DesignDrag {
  artboardId: string;
  nodeId: string;
  mode: 'move' | 'resize';
  /**
   * The corner being pulled. When it is null during a resize, dragMove falls back to 'se'.
   */
  handle: Corner | null;
  startMouseX: number;
  startMouseY: number;
  origin: NodeBox;
  /**
   * Worked out once from the node at the start and passed to resizedBox on each resize move.
   */
  minimum: { width: number; height: number };
}

/** Selects an artboard; a design artboard also opens in the editor with a node selected. */
function selectAndOpen(model: CanvasModel, artboard: Artboard, nodeId: string | null): CanvasModel {
  // The spread keeps any editor that is already open, so selecting an artboard of another mode
  // changes selectedId and nothing else.
  const selected = { ...model, selectedId: artboard.id };
  if (artboard.mode !== 'design') return selected;
  // The editor has to be opened first, because selectedNodeId is stored on the editor's copy and
  // not on the artboard.
  return editCopy(openEditor(selected, artboard), (copy) => ({ ...copy, selectedNodeId: nodeId }));
}

/**
 * Gives null for a design without nodes, which selectAndOpen stores as "no node selected".
 */
const firstNodeId = (artboard: Artboard) => artboard.design.nodes[0]?.id ?? null;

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
  // Mounted iframes by artboard id, shared by frame capture and HTML editing. It is a ref, so
  // mounting or unmounting a frame does not render the panel again.
  const frames = useRef(new Map<string, HTMLIFrameElement>());
  const viewportRef = useRef<HTMLDivElement>(null);
  const [showLayers, setShowLayers] = useState(true);
  const [showPresets, setShowPresets] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  // Records an iframe and returns the matching cleanup, which the caller must run when that iframe
  // goes away.
  const registerFrame = useCallback((id: string, frame: HTMLIFrameElement) => {
    frames.current.set(id, frame);
    return () => {
      // The identity check matters when a replacement iframe registers under the same id before
      // the old one cleans up: the late cleanup must not remove the new entry.
      if (frames.current.get(id) === frame) frames.current.delete(id);
    };
  }, []);

  // Best effort: an artboard with no mounted iframe is skipped, an empty capture is not saved, and
  // a failed save is swallowed without a notice.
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

  const editor = useFrameEditor(canvas);
  const designDrag = useRef<DesignDrag | null>(null);
  // Breaks a circular dependency: useHtmlEditing needs frameKey, frameKey needs input, and input
  // needs the result of useHtmlEditing. The ref is filled further down, before any key can arrive.
  const inputRef = useRef<ViewportInput | null>(null);
  const frameKey = useCallback(
    (key: string, shiftKey: boolean) => {
      if (!isActive) return;
      // There is no DOM event here, only the key and the shift state, so arrow receives a
      // preventDefault that does nothing.
      if (key === 'Escape') inputRef.current?.escape();
      else inputRef.current?.arrow({ key, shiftKey, preventDefault: () => undefined });
    },
    [isActive],
  );
  const html = useHtmlEditing(model, current, commit, frames, frameKey);
  // Reassigned on every render so that the memoised input below reaches the newest HTML state
  // without being rebuilt.
  const htmlRef = useRef(html);
  htmlRef.current = html;

  useAgentCommands(api, canvas);
  useOverlayTimers(canvas, captureFrameToMedia);
  const inlined = useInlinedMedia(model.artboards);

  const setView = useCallback((view: ViewState) => commit({ ...current(), view }), [commit, current]);
  // Gives 0 by 0 while the viewport is not mounted. It reads only a ref, so memoised callbacks may
  // keep a copy from an older render.
  const viewportSize = () => ({ width: viewportRef.current?.clientWidth ?? 0, height: viewportRef.current?.clientHeight ?? 0 });

  const byId = useCallback((id: string) => current().artboards.find((artboard) => artboard.id === id), [current]);

  // An id that no longer exists still closes the preset menu but leaves the model alone. The first
  // node is passed for every artboard, though selectAndOpen uses it only in design mode.
  const select = useCallback(
    (id: string) => {
      setShowPresets(false);
      const artboard = byId(id);
      if (artboard) commit(selectAndOpen(current(), artboard, firstNodeId(artboard)));
    },
    [byId, commit, current],
  );
  const openById = useCallback(
    (id: string) => {
      const artboard = byId(id);
      if (artboard) editor.open(artboard);
    },
    [byId, editor],
  );
  // Drops both levels of selection, the artboard and the node inside the editor's copy. It does
  // not call closeEditor; that is left to Escape.
  const clearSelection = useCallback(() => {
    setShowPresets(false);
    commit(editCopy({ ...current(), selectedId: null }, (copy) => ({ ...copy, selectedNodeId: null })));
  }, [commit, current]);

  const pick = useCallback(
    (artboard: Artboard) => {
      const { width, height } = viewportSize();
      const now = selectAndOpen(current(), artboard, firstNodeId(artboard));
      // Selection and scroll position go out in one commit, and the scroll starts from the view of
      // the same model value, so neither overwrites the other.
      commit({ ...now, view: scrollToArtboard(now.view, artboard, width, height) });
    },
    [commit, current],
  );

  const designHandlers = useMemo<DesignSurfaceHandlers>(
    () => ({
      // A null nodeId still selects and opens the artboard but leaves no node selected in it.
      selectNode: (artboardId: string, nodeId: string | null) => {
        setShowPresets(false);
        const artboard = byId(artboardId);
        if (artboard) commit(selectAndOpen(current(), artboard, nodeId));
      },
      // Only records the starting point. The model first changes when dragMove runs.
      startDrag: (artboardId, node: DesignNode, mode, handle, event) => {
        designDrag.current = {
          artboardId,
          nodeId: node.id,
          mode,
          handle,
          startMouseX: event.clientX,
          startMouseY: event.clientY,
          origin: { x: node.x, y: node.y, width: node.width, height: node.height },
          minimum: dragMinimum(node),
        };
      },
    }),
    [byId, commit, current],
  );

  const input = useMemo<ViewportInput>(
    () => ({
      escape: () => commit(closeEditor(current())),
      arrow: (event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>) => {
        const now = current();
        // Returning before preventDefault leaves the key's normal effect in place when no HTML
        // element is selected.
        if (now.editor?.mode !== 'html' || htmlRef.current.state.ids.length === 0) return;
        event.preventDefault();
        const step = event.shiftKey ? 10 : 1;
        // Shift+ArrowLeft gives a step of 10 and so nudge(-10, 0); plain ArrowDown gives nudge(0,
        // 1). The last branch takes whatever is not left, right or up, so callers should pass
        // arrow keys only.
        const [dx, dy] = event.key === 'ArrowLeft' ? [-step, 0] : event.key === 'ArrowRight' ? [step, 0] : event.key === 'ArrowUp' ? [0, -step] : [0, step];
        htmlRef.current.nudge(dx, dy);
      },
      dragMove: (event: PointerEvent) => {
        const drag = designDrag.current;
        const now = current();
        // Without a design drag, or once the editor has moved to another artboard, the move
        // belongs to HTML editing and its result is returned.
        if (!drag || now.editor?.id !== drag.artboardId) return htmlRef.current.dragMove(event);
        const { zoom } = now.view;
        // Pointer travel is in screen pixels, node boxes are in canvas units. At zoom 0.5 a
        // pointer travel of 50 pixels moves the node by 100 units.
        const dx = (event.clientX - drag.startMouseX) / zoom;
        const dy = (event.clientY - drag.startMouseY) / zoom;
        const box = drag.mode === 'move' ? movedBox(drag.origin, dx, dy) : resizedBox(drag.origin, drag.handle ?? 'se', dx, dy, drag.minimum.width, drag.minimum.height);
        // The new box is spread over the node, keeping its other fields, and lands in the editor's
        // copy of the design.
        commit(editCopy(now, (copy) => ({ ...copy, design: { ...copy.design, nodes: mapDesignNodes(copy.design.nodes, drag.nodeId, (node) => ({ ...node, ...box })) } })));
        return true;
      },
      // Ends both kinds of drag, since dragMove may have taken either path. If the ref stayed set,
      // later moves would go on changing the node.
      dragEnd: () => {
        designDrag.current = null;
        htmlRef.current.dragEnd();
      },
    }),
    [commit, current],
  );
  inputRef.current = input;

  const add = (mode: ArtboardMode) => {
    commit(addMenuFrame(current(), DEFAULT_FRAME_WIDTH, DEFAULT_FRAME_HEIGHT, mode));
    setShowPresets(false);
  };

  // The id is read at click time, so with nothing selected the click has no effect.
  const deleteSelected = () => {
    const { selectedId } = current();
    if (selectedId) commit(removeArtboard(current(), selectedId));
  };
  const editSelected = () => {
    const { selectedId } = current();
    if (selectedId) openById(selectedId);
  };

  // Does nothing on an empty canvas. An earlier notice is cleared first, so a message on screen
  // belongs to the latest attempt.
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
        // current() is read after the answer arrives, so edits made while waiting are kept. An
        // answer that is not ok or has no artboard array changes nothing.
        if (answer?.ok && Array.isArray(answer.artboards)) commit(appendImported(current(), answer.artboards));
      },
      (error: unknown) => setNotice(errorText(error)),
    );
  };

  const fit = useCallback(() => {
    const { width, height } = viewportSize();
    const view = fitAll(current().artboards, width, height);
    // fitAll may give no view; the present one then stays.
    if (view) commit({ ...current(), view });
  }, [commit, current]);
  // Moves the view as pick does, but leaves selection and editor untouched.
  const scrollTo = useCallback(
    (artboard: Artboard) => {
      const { width, height } = viewportSize();
      commit({ ...current(), view: scrollToArtboard(current().view, artboard, width, height) });
    },
    [commit, current],
  );
  useScriptedAccess({ model, current, commit, fitAll: fit, scrollTo });

  const selected = model.artboards.find((artboard) => artboard.id === model.selectedId);
  // Undefined when the editor names an artboard that is no longer in the list; the frame editor
  // and the HTML overlay are then not rendered.
  const editing = model.editor ? model.artboards.find((artboard) => artboard.id === model.editor?.id) : undefined;
  // The overlay needs both the editor and the saved artboard to be in HTML mode, and takes its
  // size from the saved artboard. The inspector follows the editor's mode alone, and modes other
  // than design and html get none.
  return (
    <div className="canvas-panel" data-testid="canvas-panel">
      <CanvasToolbar
        selected={selected}
        editorOpen={editing !== undefined}
        frameCount={model.artboards.length}
        zoom={model.view.zoom}
        showLayers={showLayers}
        showPresets={showPresets}
        notice={notice}
        onToggleLayers={() => setShowLayers((shown) => !shown)}
        onTogglePresets={() => setShowPresets((shown) => !shown)}
        onAdd={add}
        onDelete={deleteSelected}
        onEdit={editSelected}
        onImport={importCanvas}
        onExport={exportCanvas}
        onFit={fit}
        onZoomIn={() => setView({ ...current().view, zoom: zoomIn(current().view.zoom) })}
        onZoomOut={() => setView({ ...current().view, zoom: zoomOut(current().view.zoom) })}
        onZoomReset={() => setView({ ...current().view, zoom: 1 })}
      />
      <div className="canvas-body">
        {showLayers && <FramesList artboards={model.artboards} selectedId={model.selectedId} onPick={pick} onOpen={editor.open} />}
        <CanvasViewport
          model={model}
          isActive={isActive}
          inlined={inlined}
          viewportRef={viewportRef}
          onSelect={select}
          onOpen={openById}
          onClearSelection={clearSelection}
          onView={setView}
          registerFrame={registerFrame}
          onFrameLoad={html.frameLoaded}
          overlay={
            model.editor?.mode === 'html' && editing?.mode === 'html' ? (
              <HtmlOverlay state={html.state} width={editing.width} height={editing.height} onDragStart={html.startDrag} />
            ) : undefined
          }
          designHandlers={designHandlers}
          input={input}
        />
        {model.editor && editing && (
          <FrameEditor
            editor={model.editor}
            savedWidth={editing.width}
            savedHeight={editing.height}
            onChange={editor.change}
            onApply={editor.apply}
            onCancel={editor.cancel}
            onDelete={editor.remove}
            inspector={
              model.editor.mode === 'design' ? <DesignInspector copy={model.editor} onChange={editor.change} /> : model.editor.mode === 'html' ? <DomInspector editing={html} /> : undefined
            }
          />
        )}
      </div>
    </div>
  );
}
