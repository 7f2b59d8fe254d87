/*
 * Checks the single line of text made from whatever a command replies. The table runs from absent
 * and bare values to records, where a preferred text field wins over the list of plain fields.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './summarize';

describe('summarize', () => {
  it.each([
    ['nothing', null, 'Done.'],
    ['an absent reply', undefined, 'Done.'],
    ['a text reply', 'Rendered 3 frames', 'Rendered 3 frames'],
    ['an empty text', '', ''],
    ['the number 0', 0, '0'],
    ['false', false, 'false'],
    ['a record of records and lists only', { asset: { id: 'a' }, list: [1, 2] }, 'Done.'],
    ['an empty record', {}, 'Done.'],
    ['a message beside a status', { status: 'queued', message: 'Started the job' }, 'Started the job'],
    ['a summary before status and note', { note: 'n', status: 's', summary: 'All good' }, 'All good'],
    ['a note when it is the only preferred text', { ok: true, note: 'Nothing to do' }, 'Nothing to do'],
    ['a numeric status, which is not a text', { status: 3, count: 7 }, 'status: 3 · count: 7'],
    ['a record with an asset record and a flag', { asset: { id: 'a' }, ok: true }, 'ok: true'],
    ['a list of two texts', ['first', 'second'], '0: first · 1: second'],
  ])('%s', (_name, reply, expected) => {
    expect(summarize(reply)).toBe(expected);
  });

  // nested is a record and d is null, so neither is shown nor counted. The six places go to a, b,
  // c, e, f and g, and h is cut, which shows that filtering comes before the limit.
  it('keeps the first six plain fields in the order the reply lists them', () => {
    const reply = { a: 1, nested: { x: 1 }, b: 'two', c: true, d: null, e: 5, f: 6, g: 7, h: 8 };
    expect(summarize(reply)).toBe('a: 1 · b: two · c: true · e: 5 · f: 6 · g: 7');
  });
});
