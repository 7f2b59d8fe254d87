export interface ProjectManagerModalProps {
  projectManager: unknown;
  openProject: unknown;
  createProject: unknown;
  onClose: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ProjectManagerModal(_props: ProjectManagerModalProps) {
  return <div data-testid="placeholder-ProjectManagerModal">Projects</div>;
}
