/*
 * Draws the multi-track timeline: a toolbar, a column of track labels and a scrolling viewport
 * with the ruler and the lanes. Zoom, duration and viewport width give one scale; ruler, playhead
 * and marks placement follow it at once or by stretching, while clip lanes catch up later and a
 * canvas sketch covers the gap. Handlers read the newest props, scale and asset map through one
 * shared ref, and the edits they start go through a single runner that reports failures in the
 * toolbar. A drop or a split is planned first and only then carried out.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import type { VolumeKeyframe } from '../../bridge/records';
import type { ClipView, TrackView } from '../core/projectView';
import { fadeTransitionType, type FadeSide } from './fades/fadeGeometry';
import { PlayheadLine } from './PlayheadLine';
import { collectSnapTargets, snapTime } from './rules/snapping';
import { rowHeight } from './rules/lanes';
import { planDrop } from './timelineEdits';
import type { TimelineEnv } from './timelineEnv';
import { MarksBand, MarqueeBox } from './TimelineOverlays';
import type { TimelineProps } from './timelineProps';
import { FIT_PADDING_PX, RULER_HEIGHT, timelineScale, TRACK_LABEL_W, ZOOM_EPSILON } from './timelineScale';
import { TimeRuler } from './TimeRuler';
import { deleteTrackQuestion, TrackLabel } from './TrackLabel';
import { LaneStretch, TrackRow } from './TrackRow';
import { useClipDrag } from './useClipDrag';
import { buildSelectionContext } from './selectionContext';
import { ClipContextMenu } from './toolbar/ClipContextMenu';
import { MENU_TRANSITION_SECONDS, planSplit, type MenuAnchor } from './toolbar/clipMenu';
import { contextClipIds } from './toolbar/timelineKeys';
import { TimelineToolbar } from './toolbar/TimelineToolbar';
import { useTimelineKeys } from './toolbar/useTimelineKeys';
import { useLaneSketch } from './sketch/useLaneSketch';
import { useLaneCatchUp } from './useLaneCatchUp';
import { useScrub } from './useScrub';
import { useViewport, useWheelZoom } from './useViewport';

export type { TimelineProps } from './timelineProps';

/** The ruler's place among the drawings that catch up with a zoom; no track id starts with a space. */
const RULER_DRAWING = ' ruler';

/** How long the toolbar confirms that text went to the prompt. */
export const PROMPT_SENT_MS = 2600;

/**
 * Turns whatever was thrown into text for the toolbar. A non-empty Error message comes first, then
 * a string message on a plain object, then String(). So { message: 'disk full' } gives "disk
 * full", a thrown string gives itself, and an Error with an empty message still matches the second
 * test and gives an empty string.
 */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/**
 * Edits are never applied to local state here: they go out through the callbacks in props, and the
 * result comes back as new props. Local state holds only what the view itself needs, such as the
 * busy label, the error, the open menu and the highlighted lane.
 */
function TimelineView(props: TimelineProps) {
  const { tracks, assets, selectedClipId, selectedClipIds, totalDuration, zoom, notes, markIn, markOut, setZoom } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  // The surface is as wide as the whole drawn time span and moves with the scroll, so its left
  // edge is the point where time is zero. Drops measure from it, not from the viewport.
  const surfaceRef = useRef<HTMLDivElement>(null);
  const lanesRef = useRef<HTMLDivElement>(null);
  const labelsRef = useRef<HTMLDivElement>(null);

  const { viewportWidth, viewportHeight, scroll, visible, rows, onScroll, scrollLeftTo } = useViewport(viewportRef);
  const scale = useMemo(() => timelineScale(zoom, totalDuration, viewportWidth), [zoom, totalDuration, viewportWidth]);
  const { pxPerSecond, totalW } = scale;
  // The lanes follow a zoom or a scroll at a lower priority, drawn in slices between frames,
  // so the ruler, the playhead and the next wheel step never wait for every clip box.
  const surfaceWidth = Math.max(totalW + FIT_PADDING_PX, viewportWidth);
  // The inner useMemo keeps the object's identity while its fields are unchanged. A new object on
  // every render would look like a new value to useDeferredValue and schedule another low-priority
  // render each time. Scale, visible span and width travel together so that a lane never mixes an
  // old zoom with a new span.
  const laneView = useDeferredValue(useMemo(() => ({ pxPerSec: pxPerSecond, visible, width: surfaceWidth }), [pxPerSecond, visible, surfaceWidth]));
  // Lookup by asset id; if two assets share an id, the later one wins.
  const assetMap = useMemo(() => new Map(assets.map((asset) => [asset.id, asset])), [assets]);
  const anySoloed = tracks.some((track) => track.soloed);
  // Running sum of row heights: rows of 60, 40 and 60 px start at 0, 60 and 100. The array is
  // index-aligned with tracks, and so is lanesShown, which is built from it; code below relies on
  // that.
  const laneTops = useMemo(() => {
    let top = 0;
    return tracks.map((track) => {
      const at = top;
      top += rowHeight(track);
      return at;
    });
  }, [tracks]);
  // Lanes scrolled out of sight draw no clips: an empty span.
  const lanesShown = useMemo(
    () => tracks.map((track, index) => ({ id: track.id, shown: laneTops[index] < rows.bottom && laneTops[index] + rowHeight(track) > rows.top })),
    [tracks, laneTops, rows],
  );
  // The ruler catches up as the lanes do, ahead of them: the frame of a wheel step only stretches it.
  const drawings = useMemo(() => [{ id: RULER_DRAWING, shown: true, leads: true }, ...lanesShown], [lanesShown]);
  // Gives, per drawing id, the view that drawing should currently use. It may still be an older
  // one, so whatever is drawn from it has to be stretched by the ratio of the current pixels per
  // second to its own.
  const laneViewOf = useLaneCatchUp(laneView, drawings);
  const rulerView = laneViewOf(RULER_DRAWING);
  // Lanes in sight still drawn at an older zoom: the sketch draws them at this one meanwhile.
  const sketchedLanes = tracks.flatMap((track, index) => (lanesShown[index].shown && laneViewOf(track.id).pxPerSec !== pxPerSecond ? [{ track, top: laneTops[index], height: rowHeight(track) }] : []));
  // A lane missing from this map is not being sketched, so LaneStretch then receives undefined as
  // its sketched height.
  const sketchedHeights = new Map(sketchedLanes.map((lane) => [lane.track.id, lane.height]));
  // The primary clip is added to the multi-selection because it may be selected without being
  // listed there; the Set absorbs it when it is in both.
  const selectedForSketch = useMemo(() => new Set(selectedClipId ? [...selectedClipIds, selectedClipId] : selectedClipIds), [selectedClipId, selectedClipIds]);
  const sketchRef = useRef<HTMLCanvasElement>(null);
  // The returned function is also called from the scroll handler, so the sketch can follow a
  // scroll without waiting for a render. Its height leaves out the ruler and stops at zero when
  // the viewport is shorter than the ruler.
  const redrawSketch = useLaneSketch(sketchRef, {
    lanes: sketchedLanes,
    pxPerSec: pxPerSecond,
    span: visible,
    selected: selectedForSketch,
    scroll,
    width: viewportWidth,
    height: Math.max(0, viewportHeight - RULER_HEIGHT),
  });

  // Handlers read the view through this ref so that their identities never change.
  const envRef = useRef<TimelineEnv>({ props, scale, assetMap });
  // Assigned during render, not in an effect, so the hooks and handlers below find this render's
  // values as soon as they run. Handlers must read envRef.current when called; a copy kept from an
  // earlier call would go stale.
  envRef.current = { props, scale, assetMap };
  const scaleRef = useRef(scale);
  scaleRef.current = scale;

  // The scale may settle on another zoom than the one asked for, and this writes the settled value
  // back to the owner. The tolerance matters: with a strict comparison, a tiny rounding difference
  // could keep setting the zoom again and again.
  useEffect(() => {
    if (Math.abs(scale.zoom - zoom) > ZOOM_EPSILON) setZoom(scale.zoom);
  }, [scale.zoom, zoom, setZoom]);
  useWheelZoom(viewportRef, scaleRef, setZoom, scrollLeftTo);

  const [busyLabel, setBusyLabel] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [dropTargetTrackId, setDropTargetTrackId] = useState<string | null>(null);

  // Runs one edit: clears the old error, awaits the action and shows its failure. The action is
  // called inside the try, so a synchronous throw is caught as well as a rejection. The returned
  // promise therefore does not reject for a failed action, which is why callers can drop it with
  // void.
  const runAction = useCallback(async (action: () => Promise<unknown>) => {
    setActionError(null);
    try {
      await action();
    } catch (error) {
      setActionError(errorText(error));
    } finally {
      // Clears the label on success and on failure alike, so a caller that sets one must do so
      // before calling and must then really call.
      setBusyLabel(null);
    }
  }, []);

  const { drag, beginClipDrag } = useClipDrag(envRef, lanesRef, runAction, tracks);
  const { marquee, onScrubStart, hideMarquee } = useScrub(envRef, surfaceRef, lanesRef);

  const [menu, setMenu] = useState<MenuAnchor | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);
  const [promptSent, setPromptSent] = useState(false);
  // Holds the timers still pending. It lives in a ref because a change to it should not cause a
  // render.
  const promptTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is filled in place and never replaced, so this reference still sees timers added
    // later. Clearing them on unmount keeps a late callback from setting state on a component that
    // is gone.
    const timers = promptTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // Splits the primary selected clip at the playhead, both read at call time. A refusal shows its
  // message without starting an action, and any other plan kind does nothing. The context menu
  // uses this too and passes no clip id: it relies on the right-click having selected its clip
  // first.
  const splitAtPlayhead = useCallback(() => {
    const { props: current } = envRef.current;
    const plan = planSplit(current.tracks, current.selectedClipId, current.playhead.get());
    if (plan.kind === 'refuse') setActionError(plan.message);
    else if (plan.kind === 'split') void runAction(() => current.splitClipAt(plan.clipId, plan.time));
  }, [runAction]);

  // Describes the selection as text and hands it to the prompt callback. The fallbacks use ||, so
  // a width of 0 becomes 1920 and an empty name becomes "Sequence", not just missing values.
  const sendSelectionToPrompt = useCallback(() => {
    const { props: current } = envRef.current;
    if (!current.onSendSelectionToPrompt) return;
    const text = buildSelectionContext({
      sequenceName: current.sequenceName || 'Sequence',
      canvasWidth: current.activeSequenceWidth || 1920,
      canvasHeight: current.activeSequenceHeight || 1080,
      tracks: current.tracks,
      assets: current.assets,
      notes: current.notes,
      selectedClipIds: contextClipIds(current.selectedClipIds, current.selectedClipId),
    });
    // With no text nothing is sent, and the confirmation must not appear either.
    if (!text) return;
    current.onSendSelectionToPrompt(`${text}\n\n`);
    setPromptSent(true);
    // Two clicks at 0 and 1000 ms show the rule: at 2600 ms the first timer removes itself, finds
    // one left and keeps the note; at 3600 ms the second finds the set empty and clears it. The
    // delete has to come before the size check, or the set would never look empty.
    const timer = setTimeout(() => {
      promptTimers.current.delete(timer);
      // A later click started its own timer; only the last one clears the note.
      if (promptTimers.current.size === 0) setPromptSent(false);
    }, PROMPT_SENT_MS);
    promptTimers.current.add(timer);
  }, []);

  useTimelineKeys(envRef, { runAction, splitAtPlayhead, hideMarquee });

  const toolbarActions = useMemo(() => {
    // Wraps an edit that needs a clip. The id is looked up at the click, so these handlers stay
    // the same when the selection changes, and with no primary clip the click does nothing.
    const edit = (action: (props: TimelineProps, clipId: string) => Promise<void>) => () => {
      const { props: current } = envRef.current;
      const clipId = current.selectedClipId;
      if (clipId) void runAction(() => action(current, clipId));
    };
    return {
      onUndo: () => void runAction(() => envRef.current.props.undo()),
      onRedo: () => void runAction(() => envRef.current.props.redo()),
      onDuplicate: edit((current, clipId) => current.duplicateClip(clipId, 0)),
      onDelete: edit((current, clipId) => current.removeClip(clipId)),
      onRippleDelete: edit((current, clipId) => current.rippleDeleteClip(clipId)),
    };
  }, [runAction]);


  const onAssetDragOver = useCallback((event: DragEvent<HTMLElement>, track: TrackView) => {
    // The browser refuses a drop on an element unless its dragover default is prevented.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDropTargetTrackId(track.id);
  }, []);

  const onAssetDragLeave = useCallback((event: DragEvent<HTMLElement>) => {
    // Passing over a clip box inside the lane is not leaving it.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    // Reached too when relatedTarget is null, as when the drag leaves the window, so the highlight
    // does not stay behind.
    setDropTargetTrackId(null);
  }, []);

  // Order matters here: find the time, snap it, plan the drop, and only then set the busy label
  // and start the action.
  const onAssetDrop = useCallback(
    (event: DragEvent<HTMLElement>, track: TrackView) => {
      event.preventDefault();
      setDropTargetTrackId(null);
      const surface = surfaceRef.current;
      if (!surface) return;
      const { props: current, scale: now, assetMap: assetsNow } = envRef.current;
      // The surface's left edge already includes the scroll, so none is added. With the pointer at
      // 500, the surface at -200 after scrolling and 50 px per second, the time is 700 / 50 = 14
      // s. A point left of the start becomes 0.
      const raw = Math.max(0, (event.clientX - surface.getBoundingClientRect().left) / now.pxPerSecond);
      const time = snapTime(raw, collectSnapTargets(current.tracks, current.playhead.get(), null), now.pxPerSecond);
      const data = event.dataTransfer;
      // The drag data is readable only while the drop event is being handled, so the plan must be
      // made here and not inside the asynchronous action.
      const plan = planDrop((type) => data.getData(type), track.type, assetsNow);
      if (plan.kind === 'refuse') {
        setActionError(plan.message);
        return;
      }
      // Set only after a refusal has returned, because a refused drop runs no action that would
      // clear the label again.
      setBusyLabel(plan.busyLabel);
      if (plan.kind === 'stock') void runAction(() => current.onStockDrop(plan.result, track.id, time));
      else void runAction(() => current.addClipToTimeline(plan.assetId, track.id, time));
    },
    [runAction],
  );

  // Replaces the browser's own menu and selects the clip before opening ours. The menu keeps the
  // clip's id for its other commands, while its split works on the selection made here.
  const onClipContextMenu = useCallback((event: MouseEvent<HTMLElement>, clip: ClipView) => {
    event.preventDefault();
    event.stopPropagation();
    envRef.current.props.selectClip(clip.id);
    setMenu({ x: event.clientX, y: event.clientY, clipId: clip.id });
  }, []);

  const onClipVolumeKeyframes = useCallback(
    (clipId: string, points: VolumeKeyframe[]) => void runAction(() => envRef.current.props.setClipVolumeKeyframes(clipId, points)),
    [runAction],
  );
  // The transition type is derived from the length of the fade, so callers pass only the side and
  // the seconds.
  const onClipFade = useCallback(
    (clipId: string, side: FadeSide, seconds: number) => void runAction(() => envRef.current.props.setClipTransition(clipId, side, fadeTransitionType(seconds), seconds)),
    [runAction],
  );

  // The new state is the opposite of the track object the label was drawn with, so the button
  // flips what the user sees. Solo works the same way.
  const onToggleMute = useCallback((track: TrackView) => void runAction(() => envRef.current.props.setTrackAudio(track.id, { muted: !track.muted })), [runAction]);
  const onToggleSolo = useCallback((track: TrackView) => void runAction(() => envRef.current.props.setTrackAudio(track.id, { soloed: !track.soloed })), [runAction]);
  const onRemoveTrack = useCallback(
    (track: TrackView) => {
      // confirm blocks until it is answered; declining leaves the track alone and an earlier error
      // on show.
      if (!window.confirm(deleteTrackQuestion(track))) return;
      void runAction(() => envRef.current.props.removeTrack(track.id));
    },
    [runAction],
  );
  const dismissError = useCallback(() => setActionError(null), []);

  // The viewport leads and the label column copies its vertical position. Each scroller's handler
  // sets the other, but setting a scrollTop to the value it already has fires no scroll event, so
  // the exchange ends once both agree.
  const syncLabels = () => {
    if (labelsRef.current && viewportRef.current) labelsRef.current.scrollTop = viewportRef.current.scrollTop;
    onScroll();
    redrawSketch();
  };
  // Covers scrolling over the labels, whose scrollbar is hidden. Moving the viewport fires its own
  // scroll event, and that one updates the visible span and the sketch, so neither is done here.
  const syncViewport = () => {
    if (labelsRef.current && viewportRef.current) viewportRef.current.scrollTop = labelsRef.current.scrollTop;
  };

  // An empty box as high as the ruler tops the label column, so that the first label lines up with
  // the first lane. Playhead, marks and marquee take the current scale directly, unlike the lanes,
  // which take their own view. The last remaining track cannot be removed.
  return (
    <div data-testid="timeline" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: 'rgb(var(--surface-0))', color: 'rgb(var(--text-primary))' }}>
      <TimelineToolbar
        totalDuration={totalDuration}
        busyLabel={busyLabel}
        actionError={actionError}
        onDismissError={dismissError}
        zoom={zoom}
        effectiveZoom={scale.zoom}
        fitZoom={scale.fitZoom}
        maxZoom={scale.maxZoom}
        setZoom={setZoom}
        addTrack={props.addTrack}
        canUndo={props.canUndo}
        canRedo={props.canRedo}
        hasPrimaryClip={selectedClipId !== null}
        hasContextClips={selectedClipIds.length > 0 || selectedClipId !== null}
        onAddToPrompt={props.onSendSelectionToPrompt ? sendSelectionToPrompt : undefined}
        promptSent={promptSent}
        onSplit={splitAtPlayhead}
        {...toolbarActions}
      />
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <div style={{ width: TRACK_LABEL_W, flexShrink: 0, display: 'flex', flexDirection: 'column', borderRight: '1px solid rgb(var(--border))', background: 'rgb(var(--surface-1))' }}>
          <div style={{ height: RULER_HEIGHT, flexShrink: 0, borderBottom: '1px solid rgb(var(--border))' }} />
          <div ref={labelsRef} onScroll={syncViewport} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', paddingBottom: 16 }}>
            {tracks.map((track) => (
              <TrackLabel key={track.id} track={track} canRemove={tracks.length > 1} anySoloed={anySoloed} onToggleMute={onToggleMute} onToggleSolo={onToggleSolo} onRemove={onRemoveTrack} />
            ))}
          </div>
        </div>
        {/* Opaque, so that the browser scrolls it as a layer of its own: a scroll step then lays out no layers again. */}
        <div ref={viewportRef} data-testid="timeline-viewport" onScroll={syncLabels} style={{ flex: 1, minWidth: 0, overflow: 'auto', position: 'relative', background: 'rgb(var(--surface-0))' }}>
          <div ref={surfaceRef} data-testid="timeline-surface" style={{ position: 'relative', width: surfaceWidth, minHeight: '100%', userSelect: 'none' }}>
            <div style={{ position: 'sticky', top: 0, zIndex: 40, overflowX: 'clip' }}>
              <LaneStretch stretch={pxPerSecond / rulerView.pxPerSec}>
                <TimeRuler
                  pxPerSecond={rulerView.pxPerSec}
                  totalDuration={totalDuration}
                  totalW={rulerView.width - FIT_PADDING_PX}
                  notes={notes}
                  visibleLeft={rulerView.visible.left}
                  visibleRight={rulerView.visible.right}
                  onScrubStart={onScrubStart}
                />
              </LaneStretch>
            </div>
            {/* A lane stretched to a new zoom before it redraws must not widen what the viewport scrolls. */}
            <div ref={lanesRef} data-testid="timeline-lanes" style={{ position: 'relative', touchAction: 'none', overflowX: 'clip' }}>
              {/* Pinned to the viewport's corner below the ruler, under the playhead and the marks; a layer
                  of its own, so a redraw changes its pixels and repaints nothing around it. */}
              <div style={{ position: 'sticky', left: 0, top: RULER_HEIGHT, width: 0, height: 0, zIndex: 5 }}>
                <canvas ref={sketchRef} data-testid="timeline-sketch" style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', willChange: 'transform' }} />
              </div>
              {tracks.map((track, index) => {
                const { shown } = lanesShown[index];
                // A view drawn at 50 px per second while the zoom is now at 100 is stretched by 2
                // until the lane redraws, which keeps its clips under the right ruler times. A
                // hidden lane gets the span 0 to -1, which holds nothing.
                const view = laneViewOf(track.id);
                return (
                  // A lane out of sight keeps an older view and is not stretched to this one: nothing of it shows.
                  <LaneStretch key={track.id} stretch={shown ? pxPerSecond / view.pxPerSec : 1} sketchedHeight={sketchedHeights.get(track.id)}>
                    <TrackRow
                      track={track}
                      pxPerSec={view.pxPerSec}
                      width={view.width}
                      selectedClipId={selectedClipId}
                      selectedClipIds={selectedClipIds}
                      selectClip={props.selectClip}
                      onScrubStart={onScrubStart}
                      assetMap={assetMap}
                      drag={drag && (drag.sourceTrackId === track.id || drag.trackId === track.id) ? drag : null}
                      dropTargetTrackId={dropTargetTrackId === track.id ? track.id : null}
                      visibleLeft={shown ? view.visible.left : 0}
                      visibleRight={shown ? view.visible.right : -1}
                      onAssetDragOver={onAssetDragOver}
                      onAssetDrop={onAssetDrop}
                      onAssetDragLeave={onAssetDragLeave}
                      onClipPointerDown={beginClipDrag}
                      onClipContextMenu={onClipContextMenu}
                      onClipVolumeKeyframes={onClipVolumeKeyframes}
                      onClipFade={onClipFade}
                    />
                  </LaneStretch>
                );
              })}
              <MarksBand markIn={markIn} markOut={markOut} totalDuration={totalDuration} pxPerSecond={pxPerSecond} />
              <PlayheadLine playhead={props.playhead} pxPerSecond={pxPerSecond} />
              {marquee && <MarqueeBox rect={marquee} pxPerSecond={pxPerSecond} />}
            </div>
          </div>
        </div>
      </div>
      {menu && (
        <ClipContextMenu
          anchor={menu}
          onClose={closeMenu}
          onSplit={splitAtPlayhead}
          onDetachAudio={() => void runAction(() => props.detachAudio(menu.clipId))}
          onDuplicate={() => void runAction(() => props.duplicateClip(menu.clipId, 0))}
          onTransitionIn={(type) => void runAction(() => props.setClipTransition(menu.clipId, 'in', type, MENU_TRANSITION_SECONDS))}
          onDelete={() => void runAction(() => props.removeClip(menu.clipId))}
          onRippleDelete={() => void runAction(() => props.rippleDeleteClip(menu.clipId))}
        />
      )}
    </div>
  );
}

/**
 * memo skips a render when no prop has changed identity, so a parent should pass stable callbacks
 * and arrays to benefit from it.
 */
export const Timeline = memo(TimelineView);
