import type { HistoryEntry } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export function historyActions(ctx: StoreContext) {
  return {
    async undo() {
      await ctx.answerRefresh(await ctx.api.undo());
    },
    async redo() {
      await ctx.answerRefresh(await ctx.api.redo());
    },
    async undoSteps(steps: number) {
      await ctx.runEditorCommand('undo_steps', { steps });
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
