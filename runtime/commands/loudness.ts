// The loudness the sequence's mix is normalised to when it is exported.
import type { Sequence } from '../../bridge/records';
import { optStr } from './args';
import type { CommandDefinition } from './types';
import { sequenceIndexFor, updateSequence } from '../document/edit';
import { fail } from '../errors';
import { loudnessTarget } from '../render/settings';

// The range the export's loudness filter accepts; a target outside it would only fail at render time.
export const MIN_LUFS = -70;
export const MAX_LUFS = -5;

/** A preset name as given, a number of LUFS, or null for "none". */
function targetArg(value: unknown): string | number | null {
  if (value === undefined) fail('"target" is required: "none", "tiktok", "youtube", "instagram", "broadcast" or a number of LUFS.');
  const lufs = loudnessTarget(value);
  if (lufs === null) return null;
  if (lufs < MIN_LUFS || lufs > MAX_LUFS) fail(`A loudness target must lie between ${MIN_LUFS} and ${MAX_LUFS} LUFS.`);
  return typeof value === 'string' && Number.isNaN(Number(value)) ? value : lufs;
}

const describe = (target: string | number | null) => (target === null ? 'none' : typeof target === 'number' ? `${target} LUFS` : target);

const setLoudness: CommandDefinition = {
  name: 'set_loudness',
  label: 'Set loudness target',
  run({ project, args }) {
    const target = targetArg(args.target);
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const sequence = project.sequences[index];
    const result = { ok: true, target: target ?? 'none', lufs: target === null ? null : loudnessTarget(target) };
    if ((sequence.loudness ?? null) === target) return { result };
    const next = updateSequence(project, index, (s): Sequence => {
      const updated = { ...s };
      if (target === null) delete updated.loudness;
      else updated.loudness = target;
      return updated;
    });
    return { project: next, label: `Set loudness target to ${describe(target)}`, result };
  },
};

export const LOUDNESS_COMMANDS: CommandDefinition[] = [setLoudness];
