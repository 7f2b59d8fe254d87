/*
 * Puts the playhead, the selection, playback and the zoom into the store, and passes playhead and
 * selection changes on through `ctx.report`. The single selected clip and the list of clips are
 * written together in one step, so that they stay in agreement. The zoom is not reported.
 */
import type { StoreContext } from '../context';

export function selectionActions(ctx: StoreContext) {
  return {
    setPlayheadTime(time: number) {
      ctx.set({ playheadTime: time });
      ctx.report({ playheadTime: time });
    },
    selectClip(clipId: string | null) {
      const selectedClipIds = clipId ? [clipId] : [];
      ctx.set({ selectedClipId: clipId, selectedClipIds });
      ctx.report({ selectedClipId: clipId, selectedClipIds });
    },
    selectClips(ids: string[]) {
      // The first id stands for the group: ['b', 'a'] gives 'b', and an empty list gives null.
      const selectedClipId = ids[0] ?? null;
      ctx.set({ selectedClipIds: ids, selectedClipId });
      ctx.report({ selectedClipId, selectedClipIds: ids });
    },
    selectAsset(assetId: string | null) {
      ctx.set({ selectedAssetId: assetId });
      ctx.report({ selectedAssetId: assetId });
    },
    setIsPlaying(isPlaying: boolean) {
      // Read before the set below, which would otherwise hide the change from playing to stopped.
      const wasPlaying = ctx.get().isPlaying;
      ctx.set({ isPlaying });
      // Playback reports the playhead a few times a second: where it stopped is reported at once.
      if (wasPlaying && !isPlaying) ctx.report({ playheadTime: ctx.get().playheadTime });
    },
    setZoom(zoom: number) {
      ctx.set({ zoom });
    },
  };
}
