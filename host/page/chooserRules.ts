// The file chooser's pure rules: sizes, Shift-click ranges and what an empty list says.

/** Sizes as a person reads them: 980 B, 14.2 KB, 3.1 MB, 1.2 GB. */
export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value < 100 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** The names a Shift-click selects: every one from the anchor to the clicked one, in list order. */
export function rangeBetween(names: readonly string[], anchor: string | null, clicked: string): string[] {
  const to = names.indexOf(clicked);
  const from = anchor === null ? -1 : names.indexOf(anchor);
  if (to < 0) return [];
  if (from < 0) return [clicked];
  return names.slice(Math.min(from, to), Math.max(from, to) + 1);
}

/** What an empty list says, so that an empty box never looks broken. */
export function emptyFolderHint(filtered: boolean, hidden: number, filters: ReadonlyArray<{ name: string; extensions: readonly string[] }> | undefined, folderMode: boolean): string {
  const what = folderMode ? 'This folder has no folders inside.' : filtered ? `Nothing here matches ${(filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => '*.' + e).join(', ')})`).join(' or ')}.` : 'This folder is empty.';
  const hiddenNote = hidden > 0 ? ` ${hidden} hidden item${hidden === 1 ? ' is' : 's are'} not shown.` : '';
  return `${what}${hiddenNote} Type a folder's path above and press Enter to go there.`;
}
