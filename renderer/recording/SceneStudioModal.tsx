export interface SceneStudioModalProps {
  onClose: unknown;
  onRecorded: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function SceneStudioModal(_props: SceneStudioModalProps) {
  return <div data-testid="placeholder-SceneStudioModal">Scenes</div>;
}
