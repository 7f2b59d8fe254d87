// The shown name of a tool, for the palette and the tool server alike.

/** "video_editor_add_clip" reads "Add clip"; canvas tools keep their "canvas" prefix as a word. */
export function humanize(name: string): string {
  let label = name;
  if (label.startsWith('video_editor_')) label = label.slice('video_editor_'.length);
  else if (label.startsWith('canvas_')) label = 'canvas ' + label.slice('canvas_'.length);
  label = label.replace(/_/g, ' ').trim();
  return label.charAt(0).toUpperCase() + label.slice(1);
}
