// Commands that shape the picture to the canvas: fit every clip by covering
// or letterboxing, reframe a clip so its crop follows the motion, and build a
// split screen from two clips. Each writes the clip's transform effect (and a
// box mask for a layout), which the preview and the render both read.
import type { Clip, Effect, Keyframe, ParameterValue, Project } from '../../bridge/records';
import { oneOf, optNum, optOneOf, optStr, str } from './args';
import { clipWord } from './targets';
import type { CommandDefinition, CommandServices } from './types';
import { activeSequenceIndex, requireClip, updateClip, type ClipLocation } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import {
  coverRegion,
  fitTransform,
  layoutRegions,
  motionCentre,
  reframePositions,
  type Corner,
  type FitMode,
  type FramingTransform,
  type LayoutPreset,
  type Rect,
  type Size,
  type SubjectSample,
} from './framing';
import { sampleShot } from './motionSamples';

/**
 * Serves twice: to check the `mode` argument, and in `fitModeOf` to recognise a mode stored on an
 * effect.
 */
const FIT_MODES: readonly FitMode[] = ['cover', 'contain', 'stretch'];
const PRESETS: readonly LayoutPreset[] = ['stacked', 'side_by_side', 'pip'];
const CORNERS: readonly Corner[] = ['top_left', 'top_right', 'bottom_left', 'bottom_right'];
/**
 * What a new framing replaces as a whole. `scaleX` and `scaleY` belong here so that covering after
 * a stretch does not keep the old uneven scale.
 */
const FRAMING_KEYS = ['x', 'y', 'scale', 'scaleX', 'scaleY'];
/** Marks the box mask a layout made, so fitting the clip to the whole frame again takes it away. */
const LAYOUT_ORIGIN = 'layout';
/**
 * Bounds both the keyframes and the frames sampled for them. At the shortest step, 0.05 s, the
 * last of 600 keyframes stands at 599 × 0.05 = 29.95 s.
 */
const MAX_KEYFRAMES = 600;

/**
 * `refitToCanvas` falls back to the same 1920×1080; the two must agree, or a refit would use
 * another canvas than the first fit.
 */
const canvasOf = (location: ClipLocation): Size => ({ width: location.sequence.width ?? 1920, height: location.sequence.height ?? 1080 });

/**
 * Once this returns, the clip's asset is known to exist, which `autoReframe` relies on when it
 * looks the asset up again. `what` completes the refusal with the caller's own verb.
 */
function requirePictureClip(project: Project, clipId: string, what = 'framed'): ClipLocation {
  const location = requireClip(project, clipId);
  const asset = project.assets.find((item) => item.id === location.clip.assetId);
  if (location.track.kind !== 'video' || !asset || asset.type === 'audio') {
    fail(`"${location.clip.label}" is not a picture clip on a video track, so it cannot be ${what}.`);
  }
  return location;
}

/** The picture size of a clip's media: as probed at import, else probed now. */
async function pictureSize(project: Project, clip: Clip, services: CommandServices): Promise<Size | null> {
  const asset = project.assets.find((item) => item.id === clip.assetId);
  if (!asset) return null;
  // A width or height of 0 counts as unknown, just like a missing one, and leads to the probe; the
  // fit divides by these numbers.
  if (asset.width && asset.height) return { width: asset.width, height: asset.height };
  try {
    const facts = await services.media.probe(asset.path);
    return facts.width && facts.height ? { width: facts.width, height: facts.height } : null;
  } catch {
    // A failed probe becomes null rather than an error, so the caller decides: `fitToFrame` skips
    // the clip in a sweep, `requireSize` turns it into a refusal.
    return null;
  }
}

async function requireSize(project: Project, clip: Clip, services: CommandServices): Promise<Size> {
  return (await pictureSize(project, clip, services)) ?? fail(`The picture size of "${clip.label}" is not known (its media cannot be read), so it cannot be framed.`);
}

function withoutFraming(parameters: Record<string, ParameterValue>): Record<string, ParameterValue> {
  // The keys are deleted from a copy, because the parameters passed in still belong to the current
  // project.
  const kept = { ...parameters };
  for (const key of FRAMING_KEYS) delete kept[key];
  return kept;
}

function framingParameters(transform: FramingTransform): Record<string, ParameterValue> {
  const out: Record<string, ParameterValue> = { x: transform.x, y: transform.y, scale: transform.scale };
  // The separate scales are written only when given, so a plain fit stores just `x`, `y` and
  // `scale`.
  if (transform.scaleX !== undefined) out.scaleX = transform.scaleX;
  if (transform.scaleY !== undefined) out.scaleY = transform.scaleY;
  return out;
}

/**
 * Puts the framing on the clip's first enabled transform (the one that is
 * drawn), or on a new one. Keyframes given replace the old ones; otherwise
 * old keyframes lose their framing values so they cannot pull the picture
 * back, and keep their other values (a rotation, say). The fit mode is kept
 * on the effect so a new canvas size can fit the clip again the same way;
 * any other framing belongs to one canvas and carries none.
 */
function withTransform(clip: Clip, transform: FramingTransform, keyframes?: Keyframe[], fit?: FitMode): Clip {
  const effects = clip.effects ?? [];
  // A disabled transform is passed over and stays as it is; if no other exists, a new one is added
  // after it.
  const index = effects.findIndex((effect) => effect.type === 'transform' && effect.enabled === true);
  const current = index >= 0 ? effects[index] : null;
  // The old framing goes first, then the new values are laid on top. `{ x: 300, scale: 2,
  // rotation: 15 }` fitted with "contain" becomes `{ rotation: 15, x: 0, y: 0, scale: 1 }`.
  const parameters = { ...withoutFraming(current?.parameters ?? {}), ...framingParameters(transform) };
  // An empty list counts as given and clears the old keyframes; only leaving the argument out
  // keeps them. A keyframe with nothing left after the stripping is dropped: `{ x: 100 }` goes, `{
  // x: 200, rotation: 30 }` stays as `{ rotation: 30 }`.
  const kept =
    keyframes ??
    (current?.keyframes ?? [])
      .map((keyframe) => ({ ...keyframe, parameters: withoutFraming(keyframe.parameters) }))
      .filter((keyframe) => Object.keys(keyframe.parameters).length > 0);
  const next: Effect = current ? { ...current, parameters, keyframes: kept } : { id: newId('fx'), type: 'transform', enabled: true, parameters, keyframes: kept };
  // `next` was spread from the old effect, so an earlier mode would live on here unless it is
  // deleted.
  if (fit) next.fit = fit;
  else delete next.fit;
  return { ...clip, effects: index >= 0 ? effects.map((effect, i) => (i === index ? next : effect)) : [...effects, next] };
}

/**
 * Reads the same transform that `withTransform` writes. A missing or unknown value gives null,
 * which means the clip is not fitted again.
 */
const fitModeOf = (clip: Clip): FitMode | null => {
  const fit = (clip.effects ?? []).find((effect) => effect.type === 'transform' && effect.enabled === true)?.fit;
  return (FIT_MODES as readonly unknown[]).includes(fit) ? (fit as FitMode) : null;
};

/** After a canvas change, fits again every clip of the sequence that was fitted, by its kept mode. */
export function refitToCanvas(project: Project, sequenceIndex: number): Project {
  const sequence = project.sequences[sequenceIndex];
  const canvas = { width: sequence.width ?? 1920, height: sequence.height ?? 1080 };
  // This function does not wait for probes, so it knows only sizes stored on the assets. A clip
  // whose asset has none keeps its framing.
  const sizes = new Map(project.assets.filter((asset) => asset.width && asset.height).map((asset) => [asset.id, { width: asset.width!, height: asset.height! }]));
  let next = project;
  for (const track of sequence.tracks) {
    if (track.kind !== 'video') continue;
    for (const clip of track.clips) {
      const mode = fitModeOf(clip);
      const size = sizes.get(clip.assetId);
      if (!mode || !size) continue;
      // The mode is passed on so that the clip stays marked for the next change of canvas.
      const framed = withTransform(clip, fitTransform(mode, size, canvas), undefined, mode);
      // Clips are read from the old project while the changes gather in `next`. If no clip
      // changes, the caller gets back the very project it passed in.
      if (!sameEffects(clip, framed)) next = updateClip(next, clip.id, () => framed);
    }
  }
  return next;
}

/** Sets the crop of the first enabled box mask (the one that is drawn), or adds one; null takes a layout's mask away. */
function withLayoutMask(clip: Clip, mask: Rect | null): Clip {
  const effects = clip.effects ?? [];
  if (mask === null) {
    // Only masks with the layout mark are removed; a box mask without it stays. With nothing to
    // remove, the clip itself is returned.
    const kept = effects.filter((effect) => !(effect.type === 'mask_box' && effect.origin === LAYOUT_ORIGIN));
    return kept.length === effects.length ? clip : { ...clip, effects: kept };
  }
  const parameters = { x: mask.x, y: mask.y, width: mask.width, height: mask.height };
  const index = effects.findIndex((effect) => effect.type === 'mask_box' && effect.enabled === true);
  if (index < 0) return { ...clip, effects: [...effects, { id: newId('fx'), type: 'mask_box', enabled: true, parameters, keyframes: [], origin: LAYOUT_ORIGIN }] };
  const current = effects[index];
  // An enabled box mask is reused whatever its origin, and from then on carries the layout mark,
  // so a later fit takes it away. Its keyframes are emptied because they could move the crop off
  // the region; parameters other than the box are kept.
  const next: Effect = { ...current, parameters: { ...current.parameters, ...parameters }, keyframes: [], origin: LAYOUT_ORIGIN };
  return { ...clip, effects: effects.map((effect, i) => (i === index ? next : effect)) };
}

/**
 * Compares as text, so the order of keys counts too. `withTransform` puts the framing values last
 * each time, which makes a repeated fit produce the same text.
 */
const sameEffects = (a: Clip, b: Clip) => JSON.stringify(a.effects ?? []) === JSON.stringify(b.effects ?? []);

const MODE_TEXT: Record<FitMode, string> = {
  cover: 'filling the frame, cropping what overhangs',
  contain: 'whole, with bars where the shapes differ',
  stretch: 'stretched to the frame',
};

/**
 * Fits the one clip named or, without an id, the picture clips of the active sequence. A single
 * clip of unknown size is refused, while a sweep skips it and reports it.
 */
const fitToFrame: CommandDefinition = {
  name: 'fit_to_frame',
  label: 'Fit to frame',
  async run({ project, args, services }) {
    const mode = optOneOf(args, 'mode', FIT_MODES) ?? 'cover';
    // An empty id counts as none, which means the whole sequence.
    const clipId = optStr(args, 'clipId') || undefined;
    let targets: ClipLocation[];
    if (clipId) {
      targets = [requirePictureClip(project, clipId, 'fitted')];
    } else {
      const index = activeSequenceIndex(project);
      if (index < 0) fail('The project has no sequence.');
      // Clips are matched against this set, so one whose asset is a sound, or is not in the
      // project, is passed over without being reported as skipped.
      const pictures = new Set(project.assets.filter((asset) => asset.type !== 'audio').map((asset) => asset.id));
      targets = project.sequences[index].tracks
        .filter((track) => track.kind === 'video')
        .flatMap((track) => track.clips.filter((clip) => pictures.has(clip.assetId)))
        .map((clip) => requireClip(project, clip.id));
      if (targets.length === 0) fail('The active sequence has no video clips to fit.');
    }
    // The targets lie in one sequence, so the canvas of the first holds for all of them.
    const canvas = canvasOf(targets[0]);
    let next = project;
    const fitted: string[] = [];
    const skipped: string[] = [];
    for (const { clip } of targets) {
      const size = clipId ? await requireSize(project, clip, services) : await pictureSize(project, clip, services);
      if (!size) {
        skipped.push(clip.id);
        continue;
      }
      // Fitting to the whole frame also ends an earlier layout, whose mask would otherwise still
      // crop the picture to its part.
      const framed = withLayoutMask(withTransform(clip, fitTransform(mode, size, canvas), undefined, mode), null);
      // Clips already fitted this way are counted too, so the answer names them although nothing
      // is written for them.
      fitted.push(clip.id);
      if (!sameEffects(clip, framed)) next = updateClip(next, clip.id, () => framed);
    }
    if (fitted.length === 0) fail('None of the clips could be fitted: the picture size of their media is not known.');
    const unread = skipped.length > 0 ? ` ${skipped.length} clip${skipped.length === 1 ? '' : 's'} left as they were because their media cannot be read.` : '';
    const result = {
      ok: true,
      mode,
      clipIds: fitted,
      ...(skipped.length > 0 ? { skipped } : {}),
      message: `Fitted ${clipWord(fitted.length, requireClip(project, fitted[0]).clip.label)} to the ${canvas.width}×${canvas.height} canvas, ${MODE_TEXT[mode]}.${unread}`,
    };
    // `next` is still the same object only if no clip changed. Answering without a project then
    // adds no undo step.
    if (next === project) return { result };
    return { project: next, result, label: `Fit ${clipWord(fitted.length, requireClip(project, fitted[0]).clip.label)} to frame (${mode})` };
  },
};

/**
 * Clears the noise of binary fractions from keyframe times: 3 × 0.1 gives 0.30000000000000004,
 * which is stored as 0.3.
 */
const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** Where the subject is at each keyframe, from the change between each sample and the next. */
async function trackSubject(path: string, start: number, step: number, count: number): Promise<SubjectSample[]> {
  // One frame more than there are keyframes, so that the last keyframe also has a following frame
  // to compare with: 7 keyframes take 8 frames.
  const frames = await sampleShot({ path, start, step, count: count + 1 });
  if (frames.length < 2) return new Array<SubjectSample>(count).fill(null);
  // Frames are taken to be square, so the side is the root of the length: 4096 values would make
  // 64 by 64.
  const side = Math.round(Math.sqrt(frames[0].length));
  return Array.from({ length: count }, (_unused, k) => {
    // If fewer frames come back than asked for, the last pair is used again. With 7 frames for 7
    // keyframes, `k` = 6 compares frames 5 and 6, as `k` = 5 did.
    const a = Math.min(k, frames.length - 2);
    return motionCentre(frames[a], frames[a + 1], side, side);
  });
}

const autoReframe: CommandDefinition = {
  name: 'auto_reframe',
  label: 'Auto-reframe',
  async run({ project, args, services }) {
    const location = requirePictureClip(project, str(args, 'clipId'), 'reframed');
    const { clip } = location;
    const strength = optNum(args, 'strength', { min: 0, max: 1 }) ?? 1;
    const interval = optNum(args, 'keyframeInterval', { min: 0.05, max: 60 }) ?? 0.5;
    const canvas = canvasOf(location);
    const size = await requireSize(project, clip, services);
    const cover = fitTransform('cover', size, canvas);
    const asset = project.assets.find((item) => item.id === clip.assetId)!;

    // The tolerance lets a picture a few pixels off pass as the same shape: 1078×1920 differs from
    // 1080×1920 by about 0.001.
    const shapeMatches = Math.abs(size.width / size.height - canvas.width / canvas.height) < 0.005;
    if (shapeMatches) {
      // The empty list clears old keyframes, and the "cover" mark lets a later change of canvas
      // fit the clip again.
      const framed = withLayoutMask(withTransform(clip, cover, [], 'cover'), null);
      const result = { ok: true, clipId: clip.id, keyframes: 0, tracking: 'none', message: `"${clip.label}" already has the canvas's shape, so there is nothing to follow: it fills the frame.` };
      return sameEffects(clip, framed) ? { result } : { project: updateClip(project, clip.id, () => framed), result, label: `Reframe "${clip.label}"` };
    }

    // The tiny addition saves a keyframe that division would lose: 0.3 / 0.1 comes out just below
    // 3 and would be floored to 2. The final 1 is for the keyframe at time 0.
    const count = Math.min(MAX_KEYFRAMES, Math.floor(clip.duration / interval + 1e-9) + 1);
    // Keyframes count timeline seconds and sampling counts source seconds. At speed 2, a step of
    // 0.5 s on the timeline is 1 s in the media.
    const speed = clip.speed && clip.speed > 0 ? clip.speed : 1;
    let samples: SubjectSample[] = new Array<SubjectSample>(count).fill(null);
    let reason = 'it is a still image';
    if (asset.type === 'video') {
      // A failure while sampling does not stop the command: the samples stay null, the crop is
      // centred, and the error's text becomes the reason in the answer.
      try {
        samples = await services.jobs.run('analyze', `Follow the motion in "${clip.label}"`, () => trackSubject(asset.path, clip.inPoint, interval * speed, count));
        reason = 'nothing moves in the shot';
      } catch (error) {
        reason = (error as Error).message;
      }
    }
    const tracking = samples.some((sample) => sample !== null) ? 'motion' : 'centre';
    const positions = reframePositions(size, canvas, samples, strength);
    // Only the position changes between keyframes; the scale stays at the covering one, so the
    // picture keeps filling the canvas. The time is capped at the clip's length because `k *
    // interval` can land a hair beyond it.
    const keyframes: Keyframe[] = positions.map((position, k) => ({
      id: newId('kf'),
      time: round3(Math.min(k * interval, clip.duration)),
      easing: 'ease_in_out',
      parameters: { x: position.x, y: position.y, scale: cover.scale },
    }));
    // No fit mode is passed: these positions were worked out for this canvas, so `refitToCanvas`
    // must leave them alone.
    const framed = withLayoutMask(withTransform(clip, { ...cover, x: positions[0].x, y: positions[0].y }, keyframes), null);
    const message =
      tracking === 'motion'
        ? `Reframed "${clip.label}" for the ${canvas.width}×${canvas.height} canvas with ${keyframes.length} keyframes that follow the motion in the shot.`
        : `No subject could be tracked in "${clip.label}" (${reason}), so the crop stays centred; ${keyframes.length} keyframes are set for adjusting it by hand.`;
    return {
      project: updateClip(project, clip.id, () => framed),
      label: `Reframe "${clip.label}"`,
      result: { ok: true, clipId: clip.id, keyframes: keyframes.length, tracking, strength, keyframeInterval: interval, message },
    };
  },
};

const PRESET_TEXT: Record<LayoutPreset, string> = { stacked: 'one above the other', side_by_side: 'side by side', pip: 'as picture in picture' };

function overlaps(a: Clip, b: Clip): boolean {
  // Both comparisons are strict, so clips that merely touch do not overlap: with 0 to 3 s and 3 to
  // 5 s, 3 < 3 is false.
  return a.startTime < b.startTime + b.duration && b.startTime < a.startTime + a.duration;
}

const setLayout: CommandDefinition = {
  name: 'set_layout',
  label: 'Split screen',
  async run({ project, args, services }) {
    const preset = oneOf(args, 'preset', PRESETS);
    const primaryId = str(args, 'primaryClipId');
    const secondaryId = str(args, 'secondaryClipId');
    if (primaryId === secondaryId) fail('The main clip and the second clip must be two different clips.');
    const split = optNum(args, 'split', { min: 0.1, max: 0.9 }) ?? 0.5;
    const corner = optOneOf(args, 'corner', CORNERS) ?? 'bottom_right';
    const primary = requirePictureClip(project, primaryId, 'laid out');
    const secondary = requirePictureClip(project, secondaryId, 'laid out');
    if (primary.sequenceIndex !== secondary.sequenceIndex) fail('The two clips lie in different sequences; a layout needs both in one.');
    const canvas = canvasOf(primary);
    // Both sizes are needed before anything is built, so an unreadable second clip refuses the
    // whole layout rather than leaving half of it.
    const [primarySize, secondarySize] = [await requireSize(project, primary.clip, services), await requireSize(project, secondary.clip, services)];
    const regions = layoutRegions(preset, canvas, split, corner);

    let next = project;
    for (const [location, size, region] of [
      [primary, primarySize, regions.primary],
      [secondary, secondarySize, regions.secondary],
    ] as const) {
      const { transform, mask } = coverRegion(size, canvas, region);
      // A full-frame main clip of a picture in picture needs no mask.
      const full = region.width === canvas.width && region.height === canvas.height;
      // Framing without a mode removes the fit mark, so a new canvas size does not refit a
      // laid-out clip. Passing null also takes away the mask of an earlier layout, for example
      // when a stacked clip becomes the main clip of a picture in picture.
      next = updateClip(next, location.clip.id, (clip) => withLayoutMask(withTransform(clip, transform), full ? null : mask));
    }

    const warnings: string[] = [];
    // These conditions do not stop the layout, since clips can still be moved afterwards. At most
    // one is reported, the most basic first: two clips on one track are not also reported as
    // failing to overlap.
    if (primary.track.id === secondary.track.id) warnings.push('Both clips are on one track, so they never show together: put them on two video tracks.');
    else if (!overlaps(primary.clip, secondary.clip)) warnings.push('The two clips do not overlap in time, so they never show together.');
    else if (preset === 'pip' && secondary.trackIndex < primary.trackIndex) warnings.push('The inset is on a track below the main clip, which covers it: move it to a higher video track.');
    const a = primary.clip.label;
    const b = secondary.clip.label;
    return {
      project: next,
      label: `Lay out "${a}" and "${b}" ${PRESET_TEXT[preset]}`,
      result: {
        ok: true,
        preset,
        primaryClipId: primaryId,
        secondaryClipId: secondaryId,
        split,
        ...(preset === 'pip' ? { corner } : {}),
        warnings,
        message: [`Laid out "${a}" and "${b}" ${PRESET_TEXT[preset]}, each covering its own part of the frame.`, ...warnings].join(' '),
      },
    };
  },
};

export const FORMAT_COMMANDS: CommandDefinition[] = [fitToFrame, autoReframe, setLayout];
