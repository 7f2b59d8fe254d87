// Export and single-frame renders of the active sequence: plan, write the
// caption texts, run ffmpeg, and put the finished file in place.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Asset, ExportOptions, ExportResult, Project, Sequence } from '../../bridge/records';
import { fail } from '../errors';
import { FfmpegError, runFfmpeg } from './ffmpeg';
import { lineFactors } from './fonts';
import { buildRenderCommand, type RenderTarget } from './graph';
import { activeSequence, planRender, sequenceLength, type PlanOptions, type RenderPlan } from './plan';
import { segmentPlan, totalFrames, type Segment } from './segments';
import { audioEncoderArgs, containerArgs, resolutionSize, resolveRenderSettings, videoEncoderArgs, type RenderSettings } from './settings';
import { DEFAULT_FONT_FAMILY } from './textLayout';

const run = promisify(execFile);

export interface RenderProgress {
  (message: string, fraction: number): void;
}

function requireSequence(project: Project): Sequence {
  const sequence = activeSequence(project);
  if (!sequence) fail('The project has no sequence to render.');
  return sequence;
}

/** Every file the plan reads must be there, or ffmpeg's own complaint would be far less clear. */
async function checkMedia(plan: RenderPlan, project: Project) {
  // A LUT is read by the render as a .cube table and nothing else.
  const luts = new Set(plan.visuals.flatMap((l) => l.look.effects.flatMap((e) => (e.type === 'color_lut' && typeof e.values.path === 'string' && e.values.path ? [e.values.path] : []))));
  for (const lut of luts) {
    if (!path.isAbsolute(lut) || path.extname(lut).toLowerCase() !== '.cube') fail(`The LUT "${lut}" must be an absolute path to a .cube file.`);
    if (!(await fs.stat(lut).catch(() => null))?.isFile()) fail(`The LUT file "${lut}" is missing; choose the LUT again.`);
  }
  const mattes = plan.visuals.flatMap((l) => l.look.mattes.flatMap((m) => (m.kind === 'image' ? [m.path] : [])));
  const paths = new Set([...plan.visuals.map((l) => l.path).filter(Boolean), ...plan.sounds.map((l) => l.path), ...mattes]);
  for (const filePath of paths) {
    const stat = await fs.stat(filePath).catch(() => null);
    if (!stat?.isFile()) {
      const asset = project.assets.find((a) => a.path === filePath);
      if (!asset && mattes.includes(filePath)) fail(`The mask image "${filePath}" is missing; apply the mask again with an existing image.`);
      fail(`The media file of "${asset?.name ?? path.basename(filePath)}" is missing; relink it before rendering.`);
    }
  }
  await checkMattes(plan, project);
}

/** A matte that is no picture (a document from elsewhere may name any file) is refused by the clip's name, not by ffmpeg's text. */
async function checkMattes(plan: RenderPlan, project: Project) {
  const clips = new Map(project.sequences.flatMap((s) => s.tracks.flatMap((t) => t.clips.map((c) => [c.id, c] as const))));
  const checked = new Map<string, boolean>();
  for (const layer of plan.visuals) {
    for (const matte of layer.look.mattes) {
      if (matte.kind !== 'image') continue;
      if (!checked.has(matte.path)) checked.set(matte.path, (await probePictureSize(matte.path)) !== null);
      if (!checked.get(matte.path)) {
        const clip = clips.get(layer.clipId);
        fail(`The mask of "${clip?.label || layer.clipId}" reads "${path.basename(matte.path)}", which is not an image or a video; apply the mask again with a picture.`);
      }
    }
  }
}

async function withScratch<T>(task: (dir: string) => Promise<T>): Promise<T> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ovrin-render-'));
  try {
    return await task(dir);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** Builds the command and writes the files it reads (texts, a long filter graph) into `dir`. */
async function prepareCommand(plan: RenderPlan, target: RenderTarget, dir: string): Promise<string[]> {
  const faces = plan.visuals.flatMap((layer) => (layer.texts ?? []).map((block) => ({ family: block.fontFamily, weight: block.fontWeight })));
  if (plan.captions.length > 0) faces.push({ family: plan.captionLook.fontFamily, weight: 700 });
  const sizeFactor = await lineFactors(faces.length > 0 ? faces : [{ family: DEFAULT_FONT_FAMILY, weight: 600 }]);
  const stem = await fs.mkdtemp(path.join(dir, 'graph-'));
  const command = buildRenderCommand(plan, target, (index) => path.join(stem, `text-${index}.ass`), path.join(stem, 'graph.txt'), sizeFactor);
  for (const file of [...command.captionFiles, ...(command.graphFile ? [command.graphFile] : [])]) await fs.writeFile(file.path, file.text, 'utf8');
  return command.args;
}

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));

/** Picture and sound of a nested sequence, made to be read back as a source: quick to write, close to lossless. */
const INTERMEDIATE = ['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', '-ar', '48000', '-ac', '2', '-f', 'mp4'];

interface NestedContext {
  project: Project;
  dir: string;
  /** Sequences being rendered now, outermost first: one of them met again is a loop, and its stored render is used. */
  stack: ReadonlySet<string>;
  signal?: AbortSignal;
  onStart?(name: string): void;
}

/**
 * The plan with each layer whose media is a nested sequence reading a fresh
 * render of just the part of that sequence it plays, so the render shows the
 * nested sequence as it is now, not as it was when it was nested.
 */
async function withNestedRenders(plan: RenderPlan, ctx: NestedContext): Promise<RenderPlan> {
  let count = 0;
  const fresh = async <L extends { nestedSequenceId?: string; path: string; sourceStart: number; start: number; end: number; speed: number }>(layer: L, picture: { width: number; height: number } | null): Promise<L> => {
    const inner = layer.nestedSequenceId ? ctx.project.sequences.find((s) => s.id === layer.nestedSequenceId) : undefined;
    if (!inner || ctx.stack.has(inner.id)) return layer;
    const fps = inner.fps && inner.fps > 0 ? inner.fps : 30;
    const length = sequenceLength(inner);
    if (length <= 0) return layer;
    const from = Math.min(layer.sourceStart, Math.max(0, length - 1 / fps));
    const to = Math.min(length, layer.sourceStart + (layer.end - layer.start) * layer.speed + 2 / fps);
    const canvas = { width: inner.width ?? 1920, height: inner.height ?? 1080 };
    // Only as many pixels as the layer is worked at; never more than the nested canvas holds.
    const wanted = picture ? Math.max(picture.width / canvas.width, picture.height / canvas.height) : 256 / canvas.width;
    const factor = Math.min(1, wanted);
    const size = { width: even(canvas.width * factor), height: even(canvas.height * factor) };
    const file = path.join(ctx.dir, `nested-${count++}.mp4`);
    ctx.onStart?.(inner.name);
    const solo: Project = { ...ctx.project, sequences: ctx.project.sequences.map((s) => ({ ...s, active: s.id === inner.id })) };
    await renderToFile(solo, { width: size.width, height: size.height, fps, burnCaptions: true, window: { start: from, end: Math.max(to, from + 1 / fps) } }, file, { ...ctx, stack: new Set([...ctx.stack, inner.id]) });
    return { ...layer, path: file, sourceStart: layer.sourceStart - from };
  };
  const visuals = [];
  for (const layer of plan.visuals) {
    const { crop, working } = layer.geometry;
    visuals.push(await fresh(layer, { width: working.width / crop.width, height: working.height / crop.height }));
  }
  const sounds = [];
  for (const layer of plan.sounds) sounds.push(await fresh(layer, null));
  return { ...plan, visuals, sounds };
}

/** A nested sequence's part as an intermediate file, through the same compositing as everything else. */
async function renderToFile(project: Project, options: PlanOptions, file: string, ctx: NestedContext): Promise<void> {
  const sized = await withPictureSizes(project);
  const plan = await withNestedRenders(planRender(sized, options), { ...ctx, project: sized });
  await checkMedia(plan, project);
  const args = await prepareCommand(plan, { kind: 'video', path: file, encoder: INTERMEDIATE, loudness: null }, ctx.dir);
  await runFfmpeg(args, { duration: plan.duration, signal: ctx.signal });
}

export async function probeDuration(filePath: string): Promise<number | null> {
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', `file:${filePath}`]);
    const value = Number.parseFloat(stdout.trim());
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

async function probePictureSize(filePath: string): Promise<{ width: number; height: number } | null> {
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0:s=x', `file:${filePath}`]);
    const [width, height] = stdout.trim().split('x').map(Number);
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

/**
 * The project with a picture size on every picture asset of the active
 * sequence, probed where the document lacks one: fitting and masks are worked
 * out from the picture's shape. Only the render's copy changes.
 */
async function withPictureSizes(project: Project): Promise<Project> {
  const sequence = activeSequence(project);
  if (!sequence) return project;
  const sequences = new Map(project.sequences.map((s) => [s.id, s]));
  // A nested sequence is drawn from a fresh render, so its own canvas and length are what count.
  const nestedFacts = (asset: Asset) => {
    const inner = asset.nestedSequenceId ? sequences.get(asset.nestedSequenceId) : undefined;
    return inner ? { width: inner.width ?? 1920, height: inner.height ?? 1080, duration: sequenceLength(inner) } : null;
  };
  const used = new Set(sequence.tracks.filter((track) => track.kind === 'video').flatMap((track) => track.clips.map((clip) => clip.assetId)));
  const missing = project.assets.filter((asset) => used.has(asset.id) && asset.type !== 'audio' && !nestedFacts(asset) && !(asset.width && asset.height));
  const sizes = new Map(await Promise.all(missing.map(async (asset) => [asset.id, await probePictureSize(asset.path)] as const)));
  if (sizes.size === 0 && !project.assets.some(nestedFacts)) return project;
  return { ...project, assets: project.assets.map((asset) => ({ ...asset, ...(sizes.get(asset.id) ?? {}), ...(nestedFacts(asset) ?? {}) })) };
}

export interface ExportRequest {
  project: Project;
  outputPath: string;
  options: Partial<ExportOptions> & { fps?: unknown; startTime?: unknown; endTime?: unknown };
  onProgress?: RenderProgress;
  signal?: AbortSignal;
}

function timeRange(options: ExportRequest['options'], length: number) {
  const read = (value: unknown, what: string) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) fail(`"${what}" must be a number of seconds, 0 or more.`);
    return value;
  };
  const start = read(options.startTime, 'startTime') ?? 0;
  const end = Math.min(read(options.endTime, 'endTime') ?? length, length);
  if (end - start <= 0) fail(length <= 0 ? 'The sequence is empty: put clips on the timeline before exporting.' : 'The export range holds no part of the sequence.');
  return { start, end };
}

/**
 * Renders the active sequence to `outputPath`. The file is written beside the
 * target under a hidden name and moved into place only once it is whole, so a
 * failed render never leaves a half-written file at the chosen path.
 */
export async function exportSequence(request: ExportRequest): Promise<ExportResult> {
  const { project, options } = request;
  if (typeof request.outputPath !== 'string' || !path.isAbsolute(request.outputPath)) fail('The export needs an absolute output path.');
  const outputPath = path.normalize(request.outputPath);
  const folder = path.dirname(outputPath);
  const folderStat = await fs.stat(folder).catch(() => null);
  if (!folderStat?.isDirectory()) fail(`The folder "${folder}" does not exist.`);
  const sequence = requireSequence(project);
  const settings = resolveRenderSettings(options, sequence);
  const window = timeRange(options, sequenceLength(sequence));
  const sized = await withPictureSizes(project);
  const planned = planRender(sized, { width: settings.width, height: settings.height, fps: settings.fps, burnCaptions: settings.burnCaptions, window });

  const partial = path.join(folder, `.${path.basename(outputPath)}.${randomBytes(4).toString('hex')}.partial`);
  try {
    await withScratch((dir) => renderSegmented({ request, project: sized, sequence, settings, window, plan: planned, dir, target: partial }));
    const written = await probeDuration(partial);
    const tolerance = Math.max(2 / settings.fps, 0.15);
    if (written === null || Math.abs(written - planned.duration) > tolerance) {
      fail(
        written === null
          ? 'The export failed: the written file could not be read back.'
          : `The export failed: the file lasts ${written.toFixed(2)} s but the sequence lasts ${planned.duration.toFixed(2)} s.`,
      );
    }
    await fs.rename(partial, outputPath);
  } catch (error) {
    await fs.rm(partial, { force: true });
    if (error instanceof FfmpegError) fail(`The export failed: ${error.message}.`);
    throw error;
  }
  request.onProgress?.('Export complete.', 1);
  return { outputPath, sequenceName: sequence.name };
}

interface SegmentedRender {
  request: ExportRequest;
  project: Project;
  sequence: Sequence;
  settings: RenderSettings;
  window: { start: number; end: number };
  plan: RenderPlan;
  dir: string;
  target: string;
}

/** Runs the jobs with at most `size` at once; the first failure stops the rest (through `controller`) and is thrown. */
async function runPool(jobs: Array<() => Promise<void>>, size: number, controller: AbortController): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < jobs.length) {
      const job = jobs[next++];
      try {
        await job();
      } catch (error) {
        if (!failure) {
          failure = { error };
          controller.abort();
        }
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(size, jobs.length)) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/** The clips of a segment, by name, for a failure that says where it happened. */
function segmentClips(sequence: Sequence, segment: Segment): string {
  const labels = new Map(sequence.tracks.flatMap((track) => track.clips.map((clip) => [clip.id, clip.label] as const)));
  const names = segment.clipIds.map((id) => `"${labels.get(id) ?? id}"`);
  return names.length > 0 ? ` (clip ${names.join(', ')})` : '';
}

const concatLine = (file: string) => `file '${file.replace(/'/g, "'\\''")}'`;

/**
 * The export as picture segments encoded side by side, a worker per core,
 * into H.264 pieces of exactly their frames; the sound in one pass with the
 * loudness applied once; then the pieces and the sound joined by stream copy.
 */
async function renderSegmented(job: SegmentedRender): Promise<void> {
  const { request, project, sequence, settings, window, plan, dir, target } = job;
  const workers = Math.max(1, os.availableParallelism());
  const segments = segmentPlan(plan, workers);
  const frames = totalFrames(plan);
  const label = `Rendering ${settings.width}×${settings.height} ${settings.format.toUpperCase()}`;
  const done = new Array<number>(segments.length).fill(0);
  const report = () => request.onProgress?.(`${label}…`, (0.97 * done.reduce((sum, value) => sum + value, 0)) / frames);
  const controller = new AbortController();
  // Every encoder listens for the stop, more than the default ten.
  setMaxListeners(0, controller.signal);
  const stop = () => controller.abort();
  request.signal?.addEventListener('abort', stop, { once: true });
  if (request.signal?.aborted) stop();
  const stack = new Set([sequence.id]);
  const onStart = (name: string) => request.onProgress?.(`Rendering the nested sequence "${name}"…`, 0);
  // Each encoder gets its share of the cores, so the pieces do not fight over them.
  const threads = ['-threads', String(Math.max(1, Math.floor(workers / Math.min(workers, segments.length))))];
  const sound = path.join(dir, 'sound.m4a');
  const pieces = segments.map((segment) => path.join(dir, `piece-${segment.index}.mp4`));
  await checkMedia(plan, request.project);
  request.onProgress?.(`${label}…`, 0);

  const soundJob = async () => {
    const scratch = await fs.mkdtemp(path.join(dir, 'sound-'));
    const sounds = await withNestedRenders({ ...plan, visuals: [] }, { project, dir: scratch, stack, signal: controller.signal, onStart });
    const args = await prepareCommand(sounds, { kind: 'audio', path: sound, encoder: [...audioEncoderArgs(settings.quality), '-f', 'mp4'], loudness: settings.loudness }, scratch);
    try {
      await runFfmpeg(args, { duration: plan.duration, signal: controller.signal });
    } catch (error) {
      if (error instanceof FfmpegError && !controller.signal.aborted) fail(`The export failed in the sound: ${error.message}.`);
      throw error;
    }
  };
  const pieceJob = (segment: Segment) => async () => {
    const scratch = await fs.mkdtemp(path.join(dir, `part-${segment.index}-`));
    const part = planRender(project, {
      width: settings.width,
      height: settings.height,
      fps: settings.fps,
      burnCaptions: settings.burnCaptions,
      picturesOnly: true,
      window: { start: window.start + segment.start, end: window.start + segment.end },
    });
    const withNested = await withNestedRenders(part, { project, dir: scratch, stack, signal: controller.signal, onStart });
    const encoder = [...videoEncoderArgs(settings.quality), ...threads, '-f', 'mp4'];
    const args = await prepareCommand(withNested, { kind: 'piece', path: pieces[segment.index], encoder, frames: segment.frames }, scratch);
    try {
      await runFfmpeg(args, {
        duration: segment.frames / settings.fps,
        signal: controller.signal,
        onProgress: (fraction) => {
          done[segment.index] = fraction * segment.frames;
          report();
        },
      });
    } catch (error) {
      if (error instanceof FfmpegError && !controller.signal.aborted) {
        fail(`The export failed at ${segment.start.toFixed(2)}–${segment.end.toFixed(2)} s${segmentClips(sequence, segment)}: ${error.message}.`);
      }
      throw error;
    }
    done[segment.index] = segment.frames;
    report();
  };
  try {
    await runPool([soundJob, ...segments.map(pieceJob)], workers, controller);
  } finally {
    request.signal?.removeEventListener('abort', stop);
  }
  if (request.signal?.aborted) throw new FfmpegError('the render was stopped');
  const list = path.join(dir, 'pieces.txt');
  await fs.writeFile(list, pieces.map(concatLine).join('\n') + '\n', 'utf8');
  const join = ['-hide_banner', '-nostdin', '-y', '-loglevel', 'error', '-progress', 'pipe:1', '-nostats', '-f', 'concat', '-safe', '0', '-i', `file:${list}`, '-i', `file:${sound}`];
  join.push('-map', '0:v', '-map', '1:a', '-c', 'copy', ...containerArgs(settings.format), `file:${target}`);
  await runFfmpeg(join, { duration: plan.duration, signal: request.signal });
}

export interface FrameRequest {
  project: Project;
  time: number;
  resolution?: string;
  /** Absolute path of the PNG; a file already there is kept and a numbered name is used. */
  outputPath?: string;
  cacheDir: string;
}

/** A free name next to `wanted`: name.png, then name-1.png, name-2.png... */
export async function versionedPath(wanted: string): Promise<string> {
  const ext = path.extname(wanted);
  const stem = wanted.slice(0, wanted.length - ext.length);
  for (let i = 0; ; i++) {
    const candidate = i === 0 ? wanted : `${stem}-${i}${ext}`;
    if (!(await fs.stat(candidate).catch(() => null))) return candidate;
  }
}

const FRAME_CACHE_KEEP = 40;

async function pruneFrameCache(dir: string) {
  const names = (await fs.readdir(dir).catch(() => [] as string[])).filter((name) => name.endsWith('.png'));
  if (names.length <= FRAME_CACHE_KEEP) return;
  const stats = await Promise.all(names.map(async (name) => ({ name, mtime: (await fs.stat(path.join(dir, name)).catch(() => null))?.mtimeMs ?? 0 })));
  stats.sort((a, b) => b.mtime - a.mtime);
  await Promise.all(stats.slice(FRAME_CACHE_KEEP).map((entry) => fs.rm(path.join(dir, entry.name), { force: true })));
}

/** Renders the one frame at `time` through the export's own compositing, as a PNG. */
export async function renderFrame(request: FrameRequest): Promise<{ outputPath: string; time: number; width: number; height: number }> {
  const sequence = requireSequence(request.project);
  const fps = sequence.fps && sequence.fps > 0 ? sequence.fps : 30;
  const size = resolutionSize(request.resolution ?? '720p', sequence.width ?? 1920, sequence.height ?? 1080);
  const length = sequenceLength(sequence);
  const time = Math.min(Math.max(0, request.time), Math.max(0, length - 1 / fps));
  let outputPath: string;
  if (request.outputPath !== undefined) {
    if (!path.isAbsolute(request.outputPath)) fail('"outputPath" must be an absolute path.');
    const folder = path.dirname(request.outputPath);
    if (!(await fs.stat(folder).catch(() => null))?.isDirectory()) fail(`The folder "${folder}" does not exist.`);
    outputPath = await versionedPath(request.outputPath.toLowerCase().endsWith('.png') ? request.outputPath : `${request.outputPath}.png`);
  } else {
    const dir = path.join(request.cacheDir, 'frames');
    await fs.mkdir(dir, { recursive: true });
    await pruneFrameCache(dir);
    outputPath = path.join(dir, `frame-${Date.now()}-${randomBytes(3).toString('hex')}.png`);
  }
  const sized = await withPictureSizes(request.project);
  const planned = planRender(sized, {
    width: size.width,
    height: size.height,
    fps,
    burnCaptions: true,
    picturesOnly: true,
    window: { start: time, end: time + 1 / fps },
  });
  try {
    await withScratch(async (dir) => {
      const plan = await withNestedRenders(planned, { project: sized, dir, stack: new Set([sequence.id]) });
      await checkMedia(plan, request.project);
      const args = await prepareCommand(plan, { kind: 'frame', path: outputPath }, dir);
      await runFfmpeg(args, { duration: plan.duration });
    });
  } catch (error) {
    await fs.rm(outputPath, { force: true });
    if (error instanceof FfmpegError) fail(`The frame could not be rendered: ${error.message}.`);
    throw error;
  }
  return { outputPath, time, width: size.width, height: size.height };
}
