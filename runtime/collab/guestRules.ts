// What a guest may ask of the host, and what of the host's document a guest may see.
// A guest edits the document; files, exports, settings, tools and services stay with the host.

/** Document edits (and the two reads the panels need), all naming records by id, never by path. */
export const GUEST_COMMANDS: ReadonlySet<string> = new Set([
  // clips and the timeline
  'add_clip', 'add_clips', 'add_text', 'add_adjustment_layer', 'add_nested_sequence', 'duplicate_clip', 'move_clip', 'remove_clip',
  'ripple_delete_clip', 'ripple_insert_gap', 'insert_edit', 'split_clip', 'trim_clip', 'trim_mode', 'set_speed', 'set_volume',
  'detach_audio', 'update_clip_label', 'fit_to_frame', 'set_layout', 'auto_reframe', 'copy_clips', 'cut_clips', 'paste_clips',
  // effects and transitions
  'add_effect', 'remove_effect', 'update_effect', 'update_effect_parameters', 'set_effect_keyframes', 'set_transition', 'apply_look', 'apply_mask',
  // marks and notes
  'add_marker', 'update_marker', 'remove_marker', 'add_clip_marker', 'remove_clip_marker', 'set_marks', 'set_source_marks',
  // tracks and sequences
  'add_track', 'remove_track', 'create_sequence', 'delete_sequence', 'rename_sequence', 'activate_sequence', 'set_sequence_fps',
  'set_sequence_size', 'match_sequence_fps',
  // sound and captions
  'set_audio_role', 'set_ducking', 'set_loudness', 'set_denoise', 'set_caption_style',
  // the project and its media list
  'rename_project', 'set_asset_folder', 'remove_asset', 'import_files',
  // history, which is the host's
  'undo', 'redo', 'undo_steps', 'list_history',
  'list_missing_media',
]);

const PATH_KEY = /paths?$/i;

function pathKeyIn(value: unknown, depth = 0): string | null {
  if (depth > 32 || value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    if (PATH_KEY.test(key)) return key;
    const found = pathKeyIn(inner, depth + 1);
    if (found) return found;
  }
  return null;
}

/** Why the host refuses a guest's command, or null when it may run. */
export function guestRefusal(name: string, args: Record<string, unknown>): string | null {
  if (!GUEST_COMMANDS.has(name)) {
    return `"${name}" runs only on the host's editor: a guest edits the document, while files, exports, settings and tools stay with the host.`;
  }
  const key = pathKeyIn(args);
  if (key) return `A guest's edit cannot name a file on the host ("${key}"); media reaches the host by importing it.`;
  return null;
}

/**
 * The JSON replacer of everything the host sends to guests: every field whose name ends
 * in "path" goes out empty, so no file path of the host's disk ever reaches a guest.
 */
export function hidingHostPaths(key: string, value: unknown): unknown {
  if (!PATH_KEY.test(key)) return value;
  return Array.isArray(value) ? [] : typeof value === 'string' ? '' : null;
}
