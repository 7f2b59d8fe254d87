import { memo, useMemo, useRef, type DragEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { VolumeKeyframe } from '../../bridge/records';
import { getClipColor, type AssetView, type ClipView, type TrackView } from '../core/projectView';
import { useRenderCount } from '../shell/renderCount';
import { Clip } from './Clip';
import type { FadeSide } from './fades/fadeGeometry';
import type { ClipDragState, DragMode } from './rules/drag';
import { collectOverlapRegions, rowHeight } from './rules/lanes';
import { clipIndex, clipsInSpan } from '../core/clipIndex';
import { spanDetail } from './rules/laneDetail';

export interface TrackRowProps {
  track: TrackView;
  /** The scale the lane's clips are laid out at. */
  pxPerSec: number;
  /** The lane's width at `pxPerSec`; it keeps it while stretched to a newer zoom, so a stretch lays out nothing. */
  width: number;
  selectedClipId: string | null;
  selectedClipIds: readonly string[];
  selectClip(clipId: string | null): void;
  onScrubStart(event: PointerEvent<HTMLElement>, fromLane: boolean): void;
  assetMap: ReadonlyMap<string, AssetView>;
  drag: ClipDragState | null;
  dropTargetTrackId: string | null;
  /** The horizontal span, in surface px, whose clips are put into the page. */
  visibleLeft: number;
  visibleRight: number;
  onAssetDragOver(event: DragEvent<HTMLElement>, track: TrackView): void;
  onAssetDrop(event: DragEvent<HTMLElement>, track: TrackView): void;
  onAssetDragLeave(event: DragEvent<HTMLElement>): void;
  onClipPointerDown(event: PointerEvent<HTMLElement>, clip: ClipView, track: TrackView, mode: DragMode): void;
  onClipContextMenu(event: MouseEvent<HTMLElement>, clip: ClipView): void;
  onClipVolumeKeyframes(clipId: string, points: VolumeKeyframe[]): void;
  onClipFade(clipId: string, side: FadeSide, seconds: number): void;
}

interface ClipHandlers {
  onSelect(): void;
  onPointerDown(event: PointerEvent<HTMLElement>, mode: DragMode): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onVolumeKeyframes(points: VolumeKeyframe[]): void;
  onFade(side: FadeSide, seconds: number): void;
}

const isSelected = (clipId: string, primary: string | null, ids: ReadonlySet<string>) => clipId === primary || ids.has(clipId);

/**
 * One set of handlers per clip id for the life of the lane, reading the latest
 * props, so that a memoised clip box never re-renders for a new closure.
 */
function useClipHandlers(props: TrackRowProps): (clipId: string) => ClipHandlers {
  const latest = useRef(props);
  latest.current = props;
  const cache = useRef(new Map<string, ClipHandlers>());
  return (clipId) => {
    let handlers = cache.current.get(clipId);
    if (!handlers) {
      const clipOf = () => latest.current.track.clips.find((clip) => clip.id === clipId);
      handlers = {
        onSelect: () => latest.current.selectClip(clipId),
        onPointerDown: (event, mode) => {
          const clip = clipOf();
          if (clip) latest.current.onClipPointerDown(event, clip, latest.current.track, mode);
        },
        onContextMenu: (event) => {
          const clip = clipOf();
          if (clip) latest.current.onClipContextMenu(event, clip);
        },
        onVolumeKeyframes: (points) => latest.current.onClipVolumeKeyframes(clipId, points),
        onFade: (side, seconds) => latest.current.onClipFade(clipId, side, seconds),
      };
      cache.current.set(clipId, handlers);
    }
    return handlers;
  };
}

function TrackLane(props: TrackRowProps) {
  const { track, pxPerSec, width, selectedClipId, selectedClipIds, assetMap, drag, dropTargetTrackId, visibleLeft, visibleRight } = props;
  useRenderCount('timeline-lane');
  const handlersFor = useClipHandlers(props);
  const selectedSet = useMemo(() => new Set(selectedClipIds), [selectedClipIds]);
  const overlaps = useMemo(() => (track.type === 'video' ? collectOverlapRegions(track.clips) : []), [track.type, track.clips]);
  const shown = useMemo(() => clipsInSpan(clipIndex(track.clips), visibleLeft / pxPerSec, visibleRight / pxPerSec), [track.clips, visibleLeft, visibleRight, pxPerSec]);
  // The dragged clip, not the drag: a pointer move must not work out the lane's detail again.
  const draggedId = drag?.clipId ?? null;
  const { runs, boxes, crowded } = useMemo(() => {
    const detail = spanDetail(shown, pxPerSec);
    // The clip being dragged keeps its box wherever it is and however narrow.
    const dragged = draggedId ? track.clips.find((clip) => clip.id === draggedId) : undefined;
    if (dragged && !detail.boxes.includes(dragged)) return { ...detail, boxes: [...detail.boxes, dragged] };
    return detail;
  }, [shown, pxPerSec, draggedId, track.clips]);
  const runColor = getClipColor(track.type, 'video');

  const moving = drag && drag.mode === 'move' ? drag : null;
  const incoming = moving && moving.trackId === track.id && moving.sourceTrackId !== track.id ? moving : null;
  const outgoingClipId = moving && moving.sourceTrackId === track.id && moving.trackId !== track.id ? moving.clipId : null;
  const isDropTarget = dropTargetTrackId === track.id;

  const height = rowHeight(track);
  const background = isDropTarget ? 'rgb(var(--accent) / 0.18)' : incoming ? 'rgb(var(--accent) / 0.08)' : track.type === 'audio' ? AUDIO_PATTERN : undefined;

  return (
    <div
      data-track-id={track.id}
      data-track-kind={track.type}
      onPointerDown={(event) => props.onScrubStart(event, true)}
      onDragOver={(event) => props.onAssetDragOver(event, track)}
      onDrop={(event) => props.onAssetDrop(event, track)}
      onDragLeave={props.onAssetDragLeave}
      style={{
        position: 'relative',
        width,
        height,
        borderBottom: '1px solid rgb(var(--border) / 0.5)',
        boxSizing: 'border-box',
        background,
        boxShadow: isDropTarget ? 'inset 0 0 0 2px rgb(var(--accent))' : undefined,
        contain: 'layout paint',
      }}
    >
      {boxes.map((clip) => {
        if (clip.id === outgoingClipId) return null;
        const dragging = drag !== null && drag.clipId === clip.id;
        const handlers = handlersFor(clip.id);
        return (
          <Clip
            key={clip.id}
            clip={clip}
            trackKind={track.type}
            trackHeight={track.height}
            pxPerSec={pxPerSec}
            bare={crowded}
            selected={isSelected(clip.id, selectedClipId, selectedSet)}
            dragging={dragging}
            previewStart={dragging ? drag.startTime : undefined}
            previewDuration={dragging ? drag.duration : undefined}
            asset={assetMap.get(clip.assetId)}
            onSelect={handlers.onSelect}
            onPointerDown={handlers.onPointerDown}
            onContextMenu={handlers.onContextMenu}
            onVolumeKeyframes={handlers.onVolumeKeyframes}
            onFade={handlers.onFade}
          />
        );
      })}
      {runs.map((run) => (
        <div
          key={run.left}
          data-merged-clips={run.count}
          style={{
            position: 'absolute',
            top: 2,
            left: run.left,
            width: Math.max(1, run.width),
            height: track.height,
            background: runColor,
            opacity: 0.75,
            borderRadius: 1,
            pointerEvents: 'none',
          }}
        />
      ))}
      {overlaps.map((region) => (
        <div
          key={`${region.startTime}-${region.endTime}`}
          data-overlap
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: region.startTime * pxPerSec,
            width: Math.max(2, (region.endTime - region.startTime) * pxPerSec),
            background: 'rgb(var(--accent) / 0.22)',
            borderLeft: '1px solid rgb(var(--accent))',
            borderRight: '1px solid rgb(var(--accent))',
            boxSizing: 'border-box',
            pointerEvents: 'none',
            zIndex: 4,
          }}
        />
      ))}
      {incoming && (
        <div
          data-ghost
          style={{
            position: 'absolute',
            top: 2,
            left: incoming.startTime * pxPerSec,
            width: Math.max(8, incoming.duration * pxPerSec),
            height: track.height,
            boxSizing: 'border-box',
            border: '1px dashed rgb(var(--accent))',
            background: 'rgb(var(--accent) / 0.12)',
            borderRadius: 'var(--radius-sm)',
            pointerEvents: 'none',
            zIndex: 5,
          }}
        />
      )}
    </div>
  );
}

const AUDIO_PATTERN = 'repeating-linear-gradient(90deg, rgb(var(--overlay) / 0.05) 0 1px, transparent 1px 8px)';

/** Equal unless something this lane draws changed; a selection change elsewhere does not count. */
export function trackRowPropsEqual(a: TrackRowProps, b: TrackRowProps): boolean {
  for (const key of Object.keys(a) as Array<keyof TrackRowProps>) {
    if (key === 'selectedClipId' || key === 'selectedClipIds' || key === 'visibleLeft' || key === 'visibleRight') continue;
    if (a[key] !== b[key]) return false;
  }
  const moved = a.visibleLeft !== b.visibleLeft || a.visibleRight !== b.visibleRight;
  const reselected = a.selectedClipId !== b.selectedClipId || a.selectedClipIds !== b.selectedClipIds;
  if (!moved && !reselected) return true;
  const index = clipIndex(b.track.clips);
  const shown = clipsInSpan(index, b.visibleLeft / b.pxPerSec, b.visibleRight / b.pxPerSec);
  if (moved) {
    const before = clipsInSpan(index, a.visibleLeft / b.pxPerSec, a.visibleRight / b.pxPerSec);
    if (before.length !== shown.length || before.some((clip, i) => clip !== shown[i])) return false;
  }
  if (!reselected) return true;
  // Only the drawn clips that joined or left the selection can look different: a few, not the lane.
  const before = selectedSet(a);
  const after = selectedSet(b);
  return !shown.some((clip) => before.has(clip.id) !== after.has(clip.id));
}

const selectedSet = (props: TrackRowProps) => {
  const ids = new Set(props.selectedClipIds);
  if (props.selectedClipId) ids.add(props.selectedClipId);
  return ids;
};

export const TrackRow = memo(TrackLane, trackRowPropsEqual);

/**
 * A lane (or the ruler) stretched to the timeline's zoom while still drawn at an older one: a
 * wheel step changes one transform each and renders no lane. No layer of its own: measured, a
 * layer per lane cost the page more in hit tests and paint than it saved the stretch.
 * A sketched lane is drawn by the timeline's sketch at the new zoom meanwhile, so the lane is
 * skipped altogether (not painted, walked or hit) and only keeps its height until it redraws.
 */
export function LaneStretch({ stretch, sketchedHeight, children }: { stretch: number; sketchedHeight?: number; children: ReactNode }) {
  // Style containment either way (skipping implies it): handing a lane to the sketch then restyles
  // its wrapper alone, not everything in the lane.
  if (sketchedHeight !== undefined) return <div style={{ height: sketchedHeight, contentVisibility: 'hidden', contain: 'style' }}>{children}</div>;
  return <div style={{ transform: stretch === 1 ? undefined : `scaleX(${stretch})`, transformOrigin: '0 0', contain: 'style' }}>{children}</div>;
}
