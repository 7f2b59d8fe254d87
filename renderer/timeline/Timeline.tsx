export interface TimelineProps {
  keyBindings: unknown;
  sourceTime: unknown;
  sequenceName: unknown;
  onSendSelectionToPrompt: unknown;
  onStockDrop: unknown;
  tracks: unknown;
  assets: unknown;
  selectedClipId: unknown;
  selectedClipIds: unknown;
  playheadTime: unknown;
  totalDuration: unknown;
  zoom: unknown;
  canUndo: unknown;
  canRedo: unknown;
  notes: unknown;
  isPlaying: unknown;
  setIsPlaying: unknown;
  selectClip: unknown;
  selectClips: unknown;
  setPlayheadTime: unknown;
  setZoom: unknown;
  addTrack: unknown;
  moveClip: unknown;
  trimClip: unknown;
  removeClip: unknown;
  rippleDeleteClip: unknown;
  duplicateClip: unknown;
  splitClipAt: unknown;
  addClipToTimeline: unknown;
  removeTrack: unknown;
  detachAudio: unknown;
  setClipTransition: unknown;
  setTrackAudio: unknown;
  applyTrim: unknown;
  setClipVolumeKeyframes: unknown;
  copyClips: unknown;
  cutClips: unknown;
  pasteClips: unknown;
  setMarks: unknown;
  setSourceMarks: unknown;
  sourceMonitorAssetId: unknown;
  markIn: unknown;
  markOut: unknown;
  activeSequenceFps: unknown;
  activeSequenceWidth: unknown;
  activeSequenceHeight: unknown;
  undo: unknown;
  redo: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function Timeline(_props: TimelineProps) {
  return <div data-testid="placeholder-Timeline">Timeline</div>;
}
