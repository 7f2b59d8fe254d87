/*
 * Describes what the timeline is given: the project's state as values, and calls that ask for
 * changes. Selection, playhead, playing and zoom calls return at once, while edits return a
 * promise that the caller can await.
 */
import type { TrackKind, VolumeKeyframe } from '../../bridge/records';
import type { StockDragPayload } from '../core/dragPayloads';
import type { AssetView, Note, TrackView } from '../core/projectView';
import type { KeyBindingOverrides } from './keyBindings';
import type { PlayheadSource } from './PlayheadLine';
import type { TrimMode } from './rules/drag';

export interface TimelineProps {
  tracks: TrackView[];
  assets: AssetView[];
  selectedClipId: string | null;
  selectedClipIds: string[];
  /** The playhead is read, not passed: it moves every frame and only the playhead line follows it. */
  playhead: PlayheadSource;
  totalDuration: number;
  /**
   * At 1, timelineScale draws 48 px per second. It clamps the value between the fit and the
   * maximum, so the zoom in effect can differ from this one.
   */
  zoom: number;
  canUndo: boolean;
  canRedo: boolean;
  isPlaying: boolean;
  notes: Note[];
  markIn: number | null;
  markOut: number | null;
  sourceMonitorAssetId: string | null;
  sourceTime?: number;
  keyBindings?: KeyBindingOverrides;
  sequenceName: string;
  activeSequenceFps: number;
  activeSequenceWidth: number;
  activeSequenceHeight: number;

  selectClip(clipId: string | null): void;
  selectClips(clipIds: string[]): void;
  setPlayheadTime(time: number): void;
  setIsPlaying(playing: boolean): void;
  setZoom(zoom: number): void;

  /**
   * A release plan names a track only when the clip changed lanes.
   */
  moveClip(clipId: string, startTime: number, trackId?: string | null): Promise<void>;
  /**
   * The patch holds new values in seconds, not differences; a release plan fills in all three.
   */
  trimClip(clipId: string, patch: { startTime?: number; duration?: number; inPoint?: number }): Promise<void>;
  /**
   * The delta is signed seconds: a roll of the start from 4 to 4.5 is 0.5. Slip and slide plans
   * come without an edge.
   */
  applyTrim(clipId: string, mode: TrimMode, delta: number, options?: { edge?: 'start' | 'end' }): Promise<void>;
  removeClip(clipId: string): Promise<void>;
  rippleDeleteClip(clipId: string): Promise<void>;
  duplicateClip(clipId: string, offsetSeconds?: number): Promise<void>;
  splitClipAt(clipId: string, time: number): Promise<void>;
  addClipToTimeline(assetId: string, trackId: string, startTime: number): Promise<void>;
  removeTrack(trackId: string): Promise<void>;
  detachAudio(clipId: string): Promise<void>;
  setClipTransition(clipId: string, side: 'in' | 'out', type: string | null, duration?: number): Promise<void>;
  setTrackAudio(trackId: string, patch: { muted?: boolean; soloed?: boolean }): Promise<void>;
  setClipVolumeKeyframes(clipId: string, keyframes: VolumeKeyframe[]): Promise<void>;
  copyClips(clipIds: string[]): Promise<void>;
  cutClips(clipIds: string[]): Promise<void>;
  pasteClips(time: number): Promise<void>;
  /**
   * Leaving a mark out and passing null are distinct here, and null is also what markIn and
   * markOut can hold.
   */
  setMarks(marks: { markIn?: number | null; markOut?: number | null }): Promise<void>;
  setSourceMarks(assetId: string, marks: { in?: number | null; out?: number | null }): Promise<void>;
  addTrack(kind: TrackKind): Promise<void>;
  undo(): Promise<void>;
  redo(): Promise<void>;
  onStockDrop(result: StockDragPayload, trackId: string, startTime: number): Promise<void>;
  /**
   * The only call that may be absent, so check for it before calling.
   */
  onSendSelectionToPrompt?(text: string): void;
}
