/*
 * Cuts the subject out of a video or image clip with a matting model on this machine, and starts
 * or reports the install of that model. The cutout command checks the clip and its file, starts a
 * job and answers at once with the job id. The job extracts frames, makes a matte for each, merges
 * both into a file with transparency and commits the result to the project as it is by then.
 * Install progress is kept in memory for each model cache, shared by the install command and the
 * status poll.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset, Clip, Project, RuntimeInstall, Sequence } from '../../bridge/records';
import { createTrack } from '../document/create';
import { findClip, requireAsset, updateSequence } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import { CUTOUT_CHOICES, CUTOUT_MODEL, matteFrame, openMatting } from '../cutout/matting';
import { FfmpegError, runFfmpeg } from '../render/ffmpeg';
import { optStr, str } from './args';
import { assetFromFile } from './media';
import type { ModelCache } from '../models/modelCache';
import type { CommandDefinition, CommandServices } from './types';

/** Frames a second of a cut-out clip: each frame takes the model a second or two. */
const MOST_FPS = 24;
const HOSTED = 'ovrin';

/**
 * Adds the flags shared by all runs and turns a failed run into a command error, so the job stops
 * there instead of going on with missing frames.
 */
const ffmpeg = (args: string[]) =>
  runFfmpeg(['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', ...args], { duration: 0 }).catch((error: Error) => {
    fail(`ffmpeg could not make the cut-out clip: ${error instanceof FfmpegError ? error.message : String(error)}.`);
  });

/**
 * Also reported when the model is already present but no install ran in this session, so it does
 * not tell whether the model is there; `cutoutStatus` answers that.
 */
const IDLE: RuntimeInstall = { running: false, stage: '', fraction: 0, error: '' };
/** The install of each model cache in this run, as the panel polls it. */
const installs = new WeakMap<ModelCache, RuntimeInstall>();
const installOf = (services: CommandServices) => installs.get(services.models) ?? IDLE;

function startInstall(services: CommandServices) {
  // A repeated call during an install, or with the model present, does nothing. After a failure
  // `running` is false again, so a new call tries once more.
  if (installOf(services).running || services.models.has(CUTOUT_MODEL)) return;
  const set = (next: RuntimeInstall) => installs.set(services.models, next);
  // Set before the work starts, so the reply already shows a running install and a second call is
  // turned away.
  set({ running: true, stage: 'Downloading the cutout model', fraction: 0, error: '' });
  const unsubscribe = services.jobs.subscribe(() => {
    // Progress is read from the download's own task row, found by the model name in its label. A
    // row at 42.4 gives "Downloading 42%" and a fraction of 0.424.
    const row = services.jobs.tasks().find((task) => task.type === 'download' && task.label.includes(CUTOUT_MODEL.model) && task.status === 'running');
    if (row && installOf(services).running) set({ ...installOf(services), stage: `Downloading ${Math.round(row.progress)}%`, fraction: row.progress / 100 });
  });
  // Not awaited, so the command can answer while the download goes on. Both outcomes are stored as
  // state, and the job subscription ends either way.
  openMatting(services.models)
    .then(
      () => set({ running: false, stage: 'Installed', fraction: 1, error: '' }),
      (error: Error) => set({ running: false, stage: 'Failed', fraction: 0, error: error.message }),
    )
    .finally(unsubscribe);
}

/** The video track above `trackIndex` with room over [start, end), or a new one placed there. */
function trackAbove(sequence: Sequence, trackIndex: number, start: number, end: number): { tracks: Sequence['tracks']; index: number } {
  // A copy, because the new track is spliced in and the caller replaces an entry; the sequence
  // passed in must stay unchanged.
  const tracks = [...sequence.tracks];
  for (let i = trackIndex + 1; i < tracks.length; i++) {
    if (tracks[i].kind !== 'video') continue;
    // Touching clips do not collide: a clip from 0 to 4 s leaves room for 4 to 7 s but not for 3
    // to 7 s.
    if (!tracks[i].clips.some((clip) => clip.startTime < end && clip.startTime + clip.duration > start)) return { tracks, index: i };
  }
  // Placed directly above the source, which pushes the tracks over it up by one index.
  tracks.splice(trackIndex + 1, 0, createTrack('video', tracks));
  return { tracks, index: trackIndex + 1 };
}

function placeAbove(project: Project, source: Clip, asset: Asset): { project: Project; clipId: string } {
  // The job may have run for minutes, so the clip is looked up again; its track may have a
  // different index by now.
  const found = findClip(project, source.id);
  if (!found) fail('The clip was removed while its subject was being cut out; the cut-out file stays in the media folder.');
  // The file starts at the source's in-point, so the new clip's own in-point is 0. The speed is
  // carried over because the file holds source time: a 4 s clip at 2× gives 8 s of frames, played
  // at 2× in 4 s again.
  const clip: Clip = { id: newId('clip'), assetId: asset.id, label: `${source.label} (cut out)`, startTime: source.startTime, duration: source.duration, inPoint: 0, effects: [], ...(source.speed ? { speed: source.speed } : {}) };
  // The asset and the clip that refers to it enter the project in the same change.
  const next = updateSequence({ ...project, assets: [...project.assets, asset] }, found.sequenceIndex, (sequence) => {
    const { tracks, index } = trackAbove(sequence, found.trackIndex, clip.startTime, clip.startTime + clip.duration);
    tracks[index] = { ...tracks[index], clips: [...tracks[index].clips, clip].sort((a, b) => a.startTime - b.startTime) };
    return { ...sequence, tracks };
  });
  return { project: next, clipId: clip.id };
}

const cutoutStatus: CommandDefinition = {
  name: 'cutout_status',
  label: 'Cutout status',
  run({ services }) {
    const available = services.models.has(CUTOUT_MODEL);
    const hint = available
      ? ''
      : `Cutout runs on this machine with ${CUTOUT_MODEL.model}, an open matting model downloaded once from the Hugging Face hub into ${services.models.dir}.`;
    return { result: { available, hint, models: CUTOUT_CHOICES } };
  },
};

const installCutout: CommandDefinition = {
  name: 'install_cutout',
  label: 'Install cutout',
  run({ services }) {
    startInstall(services);
    return { result: { ok: true, install: installOf(services) } };
  },
};

const cutoutInstallStatus: CommandDefinition = {
  name: 'cutout_install_status',
  label: 'Cutout install status',
  run({ services }) {
    return { result: { install: installOf(services) } };
  },
};

const cutoutSubject: CommandDefinition = {
  name: 'cutout_subject',
  label: 'Cut out subject',
  run({ project, args, services }) {
    const clipId = str(args, 'clipId');
    const found = findClip(project, clipId) ?? fail(`There is no clip with id "${clipId}".`);
    if ((optStr(args, 'backend') ?? 'local') === HOSTED) fail('Ovrin’s GPUs are a hosted service this editor does not reach; set Where to This computer to cut out here.');
    const asked = optStr(args, 'model');
    const model = CUTOUT_CHOICES.find((choice) => choice.id === asked) ?? CUTOUT_CHOICES[0];
    const source = found.clip;
    const asset = requireAsset(project, source.assetId);
    if (asset.type !== 'video' && asset.type !== 'image') fail(`"${asset.name}" has no picture to cut a subject out of.`);
    if (!existsSync(asset.path)) fail(`The file of "${asset.name}" is missing, so nothing can be cut out of it.`);
    const speed = typeof source.speed === 'number' && source.speed > 0 ? source.speed : 1;
    // Seconds of source to read, not of timeline: 4 s at 2× needs 8 s. An image has no range to
    // read.
    const length = asset.type === 'image' ? 0 : source.duration * speed;
    // A 60 fps source is reduced to 24, a 12 fps one keeps its rate, and an unknown rate counts as
    // 24.
    const fps = Math.min(MOST_FPS, asset.fps ?? MOST_FPS);
    const label = `Cut out ${source.label || asset.name}`;
    const work = async (progress: (stage: string, fraction: number) => void) => {
      const folder = path.join(services.dataDir, 'media', 'cutouts');
      await fs.mkdir(path.join(services.dataDir, 'cache'), { recursive: true });
      // Each job gets a scratch folder of its own, so jobs running at the same time cannot mix
      // their numbered frames.
      const scratch = await fs.mkdtemp(path.join(services.dataDir, 'cache', 'cutout-'));
      try {
        progress(`Loading ${CUTOUT_MODEL.model}`, 0);
        const matting = await openMatting(services.models);
        const frames = path.join(scratch, 'frames');
        const mattes = path.join(scratch, 'mattes');
        await fs.mkdir(frames, { recursive: true });
        await fs.mkdir(mattes, { recursive: true });
        await fs.mkdir(folder, { recursive: true });
        // The prefix makes ffmpeg read the path as a file even when it contains a colon.
        const input = `file:${asset.path}`;
        if (asset.type === 'image') await ffmpeg(['-i', input, '-frames:v', '1', path.join(frames, '00001.png')]);
        else await ffmpeg(['-ss', source.inPoint.toFixed(3), '-i', input, '-t', length.toFixed(3), '-an', '-vf', `fps=${fps}`, path.join(frames, '%05d.png')]);
        // A directory listing has no promised order. The numbers are padded to five digits, so a
        // plain text sort gives the order of the frames.
        const names = (await fs.readdir(frames)).filter((name) => name.endsWith('.png')).sort();
        if (names.length === 0) fail(`No picture could be read from "${asset.name}" over the clip's range.`);
        for (const [index, name] of names.entries()) {
          progress(`Cutting out frame ${index + 1} of ${names.length}`, index / names.length);
          // The merge below expects each matte in this folder under the same name as its frame.
          await matteFrame(matting, path.join(frames, name), mattes);
        }
        const stem = `${path.parse(asset.name).name}-cutout-${Date.now()}`;
        const output = path.join(folder, `${stem}.${asset.type === 'image' ? 'png' : 'mov'}`);
        // The second input, reduced to gray, becomes the alpha channel of the first, so frames
        // must be passed before mattes. For video both get the rate the frames were extracted at,
        // which keeps the clip's length.
        const merge = ['-filter_complex', '[1:v]format=gray[m];[0:v][m]alphamerge,format=rgba[out]', '-map', '[out]'];
        if (asset.type === 'image') await ffmpeg(['-i', path.join(frames, names[0]), '-i', path.join(mattes, names[0]), ...merge, '-frames:v', '1', output]);
        else await ffmpeg(['-framerate', String(fps), '-i', path.join(frames, '%05d.png'), '-framerate', String(fps), '-i', path.join(mattes, '%05d.png'), ...merge, '-c:v', 'png', output]);
        const cut = await assetFromFile(services.media, output, services.now());
        let placed = '';
        // `placed` is filled inside the callback, so the commit has to be awaited before the
        // result below can name the new clip.
        await services.commitLater(label, (current) => {
          const result = placeAbove(current, source, asset.type === 'image' ? { ...cut, duration: asset.duration } : cut);
          placed = result.clipId;
          return result.project;
        });
        return { ok: true, message: `Cut the subject out of "${asset.name}" on this machine with ${model.label}: ${names.length} ${names.length === 1 ? 'frame' : 'frames'}, placed above the clip.`, assetId: cut.id, clipId: placed, outputPath: output, model: CUTOUT_MODEL.model, frames: names.length };
      } finally {
        // Runs after success and failure alike. A finished output lies in the media folder and
        // stays, even if placing it failed.
        await fs.rm(scratch, { recursive: true, force: true });
      }
    };
    const job = services.jobs.start('cutout', label, work, { assetId: asset.id });
    return { result: { ok: true, jobId: job.jobId, message: `Cutting out "${source.label || asset.name}" in the background with ${model.label}; the Tasks panel shows how far it is.` } };
  },
};

export const CUTOUT_COMMANDS: CommandDefinition[] = [cutoutStatus, installCutout, cutoutInstallStatus, cutoutSubject];
