/*
 * Declares the agent-facing tools for tracks, the playhead, in and out marks, notes and clip
 * markers as plain data; nothing here touches a sequence. Each entry pairs a name with the
 * description an agent reads, the properties it may send and, where some are compulsory, the list
 * of their names. `validateToolArgs` takes a definition of this type and reads its name,
 * properties and required list to accept or refuse a call. A change of wording therefore alters
 * what agents are told, while a change of properties alters which calls pass.
 */
import { choice, flag, number, numberOrNull, optionalSequence, text, tool, type ToolDefinition } from './schema';

/**
 * Destinations that `video_editor_check_edit` offers through `choice`. `as const` keeps each entry
 * as a literal type, so other code can derive a union from the list. Matching against a schema
 * list is exact, including case: "reels" is accepted, "Reels" is not. "shorts" and
 * "youtube_shorts" are separate accepted values, so code that branches on the platform has to
 * cover both.
 */
export const CHECK_EDIT_PLATFORMS = ['tiktok', 'reels', 'shorts', 'youtube_shorts', 'youtube', 'web', 'broadcast', 'none'] as const;

/**
 * The last argument of `tool` names the properties a call must carry; with no such list, an empty
 * call passes validation. For an ordinary property, null counts as left out, so `{ kind: null }`
 * for `video_editor_add_track` is refused as missing. The marks use `numberOrNull` because null
 * has its own meaning there: `{ markIn: null }` asks to clear the in mark and says nothing about
 * the out mark.
 */
export const TIMELINE_TOOLS: ToolDefinition[] = [
  tool('video_editor_list_tracks', 'List the tracks of a sequence.', { sequenceId: text('The sequence; the active sequence when absent.') }),
  tool('video_editor_add_track', 'Add a track to the active sequence.', { kind: choice(['video', 'audio', 'caption']) }, ['kind']),
  tool('video_editor_remove_track', 'Delete a track together with every clip on it. Undoable.', { trackId: text() }, ['trackId']),
  tool(
    'video_editor_describe_timeline',
    'One compact view of the whole edit, in place of listing tracks, clips and assets apart: every track and clip with start, end and duration, the effects of each clip with their ids, the markers, and the gaps on the video track.',
    { sequenceId: text('The sequence; the active sequence when absent.') },
  ),
  tool(
    'video_editor_check_edit',
    'Inspect the edit for the faults that survive into the exported file, and report them with the clip ids needed to fix each one. Run this BEFORE export. It catches: gaps on the video track (black frames), clips starting past the end of the sequence, zero-length clips, a landscape canvas targeting a vertical platform, captions positioned under the platform UI, ducking enabled with nothing tagged voice or music/sfx (a silent no-op), untagged audio clips, and no loudness target for the target platform. Every finding carries the call that fixes it. An empty sequence is reported as empty rather than as passing. Missing media files are reported too.',
    {
      sequenceId: text('The sequence; the active sequence when absent.'),
      platform: choice(
        CHECK_EDIT_PLATFORMS,
        'The destination, which sets the aspect, safe-area and loudness expectations. The aspect check runs both ways: a portrait canvas is an error for a landscape destination, as a landscape canvas is for a vertical one. "none" when absent.',
      ),
    },
  ),
  tool('video_editor_set_playhead', 'Move the playhead.', { time: number('Sequence seconds.') }, ['time']),
  tool(
    'video_editor_ripple_insert_gap',
    'Insert a gap and push later clips and markers to the right.',
    { time: number('Start of the gap in seconds.'), duration: number('Length of the gap in seconds.'), sequenceId: optionalSequence() },
    ['time', 'duration'],
  ),
  tool(
    'video_editor_set_marks',
    "Set or clear the sequence's in and out marks. They bound insert and overwrite edits and are the default range of a preview render (video_editor_render_preview) and of a partial export.",
    {
      markIn: numberOrNull('The in mark in seconds; null clears it.'),
      markOut: numberOrNull('The out mark in seconds; null clears it.'),
    },
  ),
  tool(
    'video_editor_list_notes',
    'The timeline notes (markers with text, left by the user at a moment of the timeline) as a queue of requests not yet done. Resolve each one as you act on it, so the next pass sees only what is new.',
    {
      status: choice(['open', 'resolved', 'all'], '"open" when absent.'),
      since: number('Epoch milliseconds: only notes written after it.'),
      sequenceId: optionalSequence(),
    },
  ),
  tool(
    'video_editor_resolve_note',
    "Mark a note done with a one-line account of what was done, shown against the user's words in the notes panel; or put it back on the queue.",
    {
      noteId: text('From video_editor_list_notes.'),
      resolution: text('What was done, in one line.'),
      reopen: flag('Reopen the note instead of resolving it.'),
      sequenceId: optionalSequence(),
    },
    ['noteId'],
  ),
  tool(
    'video_editor_add_clip_marker',
    "Mark a moment on a clip rather than on the sequence. Its time counts from the clip's start, so it follows the frame when the clip is moved, trimmed or rippled.",
    { clipId: text(), time: number('Clip seconds; the playhead when absent.'), label: text(), color: text() },
    ['clipId', 'label'],
  ),
  tool('video_editor_remove_clip_marker', 'Remove a marker from a clip.', { clipId: text(), markerId: text() }, ['clipId', 'markerId']),
];
