/*
 * Checks that the stored artboard list is read and written without an exception reaching the
 * caller: an unusable or unreadable entry gives null, and a refused write gives false.
 */
import { describe, expect, it } from 'vitest';
import { readStoredArtboards, storageEntryName, writeStoredArtboards } from './storage';

/**
 * Mimics the browser's storage, where a name that was never written gives null, not undefined.
 */
const storageWith = (entries: Record<string, string>) => ({ getItem: (name: string) => entries[name] ?? null });

describe('readStoredArtboards', () => {
  it.each([
    ['no entry', undefined, null],
    ['empty text', '', null],
    ['text that is not JSON', '{oops', null],
    ['JSON that is not a list', '{"artboards":[]}', null],
    ['an empty list, which counts as present', '[]', []],
  ])('%s', (_, text, expected) => {
    // Undefined stands for an entry never written, so the storage is left without the name.
    const storage = storageWith(text === undefined ? {} : { [storageEntryName('file:/p.json')]: text });
    expect(readStoredArtboards(storage, 'file:/p.json')).toEqual(expected);
  });

  it('reads only the entry of its own key', () => {
    const storage = storageWith({ [storageEntryName('draft:a')]: JSON.stringify([{ id: 'x', name: 'A', width: 1, height: 1, x: 0, y: 0, mode: 'html' }]) });
    // Only ids are compared, so fields that normalising adds or changes do not matter here.
    expect(readStoredArtboards(storage, 'draft:a')?.map((artboard) => artboard.id)).toEqual(['x']);
    expect(readStoredArtboards(storage, 'draft:b')).toBeNull();
  });

  it('treats a storage that throws on read as empty', () => {
    expect(readStoredArtboards({ getItem: () => { throw new Error('denied'); } }, 'k')).toBeNull();
  });
});

describe('writeStoredArtboards', () => {
  it('answers false instead of throwing when the storage is full', () => {
    const full = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    expect(writeStoredArtboards(full, 'k', [])).toBe(false);
  });
});
