export interface CanvasPanelProps {
  projectStorageKey: unknown;
  isActive?: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function CanvasPanel(_props: CanvasPanelProps) {
  return <div data-testid="placeholder-CanvasPanel">Canvas</div>;
}
