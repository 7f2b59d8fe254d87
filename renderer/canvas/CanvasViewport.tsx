/*
 * Draws a plane of artboard cards that can be panned and zoomed, and turns wheel, pointer and key
 * input into new views. The view itself belongs to the model: a gesture computes a fresh one and
 * hands it to onView, and the plane moves once the parent renders with it. Window listeners offer
 * a pointer move to the panel's own drag first and pan only when that declines it. Pan progress
 * sits in a ref shared by the press, move, release and click handlers, while React state keeps
 * what the cursor depends on.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { Palette } from 'lucide-react';
import type { Artboard } from './artboards';
import type { CanvasModel } from './canvasModel';
import type { InlinedHtml } from './useInlinedMedia';
import { gridPattern, PAN_SLOP, wheelPan, wheelZoom, type Point, type ViewState } from './viewport';
import { ArtboardCard } from './ArtboardCard';
import type { DesignSurfaceHandlers } from './DesignSurface';

export interface CanvasViewportProps {
  model: CanvasModel;
  isActive: boolean;
  inlined: ReadonlyMap<string, InlinedHtml>;
  viewportRef: RefObject<HTMLDivElement | null>;
  onSelect(id: string): void;
  onOpen(id: string): void;
  onClearSelection(): void;
  onView(view: ViewState): void;
  registerFrame(id: string, frame: HTMLIFrameElement): () => void;
  onFrameLoad(id: string): void;
  designHandlers: DesignSurfaceHandlers;
  /** Keys and pointer moves the panel serves before panning: Escape, arrows, drags. */
  input: ViewportInput;
  /** Drawn over the card of the artboard open in the editor. */
  overlay?: ReactNode;
}

export interface ViewportInput {
  escape(): void;
  arrow(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>): void;
  /** A drag in progress takes the move; answers whether it did. */
  dragMove(event: PointerEvent): boolean;
  /**
   * Runs on pointerup anywhere in the window, whether or not a drag was in progress, so it has to
   * cope with having nothing to end.
   */
  dragEnd(): void;
}

/**
 * Where the pointer and the view's pan stood at the press. Moves are measured from this pair
 * rather than from the previous event, so skipped events cause no drift.
 */
interface PanStart {
  pointer: Point;
  pan: Point;
}

/**
 * Lets Space and the arrows keep their typing role inside inputs and text areas; a null target
 * counts as no field.
 */
const isTextField = (target: EventTarget | null) => target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

export function CanvasViewport(props: CanvasViewportProps) {
  const { model, isActive, inlined, viewportRef, onSelect, onOpen, onClearSelection, onView, registerFrame, onFrameLoad, designHandlers } = props;
  const { view, artboards } = model;
  const [spaceHeld, setSpaceHeld] = useState(false);
  const [panning, setPanning] = useState(false);
  // A press on the bare plane waits in pending until it passes PAN_SLOP, then becomes active.
  // moved outlasts the release, because the click that follows still has to read it.
  const pan = useRef<{ active: PanStart | null; pending: PanStart | null; moved: boolean }>({ active: null, pending: null, moved: false });
  // These refs mirror the latest props on each render, so listeners attached once keep reading
  // current values and need no reattaching whenever the view changes.
  const viewRef = useRef(view);
  viewRef.current = view;
  const onViewRef = useRef(onView);
  onViewRef.current = onView;
  const inputRef = useRef(props.input);
  inputRef.current = props.input;

  useEffect(() => {
    const keyDown = (event: KeyboardEvent) => {
      if (!isActive) return;
      // Escape is tested before the text field check, so it also works while the user is typing.
      if (event.code === 'Escape') inputRef.current.escape();
      else if (ARROWS.has(event.key) && !isTextField(event.target)) inputRef.current.arrow(event);
      else if (event.code === 'Space' && !isTextField(event.target)) {
        // Space would otherwise scroll the page.
        event.preventDefault();
        setSpaceHeld(true);
      }
    };
    const keyUp = (event: KeyboardEvent) => {
      // Not tied to isActive: a Space released after the canvas turns inactive must still end the
      // held state.
      if (event.code === 'Space') setSpaceHeld(false);
    };
    const move = (event: PointerEvent) => {
      const state = pan.current;
      if (inputRef.current.dragMove(event)) return;
      if (state.active) {
        // With a press at (100, 100), a pan of (20, 30) and the pointer now at (140, 90), the new
        // pan is (60, 20). Zoom is carried over unchanged.
        onViewRef.current({ zoom: viewRef.current.zoom, pan: { x: state.active.pan.x + event.clientX - state.active.pointer.x, y: state.active.pan.y + event.clientY - state.active.pointer.y } });
      } else if (state.pending && Math.hypot(event.clientX - state.pending.pointer.x, event.clientY - state.pending.pointer.y) > PAN_SLOP) {
        // The original press point stays the origin, so the next move pans by the whole distance,
        // slop included. This move only switches the state.
        state.active = state.pending;
        state.pending = null;
        state.moved = true;
        setPanning(true);
      }
    };
    const up = () => {
      inputRef.current.dragEnd();
      // moved is left alone here, since the browser sends click after pointerup.
      pan.current.active = null;
      pan.current.pending = null;
      setPanning(false);
    };
    window.addEventListener('keydown', keyDown);
    window.addEventListener('keyup', keyUp);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      window.removeEventListener('keydown', keyDown);
      window.removeEventListener('keyup', keyUp);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, [isActive]);

  // React's wheel listener is passive, and Ctrl + wheel must not zoom the whole page.
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      if (event.ctrlKey || event.metaKey) {
        event.preventDefault();
        const box = element.getBoundingClientRect();
        // The pointer is made relative to the viewport's corner: clientX 350 with the box at 200
        // gives x 150.
        onViewRef.current(wheelZoom(viewRef.current, event.deltaY, { x: event.clientX - box.left, y: event.clientY - box.top }));
      } else {
        onViewRef.current(wheelPan(viewRef.current, event.deltaX, event.deltaY));
      }
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [viewportRef]);

  const pointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = { pointer: { x: event.clientX, y: event.clientY }, pan: view.pan };
    // Reset on each press, or an earlier pan would swallow the next plain click.
    pan.current.moved = false;
    // The middle button, or any button with Space held, pans at once without waiting for the slop,
    // and also when the press began on a card.
    if (event.button === 1 || spaceHeld) {
      event.preventDefault();
      pan.current.active = start;
      pan.current.moved = true;
      setPanning(true);
    } else if (event.button === 0 && event.target === event.currentTarget) {
      // Only a left press on the plane itself waits to become a pan; a press that lands on a child
      // element is left to that child.
      pan.current.pending = start;
    }
  };

  const click = (event: React.MouseEvent<HTMLDivElement>) => {
    // The release that ends a pan is no click on the plane.
    if (event.target === event.currentTarget && !pan.current.moved) onClearSelection();
  };

  const grid = gridPattern(view);
  const cursor = panning ? 'grabbing' : spaceHeld ? 'grab' : undefined;
  return (
    <div
      ref={viewportRef}
      className="canvas-viewport"
      data-testid="canvas-viewport"
      style={{
        cursor,
        backgroundSize: `${grid.cell}px ${grid.cell}px`,
        backgroundPosition: `${grid.offsetX}px ${grid.offsetY}px`,
      }}
      onPointerDown={pointerDown}
      onClick={click}
    >
      <div className="canvas-layer" style={{ transform: `translate(${view.pan.x}px, ${view.pan.y}px) scale(${view.zoom})` }}>
        {artboards.map((artboard: Artboard) => (
          <ArtboardCard
            key={artboard.id}
            artboard={artboard}
            zoom={view.zoom}
            selected={artboard.id === model.selectedId}
            loading={model.loading[artboard.id]}
            error={model.frameErrors[artboard.id]}
            inlined={inlined.get(artboard.id)}
            editing={model.editor?.id === artboard.id ? model.editor : undefined}
            overlay={model.editor?.id === artboard.id ? props.overlay : undefined}
            onSelect={onSelect}
            onOpen={onOpen}
            registerFrame={registerFrame}
            onFrameLoad={onFrameLoad}
            designHandlers={designHandlers}
          />
        ))}
      </div>
      {artboards.length === 0 && (
        <div className="canvas-empty" data-testid="canvas-empty">
          <Palette size={40} />
          <div className="canvas-empty-title">Ovrin Canvas</div>
          <div className="canvas-empty-hint">Click “New Frame” to get started</div>
        </div>
      )}
    </div>
  );
}
