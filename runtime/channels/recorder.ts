import type { Scene } from '../../bridge/records';
import type { ChannelTable } from './types';
import { fail, notYetAvailable } from '../errors';
import { readJson, writeJsonAtomic } from '../storage/files';

export const recorderChannels: ChannelTable = {
  'recorder:listScreenSources': () => notYetAvailable('Listing screens and windows to record'),
  'recorder:save': () => notYetAvailable('Saving recordings'),
  'recorder:saveVoiceReference': () => notYetAvailable('Saving voice references'),
  'scenes:load': async ({ runtime }) => {
    const scenes = await readJson<Scene[]>(runtime.paths.scenes).catch(() => null);
    return Array.isArray(scenes) ? scenes : [];
  },
  'scenes:save': async ({ runtime }, scenes: unknown) => {
    if (!Array.isArray(scenes)) fail('Scenes must be a list.');
    await writeJsonAtomic(runtime.paths.scenes, scenes);
    return { ok: true };
  },
};
