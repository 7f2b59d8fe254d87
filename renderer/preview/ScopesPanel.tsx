export interface ScopesPanelProps {
  playheadTime: unknown;
  renderFrame: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ScopesPanel(_props: ScopesPanelProps) {
  return <div data-testid="placeholder-ScopesPanel">Scopes</div>;
}
