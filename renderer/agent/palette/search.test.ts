/*
 * Pins the search behind the palette list: the tier a query earns, the order of the matches, the
 * group headings and the movement of the highlight. Scoring is tested on small hand-made entries
 * where one text can match at a time. The order is then tested on both a tiny catalogue and the
 * real one, so some cases depend on the labels and groups of actual tools.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_CATALOG } from '../commandCatalog';
import { bareName, findMatches, initials, moveHighlight, score, startsGroup, type Searchable } from './search';

const removeMarker: Searchable = {
  mcpName: 'video_editor_remove_clip_marker',
  label: 'Remove clip marker',
  group: 'Timeline',
  description: 'Take a mark off a clip.',
};

/**
 * Unless a name is given, it is built from the label, so the name tiers add nothing new. The
 * description stays empty and cannot match by accident.
 */
const row = (label: string, group: Searchable['group'], mcpName = label.toLowerCase().replace(/ /g, '_')): Searchable => ({
  mcpName,
  label,
  group,
  description: '',
});

describe('score', () => {
  // The tiers are tried in a fixed order and the first hit wins, apart from the initials, which
  // return tier 2 but are tried last. For this entry the initials are "rcm": "rc" starts them and
  // gives 2, while "cm" sits inside them and gives -1.
  it.each([
    ['', 0, 'an empty query keeps every entry at the top tier'],
    ['remove clip marker', 0, 'the label itself'],
    ['REMOVE CLIP MARKER', 0, 'case does not matter'],
    ['remove c', 1, 'the start of the label'],
    ['remove clip marker ', -1, 'a trailing space is not trimmed away'],
    ['clip m', 3, 'inside the label'],
    ['remove_clip', -1, 'the bare name has spaces, not underscores'],
    ['timel', 5, 'the group'],
    ['mark off', 6, 'the description'],
    ['rcm', 2, 'the initials of the label'],
    ['rc', 2, 'the start of the initials'],
    ['cm', -1, 'initials only from the first word'],
    ['zzz', -1, 'nothing matches'],
  ])('%j gives %i: %s', (query, tier) => {
    expect(score(removeMarker, query)).toBe(tier);
  });

  // The label and the tool name differ here, so a name match can be seen on its own: "update"
  // starts the bare name for 2, and "clip label" lies inside it for 4. The stripped prefix cannot
  // be searched, so "video" finds nothing.
  it('ranks the bare name below the label and between its own start and inside', () => {
    const renamed: Searchable = { mcpName: 'video_editor_update_clip_label', label: 'Rename clip', group: 'Clips', description: '' };
    expect(score(renamed, 'update')).toBe(2);
    expect(score(renamed, 'clip label')).toBe(4);
    expect(score(renamed, 'video')).toBe(-1);
  });

  // The description holds "rig" inside "right", which returns 6 before the initials are reached.
  // With the description emptied, the same query falls through to the initials and gives 2.
  it('tries the initials last, so a description match keeps tier 6', () => {
    const entry: Searchable = { mcpName: 'video_editor_ripple_insert_gap', label: 'Ripple insert gap', group: 'Timeline', description: 'Open a gap by shifting right.' };
    expect(score(entry, 'rig')).toBe(6);
    expect(score({ ...entry, description: '' }, 'rig')).toBe(2);
  });

  it.each([
    ['video_editor_split_clip', 'split clip'],
    ['canvas_add_frame', 'canvas add frame'],
    ['plain', 'plain'],
  ])('bareName(%j) is %j', (name, bare) => {
    expect(bareName(name)).toBe(bare);
  });

  // Leading and repeated spaces would yield empty words when split; these are dropped, so "  two
  // spaces " still gives "ts".
  it.each([
    ['remove clip marker', 'rcm'],
    ['  two   spaces ', 'ts'],
    ['', ''],
  ])('initials(%j) is %j', (text, expected) => {
    expect(initials(text)).toBe(expected);
  });
});

describe('the matches of the real catalogue', () => {
  const labels = (query: string) => findMatches(COMMAND_CATALOG, query).map((entry) => entry.label);

  // All three leading labels are tier 2 by their initials, so group order decides next and the
  // label last. "Search media" has "rc" inside "search", which is tier 3 and ranks after them.
  it('puts the initials of rc first, Clips before Timeline, ahead of labels that merely contain it', () => {
    expect(labels('rc').slice(0, 3)).toEqual(['Remove clip', 'Rename clip', 'Remove clip marker']);
    const searchMedia = COMMAND_CATALOG.find((entry) => entry.label === 'Search media')!;
    expect(score(searchMedia, 'rc')).toBe(3);
    expect(labels('rc')).toContain('Search media');
  });

  // An empty query puts every entry in tier 0, so only group and label order remain and no group
  // is split. A new group or a changed group order means updating this list.
  it('lists all of it for an empty query, each group in one run in group order', () => {
    const all = findMatches(COMMAND_CATALOG, '');
    expect(all).toHaveLength(COMMAND_CATALOG.length);
    const headings = all.filter((_, index) => startsGroup(all, index)).map((entry) => entry.group);
    expect(headings).toEqual(['Clips', 'Timeline', 'Audio', 'Captions & Text', 'Effects', 'Shorts', 'AI & Generate', 'Media', 'Sequences', 'Canvas', 'Export', 'Project']);
  });

  // Initials never contain a space, so a query with one can match only the texts themselves. Each
  // hit must therefore hold "split " with its space.
  it('takes a trailing space literally', () => {
    expect(labels('split')[0]).toBe('Split clip');
    for (const entry of findMatches(COMMAND_CATALOG, 'split ')) {
      const texts = [entry.label, entry.description, entry.group].join('\n').toLowerCase();
      expect(texts).toContain('split ');
    }
  });
});

describe('order and headings', () => {
  // The rows are deliberately out of order, so a result that merely kept the input order would
  // fail. "Other" can match "alpha" only through its tool name.
  const catalog = [row('Zoom', 'Timeline'), row('Beta', 'Clips'), row('Alpha', 'Clips'), row('Alpha b', 'Audio'), row('Other', 'Clips', 'alpha_tool')];

  it('orders by tier, then group order, then label', () => {
    expect(findMatches(catalog, '').map((entry) => entry.label)).toEqual(['Alpha', 'Beta', 'Other', 'Zoom', 'Alpha b']);
    // Alpha is tier 0, Alpha b tier 1, Other tier 2 by its name.
    expect(findMatches(catalog, 'alpha').map((entry) => entry.label)).toEqual(['Alpha', 'Alpha b', 'Other']);
  });

  // The matches come out as Clips, Audio, Clips, because tier outranks group. Each row differs
  // from the one before, so Clips is headed twice.
  it('heads each run of a group, so one group can head several runs', () => {
    const rows = findMatches(catalog, 'alpha');
    expect(rows.map((_, index) => startsGroup(rows, index))).toEqual([true, true, true]);
  });

  // The constant assertion keeps each step typed as 1 or -1, as moveHighlight requires. Moving
  // down in an empty list gives the smaller of 1 and -1, so nothing is highlighted.
  it.each([
    [0, 5, 1, 1],
    [4, 5, 1, 4],
    [0, 5, -1, 0],
    [3, 5, -1, 2],
    [0, 0, 1, -1],
    [-1, 0, -1, 0],
  ] as const)('from %i of %i rows, step %i lands on %i', (index, count, step, expected) => {
    expect(moveHighlight(index, count, step)).toBe(expected);
  });
});
