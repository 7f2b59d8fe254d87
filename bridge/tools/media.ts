/*
 * Describes the tools that bring media into a project, search it, look at it as frames or sheets,
 * and repair or organise its assets. Many take an asset id, which a caller can get from the asset
 * list, so listing or importing usually comes first. Stock media follows a similar path: a search
 * returns result ids, and the add tool turns one into an asset. Reference videos have a reading
 * tool and an applying tool, and the second stays a dry run until apply is true. Like its sibling
 * tables, this one holds data only; defaults and limits are stated in the descriptions.
 */
import { choice, flag, number, text, textOrNull, texts, tool, numberOrNull, type ToolDefinition } from './schema';

/**
 * Shared by the frame and preview renders, so both offer the same sizes. The export tools write
 * out their own list with the same three values, so a size added here does not appear there. The
 * 720p default is only in the description text: the schema carries no default value, and whatever
 * handles the call has to fill it in when the argument is absent.
 */
const RESOLUTIONS = ['720p', '1080p', '4k'] as const;
/**
 * One list for searching and adding, so a kind that was searched for can be passed on under the
 * same word. The choice matters beyond filtering. According to the descriptions, audio searches
 * are limited to CC0 and public domain sound, an added audio result goes to an audio track by
 * itself, and the Openverse fallback has images only. A caller that asked for video should
 * therefore look at the degraded mark in the reply before relying on the results.
 */
const STOCK_KINDS = ['video', 'image', 'audio'] as const;
/**
 * No entry stands for automatic: leaving the argument out is how a search follows the sequence's
 * aspect, so a 1080 by 1920 sequence looks for portrait material. Passing a value overrides that,
 * for example landscape footage meant for one half of a split screen.
 */
const ORIENTATIONS = ['portrait', 'landscape', 'square'] as const;

/**
 * Tools with alternative sources, such as assetId or filePath for a reference, have no required
 * list, because the schema would otherwise demand one particular form. Clearing differs by tool:
 * select_asset takes a text such as "none", while source marks and folders accept JSON null. A
 * preview with startTime 5 covers 5 to 15; adding endTime 12 shortens it to 7 seconds, since
 * endTime beats duration. A default cut sheet holds up to 24 cuts times 2 frames, 48 tiles, which
 * is 12 rows of 4. Stock paging ends at 20 pages of 30, 600 results at most.
 */
export const MEDIA_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_import',
    'Import media files as project assets. Nothing goes on the timeline unless place is true, since clips are meant to be built with video_editor_add_clips.',
    {
      paths: texts('Absolute file paths.'),
      place: flag('Append each import at the end of the first video and audio tracks; false when absent (twelve files placed make 24 clips).'),
    },
    ['paths'],
  ),
  tool('video_editor_list_assets', 'List the imported assets with id, name, type, duration and path.', {
    full: flag('The complete records, transcripts and embedding vectors included (large).'),
  }),
  tool(
    'video_editor_search_media',
    'Semantic search over the imported media by what is in them rather than by file name.',
    { query: text('Plain language.'), limit: number('The most results; 10 when absent.') },
    ['query'],
  ),
  tool('video_editor_search_spoken', 'Search what was said across the transcribed assets, with timings.', { query: text(), limit: number() }, ['query']),
  tool('video_editor_search_segments', 'Search the time-based semantic segments across the project.', { query: text() }, ['query']),
  tool('video_editor_get_asset_segments', 'List the searchable semantic segments of one asset.', { assetId: text() }, ['assetId']),
  tool(
    'video_editor_select_asset',
    'Set the selected asset.',
    { assetId: text('The asset to select, or a null-like text ("null", "none" or empty) to clear the selection.') },
    ['assetId'],
  ),
  tool('video_editor_extract_frames', 'Extract representative frames of a video asset.', { assetId: text(), count: number('How many frames.') }, [
    'assetId',
  ]),
  tool(
    'video_editor_create_contact_sheet',
    'Make a contact sheet of sampled frames of a source video asset.',
    { assetId: text(), count: number('How many frames are sampled.') },
    ['assetId'],
  ),
  tool(
    'video_editor_render_frame',
    'Render ONE frame of the active sequence to a PNG, through the real export pipeline. Use this to check a caption, mask, transform or grade instead of exporting the whole sequence. Far cheaper than an export and shows exactly what the export will produce.',
    {
      time: number('Sequence seconds; the playhead when absent.'),
      outputPath: text('Absolute path of the PNG; versioned automatically when the file exists.'),
      resolution: choice(RESOLUTIONS, '"720p" when absent.'),
    },
    ['outputPath'],
  ),
  tool(
    'video_editor_timeline_contact_sheet',
    'A contact sheet OF THE EDIT — one frame either side of every cut, tiled into a single image and returned as an image. This is how you check whether an edit reads without exporting it: a jump cut, two shots of the same thing, or a flash frame left behind by a trim are obvious side by side and invisible one frame at a time. Every tile goes through the real export pipeline, so grades, text and masks are the ones that will ship. Note create_contact_sheet is the other thing: it samples a source asset.',
    {
      mode: choice(
        ['cuts', 'shots'],
        '"cuts" pairs a frame on either side of every boundary and is used when absent; "shots" takes one frame from the middle of each clip.',
      ),
      maxCuts: number('The most cuts or shots sampled; 24 when absent. A sheet cut short is reported as truncated:true.'),
      columns: number("The grid's width; 4 for cuts when absent."),
      thumbnailWidth: number('Tile width in pixels; 320 when absent.'),
      outputPath: text('Absolute path of the PNG; a temporary file when absent.'),
    },
  ),
  tool(
    'video_editor_render_preview',
    'Render part of the timeline quickly to an MP4 file for watching: low resolution, a fast preset, the real export pipeline. Ten seconds from the playhead when nothing else is given. The output starts at zero, as a clip of that window.',
    {
      startTime: number('Sequence seconds; the playhead when absent.'),
      endTime: number('Sequence seconds; overrides duration.'),
      duration: number('Seconds from startTime; 10 when absent.'),
      resolution: choice(RESOLUTIONS, '"720p" when absent.'),
      burnCaptions: flag('true when absent.'),
      outputPath: text('Absolute path of the MP4; a temporary file when absent.'),
    },
  ),
  tool(
    'video_editor_analyze_reference',
    'Read the editing style off a reference video: the cut rhythm (shot count, cuts per minute, median shot length and how much it varies), every boundary classified as cut, dissolve, dip_to_black, flash or wipe_or_slide, the grade, the master format, and a contact sheet with one frame per shot.',
    {
      assetId: text('An imported reference, which gives the analysis its source geometry.'),
      filePath: text('Absolute path of a reference that is not imported.'),
      maxSeconds: number('How much to measure; 180 when absent.'),
      refineTransitions: flag('A second, directional pass over gradual boundaries, the only thing that tells a wipe or slide from a dissolve; true when absent.'),
      contactSheet: flag('One frame per shot, tiled; true when absent.'),
      columns: number('Contact sheet columns.'),
      outputPath: text('Where the contact sheet is written.'),
    },
  ),
  tool(
    'video_editor_apply_reference',
    'Measure a reference video and cut the open timeline like it (canvas, frame rate, shot length, transitions). A dry run unless asked: without apply it returns the plan and changes nothing; with apply true it rewrites the edit as one undo step. The grade is reported, never applied.',
    {
      assetId: text('An imported reference.'),
      filePath: text('A reference video anywhere on disk.'),
      apply: flag('false when absent.'),
      maxSeconds: number('The analysis window; 180 when absent.'),
      refineTransitions: flag('true when absent.'),
    },
  ),
  tool(
    'video_editor_stock_search',
    "Search the internet for footage, stills and sound so that the user need not supply media: licensed providers through the application's stock broker service, or Openverse (Creative Commons, no key) when the broker cannot answer, in which case the reply names the source and sets degraded; Openverse has images only. The orientation follows the sequence's aspect unless given. Every result carries its licence and attribution.",
    {
      query: text('What the shot needs to show.'),
      kind: choice(STOCK_KINDS, '"video" when absent. "audio" searches sound effects and music limited to CC0 and the public domain, which never need crediting.'),
      orientation: choice(ORIENTATIONS),
      minDuration: number('Clips shorter than this rank below the long enough ones.'),
      perPage: number('12 when absent, 30 at most.'),
      page: number('Counted from 1, 20 at most. The reply carries hasMore instead of a total; since some sources repeat an item across pages, tell results apart by id.'),
    },
    ['query'],
  ),
  tool(
    'video_editor_stock_add',
    'Download a stock result and import it as an asset, placing it when asked. The licence and attribution come back with the asset.',
    {
      query: text('Searches and takes the best match.'),
      id: text('A result id from video_editor_stock_search.'),
      downloadUrl: text('A direct link already known.'),
      kind: choice(STOCK_KINDS, '"audio" lands on an audio track by itself.'),
      orientation: choice(ORIENTATIONS),
      minDuration: number(),
      trackId: text('Places it on this track; import only when absent.'),
      startTime: number('Where to place it, which implies placing.'),
      duration: number('How much of it to use.'),
    },
  ),
  tool(
    'video_editor_list_missing_media',
    'The assets whose file is no longer on disk. A source file that was moved or renamed shows nowhere else until an export fails partway with an ffmpeg error; video_editor_check_edit reports it too.',
  ),
  tool(
    'video_editor_relink_asset',
    'Point an asset at another file and keep its id, so every clip using it survives. Duration and geometry are probed again.',
    { assetId: text(), filePath: text('Absolute path of the replacement.') },
    ['assetId', 'filePath'],
  ),
  tool(
    'video_editor_relink_folder',
    'Relink every missing asset whose file name is found in a directory. Names not found there are left alone and reported.',
    { directory: text('Absolute path to search.') },
    ['directory'],
  ),
  tool(
    'video_editor_set_source_marks',
    'Mark the usable part of an asset before it reaches the timeline. video_editor_add_clip, video_editor_insert_edit and a drag from the media panel use that window unless told otherwise; the user sets the same marks with the I and O keys while a source is selected.',
    { assetId: text(), in: numberOrNull('Source seconds; null clears the mark.'), out: numberOrNull('Source seconds; null clears the mark.') },
    ['assetId'],
  ),
  tool('video_editor_set_asset_folder', 'File assets into a bin. JSON null or an empty name moves them back to the root.', {
    assetId: text(),
    assetIds: texts(),
    folder: textOrNull('The bin name; null or an empty name is the root.'),
  }),
  tool('video_editor_list_folders', 'Every bin in use.'),
];
