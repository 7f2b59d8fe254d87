/*
 * Sends effect edits on a clip as runtime commands through the store context. Each method waits
 * for its command and returns nothing, so callers learn of a failure only by the rejection.
 * Effects are addressed by clip id and effect id together.
 */
import type { Keyframe, ParameterValue } from '../../../../bridge/records';
import type { StoreContext } from '../context';

type Parameters = Record<string, ParameterValue>;

export interface EffectPatch {
  enabled?: boolean;
  /** The effect's new position in the clip's stack. */
  index?: number;
  parameters?: Parameters;
}

export function effectActions(ctx: StoreContext) {
  return {
    // Commands rather than the effect members, whose answers carry the whole document.
    async addClipEffect(clipId: string, effectType: string, parameters: Parameters = {}) {
      await ctx.runEditorCommand('add_effect', { clipId, effectType, parameters });
    },
    async removeClipEffect(clipId: string, effectId: string) {
      await ctx.runEditorCommand('remove_effect', { clipId, effectId });
    },
    async updateClipEffectParameters(clipId: string, effectId: string, parameters: Parameters) {
      await ctx.runEditorCommand('update_effect_parameters', { clipId, effectId, parameters });
    },
    async updateClipEffect(clipId: string, effectId: string, patch: EffectPatch) {
      // The patch is spread beside the ids, so { enabled: false } sends just that one field and
      // leaves out index and parameters.
      await ctx.runEditorCommand('update_effect', { clipId, effectId, ...patch });
    },
    async setEffectKeyframes(clipId: string, effectId: string, keyframes: Keyframe[]) {
      await ctx.runEditorCommand('set_effect_keyframes', { clipId, effectId, keyframes });
    },
  };
}
