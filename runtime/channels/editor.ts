/*
 * Answers a page's requests to edit, create, open and save the project. Edits become named
 * commands run as the user, so the handlers add little beyond shaping arguments; several then
 * answer with the project as it stands after the command. Replacing or saving the document goes
 * through the runtime's exclusive step instead, after paths are checked and files read. Control
 * state, settings and preview lookups go straight to the runtime or the preview cache without a
 * command.
 */
import path from 'node:path';
import type { ControlState, ParameterValue, TrackKind } from '../../bridge/records';
import type { ChannelTable } from './types';
import type { RequestContext } from '../runtime';
import { createProjectDocument } from '../document/create';
import { fail } from '../errors';
import { readProjectFile, resolveProjectPath, withProjectExtension } from '../storage/projectFile';
import { previewRenditionsFor } from '../media/previewRenditions';
import { writeTarget } from '../commands/fileArgs';
import { metaForAsker } from '../agent/toolsVersion';

const text = (value: unknown, what: string): string => {
  // Blank text fails too, yet the value is returned untrimmed: " a " stays " a ".
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} must be a non-empty text.`);
  return value;
};

/** A page's command: the user acts, and every page hears of the change. */
const command = (ctx: RequestContext, name: string, args: Record<string, unknown>) => ctx.runtime.runCommand(name, args, 'user');

/**
 * The fields a page may set; the control state handler copies these and drops the rest of a patch.
 */
const CONTROL_FIELDS: ReadonlyArray<keyof ControlState> = [
  'playheadTime',
  'selectedClipId',
  'selectedClipIds',
  'selectedAssetId',
  'activeSequenceId',
  'activeView',
  'canvasTerminalOpen',
];

export const editorChannels: ChannelTable = {
  'editor:getBootstrap': ({ runtime }) => runtime.bootstrap(),
  'editor:getMeta': ({ runtime }, known: unknown) => metaForAsker(runtime.meta(), known),

  'editor:runCommand': (ctx, name: unknown, args: unknown) => {
    if (typeof name !== 'string' || !name) fail('An editor command needs a name.');
    // A command sent without arguments gets an empty record; what the arguments must hold is not
    // checked here.
    return command(ctx, name, (args ?? {}) as Record<string, unknown>);
  },

  'editor:runTool': ({ runtime }, name: unknown, args: unknown) => runtime.agent.runTool(name, args),
  'editor:listTools': ({ runtime }) => runtime.agent.listTools(),

  'editor:createProject': async ({ runtime }, name: unknown) => {
    // "  Demo " becomes "Demo"; a blank or non-text name becomes "Untitled Project".
    const projectName = typeof name === 'string' && name.trim() ? name.trim() : 'Untitled Project';
    // The null path marks the new project as having no file yet, so it is not tied to the file of
    // the project before it.
    await runtime.exclusive(() => runtime.replaceProject(createProjectDocument(projectName), null));
    return { project: runtime.project };
  },

  'editor:openProject': async ({ runtime }, chosen: unknown) => {
    const filePath = await resolveProjectPath(text(chosen, 'The project file path'));
    // Read before the exclusive step: a file that cannot be read fails here, with the current
    // project still in place and no other work held up.
    const project = await readProjectFile(filePath);
    await runtime.exclusive(() => runtime.replaceProject(project, filePath));
    return { project: runtime.project };
  },

  'editor:saveProject': async ({ runtime }, target: unknown) => {
    // The extension is settled first, so the check below and the save both use the final path.
    const filePath = withProjectExtension(path.resolve(text(target, 'The save path')));
    // Saving replaces only a project file, never another file that happens to bear the name.
    await writeTarget(filePath, 'path', 'project');
    // Run as an exclusive step, so another such step cannot replace the document while it is being
    // saved.
    return runtime.exclusive(() => runtime.saveTo(filePath));
  },

  'editor:updateProjectName': (ctx, name: unknown) => command(ctx, 'rename_project', { name }),

  'editor:snapshotProject': (ctx, label: unknown) => command(ctx, 'snapshot_project', { label: typeof label === 'string' ? label : undefined }),

  'editor:getProjectManagerState': ({ runtime }) => runtime.bootstrap().projectManager,

  'editor:importFiles': (ctx, paths: unknown) => command(ctx, 'import_files', { paths }),

  'editor:removeAsset': async (ctx, assetId: unknown) => {
    await command(ctx, 'remove_asset', { assetId });
    // The project is read from the runtime once the command has finished; a reference taken before
    // the await could be to the earlier document.
    return ctx.runtime.project;
  },

  'editor:addTrack': (ctx, kind: TrackKind) => command(ctx, 'add_track', { kind }),
  'editor:activateSequence': (ctx, sequenceId: unknown) => command(ctx, 'activate_sequence', { sequenceId }),
  'editor:splitClip': (ctx, clipId: unknown, time: unknown) => command(ctx, 'split_clip', { clipId, time }),

  'editor:undo': async (ctx) => {
    await command(ctx, 'undo', {});
    return ctx.runtime.project;
  },
  'editor:redo': async (ctx) => {
    await command(ctx, 'redo', {});
    return ctx.runtime.project;
  },

  'editor:addEffect': async (ctx, clipId: unknown, effectType: unknown, parameters: Record<string, ParameterValue> | undefined) => {
    await command(ctx, 'add_effect', { clipId, effectType, parameters: parameters ?? {} });
    return ctx.runtime.project;
  },
  'editor:removeEffect': async (ctx, clipId: unknown, effectId: unknown) => {
    await command(ctx, 'remove_effect', { clipId, effectId });
    return ctx.runtime.project;
  },
  'editor:updateEffectParameters': async (ctx, clipId: unknown, effectId: unknown, parameters: unknown) => {
    await command(ctx, 'update_effect_parameters', { clipId, effectId, parameters });
    return ctx.runtime.project;
  },

  'editor:updateControlState': ({ runtime }, patch: unknown) => {
    if (!patch || typeof patch !== 'object') fail('The control state must be a record.');
    const clean: Partial<ControlState> = {};
    for (const field of CONTROL_FIELDS) {
      // Testing with in keeps a field that is present but null or undefined and leaves absent ones
      // out: { playheadTime: 2, zoom: 3 } ends as { playheadTime: 2 }.
      if (field in (patch as object)) (clean as Record<string, unknown>)[field] = (patch as Record<string, unknown>)[field];
    }
    runtime.updateControlState(clean);
    return { ok: true };
  },

  'editor:saveAISettings': ({ runtime }, settings: unknown) => runtime.saveSettings(settings),

  'editor:embedAssets': ({ runtime }) => {
    const provider = runtime.settings.semanticProvider;
    if (!runtime.settings.semanticApiKeys[provider]) fail(`Embedding media needs an API key for ${provider}; none is configured.`);
    fail('Embedding media needs a network connection to the embedding provider, which this editor cannot reach.');
  },

  'editor:isPreviewGenerating': ({ runtime }, filePath: unknown) => previewRenditionsFor(runtime.paths.cache).isGenerating(text(filePath, 'The media path')),

  'editor:getPreviewDescriptor': ({ runtime }, filePath: unknown, mediaType: unknown) => previewRenditionsFor(runtime.paths.cache).describe(filePath, mediaType),

  'editor:getPreviewPath': async ({ runtime }, filePath: unknown, mediaType: unknown) =>
    (await previewRenditionsFor(runtime.paths.cache).describe(filePath, mediaType)).path,
};
