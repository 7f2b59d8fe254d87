import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset, Project } from '../../bridge/records';
import { str, strList } from './args';
import type { CommandDefinition } from './types';
import { requireAsset } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import type { MediaService } from '../media/probe';

export async function assetFromFile(media: MediaService, filePath: string, now: number): Promise<Asset> {
  if (!path.isAbsolute(filePath)) fail(`"${filePath}" is not an absolute file path.`);
  const stat = await fs.stat(filePath).catch(() => null);
  if (!stat || !stat.isFile()) fail(`The file "${filePath}" does not exist.`);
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
    for (const filePath of paths) assets.push(await assetFromFile(services.media, filePath, Date.now()));
    const next: Project = { ...project, assets: [...project.assets, ...assets] };
    const label = assets.length === 1 ? `Import ${assets[0].name}` : `Import ${assets.length} files`;
    return { project: next, label, result: { ok: true, assetIds: assets.map((a) => a.id) } };
  },
};

const removeAsset: CommandDefinition = {
  name: 'remove_asset',
  label: 'Remove asset',
  run({ project, args }) {
    const assetId = str(args, 'assetId');
    const asset = requireAsset(project, assetId);
    // The asset's clips go with it: a clip without media would show nothing.
    const sequences = project.sequences.map((sequence) => {
      if (!sequence.tracks.some((track) => track.clips.some((clip) => clip.assetId === assetId))) return sequence;
      return {
        ...sequence,
        tracks: sequence.tracks.map((track) =>
          track.clips.some((clip) => clip.assetId === assetId) ? { ...track, clips: track.clips.filter((clip) => clip.assetId !== assetId) } : track,
        ),
      };
    });
    const next: Project = { ...project, assets: project.assets.filter((a) => a.id !== assetId), sequences };
    return { project: next, label: `Remove ${asset.name}` };
  },
};

const listMissingMedia: CommandDefinition = {
  name: 'list_missing_media',
  label: 'List missing media',
  async run({ project }) {
    const checks = await Promise.all(
      project.assets.map(async (asset) => ((await fs.stat(asset.path).catch(() => null))?.isFile() ? null : asset)),
    );
    const missing = checks.filter((asset): asset is Asset => asset !== null).map(({ id, name, path: p }) => ({ id, name, path: p }));
    return { result: { missing } };
  },
};

export const MEDIA_COMMANDS: CommandDefinition[] = [importFiles, removeAsset, listMissingMedia];
