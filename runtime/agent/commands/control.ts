/*
 * Builds the commands that move the playhead, set or clear the clip and asset selection, and read
 * the control state back. Those that change something check their argument first and then call
 * `agent.moveControl` once, with a patch for the control state and a message for the windows. A
 * refused argument therefore moves nothing.
 */
import type { CommandDefinition } from '../../commands/types';
import { num } from '../../commands/args';
import { findClip } from '../../document/edit';
import { fail } from '../../errors';
import { isNullLike, type AgentContext } from '../context';
import { quoteInput } from '../../../bridge/quote';

export function controlCommands(agent: AgentContext): CommandDefinition[] {
  return [
    {
      name: 'set_playhead',
      label: 'Move playhead',
      run({ args }) {
        const time = num(args, 'time', { min: 0 });
        agent.moveControl({ playheadTime: time }, { channel: 'editor:setPlayhead', payload: time });
        return { result: { ok: true, playheadTime: time } };
      },
    },
    {
      name: 'select_clip',
      label: 'Select clip',
      run({ project, args }) {
        // A missing `clipId` counts as null too, so no argument, or text such as " None ", clears
        // the selection instead of failing.
        if (isNullLike(args.clipId)) {
          // The single id and the list are patched together; naming just one would let the two
          // disagree about what is selected.
          agent.moveControl({ selectedClipId: null, selectedClipIds: [] }, { channel: 'editor:selectClip', payload: null });
          return { result: { ok: true, selectedClipId: null } };
        }
        if (typeof args.clipId !== 'string') fail('"clipId" must be a text.');
        const found = findClip(project, args.clipId);
        if (!found) fail(`There is no clip with id ${quoteInput(args.clipId)}.`);
        agent.moveControl({ selectedClipId: found.clip.id, selectedClipIds: [found.clip.id] }, { channel: 'editor:selectClip', payload: found.clip.id });
        return { result: { ok: true, selectedClipId: found.clip.id } };
      },
    },
    {
      name: 'select_asset',
      label: 'Select asset',
      run({ project, args }) {
        if (isNullLike(args.assetId)) {
          agent.moveControl({ selectedAssetId: null }, { channel: 'editor:selectAsset', payload: null });
          return { result: { ok: true, selectedAssetId: null } };
        }
        if (typeof args.assetId !== 'string') fail('"assetId" must be a text.');
        // The id is looked up before anything moves, so the selection cannot be set to an asset
        // the project does not hold.
        const asset = project.assets.find((item) => item.id === args.assetId);
        if (!asset) fail(`There is no asset with id ${quoteInput(args.assetId)}.`);
        agent.moveControl({ selectedAssetId: asset.id }, { channel: 'editor:selectAsset', payload: asset.id });
        return { result: { ok: true, selectedAssetId: asset.id } };
      },
    },
    {
      name: 'get_control_state',
      label: 'Read editor state',
      run: () => ({ result: agent.controlState }),
    },
  ];
}
