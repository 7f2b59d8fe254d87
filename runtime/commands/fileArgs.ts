// Checks of the files that commands read and write, made before anything is
// stored or started: a file read must be there and of the kind the command
// needs; a file written never lands in a system folder and never replaces a
// file of another kind. Each refusal is one sentence naming the file.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { MediaType } from '../../bridge/records';
import { quoteInput } from '../../bridge/quote';
import { fail } from '../errors';
import type { MediaService } from '../media/probe';
import { readProjectFile } from '../storage/projectFile';

/** Folders of the system itself: nothing the editor makes belongs there. */
const SYSTEM_FOLDERS = ['/bin', '/boot', '/dev', '/etc', '/lib', '/lib32', '/lib64', '/libx32', '/proc', '/run', '/sbin', '/sys', '/usr', '/var'];
/** Scratch folders inside the system ones, where writing is expected. */
const SCRATCH_FOLDERS = ['/var/tmp', '/run/user'];

const within = (file: string, folder: string) => file === folder || file.startsWith(`${folder}/`);

function absolute(filePath: string, field: string): string {
  if (!path.isAbsolute(filePath)) fail(`"${field}" must be an absolute path, not ${quoteInput(filePath)}.`);
  return path.normalize(filePath);
}

/** The real place of `filePath`, symlinks resolved, for as much of it as exists. */
async function realPlace(filePath: string): Promise<string> {
  const real = await fs.realpath(filePath).catch(() => null);
  if (real) return real;
  const parent = path.dirname(filePath);
  return parent === filePath ? filePath : path.join(await realPlace(parent), path.basename(filePath));
}

/** A file that a command reads: absolute, there, and a regular file once symlinks are followed. */
export async function existingFile(filePath: string, field: string): Promise<string> {
  const file = absolute(filePath, field);
  const stat = await fs.stat(file).catch(() => null);
  if (!stat) fail(`The file ${quoteInput(file)} does not exist.`);
  if (stat.isDirectory()) fail(`${quoteInput(file)} is a folder; "${field}" needs a file.`);
  if (!stat.isFile()) fail(`${quoteInput(file)} is not a regular file.`);
  return file;
}

/** A folder that a command searches. */
export async function existingFolder(folderPath: string, field: string): Promise<string> {
  const folder = absolute(folderPath, field);
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat?.isDirectory()) fail(`There is no folder at ${quoteInput(folder)}.`);
  return folder;
}

const KIND_WORDS: Record<MediaType, string> = { video: 'a video', image: 'an image', audio: 'a sound' };

/** A media file of one of `kinds`, probed before the command stores its path. */
export async function mediaFile(media: MediaService, filePath: string, field: string, kinds: readonly MediaType[]): Promise<string> {
  const file = await existingFile(filePath, field);
  const facts = await media.probe(file).catch((error: Error) => fail(error.message));
  if (!kinds.includes(facts.type)) {
    fail(`"${path.basename(file)}" is ${KIND_WORDS[facts.type]}; "${field}" must be ${kinds.map((kind) => KIND_WORDS[kind]).join(' or ')}.`);
  }
  return file;
}

/** What a written file holds. */
export type WrittenKind = 'video' | 'project' | 'png';

const BOX_TYPES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);
/** Brands of the same box format that hold sound or stills (M4A music, HEIC and AVIF photos), never an export. */
const NOT_VIDEO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'heic', 'heix', 'mif1', 'msf1', 'avif', 'avis']);

async function head(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(12);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** MP4 and QuickTime files begin with a box whose type stands at bytes 4 to 8; a leading "ftyp" names the brand next. */
function isVideoBox(start: Buffer): boolean {
  const box = start.toString('latin1', 4, 8);
  return BOX_TYPES.has(box) && !(box === 'ftyp' && NOT_VIDEO_BRANDS.has(start.toString('latin1', 8, 12)));
}

const KINDS: Record<WrittenKind, { holds: (file: string) => Promise<boolean>; word: string }> = {
  video: { holds: async (file) => isVideoBox(await head(file)), word: 'an MP4 or MOV video' },
  project: { holds: (file) => readProjectFile(file).then(() => true), word: 'an Ovrin project file' },
  png: { holds: async (file) => (await head(file)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), word: 'a PNG image' },
};

/** Where a command may write a file of its own naming: never into a system folder. */
export async function writablePlace(filePath: string, field: string): Promise<string> {
  const file = absolute(filePath, field);
  const real = await realPlace(file);
  if (SYSTEM_FOLDERS.some((folder) => within(real, folder)) && !SCRATCH_FOLDERS.some((folder) => within(real, folder))) {
    fail(`${quoteInput(file)} lies in a system folder; choose a place in your own folders.`);
  }
  return file;
}

/**
 * Where a command may write `filePath` under that very name: a writable place
 * where, if a file is already there, it is an empty one or one of the same
 * kind (an export replacing an earlier export). Gives the normalised path.
 */
export async function writeTarget(filePath: string, field: string, kind: WrittenKind): Promise<string> {
  const file = await writablePlace(filePath, field);
  const stat = await fs.stat(file).catch(() => null);
  if (!stat) return file;
  if (stat.isDirectory()) fail(`${quoteInput(file)} is a folder; "${field}" needs a file name.`);
  const { holds, word } = KINDS[kind];
  if (!stat.isFile() || (stat.size > 0 && !(await holds(file).catch(() => false)))) {
    fail(`${quoteInput(file)} already exists and is not ${word}; it is left as it is. Choose a new file name.`);
  }
  return file;
}
