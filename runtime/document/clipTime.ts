// Time maths of one clip: speed, the source it plays, the media it may reach.
import type { Asset, Clip, Effect } from '../../bridge/records';
import { newId } from './ids';

export { MIN_CLIP_DURATION } from '../../bridge/tools/bounds';
/** Float slack for comparing edges that should meet. */
export const EPSILON = 1e-6;

export const clipSpeed = (clip: Clip) => (clip.speed && clip.speed > 0 ? clip.speed : 1);

export const clipEnd = (clip: Clip) => clip.startTime + clip.duration;

/** Source seconds that a stretch of timeline seconds plays at the clip's speed. */
export const sourceSpan = (clip: Clip, timelineSeconds: number) => timelineSeconds * clipSpeed(clip);

/** Where the asset's source ends; stills and media of unknown length have no end. */
export function sourceLimit(asset: Asset | undefined): number {
  if (!asset || asset.type === 'image' || !(asset.duration > 0)) return Infinity;
  return asset.duration;
}

/** The longest timeline duration the clip can have from `inPoint` before its media runs out. */
export function maxDurationFrom(clip: Clip, asset: Asset | undefined, inPoint = clip.inPoint): number {
  return (sourceLimit(asset) - inPoint) / clipSpeed(clip);
}

function shiftEffects(effects: Effect[] | undefined, offset: number, keep: (time: number) => boolean, fresh: boolean): Effect[] | undefined {
  if (!effects) return effects;
  return effects.map((effect) => ({
    ...effect,
    id: fresh ? newId('fx') : effect.id,
    keyframes: effect.keyframes
      ?.filter((keyframe) => keep(keyframe.time))
      .map((keyframe) => ({ ...keyframe, id: fresh ? newId('kf') : keyframe.id, time: keyframe.time - offset })),
  }));
}

/** Cuts a clip at `offset` timeline seconds from its start into two clips that play on seamlessly. */
export function splitClipRecord(clip: Clip, offset: number): [Clip, Clip] {
  const left: Clip = {
    ...clip,
    duration: offset,
    markers: clip.markers?.filter((m) => m.time < offset),
    volumeKeyframes: clip.volumeKeyframes?.filter((k) => k.time <= offset),
    effects: shiftEffects(clip.effects, 0, (t) => t <= offset, false),
  };
  const right: Clip = {
    ...clip,
    id: newId('clip'),
    startTime: clip.startTime + offset,
    duration: clip.duration - offset,
    inPoint: clip.inPoint + sourceSpan(clip, offset),
    markers: clip.markers?.filter((m) => m.time >= offset).map((m) => ({ ...m, time: m.time - offset })),
    volumeKeyframes: clip.volumeKeyframes?.filter((k) => k.time >= offset).map((k) => ({ ...k, time: k.time - offset })),
    effects: shiftEffects(clip.effects, offset, (t) => t >= offset, true),
  };
  // The cut itself has no transition: the left part keeps the way in, the right part the way out.
  delete left.transitionOut;
  delete right.transitionIn;
  for (const part of [left, right]) {
    if (!part.volumeKeyframes) delete part.volumeKeyframes;
    if (!part.markers?.length) delete part.markers;
  }
  return [left, right];
}

/** Removes `seconds` of timeline from the clip's head: it starts later and plays later source. */
export function trimHead(clip: Clip, seconds: number): Clip {
  const next: Clip = {
    ...clip,
    startTime: clip.startTime + seconds,
    duration: clip.duration - seconds,
    inPoint: clip.inPoint + sourceSpan(clip, seconds),
  };
  // Clip-time automation stays on the sound and picture it was set on. Points
  // that fall before the new head are kept: they still shape the curve there,
  // and trimming back out finds them again.
  if (clip.volumeKeyframes) next.volumeKeyframes = clip.volumeKeyframes.map((k) => ({ ...k, time: k.time - seconds }));
  if (clip.markers) next.markers = clip.markers.map((m) => ({ ...m, time: m.time - seconds }));
  if (clip.effects) {
    next.effects = clip.effects.map((effect) =>
      effect.keyframes && effect.keyframes.length > 0 ? { ...effect, keyframes: effect.keyframes.map((k) => ({ ...k, time: k.time - seconds })) } : effect,
    );
  }
  return next;
}

/** A copy with new ids for the clip, its effects, keyframes and transitions. */
export function copyClip(clip: Clip, startTime: number): Clip {
  const copy: Clip = structuredClone(clip);
  copy.id = newId('clip');
  copy.startTime = startTime;
  copy.effects = copy.effects?.map((effect) => ({
    ...effect,
    id: newId('fx'),
    keyframes: effect.keyframes?.map((keyframe) => ({ ...keyframe, id: newId('kf') })),
  }));
  if (!copy.effects) delete copy.effects;
  if (copy.markers) copy.markers = copy.markers.map((marker) => ({ ...marker, id: newId('marker') }));
  if (copy.transitionIn) copy.transitionIn = { ...copy.transitionIn, id: newId('tr') };
  if (copy.transitionOut) copy.transitionOut = { ...copy.transitionOut, id: newId('tr') };
  return copy;
}
