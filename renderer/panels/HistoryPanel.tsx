export interface HistoryPanelProps {
  canUndo: unknown;
  canRedo: unknown;
  undo: unknown;
  redo: unknown;
  listHistory: unknown;
  undoSteps: unknown;
  revision: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function HistoryPanel(_props: HistoryPanelProps) {
  return <div data-testid="placeholder-HistoryPanel">History</div>;
}
