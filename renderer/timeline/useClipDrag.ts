import { useCallback, useEffect, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { ClipView, TrackView } from '../core/projectView';
import { hasTravelled, resolveDrag, trimLimitOf, trimModeForModifiers, type ClipDragState, type DragMode } from './rules/drag';
import { findClip, trackAtOffset } from './rules/lanes';
import { collectSnapTargets, prepareSnapTargets, type SnapTargets } from './rules/snapping';
import { planRelease, type ReleasePlan } from './timelineEdits';
import type { TimelineEnv } from './timelineEnv';

function perform(plan: ReleasePlan, env: TimelineEnv): Promise<void> {
  const { props } = env;
  switch (plan.action) {
    case 'moveClip':
      return props.moveClip(plan.clipId, plan.startTime, plan.trackId);
    case 'applyTrim':
      return props.applyTrim(plan.clipId, plan.mode, plan.delta, plan.edge ? { edge: plan.edge } : undefined);
    case 'trimClip':
      return props.trimClip(plan.clipId, plan.patch);
  }
}

/** Shift or Ctrl/Cmd on a clip body adds it to or takes it out of the selection instead of dragging. */
function toggledSelection(env: TimelineEnv, clipId: string): string[] {
  const { selectedClipIds, selectedClipId } = env.props;
  const current = selectedClipIds.length > 0 ? selectedClipIds : selectedClipId ? [selectedClipId] : [];
  return current.includes(clipId) ? current.filter((id) => id !== clipId) : [...current, clipId];
}

/** Runs `work` when the page is idle; the answer cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * A clip drag: drawn locally on every pointer move, sent once on release.
 * Window listeners live only while a drag does and read the latest view
 * through `envRef`, so a refresh during the drag never leaves them stale.
 */
export function useClipDrag(
  envRef: MutableRefObject<TimelineEnv>,
  lanesRef: RefObject<HTMLDivElement | null>,
  runAction: (action: () => Promise<unknown>) => Promise<void>,
  tracks: readonly TrackView[],
) {
  const [drag, setDrag] = useState<ClipDragState | null>(null);
  // Each lane's snap targets are sorted while the page idles (after an edit only the changed lanes),
  // not in the first move of a drag, which a long sequence would hold up.
  useEffect(() => whenIdle(() => prepareSnapTargets(tracks)), [tracks]);
  const dragRef = useRef<ClipDragState | null>(null);
  const update = (next: ClipDragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const beginClipDrag = useCallback((event: ReactPointerEvent<HTMLElement>, clip: ClipView, track: TrackView, mode: DragMode) => {
    // Other buttons reach the lane, where they scrub.
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    const env = envRef.current;
    if (mode === 'move' && !event.altKey && (event.shiftKey || event.ctrlKey || event.metaKey)) {
      env.props.selectClips(toggledSelection(env, clip.id));
      return;
    }
    env.props.selectClip(clip.id);
    const inPoint = clip.inPoint || 0;
    update({
      mode,
      trimMode: trimModeForModifiers(mode === 'move' ? 'body' : 'edge', event),
      clipId: clip.id,
      sourceTrackId: track.id,
      originClientX: event.clientX,
      originClientY: event.clientY,
      originStartTime: clip.startTime,
      originDuration: clip.duration,
      originInPoint: inPoint,
      startTime: clip.startTime,
      duration: clip.duration,
      inPoint,
      trackId: track.id,
      moved: false,
    });
  }, [envRef]);

  const active = drag !== null;
  useEffect(() => {
    if (!active) return;
    // Found and gathered once per drag and view, not on every pointer move: a long sequence has many edges.
    let snap: { tracks: readonly TrackView[]; playheadTime: number; found: ReturnType<typeof findClip>; targets: SnapTargets } | null = null;
    const snapOf = (tracks: readonly TrackView[], playheadTime: number, clipId: string) => {
      if (!snap || snap.tracks !== tracks || snap.playheadTime !== playheadTime) {
        const found = snap && snap.tracks === tracks ? snap.found : findClip(tracks, clipId);
        snap = { tracks, playheadTime, found, targets: collectSnapTargets(tracks, playheadTime, found?.clip ?? null) };
      }
      return snap;
    };
    const follow = (event: PointerEvent): ClipDragState | null => {
      const current = dragRef.current;
      if (!current) return null;
      const dx = event.clientX - current.originClientX;
      const moved = current.moved || hasTravelled(dx, event.clientY - current.originClientY);
      // A press that has not travelled yet (a click) leaves the clip where it is.
      if (!moved) return current;
      const env = envRef.current;
      const { tracks, playhead } = env.props;
      const pxPerSecond = env.scale.pxPerSecond;
      const { found, targets } = snapOf(tracks, playhead.get(), current.clipId);
      const assetDuration = found ? trimLimitOf(env.assetMap.get(found.clip.assetId)) : null;
      const sourceKind = found?.track.type ?? 'video';
      const geometry = resolveDrag(current, dx / pxPerSecond, targets, pxPerSecond, assetDuration);
      let trackId = current.trackId;
      const lanes = lanesRef.current;
      if (current.mode === 'move' && current.trimMode === null && lanes) {
        // Another kind's row, or no row, keeps the last lane of the right kind.
        const row = trackAtOffset(tracks, event.clientY - lanes.getBoundingClientRect().top, sourceKind);
        if (row) trackId = row.id;
      }
      return { ...current, ...geometry, trackId, moved };
    };
    const onMove = (event: PointerEvent) => {
      const next = follow(event);
      if (next) update(next);
    };
    const onUp = (event: PointerEvent) => {
      const final = follow(event);
      update(null);
      const plan = final ? planRelease(final) : null;
      if (plan) void runAction(() => perform(plan, envRef.current));
    };
    const onCancel = () => update(null);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [active, envRef, lanesRef, runAction]);

  return { drag, beginClipDrag };
}
