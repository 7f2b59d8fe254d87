// One export with its progress pushes. Pushes go out only while the render
// runs, never after it has answered, so a late one cannot mark a finished
// export as running again.
import type { ExportProgress, ExportResult } from '../../bridge/records';
import { exportSequence, type ExportRequest } from './render';

export const EXPORT_PROGRESS = 'editor:exportProgress';

export interface ExportRun extends Omit<ExportRequest, 'onProgress'> {
  push(payload: ExportProgress): void;
  /**
   * Exports that no page started (an agent's) end with a push marked done, so
   * every page can leave its running state.
   */
  announceEnd: boolean;
}

export async function runExport(run: ExportRun): Promise<ExportResult> {
  try {
    const result = await exportSequence({ ...run, onProgress: (message, progress) => run.push({ message, progress }) });
    if (run.announceEnd) run.push({ message: `Exported to ${result.outputPath}.`, progress: 1, done: true });
    return result;
  } catch (error) {
    if (run.announceEnd) run.push({ message: error instanceof Error ? error.message : 'Export failed.', progress: 0, done: true });
    throw error;
  }
}
