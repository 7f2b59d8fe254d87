export interface CommandPaletteProps {
  open: unknown;
  onClose: unknown;
  assets: unknown;
  tracks: unknown;
  sequences: unknown;
  selectedClipId: unknown;
  selectedAssetId: unknown;
  playheadTime: unknown;
  runEditorCommand: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function CommandPalette(_props: CommandPaletteProps) {
  return <div data-testid="placeholder-CommandPalette">Command palette</div>;
}
