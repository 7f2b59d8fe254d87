// Recorded takes arrive from the page as whole files. They are stored under
// a name the page proposes, checked so that it can only ever name a new file
// in the given folder.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fail } from '../errors';

const run = promisify(execFile);

const MEDIA_EXTENSIONS = new Set(['webm', 'mkv', 'ogg', 'oga', 'opus', 'mp4', 'm4a', 'wav', 'mp3']);
// Browser recorders write streaming containers without a length or seek index;
// a copy through ffmpeg's muxer adds both without touching the picture or sound.
const REMUX_FORMAT: Record<string, string> = { webm: 'webm', mkv: 'matroska', ogg: 'ogg', oga: 'ogg', opus: 'opus' };
const FORBIDDEN = /[<>:"|?*\u0000-\u001f\u007f]/;
const RESERVED_STEM = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
const MAX_NAME_LENGTH = 200;

export interface RecordingName {
  stem: string;
  extension: string;
}

/** The stem and extension of a proposed file name; refuses anything that is not one plain media file name. */
export function checkRecordingName(fileName: unknown): RecordingName {
  if (typeof fileName !== 'string' || !fileName.trim()) fail('The recording needs a file name.');
  const name = fileName.trim();
  if (name.includes('/') || name.includes('\\')) fail(`The recording's file name "${name}" must not name a folder.`);
  if (FORBIDDEN.test(name)) fail(`The recording's file name "${name}" holds characters that file names cannot have.`);
  if (name.startsWith('.')) fail(`The recording's file name "${name}" must not start with a point.`);
  if (name.length > MAX_NAME_LENGTH) fail(`The recording's file name is longer than ${MAX_NAME_LENGTH} characters.`);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (!MEDIA_EXTENSIONS.has(extension)) fail(`The recording's file name "${name}" must end in a media extension such as .webm or .ogg.`);
  const stem = name.slice(0, dot).trim();
  if (!stem || RESERVED_STEM.test(stem)) fail(`"${name}" cannot be used as a file name.`);
  return { stem, extension };
}

/** The whole file as bytes; an empty take is refused rather than stored as a broken file. */
export function checkRecordingBytes(data: unknown): Uint8Array {
  if (!(data instanceof Uint8Array)) fail('The recording must be sent as the bytes of the file.');
  if (data.byteLength === 0) fail('The recording is empty: nothing was captured.');
  return data;
}

/** Writes the bytes as a new file, numbering the name when it is taken; answers the path. */
async function writeNew(dir: string, { stem, extension }: RecordingName, bytes: Uint8Array): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  for (let n = 1; ; n += 1) {
    const filePath = path.join(dir, n === 1 ? `${stem}.${extension}` : `${stem}-${n}.${extension}`);
    try {
      // "wx": two takes saved in the same second must not write over each other.
      await fs.writeFile(filePath, bytes, { flag: 'wx' });
      return filePath;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Rewrites the file with its length and index; a file ffmpeg cannot read is left as it came. */
async function remux(filePath: string, extension: string): Promise<void> {
  const format = REMUX_FORMAT[extension];
  if (!format) return;
  const partial = `${filePath}.part`;
  try {
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', filePath, '-map', '0', '-c', 'copy', '-f', format, partial], { maxBuffer: 4 * 1024 * 1024 });
    await fs.rename(partial, filePath);
  } catch {
    await fs.rm(partial, { force: true });
  }
}

/** Stores one recorded file in `dir` under a fresh name from `fileName`; answers the stored path. */
export async function storeRecording(dir: string, fileName: unknown, data: unknown): Promise<string> {
  const name = checkRecordingName(fileName);
  const bytes = checkRecordingBytes(data);
  const filePath = await writeNew(dir, name, bytes);
  await remux(filePath, name.extension);
  return filePath;
}
