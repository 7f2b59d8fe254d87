/*
 * Opens the file choosers a page asks for and answers with what was chosen. Requests go through
 * one helper that addresses the asking peer, and the single-choice handlers reduce the list of
 * paths to its first entry. A cancelled chooser gives null there, while the media chooser, which
 * allows several files, gives an empty list.
 */
import path from 'node:path';
import type { ChannelTable } from './types';
import type { RequestContext } from '../runtime';
import type { DialogRequest } from '../dialogs';
import { resolveProjectPath } from '../storage/projectFile';

const MEDIA_EXTENSIONS = ['mp4', 'mov', 'm4v', 'mkv', 'webm', 'avi', 'mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];

/**
 * What the dialog pushes goes to the asking peer alone; without a peer, nothing is pushed.
 */
const ask = (ctx: RequestContext, request: DialogRequest) =>
  ctx.runtime.dialogs.ask(ctx.peerId, (channel, payload) => (ctx.peerId === null ? undefined : ctx.runtime.pushTo(ctx.peerId, channel, payload)), request);

/**
 * An empty list gives null too, so callers test for null alone.
 */
const first = async (answer: Promise<string[] | null>) => (await answer)?.[0] ?? null;

/**
 * Suggested names are cleaned first: a project called "A/B: cut" is offered as "A-B-
 * cut.qumelproj.json", and a suggestion from the page loses its folders, so "/tmp/final.mp4"
 * becomes "final.mp4".
 */
export const dialogChannels: ChannelTable = {
  'dialog:openFiles': async (ctx) =>
    (await ask(ctx, { mode: 'open', title: 'Import media', multiple: true, filters: [{ name: 'Media', extensions: MEDIA_EXTENSIONS }] })) ?? [],
  'dialog:openFolder': (ctx) => first(ask(ctx, { mode: 'folder', title: 'Choose a folder' })),
  // A chosen folder is searched for its project file here, so the picker itself
  // tells the page when the folder holds none.
  'dialog:openProjectFile': async (ctx) => {
    const chosen = await first(
      ask(ctx, { mode: 'open', title: 'Open project', allowFolders: true, filters: [{ name: 'Ovrin project', extensions: ['qumelproj.json'] }] }),
    );
    // A cancel stops here, so resolveProjectPath is given a path that was really chosen.
    return chosen === null ? null : resolveProjectPath(chosen);
  },
  'dialog:saveProjectFile': (ctx) =>
    first(
      ask(ctx, {
        mode: 'save',
        title: 'Save project',
        suggestedName: `${ctx.runtime.project.name.replace(/[\\/:*?"<>|]+/g, '-') || 'Untitled Project'}.qumelproj.json`,
        filters: [{ name: 'Ovrin project', extensions: ['qumelproj.json'] }],
      }),
    ),
  'dialog:saveExportFile': (ctx, suggestedName: unknown) =>
    first(ask(ctx, { mode: 'save', title: 'Export', suggestedName: typeof suggestedName === 'string' ? path.basename(suggestedName) : 'ovrin-export.mp4' })),
  'dialog:openVoicePreset': (ctx) =>
    first(ask(ctx, { mode: 'open', title: 'Open voice preset', filters: [{ name: 'Voice preset', extensions: ['ovrinvoice'] }] })),
  'dialog:saveVoicePreset': (ctx, suggestedName: unknown) =>
    first(
      ask(ctx, {
        mode: 'save',
        title: 'Save voice preset',
        suggestedName: typeof suggestedName === 'string' ? path.basename(suggestedName) : 'voice.ovrinvoice',
        filters: [{ name: 'Voice preset', extensions: ['ovrinvoice'] }],
      }),
    ),
};
