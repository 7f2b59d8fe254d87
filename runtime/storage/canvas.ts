import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Artboard } from '../../bridge/records';
import { fail } from '../errors';
import { keyFileName } from './dataDir';
import { readJson, writeJsonAtomic } from './files';

export async function loadArtboards(dir: string, key: string): Promise<Artboard[] | null> {
  const file = path.join(dir, keyFileName(key));
  const stored = await readJson<{ artboards?: Artboard[] }>(file).catch(() => undefined);
  if (stored === null) return null;
  if (stored !== undefined && Array.isArray(stored.artboards)) return stored.artboards;
  // A damaged file is moved aside rather than left to be overwritten by the next save.
  await fs.rename(file, `${file}.damaged-${Date.now()}`).catch(() => undefined);
  return null;
}

export async function saveArtboards(dir: string, key: string, artboards: Artboard[]): Promise<void> {
  await writeJsonAtomic(path.join(dir, keyFileName(key)), { key, artboards });
}

export async function removeArtboards(dir: string, key: string): Promise<void> {
  await fs.rm(path.join(dir, keyFileName(key)), { force: true });
}

export const CANVAS_FILE_FORMAT = 'ovrin-canvas';
/** Far above any real canvas; a bigger file is not one of ours and would only fill memory. */
const MAX_CANVAS_FILE_BYTES = 64 * 1024 * 1024;

export async function writeCanvasFile(filePath: string, artboards: unknown[]): Promise<void> {
  await writeJsonAtomic(filePath, { format: CANVAS_FILE_FORMAT, version: 1, artboards });
}

/** The artboard entries of a canvas file: our own format, or a bare list of artboards. */
export async function readCanvasFile(filePath: string): Promise<unknown[]> {
  const name = path.basename(filePath);
  const stat = await fs.stat(filePath).catch(() => null);
  if (!stat || !stat.isFile()) fail(`The file "${name}" does not exist.`);
  if (stat.size > MAX_CANVAS_FILE_BYTES) fail(`"${name}" is too large to be a canvas file.`);
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(filePath, 'utf8'));
  } catch {
    fail(`"${name}" is not a canvas file: it does not hold JSON.`);
  }
  const entries = Array.isArray(value) ? value : (value as { artboards?: unknown } | null)?.artboards;
  if (!Array.isArray(entries)) fail(`"${name}" is not a canvas file: it lists no frames.`);
  return entries;
}

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_FRAME_BYTES = 128 * 1024 * 1024;

/** The bytes of a PNG sent as a data URL; anything else is refused before it reaches the disk. */
export function decodePngDataUrl(dataUrl: unknown): Buffer {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_PREFIX)) fail('A canvas frame must arrive as a PNG data URL.');
  const body = dataUrl.slice(PNG_PREFIX.length);
  if (body.length > (MAX_FRAME_BYTES / 3) * 4) fail('The canvas frame is too large to save.');
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) fail('The canvas frame is not a PNG image.');
  return bytes;
}

/** A file name from a frame's name: no folders, no characters that file systems refuse. */
export function frameFileStem(name: unknown): string {
  const cleaned = (typeof name === 'string' ? name : '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\\/:*?"<>|]+/g, '-')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 120)
    .trim();
  return cleaned || 'Canvas frame';
}

/** Writes the image under the frame's name, numbering it when that name is taken; answers the path. */
export async function writeFrameImage(dir: string, name: unknown, bytes: Buffer): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const stem = frameFileStem(name);
  for (let n = 1; ; n += 1) {
    const filePath = path.join(dir, n === 1 ? `${stem}.png` : `${stem} ${n}.png`);
    try {
      // "wx": two captures of one frame at once must not write over each other.
      await fs.writeFile(filePath, bytes, { flag: 'wx' });
      return filePath;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
