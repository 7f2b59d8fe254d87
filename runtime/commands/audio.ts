/*
 * Builds the commands that tag, mute and solo sound and set its gain, either for a whole track or
 * for chosen clips. Each run checks its arguments first, then derives a new project from the given
 * one through the edit helpers, so the given project is not written to here. When no targeted clip
 * would change, the same project object is still in hand and the reply carries a result alone,
 * without a project or label.
 */
import type { AudioRole, Clip, VolumeKeyframe } from '../../bridge/records';
import { has, list, optBool, optNum, optStr, str } from './args';
import { clipWord, targetClips } from './targets';
import type { CommandDefinition } from './types';
import { AUDIO_ROLES, MAX_VOLUME } from '../document/catalog';
import { EPSILON } from '../document/clipTime';
import { requireClip, requireTrack, updateClip, updateTrackAt } from '../document/edit';
import { fail } from '../errors';

/** `role` may be one of the roles, or null / "none" to untag. */
function roleArg(value: unknown): AudioRole | null {
  // Undefined is not among the clearing values and would fail below, so the caller tests for the
  // field before calling.
  if (value === null || value === '' || value === 'none') return null;
  if (typeof value !== 'string' || !(AUDIO_ROLES as readonly string[]).includes(value)) {
    fail(`"role" must be one of ${AUDIO_ROLES.map((r) => `"${r}"`).join(', ')}, or null to clear it.`);
  }
  return value as AudioRole;
}

/**
 * Null removes the role and undefined leaves it alone; the same holds for an undefined `muted`.
 * The edit is made on a copy because the clip passed in still belongs to the current project.
 */
function applyClipAudio(clip: Clip, role: AudioRole | null | undefined, muted: boolean | undefined): Clip {
  const next = { ...clip };
  if (role === null) delete next.audioRole;
  else if (role !== undefined) next.audioRole = role;
  if (muted !== undefined) next.muted = muted;
  return next;
}

/**
 * A missing `muted` equals false, so unmuting a clip that was never muted is no change.
 */
const sameAudio = (a: Clip, b: Clip) => a.audioRole === b.audioRole && Boolean(a.muted) === Boolean(b.muted);

const setAudioRole: CommandDefinition = {
  name: 'set_audio_role',
  label: 'Set audio role',
  run({ project, args, services }) {
    // Null has to reach `roleArg`, where it means untag; an optional reader would turn it into
    // "not given".
    const role = has(args, 'role') ? roleArg(args.role) : undefined;
    const muted = optBool(args, 'muted');
    const soloed = optBool(args, 'soloed');
    if (role === undefined && muted === undefined && soloed === undefined) fail('Give "role", "muted" or "soloed" to change.');
    const trackId = optStr(args, 'trackId') || undefined;
    if (trackId) {
      // On a track, mute and solo are the track's own switches; a role tags every clip on it.
      const found = requireTrack(project, trackId);
      const next = updateTrackAt(project, found.sequenceIndex, found.trackIndex, (track) => {
        const updated = { ...track };
        if (muted !== undefined) updated.muted = muted;
        if (soloed !== undefined) updated.soloed = soloed;
        // Passing undefined for mute keeps each clip's own mute as it was, even when this same
        // command mutes the track.
        if (role !== undefined) updated.clips = track.clips.map((clip) => applyClipAudio(clip, role, undefined));
        return updated;
      });
      // Mute true with solo false gives "Mute and Unsolo". When a role changes in the same call,
      // the label names the switches alone.
      const flags = [muted !== undefined ? (muted ? 'Mute' : 'Unmute') : '', soloed !== undefined ? (soloed ? 'Solo' : 'Unsolo') : ''].filter(Boolean);
      const label = flags.length ? `${flags.join(' and ')} track "${found.track.name}"` : `Tag clips of "${found.track.name}" as ${role ?? 'untagged'}`;
      return { project: next, label, result: { ok: true, trackId } };
    }
    if (soloed !== undefined) fail('"soloed" applies to a track: give "trackId".');
    const targets = targetClips(project, args, services.controlState);
    let next = project;
    for (const at of targets) {
      const updated = applyClipAudio(at.clip, role, muted);
      if (!sameAudio(updated, at.clip)) next = updateClip(next, at.clip.id, () => updated);
    }
    // `next` is replaced only when a clip really differs, so comparing identity is enough. Past
    // this line at least one target exists, which makes `targets[0]` below valid.
    if (next === project) return { result: { ok: true } };
    const what = clipWord(targets.length, targets[0].clip.label);
    const label = muted !== undefined && role === undefined ? `${muted ? 'Mute' : 'Unmute'} ${what}` : `Set audio role of ${what}`;
    return { project: next, label, result: { ok: true } };
  },
};

function volumeKeyframes(value: unknown[], clip: Clip): VolumeKeyframe[] {
  return value
    .map((entry, index) => {
      const point = entry as { time?: unknown; value?: unknown } | null;
      if (!point || typeof point !== 'object') fail(`Volume keyframe ${index + 1} must be a record with "time" and "value".`);
      const { time, value: gain } = point;
      // The small tolerance admits a point placed on the clip's end that rounding pushed slightly
      // past it.
      if (typeof time !== 'number' || !Number.isFinite(time) || time < 0 || time > clip.duration + EPSILON) {
        fail(`Volume keyframe ${index + 1}: "time" must be clip seconds from 0 to ${Number(clip.duration.toFixed(3))}.`);
      }
      if (typeof gain !== 'number' || !Number.isFinite(gain) || gain < 0 || gain > MAX_VOLUME) fail(`Volume keyframe ${index + 1}: "value" must be a gain from 0 to ${MAX_VOLUME}.`);
      // Copying the two checked fields drops anything else the caller sent. The sort then orders
      // this new list, not the caller's.
      return { time, value: gain };
    })
    .sort((a, b) => a.time - b.time);
}

const setVolume: CommandDefinition = {
  name: 'set_volume',
  label: 'Set volume',
  run({ project, args, services }) {
    const volume = optNum(args, 'volume', { min: 0, max: MAX_VOLUME });
    // An empty list counts as given: it is how a caller clears the volume line.
    const hasKeyframes = args.keyframes !== undefined && args.keyframes !== null;
    if (volume === undefined && !hasKeyframes) fail('Give "volume" or "keyframes".');
    if (hasKeyframes) {
      // A gain line belongs to one clip; dragging it sends one command per
      // pointer move, and those merge into one undo step.
      const at = requireClip(project, str(args, 'clipId'));
      const points = volumeKeyframes(list(args, 'keyframes'), at.clip);
      const next = updateClip(project, at.clip.id, (clip) => {
        const updated = { ...clip };
        if (volume !== undefined) updated.volume = volume;
        // No points means no field at all, so the cleared clip looks like one that never had a
        // line.
        if (points.length === 0) delete updated.volumeKeyframes;
        else updated.volumeKeyframes = points;
        return updated;
      });
      return {
        project: next,
        label: points.length ? `Shape volume of "${at.clip.label}"` : `Clear volume line of "${at.clip.label}"`,
        coalesceKey: `volume-keyframes:${at.clip.id}`,
        result: { ok: true },
      };
    }
    const targets = targetClips(project, args, services.controlState);
    let next = project;
    for (const at of targets) {
      // A clip without a volume plays as 1 here, so setting 1 on it changes nothing and adds no
      // field.
      if ((at.clip.volume ?? 1) !== volume) next = updateClip(next, at.clip.id, (clip) => ({ ...clip, volume }));
    }
    if (next === project) return { result: { ok: true } };
    return { project: next, label: `Set volume of ${clipWord(targets.length, targets[0].clip.label)} to ${volume}`, result: { ok: true } };
  },
};

export const AUDIO_COMMANDS: CommandDefinition[] = [setAudioRole, setVolume];
