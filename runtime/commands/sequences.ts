/*
 * Holds the commands that create, rename, delete and activate sequences and set their canvas size
 * and frame rate. Each one validates its arguments, finds its sequence by index and returns a new
 * project with an undo label, or only a result when the request changes nothing. The project
 * passed in is never modified: edits go through copies made by makeActive, setFormat or
 * updateSequence. makeActive keeps a single sequence flagged as active and also serves the selects
 * command, while setFormat decides for the size and rate commands whether there is anything to
 * change.
 */
import type { Project, Sequence } from '../../bridge/records';
import { num, optNum, optStr, str, text, type Args } from './args';
import type { CommandDefinition } from './types';
import { MAX_FPS, MAX_FRAME_SIZE, MIN_FRAME_SIZE } from '../document/catalog';
import { createSequence } from '../document/create';
import { activeSequenceIndex, sequenceIndexFor, updateSequence } from '../document/edit';
import { fail } from '../errors';
import { refitToCanvas } from './format';

/**
 * An empty id counts as none given, which leaves the choice of sequence to sequenceIndexFor.
 */
const optSequenceId = (args: Args) => optStr(args, 'sequenceId') || undefined;

/**
 * Sets the flag on the given sequence and clears it on the others. The id must belong to a
 * sequence in the project, or none ends up active.
 */
export function makeActive(project: Project, sequenceId: string): Project {
  const sequences = project.sequences.map((sequence) => {
    const active = sequence.id === sequenceId;
    // Sequences whose flag is already right keep their identity, so only the changed ones are new
    // records.
    return sequence.active === active ? sequence : { ...sequence, active };
  });
  return { ...project, sequences };
}

/** Frame sides must be even (video encoders need it) and within what a frame can sensibly be. */
function frameSide(args: Args, field: 'width' | 'height'): number {
  const value = num(args, field, { min: MIN_FRAME_SIZE, max: MAX_FRAME_SIZE });
  if (!Number.isInteger(value) || value % 2 !== 0) fail(`"${field}" must be an even whole number of pixels.`);
  return value;
}

function frameRate(args: Args): number | undefined {
  const fps = optNum(args, 'fps');
  // The range is tested and then negated, so NaN, which fails every comparison, is refused as
  // well.
  if (fps !== undefined && !(fps > 0 && fps <= MAX_FPS)) fail(`"fps" must be a frame rate above 0 and at most ${MAX_FPS}.`);
  return fps;
}

function sequenceName(args: Args): string {
  // Trimmed before the blank test, so a name of spaces is refused and " Trailer " is stored as
  // "Trailer".
  const name = text(args, 'name').trim();
  if (!name) fail('A sequence name cannot be blank.');
  return name;
}

const activateSequence: CommandDefinition = {
  name: 'activate_sequence',
  label: 'Activate sequence',
  run({ project, args }) {
    const sequenceId = str(args, 'sequenceId');
    const index = sequenceIndexFor(project, sequenceId);
    // The index alone is not enough: if the record found there does not carry the flag, makeActive
    // still has to write it.
    if (activeSequenceIndex(project) === index && project.sequences[index].active) return { result: { ok: true, sequenceId } };
    return { project: makeActive(project, sequenceId), label: `Open sequence "${project.sequences[index].name}"`, result: { ok: true, sequenceId } };
  },
};

const createSequenceCommand: CommandDefinition = {
  name: 'create_sequence',
  label: 'Create sequence',
  run({ project, args }) {
    const name = sequenceName(args);
    const current = activeSequenceIndex(project) >= 0 ? project.sequences[activeSequenceIndex(project)] : undefined;
    // A new sequence takes the rate of the one in use, and its size unless told otherwise.
    const width = args.width === undefined ? (current?.width ?? 1920) : frameSide(args, 'width');
    const height = args.height === undefined ? (current?.height ?? 1080) : frameSide(args, 'height');
    const fps = current?.fps ?? 30;
    const sequence = createSequence(name, true, { width, height, fps });
    // The new sequence must be in the list before makeActive runs, which then clears the flag on
    // the one that was active.
    const next = makeActive({ ...project, sequences: [...project.sequences, sequence] }, sequence.id);
    return { project: next, label: `Create sequence "${name}"`, result: { ok: true, sequenceId: sequence.id } };
  },
};

const renameSequence: CommandDefinition = {
  name: 'rename_sequence',
  label: 'Rename sequence',
  run({ project, args }) {
    const index = sequenceIndexFor(project, str(args, 'sequenceId'));
    const name = sequenceName(args);
    const old = project.sequences[index];
    // The name is already trimmed here, so adding only outer spaces to the old name counts as no
    // change.
    if (old.name === name) return { result: { ok: true, name } };
    return { project: updateSequence(project, index, (s) => ({ ...s, name })), label: `Rename sequence "${old.name}" to "${name}"`, result: { ok: true, name } };
  },
};

const deleteSequence: CommandDefinition = {
  name: 'delete_sequence',
  label: 'Delete sequence',
  run({ project, args }) {
    const index = sequenceIndexFor(project, str(args, 'sequenceId'));
    const doomed = project.sequences[index];
    if (project.sequences.length === 1) fail(`"${doomed.name}" is the project's last sequence and cannot be deleted.`);
    // Has to be read from the old project: after the removal the same index means the next
    // sequence, or none.
    const wasActive = activeSequenceIndex(project) === index;
    let next: Project = { ...project, sequences: project.sequences.filter((_s, i) => i !== index) };
    // The check above refuses to delete the last sequence, so there is a first one left to
    // activate.
    if (wasActive) next = makeActive(next, next.sequences[0].id);
    return { project: next, label: `Delete sequence "${doomed.name}"`, result: { ok: true, sequenceId: doomed.id, activeSequenceId: next.sequences[activeSequenceIndex(next)].id } };
  },
};

/**
 * Returns undefined when every value in the patch already matches, which the callers turn into a
 * result without a project. Otherwise it returns a copied project with the patch applied.
 */
function setFormat(project: Project, index: number, patch: Partial<Pick<Sequence, 'width' | 'height' | 'fps'>>) {
  const sequence = project.sequences[index];
  if (Object.entries(patch).every(([key, value]) => sequence[key as keyof typeof patch] === value)) return undefined;
  return updateSequence(project, index, (s) => ({ ...s, ...patch }));
}

const setSequenceSize: CommandDefinition = {
  name: 'set_sequence_size',
  label: 'Set canvas size',
  run({ project, args }) {
    const width = frameSide(args, 'width');
    const height = frameSide(args, 'height');
    // The rate changes only when asked: resizing never resets it.
    const fps = frameRate(args);
    const index = sequenceIndexFor(project, optSequenceId(args));
    // The rate is left out of the patch, not passed as undefined, because spreading an undefined
    // fps would erase the sequence's own.
    const sized = setFormat(project, index, fps === undefined ? { width, height } : { width, height, fps });
    // Clips fitted to the frame stay fitted the same way on the new canvas.
    const next = sized && refitToCanvas(sized, index);
    // Without a new rate this reports the one the sequence already has, or 30 if it has none.
    const result = { ok: true, width, height, fps: fps ?? project.sequences[index].fps ?? 30 };
    return next ? { project: next, label: `Set canvas to ${width}×${height}`, result } : { result };
  },
};

const setSequenceFps: CommandDefinition = {
  name: 'set_sequence_fps',
  label: 'Set frame rate',
  run({ project, args }) {
    // num makes the rate mandatory here, whereas frameRate alone would let a missing one through
    // as undefined; the cast relies on that.
    const fps = frameRate({ fps: num(args, 'fps') }) as number;
    const index = sequenceIndexFor(project, optSequenceId(args));
    const next = setFormat(project, index, { fps });
    return next ? { project: next, label: `Set frame rate to ${fps} fps`, result: { ok: true, fps } } : { result: { ok: true, fps } };
  },
};

const matchSequenceFps: CommandDefinition = {
  name: 'match_sequence_fps',
  label: 'Match frame rate',
  async run({ project, args, services }) {
    const index = sequenceIndexFor(project, optSequenceId(args));
    const sequence = project.sequences[index];
    // Each video asset weighs as much as the timeline it covers on picture tracks.
    const cover = new Map<string, number>();
    for (const track of sequence.tracks) {
      if (track.kind !== 'video') continue;
      // Clips of the same asset add up: two 4 s clips give it 8 s. Overlapping clips on different
      // tracks count in full.
      for (const clip of track.clips) cover.set(clip.assetId, (cover.get(clip.assetId) ?? 0) + clip.duration);
    }
    const weights = new Map<number, number>();
    for (const [assetId, seconds] of cover) {
      const asset = project.assets.find((a) => a.id === assetId);
      if (!asset || asset.type !== 'video') continue;
      // A rate stored on the asset saves a probe. A probe that fails counts as an unknown rate, so
      // one unreadable file does not stop the match.
      const fps = asset.fps ?? (await services.media.probe(asset.path).catch(() => null))?.fps;
      // Assets that share a rate pool their seconds, so several short ones can outweigh a single
      // long one.
      if (fps) weights.set(fps, (weights.get(fps) ?? 0) + seconds);
    }
    if (weights.size === 0) fail(`The sequence "${sequence.name}" has no video footage with a known frame rate to match.`);
    // The largest cover wins. On a tie the sort keeps insertion order, so the rate met first on
    // the timeline's tracks is taken.
    const [fps] = [...weights.entries()].sort((a, b) => b[1] - a[1])[0];
    const result = { ok: true, fps, distinctRates: weights.size, rates: [...weights.keys()].sort((a, b) => a - b) };
    const next = setFormat(project, index, { fps });
    return next ? { project: next, label: `Match frame rate: ${fps} fps`, result } : { result };
  },
};

export const SEQUENCE_COMMANDS: CommandDefinition[] = [
  activateSequence,
  createSequenceCommand,
  renameSequence,
  deleteSequence,
  setSequenceSize,
  setSequenceFps,
  matchSequenceFps,
];
