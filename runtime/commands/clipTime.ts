import type { Clip, Effect } from '../../bridge/records';
import { newId } from '../document/ids';

export const MIN_CLIP_DURATION = 0.05;

export const clipSpeed = (clip: Clip) => (clip.speed && clip.speed > 0 ? clip.speed : 1);

/** Source seconds that a stretch of timeline seconds plays at the clip's speed. */
export const sourceSpan = (clip: Clip, timelineSeconds: number) => timelineSeconds * clipSpeed(clip);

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
    volumeKeyframes: clip.volumeKeyframes?.filter((k) => k.time <= offset),
    effects: shiftEffects(clip.effects, 0, (t) => t <= offset, false),
  };
  const right: Clip = {
    ...clip,
    id: newId('clip'),
    startTime: clip.startTime + offset,
    duration: clip.duration - offset,
    inPoint: clip.inPoint + sourceSpan(clip, offset),
    volumeKeyframes: clip.volumeKeyframes?.filter((k) => k.time >= offset).map((k) => ({ ...k, time: k.time - offset })),
    effects: shiftEffects(clip.effects, offset, (t) => t >= offset, true),
  };
  // The cut itself has no transition: the left part keeps the way in, the right part the way out.
  delete left.transitionOut;
  delete right.transitionIn;
  return [left, right];
}
