/*
 * Defines the commands that add, remove, change, reorder and animate the effects on clips. Each
 * command reads its arguments, finds the clip and effect, and returns a new project with an undo
 * label, leaving the project it was given untouched. Bad input ends in `fail` before anything is
 * returned, so a refused command has no partial result. The order of a clip's effects list is its
 * stack, and commands aimed at one effect find it by clip id plus effect id. Changes that arrive
 * in quick succession, such as drags, carry a coalesceKey naming the effect.
 */
import type { Clip, Effect, Keyframe, ParameterValue, Project } from '../../bridge/records';
import { has, list, num, optBool, optRecord, optStr, record, str } from './args';
import { clipWord, targetClips } from './targets';
import type { CommandDefinition } from './types';
import { EASINGS, EFFECT_TYPES } from '../document/catalog';
import { requireClip, updateClip } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import { effectDefaults, parameterProblem } from '../../look/effectParams';

/**
 * Checks the kind of each value and nothing more; names and ranges are the work of
 * checkedParameters. The first value that is a list, a record or undefined stops the command.
 * `what` opens the message, so keyframes can say which of them is at fault.
 */
function parameterRecord(value: Record<string, unknown>, what = 'Effect parameter'): Record<string, ParameterValue> {
  const out: Record<string, ParameterValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (inner === null || typeof inner === 'number' || typeof inner === 'string' || typeof inner === 'boolean') out[key] = inner;
    else fail(`${what} "${key}" must be a number, text or flag.`);
  }
  return out;
}

/** Refuses names the type does not have and values outside their range, with the reason. */
function checkedParameters(type: string, parameters: Record<string, ParameterValue>): Record<string, ParameterValue> {
  // A problem comes back as a finished sentence, which becomes the error as it stands.
  const problem = parameterProblem(type, parameters);
  if (problem) fail(problem);
  return parameters;
}

/**
 * The list is widened to plain strings because `includes` on a list of fixed names would not
 * accept an arbitrary string.
 */
function effectType(value: string): string {
  if (!(EFFECT_TYPES as readonly string[]).includes(value)) fail(`Unknown effect type "${value}". Valid types: ${EFFECT_TYPES.join(', ')}.`);
  return value;
}

const addEffect: CommandDefinition = {
  name: 'add_effect',
  label: 'Add effect',
  run({ project, args, services }) {
    const targets = targetClips(project, args, services.controlState);
    const type = effectType(str(args, 'effectType'));
    // What is not given starts at the catalogue's default, so a new effect shows its controls and does something at once.
    const parameters = { ...effectDefaults(type), ...checkedParameters(type, parameterRecord(optRecord(args, 'parameters') ?? {})) };
    let next = project;
    const effectIds: string[] = [];
    for (const at of targets) {
      // Each clip gets its own id and its own copy of the parameters, so no two clips share one
      // record.
      const effect: Effect = { id: newId('fx'), type, enabled: true, parameters: { ...parameters }, keyframes: [] };
      effectIds.push(effect.id);
      // Builds on `next` rather than `project`; starting from `project` each time would keep the
      // effect on the last clip alone. The new effect goes to the end of the stack.
      next = updateClip(next, at.clip.id, (clip) => ({ ...clip, effects: [...(clip.effects ?? []), effect] }));
    }
    return {
      project: next,
      result: { ok: true, effectId: effectIds[0], effectIds },
      label: `Add ${type} to ${clipWord(targets.length, targets[0].clip.label)}`,
    };
  },
};

/**
 * Finds an effect or refuses with the clip's label. The returned index is the position in the
 * project passed in, so it holds until that clip's effects are reordered or removed.
 */
function requireEffect(project: Project, clipId: string, effectId: string): { clip: Clip; effect: Effect; index: number } {
  const { clip } = requireClip(project, clipId);
  const index = (clip.effects ?? []).findIndex((item) => item.id === effectId);
  if (index < 0) fail(`The clip "${clip.label}" has no effect with id "${effectId}".`);
  return { clip, effect: (clip.effects ?? [])[index], index };
}

/**
 * Swaps one effect in place: the order stays, and the other effects remain the same objects.
 */
const replaceEffect = (project: Project, clipId: string, effectId: string, update: (effect: Effect) => Effect) =>
  updateClip(project, clipId, (clip) => ({ ...clip, effects: (clip.effects ?? []).map((e) => (e.id === effectId ? update(e) : e)) }));

/**
 * Works in two ways: by id it removes one effect from one named clip, by type it removes each
 * effect of that type from the targeted clips. Giving both or neither is refused, since the intent
 * would be unclear.
 */
const removeEffect: CommandDefinition = {
  name: 'remove_effect',
  label: 'Remove effect',
  run({ project, args, services }) {
    const effectId = optStr(args, 'effectId') || undefined;
    const type = optStr(args, 'effectType') || undefined;
    if (effectId && type) fail('Give "effectId" or "effectType", not both.');
    if (!effectId && !type) fail('Give "effectId" (one effect) or "effectType" (every effect of that type).');
    if (effectId) {
      // Ids belong to one clip, so removal by id names that clip.
      const { clip, effect } = requireEffect(project, str(args, 'clipId'), effectId);
      const next = updateClip(project, clip.id, (c) => ({ ...c, effects: (c.effects ?? []).filter((e) => e.id !== effectId) }));
      return { project: next, label: `Remove ${effect.type} from "${clip.label}"`, result: { ok: true, removed: 1 } };
    }
    const targets = targetClips(project, args, services.controlState);
    let next = project;
    let removed = 0;
    for (const at of targets) {
      const kept = (at.clip.effects ?? []).filter((e) => e.type !== type);
      // A clip without this type is skipped, so its record is not rebuilt and the count does not
      // change.
      if (kept.length === (at.clip.effects ?? []).length) continue;
      removed += (at.clip.effects ?? []).length - kept.length;
      next = updateClip(next, at.clip.id, (clip) => ({ ...clip, effects: kept }));
    }
    // Finding nothing is an error rather than a silent success, which would leave an undo step
    // that changes nothing.
    if (removed === 0) fail(`No ${type} effect is on ${clipWord(targets.length, targets[0].clip.label)}.`);
    return { project: next, label: `Remove ${type} from ${clipWord(targets.length, targets[0].clip.label)}`, result: { ok: true, removed } };
  },
};

const updateEffectParameters: CommandDefinition = {
  name: 'update_effect_parameters',
  label: 'Change effect',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const effectId = str(args, 'effectId');
    const { effect } = requireEffect(project, clipId, effectId);
    // Just the values sent are checked, against the type of the stored effect. They are then laid
    // over the existing ones, so parameters left out keep their value.
    const parameters = checkedParameters(effect.type, parameterRecord(record(args, 'parameters')));
    const next = replaceEffect(project, clipId, effectId, (e) => ({ ...e, parameters: { ...e.parameters, ...parameters } }));
    return { project: next, label: `Change ${effect.type}`, coalesceKey: `effect-params:${effectId}` };
  },
};

const updateEffect: CommandDefinition = {
  name: 'update_effect',
  label: 'Change effect',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const effectId = str(args, 'effectId');
    // `index` and `effect` describe the state before the change; the splice and the label below
    // both compare against them.
    const { clip, effect, index } = requireEffect(project, clipId, effectId);
    const enabled = optBool(args, 'enabled');
    const parameters = has(args, 'parameters') ? checkedParameters(effect.type, parameterRecord(record(args, 'parameters'))) : undefined;
    const count = (clip.effects ?? []).length;
    // The highest position is count - 1 because the effect leaves the list before it goes back in.
    // With two effects, 0 and 1 are allowed and 2 is refused.
    const newIndex = has(args, 'index') ? num(args, 'index', { min: 0, max: count - 1 }) : undefined;
    if (newIndex !== undefined && !Number.isInteger(newIndex)) fail('"index" must be a whole number.');
    if (enabled === undefined && parameters === undefined && newIndex === undefined) fail('Give "enabled", "index" or "parameters" to change.');
    // Disabling keeps the parameters, so enabling again brings the look back.
    const updated: Effect = {
      ...effect,
      ...(enabled !== undefined ? { enabled } : {}),
      ...(parameters ? { parameters: { ...effect.parameters, ...parameters } } : {}),
    };
    // Works on a copy of the list, taking the effect out before putting it back, so `newIndex` is
    // its final position. Moving the first of [a, b, c] to 2 leaves [b, c] and then gives [b, c,
    // a]. Without a new index it returns to its old place.
    const next = updateClip(project, clipId, (c) => {
      const effects = (c.effects ?? []).slice();
      effects.splice(index, 1);
      effects.splice(newIndex ?? index, 0, updated);
      return { ...c, effects };
    });
    // When several things change at once, a real move names the step, then a real switch on or
    // off. Sending the current position or the current state counts as neither and reads "Change".
    const label =
      newIndex !== undefined && newIndex !== index ? `Move ${effect.type} in the stack` : enabled !== undefined && enabled !== effect.enabled ? `${enabled ? 'Enable' : 'Disable'} ${effect.type}` : `Change ${effect.type}`;
    // Pure parameter changes use the same key as update_effect_parameters for this effect. A move
    // or a switch gets no key, so it stays a step of its own.
    return { project: next, label, coalesceKey: parameters && enabled === undefined && newIndex === undefined ? `effect-params:${effectId}` : undefined };
  },
};

/**
 * Turns one unchecked entry into a keyframe or refuses it. Messages count from 1, so the entry at
 * index 0 is "Keyframe 1".
 */
function keyframe(entry: unknown, index: number): Keyframe {
  const value = entry as Record<string, unknown> | null;
  const where = `Keyframe ${index + 1}`;
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(`${where} must be a record.`);
  const { time, easing, bezier, parameters, id } = value;
  // isFinite also turns away NaN, which would pass the `time < 0` test and then upset the sorting
  // by time.
  if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) fail(`${where}: "time" must be clip seconds, at least 0.`);
  // Leaving `parameters` out means an empty record, but null is refused, unlike null for easing
  // and bezier below.
  if (parameters !== undefined && (!parameters || typeof parameters !== 'object' || Array.isArray(parameters))) fail(`${where}: "parameters" must be a record.`);
  const out: Keyframe = {
    id: typeof id === 'string' && id ? id : newId('kf'),
    time,
    parameters: parameters === undefined ? {} : parameterRecord(parameters as Record<string, unknown>, `${where} parameter`),
  };
  // Null counts as not given, and the field is then left off the keyframe rather than stored as
  // undefined.
  if (easing !== undefined && easing !== null) {
    if (typeof easing !== 'string' || !(EASINGS as readonly string[]).includes(easing)) fail(`${where}: "easing" must be one of ${EASINGS.join(', ')}.`);
    out.easing = easing as Keyframe['easing'];
  }
  if (bezier !== undefined && bezier !== null) {
    if (!Array.isArray(bezier) || bezier.length !== 4 || bezier.some((n) => typeof n !== 'number' || !Number.isFinite(n))) fail(`${where}: "bezier" must be four numbers.`);
    out.bezier = bezier as Keyframe['bezier'];
  }
  return out;
}

const setEffectKeyframes: CommandDefinition = {
  name: 'set_effect_keyframes',
  label: 'Set keyframes',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const effectId = str(args, 'effectId');
    const { effect } = requireEffect(project, clipId, effectId);
    // Replaces the whole list instead of merging, so an empty list clears the animation. Sorting
    // is stable: keyframes at the same time keep the order they were sent in.
    const keyframes = list(args, 'keyframes')
      .map(keyframe)
      .sort((a, b) => a.time - b.time);
    const next = replaceEffect(project, clipId, effectId, (e) => ({ ...e, keyframes }));
    // A curve handle being dragged sends one command per move: one undo step for the whole drag.
    return { project: next, label: `Animate ${effect.type}`, coalesceKey: `effect-keyframes:${effectId}`, result: { ok: true, count: keyframes.length } };
  },
};

export const EFFECT_COMMANDS: CommandDefinition[] = [addEffect, removeEffect, updateEffectParameters, updateEffect, setEffectKeyframes];
