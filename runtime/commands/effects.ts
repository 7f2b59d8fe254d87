import type { Effect, ParameterValue } from '../../bridge/records';
import { record, str } from './args';
import type { CommandDefinition } from './types';
import { requireClip, updateClip } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';

function parameterRecord(value: Record<string, unknown>): Record<string, ParameterValue> {
  const out: Record<string, ParameterValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (inner === null || typeof inner === 'number' || typeof inner === 'string' || typeof inner === 'boolean') out[key] = inner;
    else fail(`Effect parameter "${key}" must be a number, text or flag.`);
  }
  return out;
}

const addEffect: CommandDefinition = {
  name: 'add_effect',
  label: 'Add effect',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const type = str(args, 'effectType');
    const parameters = args.parameters === undefined ? {} : parameterRecord(record(args, 'parameters'));
    const effect: Effect = { id: newId('fx'), type, enabled: true, parameters, keyframes: [] };
    const next = updateClip(project, clipId, (clip) => ({ ...clip, effects: [...(clip.effects ?? []), effect] }));
    return { project: next, result: { ok: true, effectId: effect.id }, label: `Add ${type} effect` };
  },
};

function requireEffect(project: Parameters<typeof requireClip>[0], clipId: string, effectId: string) {
  const { clip } = requireClip(project, clipId);
  const effect = (clip.effects ?? []).find((item) => item.id === effectId);
  if (!effect) fail(`The clip "${clip.label}" has no effect with id "${effectId}".`);
  return effect;
}

const removeEffect: CommandDefinition = {
  name: 'remove_effect',
  label: 'Remove effect',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const effectId = str(args, 'effectId');
    requireEffect(project, clipId, effectId);
    const next = updateClip(project, clipId, (clip) => ({ ...clip, effects: (clip.effects ?? []).filter((e) => e.id !== effectId) }));
    return { project: next };
  },
};

const updateEffectParameters: CommandDefinition = {
  name: 'update_effect_parameters',
  label: 'Change effect',
  run({ project, args }) {
    const clipId = str(args, 'clipId');
    const effectId = str(args, 'effectId');
    requireEffect(project, clipId, effectId);
    const parameters = parameterRecord(record(args, 'parameters'));
    const next = updateClip(project, clipId, (clip) => ({
      ...clip,
      effects: (clip.effects ?? []).map((e) => (e.id === effectId ? { ...e, parameters: { ...e.parameters, ...parameters } } : e)),
    }));
    return { project: next, coalesceKey: `effect-params:${effectId}` };
  },
};

export const EFFECT_COMMANDS: CommandDefinition[] = [addEffect, removeEffect, updateEffectParameters];
