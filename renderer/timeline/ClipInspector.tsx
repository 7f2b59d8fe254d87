export interface ClipInspectorProps {
  tracks: unknown;
  assets: unknown;
  selectedClipId: unknown;
  setClipVolume: unknown;
  setClipSpeed: unknown;
  setClipTransition: unknown;
  renameClip: unknown;
  addClipEffect: unknown;
  updateClipEffect: unknown;
  removeClipEffect: unknown;
  setClipAudio: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ClipInspector(_props: ClipInspectorProps) {
  return <div data-testid="placeholder-ClipInspector">Clip</div>;
}
