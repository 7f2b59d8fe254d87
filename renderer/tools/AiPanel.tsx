export interface AiPanelProps {
  runEditorCommand: unknown;
  assets: unknown;
  tracks: unknown;
  selectedClipId: unknown;
  selectedClipIds: unknown;
  selectedAssetId: unknown;
  playheadTime: unknown;
  aiSettings: unknown;
  setPlayheadTime: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function AiPanel(_props: AiPanelProps) {
  return <div data-testid="placeholder-AiPanel">AI</div>;
}
