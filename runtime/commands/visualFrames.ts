// Frames and sheets to look at: stills of a source asset, contact sheets of a
// source or of the edit, and quick preview renders. Timeline pictures go
// through the export's own renderer; source stills are plain decodes.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Asset, Project, Sequence } from '../../bridge/records';
import { optBool, optNum, optOneOf, optStr, str, type Args } from './args';
import type { CommandDefinition } from './types';
import { renderJob } from './jobWork';
import { writablePlace } from './fileArgs';
import { activeSequence, requireAsset } from '../document/edit';
import { fail } from '../errors';
import { FfmpegError, runFfmpeg } from '../render/ffmpeg';
import { exportSequence, renderFrame, versionedPath } from '../render/render';
import { sequenceLength } from '../render/plan';

const RESOLUTIONS = ['720p', '1080p', '4k'] as const;
/**
 * -nostdin keeps ffmpeg from reading the runtime's own input, and the log level leaves only errors
 * in its output.
 */
const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error'];

function wholeCount(args: Args, field: string, fallback: number, most: number): number {
  // optNum applies the range but lets fractions through, hence the separate whole-number check.
  // The fallback skips the range check, so callers must pass one within 1 and most.
  const value = optNum(args, field, { min: 1, max: most }) ?? fallback;
  if (!Number.isInteger(value)) fail(`"${field}" must be a whole number.`);
  return value;
}

/** `count` times spread evenly over [start, end), each in the middle of its share. */
export function evenTimes(start: number, end: number, count: number): number[] {
  // An end before the start counts as no span, so the times then all equal start.
  const span = Math.max(0, end - start);
  // For [0, 2) and count 4 the first time is 0.5 × 2 / 4 = 0.25. Taking the middle keeps the last
  // sample short of the end, where a decode may find no frame. Times are rounded to milliseconds.
  return Array.from({ length: count }, (_v, i) => Math.round((start + ((i + 0.5) * span) / count) * 1000) / 1000);
}

/**
 * Drops the last extension, turns runs of other characters into one hyphen and trims hyphens at
 * the ends: "My shot (1).mov" becomes "My-shot-1". A name with nothing left becomes "asset".
 */
const stem = (name: string) => name.replace(/\.[^.]+$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || 'asset';
/**
 * Colons are not allowed in Windows file names, and dots could be taken for the start of an
 * extension.
 */
const stamp = (now: number) => new Date(now).toISOString().replace(/[:.]/g, '-');

/** An absolute output path the caller names, or a fresh one in `fallbackDir`; never a file already there. */
async function outputFile(given: string | undefined, extension: string, fallbackDir: string, baseName: string): Promise<string> {
  if (given !== undefined && given !== '') {
    await writablePlace(given, 'outputPath');
    const folder = path.dirname(given);
    // A folder named by the caller must exist already; only the fallback folder is created on
    // demand. A failing stat counts as missing.
    if (!(await fs.stat(folder).catch(() => null))?.isDirectory()) fail(`The folder "${folder}" does not exist.`);
    // The extension test ignores case, so "SHEET.PNG" stays as it is, while "sheet.jpg" becomes
    // "sheet.jpg.png".
    return versionedPath(given.toLowerCase().endsWith(extension) ? given : `${given}${extension}`);
  }
  await fs.mkdir(fallbackDir, { recursive: true });
  return versionedPath(path.join(fallbackDir, `${baseName}${extension}`));
}

/**
 * The folder is removed on success and on failure alike, so a task must write whatever should last
 * outside it.
 */
async function withTempDir<T>(task: (dir: string) => Promise<T>): Promise<T> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ovrin-frames-'));
  try {
    // The await matters: returning the bare promise would run the cleanup while the task is still
    // using the folder.
    return await task(dir);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function ffmpeg(args: string[], what: string) {
  try {
    await runFfmpeg([...QUIET, ...args], { duration: 0 });
  } catch (error) {
    // Failures of ffmpeg itself become a command error that opens with what was being attempted;
    // other errors pass through unchanged.
    if (error instanceof FfmpegError) fail(`${what}: ${error.message}.`);
    throw error;
  }
}

/** One decoded frame of a source file at `time`, scaled to `width` when given. */
async function sourceStill(filePath: string, time: number, out: string, width?: number) {
  // -ss before -i seeks in the input instead of decoding everything up to the time. The file:
  // prefix keeps a name with a colon from being read as a protocol, and -2 picks a height that
  // keeps the aspect ratio and is even.
  await ffmpeg(['-ss', String(time), '-i', `file:${filePath}`, '-frames:v', '1', ...(width ? ['-vf', `scale=${width}:-2`] : []), '-y', `file:${out}`], 'The frame could not be read');
  // ffmpeg can finish without an error and write nothing when the time lies past the last frame,
  // so the file itself is checked.
  if (!(await fs.stat(out).catch(() => null))?.isFile()) fail(`No picture was found at ${time} s.`);
}

export function gridSize(count: number, columns: number): { columns: number; rows: number } {
  // Fewer tiles than columns narrow the grid, so 3 tiles at 4 columns give 3 x 1. The lower bound
  // of 1 avoids dividing by zero when count is 0.
  const cols = Math.max(1, Math.min(columns, count));
  return { columns: cols, rows: Math.ceil(count / cols) };
}

/** Tiles the numbered PNGs of `dir` (tile-001.png...) into one sheet at `out`. */
async function tileSheet(dir: string, count: number, columns: number, thumbnailWidth: number, out: string) {
  const grid = gridSize(count, columns);
  // Reads the tiles as a numbered image sequence from 1, so the names must match tileName and have
  // no gap. The tile filter emits one picture, leaving unused cells blank if the input ends early,
  // and -update 1 writes it to a plain file name instead of a numbered pattern.
  await ffmpeg(
    ['-f', 'image2', '-framerate', '1', '-start_number', '1', '-i', path.join(dir, 'tile-%03d.png'), '-vf', `scale=${thumbnailWidth}:-2,tile=${grid.columns}x${grid.rows}:padding=4:margin=4`, '-frames:v', '1', '-update', '1', '-y', `file:${out}`],
    'The contact sheet could not be made',
  );
  return grid;
}

/**
 * Turns a zero-based index into the one-based number tileSheet reads: index 0 is tile-001.png.
 * Three digits are enough, as the largest sheet has 200 cuts with two tiles each.
 */
const tileName = (dir: string, index: number) => path.join(dir, `tile-${String(index + 1).padStart(3, '0')}.png`);

function videoAsset(project: Project, args: Args): Asset {
  const asset = requireAsset(project, str(args, 'assetId'));
  if (asset.type !== 'video') fail(`"${asset.name}" is ${asset.type === 'image' ? 'an image' : 'a sound'}; frames come from a video asset.`);
  // Written as a negated comparison so that NaN is refused along with zero and negative lengths.
  if (!(asset.duration > 0)) fail(`"${asset.name}" has no length to sample.`);
  return asset;
}

/** The marked part of the source when it has marks, else all of it. */
function sourceWindow(asset: Asset): { start: number; end: number } {
  const start = Math.max(0, asset.sourceMarks?.in ?? 0);
  const end = Math.min(asset.duration, asset.sourceMarks?.out ?? asset.duration);
  // Marks that leave nothing are ignored: in a 10 s source, in 8 and out 6 give 0 to 10. A lone in
  // mark of 4 gives 4 to 10.
  return end - start > 0 ? { start, end } : { start: 0, end: asset.duration };
}

async function requireSource(asset: Asset) {
  if (!(await fs.stat(asset.path).catch(() => null))?.isFile()) fail(`The media file of "${asset.name}" is missing; relink it first.`);
}

const extractFrames: CommandDefinition = {
  name: 'extract_frames',
  label: 'Extract frames',
  async run({ project, args, services }) {
    const asset = videoAsset(project, args);
    const count = wholeCount(args, 'count', 8, 100);
    // Checked before a folder or job is made, so a missing source leaves nothing behind.
    await requireSource(asset);
    const window = sourceWindow(asset);
    const times = evenTimes(window.start, window.end, count);
    const framesDir = path.join(services.dataDir, 'frames');
    await fs.mkdir(framesDir, { recursive: true });
    const dir = await versionedPath(path.join(framesDir, `${stem(asset.name)}-${stamp(services.now())}`));
    // Without the recursive option this fails if the folder already exists, so the frames cannot
    // mix with an earlier set.
    await fs.mkdir(dir);
    const frames: Array<{ time: number; path: string }> = [];
    try {
      await renderJob(services, `Extract ${count} frames of "${asset.name}"`, async (progress) => {
        for (const [index, time] of times.entries()) {
          const out = path.join(dir, `frame-${String(index + 1).padStart(3, '0')}.png`);
          // Frames are decoded one after another, which keeps the list in time order and the
          // progress steadily rising.
          await sourceStill(asset.path, time, out);
          frames.push({ time, path: out });
          progress((index + 1) / times.length);
        }
      });
    } catch (error) {
      // A failure part of the way removes the frames already written too, so no incomplete set
      // remains.
      await fs.rm(dir, { recursive: true, force: true });
      throw error;
    }
    return { result: { ok: true, assetId: asset.id, folder: dir, frames } };
  },
};

const createContactSheet: CommandDefinition = {
  name: 'create_contact_sheet',
  label: 'Create contact sheet',
  async run({ project, args, services }) {
    const asset = videoAsset(project, args);
    const count = wholeCount(args, 'count', 12, 100);
    await requireSource(asset);
    const window = sourceWindow(asset);
    const times = evenTimes(window.start, window.end, count);
    const out = await outputFile(undefined, '.png', path.join(services.dataDir, 'cache', 'contact-sheets'), `${stem(asset.name)}-${stamp(services.now())}`);
    // Close to a square: 12 frames give 4 columns and 3 rows.
    const columns = Math.ceil(Math.sqrt(count));
    const grid = await renderJob(services, `Contact sheet of "${asset.name}"`, (progress) =>
      withTempDir(async (dir) => {
        for (const [index, time] of times.entries()) {
          await sourceStill(asset.path, time, tileName(dir, index), 320);
          // The extra step in the divisor stands for tiling the sheet, so 12 frames reach 12/13
          // before that begins.
          progress((index + 1) / (times.length + 1));
        }
        return tileSheet(dir, count, columns, 320, out);
      }),
    );
    return { result: { ok: true, assetId: asset.id, outputPath: out, mimeType: 'image/png', times, ...grid } };
  },
};

export interface SheetTile {
  time: number;
  clipId: string;
  /** For cuts: the frame before the boundary or the one after it. */
  side?: 'before' | 'after';
}

/** The tiles of a sheet of the edit: a frame either side of every boundary, or the middle of every shot. */
export function sheetTiles(sequence: Sequence, mode: 'cuts' | 'shots', most: number): { tiles: SheetTile[]; total: number } {
  // A missing, zero or negative rate falls back to 30, which keeps the frame length finite.
  const fps = sequence.fps && sequence.fps > 0 ? sequence.fps : 30;
  const frame = 1 / fps;
  const length = sequenceLength(sequence);
  // Merges the picture clips of the video tracks into one list by start time, without adjustment
  // clips, so a cut on an upper track counts as well. In shots mode this order means the limit
  // keeps the earliest clips.
  const clips = sequence.tracks
    .filter((track) => track.kind === 'video')
    .flatMap((track) => track.clips.filter((clip) => !clip.adjustment && clip.duration > 0))
    .sort((a, b) => a.startTime - b.startTime);
  if (mode === 'shots') {
    const tiles = clips.map((clip) => ({ time: Math.round((clip.startTime + clip.duration / 2) * 1000) / 1000, clipId: clip.id }));
    return { tiles: tiles.slice(0, most), total: tiles.length };
  }
  // A boundary is any start or end of a picture clip inside the sequence.
  const edges: Array<{ time: number; clipId: string }> = [];
  for (const clip of clips) {
    for (const time of [clip.startTime, clip.startTime + clip.duration]) {
      // Skips the sequence's outer ends, where a before or an after frame would fall outside the
      // picture.
      if (time < frame / 2 || time > length - frame / 2) continue;
      // Butted clips share a boundary, so the second edge within half a frame (1/60 s at 30 fps)
      // is dropped. The tile then names the clip whose edge was found first.
      if (edges.some((edge) => Math.abs(edge.time - time) < frame / 2)) continue;
      edges.push({ time, clipId: clip.id });
    }
  }
  // Needed because the loop adds a clip's end straight after its start: a long clip on one track
  // puts its end ahead of cuts that come earlier on another.
  edges.sort((a, b) => a.time - b.time);
  // The limit applies to boundaries, so 24 kept edges give 48 tiles. total still counts them all,
  // which lets the caller report truncation.
  const kept = edges.slice(0, most);
  const tiles = kept.flatMap((edge): SheetTile[] => [
    { time: Math.max(0, Math.round((edge.time - frame) * 10000) / 10000), clipId: edge.clipId, side: 'before' },
    { time: Math.round(edge.time * 10000) / 10000, clipId: edge.clipId, side: 'after' },
  ]);
  return { tiles, total: edges.length };
}

const timelineContactSheet: CommandDefinition = {
  name: 'timeline_contact_sheet',
  label: 'Timeline contact sheet',
  async run({ project, args, services }) {
    const mode = optOneOf(args, 'mode', ['cuts', 'shots']) ?? 'cuts';
    const most = wholeCount(args, 'maxCuts', 24, 200);
    // Four columns put two before and after pairs in a row; an even number keeps the halves of a
    // pair side by side.
    const columns = wholeCount(args, 'columns', mode === 'cuts' ? 4 : 6, 40);
    const thumbnailWidth = wholeCount(args, 'thumbnailWidth', 320, 1920);
    const sequence = activeSequence(project);
    const { tiles, total } = sheetTiles(sequence, mode, most);
    if (tiles.length === 0) {
      fail(mode === 'cuts' ? 'The sequence has no cuts to show; use mode "shots" to see its clips.' : 'The sequence has no picture clips to show.');
    }
    // The path is settled while the command runs, so a bad one is refused before the long render
    // starts.
    const out = await outputFile(optStr(args, 'outputPath'), '.png', path.join(services.dataDir, 'cache', 'contact-sheets'), `timeline-${stamp(services.now())}`);
    const cacheDir = path.join(services.dataDir, 'cache');
    // The renders read this version of the document, so the edits after it wait for nothing.
    return {
      afterRelease: async () => {
        const grid = await renderJob(services, `Contact sheet of the ${mode === 'cuts' ? 'cuts' : 'shots'} of "${sequence.name}"`, (progress) =>
          withTempDir(async (dir) => {
            for (const [index, tile] of tiles.entries()) {
              // Renders at 720p regardless of thumbnailWidth; tileSheet does the scaling
              // afterwards.
              await renderFrame({ project, time: tile.time, resolution: '720p', outputPath: tileName(dir, index), cacheDir });
              progress((index + 1) / (tiles.length + 1));
            }
            return tileSheet(dir, tiles.length, columns, thumbnailWidth, out);
          }),
        );
        const counted = mode === 'cuts' ? 'cuts' : 'shots';
        // The count is stored under the key cuts or shots, according to the mode. With 30
        // boundaries and a limit of 24 it reads cuts: 24 and truncated: true.
        return { ok: true, outputPath: out, mimeType: 'image/png', mode, tiles, [counted]: Math.min(total, most), truncated: total > most, ...grid };
      },
    };
  },
};

/** The window a preview renders: the call's times, else the sequence's marks, else ten seconds from the playhead. */
export function previewWindow(
  sequence: Pick<Sequence, 'markIn' | 'markOut'>,
  length: number,
  playhead: number,
  given: { startTime?: number; endTime?: number; duration?: number },
): { start: number; end: number } {
  // Marks count only when the call gives no time at all, so a given start is not paired with an
  // out mark from elsewhere.
  const marked = given.startTime === undefined && given.endTime === undefined && given.duration === undefined;
  const start = given.startTime ?? (marked && sequence.markIn !== undefined ? sequence.markIn : playhead);
  // An end time beats a duration, which beats the out mark; ten seconds is the last resort. With
  // only an in mark of 2 the window is 2 to 12 before the cut to the sequence length.
  const end = given.endTime ?? (given.duration !== undefined ? start + given.duration : marked && sequence.markOut !== undefined ? sequence.markOut : start + 10);
  // Only the end is limited here. A start past the sequence, or an end before the start, is
  // returned as it is for the caller to refuse.
  return { start, end: Math.min(end, length) };
}

const renderPreview: CommandDefinition = {
  name: 'render_preview',
  label: 'Render preview',
  async run({ project, args, services }) {
    const sequence = activeSequence(project);
    const length = sequenceLength(sequence);
    if (length <= 0) fail('The sequence is empty: put clips on the timeline before rendering a preview.');
    const given = {
      startTime: optNum(args, 'startTime', { min: 0 }),
      endTime: optNum(args, 'endTime', { min: 0 }),
      duration: optNum(args, 'duration'),
    };
    if (given.duration !== undefined && !(given.duration > 0)) fail('"duration" must be more than 0.');
    const window = previewWindow(sequence, length, services.controlState.playheadTime, given);
    // Must come before the range check below: the end is already cut to the length, so a start
    // past it would otherwise be reported as a reversed range.
    if (window.start >= length) fail(`The preview starts at ${window.start} s, after the sequence ends at ${Math.round(length * 1000) / 1000} s.`);
    if (window.end - window.start <= 0) fail('The preview range holds no part of the sequence: its end lies before its start.');
    const resolution = optOneOf(args, 'resolution', RESOLUTIONS) ?? '720p';
    const burnCaptions = optBool(args, 'burnCaptions') ?? true;
    // Chosen after the window checks, so a refused preview creates no folder.
    const out = await outputFile(optStr(args, 'outputPath'), '.mp4', path.join(services.dataDir, 'cache', 'previews'), `preview-${stamp(services.now())}`);
    return {
      afterRelease: async () => {
        const options = { quality: 'draft', resolution, format: 'mp4', burnCaptions, startTime: window.start, endTime: window.end } as const;
        const done = await renderJob(services, `Render a preview of ${window.start}–${window.end} s`, (progress) =>
          exportSequence({ project, outputPath: out, options, onProgress: (_message, fraction) => progress(fraction) }),
        );
        // The path comes from the finished export, while the duration is worked out from the
        // window and not measured from the file.
        return { ok: true, outputPath: done.outputPath, startTime: window.start, endTime: window.end, duration: Math.round((window.end - window.start) * 1000) / 1000, resolution };
      },
    };
  },
};

export const FRAME_COMMANDS: CommandDefinition[] = [extractFrames, createContactSheet, timelineContactSheet, renderPreview];
