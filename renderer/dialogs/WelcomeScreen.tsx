export interface WelcomeScreenProps {
  projectManager: unknown;
  projectName: unknown;
  projectFilePath: unknown;
  assets: unknown;
  sequences: unknown;
  aiSettings: unknown;
  openProject: unknown;
  createProject: unknown;
  setAnalyticsEnabled: unknown;
  setApiKey: unknown;
  setOnboardingCompleted: unknown;
  persistAISettings: unknown;
  onOpenProjects: unknown;
  onEnterWorkspace: unknown;
  appUpdateState: unknown;
  onApplyUpdate: unknown;
  loading?: unknown;
  [key: string]: unknown;
}

/** Stand-in until the real panel lands: shows only its name. */
export function WelcomeScreen(_props: WelcomeScreenProps) {
  return <div data-testid="placeholder-WelcomeScreen">Welcome</div>;
}
