/*
 * Defines two commands that turn the open project into files: one renders a single frame and waits
 * for its result, the other exports a video as a background job. Both check their arguments and
 * output path first, so a bad value fails before any rendering job begins.
 */
import path from 'node:path';
import type { ExportOptions } from '../../bridge/records';
import { optBool, optNum, optStr, str, type Args } from './args';
import { writablePlace, writeTarget } from './fileArgs';
import type { CommandDefinition } from './types';
import { renderJob } from './jobWork';
import { EXPORT_PROGRESS, runExport } from '../render/exportRun';
import { renderFrame } from '../render/render';
import { fail } from '../errors';

const RESOLUTIONS = ['720p', '1080p', '4k'] as const;

function optChoice(args: Args, field: string, allowed: readonly string[]): string | undefined {
  const value = optStr(args, field);
  // A missing value passes through as undefined, leaving the default to the caller.
  if (value !== undefined && !allowed.includes(value)) fail(`"${field}" must be one of ${allowed.map((v) => `"${v}"`).join(', ')}.`);
  return value;
}

const renderFrameCommand: CommandDefinition = {
  name: 'render_frame',
  label: 'Render frame',
  async run({ project, args, services }) {
    // Time 0 is a valid request and is kept; the playhead is used only when no time is given.
    const time = optNum(args, 'time', { min: 0 }) ?? services.controlState.playheadTime;
    const resolution = optChoice(args, 'resolution', RESOLUTIONS) ?? '720p';
    const given = optStr(args, 'outputPath');
    const outputPath = given ? await writablePlace(given, 'outputPath') : undefined;
    // Rounding to milliseconds affects the job's label only; the renderer gets the exact time.
    const result = await renderJob(services, `Render the frame at ${Math.round(time * 1000) / 1000} s`, () =>
      renderFrame({ project, time, resolution, outputPath, cacheDir: path.join(services.dataDir, 'cache') }),
    );
    return { result };
  },
};

const exportCommand: CommandDefinition = {
  name: 'export_sequence',
  label: 'Export',
  async run({ project, args, services }) {
    const outputPath = await writeTarget(str(args, 'outputPath'), 'outputPath', 'video');
    const loudness = args.loudness;
    // Null is let through here and treated as not given below, while a number is turned into text,
    // so -14 is passed on as "-14".
    if (loudness !== undefined && loudness !== null && typeof loudness !== 'string' && typeof loudness !== 'number') fail('"loudness" must be a name or a number of LUFS.');
    const options: Partial<ExportOptions> & { fps?: unknown; startTime?: unknown; endTime?: unknown } = {
      platform: optChoice(args, 'platform', ['none', 'youtube', 'web', 'broadcast', 'tiktok', 'reels', 'youtube_shorts']),
      quality: optChoice(args, 'quality', ['draft', 'standard', 'high']),
      resolution: optChoice(args, 'resolution', RESOLUTIONS),
      format: optChoice(args, 'format', ['mp4', 'mov']),
      loudness: typeof loudness === 'number' ? String(loudness) : (loudness ?? undefined),
      burnCaptions: optBool(args, 'burnCaptions'),
      fps: optNum(args, 'fps'),
      startTime: optNum(args, 'startTime', { min: 0 }),
      endTime: optNum(args, 'endTime', { min: 0 }),
    };
    // The document as it stands now is rendered; edits made meanwhile are not.
    return {
      // Nothing is exported until the caller invokes this function; it holds on to the project and
      // the options already checked.
      afterRelease: () =>
        services.jobs.run('export', `Export to ${path.basename(outputPath)}`, (progress) =>
          runExport({
            project,
            outputPath,
            options,
            announceEnd: true,
            push: (payload) => {
              // The final payload skips the job's progress but is still broadcast, so listeners
              // learn of the end.
              if (!payload.done) progress(payload.message, payload.progress);
              services.broadcast?.(EXPORT_PROGRESS, payload);
            },
          }),
        ),
    };
  },
};

export const RENDER_COMMANDS: CommandDefinition[] = [renderFrameCommand, exportCommand];
