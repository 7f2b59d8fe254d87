/*
 * Describes the two export tools, one that waits for the finished file and one that answers with a
 * job id. A single parameter table feeds both, so a change to an argument's text or choices
 * reaches the two together. The tables are built once at load, from the helpers of the schema
 * module, and do no rendering themselves.
 */
import { choice, flag, loudnessTarget, number, text, tool, type PropertySchema, type ToolDefinition } from './schema';

export const EXPORT_PLATFORMS = ['tiktok', 'youtube_shorts', 'reels', 'youtube', 'web', 'broadcast', 'none'] as const;

/**
 * Two arguments interact: platform beats resolution, while loudness beats the platform's target.
 * With startTime 10 and endTime 25 the file runs from 0 to 15 seconds.
 */
const exportParams: Record<string, PropertySchema> = {
  outputPath: text('Absolute path; a new file name for each export.'),
  quality: choice(['draft', 'standard', 'high']),
  resolution: choice(['720p', '1080p', '4k']),
  format: choice(['mp4', 'mov']),
  platform: choice(
    EXPORT_PLATFORMS,
    'Sets the canvas and the loudness target together and overrides resolution: youtube 1920x1080 at -14 LUFS; web 1920x1080 at -16 LUFS (for players that do not normalise on ingest); broadcast 1920x1080 at -23 LUFS (EBU R128); tiktok, youtube_shorts and reels vertical 1080x1920 at -14 LUFS; none sets nothing. A platform sets no frame rate: every destination accepts 24 to 60 frames per second, and the rate the edit was cut at is delivered.',
  ),
  fps: number("Overrides the sequence's frame rate for this export only."),
  startTime: number('Renders only from here; the output starts at zero, as a clip of that window.'),
  endTime: number('Renders only up to here.'),
  loudness: loudnessTarget('One of "tiktok", "youtube", "instagram", "none", or a number read as LUFS. Overrides the platform\'s target.'),
  burnCaptions: flag('true when absent.'),
};

/**
 * Sets the argument order of the start tool and also decides which arguments it has: a key added
 * to exportParams but not here is missing from that tool. A name here without an entry in
 * exportParams would yield an undefined schema, which the string[] type does not catch.
 */
const START_EXPORT_ORDER = ['outputPath', 'platform', 'quality', 'resolution', 'format', 'burnCaptions', 'fps', 'startTime', 'endTime', 'loudness'];

export const EXPORT_TOOLS: ToolDefinition[] = [
  tool(
    'video_editor_export',
    "Export the active sequence and answer when the file is written. The sound is mixed in one continuous pass over the whole timeline, so a music bed or voiceover is not cut at clip boundaries, and caption clips are burned in. The rendered duration is compared with the timeline's; when they differ the export fails with a message that names the segment at fault.",
    exportParams,
    ['outputPath'],
  ),
  tool(
    'video_editor_start_export',
    'Start an export and return a jobId immediately instead of waiting for it. Use this when you have other work to do meanwhile, or when the export is long enough to risk a client timeout — a timed-out export looks like a failure and gets retried, so the same sequence renders twice. Poll with video_editor_job_status. Takes the same arguments as video_editor_export.',
    Object.fromEntries(START_EXPORT_ORDER.map((name) => [name, exportParams[name]])),
    ['outputPath'],
  ),
];
