// Stabilising shaky footage into a new asset: a pass that measures how the
// frame moves and a pass that undoes it, over only the part the clip plays.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Asset, Project } from '../../bridge/records';
import { optBool, optNum, optOneOf, optStr } from './args';
import { assetFromFile } from './media';
import type { CommandDefinition } from './types';
import { renderJob } from './jobWork';
import { requireAsset, requireClip, updateClip } from '../document/edit';
import { fail } from '../errors';
import { FfmpegError, runFfmpeg } from '../render/ffmpeg';
import { escapeFilterValue } from '../render/graph';
import { versionedPath } from '../render/render';

/**
 * Arguments go to the program as a list without a shell; a failed start or a non-zero exit rejects
 * the promise.
 */
const run = promisify(execFile);
/**
 * Shared by all calls in this process, so the filter list is asked for once.
 */
let twoPass: Promise<boolean> | null = null;

/** Whether this ffmpeg has the two-pass stabiliser; otherwise the one-pass deshake filter is used. */
function hasVidstab(): Promise<boolean> {
  // The promise itself is stored, not its outcome, so calls arriving during the check wait for the
  // same one. A failed check resolves to false, and that answer is kept as well.
  twoPass ??= run('ffmpeg', ['-hide_banner', '-filters'])
    .then(({ stdout }) => /\bvidstabdetect\b/.test(stdout) && /\bvidstabtransform\b/.test(stdout))
    .catch(() => false);
  return twoPass;
}

/**
 * Whole numbers by the time the command passes them on: `shakiness` from 1 to 10, `smoothing` from
 * 0 to 500.
 */
export interface StabilizeSettings {
  shakiness: number;
  smoothing: number;
  edge: 'crop' | 'black';
}

/** The filters of each pass; `transforms` is the file the first pass writes and the second reads. */
export function stabilizeFilters(settings: StabilizeSettings, transforms: string, vidstab: boolean): { detect: string | null; transform: string } {
  // The single pass measures and corrects at once, so there is no `detect` and `transforms` and
  // `smoothing` go unused. Shakiness widens the search range: 1 gives 14 pixels, 5 gives 36 and 10
  // gives 64.
  if (!vidstab) {
    return { detect: null, transform: `deshake=rx=${Math.round(8 + settings.shakiness * 5.6)}:ry=${Math.round(8 + settings.shakiness * 5.6)}:edge=${settings.edge === 'black' ? 'blank' : 'mirror'}` };
  }
  // The path sits inside a filter string, where characters such as a colon separate options, so it
  // has to be escaped.
  const file = escapeFilterValue(transforms);
  return {
    detect: `vidstabdetect=shakiness=${settings.shakiness}:accuracy=15:result=${file}`,
    // "crop" zooms just enough that no empty border shows; "black" leaves the border visible.
    transform: `vidstabtransform=input=${file}:smoothing=${settings.smoothing}:crop=black:optzoom=${settings.edge === 'crop' ? 1 : 0},unsharp=5:5:0.8:3:3:0.4`,
  };
}

/**
 * Runs one pass. An ffmpeg failure becomes a readable command error, while anything else is thrown
 * on unchanged.
 */
async function ffmpeg(args: string[], duration: number, onProgress: (fraction: number) => void) {
  try {
    // `-nostdin` keeps ffmpeg from waiting for keyboard input, and progress goes to standard
    // output, apart from the error text.
    await runFfmpeg(['-hide_banner', '-nostdin', '-loglevel', 'error', '-progress', 'pipe:1', '-nostats', ...args], { duration, onProgress });
  } catch (error) {
    if (error instanceof FfmpegError) fail(`Stabilising failed: ${error.message}.`);
    throw error;
  }
}

const stabilizeClip: CommandDefinition = {
  name: 'stabilize_clip',
  label: 'Stabilize',
  async run({ project, args, services }) {
    const clipId = optStr(args, 'clipId') || undefined;
    const assetId = optStr(args, 'assetId') || undefined;
    if (!clipId && !assetId) fail('Give "clipId" (the part that clip plays) or "assetId" (the whole asset).');
    // When both ids are given the clip wins, and `assetId` is not looked at.
    const at = clipId ? requireClip(project, clipId) : null;
    const asset: Asset = requireAsset(project, at ? at.clip.assetId : assetId!);
    if (asset.type !== 'video') fail(`"${asset.name}" is not a video; only moving pictures can be stabilised.`);
    if (!(await fs.stat(asset.path).catch(() => null))?.isFile()) fail(`The media file of "${asset.name}" is missing; relink it first.`);
    const shakiness = optNum(args, 'shakiness', { min: 1, max: 10 }) ?? 5;
    const smoothing = optNum(args, 'smoothing', { min: 0, max: 500 }) ?? 10;
    const settings: StabilizeSettings = { shakiness: Math.round(shakiness), smoothing: Math.round(smoothing), edge: optOneOf(args, 'edge', ['crop', 'black']) ?? 'crop' };
    const replace = optBool(args, 'replace') ?? true;
    const speed = at?.clip.speed && at.clip.speed > 0 ? at.clip.speed : 1;
    const start = at ? at.clip.inPoint : 0;
    // The window is in source seconds and stops at the end of the media. Example: a 4 s clip at
    // speed 2 with in-point 3 wants 8 s, but a 10 s asset has 7 left, so 7 is used.
    const length = at ? Math.min(at.clip.duration * speed, asset.duration - start) : asset.duration;
    // Written as a negated test so that NaN is refused along with zero and negative lengths.
    if (!(length > 0)) fail(`"${asset.name}" has nothing to stabilise in that window.`);

    const vidstab = await hasVidstab();
    const folder = path.join(services.dataDir, 'media', 'stabilized');
    await fs.mkdir(folder, { recursive: true });
    // Drops the extension and turns each run of other characters into one dash: `My clip (1).mov`
    // gives `My-clip-1--stabilized.mp4`.
    const out = await versionedPath(path.join(folder, `${asset.name.replace(/\.[^.]+$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '-')}-stabilized.mp4`));
    // A fresh folder per call, so two jobs running at once cannot read each other's motion data.
    const work = await fs.mkdtemp(path.join(os.tmpdir(), 'ovrin-stab-'));
    // Both passes use this same input window. The second applies the measured motion frame by
    // frame, so a different start would shift the corrections.
    const source = ['-ss', String(start), '-t', String(length), '-i', `file:${asset.path}`];
    try {
      const filters = stabilizeFilters(settings, path.join(work, 'motion.trf'), vidstab);
      await renderJob(services, `Stabilize "${at ? at.clip.label : asset.name}"`, async (progress) => {
        // The measuring pass, when there is one, is the first half of the work.
        const share = filters.detect ? 0.5 : 0;
        // Decodes the video just to write the motion file; the picture output is discarded and
        // sound is left out. With two passes this fills progress from 0 to 0.5, and the encode
        // goes on from there to 1.
        if (filters.detect) await ffmpeg([...source, '-vf', filters.detect, '-an', '-f', 'null', '-'], length, (fraction) => progress(fraction * share));
        const encode = [...source, '-vf', filters.transform, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', '-y', `file:${out}`];
        await ffmpeg(encode, length, (fraction) => progress(share + fraction * (1 - share)));
      });
    } catch (error) {
      // A failed encode may leave half a file, which must not stay in the media folder.
      await fs.rm(out, { force: true });
      throw error;
    } finally {
      // The motion data is of no use after the encode, so it is removed on success and on failure
      // alike.
      await fs.rm(work, { recursive: true, force: true });
    }
    const made = await assetFromFile(services.media, out, services.now());
    const stable: Asset = { ...made, name: `${asset.name.replace(/\.[^.]+$/, '')} (stabilized)${path.extname(out)}`, ...(asset.folder ? { folder: asset.folder } : {}) };
    // The source asset stays in the project; other clips may still play it.
    let next: Project = { ...project, assets: [...project.assets, stable] };
    // With an asset id alone, or with `replace` false, the new asset is added and no clip changes.
    const repointed = Boolean(at && replace);
    // The clip's window is the whole new file, so its in-point starts at zero.
    if (at && replace) next = updateClip(next, at.clip.id, (clip) => ({ ...clip, assetId: stable.id, inPoint: 0 }));
    return {
      project: next,
      label: repointed ? `Stabilize "${at!.clip.label}"` : `Stabilize ${asset.name}`,
      result: { ok: true, assetId: stable.id, path: out, sourceAssetId: asset.id, ...(repointed ? { clipId: at!.clip.id } : {}), method: vidstab ? 'vidstab (two passes)' : 'deshake (one pass)' },
    };
  },
};

export const STABILIZE_COMMANDS: CommandDefinition[] = [stabilizeClip];
