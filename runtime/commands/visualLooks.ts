// Masks, adjustment layers and saved looks.
import type { Clip, Effect, ParameterValue, Project, Sequence } from '../../bridge/records';
import { optBool, optNum, optOneOf, optStr, str, strList, text, type Args } from './args';
import { clipWord, targetClips } from './targets';
import type { CommandDefinition, CommandServices } from './types';
import { mediaFile } from './fileArgs';
import type { MediaService } from '../media/probe';
import { createTrack } from '../document/create';
import { requireAsset, requireClip, requireTrack, sequenceIndexFor, updateClip, updateSequence, updateTrack } from '../document/edit';
import { newId } from '../document/ids';
import { placementConflict, withClips } from '../document/lane';
import { fail } from '../errors';
import { findLook, loadLooks, looksFile, saveLooks, type Look, type LookEffect } from '../storage/looks';

/**
 * Mask positions and sizes are worked out in this fixed frame. The size of the sequence plays no
 * part, so a rectangle with no size is 960 by 540 on an upright canvas as well.
 */
const REF_W = 1920;
const REF_H = 1080;
/**
 * Serves both as the list the "kind" argument is checked against and as the source of the MaskKind
 * type, so a kind added here reaches shapeMaskEffect too.
 */
export const MASK_KINDS = ['rect', 'ellipse', 'circle', 'rounded', 'image'] as const;
type MaskKind = (typeof MASK_KINDS)[number];

/**
 * The fallback is used only when the argument is absent; an explicit 0 is refused instead of being
 * replaced. Writing the test as a negated comparison also catches NaN.
 */
function sizeArg(args: Args, field: string, fallback: number): number {
  const value = optNum(args, field) ?? fallback;
  if (!(value > 0)) fail(`"${field}" must be more than 0.`);
  return value;
}

/**
 * The effect for a mask. A plain hard-edged rectangle is a box mask, whose
 * corner is measured from the frame's top-left; every other shape is a shape
 * mask keeping the centre coordinates the call gave.
 */
export function shapeMaskEffect(kind: Exclude<MaskKind, 'image'>, args: Args): Pick<Effect, 'type' | 'parameters'> {
  // The call gives the mask's centre as an offset from the middle of the frame, so 0, 0 is
  // centred.
  const x = optNum(args, 'x') ?? 0;
  const y = optNum(args, 'y') ?? 0;
  let width = sizeArg(args, 'width', REF_W / 2);
  let height = sizeArg(args, 'height', REF_H / 2);
  if (kind === 'circle') {
    // Reads the arguments again because width and height already hold defaults by now. With only a
    // width of 800, taking the smaller of those would give 540 instead of the 800 asked for. With
    // neither given, the circle is 540 across.
    const given = [optNum(args, 'width'), optNum(args, 'height')].filter((v): v is number => v !== undefined);
    width = height = given.length > 0 ? Math.min(...given) : REF_H / 2;
  }
  const feather = optNum(args, 'feather', { min: 0 }) ?? 0;
  const invert = optBool(args, 'invert') ?? false;
  const radius = optNum(args, 'radius', { min: 0 });
  // Feather and invert exist only on the shape mask, so either one rules out the box form. The
  // corner is the centre moved back by half the size: a default rectangle starts at 960 - 480 =
  // 480 and 540 - 270 = 270.
  if (kind === 'rect' && feather === 0 && !invert) {
    return { type: 'mask_box', parameters: { x: x + REF_W / 2 - width / 2, y: y + REF_H / 2 - height / 2, width, height } };
  }
  const parameters: Record<string, ParameterValue> = { shape: kind, x, y, width, height, feather, invert };
  // Half the short side is the upper limit, an eighth the default: a 200 by 100 box gets 12.5 when
  // no radius is given and at most 50.
  if (kind === 'rounded') parameters.radius = Math.min(radius ?? Math.min(width, height) / 8, Math.min(width, height) / 2);
  return { type: 'mask_shape', parameters };
}

/**
 * Builds the effect for a matte picture that comes either from an imported asset or from a file on
 * disk. Exactly one of the two must be given, so a call is never left to guess which one wins.
 */
async function imageMaskEffect(project: Project, args: Args, media: MediaService): Promise<Pick<Effect, 'type' | 'parameters'>> {
  // An empty argument counts as not given, here and for the path.
  const assetId = optStr(args, 'assetId') || undefined;
  const filePath = optStr(args, 'path') || undefined;
  if (!assetId && !filePath) fail('An image mask needs the matte: "assetId" of an imported image, or "path" of an image file.');
  if (assetId && filePath) fail('Give "assetId" or "path" for the matte, not both.');
  const parameters: Record<string, ParameterValue> = {
    channel: optOneOf(args, 'channel', ['luma', 'alpha', 'luma_invert']) ?? 'luma',
    stretch: optBool(args, 'stretch') ?? false,
    invert: optBool(args, 'invert') ?? false,
    feather: optNum(args, 'feather', { min: 0 }) ?? 0,
  };
  if (assetId) {
    const asset = requireAsset(project, assetId);
    // Only sound is turned away; a video asset may serve as a matte, in line with the kinds
    // accepted for a file path below.
    if (asset.type === 'audio') fail(`"${asset.name}" is a sound; a matte must be a picture.`);
    // Both the id and the path are stored, so the effect names its asset and also carries the
    // file's location.
    parameters.assetId = asset.id;
    parameters.path = asset.path;
  } else {
    // The render reads the matte as a picture; anything else would fail every export of the clip.
    parameters.path = await mediaFile(media, filePath!, 'path', ['image', 'video']);
  }
  return { type: 'mask_image', parameters };
}

const applyMask: CommandDefinition = {
  name: 'apply_mask',
  label: 'Apply mask',
  // Everything that can refuse the call runs before the clip is updated, and the update yields a
  // new project, so a refusal leaves the document as it was.
  async run({ project, args, services }) {
    const at = requireClip(project, str(args, 'clipId'));
    if (at.track.kind === 'audio') fail(`"${at.clip.label}" is a sound clip; masks apply to pictures.`);
    const kind = optOneOf(args, 'kind', MASK_KINDS) ?? 'rect';
    // Only the image branch has to be awaited, since a path is checked through the media service.
    const made = kind === 'image' ? await imageMaskEffect(project, args, services.media) : shapeMaskEffect(kind, args);
    // Masks multiply the layer's alpha, so a new one joins those already there.
    const effect: Effect = { id: newId('fx'), enabled: true, keyframes: [], ...made };
    const next = updateClip(project, at.clip.id, (clip) => ({ ...clip, effects: [...(clip.effects ?? []), effect] }));
    return { project: next, label: `Mask "${at.clip.label}" (${kind})`, result: { ok: true, clipId: at.clip.id, effectId: effect.id, effectType: effect.type, parameters: effect.parameters } };
  },
};

const addAdjustmentLayer: CommandDefinition = {
  name: 'add_adjustment_layer',
  label: 'Add adjustment layer',
  run({ project, args }) {
    const startTime = optNum(args, 'startTime', { min: 0 }) ?? 0;
    const trackId = optStr(args, 'trackId') || undefined;
    // A named track decides which sequence is edited, even if that is not the active one; the
    // default duration is then measured against that same sequence.
    const index = trackId ? requireTrack(project, trackId).sequenceIndex : sequenceIndexFor(project, undefined);
    const sequence = project.sequences[index];
    const given = optNum(args, 'duration');
    if (given !== undefined && !(given > 0)) fail('"duration" must be more than 0.');
    // Without a duration the layer fills what is left. In a 13 s sequence, a start at 3 gives 10
    // s, while a start at 20 gives -7 and is refused. An explicit duration skips this sum, so a
    // layer may then begin past the end.
    const duration = given ?? sequence.duration - startTime;
    if (!(duration > 0)) fail(`The sequence ends at ${sequence.duration} s, so nothing is left after ${startTime} s; give a "duration".`);
    // A label of nothing but spaces is trimmed away and replaced by the default.
    const label = (args.label !== undefined ? text(args, 'label').trim() : '') || 'Adjustment layer';
    const clip: Clip = { id: newId('clip'), assetId: '', label, startTime, duration, inPoint: 0, effects: [], adjustment: true };
    let next: Project;
    let placedOn: string;
    if (trackId) {
      const { track } = requireTrack(project, trackId);
      if (track.kind !== 'video') fail(`"${track.name}" is a ${track.kind} track; an adjustment layer goes on a video track.`);
      // The whole span is checked before placing, because a named track is not swapped for another
      // when it is full.
      const conflict = placementConflict(track, startTime, startTime + duration);
      if (conflict) fail(`The adjustment layer would overlap ${conflict} on "${track.name}".`);
      next = updateTrack(project, trackId, (t) => withClips(t, [...t.clips, clip]));
      placedOn = trackId;
    } else {
      const track = createTrack('video', sequence.tracks);
      // Changing the track directly is fine here, as it does not belong to a project yet.
      track.name = label;
      track.clips = [clip];
      placedOn = track.id;
      // Later video tracks draw over earlier ones: the layer's track goes after the last of them.
      next = updateSequence(project, index, (s): Sequence => {
        // Copies the list first, since splice works in place and would otherwise alter the project
        // being replaced.
        const tracks = s.tracks.slice();
        // With no video track this gives -1, so the new track goes to index 0. With video, video,
        // audio, caption it gives 1 and the track goes to index 2.
        const lastVideo = tracks.map((t) => t.kind).lastIndexOf('video');
        tracks.splice(lastVideo + 1, 0, track);
        return { ...s, tracks };
      });
    }
    return { project: next, label: `Add adjustment layer "${label}"`, result: { ok: true, clipId: clip.id, trackId: placedOn, startTime, duration } };
  },
};

/**
 * Copies an effect without its id. Both saving and applying go through here, so a look and the
 * clips it came from or went to do not share parameter objects or keyframes. The copy is one level
 * deep for parameters.
 */
const lookEffect = (effect: Effect): LookEffect => ({
  type: effect.type,
  enabled: effect.enabled,
  parameters: { ...effect.parameters },
  keyframes: (effect.keyframes ?? []).map((k) => ({ ...k, parameters: { ...k.parameters } })),
});

/**
 * Reads the looks from disk on each call. If loading fails, the error ends the command before
 * anything is written, which keeps an unreadable file intact.
 */
async function looksOf(services: CommandServices) {
  const file = looksFile(services.dataDir);
  return { file, looks: await loadLooks(file) };
}

/**
 * Short form of a look for answers: effects shrink to their types. Loudness has three states here:
 * absent when the look does not cover it, "none" when it was saved from a sequence without a
 * target, otherwise the target itself.
 */
const summary = (look: Look) => ({
  id: look.id,
  label: look.label,
  ...(look.notes ? { notes: look.notes } : {}),
  effects: look.effects.map((effect) => effect.type),
  ...(look.captionStyle ? { captionStyle: look.captionStyle } : {}),
  ...(look.loudness !== undefined ? { loudness: look.loudness ?? 'none' } : {}),
  ...(look.canvas ? { canvas: look.canvas } : {}),
  updatedAt: look.updatedAt,
});

const listLooks: CommandDefinition = {
  name: 'list_looks',
  label: 'List looks',
  async run({ services }) {
    const { looks } = await looksOf(services);
    return { result: { looks: looks.map(summary) } };
  },
};

/**
 * Picks the clip whose effects are saved: the one named, else the selected one, else the first of
 * a multiple selection. Null is a valid outcome and gives a look made of sequence settings alone.
 */
function clipForLook(project: Project, args: Args, services: CommandServices): Clip | null {
  const named = optStr(args, 'clipId') || undefined;
  if (named) return requireClip(project, named).clip;
  const selected = services.controlState.selectedClipId ?? services.controlState.selectedClipIds[0];
  return selected ? requireClip(project, selected).clip : null;
}

const saveLook: CommandDefinition = {
  name: 'save_look',
  label: 'Save look',
  async run({ project, args, services }) {
    const label = str(args, 'name').trim();
    if (!label) fail('"name" must not be blank.');
    const clip = clipForLook(project, args, services);
    const sequence = project.sequences[sequenceIndexFor(project, undefined)];
    const { file, looks } = await looksOf(services);
    const existing = findLook(looks, label);
    const now = services.now();
    // The look is built from scratch even on an update; only id, label, creation time and notes
    // come over from the old one. Effects and settings reflect this call, so saving again with no
    // clip named or selected empties the effects.
    const look: Look = {
      id: existing?.id ?? newId('look'),
      label: existing?.label ?? label,
      effects: (clip?.effects ?? []).map(lookEffect),
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    // Notes left out of the call keep their earlier text.
    const notes = optStr(args, 'notes') ?? existing?.notes;
    if (notes) look.notes = notes;
    if ((optBool(args, 'captionStyle') ?? true) && sequence.captionStyle) look.captionStyle = { ...sequence.captionStyle };
    // Null records that the sequence had no loudness target, which differs from leaving the field
    // out: applying null removes a target, while an absent field leaves it alone.
    if (optBool(args, 'loudness') ?? true) look.loudness = sequence.loudness ?? null;
    if (optBool(args, 'canvas') ?? true) look.canvas = { width: sequence.width ?? 1920, height: sequence.height ?? 1080, fps: sequence.fps ?? 30 };
    // An updated look keeps its place in the list; a new one goes to the end.
    await saveLooks(file, existing ? looks.map((item) => (item.id === existing.id ? look : item)) : [...looks, look]);
    // No project is returned, so saving adds no undo step.
    return { result: { ok: true, updated: existing !== undefined, look: summary(look) } };
  },
};

/**
 * Returns no clips when none is named or selected, so that a look can still be applied to the
 * sequence settings alone. An empty clipIds list counts as named and is passed on to targetClips.
 */
function lookTargets(project: Project, args: Args, services: CommandServices) {
  const named = (args.clipIds !== undefined && args.clipIds !== null) || (typeof args.clipId === 'string' && args.clipId !== '');
  const selected = services.controlState.selectedClipIds.length > 0 || services.controlState.selectedClipId !== null;
  return named || selected ? targetClips(project, args, services.controlState) : [];
}

const applyLook: CommandDefinition = {
  name: 'apply_look',
  label: 'Apply look',
  async run({ project, args, services }) {
    const name = str(args, 'name');
    // Checks the form of the list even when the look has no effects and the targets below are not
    // looked up.
    if (args.clipIds !== undefined && args.clipIds !== null) strList(args, 'clipIds');
    const { looks } = await looksOf(services);
    const look = findLook(looks, name) ?? fail(`There is no saved look named "${name}". Saved looks: ${looks.map((l) => `"${l.label}"`).join(', ') || 'none'}.`);
    const targets = look.effects.length > 0 ? lookTargets(project, args, services) : [];
    const index = sequenceIndexFor(project, undefined);
    // Only the parts the look holds are written; the sequence keeps its own value for the rest.
    let next = updateSequence(project, index, (sequence): Sequence => {
      const updated = { ...sequence };
      if (look.canvas) Object.assign(updated, look.canvas);
      if (look.captionStyle) updated.captionStyle = { ...look.captionStyle };
      // Null means the look was saved without a loudness target, so the field is removed;
      // undefined means the look says nothing about it.
      if (look.loudness === null) delete updated.loudness;
      else if (look.loudness !== undefined) updated.loudness = look.loudness;
      return updated;
    });
    // The look's effects take the place of effects of the same types, so applying it twice changes nothing more.
    const types = new Set(look.effects.map((effect) => effect.type));
    for (const at of targets) {
      // Made anew for each clip, so every copy has its own id and its own parameters.
      const fresh: Effect[] = look.effects.map((effect) => ({ ...lookEffect({ id: '', ...effect }), id: newId('fx') }));
      // Builds on the result of the round before, so all clips end up in one project and one undo
      // step. Kept effects come first and the look's follow in saved order: a clip with grade and
      // blur, given a look of grade and vignette, ends with blur, grade, vignette.
      next = updateClip(next, at.clip.id, (clip) => ({ ...clip, effects: [...(clip.effects ?? []).filter((e) => !types.has(e.type)), ...fresh] }));
    }
    const what = targets.length > 0 ? ` to ${clipWord(targets.length, targets[0].clip.label)}` : '';
    return {
      project: next,
      label: `Apply look "${look.label}"${what}`,
      result: { ok: true, lookId: look.id, clipIds: targets.map((at) => at.clip.id), sequenceParts: { canvas: Boolean(look.canvas), captionStyle: Boolean(look.captionStyle), loudness: look.loudness !== undefined } },
    };
  },
};

const deleteLook: CommandDefinition = {
  name: 'delete_look',
  label: 'Delete look',
  async run({ args, services }) {
    const name = str(args, 'name');
    const { file, looks } = await looksOf(services);
    const look = findLook(looks, name) ?? fail(`There is no saved look named "${name}".`);
    // Only the looks file changes; clips that had the look applied hold their own copies of its
    // effects and keep them.
    await saveLooks(file, looks.filter((item) => item.id !== look.id));
    return { result: { ok: true, deleted: look.id, label: look.label } };
  },
};

export const LOOK_COMMANDS: CommandDefinition[] = [applyMask, addAdjustmentLayer, listLooks, saveLook, applyLook, deleteLook];
