import type { HistoryEntry } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export function historyActions(ctx: StoreContext) {
  return {
    // As commands, not through the undo member, whose answer would carry the whole document
    // that the change's patch has already brought.
    async undo() {
      await ctx.runEditorCommand('undo');
    },
    async redo() {
      await ctx.runEditorCommand('redo');
    },
    /** With `turn`, the runtime refuses unless those steps are still that chat reply's own newest edits. */
    async undoSteps(steps: number, turn?: string) {
      await ctx.runEditorCommand('undo_steps', turn ? { steps, turn } : { steps });
    },
    async listHistory(): Promise<HistoryEntry[]> {
      const answer = await ctx.api.runCommand<{ history?: HistoryEntry[] }>('list_history', {});
      return Array.isArray(answer?.history) ? answer.history : [];
    },
    snapshotProject(label: string): Promise<unknown> {
      return ctx.api.snapshotProject(label);
    },
  };
}
