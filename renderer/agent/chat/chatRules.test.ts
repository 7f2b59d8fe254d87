/*
 * Pins down the text helpers and display rules of the chat panel, mostly at their boundaries: the
 * longest text kept whole, the first one cut, and the second at which a waiting note appears. The
 * functions are pure, so the tests need no rendering and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { renderResult, safeStringify, summariseArgs } from './format';
import { groupModels, statusToken, undoTooltip, workingNote, HOSTED_GROUP, OWN_KEY_GROUP, CLI_SLOW_NOTE, LONG_EDIT_NOTE } from './panelRules';

/**
 * Builds a text of an exact length, so that a limit can be tested on both sides.
 */
const text = (length: number) => 'x'.repeat(length);

describe('summariseArgs', () => {
  it.each([
    ['no record', undefined, ''],
    ['only absent, none and empty values', { a: undefined, b: null, c: '' }, ''],
    ['text, number and flag in order', { clipId: 'c1', time: 2.5, ripple: false }, 'clipId: c1, time: 2.5, ripple: false'],
    ['a 40-character text stays whole', { t: text(40) }, `t: ${text(40)}`],
    ['a 41-character text is cut at 40', { t: text(41) }, `t: ${text(40)}…`],
    ['lists by length, records as an ellipsis', { ids: ['a', 'b', 'c'], one: ['a'], box: { x: 1 } }, 'ids: 3 items, one: 1 items, box: …'],
  ])('%s', (_name, args, expected) => {
    // The cast lets the table mix `undefined` with records of different shapes.
    expect(summariseArgs(args as Record<string, unknown> | undefined)).toBe(expected);
  });

  it('keeps a summary of exactly 90 characters whole and cuts one of 91 to 90 and an ellipsis', () => {
    // The lengths add up as 5 for "aaa: ", 40, 2 for the comma and space, 3 for "b: " and 40,
    // which makes exactly 90.
    const ninety = summariseArgs({ aaa: text(40), b: text(40) });
    expect(ninety).toBe(`aaa: ${text(40)}, b: ${text(40)}`);
    expect(ninety).toHaveLength(90);
    // One more letter in the key makes 91 characters. The cut drops the last `x` and adds an
    // ellipsis, so the output is again 91 characters long.
    const full = `aaaa: ${text(40)}, b: ${text(40)}`;
    expect(summariseArgs({ aaaa: text(40), b: text(40) })).toBe(`${full.slice(0, 90)}…`);
  });
});

describe('renderResult', () => {
  const cyclic: Record<string, unknown> = {};
  // A record that contains itself makes `JSON.stringify` throw, which forces the fallback to
  // `String`.
  cyclic.self = cyclic;
  it.each([
    ['absent', undefined, ''],
    ['none', null, ''],
    ['empty text', '', ''],
    ['text unchanged', 'split into 2', 'split into 2'],
    ['a record as JSON indented by two', { ok: true, ids: [1] }, '{\n  "ok": true,\n  "ids": [\n    1\n  ]\n}'],
    ['a number', 3, '3'],
    ['4000 characters whole', text(4000), text(4000)],
    ['4001 characters cut with a line break and an ellipsis', text(4001), `${text(4000)}\n…`],
    ['a value JSON cannot hold, as plain text', cyclic, '[object Object]'],
  ])('%s', (_name, result, expected) => {
    expect(renderResult(result)).toBe(expected);
  });

  it('safeStringify falls back to the plain form', () => {
    // `JSON.stringify` throws on a big integer, so this goes through the `catch`.
    expect(safeStringify(10n)).toBe('10');
    // Here it does not throw but returns `undefined`, so the fallback is reached through the type
    // check instead.
    expect(safeStringify(undefined)).toBe('undefined');
  });
});

describe('panel rules', () => {
  it.each([
    ['pending', 'textDim'],
    ['approved', 'textDim'],
    ['running', 'accent'],
    ['done', 'green'],
    ['rejected', 'yellow'],
    ['error', 'red'],
    ['queued', 'textDim'],
  ])('status %s takes %s', (status, token) => {
    // `queued` is not in the status table and takes the default colour, so a status unknown to the
    // table still draws.
    expect(statusToken(status)).toBe(token);
  });

  it.each([
    ['hosted first, then the rest, each in its order', ['a:x', 'b:ovrin', 'c:y', 'd:ovrin'], [[HOSTED_GROUP, ['b', 'd']], [OWN_KEY_GROUP, ['a', 'c']]]],
    ['only hosted', ['b:ovrin'], [[HOSTED_GROUP, ['b']]]],
    ['only the user’s own', ['a:claude-cli'], [[OWN_KEY_GROUP, ['a']]]],
    ['none', [], []],
  ])('model groups: %s', (_name, specs, expected) => {
    // Splits a short spec: "b:ovrin" becomes a model with the id `b` and the provider `ovrin`.
    const models = specs.map((spec) => ({ id: spec.split(':')[0], label: spec, provider: spec.split(':')[1] }));
    // Compares headings and ids in order, so a changed order within a group fails too.
    expect(groupModels(models).map((group) => [group.heading, group.models.map((model) => model.id)])).toEqual(expected);
  });

  it.each([
    ['claude-cli', 7, null],
    ['claude-cli', 8, CLI_SLOW_NOTE],
    ['claude-cli', 60, CLI_SLOW_NOTE],
    ['openai', 8, null],
    ['openai', 44, null],
    ['openai', 45, LONG_EDIT_NOTE],
    [undefined, 45, LONG_EDIT_NOTE],
  ])('working note for %s at %is', (provider, seconds, expected) => {
    // The CLI note starts at 8 seconds and the general one at 45. At 60 seconds the CLI keeps its
    // own note, and a missing provider follows the general rule.
    expect(workingNote(provider, seconds)).toBe(expected);
  });

  it('says how many changes an undo takes back', () => {
    expect([undoTooltip(1), undoTooltip(3)]).toEqual(['Take back the 1 change this reply made', 'Take back the 3 changes this reply made']);
  });
});
