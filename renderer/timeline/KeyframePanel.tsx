export interface KeyframePanelProps {
  tracks: unknown;
  selectedClipId: unknown;
  playheadTime: unknown;
  setEffectKeyframes: unknown;
  setPlayheadTime: unknown;
  addClipEffect: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function KeyframePanel(_props: KeyframePanelProps) {
  return <div data-testid="placeholder-KeyframePanel">Keyframes</div>;
}
