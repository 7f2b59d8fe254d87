/*
 * Builds tiny font files in memory and checks the line factor read from them, then the escaping of
 * font patterns and the mapping of CSS weights to fontconfig ones. The builder fills in a few
 * fields and leaves the rest zero, table checksums included.
 */
import { describe, expect, it } from 'vitest';
import { fontconfigWeight, lineFactor, patternFamily } from './fonts';

/** A font file holding only the tables read: head (units per em), and OS/2 and hhea when given. */
function sfnt(tables: { unitsPerEm: number; win?: [number, number]; hhea?: [number, number] }, collection = false): Buffer {
  const bodies: Array<[string, Buffer]> = [];
  const head = Buffer.alloc(54);
  head.writeUInt16BE(tables.unitsPerEm, 18);
  bodies.push(['head', head]);
  if (tables.win) {
    const os2 = Buffer.alloc(78);
    os2.writeUInt16BE(tables.win[0], 74);
    os2.writeUInt16BE(tables.win[1], 76);
    bodies.push(['OS/2', os2]);
  }
  if (tables.hhea) {
    const hhea = Buffer.alloc(36);
    hhea.writeInt16BE(tables.hhea[0], 4);
    hhea.writeInt16BE(tables.hhea[1], 6);
    bodies.push(['hhea', hhea]);
  }
  // Table offsets count from the start of the file, not from the directory, so a collection's
  // 16-byte header shifts every one of them.
  const base = collection ? 16 : 0;
  const directory = Buffer.alloc(12 + bodies.length * 16);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(bodies.length, 4);
  let offset = base + directory.length;
  bodies.forEach(([tag, body], i) => {
    directory.write(tag, 12 + i * 16, 'latin1');
    directory.writeUInt32BE(offset, 12 + i * 16 + 8);
    directory.writeUInt32BE(body.length, 12 + i * 16 + 12);
    offset += body.length;
  });
  const header = Buffer.alloc(base);
  if (collection) {
    header.write('ttcf', 0, 'latin1');
    header.writeUInt32BE(1, 8);
    header.writeUInt32BE(16, 12);
  }
  return Buffer.concat([header, directory, ...bodies.map(([, body]) => body)]);
}

describe('face metrics', () => {
  // With both tables present the Windows pair must win: (1901 + 483) / 2048, not 1200 / 2048. The
  // hhea descent is negative, so it is subtracted: (900 + 250) / 1000 = 1.15.
  it.each([
    ['the Windows ascent and descent', sfnt({ unitsPerEm: 2048, win: [1901, 483], hhea: [1000, -200] }), 2384 / 2048],
    ['the horizontal header without them', sfnt({ unitsPerEm: 1000, hhea: [900, -250] }), 1.15],
    ['the first face of a collection', sfnt({ unitsPerEm: 1000, win: [1100, 300] }, true), 1.4],
    ['nothing from a file that is no font', Buffer.from('not a font at all'), null],
    ['nothing without units per em', sfnt({ unitsPerEm: 0, win: [1, 1] }), null],
  ])('line factor from %s', (_name, bytes, factor) => {
    const value = lineFactor(bytes);
    if (factor === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(factor, 9);
  });

  it('names a family and nothing else in a font pattern', () => {
    expect(patternFamily('Noto Sans:style=Bold,x-y\\')).toBe('Noto Sans\\:style=Bold\\,x\\-y\\\\');
  });

  // 650 lies halfway between two listed weights and must give 180, the value for 600, not a blend
  // such as 190.
  it.each([
    [400, 80],
    [600, 180],
    [700, 200],
    [650, 180],
  ])('weight %s is fontconfig weight %s', (css, fc) => {
    expect(fontconfigWeight(css)).toBe(fc);
  });
});
