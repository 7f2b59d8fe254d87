/*
 * Checks how scene records are made, identified and read back from storage. Creation has to give
 * independent objects with full defaults, and reading has to turn unknown JSON into valid records
 * by dropping or filling in what does not fit.
 */
import { describe, expect, it } from 'vitest';
import { createSceneItem, DEFAULT_TRANSFORM, emptyScene, newId, NO_CROP, readScenes, signatureOf } from './model';

describe('scene records', () => {
  it('makes ids of the prefix and eight base-36 characters, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newId('item')));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^item_[0-9a-z]{8}$/);
  });

  it('gives a new scene the fixed canvas and no items', () => {
    expect(emptyScene('Intro')).toMatchObject({ name: 'Intro', width: 1920, height: 1080, items: [] });
  });

  it('gives each item its own copies of the defaults, then the overrides', () => {
    const a = createSceneItem('a', 'A', { kind: 'color', color: '#fff' });
    const b = createSceneItem('b', 'B', { kind: 'image', path: '/p.png' }, { opacity: 0.5 });
    // Changes one item in place to prove that the shared default constants are not what it holds;
    // otherwise this edit would leak into items created later.
    a.transform.x = 99;
    a.crop.left = 5;
    expect(DEFAULT_TRANSFORM.x).toBe(0);
    expect(NO_CROP.left).toBe(0);
    expect(b).toEqual({ id: 'b', name: 'B', source: { kind: 'image', path: '/p.png' }, transform: DEFAULT_TRANSFORM, crop: NO_CROP, visible: true, locked: false, opacity: 0.5 });
    // Needed besides toEqual, which treats a key set to undefined as absent.
    expect('filters' in b).toBe(false);
  });

  // The parts are kind, capture id, path and colour in fixed places, left empty when the source
  // lacks them. A bar inside a path is not escaped.
  it.each([
    [{ kind: 'color', color: '#101014' }, 'color|||#101014'],
    [{ kind: 'camera' }, 'camera|||'],
    [{ kind: 'window', captureId: 'w:1' }, 'window|w:1||'],
    [{ kind: 'image', path: '/a|b.png' }, 'image||/a|b.png|'],
  ] as const)('signature of %o', (source, expected) => {
    expect(signatureOf(source)).toBe(expected);
  });
});

describe('readScenes', () => {
  it('keeps a stored list as it was saved', () => {
    const item = createSceneItem('item_1', 'Cam', { kind: 'camera', captureId: 'dev' }, { filters: [{ type: 'blur', value: 4 }], locked: true });
    const scenes = [{ ...emptyScene('One'), items: [item] }, emptyScene('Two')];
    // The trip through JSON stands for saving and loading.
    expect(readScenes(JSON.parse(JSON.stringify(scenes)))).toEqual(scenes);
  });

  it('drops what is not a scene or an item and fills missing numbers', () => {
    const stored = [
      null,
      { name: 'no id' },
      {
        id: 's',
        items: [
          { id: 'bad-kind', source: { kind: 'audio' } },
          { source: { kind: 'color' } },
          { id: 'ok', name: 'Ok', source: { kind: 'color', color: '#000' }, transform: { x: 'left', y: 4 }, filters: [{ type: 'glow', value: 1 }, { type: 'sepia' }] },
        ],
      },
    ];
    // The unknown source kind and the item without an id are gone. In the remaining item the text
    // given for x falls back to 0 while y keeps 4, the unknown filter is dropped, and sepia
    // without a value gets 100.
    expect(readScenes(stored)).toEqual([
      {
        id: 's',
        name: '',
        width: 1920,
        height: 1080,
        items: [{ ...createSceneItem('ok', 'Ok', { kind: 'color', color: '#000' }), transform: { ...DEFAULT_TRANSFORM, y: 4 }, filters: [{ type: 'sepia', value: 100 }] }],
      },
    ]);
    // Anything but a list reads as no scenes instead of throwing.
    expect(readScenes({ not: 'a list' })).toEqual([]);
  });
});
