// The welcome screen's rules, apart from its view.
import type { AppUpdateState, RecentProject } from '../../bridge/records';

export interface WorkspaceFacts {
  loading: boolean;
  projectFilePath: string | null;
  assetCount: number;
  sequences: ReadonlyArray<{ duration: number }>;
}

/** Whether there is work to go back to: a file, media, several sequences or a sequence with length. */
export function getHasRecoverableWorkspace({ loading, projectFilePath, assetCount, sequences }: WorkspaceFacts): boolean {
  if (loading) return false;
  return Boolean(projectFilePath) || assetCount > 0 || sequences.length > 1 || (sequences[0]?.duration ?? 0) > 0;
}

export function getWelcomeTagline(showOnboarding: boolean): string {
  return showOnboarding ? 'Set up Ovrin once, then edit with AI.' : 'Edit faster with AI-native video workflows.';
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function resumeSubtitle(projectFilePath: string | null, assetCount: number, sequenceCount: number): string {
  return projectFilePath || `${plural(assetCount, 'asset')} · ${plural(sequenceCount, 'sequence')}`;
}

export interface StartOptions {
  /** The accent resume button: "Resume Project", "Recover Session", or none. */
  resume: 'Resume Project' | 'Recover Session' | null;
  /** The "Recovered Session" row heading the recent list. */
  recoveredRow: boolean;
  recent: RecentProject[];
  seeAll: boolean;
  emptyBox: boolean;
}

const RECENT_SHOWN = 5;

/** What the start choices offer for the project the runtime holds and the recent list. */
export function welcomeStartOptions(facts: WorkspaceFacts, recentProjects: readonly RecentProject[]): StartOptions {
  const recoverable = getHasRecoverableWorkspace(facts);
  const recent = facts.loading ? [] : recentProjects.slice(0, RECENT_SHOWN);
  const recoveredRow = recoverable && !facts.projectFilePath;
  const recentCount = recent.length + (recoveredRow ? 1 : 0);
  return {
    resume: recoverable ? (facts.projectFilePath ? 'Resume Project' : 'Recover Session') : null,
    recoveredRow,
    recent,
    seeAll: recentCount > 0 && recentProjects.length > RECENT_SHOWN,
    emptyBox: recentCount === 0 && !recoverable,
  };
}

export interface UpdateStrip {
  text: string;
  button: 'Update' | 'Downloading…' | 'Done';
  enabled: boolean;
  /** Filled share in percent, while the download reports one. */
  progress: number | null;
}

export function updateStrip(state: AppUpdateState): UpdateStrip | null {
  const version = state.availableVersion ?? '';
  switch (state.status) {
    case 'available':
      return { text: `Ovrin ${version} is available`, button: 'Update', enabled: true, progress: null };
    case 'downloading':
      return {
        text: `Downloading Ovrin ${version}…`,
        button: 'Downloading…',
        enabled: false,
        progress: typeof state.downloadProgress === 'number' ? Math.round(state.downloadProgress * 100) : null,
      };
    case 'downloaded':
      return { text: `Ovrin ${version} downloaded`, button: 'Done', enabled: false, progress: null };
    default:
      return null;
  }
}
