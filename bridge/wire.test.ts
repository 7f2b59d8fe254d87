/*
 * Checks that `encodeBytes` and `decodeBytes` undo each other through real JSON text, and that
 * only genuine byte records are turned back into bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBytes, encodeBytes } from './wire';

describe('byte arrays on the wire', () => {
  it('travel as base64, never as number lists, and come back equal', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const encoded = encodeBytes([{ data: bytes, fileName: 'take.webm' }]);
    const text = JSON.stringify(encoded);
    expect(text).not.toContain('250,255');
    const decoded = decodeBytes(JSON.parse(text)) as Array<{ data: Uint8Array; fileName: string }>;
    expect(decoded[0].fileName).toBe('take.webm');
    expect([...decoded[0].data]).toEqual([...bytes]);
  });

  it('leaves records that merely look similar alone', () => {
    // The second key matters: decoding needs the tag to be the record's sole key.
    const value = { $bytes: 'AA==', other: 1 };
    expect(decodeBytes(value)).toEqual(value);
  });
});
