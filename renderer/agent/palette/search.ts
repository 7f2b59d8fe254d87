import { COMMAND_GROUP_ORDER } from '../../../bridge/tools';
import type { CommandDescriptor } from '../commandCatalog';

/** What the match reads of an entry; the whole descriptor fits. */
export type Searchable = Pick<CommandDescriptor, 'mcpName' | 'label' | 'group' | 'description'>;

export const NO_MATCH = -1;

const EDITOR_PREFIX = 'video_editor_';

/** The tool name as words: "video_editor_split_clip" reads "split clip", "canvas_add_frame" "canvas add frame". */
export function bareName(mcpName: string): string {
  const rest = mcpName.startsWith(EDITOR_PREFIX) ? mcpName.slice(EDITOR_PREFIX.length) : mcpName;
  return rest.replace(/_/g, ' ');
}

/** The first character of every run of non-space characters: "remove clip marker" gives "rcm". */
export function initials(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => word[0])
    .join('');
}

/**
 * The match tier of an entry, 0 best to 6, or -1 for none. The needle is not
 * trimmed: a trailing space is part of what the person typed. The initials rule
 * comes last, so a text match anywhere outranks it.
 */
export function score(entry: Searchable, query: string): number {
  const needle = query.toLowerCase();
  if (needle === '') return 0;
  const label = entry.label.toLowerCase();
  const name = bareName(entry.mcpName);
  if (label === needle) return 0;
  if (label.startsWith(needle)) return 1;
  if (name.startsWith(needle)) return 2;
  if (label.includes(needle)) return 3;
  if (name.includes(needle)) return 4;
  if (entry.group.toLowerCase().includes(needle)) return 5;
  if (entry.description.toLowerCase().includes(needle)) return 6;
  if (initials(label).startsWith(needle)) return 2;
  return NO_MATCH;
}

const GROUP_RANK = new Map<string, number>(COMMAND_GROUP_ORDER.map((group, index) => [group, index]));

const groupRank = (group: string) => GROUP_RANK.get(group) ?? COMMAND_GROUP_ORDER.length;

const collator = new Intl.Collator();

/** The entries the query matches: by tier, then by group order, then by label. */
export function findMatches<T extends Searchable>(catalog: readonly T[], query: string): T[] {
  const scored: Array<{ entry: T; tier: number }> = [];
  for (const entry of catalog) {
    const tier = score(entry, query);
    if (tier !== NO_MATCH) scored.push({ entry, tier });
  }
  scored.sort((a, b) => a.tier - b.tier || groupRank(a.entry.group) - groupRank(b.entry.group) || collator.compare(a.entry.label, b.entry.label));
  return scored.map((item) => item.entry);
}

/** A heading stands above a row whose group differs from the row before; tiers can split a group into several runs. */
export function startsGroup(rows: readonly Searchable[], index: number): boolean {
  return index === 0 || rows[index].group !== rows[index - 1].group;
}

/** The highlight after an arrow key: it stops at either end, and with no rows there is none (-1). */
export function moveHighlight(index: number, count: number, step: 1 | -1): number {
  if (step === 1) return Math.min(index + 1, count - 1);
  return Math.max(index - 1, 0);
}
