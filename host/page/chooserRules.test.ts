/*
 * Checks the chooser's pure functions against tables of inputs and exact results, with no page or
 * host needed.
 */
import { describe, expect, it } from 'vitest';
import { emptyFolderHint, formatSize, rangeBetween } from './chooserRules';

describe('file chooser rules', () => {
  // The rows sit on both sides of the format changes: plain bytes below 1000, one decimal while
  // the scaled value is under 100, whole numbers from there, so 250,000,000 reads `250 MB`.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [14_200, '14.2 KB'],
    [3_100_000, '3.1 MB'],
    [250_000_000, '250 MB'],
    [1_200_000_000, '1.2 GB'],
  ])('formatSize(%i) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  const names = ['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4'];
  // Results stay in list order whichever end was clicked first: anchor c (index 2) and click a
  // (index 0) slice from 0 up to 3.
  it.each([
    ['downwards', 'b.mp4', 'd.mp4', ['b.mp4', 'c.mp4', 'd.mp4']],
    ['upwards', 'c.mp4', 'a.mp4', ['a.mp4', 'b.mp4', 'c.mp4']],
    ['without an anchor: the clicked one', null, 'c.mp4', ['c.mp4']],
    ['from an anchor no longer listed: the clicked one', 'gone.mp4', 'b.mp4', ['b.mp4']],
  ] as const)('a Shift-click range %s', (_name, anchor, clicked, range) => {
    expect(rangeBetween(names, anchor, clicked)).toEqual(range);
  });

  // Texts are compared whole, so the singular and plural of the hidden count are both pinned.
  it.each([
    [false, 0, undefined, false, 'This folder is empty. Type a folder\'s path above and press Enter to go there.'],
    [false, 3, undefined, false, 'This folder is empty. 3 hidden items are not shown. Type a folder\'s path above and press Enter to go there.'],
    [true, 1, [{ name: 'Ovrin project', extensions: ['qumelproj.json'] }], false, 'Nothing here matches Ovrin project (*.qumelproj.json). 1 hidden item is not shown. Type a folder\'s path above and press Enter to go there.'],
    [false, 0, undefined, true, 'This folder has no folders inside. Type a folder\'s path above and press Enter to go there.'],
  ] as const)('the empty-folder hint (filtered %s, %i hidden)', (filtered, hidden, filters, folderMode, text) => {
    expect(emptyFolderHint(filtered, hidden, filters, folderMode)).toBe(text);
  });
});
