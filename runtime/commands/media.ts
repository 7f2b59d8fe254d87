/*
 * Commands that change or check a project's list of media assets: importing, removing, relinking,
 * filing in folders and sweeping out entries whose files are gone. A command gets the current
 * project and its arguments and replies with a new project and a label when something is to
 * change, or with a bare result when nothing is. Import and relink share one path from a file on
 * disk through the probe to an asset record. Projects are copied rather than changed in place, and
 * arguments and files are checked before the new project is built, so a refusal leaves nothing
 * half done.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset, Project } from '../../bridge/records';
import { optBool, str, strList } from './args';
import type { CommandDefinition } from './types';
import { existingFile } from './fileArgs';
import { appendImports } from '../document/appendImports';
import { removeClipIds, requireAsset, updateAsset } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import type { MediaService } from '../media/probe';

/**
 * Builds a complete record but adds it to no project; the caller decides whether to append it or
 * copy a few fields from it. `fps` is left out when the probe has none, so the key is absent
 * rather than present with undefined.
 */
export async function assetFromFile(media: MediaService, given: string, now: number): Promise<Asset> {
  const filePath = await existingFile(given, 'path');
  const facts = await media.probe(filePath);
  return {
    id: newId('asset'),
    name: path.basename(filePath),
    path: filePath,
    type: facts.type,
    duration: facts.duration,
    semantic: { transcript: [], segments: [], tags: [], summary: '' },
    createdAt: new Date(now).toISOString(),
    width: facts.width,
    height: facts.height,
    hasAudio: facts.hasAudio,
    ...(facts.fps !== undefined ? { fps: facts.fps } : {}),
  };
}

const importFiles: CommandDefinition = {
  name: 'import_files',
  label: 'Import media',
  async run({ project, args, services }) {
    const paths = strList(args, 'paths');
    if (paths.length === 0) fail('Choose at least one file to import.');
    // All or nothing: one unreadable file refuses the import and names the file.
    const assets: Asset[] = [];
    // Files are probed one after another, so the assets keep the order of `paths`. Nothing here
    // drops repeats: the same path given twice makes two assets.
    for (const filePath of paths) assets.push(await assetFromFile(services.media, filePath, services.now()));
    const imported: Project = { ...project, assets: [...project.assets, ...assets] };
    // The new assets must already be in `imported` before placing, because clips refer to their
    // assets by id.
    const placed = optBool(args, 'place') === true ? appendImports(imported, assets) : { project: imported, clipIds: [] };
    const label = assets.length === 1 ? `Import ${assets[0].name}` : `Import ${assets.length} files`;
    return { project: placed.project, label, result: { ok: true, assetIds: assets.map((a) => a.id), clipIds: placed.clipIds } };
  },
};

/** Takes assets out of the project; their clips go with them, since a clip without media would show nothing. */
function withoutAssets(project: Project, ids: ReadonlySet<string>): Project {
  // Clip ids are gathered from the tracks of every sequence, not just the active one, so no
  // timeline keeps a clip whose asset is gone.
  const clipIds = new Set<string>();
  for (const sequence of project.sequences) for (const track of sequence.tracks) for (const clip of track.clips) if (ids.has(clip.assetId)) clipIds.add(clip.id);
  // The order of the spread matters: `removeClipIds` supplies the sequences without the clips,
  // then the filtered `assets` replaces the list it carried over.
  return { ...removeClipIds(project, clipIds), assets: project.assets.filter((a) => !ids.has(a.id)) };
}

const removeAsset: CommandDefinition = {
  name: 'remove_asset',
  label: 'Remove asset',
  run({ project, args }) {
    const asset = requireAsset(project, str(args, 'assetId'));
    return { project: withoutAssets(project, new Set([asset.id])), label: `Remove ${asset.name}` };
  },
};

async function missingAssets(project: Project): Promise<Asset[]> {
  // Any failure of `stat`, not just an absent file, counts as missing, and so does a path that is
  // now a folder. The checks run side by side, yet `Promise.all` keeps the results in project
  // order.
  const checks = await Promise.all(project.assets.map(async (asset) => ((await fs.stat(asset.path).catch(() => null))?.isFile() ? null : asset)));
  return checks.filter((asset): asset is Asset => asset !== null);
}

const listMissingMedia: CommandDefinition = {
  name: 'list_missing_media',
  label: 'List missing media',
  async run({ project }) {
    const missing = (await missingAssets(project)).map(({ id, name, path: p }) => ({ id, name, path: p }));
    return { result: { missing } };
  },
};

const removeMissingMedia: CommandDefinition = {
  name: 'remove_missing_media',
  label: 'Remove missing media',
  async run({ project, args }) {
    const missing = await missingAssets(project);
    // Entries that a timeline still uses are kept: removing them would take their clips with them.
    const used = new Set<string>();
    for (const sequence of project.sequences) for (const track of sequence.tracks) for (const clip of track.clips) used.add(clip.assetId);
    const unused = missing.filter((asset) => !used.has(asset.id));
    const kept = missing.filter((asset) => used.has(asset.id)).map((asset) => asset.id);
    const removed = unused.map((asset) => asset.id);
    // Built before the `apply` check, so a dry run and a real sweep answer in the same shape:
    // `removed` then lists what would go.
    const result = { ok: true, removed, kept, removedCount: removed.length, keptInUseCount: kept.length };
    // Without `apply` the sweep only reports what it would do.
    if (optBool(args, 'apply') !== true || removed.length === 0) return { result };
    // At least one asset is left by now, because the empty case has returned above, so `unused[0]`
    // exists.
    const label = unused.length === 1 ? `Remove missing ${unused[0].name}` : `Remove ${unused.length} missing assets`;
    return { project: { ...project, assets: project.assets.filter((asset) => !removed.includes(asset.id)) }, label, result };
  },
};

const relinkAsset: CommandDefinition = {
  name: 'relink_asset',
  label: 'Relink asset',
  async run({ project, args, services }) {
    const asset = requireAsset(project, str(args, 'assetId'));
    const filePath = str(args, 'filePath');
    // The new file is fully probed before the project is touched. The id and creation time made
    // here are dropped: the old asset keeps its own, so clips that refer to it still resolve.
    const fresh = await assetFromFile(services.media, filePath, services.now());
    // Clips of a video cannot play a sound file, nor a still play time: the kind must match.
    if (fresh.type !== asset.type) fail(`"${fresh.name}" is ${fresh.type} but "${asset.name}" is ${asset.type}; relink it to a file of the same kind.`);
    const next = updateAsset(project, asset.id, (current) => {
      const updated: Asset = { ...current, path: fresh.path, duration: fresh.duration };
      // A name that was only the old file's name follows the new file.
      if (current.name === path.basename(current.path)) updated.name = fresh.name;
      // A field the new file lacks is deleted, not kept. Relinking a 25 fps video to one whose
      // probe gives no `fps` leaves no `fps` key, rather than a stale 25.
      for (const field of ['width', 'height', 'hasAudio', 'fps'] as const) {
        if (fresh[field] === undefined) delete updated[field];
        else Object.assign(updated, { [field]: fresh[field] });
      }
      return updated;
    });
    return { project: next, label: `Relink "${asset.name}"`, result: { ok: true, assetId: asset.id, path: fresh.path, duration: fresh.duration } };
  },
};

const setAssetFolder: CommandDefinition = {
  name: 'set_asset_folder',
  label: 'Move to folder',
  run({ project, args }) {
    // `assetIds` wins when both arguments are given; null counts as not given and falls back to
    // the single `assetId`.
    const ids = args.assetIds !== undefined && args.assetIds !== null ? strList(args, 'assetIds') : [str(args, 'assetId')];
    if (ids.length === 0) fail('"assetIds" is empty: name at least one asset.');
    const folderArg = args.folder;
    if (folderArg !== undefined && folderArg !== null && typeof folderArg !== 'string') fail('"folder" must be a folder name, or null for the root.');
    // An empty name or null puts the assets back at the root.
    const folder = typeof folderArg === 'string' && folderArg.trim() ? folderArg.trim() : undefined;
    // Every id is looked up before the first edit, so one unknown id refuses the whole move.
    for (const id of ids) requireAsset(project, id);
    let next = project;
    for (const id of new Set(ids)) {
      // Assets already in the target folder are skipped, which leaves `next` the very same object
      // when nobody moves. The identity check after the loop relies on that to answer without an
      // edit.
      if (requireAsset(next, id).folder === folder) continue;
      next = updateAsset(next, id, (asset) => {
        const updated = { ...asset };
        // At the root the key is removed altogether, so `folder` reads as undefined and matches
        // the comparison above on a later call.
        if (folder === undefined) delete updated.folder;
        else updated.folder = folder;
        return updated;
      });
    }
    if (next === project) return { result: { ok: true, folder: folder ?? null } };
    const what = ids.length === 1 ? `"${requireAsset(project, ids[0]).name}"` : `${ids.length} assets`;
    return { project: next, label: folder ? `Move ${what} to "${folder}"` : `Move ${what} to the root`, result: { ok: true, folder: folder ?? null } };
  },
};

export const MEDIA_COMMANDS: CommandDefinition[] = [importFiles, removeAsset, listMissingMedia, removeMissingMedia, relinkAsset, setAssetFolder];
