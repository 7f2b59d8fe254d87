export interface ProjectPanelProps {
  sequences: unknown;
  activateSequence: unknown;
  runEditorCommand: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ProjectPanel(_props: ProjectPanelProps) {
  return <div data-testid="placeholder-ProjectPanel">Project</div>;
}
