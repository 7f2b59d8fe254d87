export interface SessionPanelProps {
  runEditorCommand: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function SessionPanel(_props: SessionPanelProps) {
  return <div data-testid="placeholder-SessionPanel">Session</div>;
}
