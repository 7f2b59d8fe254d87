import type { Artboard } from '../../bridge/records';
import type { ChannelTable } from './types';
import { fail, notYetAvailable } from '../errors';
import { loadArtboards, saveArtboards } from '../storage/canvas';

const storageKey = (value: unknown) => {
  if (typeof value !== 'string' || !value) fail('A canvas storage key is needed.');
  return value;
};

export const canvasChannels: ChannelTable = {
  'canvas:saveState': async ({ runtime }, artboards: unknown, key: unknown) => {
    if (!Array.isArray(artboards)) fail('The canvas state must be a list of artboards.');
    await saveArtboards(runtime.paths.canvas, storageKey(key), artboards as Artboard[]);
    return { ok: true };
  },
  'canvas:loadState': async ({ runtime }, key: unknown) => {
    const artboards = await loadArtboards(runtime.paths.canvas, storageKey(key));
    return { ok: artboards !== null, artboards: artboards ?? [] };
  },
  'canvas:exportState': () => notYetAvailable('Exporting the canvas'),
  'canvas:importState': () => notYetAvailable('Importing a canvas'),
  // Older versions kept no canvas elsewhere, so there is nothing to recover.
  'canvas:recoverLegacyState': () => ({ ok: false, artboards: [] }),
  'canvas:drainQueue': ({ runtime }) => runtime.agent.canvas.drain(),
  'canvas:saveFrameAsMedia': () => notYetAvailable('Saving canvas frames to the media library'),
};
