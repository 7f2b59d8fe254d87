// Building a new clip from an asset and checking that its track can hold it.
import type { Asset, AudioRole, Clip, Track } from '../../bridge/records';
import { MIN_CLIP_DURATION, EPSILON, sourceLimit } from './clipTime';
import { newId } from './ids';
import { fail } from '../errors';

/** Picture tracks take video and stills; sound tracks take audio and the sound of a video. */
export function requireTrackAccepts(track: Track, asset: Asset) {
  if (track.kind === 'caption') fail(`The caption track "${track.name}" holds captions, not media: put "${asset.name}" on a video or audio track.`);
  if (track.kind === 'audio' && asset.type === 'image') fail(`The still "${asset.name}" cannot go on the audio track "${track.name}".`);
  if (track.kind === 'audio' && asset.type === 'video' && asset.hasAudio === false) fail(`"${asset.name}" has no sound to put on the audio track "${track.name}".`);
  if (track.kind === 'video' && asset.type === 'audio') fail(`The audio asset "${asset.name}" cannot go on the video track "${track.name}".`);
}

export interface ClipRequest {
  startTime: number;
  duration?: number;
  inPoint?: number;
  label?: string;
  volume?: number;
  speed?: number;
  audioRole?: AudioRole;
}

/** Still images play this long when no duration is asked for and the asset gives none. */
const STILL_SECONDS = 5;

/**
 * A new clip of `asset`. Without an in-point or duration it uses the asset's
 * source marks, else the whole asset; it never reads past the media's end.
 */
export function buildClip(asset: Asset, request: ClipRequest): Clip {
  const speed = request.speed ?? 1;
  const limit = sourceLimit(asset);
  const marks = asset.sourceMarks ?? {};
  const inPoint = request.inPoint ?? marks.in ?? 0;
  if (inPoint < 0) fail('The in-point must be at least 0.');
  if (inPoint > limit - MIN_CLIP_DURATION * speed + EPSILON) fail(`The in-point ${inPoint} s lies past the end of "${asset.name}" (${limit} s).`);
  let duration = request.duration;
  if (duration === undefined) {
    if (asset.type === 'image') duration = asset.duration > 0 ? asset.duration : STILL_SECONDS;
    else if (limit === Infinity) fail(`"${asset.name}" has no known length: give the clip a duration.`);
    else duration = ((marks.out !== undefined && marks.out > inPoint ? marks.out : limit) - inPoint) / speed;
  }
  if (duration < MIN_CLIP_DURATION) fail(`A clip must last at least ${MIN_CLIP_DURATION} s.`);
  if (inPoint + duration * speed > limit + EPSILON) {
    fail(`A clip of ${duration} s from ${inPoint} s at speed ${speed} runs past the end of "${asset.name}" (${limit} s).`);
  }
  const clip: Clip = {
    id: newId('clip'),
    assetId: asset.id,
    label: request.label ?? asset.name,
    startTime: request.startTime,
    duration,
    inPoint,
    effects: [],
  };
  if (request.volume !== undefined) clip.volume = request.volume;
  if (request.speed !== undefined && request.speed !== 1) clip.speed = request.speed;
  if (request.audioRole !== undefined) clip.audioRole = request.audioRole;
  return clip;
}
