// Commands that measure and shape sound: loudness, silence, noise, beats and ducking.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Asset, ClipDenoise, DuckedLine, DuckingSettings, Marker, Project, Sequence, Track, VolumeKeyframe } from '../../bridge/records';
import { optBool, optNum, optOneOf, optStr, str, type Args } from './args';
import { assetFromFile } from './media';
import type { CommandDefinition, CommandServices } from './types';
import { analysisJob, renderJob } from './jobWork';
import { MAX_VOLUME } from '../document/catalog';
import { EPSILON, MIN_CLIP_DURATION, clipEnd, clipSpeed, splitClipRecord } from '../document/clipTime';
import { requireAsset, requireClip, sequenceIndexFor, updateClip, updateSequence, updateTrackAt } from '../document/edit';
import { newId } from '../document/ids';
import { clearLaneRange, seconds, shiftLaneFrom, shiftMarkersFrom } from '../document/lane';
import { fail } from '../errors';
import { detectBeats, detectSilences, measureLoudness, measureNoiseFloor } from '../media/analysis/analyses';
import { DEFAULT_SENSITIVITY, selectBeats, type BeatAnalysis } from '../media/analysis/beats';
import { analysisCacheFor } from '../media/analysis/cache';
import { DENOISE_AMOUNTS, denoiseFilters } from '../media/analysis/denoise';
import { duckEnvelope, duckedLine, voiceSpans } from '../media/analysis/ducking';
import { ffmpegWrite } from '../media/analysis/ffmpegRun';
import { DEFAULT_MIN_SILENCE, DEFAULT_PADDING, DEFAULT_THRESHOLD_DB, silentStretches, type Range, type SoundingClip } from '../media/analysis/silence';
import { cacheName, readFileIdentity } from '../media/fileIdentity';
import { isTrackAudible } from '../render/plan';
import { dataPaths } from '../storage/dataDir';

const cacheOf = (services: CommandServices) => analysisCacheFor(dataPaths(services.dataDir).cache);
/**
 * The plural defaults to the word plus "s"; irregular words pass their own, as in plural(2,
 * 'silent stretch', 'silent stretches').
 */
const plural = (count: number, word: string, many = `${word}s`) => `${count} ${count === 1 ? word : many}`;
/**
 * Three places means milliseconds for times in seconds: round(1.23456) gives 1.235.
 */
const round = (value: number, places = 3) => Math.round(value * 10 ** places) / 10 ** places;

interface Source {
  file: string;
  /**
   * Null when the sound was named by a path that matches no asset of the project.
   */
  asset: Asset | null;
  name: string;
}

/** The sound an analysis reads: an asset of the project, or an absolute path. */
function sourceOf(project: Project, args: Args): Source {
  // An empty string counts as not given, here and for "filePath". When both are given, "assetId"
  // wins and the path is not looked at.
  const assetId = optStr(args, 'assetId') || undefined;
  const filePath = optStr(args, 'filePath') || undefined;
  if (assetId) {
    const asset = requireAsset(project, assetId);
    // Only an explicit false rejects the asset; an asset whose hasAudio is not set goes on to the
    // analysis.
    if (asset.type === 'image' || asset.hasAudio === false) fail(`"${asset.name}" has no sound.`);
    return { file: asset.path, asset, name: asset.name };
  }
  if (filePath) {
    if (!path.isAbsolute(filePath)) fail('"filePath" must be an absolute path.');
    // Resolving removes parts such as "..", so "/music/../a.wav" becomes "/a.wav" and can match an
    // asset, whose path is compared as a plain string.
    const file = path.resolve(filePath);
    return { file, asset: project.assets.find((asset) => asset.path === file) ?? null, name: path.basename(file) };
  }
  return fail('Give "assetId" or an absolute "filePath".');
}

const sourceFields = (source: Source) => ({ assetId: source.asset?.id ?? null, filePath: source.file });

const measureLoudnessCommand: CommandDefinition = {
  name: 'measure_loudness',
  label: 'Measure loudness',
  async run({ project, args, services }) {
    const source = sourceOf(project, args);
    const reading = await measureLoudness(cacheOf(services), source.file, analysisJob(services, `Measure loudness of "${source.name}"`));
    // Null readings are put into words here, while the result spreads the reading as measured: a
    // null loudness range reads as 0 LU in the message but stays null in the result.
    const parts = [
      reading.integratedLufs === null ? 'too quiet to measure' : `${reading.integratedLufs} LUFS integrated`,
      `true peak ${reading.truePeakDb === null ? 'none (digital silence)' : `${reading.truePeakDb} dBTP`}`,
      `range ${reading.loudnessRangeLu ?? 0} LU`,
    ];
    return { result: { ok: true, ...sourceFields(source), ...reading, message: `"${source.name}": ${parts.join(', ')}.` } };
  },
};

/**
 * Shared by detect_silence and remove_silence, so both accept the same bounds and fall back to the
 * same defaults, and a threshold tried out with one means the same to the other.
 */
function silenceArgs(args: Args) {
  return {
    thresholdDb: optNum(args, 'thresholdDb', { min: -100, max: 0 }) ?? DEFAULT_THRESHOLD_DB,
    minDuration: optNum(args, 'minDuration', { min: 0.01, max: 3600 }) ?? DEFAULT_MIN_SILENCE,
  };
}

/**
 * Just the duration is rounded; start and end keep their full precision.
 */
const withLength = (range: Range) => ({ start: range.start, end: range.end, duration: round(range.end - range.start) });
/**
 * The lengths are summed first and rounded once, so the total can differ from the sum of the
 * rounded durations: three ranges of 0.3334 s give 1, not 0.999. Overlapping ranges would be
 * counted twice.
 */
const total = (ranges: readonly Range[]) => round(ranges.reduce((sum, range) => sum + range.end - range.start, 0));

const detectSilenceCommand: CommandDefinition = {
  name: 'detect_silence',
  label: 'Detect silence',
  async run({ project, args, services }) {
    const source = sourceOf(project, args);
    const { thresholdDb, minDuration } = silenceArgs(args);
    const { silences } = await detectSilences(cacheOf(services), source.file, thresholdDb, minDuration, analysisJob(services, `Detect silence in "${source.name}"`));
    const totalDuration = total(silences);
    const message = silences.length
      ? `${plural(silences.length, 'silent stretch', 'silent stretches')} in "${source.name}", ${seconds(totalDuration)} in all.`
      : `No stretch of "${source.name}" stays below ${thresholdDb} dB for ${seconds(minDuration)} or more.`;
    // The silences are in seconds of the file, not of a sequence, since no clip placement is
    // involved here.
    return { result: { ok: true, ...sourceFields(source), silences: silences.map(withLength), count: silences.length, totalDuration, thresholdDb, minDuration, message } };
  },
};

interface Sounding {
  track: Track;
  clip: Track['clips'][number];
  asset: Asset;
}

/** Clips whose sound is heard: on sound tracks, and picture clips that keep their own sound. */
function soundingClips(project: Project, sequence: Sequence): Sounding[] {
  // Indexed by id once, so that each clip below finds its asset without another search through the
  // project.
  const assets = new Map(project.assets.map((asset) => [asset.id, asset]));
  const out: Sounding[] = [];
  for (const track of sequence.tracks) {
    // Caption tracks hold no sound. isTrackAudible needs all the tracks of the sequence, not just
    // this one, and is asked for audio tracks; clips on other tracks are judged one by one below.
    if (track.kind === 'caption' || (track.kind === 'audio' && !isTrackAudible(track, sequence.tracks))) continue;
    for (const clip of track.clips) {
      const asset = assets.get(clip.assetId);
      // A clip whose asset is no longer in the project is passed over rather than treated as an
      // error.
      if (!asset || clip.muted || asset.type === 'image' || asset.hasAudio === false) continue;
      // Stricter than the line above: on a video track hasAudio must be true, so a video whose
      // sound is unknown is left out, while on an audio track the unknown case is let through.
      if (track.kind === 'video' && !(asset.type === 'video' && asset.hasAudio === true)) continue;
      out.push({ track, clip, asset });
    }
  }
  return out;
}

/** Cuts [start, end) out of every track of the sequence and closes the gap. */
function cutStretch(project: Project, index: number, range: Range): Project {
  const length = range.end - range.start;
  return updateSequence(project, index, (sequence) => {
    // Clearing comes before shifting. The shift moves what follows range.end left into the cleared
    // stretch, so clearing afterwards would erase it. With [4, 6) cut, a clip that starts at 10
    // ends up starting at 8. Every track gets the same shift, captions and silent ones included,
    // which keeps them in step with each other.
    const tracks = sequence.tracks.map((track) => shiftLaneFrom(clearLaneRange(track, range.start, range.end), range.end, -length));
    // Markers strictly inside the stretch fall back to its start, because the shift below works
    // from range.end on and would leave them where they were, over material that has since moved.
    // With [4, 6) cut, a marker at 5 goes to 4 and one at 7 goes to 5.
    const inside = sequence.markers?.map((marker) => (marker.time > range.start && marker.time < range.end ? { ...marker, time: range.start } : marker));
    return { ...sequence, tracks, markers: shiftMarkersFrom(inside, range.end, -length) };
  });
}

const removeSilence: CommandDefinition = {
  name: 'remove_silence',
  label: 'Remove silence',
  async run({ project, args, services }) {
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const sequence = project.sequences[index];
    const assetId = optStr(args, 'assetId') || undefined;
    const only = assetId ? requireAsset(project, assetId) : null;
    const { thresholdDb, minDuration } = silenceArgs(args);
    const padding = optNum(args, 'padding', { min: 0, max: 10 }) ?? DEFAULT_PADDING;
    const dryRun = optBool(args, 'dryRun') ?? false;
    // An "assetId" narrows which clips are listened to, not what is cut: cutStretch still takes
    // the range out of every track, whatever else plays there.
    const sounding = soundingClips(project, sequence).filter((entry) => !only || entry.asset.id === only.id);
    if (sounding.length === 0) {
      fail(only ? `No clip of "${only.name}" with sound is on "${sequence.name}".` : `"${sequence.name}" has no clips with sound to look for silence in.`);
    }
    const cache = cacheOf(services);
    // Keyed by asset, so an asset used by several clips is analysed once. The ranges are in file
    // seconds and are shared by all its clips.
    const silencesOf = new Map<string, Range[]>();
    for (const { asset } of sounding) {
      if (silencesOf.has(asset.id)) continue;
      const found = await detectSilences(cache, asset.path, thresholdDb, minDuration, analysisJob(services, `Detect silence in "${asset.name}"`));
      silencesOf.set(asset.id, found.silences);
    }
    // Each clip carries its place, in point and speed next to the silences of its file, because
    // those are in file seconds while the stretches to cut are in sequence seconds.
    const clips: SoundingClip[] = sounding.map(({ clip, asset }) => ({
      startTime: clip.startTime,
      duration: clip.duration,
      inPoint: clip.inPoint,
      speed: clipSpeed(clip),
      silences: silencesOf.get(asset.id) ?? [],
    }));
    const stretches = silentStretches(clips, minDuration, padding);
    const removed = total(stretches);
    // One report serves the three outcomes below: nothing found, dry run and real cut. The counts
    // of a dry run are therefore worked out exactly as those of the cut.
    const report = {
      ok: true,
      dryRun,
      sequenceId: sequence.id,
      stretches: stretches.map(withLength),
      count: stretches.length,
      totalRemoved: removed,
      clipsAnalysed: sounding.length,
      thresholdDb,
      minDuration,
      padding,
    };
    if (stretches.length === 0) {
      return { result: { ...report, message: `Nothing to cut: no stretch stays below ${thresholdDb} dB for ${seconds(minDuration)} or more.` } };
    }
    const what = `${plural(stretches.length, 'silent stretch', 'silent stretches')} (${seconds(removed)} in all)`;
    // Returns before any cut is computed, and without a project, as the other outcomes in these
    // commands do when nothing changes.
    if (dryRun) return { result: { ...report, message: `Would cut ${what}; nothing was changed.` } };
    let next = project;
    // The last stretch is cut first, so the times of the earlier ones still hold. With [2, 3) and
    // [6, 8), cutting 6 to 8 leaves the first range in place; cutting 2 to 3 first would move the
    // second to 5 to 7. This relies on the stretches being in ascending order. The copy is needed
    // because reverse works in place.
    for (const range of [...stretches].reverse()) next = cutStretch(next, index, range);
    return {
      project: next,
      label: `Remove ${plural(stretches.length, 'silent stretch', 'silent stretches')}`,
      result: { ...report, message: `Cut ${what} and closed the gaps.` },
    };
  },
};

/**
 * Used both for the setting kept on a clip and for the written copy, so the defaults agree. The
 * measured noise floor is not part of it; each caller adds that when there is one.
 */
function denoiseArgs(args: Args): ClipDenoise {
  return {
    amount: optOneOf(args, 'amount', DENOISE_AMOUNTS) ?? 'medium',
    highPass: optBool(args, 'highPass') ?? true,
    gate: optBool(args, 'gate') ?? false,
  };
}

const describeDenoise = (settings: ClipDenoise) =>
  `${settings.amount}, ${settings.highPass ? 'rumble cut' : 'no rumble cut'}, ${settings.gate ? 'gaps gated' : 'no gate'}`;

const setDenoise: CommandDefinition = {
  name: 'set_denoise',
  label: 'Set noise reduction',
  async run({ project, args, services }) {
    const at = requireClip(project, str(args, 'clipId'));
    const clip = at.clip;
    const asset = project.assets.find((a) => a.id === clip.assetId);
    if (at.track.kind === 'caption' || !asset || asset.type === 'image' || asset.hasAudio === false) fail(`"${clip.label}" has no sound to clean.`);
    const enabled = optBool(args, 'enabled') ?? true;
    // Handled before the other settings are read, so a call that switches off needs no valid
    // amount.
    if (!enabled) {
      const result = { ok: true, clipId: clip.id, enabled: false };
      if (!clip.denoise) return { result: { ...result, message: `"${clip.label}" had no noise reduction.` } };
      const next = updateClip(project, clip.id, (c) => {
        // The change is made on a copy, and the key is deleted rather than set to undefined, so
        // the clip ends up with no denoise field at all.
        const updated = { ...c };
        delete updated.denoise;
        return updated;
      });
      return { project: next, label: `Remove noise reduction from "${clip.label}"`, result: { ...result, message: `Noise reduction is off for "${clip.label}".` } };
    }
    const chosen = denoiseArgs(args);
    const result = { ok: true, clipId: clip.id, enabled: true, ...chosen, message: `Noise reduction (${describeDenoise(chosen)}) applies to "${clip.label}" on export.` };
    // The stored noiseFloorDb is left out of the comparison. Repeating the same choice therefore
    // returns early, without a new measurement, and keeps the floor already stored on the clip.
    const same = clip.denoise && clip.denoise.amount === chosen.amount && clip.denoise.highPass === chosen.highPass && clip.denoise.gate === chosen.gate;
    if (same) return { result };
    const floor = await measureNoiseFloor(cacheOf(services), asset.path, analysisJob(services, `Measure the noise of "${asset.name}"`));
    // A null floor is left out of the settings instead of being stored as null.
    const settings: ClipDenoise = floor === null ? chosen : { ...chosen, noiseFloorDb: floor };
    return { project: updateClip(project, clip.id, (c) => ({ ...c, denoise: settings })), label: `Reduce noise on "${clip.label}" (${settings.amount})`, result };
  },
};

/**
 * Tested without regard to case. Whichever of the three matches, the cleaned copy is written as
 * .mp4.
 */
const PICTURE_CONTAINERS = /\.(mp4|m4v|mov)$/i;

const denoiseAudio: CommandDefinition = {
  name: 'denoise_audio',
  label: 'Clean up noise',
  async run({ project, args, services }) {
    const source = sourceOf(project, args);
    const settings = denoiseArgs(args);
    const importResult = optBool(args, 'import') ?? true;
    const measure = optBool(args, 'measure') ?? true;
    // The identity supplies the path to read and a key that goes into the output name below.
    const identity = await readFileIdentity(source.file);
    const cache = cacheOf(services);
    // Measured even when "measure" is false, because the filters take the floor as a setting; the
    // flag just decides whether the report shows it.
    const before = await measureNoiseFloor(cache, identity.file, analysisJob(services, `Measure the noise of "${source.name}"`));
    const filter = denoiseFilters(before === null ? settings : { ...settings, noiseFloorDb: before });
    // The file is probed only when it is not an asset of the project, since an asset already
    // records its type.
    const type = source.asset?.type ?? (await services.media.probe(identity.file)).type;
    // The picture of a video is copied as it is where the container takes it back; otherwise the cleaned sound stands alone.
    const keepsPicture = type === 'video' && PICTURE_CONTAINERS.test(identity.file);
    const folder = dataPaths(services.dataDir).media;
    // Each run of characters other than letters, digits, "_", "." and "-" becomes one "_", and the
    // name is cut at 80 characters: "My song (1).wav" gives "My_song_1_".
    const base = path.basename(identity.file, path.extname(identity.file)).replace(/[^\w.-]+/g, '_').slice(0, 80) || 'recording';
    // The name is built from the file's identity key and the whole filter chain, measured floor
    // included. That is what lets the check below take an existing file as the finished result for
    // these settings.
    const output = path.join(folder, `${base}-clean-${settings.amount}-${cacheName('denoise', identity.key, filter.join(',')).slice(0, 10)}.${keepsPicture ? 'mp4' : 'wav'}`);
    // The same file with the same settings gives the same result; it is written once.
    if (!(await fs.stat(output).catch(() => null))?.isFile()) {
      await fs.mkdir(folder, { recursive: true });
      // ffmpeg writes under a temporary name, and the file gets its real name once it is complete.
      // A failed or stopped run thus leaves nothing that the existence check would mistake for a
      // finished copy. The temporary file sits in the same folder, so the rename stays within one
      // file system.
      const partial = `${output}.partial`;
      // The format is named with -f because ffmpeg would otherwise guess it from the extension,
      // and ".partial" tells it nothing. The first form copies the picture stream and encodes the
      // sound as AAC; the second drops any picture and writes 16-bit PCM. Both take the first
      // audio stream of the file.
      const streams = keepsPicture
        ? ['-map', '0:v:0', '-map', '0:a:0', '-c:v', 'copy', '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', '-f', 'mp4']
        : ['-map', '0:a:0', '-vn', '-c:a', 'pcm_s16le', '-f', 'wav'];
      await renderJob(services, `Clean up noise in "${source.name}"`, async () => {
        try {
          // The "file:" prefix makes ffmpeg read what follows as a local path, even when the name
          // contains a colon or begins with a dash.
          await ffmpegWrite(['-i', `file:${identity.file}`, ...streams, '-af', filter.join(','), `file:${partial}`]);
          await fs.rename(partial, output);
        } finally {
          // Runs after success too, when the rename has already taken the file away; force keeps
          // the missing file from being an error.
          await fs.rm(partial, { force: true });
        }
      });
    }
    const after = measure ? await measureNoiseFloor(cache, output, analysisJob(services, `Measure the noise of the cleaned "${source.name}"`)) : null;
    // The comparison is worded only when both floors are known; otherwise the messages below end
    // without it.
    const floors = measure && before !== null && after !== null ? ` Noise floor ${before} dB before, ${after} dB after.` : '';
    const report = {
      ok: true,
      ...sourceFields(source),
      outputPath: output,
      ...settings,
      noiseFloorBeforeDb: measure ? before : null,
      noiseFloorAfterDb: after,
    };
    // In this and the two results below, assetId replaces the one from sourceFields: it names the
    // cleaned copy, not the source, and is null when nothing was imported.
    if (!importResult) return { result: { ...report, assetId: null, message: `Wrote a cleaned copy of "${source.name}".${floors}` } };
    // The same source and settings lead to the same output path, so a repeated call finds the
    // asset of the first one and adds no duplicate.
    const existing = project.assets.find((asset) => asset.path === output);
    if (existing) return { result: { ...report, assetId: existing.id, message: `The cleaned copy of "${source.name}" is already imported as "${existing.name}".${floors}` } };
    // The new name takes the extension of the output, not of the source: "talk.mp3" becomes "talk
    // (cleaned).wav".
    const asset = { ...(await assetFromFile(services.media, output, services.now())), name: `${path.basename(source.name, path.extname(source.name))} (cleaned)${path.extname(output)}` };
    return {
      project: { ...project, assets: [...project.assets, asset] },
      label: `Clean up noise in "${source.name}"`,
      result: { ...report, assetId: asset.id, message: `Imported a cleaned copy of "${source.name}" as "${asset.name}".${floors}` },
    };
  },
};

function beatArgs(args: Args) {
  const every = optNum(args, 'every', { min: 1 });
  // Fractions are rounded down, so 2.7 means every second beat. The minimum of 1 keeps the step
  // from reaching zero.
  return {
    every: every === undefined ? 1 : Math.floor(every),
    useGrid: optBool(args, 'useGrid') ?? false,
    offset: optNum(args, 'offset', { min: -3600, max: 3600 }) ?? 0,
    sensitivity: optNum(args, 'sensitivity', { min: 0, max: 1 }) ?? DEFAULT_SENSITIVITY,
  };
}

/**
 * Common to the three beat commands, so the same arguments give the same beats whether they are
 * listed, cut on or marked. The times returned are not yet placed on a sequence; beatPlacement
 * does that.
 */
async function beatsOf(project: Project, args: Args, services: CommandServices) {
  const source = sourceOf(project, args);
  const options = beatArgs(args);
  const analysis = await detectBeats(cacheOf(services), source.file, options.sensitivity, analysisJob(services, `Detect beats in "${source.name}"`));
  // Fails when there are onsets but no grid to place them on. With no onsets either, it goes on,
  // and the calling command reports that no beats were found.
  if (options.useGrid && analysis.grid.length === 0 && analysis.onsets.length > 0) {
    fail(`No steady tempo was found in "${source.name}": use the raw onsets (useGrid false) instead of a grid.`);
  }
  return { source, options, analysis, beats: selectBeats(analysis, options) };
}

const tempoLine = (analysis: BeatAnalysis) => (analysis.bpm === null ? 'no steady tempo' : `about ${analysis.bpm} BPM`);

const detectBeatsCommand: CommandDefinition = {
  name: 'detect_beats',
  label: 'Detect beats',
  async run({ project, args, services }) {
    const { source, options, analysis, beats } = await beatsOf(project, args, services);
    const message = beats.length
      ? `${plural(beats.length, 'beat')} in "${source.name}", ${tempoLine(analysis)} (confidence ${analysis.confidence}).`
      : `No beats were found in "${source.name}".`;
    return { result: { ok: true, ...sourceFields(source), beats, count: beats.length, bpm: analysis.bpm, confidence: analysis.confidence, duration: round(analysis.duration), ...options, message } };
  },
};

/**
 * Turns file seconds into sequence seconds: through the first clip of the
 * source on the sequence when there is one, so the beats land on the music as
 * it is placed; otherwise the file is taken to start with the sequence.
 */
function beatPlacement(sequence: Sequence, source: Source) {
  // The earliest clip by start time is taken across all tracks. Sorting is harmless to the project
  // because flatMap and filter have already made a new array.
  const placed = source.asset
    ? sequence.tracks
        .flatMap((track) => track.clips)
        .filter((clip) => clip.assetId === source.asset!.id)
        .sort((a, b) => a.startTime - b.startTime)[0]
    : undefined;
  // Without a placed clip, file time is used as sequence time and no beat is ruled out: a beat at
  // 12.5 s in the file lands at 12.5 s.
  if (!placed) return { clipId: null, at: (t: number) => t, covers: () => true };
  // Takes file seconds. For a clip placed at 10 with in point 4 and speed 2, a beat at 8 s in the
  // file lands at 10 + (8 - 4) / 2 = 12.
  const at = (t: number) => round(placed.startTime + (t - placed.inPoint) / clipSpeed(placed));
  return {
    clipId: placed.id,
    at,
    // Beats from parts of the file that the clip trims away fall outside its span. EPSILON gives
    // both edges some slack, so that small arithmetic errors don't drop a beat that sits right on
    // one.
    covers: (t: number) => at(t) >= placed.startTime - EPSILON && at(t) <= clipEnd(placed) + EPSILON,
  };
}

interface Skipped {
  time: number;
  reason: string;
}

const cutOnBeats: CommandDefinition = {
  name: 'cut_on_beats',
  label: 'Cut on beats',
  async run({ project, args, services }) {
    const index = sequenceIndexFor(project, undefined);
    const sequence = project.sequences[index];
    // The first video track that has clips is the one cut; empty video tracks before it are passed
    // over, and other tracks are left alone.
    const trackIndex = sequence.tracks.findIndex((track) => track.kind === 'video' && track.clips.length > 0);
    if (trackIndex < 0) fail(`"${sequence.name}" has no clips on a video track to cut.`);
    const limit = Math.floor(optNum(args, 'limit', { min: 1 }) ?? 200);
    const { source, analysis, beats } = await beatsOf(project, args, services);
    const placement = beatPlacement(sequence, source);
    // Replaced after each cut, so that the next beat is tested against the pieces already made and
    // not against the original clips.
    let track = sequence.tracks[trackIndex];
    const cuts: number[] = [];
    const skipped: Skipped[] = [];
    for (const beat of beats) {
      const time = placement.at(beat);
      // Both comparisons are strict, so a beat exactly on a boundary between clips is inside
      // neither. The index is then -1, the clip below is undefined, and the beat is skipped.
      const inside = track.clips.findIndex((clip) => time > clip.startTime && time < clipEnd(clip));
      const clip = track.clips[inside];
      const offset = clip ? time - clip.startTime : 0;
      // The first reason that applies is the one reported. The test for a missing clip has to stay
      // ahead of the length test, which reads clip.duration.
      let reason: string | null = null;
      if (!placement.covers(beat)) reason = 'outside the placed clip of the music';
      else if (!clip) reason = 'no clip on the video track there';
      else if (offset < MIN_CLIP_DURATION || clip.duration - offset < MIN_CLIP_DURATION) reason = 'too close to an existing cut';
      else if (cuts.length >= limit) reason = `the limit of ${limit} cuts was reached`;
      if (reason) {
        skipped.push({ time, reason });
        continue;
      }
      const clips = track.clips.slice();
      // The pieces take the place of the clip they came from, which keeps the order of the track.
      // The array is a copy, so the clips of the given project stay untouched.
      clips.splice(inside, 1, ...splitClipRecord(clip, offset));
      track = { ...track, clips };
      cuts.push(time);
    }
    const report = { ok: true, ...sourceFields(source), trackId: track.id, cuts, cutCount: cuts.length, skipped, bpm: analysis.bpm, confidence: analysis.confidence, placedBy: placement.clipId };
    const skippedLine = skipped.length ? `; ${plural(skipped.length, 'beat')} left uncut (see skipped)` : '';
    if (cuts.length === 0) {
      const why = beats.length ? `none of the ${plural(beats.length, 'beat')} fell inside a clip of "${track.name}"` : `no beats were found in "${source.name}"`;
      return { result: { ...report, message: `No cut was made: ${why}.` } };
    }
    // All cuts go into the project in one step, as a single replaced track.
    return {
      project: updateTrackAt(project, index, trackIndex, () => track),
      label: `Cut "${track.name}" on ${plural(cuts.length, 'beat')}`,
      result: { ...report, message: `Cut "${track.name}" on ${plural(cuts.length, 'beat')}, ${tempoLine(analysis)} (confidence ${analysis.confidence})${skippedLine}.` },
    };
  },
};

const markersFromBeats: CommandDefinition = {
  name: 'markers_from_beats',
  label: 'Markers from beats',
  async run({ project, args, services }) {
    const index = sequenceIndexFor(project, undefined);
    const sequence = project.sequences[index];
    const limit = Math.floor(optNum(args, 'limit', { min: 1 }) ?? 200);
    const { source, analysis, beats } = await beatsOf(project, args, services);
    const placement = beatPlacement(sequence, source);
    const existing = sequence.markers ?? [];
    const added: Marker[] = [];
    const skipped: Skipped[] = [];
    for (const beat of beats) {
      const time = placement.at(beat);
      if (!placement.covers(beat)) skipped.push({ time, reason: 'outside the placed clip of the music' });
      else if (added.length >= limit) skipped.push({ time, reason: `the limit of ${limit} markers was reached` });
      else if (existing.some((marker) => Math.abs(marker.time - time) < 1e-3)) skipped.push({ time, reason: 'a marker is already there' });
      else added.push({ id: newId('marker'), time, duration: 0, label: `Beat ${added.length + 1}`, notes: '' });
    }
    const report = { ok: true, ...sourceFields(source), markerIds: added.map((m) => m.id), times: added.map((m) => m.time), count: added.length, skipped, bpm: analysis.bpm, confidence: analysis.confidence };
    if (added.length === 0) return { result: { ...report, message: beats.length ? 'No marker was added: every beat was left out (see skipped).' : `No beats were found in "${source.name}".` } };
    // New markers are appended after the existing ones, and the list is not sorted by time.
    return {
      project: updateSequence(project, index, (s) => ({ ...s, markers: [...existing, ...added] })),
      label: `Add ${plural(added.length, 'beat marker')}`,
      result: { ...report, message: `Added ${plural(added.length, 'beat marker')}, ${tempoLine(analysis)} (confidence ${analysis.confidence}).` },
    };
  },
};

/**
 * Missing and null count as the same, but an empty list differs from both. Any other difference in
 * the lines, however small, makes them unequal.
 */
const sameLine = (a: readonly VolumeKeyframe[] | undefined | null, b: readonly VolumeKeyframe[] | null) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The sequence with every gain line that ducking wrote, and nobody changed since, put back as it was. */
function undoDucking(project: Project, index: number): Project {
  // The record that setDucking left on the sequence: for each clip, the line it had before (base)
  // and the line that was written (line).
  const ducked = project.sequences[index].ducking?.ducked ?? {};
  let next = project;
  for (const [clipId, entry] of Object.entries(ducked)) {
    const found = next.sequences[index].tracks.flatMap((track) => track.clips).find((clip) => clip.id === clipId);
    // A clip that has been deleted is passed over. One whose line no longer equals the written one
    // was edited afterwards, and that edit is kept.
    if (!found || !sameLine(found.volumeKeyframes, entry.line)) continue;
    next = updateClip(next, clipId, (clip) => {
      const updated = { ...clip };
      // With no earlier line, or an empty one, the field is removed altogether.
      if (entry.base && entry.base.length) updated.volumeKeyframes = entry.base;
      else delete updated.volumeKeyframes;
      return updated;
    });
  }
  return next;
}

const setDucking: CommandDefinition = {
  name: 'set_ducking',
  label: 'Set ducking',
  run({ project, args }) {
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const before = project.sequences[index];
    const enabled = optBool(args, 'enabled') ?? true;
    const previous = before.ducking;
    // Switching off keeps the last shape, so switching on from the panel later finds it again.
    const fallback = !enabled && previous ? previous : { amountDb: 12, attackMs: 20, releaseMs: 300 };
    const shape = {
      amountDb: optNum(args, 'amountDb', { min: 0, max: 60 }) ?? fallback.amountDb,
      attackMs: optNum(args, 'attackMs', { min: 0, max: 5000 }) ?? fallback.attackMs,
      releaseMs: optNum(args, 'releaseMs', { min: 0, max: 10000 }) ?? fallback.releaseMs,
    };
    // The old ducking is undone before the new one is computed. Otherwise the lowered lines would
    // be taken as the clips' own, and each run would lower them further. With "enabled" false,
    // this step alone restores the levels.
    let next = undoDucking(project, index);
    // Read from the restored project, not from before, so that the keyframes used as base below
    // are the clips' own.
    const sequence = next.sequences[index];
    // Clips that are not heard, and clips without a role, neither trigger ducking nor receive it,
    // and are not counted in found.
    const tagged = sequence.tracks
      .filter((track) => track.kind !== 'caption' && isTrackAudible(track, sequence.tracks))
      .flatMap((track) => track.clips.filter((clip) => clip.audioRole && !clip.muted));
    const voices = tagged.filter((clip) => clip.audioRole === 'voice');
    const beds = tagged.filter((clip) => clip.audioRole === 'music' || clip.audioRole === 'sfx');
    const found = { voice: voices.length, music: beds.filter((c) => c.audioRole === 'music').length, sfx: beds.filter((c) => c.audioRole === 'sfx').length };
    const ducked: Record<string, DuckedLine> = {};
    if (enabled && voices.length && beds.length) {
      // One envelope is built from all the voice clips together and then applied to every bed, so
      // music and effects dip at the same moments.
      const envelope = duckEnvelope(voiceSpans(voices.map((clip) => ({ start: clip.startTime, end: clipEnd(clip) })), shape), shape);
      for (const clip of beds) {
        const line = duckedLine({ startTime: clip.startTime, duration: clip.duration, base: clip.volumeKeyframes ?? [] }, envelope, MAX_VOLUME);
        // No line means that this clip needs no change; it keeps its keyframes and is not recorded
        // as ducked.
        if (!line) continue;
        // Both lines are kept for undoDucking: base is what it puts back, and line is how it
        // recognises that nobody has changed the clip since. A null base records that the clip had
        // no keyframes.
        ducked[clip.id] = { base: clip.volumeKeyframes ?? null, line };
        next = updateClip(next, clip.id, (c) => ({ ...c, volumeKeyframes: line }));
      }
    }
    // Built afresh, so the record of the previous run is dropped along with the lines it
    // described; a new record is added just when some clip was lowered.
    const settings: DuckingSettings = { enabled, ...shape };
    if (Object.keys(ducked).length) settings.ducked = ducked;
    next = updateSequence(next, index, (s) => ({ ...s, ducking: settings }));

    const duckedIds = Object.keys(ducked);
    const counts = `found ${plural(found.voice, 'voice clip')}, ${found.music} music and ${found.sfx} sfx`;
    let message: string;
    // Ordered from the broadest cause to the narrowest, so the message names the first thing that
    // stands in the way: switched off, no voice, no bed, no overlap.
    if (!enabled) message = 'Ducking is off; music and effects play at their own levels.';
    else if (!voices.length) message = `Nothing is tagged "voice" (${counts}), so ducking does nothing. Tag the speech with video_editor_set_audio_role.`;
    else if (!beds.length) message = `Nothing is tagged "music" or "sfx" (${counts}), so ducking does nothing. Tag the bed with video_editor_set_audio_role.`;
    else if (!duckedIds.length) message = `No music or sfx clip plays under a voice (${counts}); nothing was lowered.`;
    else message = `Lowered ${plural(duckedIds.length, 'clip')} by ${shape.amountDb} dB under the voices (${counts}). Run it again after moving clips.`;
    const result = { ok: true, sequenceId: before.id, enabled, ...shape, found, duckedClipIds: duckedIds, message };
    // The undo and redo above build new objects even when the outcome is the same, so the contents
    // are compared. A run that ends where it began returns no project.
    if (JSON.stringify(next.sequences[index]) === JSON.stringify(before)) return { result };
    return { project: next, label: enabled ? `Duck music under voice by ${shape.amountDb} dB` : 'Turn ducking off', result };
  },
};

/**
 * The commands are private to this module and are reached through this list, so a new one has to
 * be added here.
 */
export const AUDIO_TOOL_COMMANDS: CommandDefinition[] = [
  measureLoudnessCommand,
  detectSilenceCommand,
  removeSilence,
  setDenoise,
  denoiseAudio,
  detectBeatsCommand,
  cutOnBeats,
  markersFromBeats,
  setDucking,
];
