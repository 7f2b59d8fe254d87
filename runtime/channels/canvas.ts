/*
 * Stores the canvas's artboards under a storage key, moves them in and out of files the user
 * picks, and turns a captured frame into a project asset. Handlers check the page's raw arguments,
 * then hand over to the storage helpers or the runtime. Export and import share one chooser step,
 * whose null answer ends them before any canvas file is read or written.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Artboard } from '../../bridge/records';
import type { ChannelTable } from './types';
import type { RequestContext } from '../runtime';
import type { DialogRequest } from '../dialogs';
import { fail } from '../errors';
import { canvasStorageKey } from '../agent/context';
import { decodePngDataUrl, loadArtboards, readCanvasFile, removeArtboards, saveArtboards, writeCanvasFile, writeFrameImage } from '../storage/canvas';

const storageKey = (value: unknown) => {
  if (typeof value !== 'string' || !value) fail('A canvas storage key is needed.');
  return value;
};

const CANVAS_FILTER = [{ name: 'Ovrin canvas', extensions: ['json'] }];

/** The file the page's chooser gave, or null when the user cancelled. */
async function choose(ctx: RequestContext, request: DialogRequest): Promise<string | null> {
  // A request with no peer has no page to push to, so the push does nothing.
  const push = (channel: string, payload: unknown) => (ctx.peerId === null ? undefined : ctx.runtime.pushTo(ctx.peerId, channel, payload));
  // Just the first path counts; a null answer and an empty list both come out as null.
  const chosen = (await ctx.runtime.dialogs.ask(ctx.peerId, push, request))?.[0] ?? null;
  // A relative path would be resolved against the process's working folder, not one the user saw.
  if (chosen !== null && !path.isAbsolute(chosen)) fail(`"${chosen}" is not an absolute file path.`);
  return chosen;
}

export const canvasChannels: ChannelTable = {
  'canvas:saveState': async ({ runtime }, artboards: unknown, key: unknown) => {
    if (!Array.isArray(artboards)) fail('The canvas state must be a list of artboards.');
    await saveArtboards(runtime.paths.canvas, storageKey(key), artboards as Artboard[]);
    return { ok: true };
  },
  'canvas:loadState': async ({ runtime }, key: unknown) => {
    const dir = runtime.paths.canvas;
    const wanted = storageKey(key);
    let artboards = await loadArtboards(dir, wanted);
    // A project saved to a file for the first time changes key: its frames move along rather than vanish.
    if (artboards === null && runtime.projectFilePath !== null && wanted === canvasStorageKey(runtime.projectFilePath, runtime.project)) {
      const draftKey = canvasStorageKey(null, runtime.project);
      artboards = await loadArtboards(dir, draftKey);
      if (artboards !== null) {
        // The new copy is saved before the draft is removed: if the save fails, the frames still
        // exist under the draft key.
        await saveArtboards(dir, wanted, artboards);
        await removeArtboards(dir, draftKey);
      }
    }
    // A stored empty list answers ok: true; ok: false means nothing was found under the key.
    return { ok: artboards !== null, artboards: artboards ?? [] };
  },
  'canvas:exportState': async (ctx, artboards: unknown) => {
    if (!Array.isArray(artboards)) fail('The canvas state must be a list of artboards.');
    const chosen = await choose(ctx, { mode: 'save', title: 'Export canvas', suggestedName: 'canvas.json', filters: CANVAS_FILTER });
    if (chosen === null) return { ok: false, cancelled: true };
    // A name without an extension gains one: "frames" becomes "frames.json".
    const target = path.extname(chosen) ? chosen : `${chosen}.json`;
    await writeCanvasFile(target, artboards);
    return { ok: true, path: target };
  },
  'canvas:importState': async (ctx) => {
    const chosen = await choose(ctx, { mode: 'open', title: 'Import canvas', filters: CANVAS_FILTER });
    if (chosen === null) return { ok: false, cancelled: true, artboards: [] };
    return { ok: true, artboards: await readCanvasFile(chosen) };
  },
  // Older versions kept no canvas elsewhere, so there is nothing to recover.
  'canvas:recoverLegacyState': () => ({ ok: false, artboards: [] }),
  'canvas:drainQueue': ({ runtime }) => runtime.agent.canvas.drain(),
  'canvas:saveFrameAsMedia': async ({ runtime }, dataUrl: unknown, name: unknown) => {
    // Decoded before anything is written, so data that fails to decode leaves no file behind.
    const bytes = decodePngDataUrl(dataUrl);
    const filePath = await writeFrameImage(path.join(runtime.paths.media, 'canvas'), name, bytes);
    try {
      // Every page, the one that captured included, shows the new asset: the capture is no edit of its store's.
      return await runtime.runCommand('import_files', { paths: [filePath] }, 'user');
    } catch (error) {
      // The image was written for this import alone, so a failed import takes it away; force keeps
      // a missing file from hiding the first error.
      await fs.rm(filePath, { force: true });
      throw error;
    }
  },
};
