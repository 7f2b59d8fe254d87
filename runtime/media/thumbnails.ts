// Small pictures of a video file at a source time, made by ffmpeg once and
// kept in the data folder's cache under the file's identity and the time.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fail } from '../errors';
import { cacheName, createDedupe, createLimiter, readFileIdentity, type FileIdentity } from './fileIdentity';
import { missingMediaTool } from '../system/mediaTools';

const run = promisify(execFile);

/** Tall enough for a 56 px lane on a high-density display. */
export const THUMBNAIL_HEIGHT_PX = 144;
/** A seek this close to the end may find no frame, so later times show the last frames instead. */
const END_MARGIN_SECONDS = 0.1;
const FACTS_KEPT = 512;

interface PictureFacts {
  duration: number | null;
}

interface ProbeOutput {
  streams?: Array<{ codec_type?: string; duration?: string; disposition?: { attached_pic?: number } }>;
  format?: { duration?: string };
}

async function probePicture(file: string): Promise<PictureFacts | null> {
  let output: ProbeOutput;
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_entries', 'format=duration:stream=codec_type,duration:stream_disposition=attached_pic', file], {
      maxBuffer: 1024 * 1024,
    });
    output = JSON.parse(stdout) as ProbeOutput;
  } catch (error) {
    fail(missingMediaTool(error, 'ffprobe') ?? `Could not read "${path.basename(file)}" as media.`);
  }
  // A cover picture in a sound file is not a moving picture to sample.
  const picture = (output.streams ?? []).find((stream) => stream.codec_type === 'video' && !stream.disposition?.attached_pic);
  if (!picture) return null;
  const duration = Number.parseFloat(output.format?.duration ?? picture.duration ?? '');
  return { duration: Number.isFinite(duration) && duration > 0 ? duration : null };
}

/** Where to seek for a requested time: never past the last frames. */
export function seekTime(time: number, duration: number | null): number {
  if (duration === null) return time;
  return Math.max(0, Math.min(time, duration - END_MARGIN_SECONDS));
}

function thumbnailArgs(file: string, seconds: number, target: string): string[] {
  return [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
    // Seeking before the input jumps to the nearest key frame and decodes forward: quick and exact.
    '-ss', seconds.toFixed(3),
    '-i', file,
    '-map', '0:v:0',
    '-frames:v', '1',
    '-vf', `scale=-2:${THUMBNAIL_HEIGHT_PX}`,
    '-q:v', '5',
    '-f', 'image2', '-c:v', 'mjpeg',
    target,
  ];
}

export class Thumbnails {
  private readonly facts = new Map<string, Promise<PictureFacts | null>>();
  private readonly dedupe = createDedupe<string | null>();
  private readonly limited: ReturnType<typeof createLimiter>;

  constructor(
    private readonly folder: string,
    concurrency = Math.max(2, Math.min(6, os.availableParallelism() - 1)),
  ) {
    this.limited = createLimiter(concurrency);
  }

  /** The path of a JPEG showing the file at `time` source seconds, or null for a file without pictures. */
  async get(filePath: unknown, time: unknown): Promise<string | null> {
    if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) fail('The thumbnail time must be a number of seconds, 0 or more.');
    const identity = await readFileIdentity(filePath);
    const millis = Math.round(time * 1000);
    const target = path.join(this.folder, `${cacheName('thumbnail', identity.key, String(millis))}.jpg`);
    if (await exists(target)) return target;
    return this.dedupe(target, () => this.limited(() => this.make(identity, millis / 1000, target)));
  }

  private pictureFacts(identity: FileIdentity): Promise<PictureFacts | null> {
    let facts = this.facts.get(identity.key);
    if (!facts) {
      if (this.facts.size >= FACTS_KEPT) this.facts.clear();
      facts = probePicture(identity.file);
      this.facts.set(identity.key, facts);
      // A failed probe is not remembered: the file may be readable next time.
      facts.catch(() => this.facts.delete(identity.key));
    }
    return facts;
  }

  private async make(identity: FileIdentity, time: number, target: string): Promise<string | null> {
    if (await exists(target)) return target;
    const facts = await this.pictureFacts(identity);
    if (!facts) return null;
    const partial = `${target}.partial.jpg`;
    try {
      await fs.mkdir(this.folder, { recursive: true });
      await run('ffmpeg', thumbnailArgs(identity.file, seekTime(time, facts.duration), partial), { maxBuffer: 1024 * 1024 });
      // A seek that finds no frame ends without writing one: no picture for that time.
      if (!(await exists(partial))) return null;
      await fs.rename(partial, target);
      return target;
    } catch (error) {
      await fs.rm(partial, { force: true });
      const detail = (error as { stderr?: string }).stderr?.trim().split('\n').pop();
      fail(missingMediaTool(error, 'ffmpeg') ?? `Could not make a thumbnail of "${path.basename(identity.file)}"${detail ? `: ${detail}` : '.'}`);
    }
  }
}

async function exists(file: string): Promise<boolean> {
  const stat = await fs.stat(file).catch(() => null);
  return stat !== null && stat.size > 0;
}

const byFolder = new Map<string, Thumbnails>();

/** One thumbnail cache per data folder, shared by every page of the runtime. */
export function thumbnailsFor(cacheFolder: string): Thumbnails {
  const folder = path.join(cacheFolder, 'thumbnails');
  let thumbnails = byFolder.get(folder);
  if (!thumbnails) byFolder.set(folder, (thumbnails = new Thumbnails(folder)));
  return thumbnails;
}
