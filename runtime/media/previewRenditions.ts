// The file the preview plays for a media file: the file itself when the
// browser can play it, else a playable rendition made once by ffmpeg in the
// data folder and kept until the source changes.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { MediaType, PreviewDescriptor } from '../../bridge/records';
import { fail } from '../errors';
import { missingMediaTool } from '../system/mediaTools';

/**
 * Rejects on a non-zero exit, with the tool's stderr on the error; the messages below rely on
 * that.
 */
const run = promisify(execFile);

interface Stream {
  codec_type?: string;
  codec_name?: string;
  disposition?: { attached_pic?: number };
}

/**
 * Format name as ffprobe gives it, often a comma-separated list of aliases, and the codec of the
 * chosen picture and sound stream, null where there is none.
 */
export interface StreamFacts {
  formatName: string;
  video: string | null;
  audio: string | null;
}

// What Chromium decodes in its own media stack (H.264 and AAC included in Debian's build).
const MP4_VIDEO = new Set(['h264', 'vp9', 'av1']);
const MP4_AUDIO = new Set(['aac', 'mp3', 'opus', 'flac']);
const WEBM_VIDEO = new Set(['vp8', 'vp9', 'av1']);
const WEBM_AUDIO = new Set(['opus', 'vorbis']);
const OGG_AUDIO = new Set(['opus', 'vorbis', 'flac']);
const WAV_AUDIO = /^pcm_(u8|s16le|s24le|s32le|f32le)$/;
/**
 * The anchors around the group make it match whole names in the comma-separated list, not parts of
 * longer ones.
 */
const STILLS = /(^|,)(png_pipe|jpeg_pipe|gif|webp_pipe|bmp_pipe|svg_pipe)(,|$)/;
const STILL_CODECS = new Set(['png', 'mjpeg', 'gif', 'webp', 'bmp', 'svg']);

/**
 * Compares whole list items, so "mp4" is found in "mov,mp4,m4a,3gp,3g2,mj2" but would not match
 * inside a longer name.
 */
const has = (format: string, name: string) => format.split(',').includes(name);

/** Whether the browser can play these streams as they are. */
export function isBrowserPlayable(type: MediaType, facts: StreamFacts): boolean {
  const { formatName: format, video, audio } = facts;
  if (type === 'image') return STILLS.test(format) || (has(format, 'image2') && video !== null && STILL_CODECS.has(video));
  // A video without sound is fine; a sound stream that is present must have an allowed codec.
  const audioFits = (allowed: Set<string>) => audio === null || allowed.has(audio);
  if (type === 'audio') {
    if (!audio) return false;
    if (has(format, 'mp3')) return audio === 'mp3';
    if (has(format, 'wav')) return WAV_AUDIO.test(audio);
    if (has(format, 'flac')) return audio === 'flac';
    if (has(format, 'ogg')) return OGG_AUDIO.has(audio);
    if (has(format, 'aac')) return audio === 'aac';
    if (has(format, 'mp4')) return MP4_AUDIO.has(audio);
    if (has(format, 'webm')) return WEBM_AUDIO.has(audio);
    return false;
  }
  if (!video) return false;
  if (has(format, 'mp4')) return MP4_VIDEO.has(video) && audioFits(MP4_AUDIO);
  // Matroska files carry the webm name too, so the codec sets do the separating: H.264 in such a
  // file fails here and gets a rendition.
  if (has(format, 'webm')) return WEBM_VIDEO.has(video) && audioFits(WEBM_AUDIO);
  if (has(format, 'ogg')) return video === 'theora' && audioFits(OGG_AUDIO);
  return false;
}

async function probeStreams(file: string): Promise<StreamFacts> {
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { maxBuffer: 8 * 1024 * 1024 });
    const output = JSON.parse(stdout) as { streams?: Stream[]; format?: { format_name?: string } };
    const streams = output.streams ?? [];
    // Cover art is listed as a video stream. A real picture stream is preferred, and the cover is
    // taken only when there is nothing else.
    const picture = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic) ?? streams.find((s) => s.codec_type === 'video');
    const sound = streams.find((s) => s.codec_type === 'audio');
    return { formatName: output.format?.format_name ?? '', video: picture?.codec_name ?? null, audio: sound?.codec_name ?? null };
  } catch (error) {
    // Failed runs, output beyond the buffer limit and unparsable JSON all end here; a missing
    // ffprobe gets its own message first.
    fail(missingMediaTool(error, 'ffprobe') ?? `Could not read "${path.basename(file)}" as media.`);
  }
}

function renditionArgs(type: MediaType, source: string, target: string): string[] {
  const head = ['-hide_banner', '-loglevel', 'error', '-y', '-i', source];
  if (type === 'image') return [...head, '-frames:v', '1', '-f', 'image2', '-c:v', 'png', target];
  if (type === 'audio') return [...head, '-vn', '-c:a', 'aac', '-b:a', '192k', '-f', 'mp4', target];
  // The question mark makes the sound stream optional, so mute videos convert too. A source 853
  // wide becomes trunc(853 / 2) * 2 = 852, one 4000 wide becomes 1920, and -2 picks the matching
  // even height. The inner quotes keep the comma of min() from ending the filter. With faststart
  // the index moves to the front, so playback can begin before the whole file is read.
  return [
    ...head,
    '-map', '0:v:0',
    '-map', '0:a:0?',
    // Even sides, at most 1920 wide: x264 needs even sizes and a preview needs no more.
    '-vf', "scale='trunc(min(1920,iw)/2)*2':-2",
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '160k',
    '-movflags', '+faststart',
    '-f', 'mp4',
    target,
  ];
}

const EXTENSIONS: Record<MediaType, string> = { video: '.mp4', audio: '.m4a', image: '.png' };

export class PreviewRenditions {
  /**
   * Running conversions by target path; an entry leaves when its job settles, so a failed one can
   * be tried again.
   */
  private jobs = new Map<string, Promise<string>>();
  /**
   * Running conversions counted by source path. It is a count because one source can have several
   * targets at once, for instance when asked for as video and as audio.
   */
  private generating = new Map<string, number>();

  constructor(private readonly folder: string) {}

  /**
   * Stays false during probing and when a finished rendition is found, as the count rises only
   * just before ffmpeg is started.
   */
  isGenerating(file: string): boolean {
    return (this.generating.get(path.resolve(file)) ?? 0) > 0;
  }

  async describe(filePath: unknown, mediaType: unknown): Promise<PreviewDescriptor> {
    if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) fail('The media path must be an absolute file path.');
    const file = path.resolve(filePath);
    const type: MediaType = mediaType === 'audio' || mediaType === 'image' || mediaType === 'video' ? mediaType : fail(`"${String(mediaType)}" is not a media type.`);
    const stat = await fs.stat(file).catch(() => null);
    if (!stat || !stat.isFile()) fail(`The file "${file}" does not exist.`);
    // A file of 1000 bytes modified at 1234.7 ms gives "1000-1234". It is part of both the cache
    // key and the target name, so a changed source never gets the old rendition.
    const version = `${stat.size}-${Math.floor(stat.mtimeMs)}`;
    const facts = await probeStreams(file);
    if (isBrowserPlayable(type, facts)) return { path: file, cacheKey: version };
    // The type is hashed as well, because the same file asked for as audio and as video needs two
    // different outputs.
    const target = path.join(this.folder, createHash('sha256').update(`${type}\n${file}\n${version}`).digest('hex').slice(0, 32) + EXTENSIONS[type]);
    return { path: await this.rendition(type, file, target), cacheKey: `rendition-${version}` };
  }

  /**
   * Nothing is awaited between the lookup and the set, so two callers cannot both start a job for
   * one target.
   */
  private rendition(type: MediaType, source: string, target: string): Promise<string> {
    let job = this.jobs.get(target);
    if (!job) {
      job = this.make(type, source, target).finally(() => this.jobs.delete(target));
      this.jobs.set(target, job);
    }
    return job;
  }

  private async make(type: MediaType, source: string, target: string): Promise<string> {
    const existing = await fs.stat(target).catch(() => null);
    if (existing && existing.size > 0) return target;
    this.generating.set(source, (this.generating.get(source) ?? 0) + 1);
    // ffmpeg writes beside the target and the rename comes last, so an interrupted run never
    // leaves a half-written file under the final name, where the size check above would accept it.
    // Staying in the same folder keeps the rename on one file system.
    const partial = `${target}.partial${EXTENSIONS[type]}`;
    try {
      await fs.mkdir(this.folder, { recursive: true });
      await run('ffmpeg', renditionArgs(type, source, partial), { maxBuffer: 16 * 1024 * 1024 });
      await fs.rename(partial, target);
      return target;
    } catch (error) {
      await fs.rm(partial, { force: true });
      // The last line of ffmpeg's stderr goes into the message; without one the sentence just ends
      // with a full stop.
      const detail = (error as { stderr?: string }).stderr?.trim().split('\n').pop();
      fail(missingMediaTool(error, 'ffmpeg') ?? `Could not make a preview of "${path.basename(source)}"${detail ? `: ${detail}` : '.'}`);
    } finally {
      // Runs after success and failure alike, and removes the entry at zero so the map holds only
      // sources being converted.
      const left = (this.generating.get(source) ?? 1) - 1;
      if (left > 0) this.generating.set(source, left);
      else this.generating.delete(source);
    }
  }
}

const byFolder = new Map<string, PreviewRenditions>();

/** One set of renditions per data folder, shared by every page of the runtime. */
export function previewRenditionsFor(cacheFolder: string): PreviewRenditions {
  // Sharing one instance per folder also shares its job map, so two pages asking for the same file
  // wait for one conversion instead of writing the same partial file.
  const folder = path.join(cacheFolder, 'previews');
  let renditions = byFolder.get(folder);
  if (!renditions) byFolder.set(folder, (renditions = new PreviewRenditions(folder)));
  return renditions;
}
