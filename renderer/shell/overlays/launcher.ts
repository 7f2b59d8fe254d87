// The ways from the launcher (and the Projects dialog) into the workspace,
// with the analytics events that mark them. Events are sent without waiting;
// a failed one is left to the window's unhandled-rejection log.
import type { EditorApi } from '../../../bridge/api';

export interface LauncherDeps {
  api: Pick<EditorApi, 'enterWorkspace' | 'trackAnalytics'>;
  openProject(path?: string | null): Promise<boolean>;
  createProject(name: string): Promise<unknown>;
  current(): { projectFilePath: string | null; assetCount: number };
}

export interface LauncherRoutines {
  handleOpenProject(filePath?: string | null): Promise<boolean>;
  handleCreateProject(name: string): Promise<void>;
  handleEnterWorkspace(): void;
}

export function launcherRoutines({ api, openProject, createProject, current }: LauncherDeps): LauncherRoutines {
  return {
    async handleOpenProject(filePath) {
      const given = Boolean(filePath);
      if (!(await openProject(filePath || undefined))) return false;
      await api.enterWorkspace();
      void api.trackAnalytics('launch_project_selected', { source: given ? 'recent' : 'picker' });
      return true;
    },
    async handleCreateProject(name) {
      await createProject(name);
      await api.enterWorkspace();
      void api.trackAnalytics('launch_project_selected', { source: 'new' });
    },
    handleEnterWorkspace() {
      const { projectFilePath, assetCount } = current();
      void api.enterWorkspace();
      void api.trackAnalytics('workspace_resumed', { hasProjectFile: Boolean(projectFilePath), assetCount });
    },
  };
}

/** The flag "welcome_shown" carries: no test of the first sequence's length here. */
export function welcomeShownPayload(state: { projectFilePath: string | null; assets: readonly unknown[]; sequences: readonly unknown[] }) {
  return { hasRecoverableWorkspace: Boolean(state.projectFilePath) || state.assets.length > 0 || state.sequences.length > 1 };
}
