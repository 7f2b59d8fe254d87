// Font faces the subtitle renderer will pick, and the factor between their
// line height and their em, read from the face file itself.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Line height over em of a typical sans face, for when the face cannot be read. */
export const TYPICAL_LINE_FACTOR = 1.164;

/**
 * Line height over em of the first face in a TrueType or OpenType file (or
 * collection): the Windows ascent plus descent of its OS/2 table, as the
 * subtitle renderer measures a face, else the horizontal header's.
 */
export function lineFactor(bytes: Buffer): number | null {
  if (bytes.length < 12) return null;
  let base = 0;
  if (bytes.toString('latin1', 0, 4) === 'ttcf') {
    if (bytes.length < 16) return null;
    base = bytes.readUInt32BE(12);
  }
  if (base + 12 > bytes.length) return null;
  const tables = new Map<string, number>();
  const count = bytes.readUInt16BE(base + 4);
  for (let i = 0; i < count; i++) {
    const at = base + 12 + i * 16;
    if (at + 16 > bytes.length) return null;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const head = tables.get('head');
  if (head === undefined || head + 20 > bytes.length) return null;
  const unitsPerEm = bytes.readUInt16BE(head + 18);
  if (!(unitsPerEm > 0)) return null;
  const os2 = tables.get('OS/2');
  if (os2 !== undefined && os2 + 78 <= bytes.length) {
    const span = bytes.readUInt16BE(os2 + 74) + bytes.readUInt16BE(os2 + 76);
    if (span > 0) return span / unitsPerEm;
  }
  const hhea = tables.get('hhea');
  if (hhea !== undefined && hhea + 8 <= bytes.length) {
    const span = bytes.readInt16BE(hhea + 4) - bytes.readInt16BE(hhea + 6);
    if (span > 0) return span / unitsPerEm;
  }
  return null;
}

/** A family name as a font pattern takes it: its special characters escaped, so it names a family and nothing else. */
export const patternFamily = (family: string) => family.replace(/[\\\-:,]/g, (c) => `\\${c}`);

const cache = new Map<string, Promise<number>>();

async function measure(family: string, weight: number): Promise<number> {
  try {
    const { stdout } = await run('fc-match', ['-f', '%{file}', `${patternFamily(family)}:weight=${fontconfigWeight(weight)}`]);
    const file = stdout.trim();
    if (!file) return TYPICAL_LINE_FACTOR;
    return lineFactor(await fs.readFile(file)) ?? TYPICAL_LINE_FACTOR;
  } catch {
    return TYPICAL_LINE_FACTOR;
  }
}

/** CSS weights on fontconfig's scale. */
export function fontconfigWeight(weight: number): number {
  const steps: Array<[number, number]> = [
    [100, 0],
    [200, 40],
    [300, 50],
    [400, 80],
    [500, 100],
    [600, 180],
    [700, 200],
    [800, 205],
    [900, 210],
  ];
  let best = steps[0];
  for (const step of steps) if (Math.abs(step[0] - weight) < Math.abs(best[0] - weight)) best = step;
  return best[1];
}

/** Line factors of the faces a render names, looked up once each. */
export async function lineFactors(faces: ReadonlyArray<{ family: string; weight: number }>): Promise<(family: string, weight: number) => number> {
  const key = (family: string, weight: number) => `${family}\u0000${weight}`;
  const known = new Map<string, number>();
  for (const face of faces) {
    const k = key(face.family, face.weight);
    if (known.has(k)) continue;
    let pending = cache.get(k);
    if (!pending) {
      pending = measure(face.family, face.weight);
      cache.set(k, pending);
    }
    known.set(k, await pending);
  }
  return (family, weight) => known.get(key(family, weight)) ?? TYPICAL_LINE_FACTOR;
}
