// The renditions that guests receive in place of the host's masters: smaller,
// always re-encoded (never the original file), made once per file version.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Asset, MediaType } from '../../bridge/records';
import { fail } from '../errors';
import { cacheName, readFileIdentity } from '../media/fileIdentity';

const run = promisify(execFile);

/** The kinds of file a guest accepts from a host, by media type. */
export const GUEST_PREVIEW_EXTENSIONS: Record<MediaType, string> = { video: 'mp4', audio: 'm4a', image: 'png' };

function previewArgs(type: MediaType, source: string, target: string): string[] {
  const head = ['-hide_banner', '-loglevel', 'error', '-y', '-i', source];
  if (type === 'image') return [...head, '-frames:v', '1', '-vf', "scale='min(1280,iw)':-2", '-f', 'image2', '-c:v', 'png', target];
  if (type === 'audio') return [...head, '-vn', '-c:a', 'aac', '-b:a', '128k', '-f', 'mp4', target];
  return [
    ...head,
    '-map', '0:v:0',
    '-map', '0:a:0?',
    // Enough to edit against; the export is made from the host's masters.
    '-vf', "scale='trunc(min(960,iw)/2)*2':-2",
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '30', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '96k',
    '-movflags', '+faststart',
    '-f', 'mp4',
    target,
  ];
}

const jobs = new Map<string, Promise<string>>();

/** The guest preview of an asset, made in the host's cache folder when it is not there yet. */
export function guestPreviewOf(asset: Asset, cacheFolder: string): Promise<string> {
  return (async () => {
    const identity = await readFileIdentity(asset.path);
    const target = path.join(cacheFolder, 'guest-previews', `${cacheName('guest-preview', asset.type, identity.key)}.${GUEST_PREVIEW_EXTENSIONS[asset.type]}`);
    let job = jobs.get(target);
    if (!job) {
      job = make(asset, identity.file, target).finally(() => jobs.delete(target));
      jobs.set(target, job);
    }
    return job;
  })();
}

async function make(asset: Asset, source: string, target: string): Promise<string> {
  if (((await fs.stat(target).catch(() => null))?.size ?? 0) > 0) return target;
  await fs.mkdir(path.dirname(target), { recursive: true });
  const partial = `${target}.partial.${GUEST_PREVIEW_EXTENSIONS[asset.type]}`;
  try {
    await run('ffmpeg', previewArgs(asset.type, source, partial), { maxBuffer: 16 * 1024 * 1024 });
    await fs.rename(partial, target);
    return target;
  } catch (error) {
    await fs.rm(partial, { force: true });
    const detail = (error as { stderr?: string }).stderr?.trim().split('\n').pop();
    fail(`Could not make a preview of "${asset.name}" for the guests${detail ? `: ${detail}` : '.'}`);
  }
}
