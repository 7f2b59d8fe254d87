import type { StockResult, StockSearchReply, StockSearchRequest } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export interface StockPlacement {
  trackId?: string;
  startTime?: number;
}

export function mediaActions(ctx: StoreContext) {
  let lastFrameStamp = 0;

  async function refreshMissingMedia() {
    try {
      const answer = await ctx.api.runCommand<{ missing?: Array<{ id: string }> }>('list_missing_media', {});
      ctx.set({ missingAssetIds: (answer?.missing ?? []).map((entry) => entry.id) });
    } catch {
      // The list stays as it was; the media panel can ask again.
    }
  }

  return {
    refreshMissingMedia,

    async importMedia() {
      const paths = await ctx.api.openFiles();
      if (!Array.isArray(paths) || paths.length === 0) return;
      await ctx.api.importFiles(paths);
      await ctx.fullRefresh();
      ctx.set({ leftTab: 'media' });
    },

    async removeAsset(assetId: string) {
      // Not awaited by design: the media panel moves on, and a failure lands in the window's log.
      void (async () => {
        const project = await ctx.api.removeAsset(assetId);
        await ctx.answerRefresh(project);
      })();
    },

    async relinkAsset(assetId: string, filePath: string) {
      await ctx.runEditorCommand('relink_asset', { assetId, filePath });
      await refreshMissingMedia();
    },

    async setAssetFolder(assetIds: string[], folder: string) {
      await ctx.runEditorCommand('set_asset_folder', { assetIds, folder });
    },

    searchStock(request: StockSearchRequest): Promise<StockSearchReply> {
      return ctx.runEditorCommand<StockSearchReply>('stock_search', { ...request });
    },

    async addStock(result: StockResult, placement?: StockPlacement) {
      await ctx.runEditorCommand('stock_add', { result, ...placement });
    },

    async renderFrameImage(time: number): Promise<string | null> {
      const answer = await ctx.api.runCommand<{ outputPath?: string }>('render_frame', { time });
      if (!answer?.outputPath) return null;
      // Two renders within one millisecond must still give the image element a new address.
      lastFrameStamp = Math.max(ctx.now(), lastFrameStamp + 1);
      return `${ctx.api.toFileUrl(answer.outputPath)}&v=${lastFrameStamp}`;
    },
  };
}
