/*
 * Describes the tools that manage sequences, meaning their creation, size, frame rate and nesting,
 * together with the markers placed on them. Many accept an optional sequence id and fall back to
 * the active sequence, so creating or activating a sequence changes what later calls act on.
 * Deleting, renaming and activating require the id, which leaves no doubt about the target. The
 * entries are data built from the schema helpers.
 */
import { flag, number, optionalSequence, text, tool, type ToolDefinition } from './schema';

/**
 * Shared by the four beat arguments, which must keep the meaning they have in
 * video_editor_cut_on_beats; the explanation lives with that tool and would need to change there.
 */
const BEAT_PARAMS = 'The same meaning as for video_editor_cut_on_beats.';

/**
 * In video_editor_add_nested_sequence, sequenceId names the sequence to be placed, not the one
 * that receives it: the target is the current sequence, so activate that one first.
 * video_editor_update_marker takes no sequence id and finds its note by markerId alone. When
 * matching the frame rate, footage covering 40 seconds of the timeline counts four times as much
 * as footage covering 10. Odd rates such as 29.97 must be passed exactly and not rounded to 30.
 * The beat markers accept an asset or a file, so neither is listed as required.
 */
export const SEQUENCE_TOOLS: ToolDefinition[] = [
  tool('video_editor_list_sequences', 'Every sequence of the project with its size and tracks.'),
  tool('video_editor_create_sequence', 'Create a sequence and make it active.', { name: text(), width: number(), height: number() }, ['name']),
  tool('video_editor_rename_sequence', 'Rename a sequence. A blank name is refused.', { sequenceId: text(), name: text() }, ['sequenceId', 'name']),
  tool(
    'video_editor_delete_sequence',
    'Delete a sequence with everything on it. The last sequence of a project is never deleted. Undoable; confirm with the user first.',
    { sequenceId: text() },
    ['sequenceId'],
  ),
  tool('video_editor_activate_sequence', 'Make a sequence the active one.', { sequenceId: text() }, ['sequenceId']),
  tool(
    'video_editor_set_sequence_size',
    'Set the canvas size and, when given, the frame rate. 1080 by 1920 is the vertical short format.',
    { width: number(), height: number(), fps: number('30 when absent; 60 for gameplay captured at 60.'), sequenceId: optionalSequence() },
    ['width', 'height'],
  ),
  tool(
    'video_editor_set_sequence_fps',
    'Set the frame rate without touching the canvas size. 30 is the default rate, 60 keeps fast motion smooth, 24 gives a film look. The rate sets the frame cadence of every speed ramp.',
    { fps: number('24, 25, 30, 50 or 60, and odd source rates such as 29.97 exactly.'), sequenceId: optionalSequence() },
    ['fps'],
  ),
  tool(
    'video_editor_match_sequence_fps',
    'Adopt the frame rate of the footage on the timeline, each asset weighted by how much of the timeline it covers. Reports the rate matched and how many distinct rates it saw.',
    { sequenceId: optionalSequence() },
  ),
  tool('video_editor_list_markers', 'The markers of a sequence.', { sequenceId: text('The sequence; the active sequence when absent.') }),
  tool(
    'video_editor_add_marker',
    'Add a marker.',
    { time: number('Seconds.'), label: text(), duration: number(), color: text('A colour label.'), sequenceId: optionalSequence() },
    ['time', 'label'],
  ),
  tool('video_editor_remove_marker', 'Remove a marker.', { markerId: text(), sequenceId: optionalSequence() }, ['markerId']),
  tool(
    'video_editor_update_marker',
    "Change an existing marker's label, time or colour, and its state as a note.",
    {
      markerId: text(),
      label: text(),
      time: number(),
      color: text(),
      notes: text(),
      resolved: flag('Marks the note done, or reopens it.'),
      resolution: text('What was done about it.'),
    },
    ['markerId'],
  ),
  tool('video_editor_markers_from_beats', 'Put a marker on every beat without cutting, for placing hits by hand later.', {
    assetId: text(),
    filePath: text(),
    every: number(BEAT_PARAMS),
    useGrid: flag(BEAT_PARAMS),
    offset: number(BEAT_PARAMS),
    limit: number(BEAT_PARAMS),
  }),
  tool(
    'video_editor_batch_markers_from_search',
    'Create markers from the matches of a semantic search.',
    { query: text(), limit: number('The most matches turned into markers.'), sequenceId: optionalSequence() },
    ['query'],
  ),
  tool(
    'video_editor_add_nested_sequence',
    'Place another sequence on this one as a clip — an intro built once and used in ten videos, or a section composed separately and treated as one shot. It is rendered to a file at export and used as an ordinary source, so it keeps its own canvas and frame rate, and editing it later changes every place it appears. A sequence that would contain itself is refused with both names.',
    {
      sequenceId: text('The sequence to nest, from video_editor_list_sequences.'),
      startTime: number('Where on the current sequence; 0 when absent.'),
      trackId: text(),
    },
    ['sequenceId'],
  ),
];
