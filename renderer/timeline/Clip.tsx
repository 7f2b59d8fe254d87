/*
 * Draws one timeline clip as a box placed and sized from its times and the zoom, and reports
 * presses, trims, fades and volume edits through callbacks without changing the clip itself. The
 * box's width in pixels decides which parts are mounted: pictures, name, volume line and handles.
 * Clip wraps ClipBox in a memo with its own comparison, so a newly drawn field has to join the
 * compared lists, or the box would keep showing the old value.
 */
import { memo, useCallback, type MouseEvent, type PointerEvent } from 'react';
import type { TrackKind, VolumeKeyframe } from '../../bridge/records';
import type { AssetView, ClipView } from '../core/projectView';
import { useRenderCount } from '../shell/renderCount';
import { FadeHandle } from './fades/FadeHandle';
import type { FadeSide } from './fades/fadeGeometry';
import { AudioWaveform } from './media/AudioWaveform';
import { ClipFilmstrip } from './media/ClipFilmstrip';
import type { DragMode } from './rules/drag';
import { clipBoxWidth, HANDLE_MIN_BOX_PX, LABEL_MIN_BOX_PX, VOLUME_LINE_MIN_BOX_PX } from './rules/clipBox';
import { VolumeAutomation } from './volume/VolumeAutomation';
import './clip.css';

export interface ClipProps {
  clip: ClipView;
  trackKind: TrackKind;
  trackHeight: number;
  /**
   * The zoom: a clip starting at 2 s with 50 pixels a second has its left edge at 100.
   */
  pxPerSec: number;
  /** In a crowded lane: no trim handles or fade knobs, the elements a zoom would mount by the hundred. */
  bare?: boolean;
  selected: boolean;
  dragging: boolean;
  /**
   * While set, drawn in place of the clip's own start. A preview of 0 counts as a real position,
   * because only null and undefined fall back.
   */
  previewStart?: number;
  previewDuration?: number;
  asset?: AssetView;
  onSelect(): void;
  /**
   * A press on a trim handle arrives here with its trim mode first. Unless the handler stops
   * propagation, the same press bubbles to the box and arrives again as 'move'.
   */
  onPointerDown(event: PointerEvent<HTMLElement>, mode: DragMode): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onVolumeKeyframes(points: VolumeKeyframe[]): void;
  onFade(side: FadeSide, seconds: number): void;
}

/**
 * One shared array for clips without keyframes, so VolumeAutomation gets the same reference on
 * each render. It must never be mutated.
 */
const NO_POINTS: VolumeKeyframe[] = [];
const HANDLE_W = 8;

export const CLIP_TOOLTIP = 'Drag to move · alt = slip (change what is inside) · alt+shift = slide (move between neighbours)';

/** The fields of a clip that a box draws; a refresh that changes none of them leaves the box alone. */
const DRAWN_CLIP_FIELDS = ['id', 'name', 'type', 'startTime', 'duration', 'inPoint', 'color', 'assetId', 'volumeKeyframes', 'transitionIn', 'transitionOut'] as const satisfies ReadonlyArray<keyof ClipView>;
const DRAWN_ASSET_FIELDS = ['path', 'type', 'duration'] as const satisfies ReadonlyArray<keyof AssetView>;

/**
 * True makes React skip the render. Callbacks are compared by identity, so a parent that passes
 * fresh arrow functions re-renders the box every time.
 */
export function clipBoxPropsEqual(a: ClipProps, b: ClipProps): boolean {
  if (
    a.trackKind !== b.trackKind ||
    a.trackHeight !== b.trackHeight ||
    a.pxPerSec !== b.pxPerSec ||
    a.bare !== b.bare ||
    a.selected !== b.selected ||
    a.dragging !== b.dragging ||
    a.previewStart !== b.previewStart ||
    a.previewDuration !== b.previewDuration ||
    a.onSelect !== b.onSelect ||
    a.onPointerDown !== b.onPointerDown ||
    a.onContextMenu !== b.onContextMenu ||
    a.onVolumeKeyframes !== b.onVolumeKeyframes ||
    a.onFade !== b.onFade
  ) {
    return false;
  }
  // A new clip object with the same drawn fields still counts as equal. Fields holding arrays or
  // objects, such as volumeKeyframes and transitionIn, are compared by reference, so replacing one
  // with an equal copy redraws the box.
  if (a.clip !== b.clip && DRAWN_CLIP_FIELDS.some((field) => a.clip[field] !== b.clip[field])) return false;
  if (a.asset === b.asset) return true;
  // The two differ at this point, so a missing one means the asset has just appeared or gone.
  if (!a.asset || !b.asset) return false;
  return DRAWN_ASSET_FIELDS.every((field) => a.asset![field] === b.asset![field]);
}

function ClipBox({ clip, trackKind, trackHeight, pxPerSec, bare = false, selected, dragging, previewStart, previewDuration, asset, onSelect, onPointerDown, onContextMenu, onVolumeKeyframes, onFade }: ClipProps) {
  useRenderCount('timeline-clip');
  const start = previewStart ?? clip.startTime;
  // The preview changes the box and the fade handles only; filmstrip, waveform and volume line are
  // still given clip.duration.
  const duration = previewDuration ?? clip.duration;
  const width = clipBoxWidth(duration, pxPerSec);
  // A bare clip loses its handles but keeps its pictures, since showPictures tests the width
  // alone.
  const showHandles = width > HANDLE_MIN_BOX_PX && !bare;
  // A sliver this narrow shows nothing of a frame or a waveform; a zoomed-out lane then asks for no pictures.
  const showPictures = width > HANDLE_MIN_BOX_PX;
  // Binds the side once, so FadeHandle receives the same onCommit until onFade itself changes.
  const fadeIn = useCallback((seconds: number) => onFade('in', seconds), [onFade]);
  const fadeOut = useCallback((seconds: number) => onFade('out', seconds), [onFade]);
  return (
    <div
      className="timeline-clip"
      data-clip-id={clip.id}
      title={CLIP_TOOLTIP}
      onClick={(event) => {
        // Shift and Ctrl/Cmd presses edit the multi-selection; their click must not collapse it.
        if (!event.shiftKey && !event.ctrlKey && !event.metaKey) onSelect();
      }}
      onContextMenu={onContextMenu}
      onPointerDown={(event) => onPointerDown(event, 'move')}
      style={{
        left: start * pxPerSec,
        width,
        height: trackHeight,
        background: `${clip.color}30`,
        border: `1px solid ${clip.color}60`,
        boxShadow: selected ? '0 0 0 2px rgb(var(--accent))' : undefined,
        opacity: dragging ? 0.8 : 1,
        zIndex: dragging ? 3 : selected ? 2 : 1,
        cursor: dragging ? 'grabbing' : 'grab',
      }}
    >
      <div className="timeline-clip-stripe" style={{ background: clip.color }} />
      {showPictures && trackKind === 'video' && asset?.type === 'video' && <ClipFilmstrip filePath={asset.path} width={width} height={trackHeight} clipInPoint={clip.inPoint} clipDuration={clip.duration} />}
      {showPictures && trackKind === 'audio' && asset && (
        <AudioWaveform filePath={asset.path} color={clip.color} width={width} clipDuration={clip.duration} clipInPoint={clip.inPoint} assetDuration={asset.duration || clip.duration} />
      )}
      {width > LABEL_MIN_BOX_PX && (
        <div className="timeline-clip-name" style={{ maxWidth: width - HANDLE_W }}>
          {clip.name}
        </div>
      )}
      {trackKind === 'audio' && width > VOLUME_LINE_MIN_BOX_PX && (
        <VolumeAutomation clipId={clip.id} points={clip.volumeKeyframes ?? NO_POINTS} width={width} height={trackHeight} clipDuration={clip.duration} onChange={onVolumeKeyframes} />
      )}
      {showHandles && (
        <>
          <div className="timeline-clip-trim" data-trim="start" title="Trim start" onPointerDown={(event) => onPointerDown(event, 'trim-start')} />
          <div className="timeline-clip-trim" data-trim="end" title="Trim end" onPointerDown={(event) => onPointerDown(event, 'trim-end')} />
          <FadeHandle side="in" duration={clip.transitionIn?.duration ?? 0} clipDuration={duration} width={width} height={trackHeight} onCommit={fadeIn} />
          <FadeHandle side="out" duration={clip.transitionOut?.duration ?? 0} clipDuration={duration} width={width} height={trackHeight} onCommit={fadeOut} />
        </>
      )}
    </div>
  );
}

export const Clip = memo(ClipBox, clipBoxPropsEqual);
