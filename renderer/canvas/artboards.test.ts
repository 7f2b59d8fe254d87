/*
 * Checks how loosely typed records become artboards and when an artboard counts as having content.
 * Normalizing repairs stored records but keeps their valid ids and positions, while importing
 * makes new artboards with new ids and positions worked out from the list. The fallbacks differ
 * too: a missing mode is read as design in a stored record and as paperjs in an imported entry.
 */
import { describe, expect, it } from 'vitest';
import { hasContent, importedArtboards, normalizeArtboards, type Artboard } from './artboards';
import { createDefaultDesignDocument, normalizeDesignDocument } from './designDocument';

describe('normalizeArtboards', () => {
  // One element that is not a record rejects the whole list, whereas an import just skips such an
  // entry.
  it.each([
    ['not a list', { artboards: [] }],
    ['a list with a non-record', [{ id: 'a' }, 'b']],
    ['text', 'frames'],
  ])('answers null for %s', (_, value) => {
    expect(normalizeArtboards(value)).toBeNull();
  });

  it('keeps stored fields, fills missing content fields and reads an absent mode as design', () => {
    // `script: null` has the wrong type and becomes empty text, while the unknown `custom` field
    // survives because the record is spread before the checked fields.
    const [stored] = normalizeArtboards([{ id: 'ab-1-1', name: 'Kept', width: 300, height: 200, x: 5, y: 6, html: '<p/>', script: null, custom: 7 }])!;
    expect(stored).toEqual({
      id: 'ab-1-1',
      name: 'Kept',
      width: 300,
      height: 200,
      x: 5,
      y: 6,
      mode: 'design',
      html: '<p/>',
      script: '',
      design: createDefaultDesignDocument(),
      custom: 7,
    });
  });

  it('gives records without an id one, so two of them do not share it', () => {
    const [a, b] = normalizeArtboards([{ mode: 'html' }, { mode: 'html' }])!;
    expect(a.id).toMatch(/^ab-\d+-\d+$/);
    expect(a.id).not.toBe(b.id);
  });
});

describe('importedArtboards', () => {
  // y is 300 so that a row continued from this artboard can be told from one started at the margin
  // of 80.
  const existing = (x: number, width: number): Artboard => ({ ...normalizeArtboards([{ id: 'e', x, y: 300, width, height: 720, mode: 'html' }])![0] });

  it('lays entries out in one row after the last artboard, with fresh ids and defaults field by field', () => {
    // Stored positions are ignored: the row starts at 80, continues at 80 + 1280 + 80 = 1440 and
    // ends at 1440 + 500 + 80 = 2020. The 7 is skipped but still counts for numbering, so the
    // entry at index 3 becomes Imported 4.
    const batch = importedArtboards([], [{ id: 'old', width: 1280, x: 9000 }, { name: 'Named', width: 500, height: 400, mode: 'design' }, 7, { mode: 'canvas', html: 3 }]);
    expect(batch.map(({ name, x, y, width, height, mode, html }) => ({ name, x, y, width, height, mode, html }))).toEqual([
      { name: 'Imported 1', x: 80, y: 80, width: 1280, height: 720, mode: 'paperjs', html: '' },
      { name: 'Named', x: 1440, y: 80, width: 500, height: 400, mode: 'design', html: '' },
      { name: 'Imported 4', x: 2020, y: 80, width: 1280, height: 720, mode: 'paperjs', html: '' },
    ]);
    expect(batch[0].id).not.toBe('old');
  });

  it('continues from the current last artboard at its height', () => {
    const [first] = importedArtboards([existing(100, 200)], [{}]);
    expect([first.x, first.y]).toEqual([380, 300]);
  });
});

describe('hasContent', () => {
  const design = createDefaultDesignDocument();
  // Only the field that belongs to the mode counts, so the false cases mostly fill the other
  // fields to show that they are ignored.
  it.each<[string, Pick<Artboard, 'mode' | 'html' | 'script' | 'design'>, boolean]>([
    ['design without nodes', { mode: 'design', html: '<p/>', script: 'x', design }, false],
    ['design with a node', { mode: 'design', html: '', script: '', design: normalizeDesignDocument({ nodes: [{}] }, 100, 100) }, true],
    ['paperjs with a script', { mode: 'paperjs', html: '', script: 'x', design }, true],
    ['matterjs with html only', { mode: 'matterjs', html: '<p/>', script: '', design }, false],
    ['html with markup', { mode: 'html', html: '<p/>', script: '', design }, true],
    ['html with a script only', { mode: 'html', html: '', script: 'x', design }, false],
  ])('%s', (_, artboard, expected) => {
    expect(hasContent(artboard)).toBe(expected);
  });
});
