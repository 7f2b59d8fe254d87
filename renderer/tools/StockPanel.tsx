export interface StockPanelProps {
  tracks: unknown;
  playheadTime: unknown;
  searchStock: unknown;
  addStock: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function StockPanel(_props: StockPanelProps) {
  return <div data-testid="placeholder-StockPanel">Stock</div>;
}
