export interface PreviewMonitorProps {
  isPlaying: unknown;
  setIsPlaying: unknown;
  playheadTime: unknown;
  setPlayheadTime: unknown;
  totalDuration: unknown;
  activeSequenceWidth: unknown;
  activeSequenceHeight: unknown;
  selectedClipId: unknown;
  selectedAssetId: unknown;
  assets: unknown;
  tracks: unknown;
  splitSelectedClip: unknown;
  runEditorCommand: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function PreviewMonitor(_props: PreviewMonitorProps) {
  return <div data-testid="placeholder-PreviewMonitor">Preview</div>;
}
