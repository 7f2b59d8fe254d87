export interface ProjectSettingsModalProps {
  projectName: unknown;
  projectFilePath: unknown;
  sequenceName: unknown;
  canvasWidth: unknown;
  canvasHeight: unknown;
  canvasFps: unknown;
  setProjectName: unknown;
  runEditorCommand: unknown;
  onClose: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function ProjectSettingsModal(_props: ProjectSettingsModalProps) {
  return <div data-testid="placeholder-ProjectSettingsModal">Project settings</div>;
}
