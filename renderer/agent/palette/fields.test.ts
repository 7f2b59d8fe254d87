/*
 * Checks the plain functions behind the form fields: which control a parameter gets, which choices
 * a picker offers, and how values pass between typed text and storage. The tables of cases need no
 * rendering, and the shared lists are only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { CommandParam } from '../commandCatalog';
import { clipChoices, controlFor, jsonStored, longTextShown, numberShown, numberStored, pickerOptions, type PickerLists } from './fields';

// A picker source wins over the type, as the number with a track source shows. Sources without a
// control of their own, such as marker, leave the choice to the type.
describe('controlFor', () => {
  it.each<[Pick<CommandParam, 'type' | 'source'>, string]>([
    [{ type: 'string', source: 'clip' }, 'picker'],
    [{ type: 'number', source: 'track' }, 'picker'],
    [{ type: 'string', source: 'asset' }, 'picker'],
    [{ type: 'string', source: 'sequence' }, 'picker'],
    [{ type: 'string', source: 'savePath' }, 'savePath'],
    [{ type: 'enum' }, 'enum'],
    [{ type: 'boolean' }, 'boolean'],
    [{ type: 'number' }, 'number'],
    [{ type: 'text' }, 'text'],
    [{ type: 'json' }, 'json'],
    [{ type: 'string' }, 'line'],
    [{ type: 'string', source: 'marker' }, 'line'],
    [{ type: 'string', source: 'canvasFrame' }, 'line'],
    [{ type: 'string', source: 'openPath' }, 'line'],
  ])('%j takes a %s', (param, control) => {
    expect(controlFor(param)).toBe(control);
  });
});

describe('pickerOptions', () => {
  // Clips are nested in their tracks here; clipChoices flattens them in track order, and each
  // label then names the track as well.
  const tracks = [
    { id: 't1', name: 'Video 1', type: 'video', clips: [{ id: 'c1', name: 'Intro' }, { id: 'c2', name: 'Outro' }] },
    { id: 't2', name: 'Audio 1', type: 'audio', clips: [{ id: 'c3', name: 'Music' }] },
  ];
  const lists: PickerLists = {
    assets: [{ id: 'a1', name: 'bars.mp4', type: 'video' }],
    tracks,
    sequences: [{ id: 's1', name: 'Main' }],
    clips: clipChoices(tracks),
  };
  const empty: PickerLists = { assets: [], tracks: [], sequences: [], clips: [] };

  // The first option has an empty value, so it stands for no choice. When a list is empty, that
  // option says so instead of prompting.
  it.each([
    ['clip', lists, [['', 'Choose a clip…'], ['c1', 'Intro — Video 1'], ['c2', 'Outro — Video 1'], ['c3', 'Music — Audio 1']]],
    ['track', lists, [['', 'Choose a track…'], ['t1', 'Video 1 (video)'], ['t2', 'Audio 1 (audio)']]],
    ['asset', lists, [['', 'Choose a asset…'], ['a1', 'bars.mp4 (video)']]],
    ['sequence', lists, [['', 'Choose a sequence…'], ['s1', 'Main']]],
    ['clip', empty, [['', 'No clips in this project']]],
    ['track', empty, [['', 'No tracks in this project']]],
    ['asset', empty, [['', 'No assets in this project']]],
    ['sequence', empty, [['', 'No sequences in this project']]],
  ] as const)('offers %s choices', (source, given, expected) => {
    expect(pickerOptions(source, given).map((option) => [option.value, option.label])).toEqual(expected);
  });
});

describe('typed values', () => {
  // The empty case matters because Number('') is 0: a cleared field has to stay distinct from a
  // typed 0.
  it.each([
    ['', ''],
    ['0', 0],
    ['-2.5', -2.5],
  ])('a number field typed %j stores %j', (typed, stored) => {
    expect(numberStored(typed)).toBe(stored);
  });

  // A string is shown as it stands, while undefined and a boolean leave the field blank.
  it.each([
    [3, '3'],
    ['12', '12'],
    [undefined, ''],
    [true, ''],
  ])('a number field shows %j as %j', (value, shown) => {
    expect(numberShown(value)).toBe(shown);
  });

  // The text 12 becomes a number because it is valid JSON, whereas broken JSON stays as typed.
  it.each([
    ['', ''],
    ['[1, 2]', [1, 2]],
    ['{"a": null}', { a: null }],
    ['12', 12],
    ['{not json', '{not json'],
  ])('a JSON field typed %j stores %j', (typed, stored) => {
    // Parsing builds new arrays and objects, so these are compared by content, not by identity.
    expect(jsonStored(typed)).toEqual(stored);
  });

  // Strings appear without quotes and other values as JSON indented by two spaces. Only undefined
  // gives a blank here; false is shown as a word.
  it.each([
    ['raw text', 'raw text'],
    [undefined, ''],
    [[1], '[\n  1\n]'],
    [false, 'false'],
  ])('a long-text field shows %j as %j', (value, shown) => {
    expect(longTextShown(value)).toBe(shown);
  });
});
