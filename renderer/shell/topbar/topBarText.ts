import type { AppUpdateState } from '../../../bridge/records';

const pad = (value: number) => String(value).padStart(2, '0');

/** Minutes, seconds and frames; frames count at 24 a second whatever the sequence's rate. */
export function formatTopBarTimecode(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(t / 60);
  const secs = Math.floor(t % 60);
  const frames = Math.floor((t - Math.floor(t)) * 24);
  return `${pad(minutes)}:${pad(secs)}:${pad(frames)}`;
}

export function fileLabel(projectFilePath: string | null): string {
  if (!projectFilePath) return 'Unsaved project';
  return projectFilePath.slice(projectFilePath.lastIndexOf('/') + 1);
}

/** The status text beside the export button, or null when none is shown. */
export function exportStatusText(exportStatus: string, exportMessage: string | null, exportProgress: number | null): string | null {
  if (exportStatus !== 'running' || !exportMessage) return null;
  if (typeof exportProgress === 'number' && Number.isFinite(exportProgress)) return `${Math.round(exportProgress * 100)}% · ${exportMessage}`;
  return exportMessage;
}

export interface UpdateButtonView {
  label: string;
  enabled: boolean;
  spinning: boolean;
}

/** The update button for a state, or null in the states that show none. */
export function updateButtonView(state: Pick<AppUpdateState, 'status' | 'downloadProgress'>): UpdateButtonView | null {
  switch (state.status) {
    case 'available':
      return { label: 'Update', enabled: true, spinning: false };
    case 'downloading': {
      const progress = state.downloadProgress;
      const label = typeof progress === 'number' && Number.isFinite(progress) ? `Downloading… ${Math.round(progress * 100)}%` : 'Downloading…';
      return { label, enabled: false, spinning: true };
    }
    case 'downloaded':
      return { label: 'Install', enabled: false, spinning: false };
    case 'restarting':
      return { label: 'Restarting…', enabled: false, spinning: true };
    default:
      return null;
  }
}
