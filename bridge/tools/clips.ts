/*
 * Declares the tools that place, change, copy and remove timeline clips, as data that agents read
 * and that argument checks run against; the edits themselves happen in the editor command each
 * name leads to. Tools that act on several clips build their properties from batchTarget(), while
 * those tied to a single clip require clipId. Copy, cut and paste share one clipboard, so a paste
 * depends on an earlier copy or cut. TRANSITION_TYPES is exported so that the accepted transitions
 * are written down once.
 */
import { batchTarget, choice, list, number, recordOf, text, texts, tool, type ToolDefinition } from './schema';

/** The transition types agents and commands accept. */
export const TRANSITION_TYPES = ['crossfade', 'dip_to_black', 'wipe', 'luma_wipe', 'slide', 'whip_pan', 'zoom', 'glitch'] as const;

/**
 * The number() calls carry words but no bounds, yet the finished schemas are expected to have
 * them: speed runs from 0.1 to 10, and a trim duration starts at 0.05. None of the batchTarget()
 * properties is required, so video_editor_set_transition with just side and type passes the
 * argument check. Its type is required but may be null, which is how a transition is cleared. In
 * video_editor_add_clips the required names apply to each entry, so an error points at a place
 * like clips[0].startTime. video_editor_rename_clip and video_editor_set_clip_speed reach
 * differently named commands through BRIDGE_COMMAND.
 */
export const CLIP_TOOLS: ToolDefinition[] = [
  tool('video_editor_list_clips', 'List the clips on the timeline of a sequence.', {
    sequenceId: text('The sequence; the first sequence when absent.'),
  }),
  tool(
    'video_editor_add_clip',
    'Place an asset on a track as a new clip.',
    {
      assetId: text('The asset to place.'),
      trackId: text('The track to place it on.'),
      startTime: number('Where the clip starts, in sequence seconds.'),
      duration: number("Length in seconds; the asset's duration when absent."),
      inPoint: number('Source in-point in seconds; 0 when absent.'),
    },
    ['assetId', 'trackId', 'startTime'],
  ),
  tool(
    'video_editor_add_clips',
    'Place many clips in one call. Every entry is validated before anything is written, so one bad id fails the whole batch and nothing is half built. The batch is one undo step.',
    {
      clips: list(
        recordOf(
          {
            assetId: text(),
            trackId: text(),
            startTime: number('Sequence seconds.'),
            duration: number("Seconds; the asset's length when absent."),
            inPoint: number('Source seconds.'),
            label: text(),
            volume: number(),
            speed: number(),
            audioRole: choice(['voice', 'music', 'sfx']),
          },
          ['assetId', 'trackId', 'startTime'],
        ),
        'The clips to place, in any order.',
      ),
    },
    ['clips'],
  ),
  tool('video_editor_remove_clip', 'Remove clips from the timeline.', batchTarget()),
  tool(
    'video_editor_move_clip',
    'Move a clip to a new start time.',
    { clipId: text(), startTime: number('New start in sequence seconds.') },
    ['clipId', 'startTime'],
  ),
  tool(
    'video_editor_trim_clip',
    "Set any of a clip's in-point, duration and start.",
    {
      clipId: text(),
      inPoint: number('New source in-point in seconds.'),
      duration: number('New duration in seconds.'),
      startTime: number('New start in sequence seconds.'),
    },
    ['clipId'],
  ),
  tool('video_editor_split_clip', 'Split a clip in two at a time.', { clipId: text(), time: number('Where to split, in sequence seconds.') }, [
    'clipId',
    'time',
  ]),
  tool('video_editor_duplicate_clip', 'Place a copy of each target clip right after it.', {
    ...batchTarget(),
    offsetSeconds: number('Extra gap after the duplicated clip, in seconds.'),
  }),
  tool('video_editor_rename_clip', "Set a clip's label.", { clipId: text(), label: text() }, ['clipId', 'label']),
  tool('video_editor_select_clip', 'Set the selected clip.', { clipId: text('The clip to select, or a null-like text ("null", "none" or empty) to clear the selection.') }, [
    'clipId',
  ]),
  tool('video_editor_ripple_delete_clip', 'Remove clips and close the gap they leave across the active sequence.', batchTarget()),
  tool(
    'video_editor_detach_audio',
    "Move a video clip's sound onto a clip of its own on an audio track and mute the video clip, so the sound is not heard twice.",
    { clipId: text() },
    ['clipId'],
  ),
  tool(
    'video_editor_set_clip_speed',
    'Set the playback speed of clips, from 0.1 to 10 times. Below about 0.5, also choose an interpolation.',
    {
      ...batchTarget(),
      speed: number('Multiplier: 0.5 is half speed, 2 is double speed.'),
      interpolation: choice(
        ['none', 'blend', 'motion'],
        'How frames are made when slowing down: "none" (the default) holds frames and stutters below 0.5, "blend" cross-dissolves neighbouring frames, "motion" synthesises intermediate frames and is by far the slowest to render. Ignored when speeding up.',
      ),
    },
    ['speed'],
  ),
  tool(
    'video_editor_set_transition',
    'Set or clear the transition on the in or out side of clips. A type outside the list is an error that names the valid ones.',
    {
      ...batchTarget(),
      side: choice(['in', 'out'], 'Which side of the clip.'),
      type: choice(
        TRANSITION_TYPES,
        'crossfade: a plain dissolve; dip_to_black: a dip through black; wipe: a hard-edged reveal; luma_wipe: the same with a soft edge; slide: the outgoing shot leaves the frame; whip_pan: a slide with motion smear; zoom: the outgoing shot rushes at the viewer; glitch: a stepped cut with the colour channels pulled apart. Pass JSON null to clear the transition on that side.',
      ),
      duration: number('Seconds.'),
      direction: choice(['left', 'right', 'up', 'down'], 'The travel of slide, wipe, whip_pan and luma_wipe; "left" when absent.'),
    },
    ['side', 'type'],
  ),
  tool(
    'video_editor_batch_selects_from_search',
    'Build a selects sequence from the matches of a semantic search.',
    {
      query: text(),
      limit: number('The most matches used.'),
      padding: number('Seconds kept around each source segment.'),
      sequenceName: text('Name of the new sequence.'),
    },
    ['query'],
  ),
  tool(
    'video_editor_copy_clips',
    "Copy clips to the application clipboard, keeping their spacing. It is the same clipboard that the editor window's own copy and paste use, in both directions; effects, transitions, speed and volume travel with the clips.",
    { clipId: text('One clip.'), clipIds: texts('Several clips. The selection is copied when both clipId and clipIds are absent.') },
  ),
  tool('video_editor_cut_clips', 'Copy clips to the clipboard and remove them, as one undo step.', {
    clipId: text('One clip.'),
    clipIds: texts('Several clips. The selection is cut when both clipId and clipIds are absent.'),
  }),
  tool(
    'video_editor_paste_clips',
    'Paste the clipboard at a time, as one undo step. Clips return to the tracks they were copied from while those exist, so a picture-and-sound pair stays on two tracks.',
    {
      time: number('Sequence seconds; the playhead when absent.'),
      trackId: text('Puts every pasted clip on this track.'),
    },
  ),
  tool(
    'video_editor_insert_edit',
    'Drop an asset onto the timeline the way an NLE does. overwrite (default) replaces what is already there, trimming clips that merely overlap and splitting one that spans the whole range. insert pushes everything at or after the edit point to the right on every track, so picture and its audio stay in sync. With marks set and no duration given, the marked span is the duration — that is the third point of a three-point edit.',
    {
      assetId: text(),
      mode: choice(['overwrite', 'insert'], '"overwrite" when absent.'),
      at: number('Sequence seconds; the in mark when absent, then the playhead.'),
      duration: number('Seconds; the marked span when absent, then the rest of the asset.'),
      inPoint: number('Source seconds; 0 when absent.'),
      trackId: text('The first track of the right kind when absent.'),
      label: text(),
    },
    ['assetId'],
  ),
  tool(
    'video_editor_trim_mode',
    'The trims an NLE has beyond dragging an edge and leaving a hole. ripple trims and closes the gap in one step (use it instead of trim_clip when the timeline should stay tight). roll moves a cut without changing total length. slip changes what is inside a clip without moving it. slide moves a clip and lets its neighbours absorb it. Every mode is clamped to what the media and the neighbours allow, and applies as one undo step.',
    {
      clipId: text(),
      mode: choice(['ripple', 'roll', 'slip', 'slide']),
      delta: number('Seconds; negative shortens or moves left.'),
      edge: choice(['start', 'end'], 'The edge that a ripple trims; "end" when absent.'),
    },
    ['clipId', 'mode', 'delta'],
  ),
];

