/*
 * Runs an export from the save dialog to the final report and turns the runtime's progress pushes
 * into state. The flow reaches the store, clock and runtime only through its `deps`, which
 * `exportActions` fills from the store context. Status, message and progress are written from two
 * sides: by the flow as it goes, and by the patch built for each push. Whichever way the flow
 * ends, it puts those three fields back to idle.
 */
import type { ChatMessage, ExportOptions, ExportProgress, ExportResult } from '../../../bridge/records';
import { createClientId } from '../projectView';
import type { StoreContext } from './context';
import { failureText } from './failure';
import type { EditorState, ExportStatus } from './state';

const FALLBACK_FILE_NAME = 'ovrin-export';

/** A file name for the save dialog: the project name with every run of unsafe characters made one hyphen. */
export function suggestedExportFileName(projectName: string, format: string): string {
  // Hyphens already in the name are kept beside the new ones, so 'A - B' becomes 'A---B'. Trimming
  // comes second because the replacement itself can leave hyphens at the ends.
  const base = projectName.replace(/[^A-Za-z0-9_.-]+/g, '-').replace(/^-+|-+$/g, '');
  return `${base || FALLBACK_FILE_NAME}.${format}`;
}

export function clampProgress(progress: number): number {
  // NaN and -Infinity give 0 and Infinity gives 1, so the result always lies from 0 to 1.
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

export interface ExportFlowDeps {
  /**
   * Resolves null when the user cancels, which the flow treats as an ordinary end and not as a
   * failure.
   */
  saveExportFile(suggestedName: string): Promise<string | null>;
  exportActiveSequence(outputPath: string, options: ExportOptions): Promise<ExportResult>;
  projectName: string;
  options: ExportOptions;
  createClientId(prefix: string): string;
  now(): number;
  showToast(path: string): void;
  clearToast(): void;
  setLastError(text: string | null): void;
  setExportStatus(status: ExportStatus): void;
  setExportMessage(text: string | null): void;
  setExportProgress(progress: number | null): void;
  appendMessage(message: ChatMessage): void;
}

/** Asks where to save, lets the runtime render, and reports the outcome; resolves true when a file was written. */
export async function runExportSequenceFlow(deps: ExportFlowDeps): Promise<boolean> {
  const { options } = deps;
  // Id and timestamp are taken when the message is built, so they mark the outcome and not the
  // start of the export.
  const assistant = (content: string, status: 'done' | 'error'): ChatMessage => ({
    id: deps.createClientId('msg'),
    role: 'assistant',
    content,
    timestamp: deps.now(),
    status,
  });
  try {
    // The old error and toast go before the dialog opens, so a cancelled export leaves neither on
    // screen.
    deps.setLastError(null);
    deps.clearToast();
    deps.setExportStatus('running');
    deps.setExportMessage('Choose where to save the export.');
    deps.setExportProgress(0);
    // The inner try turns a failed dialog or render into a message and false; the outer one exists
    // for its `finally`.
    try {
      const target = await deps.saveExportFile(suggestedExportFileName(deps.projectName, options.format));
      // An empty path counts as cancelled too. The `finally` below still runs and takes the dialog
      // prompt away.
      if (!target) return false;
      deps.setExportMessage(`Rendering ${options.resolution} ${options.format.toUpperCase()} export…`);
      const result = await deps.exportActiveSequence(target, options);
      // The answer is checked at run time despite its type. The empty message makes `failureText`
      // choose 'Export failed.' in the catch below.
      if (typeof result?.outputPath !== 'string' || !result.outputPath || typeof result.sequenceName !== 'string') throw new Error('');
      deps.showToast(result.outputPath);
      deps.appendMessage(
        assistant(`Exported ${result.sequenceName} to ${result.outputPath} (${options.resolution}, ${options.quality}, ${options.format})`, 'done'),
      );
      return true;
    } catch (error) {
      const text = failureText(error, 'Export failed.');
      deps.setLastError(text);
      deps.appendMessage(assistant(text, 'error'));
      return false;
    }
  } finally {
    // Reached after success, cancel and failure alike; without it the status would stay 'running'.
    deps.setExportStatus('idle');
    deps.setExportMessage(null);
    deps.setExportProgress(null);
  }
}

export function exportProgressPatch(progress: ExportProgress): Partial<EditorState> {
  // The runtime marks the last push of an export no page started (an agent's); without it the overlay would stay up.
  if ((progress as { done?: unknown }).done === true) return { exportStatus: 'idle', exportMessage: null, exportProgress: null };
  // A push needs no flow of this page behind it to set 'running', so exports started elsewhere
  // show up as well.
  return { exportStatus: 'running', exportMessage: progress.message, exportProgress: clampProgress(progress.progress) };
}

export function exportActions(ctx: StoreContext) {
  return {
    // The project name is read when the export starts, not when the actions are created, so a
    // renamed project gets its current name suggested.
    exportSequence(options: ExportOptions): Promise<boolean> {
      return runExportSequenceFlow({
        saveExportFile: (name) => ctx.api.saveExportFile(name),
        exportActiveSequence: (path, opts) => ctx.api.exportActiveSequence(path, opts),
        projectName: ctx.get().projectName,
        options,
        createClientId,
        now: ctx.now,
        showToast: ctx.toast.show,
        clearToast: ctx.toast.clear,
        setLastError: (lastError) => ctx.set({ lastError }),
        setExportStatus: (exportStatus) => ctx.set({ exportStatus }),
        setExportMessage: (exportMessage) => ctx.set({ exportMessage }),
        setExportProgress: (exportProgress) => ctx.set({ exportProgress }),
        appendMessage: ctx.appendMessage,
      });
    },
  };
}
