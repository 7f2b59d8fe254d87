/*
 * Lays out the main editor window and owns its layout state: the current view, the sidebar, the
 * dock, and the timeline and dock heights as fractions. Slots receive the editor store, while the
 * view bar, drag handles and terminal callbacks change the local state. Drags pass through the
 * mouse follower into the pure layout rules, which do the clamping. Refs carry what long-lived
 * callbacks must read at call time: whether the guide is open, the latest timeline fraction and
 * the terminal's insert function. Text sent from the timeline opens the dock first and reaches the
 * terminal two frames later.
 */
import { Clock, SquareTerminal, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import type { EditorStore } from '../core/store/createEditorStore';
import type { AppUpdateState } from '../../bridge/records';
import { dragLeftWidth, dragTerminalFraction, dragTimelineFraction, INITIAL_FRACTION, measuredHeight, toggleGuide } from './layoutRules';
import { reportView } from './reportView';
import { CanvasSlot } from './slots/CanvasSlot';
import { LeftSidebarSlot } from './slots/LeftSidebarSlot';
import { PreviewSlot } from './slots/PreviewSlot';
import { TerminalSlot } from './slots/TerminalSlot';
import { TimelineSlot } from './slots/TimelineSlot';
import { TopBarSlot } from './slots/TopBarSlot';
import { TabButton } from './TabButton';
import { useGlobalShortcuts } from './useGlobalShortcuts';
import { useMouseFollow } from './useMouseFollow';
import { ViewBar, type ViewMode } from './ViewBar';

export interface WorkspaceProps {
  store: EditorStore;
  appUpdateState: AppUpdateState;
  onApplyUpdate(): void;
}

/**
 * Resolves in the next animation frame callback, which runs before that frame is painted; awaiting
 * it twice therefore lets one full frame pass.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * For the lone Timeline tab, which has no other tab to switch to.
 */
const noop = () => undefined;

/**
 * The editor window's layout. Every region mounts with it and stays mounted:
 * switching views or closing the dock only hides, so panels keep their state,
 * subscriptions and key handlers.
 */
export function Workspace({ store, appUpdateState, onApplyUpdate }: WorkspaceProps) {
  const { actions, context } = store;
  const [viewMode, setViewMode] = useState<ViewMode>('editor');
  // Unlike the views and the dock, a closed sidebar is unmounted, so only state kept outside its
  // components survives hiding it.
  const [leftSidebarOpen, setLeftSidebarOpen] = useState(true);
  const [bottomFraction, setBottomFraction] = useState(INITIAL_FRACTION);
  const [terminalOpen, setTerminalOpen] = useState(false);
  const [terminalFraction, setTerminalFraction] = useState(INITIAL_FRACTION);
  const [isDraggingLeft, setIsDraggingLeft] = useState(false);
  // A ref, because a running drag reads it on each move and must see a guide that opened or closed
  // after the drag began.
  const guideOpen = useRef(false);
  // Null while no earlier share is held; otherwise the timeline fraction to give back when the
  // guide closes.
  const rememberedFraction = useRef<number | null>(null);
  // Refreshed on each render so that the guide handler can read the current fraction while keeping
  // an empty dependency list and a stable identity.
  const bottomFractionRef = useRef(bottomFraction);
  bottomFractionRef.current = bottomFraction;
  // Null until the terminal panel hands over its insert function.
  const insertIntoTerminal = useRef<((text: string) => void) | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const follow = useMouseFollow();

  useGlobalShortcuts(actions);

  // Runs after mounting and again whenever the view or the dock changes, so the runtime's control
  // state follows the window.
  useEffect(() => reportView(context.api, viewMode, terminalOpen), [context, viewMode, terminalOpen]);

  // The updater form needs no current value from the closure, so both toggles keep their identity
  // and do not break the view bar's memo.
  const toggleSidebar = useCallback(() => setLeftSidebarOpen((open) => !open), []);
  const toggleTerminal = useCallback(() => setTerminalOpen((open) => !open), []);

  // The new width is computed from the width and pointer position at mouse-down, not added up move
  // by move: starting at 320 with the pointer at 100, a move to 150 gives 370. After overshooting
  // a limit, the edge therefore stays put until the pointer comes back within range.
  const startDrag = (event: ReactMouseEvent) => {
    event.preventDefault();
    setIsDraggingLeft(true);
    const startX = event.clientX;
    const startWidth = store.getState().leftWidth;
    follow(
      (move) => actions.setLeftWidth(dragLeftWidth(startWidth, startX, move.clientX)),
      () => setIsDraggingLeft(false),
    );
  };

  // Shared by both vertical drags. The root's height is measured once, at mouse-down, and stays
  // the scale for the whole drag; an unmeasurable root counts as 800 px.
  const startFractionDrag = (event: ReactMouseEvent, apply: (startY: number, y: number, height: number) => void) => {
    event.preventDefault();
    const height = measuredHeight(root.current?.getBoundingClientRect().height);
    const startY = event.clientY;
    follow((move) => apply(startY, move.clientY, height));
  };

  // The starting fraction is fixed at mouse-down, but the guide's state is read on each move. With
  // a root of 844 px, dragging up 80 px from 0.36 gives 0.36 + 80 / 800 = 0.46.
  const startBottomDrag = (event: ReactMouseEvent) => {
    const start = bottomFraction;
    startFractionDrag(event, (startY, y, height) => setBottomFraction(dragTimelineFraction(start, startY, y, height, guideOpen.current)));
  };

  // Same scheme, but the dock's fraction is of the whole root height, so the same 80 px of 844 add
  // about 0.095.
  const startTerminalDrag = (event: ReactMouseEvent) => {
    const start = terminalFraction;
    startFractionDrag(event, (startY, y, height) => setTerminalFraction(dragTerminalFraction(start, startY, y, height, guideOpen.current)));
  };

  // Opening at 0.36 stores 0.36 and raises the timeline to 0.56; closing restores 0.36 even if the
  // divider was dragged meanwhile. The remembered value is kept in a ref because nothing on screen
  // depends on it.
  const handleTerminalGuideToggle = useCallback((open: boolean) => {
    guideOpen.current = open;
    const next = toggleGuide({ bottomFraction: bottomFractionRef.current, remembered: rememberedFraction.current }, open);
    rememberedFraction.current = next.remembered;
    setBottomFraction(next.bottomFraction);
  }, []);

  const onTerminalReady = useCallback((insert: (text: string) => void) => {
    insertIntoTerminal.current = insert;
  }, []);

  // The dock has to open first, since it is hidden until the state change renders. If the terminal
  // has not handed over its insert function by the time the frames have passed, the text is
  // dropped, not queued.
  const sendSelectionToPrompt = useCallback(async (text: string) => {
    setTerminalOpen(true);
    // Two frames: the dock is laid out and visible before the text goes in.
    await nextFrame();
    await nextFrame();
    insertIntoTerminal.current?.(text);
  }, []);

  // Discards the promise, so the timeline gets a callback that returns nothing.
  const onSendSelectionToPrompt = useCallback((text: string) => void sendSelectionToPrompt(text), [sendSelectionToPrompt]);

  return (
    <div ref={root} className={isDraggingLeft ? 'app-root app-root-resizing' : 'app-root'} data-testid="workspace">
      <TopBarSlot store={store} appUpdateState={appUpdateState} onApplyUpdate={onApplyUpdate} />
      <ViewBar
        viewMode={viewMode}
        setViewMode={setViewMode}
        leftSidebarOpen={leftSidebarOpen}
        toggleSidebar={toggleSidebar}
        terminalOpen={terminalOpen}
        toggleTerminal={toggleTerminal}
      />
      <div className="canvas-area" data-testid="canvas-area" hidden={viewMode !== 'canvas'}>
        <CanvasSlot store={store} isActive={viewMode === 'canvas'} />
      </div>
      <div className="editor-area" data-testid="editor-area" hidden={viewMode !== 'editor'}>
        {leftSidebarOpen && (
          <>
            <LeftSidebarSlot store={store} />
            <div className="resize-handle-x" data-testid="left-resize-handle" role="separator" aria-orientation="vertical" onMouseDown={startDrag} />
          </>
        )}
        <div className="main-column">
          <div className="preview-area">
            <PreviewSlot store={store} />
          </div>
          <div className="resize-handle-y" data-testid="timeline-divider" role="separator" aria-orientation="horizontal" onMouseDown={startBottomDrag} />
          <div className="timeline-area" data-testid="timeline-area" style={{ height: `${bottomFraction * 100}%` }}>
            <div className="tab-strip" role="tablist">
              <TabButton label="Timeline" icon={<Clock size={13} />} active onClick={noop} />
            </div>
            <div className="timeline-body">
              <TimelineSlot store={store} onSendSelectionToPrompt={onSendSelectionToPrompt} />
            </div>
          </div>
        </div>
      </div>
      <div className="terminal-dock" data-testid="terminal-dock" hidden={!terminalOpen} style={{ height: `${terminalFraction * 100}%` }}>
        <div className="terminal-header">
          <span className="terminal-tab">
            <SquareTerminal size={13} />
            <span>Terminal</span>
          </span>
          <span className="view-flex" />
          <button type="button" className="top-btn" title="Close terminal" aria-label="Close terminal" onClick={() => setTerminalOpen(false)}>
            <X size={14} />
          </button>
        </div>
        <div className="resize-handle-y" data-testid="terminal-divider" role="separator" aria-orientation="horizontal" onMouseDown={startTerminalDrag} />
        <div className="terminal-body">
          <TerminalSlot store={store} onGuideToggle={handleTerminalGuideToggle} onReady={onTerminalReady} />
        </div>
      </div>
    </div>
  );
}
