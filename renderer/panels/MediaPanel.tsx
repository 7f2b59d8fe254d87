export interface MediaPanelProps {
  assets: unknown;
  selectedAssetId: unknown;
  selectAsset: unknown;
  removeAsset: unknown;
  importMedia: unknown;
  missingAssetIds: unknown;
  relinkAsset: unknown;
  runEditorCommand: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function MediaPanel(_props: MediaPanelProps) {
  return <div data-testid="placeholder-MediaPanel">Media</div>;
}
