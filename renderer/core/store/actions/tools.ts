import { createClientId } from '../../projectView';
import type { StoreContext } from '../context';
import { failureText } from '../failure';

export function toolActions(ctx: StoreContext) {
  return {
    /** Runs one agent tool by hand; the outcome shows in the chat or in `lastError`, never as a rejection. */
    async runTool(name: string, args: Record<string, unknown> = {}) {
      ctx.set({ lastError: null });
      try {
        const result = await ctx.api.runEditorTool(name, args);
        await ctx.fullRefresh();
        ctx.appendMessage({
          id: createClientId('msg'),
          role: 'tool',
          status: 'done',
          content: `${name} completed`,
          timestamp: ctx.now(),
          toolCalls: [{ id: createClientId('tool'), name, args, result, status: 'done' }],
        });
      } catch (error) {
        ctx.set({ lastError: failureText(error, `Tool ${name} failed.`) });
      }
    },
  };
}
