/*
 * Builds clip trims as new project values instead of editing clips in place. One command takes
 * absolute times (start, duration, in-point) and refuses or shortens what the media or the track
 * cannot hold. The other takes a signed delta: a function per mode works out how far the change
 * may go, clamps it and returns a plan, whose first clip must be the one the command was called on
 * because the answer is read from it. Both hand their clips to replaceOnTrack, and both answer
 * without a project when the change is below EPSILON.
 */
import type { Asset, Clip, Project } from '../../bridge/records';
import { has, num, oneOf, optNum, optOneOf, str } from './args';
import type { CommandDefinition } from './types';
import { EPSILON, MIN_CLIP_DURATION, clipEnd, clipSpeed, maxDurationFrom, sourceLimit, trimHead } from '../document/clipTime';
import { requireClip, updateTrackAt, type ClipLocation } from '../document/edit';
import { neighbours, requireRoom, seconds, shiftLaneFrom, withClips } from '../document/lane';
import { fail } from '../errors';

/** Two edges this close count as one cut. */
const CUT_TOLERANCE = 0.001;

/**
 * Undefined when the project holds no asset with that id; the callers pass that straight on to the
 * media-limit helpers.
 */
const assetOf = (project: Project, clip: Clip): Asset | undefined => project.assets.find((asset) => asset.id === clip.assetId);

/** Clamps a wanted change to [low, high] without ever turning it round. */
export function clampDelta(delta: number, low: number, high: number): number {
  // The sign of the wish picks which bound applies, and zero caps the other side. With bounds [-1,
  // 2] a delta of 3 gives 2. If a clip already exceeds its limit and high is -0.5, a delta of 3
  // gives 0, so a request to lengthen cannot shorten the clip.
  return delta >= 0 ? Math.max(0, Math.min(delta, high)) : Math.min(0, Math.max(delta, low));
}

function replaceOnTrack(project: Project, at: ClipLocation, replaced: Clip[], shift?: { from: number; delta: number }): Project {
  const ids = new Set(replaced.map((clip) => clip.id));
  return updateTrackAt(project, at.sequenceIndex, at.trackIndex, (track) => {
    // The non-null assertion holds because ids is built from the same replaced list. Clips outside
    // that list keep their identity.
    let next = withClips(track, track.clips.map((clip) => (ids.has(clip.id) ? replaced.find((r) => r.id === clip.id)! : clip)));
    // Runs after the swap and gets the replaced ids along, since those clips already carry their
    // final times.
    if (shift) next = shiftLaneFrom(next, shift.from, shift.delta, ids);
    return next;
  });
}

/** Clip-time automation follows the picture and sound when the head moves. */
function shiftAutomation(clip: Clip, by: number): Clip {
  // Times count from the clip's head, so a head that moves later by 2 s lowers each time by 2.
  // With the start going from 10 to 12, a key at 5 becomes 3 and still falls at 15 s on the
  // timeline.
  if (by === 0) return clip;
  const next = { ...clip };
  if (clip.volumeKeyframes) next.volumeKeyframes = clip.volumeKeyframes.map((k) => ({ ...k, time: k.time - by }));
  if (clip.markers) next.markers = clip.markers.map((m) => ({ ...m, time: m.time - by }));
  if (clip.effects) {
    // Effects without keyframes are reused as they are; the others are copied, which leaves the
    // old document intact.
    next.effects = clip.effects.map((e) => (e.keyframes?.length ? { ...e, keyframes: e.keyframes.map((k) => ({ ...k, time: k.time - by })) } : e));
  }
  return next;
}

const trimClip: CommandDefinition = {
  name: 'trim_clip',
  label: 'Trim clip',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    const clip = at.clip;
    if (!has(args, 'startTime') && !has(args, 'duration') && !has(args, 'inPoint')) fail('Give "startTime", "duration" or "inPoint" to trim.');
    // A field left out keeps the clip's current value, so the checks below run on the complete set
    // of new times.
    const startTime = optNum(args, 'startTime', { min: 0 }) ?? clip.startTime;
    const inPoint = optNum(args, 'inPoint', { min: 0 }) ?? clip.inPoint;
    let duration = optNum(args, 'duration', { min: MIN_CLIP_DURATION }) ?? clip.duration;
    const asset = assetOf(project, clip);
    const limit = sourceLimit(asset);
    // Leaves source for at least a clip of minimum length at this speed; EPSILON forgives rounding
    // right at the limit.
    if (inPoint > limit - MIN_CLIP_DURATION * clipSpeed(clip) + EPSILON) fail(`The in-point ${seconds(inPoint)} lies past the end of the media of "${clip.label}" (${seconds(limit)}).`);
    // A clip never plays past its media: at its speed it reads duration × speed source seconds.
    const longest = maxDurationFrom(clip, asset, inPoint);
    // Asking for too much length is not an error: the duration is cut to the longest possible and
    // the answer says so through clamped.
    const clamped = duration > longest + EPSILON;
    if (clamped) duration = longest;
    // Checked after the clamp, so a request is not refused over room the shortened clip would not
    // use. The clip's own id is left out, or it would collide with its old position.
    requireRoom(at.track, startTime, startTime + duration, `"${clip.label}"`, new Set([clip.id]));
    const same = Math.abs(startTime - clip.startTime) < EPSILON && Math.abs(duration - clip.duration) < EPSILON && Math.abs(inPoint - clip.inPoint) < EPSILON;
    const result = { ok: true, clipId: clip.id, startTime, duration, inPoint, clamped };
    if (same) return { result };
    // Automation shifts only when start and in-point both move, which is a head trim. A new start
    // alone moves the clip with its keys, and a new in-point alone changes the source under keys
    // that stay put.
    const headMoved = Math.abs(startTime - clip.startTime) > EPSILON && Math.abs(inPoint - clip.inPoint) > EPSILON;
    const trimmed = { ...shiftAutomation(clip, headMoved ? startTime - clip.startTime : 0), startTime, duration, inPoint };
    return { project: replaceOnTrack(project, at, [trimmed]), label: `Trim "${clip.label}"`, result };
  },
};

type Edge = 'start' | 'end';
/**
 * applied is the signed change in timeline seconds after clamping, which may be less than asked.
 * shift is present only for a ripple, the one mode that moves later clips.
 */
interface TrimPlan {
  clips: Clip[];
  applied: number;
  shift?: { from: number; delta: number };
}

/** Ripple: the edge moves and everything after the clip on its track follows, so no gap opens or closes elsewhere. */
function ripple(project: Project, at: ClipLocation, edge: Edge, delta: number): TrimPlan {
  const clip = at.clip;
  const asset = assetOf(project, clip);
  const end = clipEnd(clip);
  if (edge === 'end') {
    // A 4 s clip whose media allows 6 s has an upper bound of 2, so a delta of 5 gives d = 2 and
    // the later clips move by 2. The shift starts a tolerance before the old end to include a
    // follower that begins a hair early.
    const d = clampDelta(delta, MIN_CLIP_DURATION - clip.duration, maxDurationFrom(clip, asset) - clip.duration);
    return { clips: [{ ...clip, duration: clip.duration + d }], applied: d, shift: { from: end - CUT_TOLERANCE, delta: d } };
  }
  // The head is trimmed where the clip stands; the clip keeps its start and the rest closes up.
  const d = clampDelta(delta, -clip.inPoint / clipSpeed(clip), clip.duration - MIN_CLIP_DURATION);
  // Puts the original start back after the head trim. The clip is then d shorter at its tail,
  // which is why the shift is -d.
  const trimmed = { ...trimHead(clip, d), startTime: clip.startTime };
  return { clips: [trimmed], applied: d, shift: { from: end - CUT_TOLERANCE, delta: -d } };
}

const touches = (a: number, b: number) => Math.abs(a - b) <= CUT_TOLERANCE;

/** Roll: the cut between the clip and its neighbour moves; the total length stays. */
function roll(project: Project, at: ClipLocation, edge: Edge, delta: number): TrimPlan {
  const clip = at.clip;
  const { previous, next } = neighbours(at.track, clip.id);
  if (edge === 'end') {
    if (!next || !touches(next.startTime, clipEnd(clip))) fail(`"${clip.label}" has no clip right after it to roll the cut with; use a plain or ripple trim.`);
    // Rolling left shortens this clip and uncovers source before the neighbour's in-point. With
    // next.inPoint 0.5 at speed 1, a delta of -2 stops at -0.5, provided this clip stays above its
    // minimum.
    const low = Math.max(MIN_CLIP_DURATION - clip.duration, -next.inPoint / clipSpeed(next));
    const high = Math.min(next.duration - MIN_CLIP_DURATION, maxDurationFrom(clip, assetOf(project, clip)) - clip.duration);
    const d = clampDelta(delta, low, high);
    return { clips: [{ ...clip, duration: clip.duration + d }, trimHead(next, d)], applied: d };
  }
  if (!previous || !touches(clipEnd(previous), clip.startTime)) fail(`"${clip.label}" has no clip right before it to roll the cut with; use a plain or ripple trim.`);
  const low = Math.max(-clip.inPoint / clipSpeed(clip), MIN_CLIP_DURATION - previous.duration, -clip.startTime);
  const high = Math.min(clip.duration - MIN_CLIP_DURATION, maxDurationFrom(previous, assetOf(project, previous)) - previous.duration);
  const d = clampDelta(delta, low, high);
  // The clip itself goes first, although the previous one precedes it on the track, because the
  // command reports on the first entry.
  return { clips: [trimHead(clip, d), { ...previous, duration: previous.duration + d }], applied: d };
}

/**
 * Slip: the clip stays where it is and shows other source. The content follows
 * the pointer, as when dragging it: a positive delta shows earlier source.
 */
function slip(project: Project, at: ClipLocation, delta: number): TrimPlan {
  const clip = at.clip;
  const speed = clipSpeed(clip);
  const latestIn = sourceLimit(assetOf(project, clip)) - clip.duration * speed;
  // Bounds and shift are in source seconds, the delta in timeline seconds. At speed 2 with
  // in-point 3, a delta of 2 wants -4, is held to -3, and is reported as 1.5 applied.
  const wanted = -delta * speed;
  const shift = clampDelta(wanted, -clip.inPoint, latestIn - clip.inPoint);
  return { clips: [{ ...clip, inPoint: clip.inPoint + shift }], applied: -shift / speed };
}

/** Slide: the clip moves and its touching neighbours give or take the time, so nothing else moves. */
function slide(project: Project, at: ClipLocation, delta: number): TrimPlan {
  const clip = at.clip;
  const { previous, next } = neighbours(at.track, clip.id);
  const prevTouches = previous !== null && touches(clipEnd(previous), clip.startTime);
  const nextTouches = next !== null && touches(next.startTime, clipEnd(clip));
  // Starts from the timeline's zero and no upper bound; each neighbour then narrows the range. A
  // touching neighbour limits by its length and media, a distant one by the gap, so a previous
  // clip ending 1 s earlier gives low = -1.
  let low = -clip.startTime;
  let high = Infinity;
  if (previous && prevTouches) {
    low = Math.max(low, MIN_CLIP_DURATION - previous.duration);
    high = Math.min(high, maxDurationFrom(previous, assetOf(project, previous)) - previous.duration);
  } else if (previous) {
    low = Math.max(low, clipEnd(previous) - clip.startTime);
  }
  if (next && nextTouches) {
    low = Math.max(low, -next.inPoint / clipSpeed(next));
    high = Math.min(high, next.duration - MIN_CLIP_DURATION);
  } else if (next) {
    high = Math.min(high, next.startTime - clipEnd(clip));
  }
  const d = clampDelta(delta, low, high);
  const clips: Clip[] = [{ ...clip, startTime: clip.startTime + d }];
  if (previous && prevTouches) clips.push({ ...previous, duration: previous.duration + d });
  if (next && nextTouches) clips.push(trimHead(next, d));
  return { clips, applied: d };
}

const TRIM_MODES = ['ripple', 'roll', 'slip', 'slide'] as const;

const trimMode: CommandDefinition = {
  name: 'trim_mode',
  label: 'Trim',
  run({ project, args }) {
    const at = requireClip(project, str(args, 'clipId'));
    const mode = oneOf(args, 'mode', TRIM_MODES);
    const delta = num(args, 'delta');
    // Only ripple and roll use the edge; slip and slide act on the whole clip.
    const edge = optOneOf(args, 'edge', ['start', 'end'] as const) ?? 'end';
    const plan =
      mode === 'ripple' ? ripple(project, at, edge, delta) : mode === 'roll' ? roll(project, at, edge, delta) : mode === 'slip' ? slip(project, at, delta) : slide(project, at, delta);
    const trimmed = plan.clips[0];
    const result = { ok: true, clipId: at.clip.id, mode, applied: plan.applied, startTime: trimmed.startTime, duration: trimmed.duration, inPoint: trimmed.inPoint };
    // The answer is set to a plain 0, since a blocked slip would otherwise give -0 or a rounding
    // remainder.
    if (Math.abs(plan.applied) < EPSILON) return { result: { ...result, applied: 0 } };
    const verb = mode.charAt(0).toUpperCase() + mode.slice(1);
    return { project: replaceOnTrack(project, at, plan.clips, plan.shift), label: `${verb} "${at.clip.label}"`, result };
  },
};

export const TRIM_COMMANDS: CommandDefinition[] = [trimClip, trimMode];
