export interface TerminalPanelProps {
  aiSettings: unknown;
  persistAISettings: unknown;
  onGuideToggle: unknown;
  onReady: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function TerminalPanel(_props: TerminalPanelProps) {
  return <div data-testid="placeholder-TerminalPanel">Terminal</div>;
}
