// Reading the editing style off a reference video, and cutting the open
// timeline like it. The grade is measured and reported, never applied.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Project } from '../../bridge/records';
import { optBool, optNum, optStr, type Args } from './args';
import { mainPictureTrack, planReferenceCut } from './referencePlan';
import type { CommandDefinition, CommandServices } from './types';
import { analysisJob, renderJob } from './jobWork';
import { writablePlace } from './fileArgs';
import { activeSequence, requireAsset } from '../document/edit';
import { fail } from '../errors';
import { analysisCacheFor } from '../media/analysis/cache';
import type { Boundary, BoundaryType } from '../media/analysis/colourCuts';
import { decodeStill } from '../media/analysis/colourFrames';
import { measureReference, type ReferenceMeasure } from '../media/analysis/colourReference';
import { ColourAccumulator, describeGrade, matchGrade, type ColourStats } from '../media/analysis/colourStats';
import { FfmpegError, runFfmpeg } from '../render/ffmpeg';
import { versionedPath } from '../render/render';
import { dataPaths } from '../storage/dataDir';
import { quoteInput } from '../../bridge/quote';

/**
 * One shape for both kinds of reference, an asset of the project or a file on disk; `assetId` is
 * set for the first kind alone. Size and frame rate may be unknown, and the report then shows null
 * for them.
 */
interface ReferenceSource {
  assetId?: string;
  name: string;
  path: string;
  width?: number;
  height?: number;
  fps?: number;
  duration: number;
}

const BOUNDARY_TYPES: readonly BoundaryType[] = ['cut', 'dissolve', 'dip_to_black', 'flash', 'wipe_or_slide'];
/** The most shots a contact sheet tiles; past this the tiles are too small to read. */
const MOST_TILES = 60;
/** The most clips whose pictures the timeline's grade is measured on. */
const MOST_GRADE_SAMPLES = 12;
const TILE_WIDTH = 320;

/**
 * A path that cannot be read counts as no file, and so does a folder.
 */
const isFile = async (file: string) => (await fs.stat(file).catch(() => null))?.isFile() ?? false;

/**
 * Settles which video is meant and refuses everything else before any measuring starts. An asset
 * answers mostly from its stored record, while a file on disk depends wholly on the probe.
 */
async function referenceSource(project: Project, args: Args, services: CommandServices): Promise<ReferenceSource> {
  // An empty string counts as not given, so a caller may send both fields with one left blank.
  const assetId = optStr(args, 'assetId') || undefined;
  const filePath = optStr(args, 'filePath') || undefined;
  if (assetId && filePath) fail('Give either "assetId" or "filePath" of the reference, not both.');
  if (assetId) {
    const asset = requireAsset(project, assetId);
    if (asset.type !== 'video') fail(`"${asset.name}" is ${asset.type === 'image' ? 'an image' : 'a sound'}; a reference must be a video.`);
    if (!(await isFile(asset.path))) fail(`The media file of "${asset.name}" is missing; relink it first.`);
    // The file is probed again just when the record lacks a size or frame rate. A failed probe is
    // tolerated here, because those facts are optional and the duration comes from the record.
    const known = asset.width && asset.height && asset.fps ? null : await services.media.probe(asset.path).catch(() => null);
    return {
      assetId: asset.id,
      name: asset.name,
      path: asset.path,
      width: asset.width ?? known?.width,
      height: asset.height ?? known?.height,
      fps: asset.fps ?? known?.fps,
      duration: asset.duration,
    };
  }
  if (!filePath) fail('Name the reference: "assetId" of an imported video or "filePath" of a video on disk.');
  if (!path.isAbsolute(filePath)) fail('"filePath" must be an absolute path.');
  if (!(await isFile(filePath))) fail(`There is no file at ${quoteInput(filePath)}.`);
  // Here a failed probe does refuse the command: type and duration have no other source.
  const facts = await services.media.probe(filePath).catch((error: Error) => fail(error.message));
  if (facts.type !== 'video') fail(`"${path.basename(filePath)}" is ${facts.type === 'image' ? 'an image' : 'a sound'}; a reference must be a video.`);
  return { name: path.basename(filePath), path: filePath, width: facts.width, height: facts.height, fps: facts.fps, duration: facts.duration };
}

function maxSeconds(args: Args): number {
  const value = optNum(args, 'maxSeconds') ?? 180;
  // Written as a negated comparison so that NaN is refused along with zero and negative numbers;
  // `value <= 0` would let NaN through.
  if (!(value > 0)) fail('"maxSeconds" must be more than 0.');
  return value;
}

/**
 * Returns undefined when the field is absent, which leaves the default to the caller.
 */
function wholeNumber(args: Args, field: string, most: number): number | undefined {
  const value = optNum(args, field, { min: 1, max: most });
  if (value !== undefined && !Number.isInteger(value)) fail(`"${field}" must be a whole number.`);
  return value;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** "16:9" for the familiar shapes, "2.39:1" for the rest. */
export function aspectName(width: number, height: number): string {
  // For 1920 by 1080 the divisor is 120, which gives 16:9. When either reduced side is over 32, as
  // in 160:67, the ratio is written against 1 with two decimals instead.
  const divisor = gcd(width, height);
  const w = width / divisor;
  const h = height / divisor;
  return w <= 32 && h <= 32 ? `${w}:${h}` : `${(width / height).toFixed(2)}:1`;
}

function masterFormat(source: ReferenceSource) {
  const { width, height } = source;
  return {
    width: width ?? null,
    height: height ?? null,
    aspectRatio: width && height ? aspectName(width, height) : null,
    orientation: width && height ? (width > height ? 'landscape' : width < height ? 'portrait' : 'square') : null,
    fps: source.fps ?? null,
    duration: source.duration,
  };
}

function transitionCounts(boundaries: Boundary[]): Record<BoundaryType, number> {
  // Every type starts at zero, so a kind of transition the reference lacks is reported as 0 rather
  // than left out.
  const counts = Object.fromEntries(BOUNDARY_TYPES.map((type) => [type, 0])) as Record<BoundaryType, number>;
  for (const boundary of boundaries) counts[boundary.type]++;
  return counts;
}

/** Checks the measuring arguments up front, so a bad one is refused before any work starts. */
function measuring(args: Args) {
  // Both commands take their options from here, so the defaults (180 seconds, refining on) are the
  // same whether a reference is analysed or applied.
  return { maxSeconds: maxSeconds(args), refine: optBool(args, 'refineTransitions') ?? true };
}

function measure(services: CommandServices, source: ReferenceSource, options: ReturnType<typeof measuring>): Promise<ReferenceMeasure> {
  // The measure goes through the cache under the data folder and runs as a job named after the
  // reference. Both commands use this one route.
  const cache = analysisCacheFor(dataPaths(services.dataDir).cache);
  return measureReference(cache, source.path, { ...options, fps: source.fps, duration: source.duration }, analysisJob(services, `Analyze reference "${source.name}"`));
}

function styleReport(source: ReferenceSource, measured: ReferenceMeasure) {
  return {
    reference: { ...(source.assetId ? { assetId: source.assetId } : {}), name: source.name, path: source.path },
    analysedSeconds: measured.seconds,
    reachedEnd: measured.reachedEnd,
    format: masterFormat(source),
    rhythm: measured.rhythm,
    transitions: transitionCounts(measured.boundaries),
    boundaries: measured.boundaries,
    shots: measured.shots,
    grade: { ...measured.grade, look: measured.look },
  };
}

/**
 * Colons and dots become dashes to suit file names: a time of 10:30:05.250Z turns into
 * 10-30-05-250Z.
 */
const stamp = (now: number) => new Date(now).toISOString().replace(/[:.]/g, '-');
/**
 * Drops the extension, turns each run of other characters into one dash and trims the ends: "My
 * clip (1).mp4" becomes "My-clip-1". Letters of any script are kept, and a name with nothing left
 * falls back to "reference".
 */
const stem = (name: string) => name.replace(/\.[^.]+$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || 'reference';

async function sheetPath(given: string | undefined, services: CommandServices, name: string): Promise<string> {
  if (given) {
    await writablePlace(given, 'outputPath');
    // A folder the caller named has to exist already, while the default folder in the cache is
    // created on demand. ".png" is added unless the path has it in either case.
    const folder = path.dirname(given);
    if (!(await fs.stat(folder).catch(() => null))?.isDirectory()) fail(`The folder "${folder}" does not exist.`);
    return versionedPath(given.toLowerCase().endsWith('.png') ? given : `${given}.png`);
  }
  const folder = path.join(dataPaths(services.dataDir).cache, 'contact-sheets');
  await fs.mkdir(folder, { recursive: true });
  return versionedPath(path.join(folder, `${stem(name)}-shots-${stamp(services.now())}.png`));
}

/** One frame from the middle of each shot, tiled in one decoding pass over the measured window. */
async function shotSheet(source: ReferenceSource, measured: ReferenceMeasure, columns: number | undefined, out: string) {
  // Index of the last sampled frame: 6 measured seconds at 10 samples a second give frames 0 to
  // 59. Shot middles are capped to it, since asking for a frame past the end would leave a tile
  // empty.
  const last = Math.floor(measured.seconds * measured.sampleRate) - 1;
  // Shots a frame or two long can share a middle frame; each frame is tiled once.
  const frames = [...new Set(measured.shots.slice(0, MOST_TILES).map((shot) => Math.min(last, Math.round(((shot.start + shot.end) / 2) * measured.sampleRate))))];
  // Without a request the grid is about square and at most 8 wide: 4 frames make 2 columns, 60
  // make 8 columns and 8 rows. It is not made wider than the number of frames, and the outer `max`
  // keeps it at one column or more.
  const cols = Math.max(1, Math.min(columns ?? Math.min(8, Math.ceil(Math.sqrt(frames.length))), frames.length));
  const rows = Math.ceil(frames.length / cols);
  // Each term is 1 on its own frame and 0 elsewhere, so the sum is non-zero exactly on the wanted
  // frames.
  const pick = frames.map((n) => `eq(n,${n})`).join('+');
  // `fps` must come first: `select` then counts frames at the sampling rate, the same numbering as
  // `frames`. The quotes keep the commas inside the expression from being read as filter
  // separators, and `-2` keeps the shape with an even height.
  const filter = `fps=${measured.sampleRate},select='${pick}',scale=${TILE_WIDTH}:-2,tile=${cols}x${rows}:padding=4:margin=4`;
  // ffmpeg writes to a temporary file that is copied once the run succeeds, so a failed run leaves
  // no broken image at the requested path.
  const partial = path.join(os.tmpdir(), `ovrin-sheet-${process.pid}-${Date.now()}.png`);
  try {
    await runFfmpeg(
      ['-hide_banner', '-nostdin', '-loglevel', 'error', '-t', String(measured.seconds), '-i', `file:${source.path}`, '-map', '0:v:0', '-vf', filter, '-frames:v', '1', '-update', '1', '-y', `file:${partial}`],
      { duration: 0 },
    );
    await fs.copyFile(partial, out);
  } catch (error) {
    // An ffmpeg failure becomes a message for the user; anything else, such as a failed copy, is
    // passed on unchanged.
    if (error instanceof FfmpegError) fail(`The contact sheet could not be made: ${error.message}.`);
    throw error;
  } finally {
    await fs.rm(partial, { force: true });
  }
  // Tile times in seconds, rounded to milliseconds and in the same order as the tiles, so a reader
  // can match a picture to its place in the video.
  const times = frames.map((n) => Math.round((n / measured.sampleRate) * 1000) / 1000);
  return { outputPath: out, mimeType: 'image/png', columns: cols, rows, tiles: frames.length, truncated: measured.shots.length > MOST_TILES, times };
}

const analyzeReference: CommandDefinition = {
  name: 'analyze_reference',
  label: 'Analyze reference',
  async run({ project, args, services }) {
    const source = await referenceSource(project, args, services);
    const options = measuring(args);
    const wantSheet = optBool(args, 'contactSheet') ?? true;
    const columns = wholeNumber(args, 'columns', 40);
    // The output path is settled before the measuring, so a bad one is refused at once and not
    // after a long analysis.
    const out = wantSheet ? await sheetPath(optStr(args, 'outputPath') || undefined, services, source.name) : null;
    // The measure reads the file, not the document, so edits need not wait for it.
    return {
      afterRelease: async () => {
        const measured = await measure(services, source, options);
        // The sheet has to wait for the measure, because the shots found there decide which frames
        // are tiled.
        const contactSheet = out ? await renderJob(services, `Contact sheet of "${source.name}"`, () => shotSheet(source, measured, columns, out)) : null;
        return { ok: true, ...styleReport(source, measured), refined: options.refine, contactSheet };
      },
    };
  },
};

/** The timeline's own grade, measured on a frame from the middle of each of (at most a dozen of) its main clips. */
async function timelineGrade(project: Project): Promise<ColourStats | null> {
  const track = mainPictureTrack(activeSequence(project).tracks);
  if (!track) return null;
  const assets = new Map(project.assets.map((asset) => [asset.id, asset]));
  // Adjustment clips are left out, as are clips whose asset is not in the project or is neither
  // video nor image.
  const clips = track.clips.filter((clip) => {
    const asset = assets.get(clip.assetId);
    return !clip.adjustment && asset && (asset.type === 'video' || asset.type === 'image');
  });
  // The step may be fractional, which spreads the samples evenly: 30 clips give 2.5, so clips 0,
  // 2, 5, 7 and so on up to 27 are read, twelve in all. With twelve clips or fewer each one is
  // read.
  const step = Math.max(1, clips.length / MOST_GRADE_SAMPLES);
  const colour = new ColourAccumulator();
  for (let i = 0; i < clips.length; i += step) {
    const clip = clips[Math.floor(i)];
    const asset = assets.get(clip.assetId)!;
    // A missing file is passed over, and so is a frame that cannot be decoded; the grade then
    // rests on the remaining clips.
    if (!(await isFile(asset.path))) continue;
    // Half the clip's length in source time, so speed counts: in-point 2, duration 4 and speed 2
    // cover source seconds 2 to 10, with the middle at 6. A still has just the one frame, at 0.
    const time = asset.type === 'image' ? 0 : clip.inPoint + (clip.duration * (clip.speed ?? 1)) / 2;
    const still = await decodeStill(asset.path, time).catch(() => null);
    if (still) colour.add(still);
  }
  return colour.summary();
}

async function gradeReport(project: Project, measured: ReferenceMeasure) {
  // With no timeline colour to compare, both the timeline's grade and the suggestion are null, but
  // the reference's own grade is still reported.
  const timeline = await timelineGrade(project);
  return {
    applied: false,
    reference: { ...measured.grade, look: measured.look },
    timeline: timeline ? { ...timeline, look: describeGrade(timeline) } : null,
    // The nearest the colour_grade effect comes to the reference; the user decides whether to add it.
    suggestedColorGrade: timeline ? { effectType: 'color_grade', parameters: matchGrade(timeline, measured.grade) } : null,
    note: 'The grade is reported, never applied: add the suggested color_grade with add_effect if it is wanted. Colour temperature has no color_grade control.',
  };
}

async function cutPlan(project: Project, source: ReferenceSource, measured: ReferenceMeasure) {
  // A shot broken off by the end of the window has a length that says nothing about the edit, so
  // it must not shape the plan.
  const whole = measured.shots.filter((shot) => shot.complete).map((shot) => shot.duration);
  // The planner hands back a project beside its plan. Callers compare that project with the one
  // passed in by identity to learn whether anything would change.
  const planned = planReferenceCut(project, {
    width: source.width,
    height: source.height,
    fps: source.fps,
    shotLengths: whole,
    boundaries: measured.boundaries,
  });
  const style = styleReport(source, measured);
  return {
    planned,
    report: {
      reference: style.reference,
      analysedSeconds: style.analysedSeconds,
      format: style.format,
      rhythm: style.rhythm,
      transitions: style.transitions,
      plan: planned.plan,
      grade: await gradeReport(project, measured),
    },
  };
}

const applyReference: CommandDefinition = {
  name: 'apply_reference',
  label: 'Cut like reference',
  async run({ project, args, services }) {
    const source = await referenceSource(project, args, services);
    const options = measuring(args);
    const apply = optBool(args, 'apply') ?? false;
    if (!apply) {
      // A dry run changes nothing, so it measures without holding the document.
      return {
        afterRelease: async () => {
          // The plan is worked out on the project as it was when the command started, and the
          // planned project itself is dropped: just the report goes back.
          const { planned, report } = await cutPlan(project, source, await measure(services, source, options));
          return { ok: true, applied: false, changed: planned.project !== project, ...report };
        },
      };
    }
    // Unlike the dry run, this measures before the command returns. The planned project replaces
    // the whole document, so an edit made in between would be lost if the document were free
    // meanwhile.
    const { planned, report } = await cutPlan(project, source, await measure(services, source, options));
    const changed = planned.project !== project;
    const result = { ok: true, applied: true, changed, ...report };
    // When the timeline already matches, the reply carries no project, so no empty undo step is
    // recorded.
    return changed ? { project: planned.project, label: `Cut like "${source.name}"`, result } : { result };
  },
};

export const REFERENCE_COMMANDS: CommandDefinition[] = [analyzeReference, applyReference];
