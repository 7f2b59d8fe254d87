// What the file chooser says a file is, from its name.

const KINDS: ReadonlyArray<[kind: string, extensions: readonly string[]]> = [
  ['Video', ['mp4', 'mov', 'm4v', 'mkv', 'webm', 'avi']],
  ['Audio', ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac', 'opus']],
  ['Image', ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'tif', 'tiff']],
  ['Ovrin project', ['qumelproj.json']],
  ['Text', ['txt', 'md', 'srt', 'vtt', 'json', 'csv', 'html']],
];

/**
 * Compares whole endings in table order, so "film.qumelproj.json" is met as a project before the
 * later "json" entry could call it text.
 */
export function fileKindOf(name: string): string {
  const lower = name.toLowerCase();
  for (const [kind, extensions] of KINDS) if (extensions.some((ext) => lower.endsWith('.' + ext))) return kind;
  const dot = lower.lastIndexOf('.');
  // "a.xyz" gives "XYZ file"; "README" and ".profile" have no dot past the first character and
  // give "File".
  return dot > 0 ? `${lower.slice(dot + 1).toUpperCase()} file` : 'File';
}
