/*
 * Turns the transcript of one asset into caption clips on a sequence. Words are first mapped to
 * the places where the asset plays on the timeline, then grouped into captions, wrapped as clips
 * and laid on a single caption track. A missing transcript, or an asset whose words are not on the
 * timeline, is refused before any clip is made.
 */
import type { Clip, Project, Sequence, Track } from '../../bridge/records';
import { createTrack } from '../document/create';
import { requireAsset, sequenceIndexFor, updateSequence } from '../document/edit';
import { newId } from '../document/ids';
import { fail } from '../errors';
import { placeOnTimeline, planCaptions, transcriptWords, type PlannedCaption } from '../speech/captionPlan';
import { optBool, optNum, optStr, str } from './args';
import type { CommandDefinition } from './types';
import { captionStyleArgs } from './visualText';

/**
 * Words per caption when the call gives no chunkWords, keyed by style; with neither given, karaoke
 * applies and the number is 4.
 */
const DEFAULT_CHUNK: Record<string, number> = { zarvel: 1, karaoke: 4, subtitle: 7, boxed: 5 };
const DEFAULT_MIN_DURATION = 0.3;

/**
 * Both comparisons are strict, so a clip ending at 4 leaves room for captions starting at 4.
 */
const overlaps = (clip: Clip, start: number, end: number) => clip.startTime < end && clip.startTime + clip.duration > start;

/** The captions on the first caption track with room for all of them, or on a new caption track. */
function withCaptions(sequence: Sequence, clips: Clip[], replaceOf: string | null): { sequence: Sequence; trackId: string } {
  // The start is read from the first clip, so the list must be non-empty and in time order.
  const start = clips[0].startTime;
  const end = Math.max(...clips.map((clip) => clip.startTime + clip.duration));
  // Old captions of the asset are dropped before the search below, so the room they held counts as
  // free.
  const tracks: Track[] = sequence.tracks.map((track) =>
    replaceOf && track.kind === 'caption' ? { ...track, clips: track.clips.filter((clip) => clip.transcriptAssetId !== replaceOf) } : track,
  );
  // The span from first to last caption must be clear as a whole: for captions at 2–3 and 8–9, a
  // clip at 5–6 rules the track out though it sits in the gap.
  let index = tracks.findIndex((track) => track.kind === 'caption' && !track.clips.some((clip) => overlaps(clip, start, end)));
  if (index < 0) {
    tracks.push(createTrack('caption', tracks));
    index = tracks.length - 1;
  }
  const target = tracks[index];
  tracks[index] = { ...target, clips: [...target.clips, ...clips].sort((a, b) => a.startTime - b.startTime) };
  return { sequence: { ...sequence, tracks }, trackId: target.id };
}

/**
 * Stores the asset id in transcriptAssetId, which is what a later run with replaceExisting matches
 * to find these clips.
 */
function captionClip(caption: PlannedCaption, assetId: string): Clip {
  return {
    id: newId('clip'),
    assetId: '',
    label: caption.text,
    text: caption.text,
    startTime: caption.startTime,
    duration: caption.duration,
    inPoint: 0,
    effects: [],
    words: caption.words,
    transcriptAssetId: assetId,
  };
}

const generateCaptions: CommandDefinition = {
  name: 'generate_captions',
  label: 'Generate captions',
  run({ project, args }) {
    const asset = requireAsset(project, str(args, 'assetId'));
    if (asset.semantic.transcript.length === 0) fail(`"${asset.name}" has no transcript yet, so the captions would have nothing to say; transcribe it first.`);
    const index = sequenceIndexFor(project, optStr(args, 'sequenceId') || undefined);
    const sequence = project.sequences[index];
    const given = captionStyleArgs(args);
    const style = given.style ?? 'karaoke';
    const chunkWords = optNum(args, 'chunkWords', { min: 1, max: 50 }) ?? DEFAULT_CHUNK[style];
    const minDuration = optNum(args, 'minDuration', { min: 0, max: 10 }) ?? DEFAULT_MIN_DURATION;
    const { words, exact } = transcriptWords(asset);
    const placed = placeOnTimeline(words, asset.id, sequence.tracks);
    if (placed.length === 0) fail(`No part of "${asset.name}" that has words is on the timeline of "${sequence.name}"; place the asset on a track first.`);
    const clips = planCaptions(placed, Math.round(chunkWords), minDuration).map((caption) => captionClip(caption, asset.id));
    const replace = optBool(args, 'replaceExisting') === true;
    const { sequence: captioned, trackId } = withCaptions(sequence, clips, replace ? asset.id : null);
    // Later spreads win: safeArea is a default, the sequence's own style overrides it, the
    // arguments override that, and style comes last so that the default style is recorded too.
    const next: Project = updateSequence(project, index, () => ({ ...captioned, captionStyle: { safeArea: true, ...sequence.captionStyle, ...given, style } }));
    const timings = exact ? 'exact' : 'estimated';
    return {
      project: next,
      label: `Captions from ${asset.name}`,
      result: {
        ok: true,
        message: `${clips.length} ${style} ${clips.length === 1 ? 'caption' : 'captions'} from "${asset.name}", with ${exact ? 'the transcript’s word timings' : 'word timings estimated from each line’s length'}.`,
        sequenceId: sequence.id,
        trackId,
        captions: clips.length,
        clipIds: clips.map((clip) => clip.id),
        words: placed.length,
        timings,
        style,
      },
    };
  },
};

export const CAPTION_COMMANDS: CommandDefinition[] = [generateCaptions];
